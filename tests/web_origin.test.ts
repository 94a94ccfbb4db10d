import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { isOnSite } from '../app/game_site_link';
import { webOriginOf } from '../config/rules/web_origin';
import { appJava, type CompiledJava } from './support/app_java';

/** The cases both languages' readings are held to: an address, and its origin (null where it is left unread). */
const sharedCases: { address: string; origin: string | null }[] = require('./web_origin_cases.json');

/*
 * The standard's own data: the Web Platform Tests' URL cases (their copy in the
 * Rust url crate 2.3.1, as Debian's librust-url-dev carries it), and the host
 * names of Unicode's IDNA test file (IdnaTestV2.txt of 2019, from Debian's
 * librust-idna-dev), both kept in tests/fixtures/wpt/.
 */
const urlCases: { input: string; base?: string | null; origin?: string; failure?: boolean }[] = require('./fixtures/wpt/urltestdata.json').filter(
  (entry: unknown) => typeof entry === 'object',
);
const idnaHosts: string[] = require('./fixtures/wpt/idna_hosts.json');

/** How the URL Standard reads an address alone: Node's URL follows it, as the web view's Chromium does. */
function standardOrigin(address: string): string | 'refused' {
  try {
    return new URL(address).origin;
  } catch {
    return 'refused';
  }
}

/** The origin the Web Platform Tests give an address read alone, where a case says so; otherwise the standard's reading. */
function expectedOrigin({ input, base, origin, failure }: (typeof urlCases)[number]): string {
  const alone = base === undefined || base === null || base === 'about:blank';
  if (!alone) return standardOrigin(input);
  if (failure) return 'refused';
  return origin ?? standardOrigin(input);
}

/** Any text as printable ASCII for the Java's command line: the rest, "\" and "|" as \uXXXX. */
function asciiArgument(text: string): string {
  return text.replace(/[^\x20-\x5b\x5d-\x7b\x7d-\x7e]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Every address of the shared cases and the standard's data. */
const allAddresses = [...sharedCases.map(({ address }) => address), ...urlCases.map(({ input }) => input), ...idnaHosts.map((host) => `https://${host}/`)];

/** How the web view's own engine reads each address's origin: Chromium's `new URL(address).origin`, or "refused". */
function chromiumOrigins(addresses: readonly string[]): string[] {
  const output = execFileSync(process.execPath, [path.join(__dirname, 'support/chromium_origins.mjs')], {
    input: JSON.stringify(addresses),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output) as string[];
}

let java: CompiledJava;
let javaOrigins: (addresses: readonly string[]) => string[];
beforeAll(() => {
  java = appJava();
  javaOrigins = (addresses) =>
    java
      .print('com.baccaratshell.webview.Calls', addresses.map((address) => `origin ${asciiArgument(address)}`))
      .split('\n')
      .slice(0, addresses.length)
      .map((line) => line.slice(1, -1));
});

/**
 * The addresses whose origin a reading names where the standard gives another,
 * or refuses the address. A punycode label is read as written, and the
 * standard refuses one that decodes to no valid label: nothing loads then, and
 * no other site's origin is named.
 */
function misread(addresses: readonly string[], origins: readonly (string | undefined)[], standard: readonly string[]) {
  return addresses.flatMap((address, index) => {
    const origin = origins[index];
    if (origin === undefined || origin === standard[index]) return [];
    if (standard[index] === 'refused' && /[/.]xn--/i.test(address)) return [];
    return [{ address, origin, standard: standard[index] }];
  });
}

const readings: [string, (addresses: readonly string[]) => (string | undefined)[]][] = [
  ['JavaScript', (addresses) => addresses.map(webOriginOf)],
  ['Java', (addresses) => javaOrigins(addresses).map((origin) => (origin === '' ? undefined : origin))],
];

describe("an address's origin, read alike by the app's JavaScript and its Java", () => {
  it.each(readings)('%s reads each shared case to its origin', (_language, read) => {
    const origins = read(sharedCases.map(({ address }) => address));
    expect(sharedCases.map(({ address }, index) => ({ address, origin: origins[index] ?? null }))).toEqual(sharedCases);
  });

  it('gives the shared cases the origin the URL Standard gives them', () => {
    const read = sharedCases.filter(({ origin }) => origin !== null);
    expect(read.map(({ address }) => standardOrigin(address))).toEqual(read.map(({ origin }) => origin));
  });

  it.each(readings)("%s never names an origin other than the standard's, over the Web Platform Tests' URLs", (_language, read) => {
    const inputs = urlCases.map(({ input }) => input);
    const origins = read(inputs);
    expect(misread(inputs, origins, urlCases.map(expectedOrigin))).toEqual([]);
    // Addresses of ordinary host names are read, not left aside.
    const ordinary = /^https?:\/\/([^@/\\?#]*@)?([a-z][a-z0-9-]*\.)*[a-z][a-z0-9-]*(:\d*)?([/\\?#]|$)/i;
    const answered = (index: number) => origins[index] !== undefined || expectedOrigin(urlCases[index]!) === 'refused';
    expect(inputs.filter((input, index) => ordinary.test(input) && !answered(index))).toEqual([]);
  });

  it.each(readings)("%s never names an origin other than the standard's, over the IDNA test hosts", (_language, read) => {
    const addresses = idnaHosts.map((host) => `https://${host}/`);
    const origins = read(addresses);
    const standard = addresses.map(standardOrigin);
    expect(misread(addresses, origins, standard)).toEqual([]);
    // Hosts outside plain ASCII are never read, whatever the standard makes of them.
    const hostPart = (host: string) => host.replace(/[/\\?#].*/s, '');
    expect(idnaHosts.filter((host, index) => /[^\x00-\x7f]/.test(hostPart(host)) && origins[index] !== undefined)).toEqual([]);
  });
});

describe("an address's origin, as Chromium reads it", () => {
  let chromium: string[];
  beforeAll(() => {
    chromium = chromiumOrigins(allAddresses);
  }, 60_000);

  it.each(readings)("%s never names an origin other than Chromium's, for any address of the cases and the standard's data", (_language, read) => {
    const origins = read(allAddresses);
    const named = allAddresses.flatMap((address, index) => {
      const origin = origins[index];
      return origin === undefined || origin === chromium[index] ? [] : [{ address, origin, chromium: chromium[index] }];
    });
    expect(named).toEqual([]);
  });
});

describe('which links are the game site’s', () => {
  const site = 'https://games.example.com/baccarat/';
  it.each([
    ['https://games.example.com/lobby', true],
    ['https://GAMES.example.com:443/baccarat/?table=3', true],
    ['https:\\\\games.example.com\\cashier', true],
    ['http://games.example.com/lobby', false],
    ['https://games.example.com:8443/lobby', false],
    ['https://games.example.com.evil.test/', false],
    ['https://evil.test\\@games.example.com/', false],
    // JavaScript's toLowerCase makes a final Σ a ς; the URL Standard makes it σ, another host.
    ['https://ΑΣ.example/', false],
    ['https://gamеs.example.com/', false],
    ['not an address', false],
  ])('%s: %s', (link, onSite) => {
    expect(isOnSite(link, site)).toBe(onSite);
  });

  it('takes no link whose host the web view would map to another site', () => {
    // "ας.example" as the standard writes it; the web view reads "ΑΣ.example" as "ασ.example", xn--mxa0b.example.
    expect(isOnSite('https://ΑΣ.example/', 'https://xn--mxa8a.example/')).toBe(false);
    expect(isOnSite('https://ΑΣ.example/', 'https://ΑΣ.example/')).toBe(false);
  });
});
