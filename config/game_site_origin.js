// @ts-check
/*
 * The game site's origin: the one address of the build, checked the way a
 * phone will meet it. Node's URL parser normalises it; the host-name rules of
 * DNS, and the names no public site can have, are checked on top.
 */

// Node's own parser: this module runs at build time, never in the app.
const { URL } = require('node:url');

const { emulatorHostAddress, isPrivateNetworkAddress, localHosts, privateNetworkRanges } = require('./local_hosts');
const { gamePagePath } = require('./rules/game_page');
const { isAddressLiteral, nonPublicAddressKind } = require('./address_literals');
const { isDnsHostLabel, longestHostLabel, longestHostName } = require('./host_name');
const { got, reportInto, throwFirst } = require('./problem_report');
const { webOriginOf } = require('./rules/web_origin');

/** @typedef {import('./problem_report').ReportProblem} ReportProblem */

/**
 * What the origin is built into: a release, and a build of the web version
 * alone, which never reaches a phone's app.
 * @typedef {{ release: boolean, webOnly: boolean }} BuildKind
 */

/** The demo game site as an Android emulator reaches the host machine. */
const demoSiteOrigin = `http://${emulatorHostAddress}:8080`;

/**
 * Names reserved for documentation, tests and the local machine (RFC 2606 and
 * RFC 6761): no public site is ever under them, so a release pointed at one
 * would reach nothing on a player's phone.
 */
const reservedDomains = ['example', 'example.com', 'example.net', 'example.org', 'test', 'invalid', 'localhost'];

/**
 * Names that exist only inside one network, or outside the DNS: multicast DNS
 * on a local network (RFC 6762), home networks (RFC 8375), private networks
 * (ICANN's "internal"), Tor (RFC 7686) and other name systems (RFC 9476). No
 * public certificate covers them, as none covers a private address.
 * @type {Readonly<Record<string, string>>}
 */
const networkOnlyDomains = {
  local: 'the devices of one local network (multicast DNS)',
  'home.arpa': 'the devices of one home network',
  internal: 'the hosts of one private network',
  onion: 'Tor',
  alt: 'name systems outside the DNS',
};

const localHostList = [...localHosts].join(', ').replace(/, ([^,]*)$/, ' and $1');

const originExample = 'such as https://games.yourcasino.com (with your own domain)';

/** @type {BuildKind} */
const previewBuild = { release: false, webOnly: true };

/**
 * An unset origin means the local demo site, which a release can't use.
 * @param {string | undefined} setting
 * @param {BuildKind} build
 * @param {ReportProblem} report
 * @returns {{ gameSiteOrigin: string, usesDemoSite: boolean }}
 */
function checkOriginSetting(setting, build, report) {
  if (setting === undefined) {
    if (build.release) {
      report(
        'must be set for a release build: the demo site exists only on the developer machine',
        `Set it to the game site's https origin, ${originExample}.`,
      );
    }
    return { gameSiteOrigin: demoSiteOrigin, usesDemoSite: true };
  }
  return { gameSiteOrigin: checkOrigin(setting, build, report) ?? demoSiteOrigin, usesDemoSite: false };
}

/**
 * @param {string} value
 * @param {BuildKind} build
 * @param {ReportProblem} report
 * @returns {string | undefined} the origin, normalised; undefined when it can't be read
 */
function checkOrigin(value, build, report) {
  const shape = checkOriginShape(value, report, {
    example: originExample,
    schemes: ['https:', 'http:'],
    schemeFix: `Give the game site's https origin, ${originExample}.`,
    pathFix:
      `Give only scheme, host and optional port: the app always opens the origin's ${gamePagePath} page. ` +
      `If your game is at another path (such as /live${gamePagePath}), serve or redirect ${gamePagePath} on the site to it.`,
  });
  if (shape === undefined) return undefined;
  const { url, origin } = shape;
  const host = url.hostname;
  if (url.protocol === 'http:') checkPlainHttp(host, value, build, report);
  if (build.release) checkPublicHost(host, value, report);
  return origin;
}

/**
 * What every origin setting must be, whatever its scheme: an address of a
 * scheme, a host and an optional port, and nothing more. Each problem says
 * which part is wrong.
 * @param {string} value
 * @param {ReportProblem} report
 * @param {{ example: string, schemes: readonly string[], schemeFix: string, pathFix: string }} rules an
 *   example origin, the schemes accepted (as URL's protocol: "https:") and what to do about another, and about a path
 * @returns {{ url: URL, origin: string | undefined, onlyOrigin: boolean } | undefined} the parsed address, its
 *   origin as the app reads origins (the ASCII form of the host, without a default port), and whether it holds no
 *   more than an origin; undefined when it can't be read as one
 */
function checkOriginShape(value, report, { example, schemes, schemeFix, pathFix }) {
  if (value.trim() !== value) {
    report(`holds spaces ${got(value)}`, `Write the origin without spaces, ${example}.`);
    return undefined;
  }
  if (/^(["'`]).*\1$/s.test(value)) {
    report(
      `is written in quotes ${got(value)}`,
      'Remove the quotes that are part of the value: a .env file takes one pair around it at most (NAME="https://…"), and an exported or EAS variable none.',
    );
    return undefined;
  }
  // "games.acme.com" or "games.acme.com:8443": a host without "https://". A
  // "name:" that no port number follows is a scheme ("mailto:"), refused below.
  if (!value.includes('://') && !/^[a-z][a-z0-9+.-]*:(?!\d+(\/|$))/i.test(value)) {
    report(`has no scheme ${got(value)}`, `Start it with https://, as ${JSON.stringify(`https://${value.replace(/^\/+/, '')}`)}.`);
    return undefined;
  }
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    report(`is not a valid address ${got(value)}`, `Give an origin ${example}: scheme, host and an optional port.`);
    return undefined;
  }
  if (!schemes.includes(url.protocol)) {
    report(`must use https ${got(value)}`, schemeFix);
    return undefined;
  }
  let more = false;
  /** @type {ReportProblem} */
  const reportMore = (problem, fix) => {
    more = true;
    report(problem, fix);
  };
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/?#]*@/i.test(value)) {
    reportMore(`must not carry a user name or password ${got(value)}`, 'Remove the user name and password, up to and including "@".');
  }
  if (url.pathname !== '/' || hasPathAfterAuthority(value)) {
    reportMore(`must not carry a path ${got(value)}`, pathFix);
  }
  if (url.search !== '' || value.includes('?')) {
    reportMore(`must not carry a query ${got(value)}`, 'Remove the part from "?".');
  }
  if (url.hash !== '' || value.includes('#')) {
    reportMore(`must not carry a fragment ${got(value)}`, 'Remove the part from "#".');
  }
  checkHostName(url.hostname, value, reportMore);
  // The app compares each link's origin with this one by its own reading, which takes only plain ASCII host names.
  const origin = webOriginOf(url.href);
  if (origin === undefined) {
    reportMore(
      `has a host name ${JSON.stringify(url.hostname)} with a character other than letters, digits, "-", "_" and "." ${got(value)}`,
      "Give the site's real host name, as DNS writes it.",
    );
  }
  return { url, origin, onlyOrigin: !more };
}

/**
 * Plain http reaches only the developer machine: at its own names from the
 * emulator or over USB, and, from a phone's browser on the same network, at
 * its private network address. An app on a phone talks only https to anything
 * else, and a release to nothing but https.
 * @param {string} host
 * @param {string} value
 * @param {BuildKind} build
 * @param {ReportProblem} report
 */
function checkPlainHttp(host, value, build, report) {
  if (allowsPlainHttp(host, build)) return;
  if (build.release) {
    report(
      `must use https in a release build ${got(value)}`,
      `Give the game site's https origin, ${originExample}; plain http is only for a site on the developer machine, outside a release build.`,
    );
  } else if (isPrivateNetworkAddress(host)) {
    report(
      `must use https in an Android build ${got(value)}: plain http to a private network address is only for the browser preview`,
      `Give the https origin; the app reaches the demo site on this machine at ${demoSiteOrigin} from the emulator, or at http://127.0.0.1:8080 from a phone on USB.`,
    );
  } else {
    report(
      `must use https ${got(value)}`,
      `Give the https origin: plain http is allowed only for ${localHostList}, outside a release build, and in the browser preview's web-only build also for a private network address (${privateNetworkRanges}).`,
    );
  }
}

/**
 * @param {string} host
 * @param {BuildKind} build
 */
function allowsPlainHttp(host, build) {
  if (build.release) return false;
  return localHosts.has(host) || (build.webOnly && isPrivateNetworkAddress(host));
}

/**
 * True for a host that the browser preview's build reaches over plain http.
 * @param {string} host
 */
function previewAllowsPlainHttp(host) {
  return allowsPlainHttp(host, previewBuild);
}

/**
 * A release runs on players' phones: its host must be one they can reach, by
 * a name a public certificate can cover.
 * @param {string} host
 * @param {string} value
 * @param {ReportProblem} report
 */
function checkPublicHost(host, value, report) {
  if (localHosts.has(host)) {
    report(
      `names the developer machine ${got(value)}, which a phone with a release build cannot reach`,
      `Give the game site's public origin, ${originExample}.`,
    );
    return;
  }
  const addressKind = nonPublicAddressKind(host);
  if (addressKind !== undefined) {
    report(`names ${addressKind}, ${host}, which no public site is served from ${got(value)}`, `Give the game site's public origin, by its host name, ${originExample}.`);
    return;
  }
  // Empty labels and lengths are every build's problem (checkHostName); the characters are a release's.
  const badLabel = isAddressLiteral(host) ? undefined : host.split('.').find((label) => label !== '' && !isDnsHostLabel(label));
  if (badLabel !== undefined) {
    report(
      `has a host name that is no valid DNS host name ${got(value)}: its part ${JSON.stringify(badLabel)} holds more than letters, digits and inner "-", and no public certificate covers such a name`,
      `Use the site's real host name: each part between dots of letters, digits and "-" (not first or last), ${originExample}.`,
    );
    return;
  }
  const isUnder = (/** @type {string} */ domain) => host === domain || host.endsWith(`.${domain}`);
  const reserved = reservedDomains.find(isUnder);
  if (reserved !== undefined) {
    report(
      `names a host under "${reserved}", a name reserved for examples and tests that no public site has ${got(value)}`,
      `Give the game site's real origin, ${originExample}.`,
    );
    return;
  }
  const networkOnly = Object.keys(networkOnlyDomains).find(isUnder);
  if (networkOnly !== undefined) {
    report(
      `names a host under "${networkOnly}", a name for ${networkOnlyDomains[networkOnly]}, which no public certificate covers and players' phones do not reach ${got(value)}`,
      `Give the game site's public origin, ${originExample}.`,
    );
  }
}

/** A trailing "/" is the only path accepted; the URL parser would hide "/." and "//" tricks. */
/** @param {string} value */
function hasPathAfterAuthority(value) {
  const afterScheme = value.replace(/^[a-z]+:\/\//i, '');
  const slash = afterScheme.search(/[/\\]/);
  if (slash === -1) return false;
  return afterScheme.slice(slash).replace(/[?#].*$/, '') !== '/';
}

/**
 * Node's URL parser accepts host names that DNS can't resolve: empty labels and
 * names over DNS's lengths. Lengths count the ASCII (punycode) form, as DNS does.
 * @param {string} host url.hostname: ASCII, lower-case
 * @param {string} value
 * @param {ReportProblem} report
 */
function checkHostName(host, value, report) {
  if (host.startsWith('[')) return; // An IPv6 address.
  const labels = host.split('.');
  if (labels.includes('')) {
    report(
      `has an empty label in its host name ${JSON.stringify(host)} ${got(value)}`,
      'Remove the extra dot: two dots in a row, or a dot at the start or end of the host name.',
    );
  }
  const longLabel = labels.find((label) => label.length > longestHostLabel);
  if (longLabel !== undefined) {
    report(
      `has a host name label of ${longLabel.length} characters ${got(value)}`,
      `Use the site's real host name: each part between dots holds at most ${longestHostLabel} characters.`,
    );
  }
  if (host.length > longestHostName) {
    report(
      `has a host name of ${host.length} characters ${got(value)}`,
      `Use the site's real host name: a host name holds at most ${longestHostName} characters.`,
    );
  }
}

/**
 * The origin alone, as the browser preview's build takes it: web-only, never a release.
 * @param {string} value
 * @param {string} setting what the value is called where it was given: the variable, or a command-line option
 * @param {string} otherwise a sentence to add to the fix: what else the operator can do
 * @returns {string} the origin, normalised
 * @throws {import('./problem_report').ConfigError} for its first problem
 */
function validateOrigin(value, setting = 'GAME_SITE_ORIGIN', otherwise = '') {
  /** @type {import('./problem_report').SettingProblem[]} */
  const problems = [];
  const origin = checkOrigin(value, previewBuild, reportInto(problems, setting));
  throwFirst(problems.map((problem) => (otherwise === '' ? problem : { ...problem, fix: `${problem.fix} ${otherwise}` })));
  return /** @type {string} */ (origin);
}

module.exports = { checkOriginSetting, checkOriginShape, demoSiteOrigin, previewAllowsPlainHttp, validateOrigin };
