import { nativeModuleNames } from '../modules/webview-shell';

import { appJava, type CompiledJava } from './support/app_java';

let java: CompiledJava;
beforeAll(() => {
  java = appJava();
});

describe("full-screen video (the app's Java, run on the JDK)", () => {
  let seen: Map<string, string[]>;
  beforeAll(() => {
    seen = java.run('FullScreenScenario');
  });

  const shown = 'full screen, orientation free, game hidden, bars hidden 0, told the page 0, focused video';
  // Portrait and the hidden bars again, the page told, the game focused.
  const left = 'left, orientation portrait, game visible, bars hidden 3, told the page 1, focused game';

  it.each([
    ['shown', shown],
    // React Native's seven flags: under both bars, hidden, immersive; given back after the app was away.
    ['video flags', '7942'],
    ['away and back', 'video flags 7942'],
    ['other key', 'false'],
    // Back leaves the full screen and reaches nothing else: the key is taken, down and up.
    ['back key down', `true, ${shown}`],
    ['back key up', 'true'],
    ["after the key's dispatch", `${left}, reached React Native 0`],
    // Nothing of the app's Back is left behind: the next Back is React Native's.
    ['back through the dispatcher once left', 'reached React Native 1'],
    ['away and back once left', 'video flags 0'],
    ['the page leaves again', 'told the page 1'],
    ['a second video while one is shown', 'refused true'],
    // The app's callback, bound to the activity's lifecycle, is asked before React Native's after a stop and a start too.
    ['back through the dispatcher after a restart', `${left}, reached React Native 0`],
    // The library replaces its chrome client when a prop changes, hiding the old one's video first.
    ['a prop changed while shown', left],
    // Refused at once, so the page never waits on a full screen that will not come.
    ['a view that does not allow full screen', 'stays in the page, told the page 1'],
  ])('%s: %s', (step, state) => {
    expect(seen.get(step)).toEqual([state]);
  });
});

describe("the game's web view (the app's Java, run on the JDK)", () => {
  let seen: Map<string, string[]>;
  beforeAll(() => {
    seen = java.run('WebViewScenario');
  });

  it("hands the library the app's web view and chrome client once the app's package is made at start-up", () => {
    expect(seen.get('factory before start-up')).toEqual(['none']);
    expect(seen.get('factory after start-up')).toEqual(['ShellWebView, ShellChromeClient']);
    // Under the names the module's JavaScript face asks for.
    const { newWindow, activityLaunch } = nativeModuleNames;
    expect(seen.get('modules')).toEqual([`[${newWindow}, ${activityLaunch}], ${newWindow}, ${activityLaunch}, other null, same factory true`]);
  });

  it("says of each navigation request whose frame it is, whether a tap started it and whether a server redirected it, and only in requests", () => {
    expect(seen.get('the library\'s client')).toEqual(['TopFrameWebViewClient']);
    // The game's downloads hear of the top page's navigations: the tapped one's file goes on.
    expect(seen.get('downloads')).toEqual(['[https://games.example.com/next]']);
    const page = 'otherSiteFrameTapped=false, pageUrl=https://games.example.com/baccarat';
    expect(seen.get('event')).toEqual([
      `{hasGesture=true, isRedirect=false, isTopFrame=true, ${page}, url=https://games.example.com/next}`,
      `{hasGesture=false, isRedirect=false, isTopFrame=false, ${page}, url=https://idv.example.net/frame}`,
      `{hasGesture=false, isRedirect=true, isTopFrame=true, ${page}, url=upi://pay?pa=shop@bank}`,
      // Android's older callback knows no frame and no tap.
      `{hasGesture=false, isRedirect=false, isTopFrame=true, ${page}, url=https://games.example.com/old-callback}`,
      '{url=https://games.example.com/next}',
    ]);
    // A frame the player taps may send the top page anywhere for the tap's activation.
    expect(seen.get("after a frame's tap")).toEqual([
      'upi://pay?pa=ad@bank true',
      'upi://pay?pa=shop@bank false',
      // A frame of the game's own site speaks for the site.
      'upi://pay?pa=shop@bank&frame=own false',
    ]);
    expect(seen.get('another client')).toEqual(['kept']);
  });

  it('writes the cookies when the app leaves the screen, and reads page-made files in every document', () => {
    expect(seen.get('cookies written on pause')).toEqual(['1']);
    expect(seen.get('start scripts')).toEqual(['1, channels [page files for [*]]']);
  });

  it.each([
    ['', '*/*'],
    ['.pdf,image/*', 'application/pdf,image/*'],
    ['.PDF, .unknown', 'application/pdf,.unknown'],
  ])("gives the chooser the page's accept list %p as %p", (accept, types) => {
    expect(java.print('com.baccaratshell.webview.Calls', [`accepted ${accept}`]).trimEnd()).toBe(types);
  });
});

describe("how the activity was started, told to the app's JavaScript (the app's Java, run on the JDK)", () => {
  it('says an activity was reopened from Recents only when its intent says so', () => {
    expect(Object.fromEntries(java.run('ActivityLaunchScenario'))).toEqual({
      'a link': ['false'],
      "the link's task from Recents": ['true'],
      'no intent': ['false'],
      'no activity': ['false'],
    });
  });
});
