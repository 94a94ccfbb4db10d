// @ts-check
/*
 * IP address literals that no public site is served from: the blocks of IANA's
 * special-purpose address registries (RFC 6890 and its successors) that are
 * not globally reachable. A release pointed at one would reach nothing, or
 * something other than the game site, on a player's phone.
 */

const { ipv6PiecesOf } = require('./rules/web_origin');

/**
 * @typedef {{ kind: string, first: bigint, bits: number }} AddressBlock
 * A block of addresses: what it is kept for, its first address, and the length of its prefix.
 */

/**
 * @param {string} kind
 * @param {string} cidr
 * @param {(address: string) => bigint | undefined} read
 * @returns {AddressBlock}
 */
function block(kind, cidr, read) {
  const [address = '', bits = ''] = cidr.split('/');
  const first = read(address);
  if (first === undefined) throw new Error(`not an address block: ${cidr}`);
  return { kind, first, bits: Number(bits) };
}

/**
 * An IPv4 address in dotted decimal, as URL parsers write every IPv4 host.
 * @param {string} text
 * @returns {bigint | undefined}
 */
function readIpv4(text) {
  const parts = text.split('.');
  if (parts.length !== 4 || parts.some((part) => !/^\d{1,3}$/.test(part) || Number(part) > 255)) return undefined;
  return parts.reduce((value, part) => (value << 8n) | BigInt(part), 0n);
}

/**
 * An IPv6 address, compressed ("::") or not, read as the app reads an IPv6
 * host. URL parsers write every IPv6 host in hexadecimal pieces, never with an
 * IPv4 tail.
 * @param {string} text
 * @returns {bigint | undefined}
 */
function readIpv6(text) {
  return ipv6PiecesOf(text)?.reduce((value, piece) => (value << 16n) | BigInt(piece), 0n);
}

/** @type {readonly AddressBlock[]} */
const ipv4Blocks = [
  ['an address of the "this network" block', '0.0.0.0/8'],
  ['a private network address', '10.0.0.0/8'],
  ['a shared address (carrier-grade NAT)', '100.64.0.0/10'],
  ['a loopback address', '127.0.0.0/8'],
  ['a link-local address', '169.254.0.0/16'],
  ['a private network address', '172.16.0.0/12'],
  ['a reserved address (IETF protocol assignments)', '192.0.0.0/24'],
  ['an address reserved for documentation', '192.0.2.0/24'],
  ['a reserved address (the retired 6to4 relays)', '192.88.99.0/24'],
  ['a private network address', '192.168.0.0/16'],
  ['an address reserved for benchmarking', '198.18.0.0/15'],
  ['an address reserved for documentation', '198.51.100.0/24'],
  ['an address reserved for documentation', '203.0.113.0/24'],
  ['a multicast address', '224.0.0.0/4'],
  ['a reserved address (or the broadcast address)', '240.0.0.0/4'],
].map(([kind = '', cidr = '']) => block(kind, cidr, readIpv4));

/**
 * Every public IPv6 address is in 2000::/3, the global unicast space; these
 * blocks inside it are kept for other uses.
 * @type {readonly AddressBlock[]}
 */
const ipv6BlocksInGlobalSpace = [
  ['a reserved address (IETF protocol assignments)', '2001::/23'],
  ['an address reserved for documentation', '2001:db8::/32'],
  ['a 6to4 address (a retired transition scheme)', '2002::/16'],
  ['an address reserved for documentation', '3fff::/20'],
].map(([kind = '', cidr = '']) => block(kind, cidr, readIpv6));

const ipv6GlobalSpace = block('', '2000::/3', readIpv6);

/** IPv6 blocks outside the global space, named for the messages. */
const ipv6NamedBlocks = [
  ['the unspecified address', '::/128'],
  ['a loopback address', '::1/128'],
  ['an IPv4-mapped address', '::ffff:0:0/96'],
  ['a unique local (private network) address', 'fc00::/7'],
  ['a link-local address', 'fe80::/10'],
  ['a multicast address', 'ff00::/8'],
].map(([kind = '', cidr = '']) => block(kind, cidr, readIpv6));

/**
 * @param {bigint} address
 * @param {AddressBlock} range
 * @param {number} width 32 or 128
 */
function isIn(address, range, width) {
  const shift = BigInt(width - range.bits);
  return address >> shift === range.first >> shift;
}

/**
 * What a host that is an IP address literal is kept for, when that is not a
 * public site's ("a loopback address", "a private network address", …); undefined for a
 * public address, and for a host that is a name.
 * @param {string} host a host as the URL parser writes it: IPv4 in dotted decimal, IPv6 in brackets
 * @returns {string | undefined}
 */
function nonPublicAddressKind(host) {
  if (host.startsWith('[') && host.endsWith(']')) {
    const address = readIpv6(host.slice(1, -1));
    if (address === undefined) return undefined;
    if (!isIn(address, ipv6GlobalSpace, 128)) return ipv6NamedBlocks.findLast((range) => isIn(address, range, 128))?.kind ?? 'a reserved address';
    return ipv6BlocksInGlobalSpace.findLast((range) => isIn(address, range, 128))?.kind;
  }
  const address = readIpv4(host);
  return address === undefined ? undefined : ipv4Blocks.find((range) => isIn(address, range, 32))?.kind;
}

/**
 * True for a host that is an IP address literal rather than a name.
 * @param {string} host as the URL parser writes it
 */
function isAddressLiteral(host) {
  return host.startsWith('[') || readIpv4(host) !== undefined;
}

module.exports = { isAddressLiteral, nonPublicAddressKind };
