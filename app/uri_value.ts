import fastUri from 'fast-uri';

import { uriSchemeAtHead, uriSchemeSyntax } from '../config/rules/uri_scheme';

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
/** A URI scheme under RFC 3986, by the rule the build checks hand-off schemes with. */
export const schemeSyntax = uriSchemeSyntax;

export function parseUri(text: string): UriValue {
  const normalised = isUriReference(text) ? normalise(text) : undefined;
  if (normalised !== undefined) return { text, scheme: normalised.scheme, toString: () => normalised.written };
  // Browsers leave characters raw that the grammar forbids ("|" or "{" in a
  // query, a bare "%", a second "#", the body of a data: address), so Android's
  // web view reports such addresses as they are. One that still starts with a
  // well-formed scheme keeps it: an ordinary https link must not leave the page
  // for want of percent-encoding. Its text is passed on exactly as received.
  const scheme = uriSchemeAtHead.exec(text)?.[1]?.toLowerCase() ?? '';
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

/**
 * Percent-decodes `text` exactly as Android's Uri.decode does, so that every
 * link is read as the device would read it: it never fails. A "%" not followed
 * by two hex digits gives U+FFFD (and, as on Android, a stray byte from the
 * digits read so far), and bytes that are no UTF-8 give one U+FFFD for each
 * broken sequence. "+" stays "+".
 */
export function decodeAsAndroid(text: string): string {
  let decoded = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) decoded += decodeUtf8(bytes);
    bytes = [];
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i++]!;
    if (c !== '%') {
      flush();
      decoded += c;
      continue;
    }
    let value = 0;
    for (let digit = 0; digit < 2; digit++) {
      if (i >= text.length) {
        flush();
        return `${decoded}\ufffd`;
      }
      const digitValue = hexValue(text[i++]!);
      if (digitValue < 0) {
        flush();
        decoded += '\ufffd';
        break;
      }
      value = value * 16 + digitValue;
    }
    bytes.push(value);
  }
  flush();
  return decoded;
}

function hexValue(c: string): number {
  return /^[0-9A-Fa-f]$/.test(c) ? parseInt(c, 16) : -1;
}

/** Decodes UTF-8, replacing each maximal broken subsequence with U+FFFD, as Android's decoder does. */
function decodeUtf8(bytes: readonly number[]): string {
  let decoded = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    const [length, low, high] = utf8Sequence(lead);
    if (length === 0) {
      decoded += '\ufffd';
      i++;
      continue;
    }
    let codePoint = length === 1 ? lead : lead & (0xff >> (length + 1));
    let read = 1;
    while (read < length) {
      const next = bytes[i + read];
      // The second byte's range is narrower for some leads (no overlongs or surrogates).
      const [min, max] = read === 1 ? [low, high] : [0x80, 0xbf];
      if (next === undefined || next < min || next > max) break;
      codePoint = (codePoint << 6) | (next & 0x3f);
      read++;
    }
    decoded += read === length ? String.fromCodePoint(codePoint) : '\ufffd';
    i += read;
  }
  return decoded;
}

/** A UTF-8 lead byte's sequence length and the range of the byte after it; length 0 for no lead. */
function utf8Sequence(lead: number): [number, number, number] {
  if (lead < 0x80) return [1, 0, 0];
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80, 0xbf];
  if (lead === 0xe0) return [3, 0xa0, 0xbf];
  if (lead === 0xed) return [3, 0x80, 0x9f];
  if (lead >= 0xe1 && lead <= 0xef) return [3, 0x80, 0xbf];
  if (lead === 0xf0) return [4, 0x90, 0xbf];
  if (lead === 0xf4) return [4, 0x80, 0x8f];
  if (lead >= 0xf1 && lead <= 0xf3) return [4, 0x80, 0xbf];
  return [0, 0, 0];
}
