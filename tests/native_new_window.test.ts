import { tapActivationMs } from '../app/hand_off_taps';
import { inPageSchemes } from '../config/rules/in_page_schemes';
import { appJava, type CompiledJava } from './support/app_java';

let java: CompiledJava;
let seen: Map<string, string[]>;
beforeAll(() => {
  java = appJava();
  seen = java.run('NewWindowScenario');
});

const closed = 'closed, destroyed';
// Closed, with the window below it still open.
const closedOverWindow = 'closed, destroyed';

describe("a new window over the game (the app's Java, run on the JDK)", () => {
  it.each([
    // Laid out at the wrapper's size, and focused, so that Back as a key press reaches it.
    ['opened', 'shown, over the game true, 1080x2400, focused true'],
    // The game's page, covered by a window, opens none: window.open gives it null.
    ['second window while one is open', 'refused'],
    // Back is taken while it is down, closes once it is up, outside the key's dispatch.
    ['back key down', 'true, shown'],
    ['other key', 'false, shown'],
    ['cancelled back', 'true, shown'],
    ['back key up', 'true, shown'],
    ["after the key's dispatch", `${closed}, game focused true, reached React Native 0`],
    // Nothing of the window's Back is left behind: the next Back is React Native's.
    ['back through the dispatcher once closed', 'reached React Native 1'],
    ['late close of an earlier window', 'shown'],
    ['window.close()', closed],
    // Destroyed only once the callback has returned: a WebView may not go inside its own.
    ['back through the dispatcher', 'closed, reached React Native 0'],
    // Back from the bank's app: both callbacks were added again at the start, the window's after React Native's.
    ['back through the dispatcher after a restart', 'closed, reached React Native 0'],
    ['closed by the app', closed],
    ['closed by the app with none open', 'no error'],
  ])('%s: %s', (step, state) => {
    expect(seen.get(step)).toEqual([state]);
  });

  it.each([
    ['https in the window', 'false'],
    // A page of the window that hands off to an app keeps its window, and the app gets the address.
    ['upi: from a page', 'true, shown, reported [upi://pay?pa=shop@bank]'],
    ["back at the game's site", closed],
    // A window opened only to reach another app closes once the app has the address.
    ['first load upi', `${closed}, reported [upi://pay?pa=shop@bank]`],
    ['first load intent', `${closed}, reported [intent://pay/#Intent;scheme=upi;end]`],
    // Handled, so that Android does not end the app with the renderer the game shares.
    ['renderer gone', 'true, closed'],
  ])('navigates: %s gives %s', (step, state) => {
    expect(seen.get(step)).toEqual([state]);
  });

  it("tells the app of each request it doesn't load whose frame asked, whether a tap started it and whether a server redirected it", () => {
    // No tap of the game's page was heard before these windows opened: none is a cashier's (pageUrl).
    const report = (url: string, facts: string) => `{${facts}, otherSiteFrameTapped=false, pageUrl=null, targetUrl=${url}}`;
    expect(seen.get("a window's requests")).toEqual([
      `[${[
        // A frame's automatic load; a server's redirect of the page's first load, which the tap
        // opening the window started, so it keeps that tap; the player's tap.
        report('upi://pay?pa=ad@bank', 'hasGesture=false, isMainFrame=false, isRedirect=false'),
        report('upi://pay?pa=shop@bank', 'hasGesture=true, isMainFrame=true, isRedirect=true'),
        report('tel:+15550100', 'hasGesture=true, isMainFrame=true, isRedirect=false'),
      ].join(', ')}]`,
    ]);
    // A window's first load carries the tap that opened it; no tap, none.
    expect(seen.get('first load of a window no tap opened')).toEqual([
      `[${report('upi://pay?pa=shop@bank', 'hasGesture=false, isMainFrame=true, isRedirect=false')}]`,
    ]);
  });

  it("tells the app when the player has just tapped a frame of another site in the window, which may send the window's page anywhere", () => {
    expect(seen.get("the cashier's page after a tap on its advert")).toEqual(['true, then false']);
  });

  it("keeps a navigation's tap through the redirects of web pages the app never hears of, and no longer", () => {
    expect(seen.get('taps through redirects')).toEqual([
      `[${[
        'upi://pay?pa=shop@bank&tr=post tapped',
        // The page's own load by its timer: an advert's server redirecting it gets no tap.
        'market://details?id=com.example.casino untapped',
        'bankapp://approve tapped',
        'whatsapp://send?text=hi tapped',
        'whatsapp://send?text=spam untapped',
      ].join(', ')}]`,
    ]);
    // Its opener's script sending a blank window on after the tap's activation has run out.
    expect(seen.get('a blank window sent on after the tap')).toEqual(['[market://details?id=com.example.casino untapped]']);
  });

  it.each([
    ["a window's window", 'shown, order [game, window, window\'s window], focused true'],
    // Only the page shown opens a window.
    ['the game opens one meanwhile', 'refused'],
    ['the covered window opens one', 'refused'],
    ["back from the window's window", `${closedOverWindow}; below shown, focused true`],
    [
      "a window's window only for an app",
      `${closedOverWindow}, reported [{hasGesture=true, isMainFrame=true, isRedirect=false, otherSiteFrameTapped=false, pageUrl=null, targetUrl=intent://pay/#Intent;scheme=upi;end}]; below shown`,
    ],
    ['its own page loads in it', 'false'],
    ['the covered window closes itself', `${closedOverWindow}; above shown`],
    ['the app closes them', `${closed}; ${closed}, game focused true`],
  ])('lays a window that the window opens over it: %s gives %s', (step, state) => {
    expect(seen.get(step)).toEqual([state]);
  });

  it('lays at most a few windows over the game, each let go once closed', () => {
    expect(seen.get('windows of windows')).toEqual(['4 open, then refused; one closed, another opens']);
    expect(seen.get('windows of windows closed')).toEqual(['4 destroyed, the last too, back reaches React Native true']);
  });

  it('tells the app the page shown over the game as it changes, not the pages of a covered window, and none once all are closed', () => {
    // Each window is first shown as the blank page its opener may write into, here of an opener no tap named.
    const pages = [
      'about:blank',
      'https://bank.example/3ds',
      'about:blank',
      'https://wallet.example/approve',
      // The covered window's own move is told once it is shown again.
      'https://bank.example/3ds/wait',
      'null',
    ];
    expect(seen.get('pages shown')).toEqual([`[${pages.map((page) => `ShellWindowPage ${page}`).join(', ')}]`]);
  });

  // A window speaks for the frame whose tap opened it: shown first as that frame's page (which
  // may write into its blank page), and a cashier's, which may open a payment app, only when the
  // game's top page opened it, itself or through the cashier's page below it.
  it.each([
    ["opened by the game's page", 'https://games.example.com', 'https://games.example.com'],
    ['opened by a frame', 'https://ads.example.net', 'null'],
    ['opened by a frame tapped after the page', 'https://ads.example.net', 'null'],
    // A cashier's button that asks its server for the payment page, then opens it.
    ["opened by the game's page once its server answered", 'https://games.example.com', 'https://games.example.com'],
    // A frame whose scripts can't run (a sandboxed advert) tells of no tap.
    ['opened with no tap heard', 'about:blank', 'null'],
    ["opened a while after the page's tap", 'about:blank', 'null'],
    ["opened by the cashier's page", 'https://psp.example', 'https://games.example.com'],
    ["opened by a frame in the cashier's window", 'https://ads.example.net', 'null'],
    ["opened by the page of a frame's window", 'https://ads.example.net', 'null'],
  ])('knows whose tap opened it: %s is shown as %s, a cashier of %s', (step, shownAs, openedBy) => {
    expect(seen.get(step)).toEqual([`shown as ${shownAs}, opened by ${openedBy}`]);
  });

  it("downloads a receipt link as the game's view does, and reads the page's own files from its page", () => {
    expect(seen.get('receipt link in the window')).toEqual(['[https://games.example.com/receipt.pdf], [page files for [*]]']);
    expect(seen.get('a window closed while its page hands over a file')).toEqual(['[read], messages after it closed 0']);
  });

  it.each([['a new chrome client'], ["the game's view destroyed"]])('goes with %s', (step) => {
    expect(seen.get(step)).toEqual([closed]);
  });

  it.each([
    ['HTTPS://bank.example/3ds', 'true'],
    ['about:blank', 'true'],
    ['data:text/html,x', 'true'],
    // A receipt the cashier's page made and opened in the window.
    ['blob:https://pay.example/3f2a-11', 'true'],
    ['upi://pay?pa=shop@bank', 'false'],
    ['intent://scan/#Intent;scheme=zxing;end', 'false'],
    ['TEL:+15550100', 'false'],
    ['httpsx://a', 'false'],
    ['no-scheme', 'false'],
  ])('loads %s in the window: %s', (address, answer) => {
    expect(java.print('com.baccaratshell.webview.Calls', [`staysInWindow ${address}`]).trim()).toBe(answer);
  });

  it("gives a window's first navigation the opening tap for as long as the app counts one tap", () => {
    expect(Number(java.print('com.baccaratshell.webview.Calls', ['tapActivationMs']).trim())).toBe(tapActivationMs);
  });

  it('loads in the window exactly the schemes the app keeps in the game page', () => {
    expect(java.print('com.baccaratshell.webview.Calls', ['windowSchemes']).trim()).toBe([...inPageSchemes].sort().join(','));
  });
});
