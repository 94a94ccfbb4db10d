import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import webViewPackage from 'react-native-webview/package.json';

import { javaSource, readJavaFile, type JavaMethod } from './support/java_source';

describe("react-native-webview's Android navigation request, as patched", () => {
  const overloads = readJavaFile(javaSource('RNCWebViewClient.java')).methods.filter((method) => method.name === 'shouldOverrideUrlLoading');

  it('still parses as Java, with both overloads that Android calls', () => {
    expect(overloads.map((method) => method.parameters)).toEqual(
      expect.arrayContaining(['WebView view, String url', 'WebView view, WebResourceRequest request']),
    );
  });

  it("passes Android's main-frame flag of a WebResourceRequest on", () => {
    const forRequest = overloads.find((method) => method.parameters.includes('WebResourceRequest'))!;
    expect(forRequest.body).toContain('request.isForMainFrame()');
  });

  it('puts it into the event that the blocking request sends to JavaScript, as isTopFrame', () => {
    const sending = overloads.filter((method) => method.body.includes('dispatchDirectShouldStartLoadWithRequest'));
    expect(sending).toHaveLength(1);
    const [{ parameters, body }] = sending as [JavaMethod];
    expect(parameters).toMatch(/boolean isTopFrame$/);
    const put = body.indexOf('event.putBoolean("isTopFrame", isTopFrame);');
    expect(put).toBeGreaterThan(-1);
    expect(put).toBeLessThan(body.indexOf('dispatchDirectShouldStartLoadWithRequest'));
  });

  it('fails on a file that is not valid Java, so a broken patch cannot pass', () => {
    const broken = path.join(mkdtempSync(path.join(tmpdir(), 'java-')), 'Broken.java');
    writeFileSync(broken, 'class Broken { boolean f() { return g(; } }');
    expect(() => readJavaFile(broken)).toThrow();
  });

  it('comes from the patch made for the installed version of the library', () => {
    const patches = readdirSync(path.join(__dirname, '../patches')).filter((name) => name.startsWith('react-native-webview+'));
    expect(patches).toEqual([`react-native-webview+${webViewPackage.version}.patch`]);
  });
});

describe('the popup that react-native-webview makes for a new window, as patched', () => {
  const chromeClient = readJavaFile(javaSource('RNCWebChromeClient.java'));
  const popupCallback = (name: string) => {
    const callback = chromeClient.methods.find((method) => method.name === name && method.enclosing.at(-1) === 'onCreateWindow');
    if (callback === undefined) throw new Error(`The popup's client has no ${name}`);
    return callback;
  };
  /** A callback's body with the bodies of this class's methods that it calls written out in place. */
  const withCalledMethods = ({ body }: JavaMethod) =>
    body.replace(/\b(\w+)\(/g, (call, name: string) => {
      const called = chromeClient.methods.find((method) => method.name === name && method.enclosing.length === 0);
      return called ? `${call} ${called.body}` : call;
    });
  const imported = (...types: string[]) => expect(chromeClient.imports).toEqual(expect.arrayContaining(types));

  it("answers its renderer's death as handled, so that Android does not end the app", () => {
    const renderProcessGone = popupCallback('onRenderProcessGone');
    // Android's own signature, so the method really overrides WebViewClient's (whose answer is false).
    expect(renderProcessGone.result).toBe('boolean');
    expect(renderProcessGone.parameters).toMatch(/^WebView \w+, RenderProcessGoneDetail \w+$/);
    imported('android.webkit.WebView', 'android.webkit.RenderProcessGoneDetail');
    const answers = [...renderProcessGone.body.matchAll(/\breturn\b([^;]*);/g)].map(([, answer]) => answer!.trim());
    expect(answers).toEqual(['true']);
  });

  it.each(['shouldOverrideUrlLoading', 'onRenderProcessGone'])(
    'is destroyed from %s, on the main thread once the callback has returned',
    (name) => {
      const callback = popupCallback(name);
      const popup = callback.parameters.split(',')[0]!.trim().split(/\s+/)[1]!;
      const run = withCalledMethods(callback);
      // Posted to the main looper: a WebView may not be destroyed inside its own
      // callback, and View.post on a popup, never attached to a window, never runs.
      expect(run).toMatch(/new Handler\(Looper\.getMainLooper\(\)\)\.post\((\w+::destroy|\(\) -> \w+\.destroy\(\))\)/);
      expect(callback.body).toMatch(new RegExp(`\\(${popup}\\)`));
      expect(run).not.toMatch(new RegExp(`\\b${popup}\\.(destroy|post)\\(`));
      imported('android.os.Handler', 'android.os.Looper');
    },
  );

  it('hands the request to the app before the popup goes', () => {
    const { body } = popupCallback('shouldOverrideUrlLoading');
    expect(body.indexOf('TopOpenWindowEvent')).toBeGreaterThan(-1);
    expect(body.indexOf('TopOpenWindowEvent')).toBeLessThan(body.search(/\bdestroy\w*\(/i));
  });
});
