import { isNetworkFailure } from '../app/load_failure';
import { LastPage, type PageCommand, type PageInput, PageLife, type PagePhase } from '../app/page_life';

const start = 'https://games.example.com/baccarat/';
const table = 'https://games.example.com/baccarat/table/7/';
const otherTable = 'https://games.example.com/baccarat/table/9/';
const tableRoute = 'https://games.example.com/baccarat/tables/7';

/** An input, a list of them, or time passing: the shell wakes the page once `ms` have passed. */
type Step = PageInput | Step[] | { kind: 'wait'; ms: number };

const finished = (url: string, canGoBack = false): PageInput => ({ kind: 'loadFinished', url, canGoBack });
const started = (url: string, loading: boolean, canGoBack = true): PageInput => ({ kind: 'loadStarted', url, loading, canGoBack });
/** As the library reports a failed load: finished first, then failed. */
const failed = (url: string, description = 'net::ERR_INTERNET_DISCONNECTED', code = -2, canGoBack = false): Step[] => [
  finished(url, canGoBack),
  { kind: 'loadFailed', url, code, description, canGoBack },
];
const progress = (percent: number): PageInput => ({ kind: 'progress', percent });
const network = (validated: boolean): PageInput => ({ kind: 'network', validated });
const toBackground: PageInput = { kind: 'toBackground' };
const toForeground: PageInput = { kind: 'toForeground' };
const back: PageInput = { kind: 'back' };
const rendererGone: PageInput = { kind: 'rendererGone' };
const httpError: PageInput = { kind: 'httpError' };
const wait = (ms: number): Step => ({ kind: 'wait', ms });
/** The failed page's error page has loaded: the player sees it. */
const errorPageShown = (url = table, description?: string): Step[] => [failed(url, description), progress(100)];

const reload: PageCommand = { kind: 'reload' };
const goBack: PageCommand = { kind: 'goBack' };
const remove: PageCommand = { kind: 'remove' };
const replace = (address: string): PageCommand => ({ kind: 'replace', address });
const stalledRetry: PageCommand = { kind: 'warn', what: 'Loading the failed page again', detail: 'no load started' };

/** A page whose clock moves only with `wait` steps; `link`: the app was opened with one. */
function livePage({ lastPage = new LastPage(), inForeground = true, link = undefined as string | undefined } = {}) {
  let now = 1_000_000;
  const setting = { startAddress: start, lastPage, now: () => now, inForeground };
  const life = new PageLife({ ...setting, link });
  const take = (step: Step): PageCommand[] => {
    if (Array.isArray(step)) return step.flatMap(take);
    if (step.kind !== 'wait') return life.handle(step);
    now += step.ms;
    return life.handle({ kind: 'clock' });
  };
  return {
    step: (...steps: Step[]) => steps.flatMap(take),
    phase: () => life.state(),
    overlayShown: () => life.overlayShown(),
    takesBack: () => life.takesBack(),
    first: () => ({ address: life.firstAddress, commands: life.firstCommands }),
    /** The address a later page (of a new game screen) opens first. */
    nextFirstAddress: () => new PageLife(setting).firstAddress,
  };
}

function run(steps: Step[], setting: Parameters<typeof livePage>[0] = {}) {
  const page = livePage(setting);
  const commands = page.step(...steps);
  return { commands, phase: page.phase(), overlayShown: page.overlayShown(), nextFirstAddress: page.nextFirstAddress() };
}

/** A last page remembered from an earlier game screen of the process. */
function remembered(address: string): LastPage {
  const lastPage = new LastPage();
  lastPage.pageReached(address, start);
  return lastPage;
}

describe('what counts as a failure for want of a network', () => {
  it.each<[string, number, boolean]>([
    ['net::ERR_INTERNET_DISCONNECTED', -2, true],
    ['net::ERR_NAME_NOT_RESOLVED', -2, true],
    ['net::ERR_ADDRESS_UNREACHABLE', -2, true],
    ['net::ERR_CONNECTION_REFUSED', -6, true],
    ['net::ERR_CONNECTION_RESET', -6, true],
    ['net::ERR_CONNECTION_TIMED_OUT', -8, true],
    ['net::ERR_NETWORK_CHANGED', -1, true],
    ['net::ERR_NETWORK_IO_SUSPENDED', -1, true],
    ['net::ERR_DNS_TIMED_OUT', -2, true],
    ['net::ERR_DNS_SECURE_RESOLVER_HOSTNAME_RESOLUTION_FAILED', -2, true],
    ['net::ERR_HTTP2_PING_FAILED', -1, true],
    ['net::ERR_PROXY_CONNECTION_FAILED', -2, true],
    ['net::ERR_SOCKS_CONNECTION_FAILED', -6, true],
    // No Chromium name: Android's code for a host lookup, a connection, I/O or a time-out.
    ['The connection timed out', -8, true],
    ['Host lookup failed', -2, true],
    // TLS and certificates.
    ['net::ERR_SSL_PROTOCOL_ERROR', -11, false],
    ['net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH', -11, false],
    ['net::ERR_CERT_AUTHORITY_INVALID', -11, false],
    ['SSL error: The certificate authority is not trusted', 3, false],
    // HTTP and URLs.
    ['net::ERR_TOO_MANY_REDIRECTS', -9, false],
    ['net::ERR_EMPTY_RESPONSE', -1, false],
    ['net::ERR_INVALID_URL', -12, false],
    ['net::ERR_UNKNOWN_URL_SCHEME', -10, false],
    // Blocked.
    ['net::ERR_BLOCKED_BY_ADMINISTRATOR', -6, false],
    ['net::ERR_BLOCKED_BY_CLIENT', -1, false],
    ['net::ERR_CLEARTEXT_NOT_PERMITTED', -1, false],
    ['net::ERR_NETWORK_ACCESS_DENIED', -6, false],
    // A proxy that answered, and a resolver that did.
    ['net::ERR_TUNNEL_CONNECTION_FAILED', -6, false],
    ['net::ERR_PROXY_AUTH_REQUESTED', -4, false],
    ['net::ERR_DNS_MALFORMED_RESPONSE', -2, false],
    ['net::ERR_DNS_NAME_HTTPS_ONLY', -2, false],
  ])('%s (%i): %s', (description, code, expected) => {
    expect(isNetworkFailure({ code, description })).toBe(expected);
  });
});

describe('a top-frame load that failed for want of a network', () => {
  it.each<[string, Step[], PageCommand[]]>([
    ['stays on the error page while offline', [errorPageShown(), network(false), network(false)], []],
    ['loads again once the network is validated', [errorPageShown(), network(false), network(true)], [reload]],
    ['loads again when the player comes back to the app', [errorPageShown(), toBackground, toForeground], [reload]],
    ['is not loaded again while the player is away', [errorPageShown(), toBackground, network(false), network(true)], []],
    ['loads again once, on the return, after a network validated while away', [errorPageShown(), toBackground, network(true), toForeground, network(true)], [reload]],
    // Android reports each change of a network's capabilities.
    ['waits after a retry that fails too: a network that stays validated is no new network', [errorPageShown(), network(true), progress(10), errorPageShown(), network(true), network(true)], [reload]],
    [
      'waits for the next moment after a retry that fails too, so nothing loops while offline',
      [errorPageShown(), network(true), progress(10), errorPageShown(), toBackground, toForeground, progress(10), errorPageShown(), network(false), network(true)],
      [reload, reload, reload],
    ],
    [
      'is never loaded again once it has loaded',
      [errorPageShown(), network(true), started(table, true), progress(60), finished(table), progress(100), network(false), network(true), toBackground, toForeground],
      [reload],
    ],
  ])('%s', (_case, steps, commands) => {
    expect(run(steps).commands).toEqual(commands);
  });

  it.each<[string, Step[]]>([
    ['an untrusted certificate', failed(table, 'SSL error: The certificate authority is not trusted', 3)],
    ['a failed TLS handshake', failed(table, 'net::ERR_SSL_PROTOCOL_ERROR', -11)],
    ['an address blocked by the device administrator', failed(table, 'net::ERR_BLOCKED_BY_ADMINISTRATOR', -6)],
    ['a bad address', failed('https://games.example.com:99999/', 'net::ERR_INVALID_URL', -12)],
    ['an HTTP error status', [finished(table), httpError]],
    ['a page that loaded', [finished(table)]],
  ])('is a case apart: nothing is loaded again after %s', (_case, happen) => {
    const { commands, phase } = run([happen, progress(100), network(false), network(true), toBackground, toForeground]);
    expect(commands).toEqual([]);
    expect(phase).not.toBe('retrying');
  });
});

describe('a retry that starts no load (Android declining to send a failed form again)', () => {
  const formPage = 'https://games.example.com/baccarat/account/';
  const submittedOffline: Step[] = [finished(formPage), progress(100), errorPageShown('https://games.example.com/baccarat/account/login')];

  it.each<[string, Step[], PageCommand[]]>([
    ['is given up after 3 s for a fresh web view at the last page that loaded', [submittedOffline, network(true), wait(2_900), wait(100)], [reload, stalledRetry, replace(formPage)]],
    ['keeps its web view when the retry reports progress', [submittedOffline, network(true), wait(1_000), progress(10), wait(60_000)], [reload]],
    ['keeps its web view when the retry reports a load start', [submittedOffline, network(true), wait(1_000), started(formPage, true), wait(60_000)], [reload]],
    // JavaScript timers and the web view's commands wait while the app is in the background.
    ['is not judged by the time spent in the background', [submittedOffline, network(true), toBackground, wait(60_000), toForeground, wait(2_900)], [reload]],
    ['gets its 3 s again from the return', [submittedOffline, network(true), wait(2_000), toBackground, wait(60_000), toForeground, wait(3_000)], [reload, stalledRetry, replace(formPage)]],
  ])('%s', (_case, steps, commands) => {
    expect(run(steps).commands).toEqual(commands);
  });
});

describe('the page a later game screen opens', () => {
  const tableInPage = 'https://games.example.com/baccarat/#/table/7';

  it.each<[string, Step[], string]>([
    ['the start address, before any page has loaded', [], start],
    ['the page the player was on', [finished(start), finished(table)], table],
    ['the last page that loaded, not about:blank after it', [finished(table), finished('about:blank')], table],
    ['the last page that loaded, not an inline page after it', [finished(table), finished('data:text/html,<p>hi</p>')], table],
    ['the last page that loaded, not a load that failed after it', [finished(table), failed(otherTable)], table],
    ['a page that loaded, when loading it again fails', [finished(otherTable), finished(table), failed(table), failed(table)], table],
    ['the page a single-page site moved to', [finished(start), started(tableInPage, false)], tableInPage],
    ['not a new page that has only started to load', [finished(start), started(tableInPage, false), started(otherTable, true)], tableInPage],
    ['not the error page of a failed load, under the failed address', [finished(start), started(tableInPage, false), failed(otherTable), started(otherTable, false)], tableInPage],
    ['not a move to about:blank', [finished(start), started(tableInPage, false), started('about:blank', false)], tableInPage],
    ['a move within the page once a page has loaded after an error page', [finished(start), failed(otherTable), finished(table), started(tableInPage, false)], tableInPage],
    // A page of another site would be reopened full screen with the game page's powers.
    ["the start address, when the player was on another site's page", [finished(table), finished('https://evil.example.net/baccarat/')], start],
    ["the start address, after a single-page move on another site's page", [finished(table), finished('https://pay.example.net/'), started('https://pay.example.net/#/done', false)], start],
    ['the start address, for the game site over another port', [finished(table), finished('https://games.example.com:8443/baccarat/')], start],
    ["the game site's page the player came back to from another site", [finished(table), finished('https://pay.example.net/'), finished(otherTable)], otherTable],
    ["the game site's page, when loading another site's page fails", [finished(table), failed('https://pay.example.net/')], table],
  ])('is %s', (_case, steps, address) => {
    expect(run(steps).nextFirstAddress).toBe(address);
  });
});

describe("a remembered page that the server refuses to a fresh web view (a single-page site's own address)", () => {
  it.each<[string, Step[]]>([
    ['an HTTP 404', [httpError]],
    ['too many redirects', failed(tableRoute, 'net::ERR_TOO_MANY_REDIRECTS', -9)],
    ['an untrusted certificate', failed(tableRoute, 'SSL error: The certificate authority is not trusted', 3)],
  ])('gives way to the start address after %s, once, and is forgotten', (_case, refuse) => {
    const lastPage = remembered(tableRoute);
    // The start address refused in turn is left as it is.
    const { commands, nextFirstAddress } = run([refuse, httpError, failed(start, 'net::ERR_SSL_PROTOCOL_ERROR', -11)], { lastPage });
    expect({ commands, nextFirstAddress }).toEqual({ commands: [replace(start)], nextFirstAddress: start });
  });

  it.each<[string, Step[], PageCommand[]]>([
    ['is kept through a failure for want of a network, and still gives way when refused on the retry', [errorPageShown(tableRoute), toBackground, toForeground, httpError], [reload, replace(start)]],
    [
      'is kept once a retry has loaded it, whatever the server answers later',
      [errorPageShown(tableRoute), network(false), network(true), started(tableRoute, true), progress(50), progress(100), finished(tableRoute), started(otherTable, true), httpError],
      [reload],
    ],
    ['is kept once it has loaded, whatever the server answers later', [progress(100), httpError, failed(otherTable, 'net::ERR_TOO_MANY_REDIRECTS', -9)], []],
  ])('%s', (_case, steps, commands) => {
    expect(run(steps, { lastPage: remembered(tableRoute) }).commands).toEqual(commands);
  });

  it('gives way to the start address in the web view that replaces a dead one', () => {
    expect(run([finished(start), started(tableRoute, false), rendererGone, httpError]).commands).toEqual([replace(tableRoute), replace(start)]);
  });
});

describe('a web view whose renderer died', () => {
  /** The pauses before the replacements of a renderer that keeps dying soon after each. */
  const pauses = [0, 0, 1_000, 2_000, 4_000, 8_000, 16_000, 32_000];
  /** A renderer dying 3 s after each replacement opened the player's page, each pause waited out. */
  const deathsWatched = (times: number): Step[] =>
    pauses.slice(0, times).map((pause) => [wait(3_000), finished(table), rendererGone, wait(pause)]);

  it('is replaced at once by one at the page the player was on', () => {
    expect(run([finished(table), rendererGone])).toMatchObject({ commands: [replace(table)], phase: 'loading' });
  });

  it('is replaced at the start address while no page has loaded', () => {
    expect(run([rendererGone]).commands).toEqual([replace(start)]);
  });

  it.each([3_000, 15_000, 45_000])(
    "that keeps dying %i ms after each replacement is replaced at the player's page twice, then at the start address after pauses that double up to a cap",
    (every) => {
      const page = livePage({ lastPage: remembered(table) });
      const outcomes: (string | number)[] = [];
      for (let death = 0; death < 9; death++) {
        page.step(wait(every), finished(table));
        const commands = page.step(rendererGone);
        if (page.phase() !== 'backingOff') {
          outcomes.push((commands as { address: string }[])[0]!.address);
          continue;
        }
        // No web view while it waits: the overlay covers its place.
        expect(commands).toEqual([remove]);
        let waited = 0;
        const made: PageCommand[] = [];
        while (page.phase() === 'backingOff') {
          made.push(...page.step(wait(500)));
          waited += 500;
        }
        expect(made).toEqual([replace(start)]);
        outcomes.push(waited);
      }
      expect(outcomes).toEqual([table, table, 1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 32_000]);
    },
  );

  it.each<[string, Step[], PageCommand]>([
    ['the third death within 2 minutes opens the start address after a pause', [finished(table), rendererGone, wait(50_000), rendererGone, wait(50_000), rendererGone, wait(1_000)], replace(start)],
    ['the pauses do not count towards the 2 minutes', [finished(table), deathsWatched(7), wait(100_000), rendererGone], remove],
    ['three deaths spread over 2 minutes or more make no loop', [finished(table), rendererGone, wait(60_000), rendererGone, wait(60_000), rendererGone], replace(table)],
    ['after a quiet while, the count starts afresh at the player\'s page', [finished(table), deathsWatched(8), wait(120_000), finished(otherTable), rendererGone], replace(otherTable)],
  ])('%s', (_case, steps, last) => {
    expect(run(steps).commands.at(-1)).toEqual(last);
  });

  it.each<[string, Step[], PageCommand[], PagePhase]>([
    ['while the app is in the background, leaves no web view until the player is back', [finished(table), toBackground, rendererGone, wait(60_000)], [remove], 'rendererGone'],
    ['while the app is in the background, is replaced at the player\'s page on return', [finished(table), toBackground, rendererGone, wait(60_000), toForeground], [remove, replace(table)], 'loading'],
    [
      'in the background, however often, never counts towards a loop',
      [finished(table), ...[1, 2, 3, 4].map(() => [toBackground, wait(2_000), rendererGone, toForeground, finished(table), wait(3_000)])],
      [remove, replace(table), remove, replace(table), remove, replace(table), remove, replace(table)],
      'loaded',
    ],
    [
      'in the background neither counts nor resets the count of deaths watched',
      [finished(table), rendererGone, wait(3_000), toBackground, rendererGone, toForeground, wait(3_000), rendererGone, wait(3_000), rendererGone],
      [replace(table), remove, replace(table), replace(table), remove],
      'backingOff',
    ],
    [
      'waits for the player to come back when a pause ends in the background',
      [finished(table), rendererGone, rendererGone, rendererGone, toBackground, wait(5_000), toForeground],
      [replace(table), replace(table), remove, replace(start)],
      'loading',
    ],
  ])('%s', (_case, steps, commands, phase) => {
    expect(run(steps)).toMatchObject({ commands, phase });
  });
});

describe('Back', () => {
  // Taken: the page goes back. Not taken: the system's default, which leaves the app.
  it.each<[string, Step[], boolean, PageCommand[]]>([
    ['leaves the app (the system default) from the first page', [finished(start)], false, []],
    ['goes back in the page once there is a page before', [finished(start), finished(table, true)], true, [goBack]],
    ['goes back after a single-page site moved within its page', [finished(start), started('https://games.example.com/baccarat/#/t/7', false, true)], true, [goBack]],
    ['goes back from the error page of a failed load to the page before it', [finished(start), failed(table, 'net::ERR_INTERNET_DISCONNECTED', -2, true)], true, [goBack]],
    ['goes back while the overlay is up for a load', [finished(start), started(table, true, true), progress(30)], true, [goBack]],
    ['leaves the app from a fresh web view, which has no history', [finished(start), finished(table, true), rendererGone], false, []],
    ['leaves the app while a dead web view waits for its replacement', [finished(start), finished(table, true), toBackground, rendererGone], false, []],
  ])('%s', (_case, steps, taken, commands) => {
    const page = livePage();
    page.step(...steps);
    expect({ taken: page.takesBack(), commands: page.step(back) }).toEqual({ taken, commands });
  });
});

describe('the loading overlay', () => {
  it.each<[string, Step[], boolean]>([
    ['covers the page before any report', [], true],
    ['stays for reports below 100', [progress(0), progress(45), progress(99)], true],
    ['goes at a report of 100', [progress(45), progress(100)], false],
    ['comes back for a later load', [progress(100), progress(10)], true],
    ['stays off through the reports that follow a complete load', [progress(100), finished(start), started(table, false)], false],
    ['covers a fresh web view in place of a dead one', [progress(100), finished(table), rendererGone], true],
    ['covers the place of a web view that is gone', [progress(100), finished(table), toBackground, rendererGone], true],
    ['goes once the fresh web view has loaded', [progress(100), finished(table), rendererGone, progress(100)], false],
    ['follows a retry of a failed page by its reports only', [errorPageShown(), network(true)], false],
    ['follows the load of a link by its reports only', [progress(100), { kind: 'link', address: table }], false],
  ])('%s', (_case, steps, shown) => {
    expect(run(steps).overlayShown).toBe(shown);
  });
});

describe('a link that opens the app', () => {
  const elsewhere = 'https://games.example.com.evil.example/baccarat/';
  const ignored = (address: string): PageCommand => ({ kind: 'warn', what: 'A link to another site was ignored', detail: address });

  it.each<[string, string | undefined, LastPage, string, PageCommand[]]>([
    ["opens the link's page first, not the start address", table, new LastPage(), table, []],
    ["opens the link's page first, not the page the player was on", otherTable, remembered(table), otherTable, []],
    ['opens the site written in capitals and with its default port', 'HTTPS://Games.Example.com:443/baccarat/', new LastPage(), 'HTTPS://Games.Example.com:443/baccarat/', []],
    ['opens the page the player was on without a link', undefined, remembered(table), table, []],
    ['ignores a link to another host, with a warning', elsewhere, remembered(table), table, [ignored(elsewhere)]],
    ['ignores a link over plain http', 'http://games.example.com/baccarat/', new LastPage(), start, [ignored('http://games.example.com/baccarat/')]],
    ['ignores a link to another port', 'https://games.example.com:8443/baccarat/', new LastPage(), start, [ignored('https://games.example.com:8443/baccarat/')]],
    ['ignores an address that is no web link', 'javascript:alert(1)', new LastPage(), start, [ignored('javascript:alert(1)')]],
  ])('at start %s', (_case, link, lastPage, address, commands) => {
    expect(livePage({ link, lastPage }).first()).toEqual({ address, commands });
  });

  it('at start keeps the server\'s answer to a link, as the operator\'s own page', () => {
    expect(run([httpError, failed(table, 'net::ERR_TOO_MANY_REDIRECTS', -9)], { link: table }).commands).toEqual([]);
  });

  const link = (address: string): PageInput => ({ kind: 'link', address });
  const closeWindow: PageCommand = { kind: 'closeWindow' };
  const load = (address: string): PageCommand => ({ kind: 'load', address });

  it.each<[string, Step[], PageCommand[]]>([
    ['loads in the web view the player is on, once any window over it is closed', [finished(start), progress(100), link(table)], [closeWindow, load(table)]],
    ['loads while a page is still loading', [progress(40), link(table)], [closeWindow, load(table)]],
    ['loads over the error page of a failed load', [errorPageShown(start), link(table)], [closeWindow, load(table)]],
    ['is ignored, with a warning, when it is to another site', [finished(start), link(elsewhere)], [ignored(elsewhere)]],
    ['opens in the web view that replaces a dead one, when the player is back', [finished(start), toBackground, rendererGone, link(table), toForeground], [remove, replace(table)]],
    [
      'opens in the web view that replaces a dying one, after the pause',
      [finished(start), rendererGone, rendererGone, rendererGone, link(table), wait(1_000)],
      [replace(start), replace(start), remove, replace(table)],
    ],
  ])('while the app runs %s', (_case, steps, commands) => {
    expect(run(steps).commands).toEqual(commands);
  });
});

it('opens what the page would open in a new window in its own web view', () => {
  const request = { url: 'tel:+15550100', asker: 'windowPage', hasGesture: true, isRedirect: false, pageUrl: undefined, otherSiteFrameTapped: false } as const;
  expect(run([finished(start), { kind: 'windowRequested', request }]).commands).toEqual([{ kind: 'openWindowHere', request }]);
});
