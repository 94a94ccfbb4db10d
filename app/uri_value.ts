import fastUri from 'fast-uri';

/**
 * An address as received, with its parsed form under the generic URI syntax
 * (RFC 3986) when it is a valid URI reference.
 */
export interface UriValue {
  /** The address exactly as received. */
  readonly text: string;
  /** Lower case; empty when the address does not parse or has no scheme. */
  readonly scheme: string;
  /** The normalised parsed form, or the text exactly as received when it did not parse. */
  toString(): string;
}

// Every character RFC 3986 allows in a URI reference; anything else must be percent-encoded.
const uriCharacters = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const brokenPercentEncoding = /%(?![0-9A-Fa-f]{2})/;
const schemeSyntax = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export function parseUri(text: string): UriValue {
  const normalised = isUriReference(text) ? normalise(text) : undefined;
  if (normalised === undefined) return { text, scheme: '', toString: () => text };
  return { text, scheme: normalised.scheme, toString: () => normalised.written };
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
