import { act, fireEvent } from '@testing-library/react-native';

import { decideNavigation, inPageSchemes } from '../app/app_game_screen';
import { nativeCommands, nativeIntents, nativeWebViewModule } from './support/native_modules';
import { nativeWebView, renderApp } from './support/render_app';


/** Addresses some app on the test device opens. */
const installedSchemes = new Set(['tel', 'mailto', 'whatsapp']);

let nextLock = 1;

beforeEach(() => {
  jest.clearAllMocks();
  nativeIntents.canOpenURL.mockImplementation(async (url: string) => installedSchemes.has(url.split(':')[0]!.toLowerCase()));
  nativeIntents.openURL.mockImplementation(async () => undefined);
});

/** Android's web view asking whether to load `url`; returns the answer it receives at once. */
function requestNavigation(url: string | undefined): boolean {
  const lockIdentifier = nextLock++;
  act(() => {
    fireEvent(nativeWebView(), 'onShouldStartLoadWithRequest', {
      nativeEvent: { url, lockIdentifier, navigationType: 'click', mainDocumentURL: url },
    });
  });
  const answers = nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  expect(answers).toHaveLength(1);
  return answers[0]![0] as boolean;
}

/** Lets the pending platform calls and the decisions waiting on them finish. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function reissuedNavigations(): string[] {
  return nativeCommands.dispatchCommand.mock.calls
    .filter(([, command]) => command === 'injectJavaScript')
    .map(([, , [script]]) => script as string);
}

describe('navigation requests of the page', () => {
  it.each([
    'https://games.example.com/baccarat/table/',
    'HTTPS://GAMES.EXAMPLE.COM/baccarat/',
    'http://10.0.2.2:8080/baccarat/',
    'about:blank',
    'javascript:void(0)',
    'data:text/html,%3Cb%3Ehi%3C%2Fb%3E',
    'data:text/html,<p>hi there</p>',
    'https://games.example.com/baccarat/?tables=1|2&filter={"min":5}',
    'https://games.example.com/baccarat/?payout=100%',
    'https://games.example.com/baccarat/#/lobby#top',
    'file:///android_asset/index.html',
    'chrome://version',
  ])('keeps %s in the page without asking the platform', async (url) => {
    renderApp();
    expect(requestNavigation(url)).toBe(true);
    await settle();
    expect(nativeIntents.canOpenURL).not.toHaveBeenCalled();
    expect(reissuedNavigations()).toEqual([]);
  });

  it.each([
    ['tel:+15550100', 'tel:+15550100'],
    ['mailto:help@example.com?subject=Table%203', 'mailto:help@example.com?subject=Table%203'],
    ['WhatsApp://send?text=hi', 'whatsapp://send?text=hi'],
  ])('hands %s to the app that opens it and keeps the page where it was', async (url, handedOver) => {
    renderApp();
    expect(requestNavigation(url)).toBe(false);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledWith(handedOver);
    expect(nativeIntents.openURL).toHaveBeenCalledWith(handedOver);
    expect(reissuedNavigations()).toEqual([]);
  });

  it('leaves an address no app opens to the web view, re-issuing it exactly once', async () => {
    renderApp();
    expect(requestNavigation('nosuchapp://open?table=3')).toBe(false);
    await settle();
    expect(nativeIntents.openURL).not.toHaveBeenCalled();
    expect(reissuedNavigations()).toEqual(['window.location.assign("nosuchapp://open?table=3");true;']);

    // The web view asks again for the re-issued navigation: it goes through, with no second hand-off.
    expect(requestNavigation('nosuchapp://open?table=3')).toBe(true);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledTimes(1);
    expect(reissuedNavigations()).toHaveLength(1);

    // A later tap on the same link is decided afresh.
    expect(requestNavigation('nosuchapp://open?table=3')).toBe(false);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['weird scheme:call me', 'an address without a well-formed scheme'],
    ['tel:+1 555 0100', 'a telephone address with raw spaces'],
  ])('asks the platform about the raw text of %j, %s', async (url) => {
    renderApp();
    requestNavigation(url);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledWith(url);
  });

  const failures: [string, string | undefined, () => void][] = [
    ['no target address', undefined, () => {}],
    ['an empty address', '', () => {}],
    ['canOpen failing', 'tel:+15550100', () => nativeIntents.canOpenURL.mockRejectedValue(new Error('no activity'))],
    ['open failing after canOpen said yes', 'tel:+15550100', () => nativeIntents.openURL.mockRejectedValue(new Error('no activity'))],
  ];
  it.each(failures)('keeps the page where it was, with a warning, when the decision fails: %s', async (_case, url, arrange) => {
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp();
    expect(requestNavigation(url)).toBe(false);
    await settle();
    expect(reissuedNavigations()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Navigation decision failed'));
    warn.mockRestore();
  });

  it('settles several pending decisions independently', async () => {
    const answers: Record<string, (canOpen: boolean) => void> = {};
    nativeIntents.canOpenURL.mockImplementation((url: string) => new Promise((resolve) => (answers[url] = resolve)));
    renderApp();
    expect(requestNavigation('tel:+15550100')).toBe(false);
    expect(requestNavigation('nosuchapp://a')).toBe(false);
    expect(requestNavigation('https://games.example.com/baccarat/')).toBe(true);

    answers['nosuchapp://a']!(false);
    await settle();
    expect(reissuedNavigations()).toEqual(['window.location.assign("nosuchapp://a");true;']);
    expect(nativeIntents.openURL).not.toHaveBeenCalled();

    answers['tel:+15550100']!(true);
    await settle();
    expect(nativeIntents.openURL).toHaveBeenCalledWith('tel:+15550100');
    expect(reissuedNavigations()).toHaveLength(1);
  });
});

describe('new-window requests', () => {
  function openWindow(targetUrl: string) {
    act(() => fireEvent(nativeWebView(), 'onOpenWindow', { nativeEvent: { targetUrl } }));
  }

  it('loads an in-page address in the same web view', () => {
    renderApp();
    openWindow('https://games.example.com/baccarat/rules/');
    expect(reissuedNavigations()).toEqual(['window.location.assign("https://games.example.com/baccarat/rules/");true;']);
    // ...and that navigation is let through when the web view asks about it.
    expect(requestNavigation('https://games.example.com/baccarat/rules/')).toBe(true);
  });

  it('hands a non-web address to its app like any navigation', async () => {
    renderApp();
    openWindow('mailto:help@example.com');
    await settle();
    expect(nativeIntents.openURL).toHaveBeenCalledWith('mailto:help@example.com');
    expect(reissuedNavigations()).toEqual([]);
  });
});

describe('decideNavigation', () => {
  const controller = { navigateTo: jest.fn() };

  it('compares schemes after lower-casing and knows exactly the seven in-page schemes', () => {
    expect([...inPageSchemes].sort()).toEqual(['about', 'chrome', 'data', 'file', 'http', 'https', 'javascript']);
    expect(decideNavigation(controller, { url: 'HtTpS://example.com/' })).toBe('allow');
  });

  it.each([
    [true, 'cancel'],
    [false, 'allow'],
  ])('when canOpen says %s, yields %s for a non-web address', async (canOpen, decision) => {
    nativeIntents.canOpenURL.mockResolvedValue(canOpen);
    await expect(decideNavigation(controller, { url: 'tel:+15550100' })).resolves.toBe(decision);
  });

  it('fails without a target address', () => {
    expect(() => decideNavigation(controller, { url: undefined })).toThrow(/no target address/);
  });
});
