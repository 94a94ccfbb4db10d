import { parseUri, schemeSyntax, type UriValue } from './uri_value';

/**
 * What an `intent:` address asks for, read the way Android's Intent.parseUri
 * reads it for Chrome: `intent:BODY#Intent;FIELD;FIELD;…;end`, where BODY is
 * `//HOST/PATH?QUERY` or anything else after the colon, and each field is
 * `name=value` with a percent-encoded value.
 */
export interface IntentAddress {
  /** `S:BODY` for the intent's `scheme=S`; absent without a well-formed scheme and body. */
  readonly target: UriValue | undefined;
  /** The `S.browser_fallback_url` extra, only when it is an absolute http or https address. */
  readonly fallback: string | undefined;
  /** The `package=` field, only when it is a valid Android package name. */
  readonly packageName: string | undefined;
}

const intentScheme = /^intent:/i;
const fieldsMarker = '#Intent;';
// Android's rule for application packages: two or more parts, each starting with a letter.
const packageSyntax = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// No spaces or controls, and no second "#": nothing in the body can be read as a field.
const bodySyntax = /^[^\u0000-\u0020\u007f#]+$/;
const webAddress = /^https?:\/\/[^\u0000-\u0020\u007f]+$/i;
const fieldNames = new Set(['action', 'category', 'type', 'launchFlags', 'flags', 'package', 'component', 'scheme', 'sourceBounds']);
// Typed extras: S.key=string, B.key=boolean, i.key=int, and so on.
const extraField = /^[SBbcdfils]\./;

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
 * Reads an `intent:` address; undefined when it is not one or is malformed (no
 * `#Intent;` after its last "#", no closing `end`, an unknown field, a broken
 * percent-encoding), as Android then refuses it too. Fields after `SEL` belong
 * to the intent's selector and are ignored, as Chrome reads only the main intent.
 */
export function parseIntentAddress(text: string): IntentAddress | undefined {
  const address = asBrowserReadsIt(text);
  if (!intentScheme.test(address)) return undefined;
  const marker = address.lastIndexOf('#');
  if (marker === -1 || !address.startsWith(fieldsMarker, marker)) return undefined;
  const fields = readFields(address.slice(marker + fieldsMarker.length));
  if (fields === undefined) return undefined;
  const body = address.slice('intent:'.length, marker);
  const scheme = fields.get('scheme');
  const fallback = fields.get('S.browser_fallback_url');
  const packageName = fields.get('package');
  return {
    target: scheme !== undefined && schemeSyntax.test(scheme) && bodySyntax.test(body) ? parseUri(`${scheme.toLowerCase()}:${body}`) : undefined,
    fallback: fallback !== undefined && webAddress.test(fallback) ? parseUri(fallback).toString() : undefined,
    packageName: packageName !== undefined && packageSyntax.test(packageName) ? packageName : undefined,
  };
}

/** The main intent's fields, names and values decoded; a later field of the same name wins. */
function readFields(list: string): Map<string, string> | undefined {
  const items = list.split(';');
  if (items.pop() !== 'end') return undefined;
  const fields = new Map<string, string>();
  let inSelector = false;
  for (const item of items) {
    if (item === 'SEL') {
      inSelector = true;
      continue;
    }
    const equals = item.indexOf('=');
    const name = equals === -1 ? item : item.slice(0, equals);
    if (!fieldNames.has(name) && !extraField.test(name)) return undefined;
    const decodedName = decode(name);
    const value = decode(equals === -1 ? '' : item.slice(equals + 1));
    if (decodedName === undefined || value === undefined) return undefined;
    if (!inSelector) fields.set(decodedName, value);
  }
  return fields;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
