// @ts-check
/*
 * The origin of a web address, read as the web view reads it (the URL
 * Standard, which Chromium follows): scheme, host and port of an http or
 * https address. It is read only where the reading is certain. A host with a
 * character outside plain ASCII letters, digits, ".", "-" and "_", a
 * percent-escape, or a number in another form than IPv4's dotted decimal is
 * left unread: the standard maps such a host through Unicode's IDNA tables,
 * percent-decoding and number parsing, and a reading that differs from it by
 * one letter (JavaScript's toLowerCase turns a final "Σ" into "ς", the
 * standard into "σ") names another site. The game site's host, as the build
 * writes it, is plain ASCII, so its own links always read.
 *
 * The app decides with it which links are the game site's, and the build
 * writes the game site's origin in the same form; the app's Java
 * (WebOrigin.java) reads origins by the same rules, held to the same table of
 * cases.
 */

/** The schemes whose origin is read, each with its default port. */
const defaultPorts = new Map([
  ['http', '80'],
  ['https', '443'],
]);

const highestPort = 65535;

/**
 * The origin of `address` as the URL Standard serialises it ("https://host",
 * with ":port" unless it is the scheme's default), or undefined when the
 * address is not an http or https address whose origin can be read for certain.
 * @param {unknown} address
 * @returns {string | undefined}
 */
function webOriginOf(address) {
  if (typeof address !== 'string') return undefined;
  // The standard drops leading and trailing controls and spaces, and tabs and line breaks anywhere.
  const input = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const head = /^([A-Za-z][A-Za-z0-9+.-]*):[/\\]*/.exec(input);
  const scheme = head?.[1]?.toLowerCase();
  if (head === null || scheme === undefined || !defaultPorts.has(scheme)) return undefined;
  // For http and https a backslash is a slash: the authority ends at the first of either, "?" or "#".
  const authority = /^[^/\\?#]*/.exec(input.slice(head[0].length))?.[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const { host, port } = splitPort(hostAndPort);
  const hostText = host.startsWith('[') ? ipv6HostOf(host) : domainOrIPv4Of(host);
  const portText = portOf(port, scheme);
  if (hostText === undefined || portText === undefined) return undefined;
  return `${scheme}://${hostText}${portText}`;
}

/**
 * The host and the port text after it: a ":" inside an IPv6 address's brackets is part of the host.
 * @param {string} hostAndPort
 * @returns {{ host: string, port: string | undefined }}
 */
function splitPort(hostAndPort) {
  const closing = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') : -1;
  const colon = hostAndPort.indexOf(':', closing + 1);
  if (colon === -1) return { host: hostAndPort, port: undefined };
  return { host: hostAndPort.slice(0, colon), port: hostAndPort.slice(colon + 1) };
}

/**
 * ":port", or "" for none or the default; undefined for a port that is not a number up to 65535.
 * @param {string | undefined} port
 * @param {string} scheme
 */
function portOf(port, scheme) {
  if (port === undefined || port === '') return '';
  if (!/^[0-9]+$/.test(port)) return undefined;
  const number = Number(port);
  if (number > highestPort) return undefined;
  return String(number) === defaultPorts.get(scheme) ? '' : `:${number}`;
}

/**
 * A host name or an IPv4 address in lower case, when it is written in plain ASCII.
 * @param {string} host
 */
function domainOrIPv4Of(host) {
  if (!/^[A-Za-z0-9._-]+$/.test(host)) return undefined;
  const lower = host.toLowerCase();
  // The standard reads a host whose last label is a number as an IPv4 address, in any of several forms.
  const labels = lower.split('.');
  const last = labels[labels.length - 1] === '' && labels.length > 1 ? labels[labels.length - 2] : labels[labels.length - 1];
  if (last !== undefined && /^([0-9]+|0x[0-9a-f]*)$/.test(last)) return isDottedDecimal(lower) ? lower : undefined;
  return lower;
}

/** @param {string} host */
function isDottedDecimal(host) {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => /^(0|[1-9][0-9]{0,2})$/.test(part) && Number(part) <= 255);
}

/**
 * An IPv6 address in brackets, in the standard's form: lower-case hexadecimal
 * without leading zeros, the first longest run of two or more zero pieces
 * written "::". One with an IPv4 address in its last pieces is left unread.
 * @param {string} host
 */
function ipv6HostOf(host) {
  const pieces = ipv6PiecesOf(host.slice(1, -1));
  if (!host.endsWith(']') || pieces === undefined) return undefined;
  return `[${ipv6Text(pieces)}]`;
}

/**
 * @param {string} address an IPv6 address without its brackets, in hexadecimal pieces
 * @returns {number[] | undefined} its eight 16-bit pieces
 */
function ipv6PiecesOf(address) {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (groups.flat().some((group) => !/^[0-9A-Fa-f]{1,4}$/.test(group))) return undefined;
  const [before = [], after = []] = groups.map((half) => half.map((group) => parseInt(group, 16)));
  const missing = 8 - before.length - after.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  return [...before, ...Array.from({ length: halves.length === 1 ? 0 : missing }, () => 0), ...after];
}

/** @param {number[]} pieces */
function ipv6Text(pieces) {
  let runStart = -1;
  let runLength = 1;
  for (let start = 0; start < pieces.length; start++) {
    let length = 0;
    while (pieces[start + length] === 0) length++;
    if (length > runLength) [runStart, runLength] = [start, length];
  }
  const hex = pieces.map((piece) => piece.toString(16));
  if (runStart === -1) return hex.join(':');
  return `${hex.slice(0, runStart).join(':')}::${hex.slice(runStart + runLength).join(':')}`;
}

module.exports = { ipv6PiecesOf, webOriginOf };
