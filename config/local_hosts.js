// @ts-check
/*
 * The developer machine, as the app reaches it: its own names, and 10.0.2.2,
 * the emulator's address for the machine it runs on. Plain http is accepted only
 * for these, and a release never points at them. A phone's browser reaches the
 * machine at its address on the local network instead, which only a web-only
 * build (the browser preview) may reach over plain http.
 */

/** The host an Android emulator reaches its own machine's loopback at. */
const emulatorHostAddress = '10.0.2.2';

/** @type {ReadonlySet<string>} */
const localHosts = new Set(['localhost', '127.0.0.1', emulatorHostAddress]);

/** The IPv4 ranges kept for private networks (RFC 1918), as the messages name them. */
const privateNetworkRanges = '10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16';

/**
 * True for an IPv4 address of a private network: no public site has one, and
 * the machine on the same Wi-Fi as a phone usually does.
 * @param {string} host a host as the URL parser writes it (IPv4 in dotted decimal)
 */
function isPrivateNetworkAddress(host) {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (match === null) return false;
  const [first, second] = match.slice(1).map(Number);
  if (first === undefined || second === undefined || match.slice(1).some((part) => Number(part) > 255)) return false;
  return first === 10 || (first === 172 && second >= 16 && second <= 31) || (first === 192 && second === 168);
}

module.exports = { emulatorHostAddress, isPrivateNetworkAddress, localHosts, privateNetworkRanges };
