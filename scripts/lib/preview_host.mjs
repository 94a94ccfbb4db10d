// @ts-check
// Where the preview listens, and the address that its app and the printed
// addresses use for it: this machine, reachable over plain http.
import { lookup } from 'node:dns/promises';
import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { previewAllowsPlainHttp } = require('../../config/game_site_origin.js');
const { ConfigError, got } = require('../../config/problem_report.js');
const { isDnsHostName } = require('../../config/host_name.js');
const { privateNetworkRanges } = require('../../config/local_hosts.js');

export const defaultHost = '127.0.0.1';
/** The host that listens on every address of the machine. */
const everyAddress = '0.0.0.0';

/**
 * The host the preview listens on: an IPv4 address, localhost or a host name.
 * @param {string | undefined} value
 */
export function hostSetting(value) {
  if (value === undefined || value === '') return defaultHost;
  if (value === everyAddress) return value;
  if (isIPv4(value)) return checkReachableAddress(value, value);
  // All digits and dots, yet no IPv4 address (such as 192.168.1.300): not a host name either.
  if (/^[\d.]+$/.test(value) || !isDnsHostName(value)) {
    throw new ConfigError({
      setting: '--host',
      problem: `must be an IPv4 address, localhost or a host name ${got(value)}`,
      fix: `Give ${defaultHost} (this machine alone), ${everyAddress} (every address of this machine, for a phone on the same network) or the machine's address, such as 192.168.1.20.`,
    });
  }
  return value.toLowerCase();
}

/**
 * The demo site is served over plain http, which the app's web build accepts
 * from this machine alone: its own names, or its private network address.
 * @param {string} address the IPv4 address that the app is given
 * @param {string} host the --host it comes from
 */
function checkReachableAddress(address, host) {
  if (previewAllowsPlainHttp(address)) return address;
  const what = address === host ? `is not an address ${got(host)}` : `gives the app the address ${address}, not one ${got(host)},`;
  throw new ConfigError({
    setting: '--host',
    problem: `${what} that the preview's app may reach over plain http`,
    fix: `Give ${defaultHost}, ${everyAddress} or this machine's address on its local network (${privateNetworkRanges}).`,
  });
}

/**
 * The address that the app's build and the printed addresses use for the
 * preview's servers: for every address of the machine, its first address on a
 * private network (a phone on the same Wi-Fi reaches it), else its loopback;
 * for a host name, the IPv4 address it names, which a phone reaches without
 * looking the name up.
 * @param {string} host
 * @returns {Promise<string>}
 */
export async function reachableAddress(host) {
  if (host === everyAddress) return firstNetworkAddress();
  if (host === 'localhost' || isIPv4(host)) return host;
  let address;
  try {
    ({ address } = await lookup(host, { family: 4 }));
  } catch {
    throw new ConfigError({
      setting: '--host',
      problem: `names no IPv4 address that this machine can look up ${got(host)}`,
      fix: "Give the machine's address instead, such as 192.168.1.20.",
    });
  }
  return checkReachableAddress(address, host);
}

/** @returns {string} */
function firstNetworkAddress() {
  const external = Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => (entry !== undefined && entry.family === 'IPv4' && !entry.internal ? [entry.address] : []));
  const address = external.find((candidate) => previewAllowsPlainHttp(candidate));
  if (address !== undefined) return address;
  console.warn(
    `This machine has no address on a private network (${external.join(', ') || 'no network address at all'}), so only this machine can open the preview.`,
  );
  return defaultHost;
}
