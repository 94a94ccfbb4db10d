import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { defaultApplicationId, defaultBrandColour, defaultLauncherLabel, readBuildSettings } from '../config/build_settings';
import { demoSiteOrigin, validateOrigin } from '../config/game_site_origin';
import { ConfigError } from '../config/problem_report';
import { withDefaultSettings } from '../scripts/lib/expo_environment';

/** A local release build with everything it needs, so that one setting at a time can be varied. */
const operatorSettings = { GAME_SITE_ORIGIN: 'https://games.acme-casino.com', ANDROID_APPLICATION_ID: 'com.acmecasino.baccarat', APP_LABEL: 'Acme Baccarat' };
const localRelease = { APP_RELEASE: '1', ANDROID_VERSION_CODE: '7', ...operatorSettings };
const easProduction = { EAS_BUILD_PROFILE: 'production', ...operatorSettings };

function thrownBy(attempt: () => unknown): Error {
  try {
    attempt();
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return error as Error;
  }
  throw new Error('the settings were accepted');
}

describe('the game site origin', () => {
  it.each([
    ['https://games.example.com', 'https://games.example.com'],
    ['https://games.example.com/', 'https://games.example.com'],
    ['https://Games.Example.COM:8443', 'https://games.example.com:8443'],
    ['https://games.example.com:443', 'https://games.example.com'],
    ['https://bücher.example', 'https://xn--bcher-kva.example'],
    ['https://[2001:db8::1]:8443', 'https://[2001:db8::1]:8443'],
    [`https://${'a'.repeat(63)}.example.com`, `https://${'a'.repeat(63)}.example.com`],
    // 253 characters: the longest name DNS resolves.
    [`https://${'a'.repeat(61)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}`, `https://${'a'.repeat(61)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}`],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s as %s and puts the game page under it', (origin, normalised) => {
    const settings = readBuildSettings({ GAME_SITE_ORIGIN: origin });
    expect(settings.gameSiteOrigin).toBe(normalised);
    expect(settings.startAddress).toBe(`${normalised}/baccarat/`);
    expect(settings.usesDemoSite).toBe(false);
  });

  it.each([
    ['   ', /without spaces/],
    [' https://games.example.com', /without spaces/],
    ['games.example.com', /has no scheme .*Start it with https:\/\/, as "https:\/\/games\.example\.com"/],
    ['games.example.com:8443', /has no scheme/],
    ['"https://games.example.com"', /is written in quotes/],
    ['https://', /not a valid address/],
    ['https://exa mple.com', /not a valid address/],
    ['https://games.example.com:99999', /not a valid address/],
    ['http://games.example.com', /must use https/],
    ['ftp://games.example.com', /must use https/],
    ['javascript:alert(1)', /must use https/],
    ['https://user:secret@games.example.com', /user name or password/],
    ['https://user@games.example.com', /user name or password/],
    ['https://games.example.com/live/baccarat/', /must not carry a path .*serve or redirect \/baccarat\/ on the site/],
    ['https://games.example.com//', /must not carry a path/],
    ['https://games.example.com/.', /must not carry a path/],
    ['https://games.example.com?lang=en', /must not carry a query/],
    ['https://games.example.com/?', /must not carry a query/],
    ['https://games.example.com#top', /must not carry a fragment/],
    // Node's URL parser takes all of these hosts; DNS resolves none of them.
    ['https://games..example.com', /empty label in its host name "games..example.com"/],
    ['https://.example.com', /empty label/],
    ['https://games.example.com.', /empty label/],
    ['https://games\u3002\u3002example.com', /empty label/],
    [`https://${'a'.repeat(64)}.example.com`, /host name label of 64 characters/],
    // Counted in the ASCII form that DNS carries: 58 letters "ä" take 64 characters there.
    [`https://${'ä'.repeat(58)}.example.com`, /host name label of 64 characters/],
    [`https://${'a'.repeat(62)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}`, /host name of 254 characters/],
    // The URL Standard keeps these in a host; the app, which compares links with the origin, never takes a link of it.
    ['https://games$club.example.com', /host name "games\$club\.example\.com" with a character other than letters/],
    ['https://games*.example.com', /with a character other than letters, digits/],
  ])('stops the build for %j', (origin, problem) => {
    const error = thrownBy(() => readBuildSettings({ GAME_SITE_ORIGIN: origin }));
    expect(error.message).toMatch(problem);
    expect(error.message).toMatch(/^GAME_SITE_ORIGIN /);
    expect(error.message).toContain(`(got ${JSON.stringify(origin)})`);
  });

  it('is checked alone by the rules outside a release, as the web preview checks its option, named as given', () => {
    expect(validateOrigin('http://127.0.0.1:19007/')).toBe('http://127.0.0.1:19007');
    expect(() => validateOrigin('https://games..example.com')).toThrow(/^GAME_SITE_ORIGIN has an empty label/);
    expect(() => validateOrigin('games.acme.com', '--game-site-origin')).toThrow(/^--game-site-origin has no scheme/);
  });

  describe('over plain http to a private network address', () => {
    const webExport = ['node', 'expo', 'export', '--platform', 'web'];
    const androidExport = ['node', 'expo', 'export', '--platform', 'android'];

    it.each(['http://192.168.1.20:8081', 'http://10.1.2.3', 'http://172.16.0.1:8080', 'http://172.31.255.255:8080'])(
      'is accepted for a web-only build: %s',
      (origin) => {
        expect(readBuildSettings({ GAME_SITE_ORIGIN: origin }, webExport).gameSiteOrigin).toBe(origin);
        // Recorded by the first evaluation for Metro's workers, which see no command line.
        expect(readBuildSettings({ GAME_SITE_ORIGIN: origin, APP_WEB_ONLY_BUILD: '1' }, []).gameSiteOrigin).toBe(origin);
      },
    );

    it.each([
      ['an Android build', {}, androidExport, /^GAME_SITE_ORIGIN must use https in an Android build \(got "http:\/\/192\.168\.1\.20:8081"\): plain http to a private network address is only for the browser preview\. /],
      ['an Android build, from prebuild', {}, ['node', 'expo', 'prebuild', '--platform', 'android'], /must use https in an Android build/],
      ['a local release, even for the web', localRelease, webExport, /^GAME_SITE_ORIGIN must use https in a release build/],
      ['an EAS production build, even for the web', easProduction, webExport, /^GAME_SITE_ORIGIN must use https in a release build/],
    ])('is refused for %s', (_build, env, argv, problem) => {
      expect(() => readBuildSettings({ ...env, GAME_SITE_ORIGIN: 'http://192.168.1.20:8081' }, argv)).toThrow(problem);
    });

    it.each(['http://172.32.0.1', 'http://192.169.1.20', 'http://11.0.0.1', 'http://games.acme-casino.com', 'http://192.168.1.20.nip.io'])(
      'does not stretch to a public address or name in a web-only build: %s',
      (origin) => {
        expect(() => readBuildSettings({ GAME_SITE_ORIGIN: origin }, webExport)).toThrow(
          new RegExp(`^GAME_SITE_ORIGIN must use https \\(got "${origin.replace(/\./g, '\\.')}"\\)\\. Give the https origin`),
        );
      },
    );
  });

  it.each([{}, { GAME_SITE_ORIGIN: '' }])('points at the local demo site when no origin is set (%j)', (env) => {
    expect(readBuildSettings(env)).toMatchObject({
      gameSiteOrigin: demoSiteOrigin,
      startAddress: `${demoSiteOrigin}/baccarat/`,
      usesDemoSite: true,
    });
  });

  it.each([
    ['a local release', localRelease],
    ['an EAS production build', easProduction],
  ])('is required for %s, also when set empty', (_build, release) => {
    for (const origin of [undefined, '']) {
      expect(() => readBuildSettings({ ...release, GAME_SITE_ORIGIN: origin })).toThrow(/^GAME_SITE_ORIGIN must be set for a release build/);
    }
    expect(readBuildSettings(release).usesDemoSite).toBe(false);
  });

  it.each([
    ['http://localhost:8080', /must use https in a release build/],
    ['http://10.0.2.2:8080', /must use https in a release build/],
    ['http://games.example.com', /must use https in a release build/],
    ['https://localhost:8443', /names the developer machine/],
    ['https://127.0.0.1', /names the developer machine/],
    // Names reserved for examples and tests, which no public site has.
    ['https://games.example.com', /names a host under "example.com", a name reserved for examples and tests/],
    ['https://example.net', /under "example.net"/],
    ['https://www.example.org', /under "example.org"/],
    ['https://games.acme.example', /under "example"/],
    ['https://casino.test', /under "test"/],
    ['https://casino.invalid', /under "invalid"/],
    ['https://games.localhost', /under "localhost"/],
    // Names that exist only inside one network, or outside the DNS.
    ['https://printer.local', /names a host under "local", a name for the devices of one local network \(multicast DNS\), which no public certificate covers/],
    ['https://games.home.arpa', /under "home\.arpa", a name for the devices of one home network/],
    ['https://games.internal', /under "internal", a name for the hosts of one private network/],
    ['https://casinoxyz.onion', /under "onion", a name for Tor/],
    ['https://games.alt', /under "alt"/],
    // Address literals no public site is served from, IPv4 and IPv6, as the URL parser writes them.
    ['https://10.1.2.3', /names a private network address, 10\.1\.2\.3, which no public site is served from/],
    ['https://172.31.255.255', /names a private network address, 172\.31\.255\.255/],
    ['https://192.168.1.20', /names a private network address, 192\.168\.1\.20/],
    ['https://100.64.0.1', /names a shared address \(carrier-grade NAT\), 100\.64\.0\.1/],
    ['https://127.0.0.2', /names a loopback address, 127\.0\.0\.2/],
    ['https://0x7f000002', /names a loopback address, 127\.0\.0\.2/],
    ['https://169.254.169.254', /names a link-local address/],
    ['https://0.0.0.0', /names an address of the "this network" block/],
    ['https://192.0.0.8', /names a reserved address \(IETF protocol assignments\)/],
    ['https://192.0.2.10', /names an address reserved for documentation/],
    ['https://203.0.113.7', /names an address reserved for documentation/],
    ['https://198.19.255.1', /names an address reserved for benchmarking/],
    ['https://224.0.0.1', /names a multicast address/],
    ['https://255.255.255.255', /names a reserved address \(or the broadcast address\)/],
    ['https://[::1]', /names a loopback address, \[::1\]/],
    ['https://[::]', /names the unspecified address/],
    ['https://[::ffff:127.0.0.1]', /names an IPv4-mapped address, \[::ffff:7f00:1\]/],
    ['https://[fe80::1]', /names a link-local address/],
    ['https://[fd12:3456:789a::1]', /names a unique local \(private network\) address/],
    ['https://[ff02::1]', /names a multicast address/],
    ['https://[100::1]', /names a reserved address/],
    ['https://[2001:db8::1]:8443', /names an address reserved for documentation, \[2001:db8::1\]/],
    ['https://[2001:2::1]', /names a reserved address \(IETF protocol assignments\)/],
    ['https://[2002:c000:204::1]', /names a 6to4 address/],
    ['https://[3fff:1::1]', /names an address reserved for documentation/],
    // Names that are no DNS host name, which no public certificate covers.
    ['https://play.luckydragon_games.com', /has a host name that is no valid DNS host name .*its part "luckydragon_games" holds more than letters, digits and inner "-"/],
    ['https://-games.acme-casino.com', /its part "-games"/],
    ['https://games-.acme-casino.com', /its part "games-"/],
  ])('refuses %s in a release, which is accepted or fails differently outside one', (origin, problem) => {
    for (const release of [localRelease, easProduction]) {
      expect(() => readBuildSettings({ ...release, GAME_SITE_ORIGIN: origin })).toThrow(problem);
    }
    expect(() => readBuildSettings({ GAME_SITE_ORIGIN: origin })).not.toThrow(problem);
  });
});

describe('a release host', () => {
  it.each([
    ['https://93.184.215.14', 'https://93.184.215.14'],
    ['https://172.32.0.1', 'https://172.32.0.1'],
    ['https://100.128.0.1', 'https://100.128.0.1'],
    ['https://192.169.0.1', 'https://192.169.0.1'],
    ['https://[2606:4700::6810:84e5]', 'https://[2606:4700::6810:84e5]'],
    ['https://[2001:4860:4860::8888]', 'https://[2001:4860:4860::8888]'],
    ['https://bücher.acme-casino.com', 'https://xn--bcher-kva.acme-casino.com'],
    ['https://games-1.acme-casino.com', 'https://games-1.acme-casino.com'],
  ])('may be a public address or a DNS host name: %s', (origin, normalised) => {
    for (const release of [localRelease, easProduction]) {
      expect(readBuildSettings({ ...release, GAME_SITE_ORIGIN: origin }).gameSiteOrigin).toBe(normalised);
    }
  });
});

describe('the application id', () => {
  it('has a default', () => {
    expect(readBuildSettings({}).androidApplicationId).toBe(defaultApplicationId);
  });

  it.each([
    'com.operator.baccarat',
    'io.games_1.app',
    // Keywords are case-sensitive, and only whole segments count.
    'com.operator.Class',
    'com.classic.function',
    'com.operator.value',
    // Kotlin's soft keywords are valid names.
    'com.operator.by.get.set',
    `com.${'a'.repeat(146)}`,
  ])('accepts %s', (id) => {
    expect(readBuildSettings({ ANDROID_APPLICATION_ID: id }).androidApplicationId).toBe(id);
  });

  it.each([
    ['baccarat', /^ANDROID_APPLICATION_ID has a single part, where a Java package name needs two or more/],
    ['com.1operator.app', /^ANDROID_APPLICATION_ID has a part that does not start with a letter \("1operator"\)/],
    ['co.luckytables.baccarat-app', /^ANDROID_APPLICATION_ID holds a hyphen \("-"\), which a Java package name cannot .*as "co\.luckytables\.baccarat_app"/],
    [' co.luckytables.baccarat', /^ANDROID_APPLICATION_ID has spaces at its start or end/],
    ['com..app', /^ANDROID_APPLICATION_ID has an empty part/],
    ['com.operator.', /^ANDROID_APPLICATION_ID has an empty part/],
    ['com.operator$.app', /^ANDROID_APPLICATION_ID holds "\$", which a Java package name cannot/],
  ])('rejects %j, naming what is wrong', (id, message) => {
    expect(() => readBuildSettings({ ANDROID_APPLICATION_ID: id })).toThrow(message);
  });

  it.each([
    ['com.example.class', '"class" (a Java and Kotlin keyword)'],
    ['com.example.int', '"int" (a Java keyword)'],
    ['com.example.goto', '"goto" (a Java keyword)'],
    ['com.example.true', '"true" (a Java and Kotlin keyword)'],
    ['com.example.null', '"null" (a Java and Kotlin keyword)'],
    ['com.fun.games', '"fun" (a Kotlin keyword)'],
    ['com.games.in.app', '"in" (a Kotlin keyword)'],
    ['com.what.is.this', '"is" (a Kotlin keyword), "this" (a Java and Kotlin keyword)'],
    ['com.example.object', '"object" (a Kotlin keyword)'],
    ['com.example.typealias', '"typealias" (a Kotlin keyword)'],
    ['com.example.val', '"val" (a Kotlin keyword)'],
    ['com.example.var', '"var" (a Kotlin keyword)'],
    ['com.example.when', '"when" (a Kotlin keyword)'],
    ['com.example.as', '"as" (a Kotlin keyword)'],
    ['com.example.interface', '"interface" (a Java and Kotlin keyword)'],
  ])('rejects %s, whose generated sources would not compile', (id, keywords) => {
    const message = thrownBy(() => readBuildSettings({ ANDROID_APPLICATION_ID: id })).message;
    expect(message).toMatch(/^ANDROID_APPLICATION_ID has (a part|parts) that the app's Kotlin and Java sources cannot hold in their package name/);
    expect(message).toContain(`${keywords} (got "${id}")`);
  });

  it.each([
    ['com.example.baccarat', 'com.example'],
    ['com.example', 'com.example'],
    ['org.example.games', 'org.example'],
    ['net.example.casino.app', 'net.example'],
    ['example.baccarat', 'example'],
  ])('refuses %s in a release, as Google Play does', (id, prefix) => {
    for (const release of [localRelease, easProduction]) {
      expect(() => readBuildSettings({ ...release, ANDROID_APPLICATION_ID: id })).toThrow(
        new RegExp(`^ANDROID_APPLICATION_ID starts with ${prefix}, which Google Play refuses`),
      );
    }
    expect(readBuildSettings({ ANDROID_APPLICATION_ID: id }).androidApplicationId).toBe(id);
  });

  it.each(['com.examples.baccarat', 'com.exampleco.games', 'io.example.baccarat'])('lets %s, outside the example domains, into a release', (id) => {
    expect(readBuildSettings({ ...localRelease, ANDROID_APPLICATION_ID: id }).androidApplicationId).toBe(id);
  });

  it('rejects an id longer than Google Play accepts', () => {
    const id = `com.${'a'.repeat(147)}`;
    expect(() => readBuildSettings({ ANDROID_APPLICATION_ID: id })).toThrow(
      /^ANDROID_APPLICATION_ID is 151 characters long, more than the 150 that Google Play accepts/,
    );
  });
});

describe('the launcher label', () => {
  it('has a default', () => {
    expect(readBuildSettings({}).launcherLabel).toBe(defaultLauncherLabel);
  });

  it.each([
    ['Royal Baccarat', 'Royal Baccarat'],
    ['  Baccarat  ', 'Baccarat'],
    ['百家乐', '百家乐'],
    ['Baccarat @ Home?', 'Baccarat @ Home?'],
  ])('accepts %j', (label, shown) => {
    const settings = readBuildSettings({ APP_LABEL: label });
    expect(settings.launcherLabel).toBe(shown);
    expect(settings.warnings).toEqual([]);
  });

  it.each([
    ['   ', /must be a visible name/],
    ['Bac\ncarat', /must be a visible name/],
    ['@Baccarat', /starts with "@", which Android reads as a reference to a resource/],
    [' @string/app_name', /starts with "@"/],
    ['?Baccarat', /starts with "\?", which Android reads as a reference to a theme attribute/],
  ])('rejects %j', (label, problem) => {
    expect(() => readBuildSettings({ APP_LABEL: label })).toThrow(problem);
    expect(() => readBuildSettings({ APP_LABEL: label })).toThrow(/^APP_LABEL /);
  });

  it.each([
    ['Royal Baccarat Live Casino Club', 31],
    ['百'.repeat(31), 31],
  ])('warns of %j, which a launcher cuts short, and builds it', (label, length) => {
    const settings = readBuildSettings({ APP_LABEL: label });
    expect(settings.launcherLabel).toBe(label);
    expect(settings.warnings).toEqual([
      { setting: 'APP_LABEL', problem: expect.stringContaining(`is ${length} characters long`), fix: expect.any(String) },
    ]);
  });

  it('counts characters, not UTF-16 units, against the launcher width', () => {
    expect(readBuildSettings({ APP_LABEL: '🂡'.repeat(30) }).warnings).toEqual([]);
  });

  it('warns of the stock label in a release only', () => {
    expect(readBuildSettings({ ...localRelease, APP_LABEL: undefined }).warnings).toEqual([
      { setting: 'APP_LABEL', problem: 'is the stock name (got "Baccarat"), the same as every other build of this app', fix: expect.any(String) },
    ]);
    expect(readBuildSettings({}).warnings).toEqual([]);
  });
});

describe('the hand-off schemes', () => {
  it('default to the schemes game pages commonly hand over', () => {
    expect(readBuildSettings({}).handOffSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp', 'tg']));
  });

  it('take extra schemes, lower-cased and without repeats', () => {
    const schemes = readBuildSettings({ EXTRA_HANDOFF_SCHEMES: ' FB-Messenger , skype,tel' }).handOffSchemes;
    expect(schemes).toEqual(expect.arrayContaining(['fb-messenger', 'skype', 'tel']));
    expect(schemes.filter((s) => s === 'tel')).toHaveLength(1);
  });

  const schemeCharacters = 'a scheme is a letter followed by letters, digits, "+", "-" or "."';

  it.each([
    ['sky pe', /"sky pe", which is not a URI scheme/],
    ['1app', /not a URI scheme/],
    ['skype,', /"", which is not a URI scheme/],
    ['skype:', /"skype:", a scheme written with its ":". Write the scheme without ":", as skype;/],
    ['fb-messenger://', /Write the scheme without ":", as fb-messenger;/],
    ['sky:pe', /not a URI scheme/],
  ])('reject %j and say what a scheme holds', (extra, problem) => {
    const message = thrownBy(() => readBuildSettings({ EXTRA_HANDOFF_SCHEMES: extra })).message;
    expect(message).toMatch(/^EXTRA_HANDOFF_SCHEMES /);
    expect(message).toMatch(problem);
    expect(message).toContain(schemeCharacters);
  });

  it('reject a scheme whose addresses stay in the page', () => {
    expect(() => readBuildSettings({ EXTRA_HANDOFF_SCHEMES: 'skype,https' })).toThrow(/"https", whose addresses stay in the page/);
  });
});

describe("the operator's payment app schemes", () => {
  it('are none by default, so no wallet is declared unasked', () => {
    expect(readBuildSettings({}).paymentAppSchemes).toEqual([]);
    expect(readBuildSettings({}).handOffSchemes).not.toContain('upi');
  });

  it.each([
    ['one wallet', 'acmepay', ['acmepay']],
    ['several, lower-cased and trimmed', ' UPI , AcmePay,my.wallet+2 ', ['upi', 'acmepay', 'my.wallet+2']],
    ['a repeat, kept once', 'acmepay,upi,ACMEPAY', ['acmepay', 'upi']],
    ['one that is a hand-off scheme already', 'whatsapp,acmepay', ['whatsapp', 'acmepay']],
  ])('take %s, each a hand-off scheme too, declared once', (_case, value, schemes) => {
    const settings = readBuildSettings({ PAYMENT_APP_SCHEMES: value, EXTRA_HANDOFF_SCHEMES: 'acmepay' });
    expect(settings.paymentAppSchemes).toEqual(schemes);
    expect(settings.handOffSchemes).toEqual(expect.arrayContaining(schemes));
    expect(new Set(settings.handOffSchemes).size).toBe(settings.handOffSchemes.length);
  });

  it.each([
    ['acme pay', /^PAYMENT_APP_SCHEMES holds "acme pay", which is not a URI scheme/, /such as upi,mywallet;/],
    ['upi,', /^PAYMENT_APP_SCHEMES holds "", which is not a URI scheme/, /such as upi,mywallet;/],
    ['2pay', /not a URI scheme/, /a scheme is a letter followed by letters, digits/],
    ['upi:', /^PAYMENT_APP_SCHEMES holds "upi:", a scheme written with its ":"/, /Write the scheme without ":", as upi;/],
    ['acmepay://', /a scheme written with its ":"/, /as acmepay;/],
    ['acmepay,https', /^PAYMENT_APP_SCHEMES holds "https", whose addresses stay in the page/, /Remove https: the web view opens its addresses itself/],
    ['javascript', /"javascript", whose addresses stay in the page/, /Remove javascript/],
  ])('refuse %j, with the fix', (value, problem, fix) => {
    const error = thrownBy(() => readBuildSettings({ PAYMENT_APP_SCHEMES: value }));
    expect(error.message).toMatch(problem);
    expect(error.message).toMatch(fix);
  });
});

describe('the versions', () => {
  it('default to 1.0.0 and version code 1 outside a release', () => {
    expect(readBuildSettings({})).toMatchObject({ appVersion: '1.0.0', androidVersionCode: 1 });
    expect(readBuildSettings({ ANDROID_VERSION_CODE: '' }).androidVersionCode).toBe(1);
  });

  it.each(['0.0.1', '1.4.0', '10.20.300'])('take the version %s', (version) => {
    expect(readBuildSettings({ APP_VERSION: version }).appVersion).toBe(version);
  });

  it.each(['1', '1.4', '1.4.0.2', 'v1.4.0', '01.4.0', '1.4.0-beta', ' 1.4.0'])('reject the version %j', (version) => {
    expect(() => readBuildSettings({ APP_VERSION: version })).toThrow(/^APP_VERSION must be a version X.Y.Z of whole numbers/);
  });

  it.each([
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('take the version code %s', (code, versionCode) => {
    expect(readBuildSettings({ ANDROID_VERSION_CODE: code }).androidVersionCode).toBe(versionCode);
  });

  it.each(['0', '2100000001', '99999999999999999999', '007', '1.5', '1e3', '-3', '+3', ' 7', 'seven'])('reject the version code %j', (code) => {
    expect(() => readBuildSettings({ ANDROID_VERSION_CODE: code })).toThrow(/^ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000/);
  });

  it.each([undefined, ''])('need a version code for a local release (%j)', (code) => {
    expect(() => readBuildSettings({ ...localRelease, ANDROID_VERSION_CODE: code })).toThrow(
      /^ANDROID_VERSION_CODE must be set for a release build/,
    );
  });

  it("leave the version code to EAS's production profile, which counts it remotely", () => {
    expect(readBuildSettings(easProduction).androidVersionCode).toBe(1);
    expect(readBuildSettings({ ...easProduction, ANDROID_VERSION_CODE: '12' }).androidVersionCode).toBe(12);
  });
});

describe('the brand colour', () => {
  it.each([
    [undefined, '#0B3D2E'],
    ['#1a2b3c', '#1A2B3C'],
    ['#FFFFFF', '#FFFFFF'],
  ])('takes %j as %s', (colour, written) => {
    expect(readBuildSettings({ BRAND_COLOUR: colour }).brandColour).toBe(written);
  });

  it.each(['0B3D2E', '#0B3D2', '#0B3D2E80', '#GGGGGG', 'green'])('rejects %j', (colour) => {
    expect(() => readBuildSettings({ BRAND_COLOUR: colour })).toThrow(/^BRAND_COLOUR must be a colour written #RRGGBB/);
  });
});

describe('the native build', () => {
  it("refuses React Native's own autolinking, which leaves out the app's native code", () => {
    expect(() => readBuildSettings({ EXPO_USE_COMMUNITY_AUTOLINKING: '1' })).toThrow(/^EXPO_USE_COMMUNITY_AUTOLINKING is 1, so React Native's autolinking would build the app without its native code/);
    expect(readBuildSettings({ EXPO_USE_COMMUNITY_AUTOLINKING: '0' }).androidApplicationId).toBeDefined();
  });
});

describe("what the site's pages may ask of the phone", () => {
  it('is nothing by default, with the game site the only permitted origin', () => {
    expect(readBuildSettings({})).toMatchObject({ sitePermissions: [], permittedOrigins: [demoSiteOrigin] });
  });

  it('takes the entries in any case and order, each once, and the origins normalised after the game site', () => {
    const settings = readBuildSettings({
      ...operatorSettings,
      SITE_PERMISSIONS: ' Camera,location,,camera ',
      SITE_PERMISSION_ORIGINS: 'https://IDV.acme-verify.com:443/, https://liveness.acme-verify.com:8443,https://games.acme-casino.com',
    });
    expect(settings).toMatchObject({
      sitePermissions: ['location', 'camera'],
      permittedOrigins: ['https://games.acme-casino.com', 'https://idv.acme-verify.com', 'https://liveness.acme-verify.com:8443'],
      warnings: [],
    });
  });

  it.each([
    ['SITE_PERMISSIONS', 'location,gps', 'has an unknown entry "gps". List location, camera or microphone (one or more), separated by commas.'],
    ['SITE_PERMISSIONS', 'geolocation', 'has an unknown entry "geolocation". List location, camera or microphone'],
    ['SITE_PERMISSION_ORIGINS', 'http://idv.acme-verify.com', 'holds an entry that must use https (got "http://idv.acme-verify.com"). Give the frame\'s https origin'],
    ['SITE_PERMISSION_ORIGINS', 'https://idv.acme-verify.com/kyc', 'holds an entry that must not carry a path (got "https://idv.acme-verify.com/kyc"). Give only https://, the host and an optional port'],
    ['SITE_PERMISSION_ORIGINS', 'https://idv.acme-verify.com?x=1', 'holds an entry that must not carry a query (got "https://idv.acme-verify.com?x=1")'],
    ['SITE_PERMISSION_ORIGINS', 'https://user@idv.acme-verify.com', 'holds an entry that must not carry a user name or password (got "https://user@idv.acme-verify.com")'],
    ['SITE_PERMISSION_ORIGINS', 'idv.acme-verify.com', 'holds an entry that has no scheme (got "idv.acme-verify.com"). Start it with https://'],
    ['SITE_PERMISSION_ORIGINS', 'https://idv..acme-verify.com', 'holds an entry that has an empty label in its host name'],
  ])('%s rejects %j, saying why and what to write', (setting, value, message) => {
    expect(thrownBy(() => readBuildSettings({ SITE_PERMISSIONS: 'camera', [setting]: value })).message).toContain(`${setting} ${message}`);
  });

  it('warns of origins given while no entry lets a page ask for anything', () => {
    expect(readBuildSettings({ SITE_PERMISSION_ORIGINS: 'https://idv.acme-verify.com' }).warnings).toEqual([
      {
        setting: 'SITE_PERMISSION_ORIGINS',
        problem: 'is set (got "https://idv.acme-verify.com") while SITE_PERMISSIONS is empty, so no page is granted anything',
        fix: expect.stringContaining('Set SITE_PERMISSIONS'),
      },
    ]);
  });
});

describe('an empty value', () => {
  it('counts as unset for every setting', () => {
    const empty = { GAME_SITE_ORIGIN: '', ANDROID_APPLICATION_ID: '', APP_LABEL: '', APP_VERSION: '', ANDROID_VERSION_CODE: '', BRAND_COLOUR: '', EXTRA_HANDOFF_SCHEMES: '', SITE_PERMISSIONS: '', SITE_PERMISSION_ORIGINS: '' };
    expect(readBuildSettings(empty)).toEqual(readBuildSettings({}));
    expect(readBuildSettings({}).brandColour).toBe(defaultBrandColour);
  });
});

describe('a build stopped by a setting', () => {
  it('gives the setting, the problem and its fix in one message', () => {
    expect(thrownBy(() => readBuildSettings({ GAME_SITE_ORIGIN: 'http://games.example.com' })).message).toBe(
      'GAME_SITE_ORIGIN must use https (got "http://games.example.com"). ' +
        'Give the https origin: plain http is allowed only for localhost, 127.0.0.1 and 10.0.2.2, outside a release build, ' +
        "and in the browser preview's web-only build also for a private network address (10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16).",
    );
  });

  it('is printed by Expo CLI once, without a stack trace', () => {
    const projectRoot = path.join(__dirname, '..');
    const env: NodeJS.ProcessEnv = { ...withDefaultSettings(process.env), GAME_SITE_ORIGIN: 'http://games.example.com' };
    // EXPO_DEBUG asks for stack traces.
    delete env.EXPO_DEBUG;
    const expo = spawnSync(path.join(projectRoot, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
    });
    expect(expo.status).toBe(1);
    expect(expo.stderr.split('GAME_SITE_ORIGIN must use https')).toHaveLength(2);
    expect(expo.stderr).not.toMatch(/^\s+at /m);
  });
});
