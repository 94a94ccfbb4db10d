import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import webViewPackage from 'react-native-webview/package.json';

import { inPageSchemes } from '../app/navigation_policy';

import { javaMethod, javaSource, readJavaFile, readJavaFiles, runJava, type JavaFile, type JavaMethod } from './support/java_source';

const javaFiles = ['RNCWebViewClient.java', 'RNCWebChromeClient.java', 'RNCWebView.java'].map(javaSource);
const [viewClient, chromeClient, webView] = readJavaFiles(...javaFiles) as [JavaFile, JavaFile, JavaFile];
const managerKotlin = readFileSync(javaSource('RNCWebViewManagerImpl.kt'), 'utf8');

describe("react-native-webview's Android navigation request, as patched", () => {
  const overloads = viewClient.methods.filter((method) => method.name === 'shouldOverrideUrlLoading');

  it('still parses as Java, with both overloads that Android calls', () => {
    expect(overloads.map((method) => method.parameters)).toEqual(
      expect.arrayContaining(['WebView view, String url', 'WebView view, WebResourceRequest request']),
    );
  });

  it("passes Android's main-frame flag of a WebResourceRequest on", () => {
    const forRequest = overloads.find((method) => method.parameters.includes('WebResourceRequest'))!;
    expect(forRequest.body).toContain('request.isForMainFrame()');
  });

  it('puts it, as isTopFrame, into the event of the blocking request and of the fallback event alike', () => {
    const sending = overloads.filter((method) => method.body.includes('dispatchDirectShouldStartLoadWithRequest'));
    expect(sending).toHaveLength(1);
    const [{ parameters, body }] = sending as [JavaMethod];
    expect(parameters).toMatch(/boolean isTopFrame$/);
    const put = body.indexOf('event.putBoolean("isTopFrame", isTopFrame);');
    expect(put).toBeGreaterThan(-1);
    expect(body.match(/createWebViewEvent\(/g)).toHaveLength(1);
    for (const dispatch of [/rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/, /new TopShouldStartLoadWithRequestEvent\(\s*reactTag,\s*event\)/]) {
      expect(body.search(dispatch)).toBeGreaterThan(put);
    }
  });

  it('fails on a file that is not valid Java, so a broken patch cannot pass', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'java-'));
    try {
      const broken = path.join(folder, 'Broken.java');
      writeFileSync(broken, 'class Broken { boolean f() { return g(; } }');
      expect(() => readJavaFile(broken)).toThrow();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('comes from the patch made for the installed version of the library', () => {
    const patches = readdirSync(path.join(__dirname, '../patches')).filter((name) => name.startsWith('react-native-webview+'));
    expect(patches).toEqual([`react-native-webview+${webViewPackage.version}.patch`]);
  });
});

describe('a new window, shown over the game by the patched library', () => {
  /** A method's body with the bodies of the client's own methods that it calls (every overload) written out in place, to any depth. */
  const withCalledMethods = (body: string, depth = 3): string =>
    depth === 0
      ? body
      : body.replace(/\b(\w+)\(/g, (call, name: string) => {
          const called = chromeClient.methods.filter((candidate) => candidate.name === name && candidate.enclosing.join('.') === 'RNCWebChromeClient');
          return [call, ...called.map((overload) => withCalledMethods(overload.body, depth - 1))].join(' ');
        });
  const imported = (...types: string[]) => expect(chromeClient.imports).toEqual(expect.arrayContaining(types));
  const onCreateWindow = javaMethod(chromeClient, 'onCreateWindow');
  const popupNavigation = javaMethod(chromeClient, 'shouldOverrideUrlLoading', { in: 'RNCWebChromeClient.PopupClient' });

  it("is laid in the game's place and given to the page only once it is there", () => {
    const { body } = onCreateWindow;
    const added = body.search(/\bwrapper\.addView\(popup\b/);
    expect(added).toBeGreaterThan(-1);
    expect(body).toMatch(/final ViewParent host = mWebView\.getParent\(\);/);
    expect(added).toBeLessThan(body.indexOf('transport.setWebView(popup);'));
    // Parameters of its own: the full-screen video's are one shared, changeable object.
    expect(body).toMatch(/wrapper\.addView\(popup, new FrameLayout\.LayoutParams\(ViewGroup\.LayoutParams\.MATCH_PARENT, ViewGroup\.LayoutParams\.MATCH_PARENT\)\)/);
    expect(body).not.toContain('FULLSCREEN_LAYOUT_PARAMS');
    expect(body.indexOf('transport.setWebView(popup);')).toBeLessThan(body.indexOf('resultMsg.sendToTarget();'));
    expect(body).toContain('popup.setWebViewClient(new PopupClient(');
  });

  // With multiple windows off, a framed page could navigate the top page (CVE-2020-6506).
  it('keeps multiple windows on in both web views, and scripts still open none by themselves', () => {
    expect(onCreateWindow.body).toContain('settings.setSupportMultipleWindows(true);');
    expect(onCreateWindow.body).toContain('settings.setJavaScriptCanOpenWindowsAutomatically(false);');
    expect(managerKotlin).toContain('settings.setSupportMultipleWindows(true)');
  });

  it('loads its own web addresses, GET or POST, as they are sent: none is re-issued', () => {
    const webAddressAnswer = popupNavigation.body.match(/if \(staysInWindow\(address\)\) \{\s*return (\w+);/);
    expect(webAddressAnswer?.[1]).toBe('false');
    // Android asks about no POST; nothing may fetch or load a request again in its place.
    for (const { body } of chromeClient.methods) expect(body).not.toMatch(/\b(loadUrl|postUrl|shouldInterceptRequest)\b/);
  });

  it('hands any other address to the app as a new window\'s request, and goes when that was all it was for', () => {
    const { body } = popupNavigation;
    expect(body).toMatch(/mWebView\.dispatchEvent\(mWebView, new TopOpenWindowEvent\(RNCWebViewWrapper\.getReactTagFromWebView\(mWebView\), event\)\)/);
    expect(body).toContain('event.putString("targetUrl", address);');
    expect(body.indexOf('TopOpenWindowEvent')).toBeLessThan(body.indexOf('closePopup(popup, true)'));
    expect(body).toMatch(/request\.isForMainFrame\(\) && \(shown == null/);
  });

  // The game's view gets the focus back, except after the renderer they share has died.
  it.each([
    ["the page's window.close()", 'onCloseWindow', 'RNCWebChromeClient.onCreateWindow', 'closePopup(window, true);'],
    ['Back', 'handleOnBackPressed', 'RNCWebChromeClient.onCreateWindow', 'closePopup(popup, true);'],
    ["the renderer's death", 'onRenderProcessGone', 'RNCWebChromeClient.PopupClient', 'closePopup(popup, false);'],
    ["a page of the game's site, once the window had left it", 'onPageFinished', 'RNCWebChromeClient.PopupClient', 'closePopup(popup, true);'],
  ])('closes on %s: itself, taken off the screen, its Back given up, destroyed once the callback has returned', (_cause, name, inside, close) => {
    const { body } = javaMethod(chromeClient, name, { in: inside });
    expect(body).toContain(close);
    const run = withCalledMethods(body);
    expect(run).toMatch(/\(\(ViewGroup\) parent\)\.removeView\(popup\)/);
    expect(run).toContain('mPopupBack.remove();');
    // Posted to the main looper: a WebView may not be destroyed inside its own callback.
    expect(run).toMatch(/new Handler\(Looper\.getMainLooper\(\)\)\.post\(popup::destroy\)/);
    expect(run).not.toMatch(/\bpopup\.destroy\(\)/);
    imported('android.os.Handler', 'android.os.Looper');
  });

  it('closes only the window that is still open, so that a late callback of a closed one leaves a newer one alone', () => {
    const closing = chromeClient.methods.filter((candidate) => candidate.name === 'closePopup');
    const own = closing.find((candidate) => candidate.parameters === '@Nullable WebView popup, boolean focusGame')!;
    expect(own.body).toMatch(/^\{\s*if \(popup == null \|\| popup != mPopup\) \{\s*return;\s*\}\s*mPopup = null;/);
    expect(own.body).toMatch(/if \(focusGame\) \{\s*mWebView\.requestFocus\(\);\s*\}/);
    // Whatever is open goes only with the game's view or its chrome client, which call the plain one.
    expect(closing.find((candidate) => candidate.parameters === '')?.body).toMatch(/^\{\s*closePopup\(mPopup, false\);\s*\}$/);
    const windowCallbacks = chromeClient.methods.filter((candidate) => ['onCreateWindow', 'PopupClient'].includes(candidate.enclosing.at(-1)!));
    expect(windowCallbacks.length).toBeGreaterThan(4);
    for (const { body } of [...windowCallbacks, onCreateWindow]) expect(body).not.toContain('closePopup()');
  });

  it('takes the Back key itself while it has the focus, before the activity hands it to the hidden game page', () => {
    const listener = onCreateWindow.body.match(/popup\.setOnKeyListener\(\(v, keyCode, event\) -> \{([^]*?)\n\s*\}\);/)?.[1];
    expect(listener).toBeDefined();
    expect(onCreateWindow.body.indexOf('popup.setOnKeyListener(')).toBeGreaterThan(onCreateWindow.body.indexOf('popup.requestFocus();'));
    // The listener as written, run with Android's key codes and actions: what it consumes, and when it closes the window.
    const printed = runJava(
      [
        'static final Object popup = "popup";',
        'static final List<String> closed = new ArrayList<>();',
        'static void closePopup(Object which, boolean focusGame) { closed.add(which + " " + focusGame); }',
        'static class KeyEvent { static final int KEYCODE_BACK = 4, ACTION_DOWN = 0, ACTION_UP = 1; final int action; final boolean canceled; KeyEvent(int a, boolean c) { action = a; canceled = c; } int getAction() { return action; } boolean isCanceled() { return canceled; } }',
        'static class Looper { static Looper getMainLooper() { return null; } }',
        'static class Handler { Handler(Looper l) {} boolean post(Runnable r) { closed.add("posted"); r.run(); return true; } }',
        `static boolean onKey(int keyCode, KeyEvent event) {${listener!}
}`,
      ],
      `int[][] keys = {{4, 0, 0}, {4, 1, 0}, {4, 1, 1}, {25, 1, 0}, {66, 0, 0}};
       for (int[] k : keys) { closed.clear(); System.out.println(onKey(k[0], new KeyEvent(k[1], k[2] == 1)) + " " + closed); }`,
    );
    expect(printed.trim().split('\n')).toEqual([
      'true []', // Back down: taken, nothing yet
      'true [posted, popup true]', // Back up: taken, the window closes after the dispatch
      'true []', // a cancelled Back (a gesture given up): taken, the window stays
      'false []', // other keys go on to the page
      'false []',
    ]);
  });

  it('asks Back of the window before the app, also after the activity has stopped and started again', () => {
    // Bound to the activity's lifecycle like React Native's own callback, and added after it,
    // so it is re-added after it each time the activity starts.
    expect(onCreateWindow.body).toMatch(/owner\.getOnBackPressedDispatcher\(\)\.addCallback\(owner, mPopupBack\);/);
    imported('androidx.activity.ComponentActivity', 'androidx.activity.OnBackPressedCallback');
  });

  it("answers its renderer's death as handled, so that Android does not end the app", () => {
    const renderProcessGone = javaMethod(chromeClient, 'onRenderProcessGone', { in: 'RNCWebChromeClient.PopupClient' });
    // Android's own signature, so the method really overrides WebViewClient's (whose answer is false).
    expect(renderProcessGone.result).toBe('boolean');
    expect(renderProcessGone.parameters).toMatch(/^WebView \w+, RenderProcessGoneDetail \w+$/);
    imported('android.webkit.WebView', 'android.webkit.RenderProcessGoneDetail');
    const answers = [...renderProcessGone.body.matchAll(/\breturn\b([^;]*);/g)].map(([, answer]) => answer!.trim());
    expect(answers).toEqual(['true']);
  });

  it.each([
    ["the game's view is destroyed", 'destroy', 'super.destroy();'],
    ['a new chrome client takes the place of the one that showed it', 'setWebChromeClient', 'this.mWebChromeClient = client;'],
  ])('goes when %s', (_cause, name, before) => {
    const { body } = javaMethod(webView, name);
    expect(body.indexOf('closeNewWindow();')).toBeGreaterThan(-1);
    expect(body.indexOf('closeNewWindow();')).toBeLessThan(body.indexOf(before));
    expect(javaMethod(webView, 'closeNewWindow').body).toMatch(/if \(mWebChromeClient instanceof RNCWebChromeClient\) \{\s*\(\(RNCWebChromeClient\) mWebChromeClient\)\.closePopup\(\);/);
  });

  it("is destroyed with the game's view however that goes: dropped by React Native or with the activity", () => {
    expect(javaMethod(webView, 'cleanupCallbacksAndDestroy').body).toContain('destroy();');
    expect(javaMethod(webView, 'onHostDestroy').body).toContain('cleanupCallbacksAndDestroy();');
    const drop = managerKotlin.slice(managerKotlin.indexOf('fun onDropViewInstance('));
    expect(drop.indexOf('webView.cleanupCallbacksAndDestroy()')).toBeLessThan(drop.indexOf('webView.mWebChromeClient = null'));
  });

  it('keeps the schemes the app keeps in the page, and gives the app every other', () => {
    const addresses = [
      ...inPageSchemes.map((scheme) => `${scheme}:x`),
      'HTTPS://bank.example/3ds',
      'upi://pay?pa=shop@bank',
      'intent://scan/#Intent;scheme=zxing;end',
      'TEL:+15550100',
      'httpsx://a',
      'no-scheme',
      ':',
    ];
    const printed = runJava(
      [javaMethod(chromeClient, 'staysInWindow').text],
      `for (String a : new String[]{${addresses.map((address) => JSON.stringify(address)).join(', ')}}) System.out.println(staysInWindow(a));`,
    );
    expect(printed.trim().split('\n')).toEqual([...inPageSchemes.map(() => 'true'), 'true', 'false', 'false', 'false', 'false', 'false', 'false']);
  });

  it("takes a page's origin as browsers compare them, for the return to the game", () => {
    const cases: [string | null, string][] = [
      ['https://Games.Example.com:443/baccarat/?t=1', 'https://games.example.com'],
      ['https://games.example.com:8443/', 'https://games.example.com:8443'],
      ['http://10.0.2.2:8080/cashier/done', 'http://10.0.2.2:8080'],
      ['http://games.example.com:80/', 'http://games.example.com'],
      // Characters that a strict URI parser refuses, after the host.
      ['https://game.example.com/play?x=|1', 'https://game.example.com'],
      ['https://game.example.com/a b/{c}^', 'https://game.example.com'],
      ['HTTPS://GAME.EXAMPLE.COM?x#top', 'https://game.example.com'],
      ['https://game.example.com:/', 'https://game.example.com'],
      ['https://player:secret@game.example.com:8443/', 'https://game.example.com:8443'],
      ['https://[::1]:8080/x', 'https://[::1]:8080'],
      // A backslash ends the host, as in browsers: the part before it is the origin.
      ['https://evil.test\\@game.example.com/', 'https://evil.test'],
      ['https://game.example.com:99999/', ''],
      ['about:blank', ''],
      ['data:text/html,hi', ''],
      ['javascript:alert(1)', ''],
      ['file:///sdcard/Download/x.html', ''],
      ['null', ''],
      [null, ''],
      ['https://bad host/', ''],
    ];
    const printed = runJava(
      [javaMethod(chromeClient, 'originOf').text],
      `for (String a : new String[]{${cases.map(([address]) => (address === null ? 'null' : JSON.stringify(address))).join(', ')}}) System.out.println("[" + originOf(a) + "]");`,
    );
    expect(printed.trim().split('\n')).toEqual(cases.map(([, origin]) => `[${origin}]`));
  });
});

describe('full-screen video, as patched', () => {
  const body = (name: string) => javaMethod(chromeClient, name).body;
  const kotlinFunction = (name: string) => {
    const start = managerKotlin.indexOf(`override fun ${name}(`);
    return managerKotlin.slice(start, managerKotlin.indexOf('override fun', start + 1));
  };

  it('remembers the orientation lock and the hidden bars at the moment the video goes full screen', () => {
    const show = kotlinFunction('onShowCustomView');
    expect(show.indexOf('rememberScreenBeforeFullscreen(activity)')).toBeGreaterThan(-1);
    expect(show.indexOf('rememberScreenBeforeFullscreen(activity)')).toBeLessThan(show.indexOf('SCREEN_ORIENTATION_UNSPECIFIED'));
    expect(managerKotlin).not.toContain('initialRequestedOrientation');
    expect(body('rememberScreenBeforeFullscreen')).toContain('mOrientationBeforeFullscreen = activity.getRequestedOrientation();');
    expect(body('rememberScreenBeforeFullscreen')).toMatch(/!insets\.isVisible\(bars\)/);
  });

  it('gives both back when the video leaves full screen, the bars once Android has shown them again', () => {
    expect(kotlinFunction('onHideCustomView')).toContain('restoreScreenAfterFullscreen(activity)');
    const restore = body('restoreScreenAfterFullscreen');
    expect(restore).toContain('activity.setRequestedOrientation(mOrientationBeforeFullscreen);');
    expect(restore).toMatch(/decor\.post\(\(\) -> \{[^}]*bars\.hide\(hidden\);/);
    expect(restore).toContain('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');
  });
});

describe("the site's camera, microphone and location requests, as patched", () => {
  const method = (name: string, parameters?: RegExp) => javaMethod(chromeClient, name, { parameters });
  const permissionRequest = method('onPermissionRequest');
  const locationPrompt = method('onGeolocationPermissionsShowPrompt');
  const clientSource = chromeClient.source;
  const permissionsAnswer = clientSource.slice(clientSource.indexOf('webviewPermissionsListener = '), clientSource.indexOf('protected void openFileChooser'));

  it('grants only the listed origins: the game site and the frames the build names, compared as browsers compare origins', () => {
    const permitted = 'https://games.example.com,https://idv.example.net, http://10.0.2.2:8080';
    const cases: [string | null, boolean][] = [
      ['https://games.example.com/', true],
      ['https://GAMES.example.com:443', true],
      ['https://idv.example.net/', true],
      ['http://10.0.2.2:8080/', true],
      ['https://games.example.com:8443/', false],
      ['http://games.example.com/', false],
      ['https://games.example.com.evil.test/', false],
      ['https://evil.test/', false],
      ['http://10.0.2.2/', false],
      ['data:text/html,x', false],
      ['', false],
      ['null', false],
      [null, false],
    ];
    // The last line is a build's with no list (one without SITE_PERMISSIONS).
    const printed = runJava(
      [method('originOf').text, method('isPermittedOrigin', /String permittedOrigins/).text],
      `for (String a : new String[]{${cases.map(([origin]) => (origin === null ? 'null' : JSON.stringify(origin))).join(', ')}}) System.out.println(isPermittedOrigin(a, ${JSON.stringify(permitted)}));
       System.out.println(isPermittedOrigin("https://games.example.com", ""));`,
    );
    const lines = printed.trim().split('\n');
    expect(lines).toHaveLength(cases.length + 1);
    expect(lines.slice(0, cases.length)).toEqual(cases.map(([, granted]) => String(granted)));
    // With no list nothing is permitted, the game site included.
    expect(lines[cases.length]).toBe('false');
  });

  it('reads the list from the manifest entry that the build writes', () => {
    const { body } = method('isPermittedOrigin', /^@Nullable String origin$/);
    expect(body).toContain('getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA)');
    expect(body).toContain('info.metaData.getString(PERMITTED_ORIGINS)');
    expect(clientSource).toContain('static final String PERMITTED_ORIGINS = "com.reactnativecommunity.webview.PERMITTED_ORIGINS";');
    expect(chromeClient.imports).toEqual(expect.arrayContaining(['android.content.Context', 'android.content.pm.ApplicationInfo']));
  });

  it.each([
    ['a camera or microphone request', permissionRequest.body, /^\s*\{\s*if \(!isPermittedOrigin\(String\.valueOf\(request\.getOrigin\(\)\)\)\) \{\s*request\.deny\(\);\s*return;/],
    ['a location request', locationPrompt.body, /^\s*\{\s*if \(!isPermittedOrigin\(origin\)\) \{\s*callback\.invoke\(origin, false, false\);\s*\}/],
  ])('refuses %s of any other origin at once, before any grant or prompt', (_request, body, refusal) => {
    expect(body).toMatch(refusal);
  });

  it('counts approximate location as location: it is asked for beside precise, and either one grants', () => {
    expect(locationPrompt.body).toContain('requestPermissions(Arrays.asList(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION));');
    expect(method('hasLocationPermission').body).toMatch(/ACCESS_FINE_LOCATION\) == PackageManager\.PERMISSION_GRANTED\s*\|\|[^;]*ACCESS_COARSE_LOCATION\) == PackageManager\.PERMISSION_GRANTED/);
    expect(locationPrompt.body).toMatch(/else if \(hasLocationPermission\(\)\) \{\s*callback\.invoke\(origin, true, false\);/);
    expect(permissionsAnswer).toMatch(/permission\.equals\(Manifest\.permission\.ACCESS_FINE_LOCATION\)\s*\|\| permission\.equals\(Manifest\.permission\.ACCESS_COARSE_LOCATION\)\) \{\s*locationAnswered = true;\s*locationGranted \|= granted;/);
    expect(permissionsAnswer).toContain('geolocationPermissionCallback.invoke(geolocationPermissionOrigin, locationGranted, false);');
  });

  it('denies what the player refused, and a request the dialog left unanswered, instead of granting nothing', () => {
    expect(method('answer').body).toMatch(/if \(granted\.isEmpty\(\)\) \{\s*request\.deny\(\);\s*\} else \{\s*request\.grant\(/);
    expect(permissionRequest.body).toContain('answer(request, grantedPermissions);');
    expect(permissionsAnswer).toContain('answer(permissionRequest, grantedPermissions);');
    expect(permissionsAnswer).not.toMatch(/\.grant\(/);
    // Once nothing is left to ask, whatever still waits is refused.
    const afterPending = permissionsAnswer.slice(permissionsAnswer.indexOf('requestPermissions(pendingPermissions);'));
    expect(afterPending).toMatch(/geolocationPermissionCallback\.invoke\(geolocationPermissionOrigin, false, false\);[^]*permissionRequest\.deny\(\);/);
  });

  it("gives a new window's requests to the same rule, and its location only to a build that declares location", () => {
    const onCreateWindow = method('onCreateWindow');
    expect(onCreateWindow.body).toContain('settings.setGeolocationEnabled(declaresPermission(Manifest.permission.ACCESS_COARSE_LOCATION));');
    const windowClient = chromeClient.methods.filter((candidate) => candidate.enclosing.join('.') === 'RNCWebChromeClient.onCreateWindow');
    const forwarded = (name: string) => windowClient.find((candidate) => candidate.name === name)?.body;
    expect(forwarded('onPermissionRequest')).toContain('RNCWebChromeClient.this.onPermissionRequest(request);');
    expect(forwarded('onGeolocationPermissionsShowPrompt')).toContain('RNCWebChromeClient.this.onGeolocationPermissionsShowPrompt(origin, callback);');
    expect(method('declaresPermission').body).toMatch(/PackageManager\.GET_PERMISSIONS\)\.requestedPermissions;\s*return declared != null && Arrays\.asList\(declared\)\.contains\(permission\);/);
  });
});
