import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import webViewPackage from 'react-native-webview/package.json';

/** react-native-webview's Kotlin view manager, as `npm ci` leaves it once patch-package has run. */
const managerSource = readFileSync(
  path.join(__dirname, '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
  'utf8',
);

// Kotlin cannot be compiled here: each hook is checked once for being in the patched library,
// with the signature the app's classes (and their stand-ins) are compiled against.
describe('the hooks that let the app\'s classes into react-native-webview', () => {
  it('come from the patch made for the installed version of the library', () => {
    const patches = readdirSync(path.join(__dirname, '../patches')).filter((name) => name.startsWith('react-native-webview+'));
    expect(patches).toEqual([`react-native-webview+${webViewPackage.version}.patch`]);
  });

  it('has the factory the app sets at start-up', () => {
    expect(managerSource).toMatch(
      /@JvmStatic\s+var factory: Factory\? = null[^]*interface Factory \{\s*fun createWebView\(context: ThemedReactContext\): RNCWebView\s*fun createWebChromeClient\(webView: RNCWebView, allowsFullscreenVideo: Boolean\): RNCWebChromeClient\s*\}/,
    );
  });

  it("makes the web view with the app's factory", () => {
    expect(managerSource).toMatch(/fun createRNCWebViewInstance\(context: ThemedReactContext\): RNCWebView \{\s*return factory\?\.createWebView\(context\) \?: RNCWebView\(context\)/);
  });

  it("makes the chrome client with the app's factory, before the library's own", () => {
    expect(managerSource).toMatch(/private fun setupWebChromeClient\([^)]*\) \{\s*val appFactory = factory\s*if \(appFactory != null\) \{[^}]*appFactory\.createWebChromeClient\(webView, mAllowsFullscreenVideo\)[^}]*return\s*\}/);
  });
});
