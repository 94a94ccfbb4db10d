import { packageNamePattern } from '../config/rules/package_name';
import { decodeAsAndroid, parseUri, schemeSyntax, type UriValue } from './uri_value';

/**
 * What an `intent:` address asks for, read the way Android's Intent.parseUri
 * reads it for Chrome: `intent:BODY#Intent;FIELD;FIELD;…;end`, where BODY is
 * `//HOST/PATH?QUERY` or anything else after the colon, and each field is
 * `name=value` with a percent-encoded value.
 */
export interface IntentAddress {
  /** `S:BODY` for the intent's `scheme=S` (`S:` for an empty body); absent without a well-formed scheme. */
  readonly target: UriValue | undefined;
  /** The `S.browser_fallback_url` extra, only when it is an absolute http or https address. */
  readonly fallback: string | undefined;
  /** The `package=` field, only when it is a valid Android package name. */
  readonly packageName: string | undefined;
  /** The `S.market_referrer` extra: what the store is told of where the player came from. */
  readonly marketReferrer: string | undefined;
}

const intentScheme = /^intent:/i;
const fieldsMarker = '#Intent;';
const webAddress = /^https?:\/\/[^\u0000-\u0020\u007f]+$/i;

/**
 * A browser drops leading spaces and control characters and removes tabs and
 * line breaks anywhere before it reads an address, so " intent:" or "in\ttent:"
 * would still reach the web view as an intent: address.
 */
function asBrowserReadsIt(text: string): string {
  return text.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
}

/** Whether a browser would take `text` for an address of the `intent:` scheme. */
export function isIntentAddress(text: string): boolean {
  return intentScheme.test(asBrowserReadsIt(text));
}

/**
 * Reads an `intent:` address as Android does; undefined when Android refuses it
 * (no `end` item, an unknown field, a typed extra whose value is not of its
 * type) or reads it as a plain view of the intent: address itself, which no
 * app opens (no `#Intent;` after its last "#"). Everything from the first item
 * that starts with `end` on is ignored, and so are fields after `SEL`, which
 * belong to the intent's selector: Chrome follows only the main intent.
 */
export function parseIntentAddress(text: string): IntentAddress | undefined {
  const address = asBrowserReadsIt(text);
  if (!intentScheme.test(address)) return undefined;
  // The web view reports the scheme in lower case, as Android then reads it.
  const uri = `intent:${address.slice('intent:'.length)}`;
  const marker = uri.lastIndexOf('#');
  if (marker === -1 || !uri.startsWith(fieldsMarker, marker)) return undefined;
  const intent = readFields(uri, marker + fieldsMarker.length);
  if (intent === undefined) return undefined;
  const { scheme, packageName } = intent;
  const body = uri.slice('intent:'.length, marker);
  const fallback = stringExtra(intent, 'browser_fallback_url');
  return {
    target: scheme !== undefined && schemeSyntax.test(scheme) ? parseUri(`${scheme.toLowerCase()}:${body}`) : undefined,
    fallback: fallback !== undefined && webAddress.test(fallback) ? parseUri(fallback).toString() : undefined,
    packageName: packageName !== undefined && packageNamePattern.test(packageName) ? packageName : undefined,
    marketReferrer: stringExtra(intent, 'market_referrer') || undefined,
  };
}

interface MainIntent {
  scheme?: string;
  packageName?: string;
  /** Extras by decoded name, with the letter of their type; a later one of the same name wins. */
  readonly extras: Map<string, { type: string; value: string }>;
}

function stringExtra(intent: MainIntent, name: string): string | undefined {
  const extra = intent.extras.get(name);
  return extra?.type === 'S' ? extra.value : undefined;
}

/**
 * Android's reading of the items from `start` on, index by index as it does,
 * down to its quirks: an item is named by how it starts, and an extra's name
 * runs up to the next "=" even past the end of its item.
 */
function readFields(uri: string, start: number): MainIntent | undefined {
  const main: MainIntent = { extras: new Map() };
  let inSelector = false;
  let i = start;
  while (!uri.startsWith('end', i)) {
    const semi = uri.indexOf(';', i);
    // Android then reads on from the start of the address, which is no field.
    if (semi === -1) return undefined;
    const found = uri.indexOf('=', i);
    const eq = found === -1 ? i - 1 : found;
    const value = eq < semi ? decodeAsAndroid(uri.slice(eq + 1, semi)) : '';
    const named = (name: string) => uri.startsWith(`${name}=`, i);
    if (named('launchFlags')) {
      if (javaDecodeInt(value) === undefined) return undefined;
    } else if (named('package')) {
      if (!inSelector) main.packageName = value;
    } else if (named('scheme')) {
      if (!inSelector) main.scheme = value;
    } else if (named('sourceBounds')) {
      if (!isRectOrNone(value)) return undefined;
    } else if (semi === i + 3 && uri.startsWith('SEL', i)) {
      inSelector = true;
    } else if (!['action', 'category', 'type', 'identifier', 'component'].some(named)) {
      if (eq < i + 2) return undefined;
      const type = uri[i + 1] === '.' ? uri[i]! : '';
      const takes = extraTypes.get(type);
      if (takes === undefined || !takes(value)) return undefined;
      if (!inSelector) main.extras.set(decodeAsAndroid(uri.slice(i + 2, eq)), { type, value });
    }
    i = semi + 1;
  }
  return main;
}

/** Typed extras, `T.name=value`, and whether Android's parse of each type takes a value. */
const extraTypes = new Map<string, (value: string) => boolean>([
  ['S', () => true],
  ['B', () => true],
  ['b', (value) => javaInRange(javaParseInt(value, 10), 8)],
  ['c', (value) => value.length > 0],
  ['d', (value) => javaFloat.test(value)],
  ['f', (value) => javaFloat.test(value)],
  ['i', (value) => javaInRange(javaParseInt(value, 10), 32)],
  ['l', (value) => javaInRange(javaParseInt(value, 10), 64)],
  ['s', (value) => javaInRange(javaParseInt(value, 10), 16)],
]);

// Java's Double.parseDouble and Float.parseFloat: ASCII digits, hex floats, NaN, Infinity, an f or d suffix.
const javaFloat =
  /^[\u0000-\u0020]*[+-]?(NaN|Infinity|((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|0[xX]([0-9a-fA-F]+\.?|[0-9a-fA-F]*\.[0-9a-fA-F]+)[pP][+-]?\d+)[fFdD]?)[\u0000-\u0020]*$/;
// Rect.unflattenFromString: four integers, or no rectangle at all.
const flattenedRect = /^(-?\d+) (-?\d+) (-?\d+) (-?\d+)$/;
const decimalDigit = /^\p{Nd}$/u;

function isRectOrNone(value: string): boolean {
  const sides = flattenedRect.exec(value);
  return sides === null || sides.slice(1).every((side) => javaInRange(javaParseInt(side, 10), 32));
}

function javaInRange(value: bigint | undefined, bits: number): boolean {
  const limit = BigInt(2) ** BigInt(bits - 1);
  return value !== undefined && value >= -limit && value < limit;
}

/** Java's Integer.parseInt grammar, without its range: an optional sign, then digits of any script. */
function javaParseInt(text: string, radix: number): bigint | undefined {
  const signed = text.startsWith('-') || text.startsWith('+');
  const digits = signed ? text.slice(1) : text;
  if (digits === '') return undefined;
  let value = BigInt(0);
  for (let i = 0; i < digits.length; i++) {
    const digit = javaDigit(digits[i]!, radix);
    if (digit < 0) return undefined;
    value = value * BigInt(radix) + BigInt(digit);
  }
  return text.startsWith('-') ? -value : value;
}

/** Java's Integer.decode, which reads launchFlags: decimal, 0x, # or a leading 0 for octal. */
function javaDecodeInt(text: string): bigint | undefined {
  const negative = text.startsWith('-');
  let rest = negative || text.startsWith('+') ? text.slice(1) : text;
  let radix = 10;
  if (/^0[xX]/.test(rest)) [rest, radix] = [rest.slice(2), 16];
  else if (rest.startsWith('#')) [rest, radix] = [rest.slice(1), 16];
  else if (rest.startsWith('0') && rest.length > 1) [rest, radix] = [rest.slice(1), 8];
  if (rest.startsWith('-') || rest.startsWith('+')) return undefined;
  const magnitude = javaParseInt(rest, radix);
  const value = magnitude !== undefined && negative ? -magnitude : magnitude;
  return javaInRange(value, 32) ? value : undefined;
}

/** Java's Character.digit for one UTF-16 unit: decimal digits of every script, Latin and full-width letters. */
function javaDigit(c: string, radix: number): number {
  const code = c.charCodeAt(0);
  let digit = -1;
  if (decimalDigit.test(c)) {
    // Unicode encodes each script's decimal digits as a run from 0 to 9.
    let before = 0;
    while (decimalDigit.test(String.fromCharCode(code - before - 1))) before++;
    digit = before % 10;
  } else if (/^[A-Za-z]$/.test(c)) digit = c.toLowerCase().charCodeAt(0) - 0x61 + 10;
  else if (code >= 0xff21 && code <= 0xff3a) digit = code - 0xff21 + 10;
  else if (code >= 0xff41 && code <= 0xff5a) digit = code - 0xff41 + 10;
  return digit < radix ? digit : -1;
}

/**
 * The store app's page of `packageName`, telling the store of `referrer` the
 * way Chrome does: decoded once more and written out percent-encoded.
 */
export function storeAppAddress(packageName: string, referrer: string | undefined): string {
  const query = [`id=${encodeQueryValue(packageName)}`];
  if (referrer) query.push(`referrer=${encodeQueryValue(decodeAsAndroid(referrer))}`);
  return `market://details?${query.join('&')}`;
}

const playPage = /^https?:\/\/(?:[^/?#@]*@)?play\.google\.com(?::\d*)?(\/[^?#]*)?(?:\?([^#]*))?/i;

/**
 * For a Google Play details page (`https://play.google.com/store/apps/details?id=P…`),
 * the store app's page of the same app, as Chrome opens it in place of the web page.
 */
export function storeAppForPage(page: string): string | undefined {
  const parts = playPage.exec(page);
  if (parts === null || !(parts[1] ?? '').startsWith('/store/apps/details')) return undefined;
  const query = parts[2] ?? '';
  const packageName = queryValue(query, 'id');
  return packageName ? storeAppAddress(packageName, queryValue(query, 'referrer')) : undefined;
}

/** The first value of `key` in a query, unescaped as a browser reads a form field. */
function queryValue(query: string, key: string): string | undefined {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = equals === -1 ? pair : pair.slice(0, equals);
    if (name === key) return decodeAsAndroid((equals === -1 ? '' : pair.slice(equals + 1)).replace(/\+/g, ' '));
  }
  return undefined;
}

/** Android's Uri.encode: what encodeURIComponent keeps, with a lone surrogate written as "?". */
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '?')));
}
