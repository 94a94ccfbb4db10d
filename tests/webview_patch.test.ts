import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import webViewPackage from 'react-native-webview/package.json';

// react-native-webview's Android sources, as `npm ci` leaves them once patch-package has run.
const javaSource = (file: string) =>
  path.join(__dirname, '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview', file);

interface JavaMethod {
  name: string;
  parameters: string;
  result: string;
  body: string;
  /** The methods it is declared in, outermost first: a method of an anonymous class has the one that makes it. */
  enclosing: string[];
}

interface JavaFile {
  imports: string[];
  methods: JavaMethod[];
}

// java-parser is an ES module, which this Jest set-up does not load, so it runs in
// a Node process of its own. A file that is not valid Java makes that process fail.
const readJava = `
import { readFileSync } from 'node:fs';
import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';
const source = readFileSync(process.argv[1], 'utf8');
const textOf = (node) => source.slice(node.location.startOffset, node.location.endOffset + 1);
const imports = [];
const methods = [];
const enclosing = [];
class Collector extends BaseJavaCstVisitorWithDefaults {
  importDeclaration(ctx) {
    if (ctx.packageOrTypeName) imports.push(textOf(ctx.packageOrTypeName[0]));
  }
  methodDeclaration(ctx) {
    const header = ctx.methodHeader[0].children;
    const declarator = header.methodDeclarator[0];
    const name = declarator.children.Identifier[0].image;
    const parameters = declarator.children.formalParameterList?.[0];
    methods.push({
      name,
      parameters: parameters ? textOf(parameters) : '',
      result: textOf(header.result[0]),
      body: textOf(ctx.methodBody[0]),
      enclosing: [...enclosing],
    });
    enclosing.push(name);
    this.visit(ctx.methodBody);
    enclosing.pop();
  }
}
new Collector().visit(parse(source));
process.stdout.write(JSON.stringify({ imports, methods }));
`;

/** The imports and methods (those of anonymous classes too) of a Java file, from its parse tree. */
function readJavaFile(file: string): JavaFile {
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', readJava, file], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as JavaFile;
}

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
