import fastUri from 'fast-uri';

/**
 * An address as received, with its parsed form under the generic URI syntax
 * (RFC 3986) when it is a valid URI reference.
 */
export interface UriValue {
  /** The address exactly as received. */
  readonly text: string;
  /** Lower case; empty when the address has no scheme the grammar accepts. */
  readonly scheme: string;
  /** The normalised parsed form, or the text exactly as received when it did not parse. */
  toString(): string;
}

// Every character RFC 3986 allows in a URI reference; anything else must be percent-encoded.
const uriCharacters = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const brokenPercentEncoding = /%(?![0-9A-Fa-f]{2})/;
/** A URI scheme under RFC 3986: a letter, then letters, digits, "+", "-" or ".". */
export const schemeSyntax = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const schemeAtHead = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export function parseUri(text: string): UriValue {
  const normalised = isUriReference(text) ? normalise(text) : undefined;
  if (normalised !== undefined) return { text, scheme: normalised.scheme, toString: () => normalised.written };
  // Browsers leave characters raw that the grammar forbids ("|" or "{" in a
  // query, a bare "%", a second "#", the body of a data: address), so Android's
  // web view reports such addresses as they are. One that still starts with a
  // well-formed scheme keeps it: an ordinary https link must not leave the page
  // for want of percent-encoding. Its text is passed on exactly as received.
  const scheme = schemeAtHead.exec(text)?.[1]?.toLowerCase() ?? '';
  return { text, scheme, toString: () => text };
}

/**
 * Lenient parsers accept and quietly repair text that is no URI at all (spaces,
 * a malformed scheme), so the grammar's character rules are checked here first.
 */
function isUriReference(text: string): boolean {
  if (!uriCharacters.test(text) || brokenPercentEncoding.test(text)) return false;
  if (text.indexOf('#') !== text.lastIndexOf('#')) return false;
  const firstDelimiter = text.search(/[/?#]/);
  const head = firstDelimiter === -1 ? text : text.slice(0, firstDelimiter);
  const colon = head.indexOf(':');
  // Before the first "/", "?" or "#", a colon can only end a scheme.
  return colon === -1 || schemeSyntax.test(head.slice(0, colon));
}

function normalise(text: string): { scheme: string; written: string } | undefined {
  try {
    const components = fastUri.parse(text);
    if (components.error) return undefined;
    return { scheme: (components.scheme ?? '').toLowerCase(), written: fastUri.serialize(components) };
  } catch {
    return undefined;
  }
}
