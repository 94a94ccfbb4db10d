import { appJava, type CompiledJava } from './support/app_java';

let java: CompiledJava;
let seen: Map<string, string[]>;
beforeAll(() => {
  java = appJava();
  seen = java.run('PermissionScenario');
});

describe("the site's permissions and the file chooser (the app's Java, run on the JDK)", () => {
  it('refuses another origin at once, and grants what the app holds without asking', () => {
    expect(seen.get('another origin')).toEqual(['denied, [https://evil.test/ false], asked []']);
    expect(seen.get('a permission the app holds')).toEqual(['granted: android.webkit.resource.VIDEO_CAPTURE, asked []']);
  });

  it('asks one request at a time when a tap makes several, and answers each one that asked', () => {
    expect(seen.get('one tap, first asked')).toEqual(['[ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION]']);
    // Approximate location alone grants; only then is the chooser's camera asked for.
    expect(seen.get('location answered')).toEqual(['[true], then asked [ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION, CAMERA]']);
    // The camera refused: the chooser opens without it.
    expect(seen.get('camera answered')).toEqual([
      'chooser android.intent.action.CHOOSER, cameras 0, then asked [ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION, CAMERA, RECORD_AUDIO+CAMERA]',
    ]);
    // The microphone granted, the camera refused: Android's web view grants all a page asked for or nothing.
    expect(seen.get('microphone answered')).toEqual(['denied, listener left false']);
    expect(seen.get('two granted')).toEqual(['[true, true], asked [ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION]']);
    expect(seen.get("another module's result")).toEqual(['still waiting']);
    expect(seen.get('file chosen')).toEqual(['[[content://docs/id-card.jpg]]']);
  });

  it("moves on when another module's request took the dialog's answer (the web view library's storage request on Android 9)", () => {
    // Android answered the library's overlapping request at once, an answer React Native kept
    // until the resume and then replaced with the player's, which went to the library's listener.
    expect(seen.get('another module asked in between')).toEqual([
      '[false], the library heard [4718 2], then asked [ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION], overlapping',
    ]);
    expect(seen.get('asked again')).toEqual(['[false, again true]']);
  });

  it('drops the requests the page took back: one waiting is never asked, and the answer to one being asked goes nowhere', () => {
    expect(seen.get('cancelled while asking and while waiting')).toEqual(['[], camera null, asked [ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION]']);
    expect(seen.get('the next prompt')).toEqual([
      '[next true], asked [ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION+ACCESS_COARSE_LOCATION]',
    ]);
    expect(seen.get("a window's prompt hidden while waiting")).toEqual(['[], camera granted: VIDEO_CAPTURE, asked [CAMERA]']);
  });

  it.each([
    ['dialog cut short', '[false]'],
    ['approximate location held', '[true]'],
  ])('answers location when the %s', (step, answer) => {
    expect(seen.get(step)).toEqual([answer]);
  });

  it("offers the camera with its file in the app's private captures, and answers every way out of the chooser", () => {
    const [capture] = seen.get('capture')!;
    expect(capture).toMatch(/^android\.media\.action\.IMAGE_CAPTURE, content:\/\/com\.example\.game\.captures\/image-\d+\.jpg$/);
    expect(seen.get('photo taken')).toEqual([`[[${capture!.split(', ')[1]}]]`]);
    expect(seen.get('documents')).toEqual(['application/pdf']);
    expect(seen.get('a new chooser answers the one waiting')).toEqual(['nothing']);
    // The photo uploaded stays; the new chooser's unused capture went.
    expect(seen.get('cancelled')).toEqual(['nothing, captures left 1']);
    expect(seen.get('no activity for the chooser')).toEqual(['nothing']);
  });

  it('grants only the listed origins, compared as browsers compare origins', () => {
    const listed = 'https://games.example.com,https://idv.example.net, http://10.0.2.2:8080';
    const cases: [string, boolean][] = [
      ['https://games.example.com/', true],
      ['https://GAMES.example.com:443', true],
      ['http://10.0.2.2:8080/', true],
      ['https://games.example.com:8443/', false],
      ['http://games.example.com/', false],
      ['https://games.example.com.evil.test/', false],
      ['http://10.0.2.2/', false],
      ['data:text/html,x', false],
      ['null', false],
      ['<null>', false],
    ];
    const printed = java.print('com.baccaratshell.webview.Calls', [...cases.map(([origin]) => `listed ${origin}|${listed}`), 'listed https://games.example.com|']);
    expect(printed.trim().split('\n')).toEqual([...cases.map(([, granted]) => String(granted)), 'false']);
  });

  it("reads a page's origin as browsers do, for the permissions and the return to the game", () => {
    const cases: [string, string][] = [
      ['https://Games.Example.com:443/baccarat/?t=1', 'https://games.example.com'],
      ['http://10.0.2.2:8080/cashier/done', 'http://10.0.2.2:8080'],
      ['https://game.example.com/a b/{c}^|', 'https://game.example.com'],
      ['HTTPS://GAME.EXAMPLE.COM?x#top', 'https://game.example.com'],
      ['https://game.example.com:/', 'https://game.example.com'],
      ['https://player:secret@game.example.com:8443/', 'https://game.example.com:8443'],
      ['https://[::1]:8080/x', 'https://[::1]:8080'],
      // A backslash ends the host, as in browsers.
      ['https://evil.test\\@game.example.com/', 'https://evil.test'],
      ['https://game.example.com:99999/', ''],
      ['about:blank', ''],
      ['file:///sdcard/Download/x.html', ''],
      ['<null>', ''],
      ['https://bad host/', ''],
    ];
    const printed = java.print('com.baccaratshell.webview.Calls', cases.map(([address]) => `origin ${address}`));
    expect(printed.trim().split('\n')).toEqual(cases.map(([, origin]) => `[${origin}]`));
  });
});
