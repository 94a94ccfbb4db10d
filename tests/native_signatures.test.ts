import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { javac, testRunBuild } from './support/java_build';

describe("the app's Java against Android's and AndroidX's published API", () => {
  // Signature-only classes made from the API text, with the library stand-ins: javac's
  // verdict on every Android and AndroidX call is the one a real build gives.
  it('compiles as a real build would', () => {
    expect(testRunBuild().signatureError ?? 'compiles').toBe('compiles');
  });

  describe('the signature-only classes', () => {
    let folder: string;
    beforeAll(() => {
      folder = mkdtempSync(path.join(tmpdir(), 'signatures-'));
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    const compile = (body: string) => {
      const source = path.join(folder, 'Probe.java');
      writeFileSync(source, `class Probe {\n${body}\n}\n`);
      return javac(path.join(folder, 'out'), [testRunBuild().signatureClassPath], [source]) ?? 'compiles';
    };

    it.each([
      // Checked exceptions, generic returns, nested and inner classes, constants, varargs, AndroidX on Android.
      [
        'real members',
        `boolean declares(android.content.Context context) {
           try { return context.getPackageManager().getPackageInfo("p", android.content.pm.PackageManager.GET_PERMISSIONS).requestedPermissions != null; }
           catch (android.content.pm.PackageManager.NameNotFoundException e) { return false; }
         }
         android.view.ViewGroup content(android.app.Activity activity) { return activity.findViewById(android.view.Window.ID_ANDROID_CONTENT); }
         Object transport(android.webkit.WebView view) { return view.new WebViewTransport(); }
         void back(androidx.activity.ComponentActivity activity, androidx.activity.OnBackPressedCallback callback) { activity.getOnBackPressedDispatcher().addCallback(activity, callback); }
         int forget(android.app.DownloadManager downloads) { return downloads.remove(1L, 2L); }`,
        'compiles',
      ],
      ['a member only a stand-in had', 'String url(android.webkit.WebView view) { return view.url; }', 'cannot find symbol'],
      ['a constructor the class does not have', 'Object request() { return new android.webkit.PermissionRequest(); }', 'is abstract; cannot be instantiated'],
      ['a field the text leaves out', 'int content() { return android.R.id.content; }', 'cannot find symbol'],
    ])('%s', (_, body, verdict) => {
      expect(compile(body)).toContain(verdict);
    });
  });
});
