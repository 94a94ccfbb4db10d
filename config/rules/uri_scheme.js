// @ts-check
/*
 * A URI scheme under RFC 3986: a letter, then letters, digits, "+", "-" or
 * ".". Schemes are case-insensitive. The app reads the scheme of every address
 * by it, and the build checks the hand-off schemes against it.
 */

const uriSchemeSyntax = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** A scheme at the start of an address, up to its ":"; the scheme is the first group. */
const uriSchemeAtHead = new RegExp(`^(${uriSchemeSyntax.source.slice(1, -1)}):`);

/** The rule in words, for the messages that name it. */
const uriSchemeCharacters = 'a scheme is a letter followed by letters, digits, "+", "-" or "."';

module.exports = { uriSchemeAtHead, uriSchemeCharacters, uriSchemeSyntax };
