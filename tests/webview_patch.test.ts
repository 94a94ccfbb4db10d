import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import webViewPackage from 'react-native-webview/package.json';

// react-native-webview's Android client, as `npm ci` leaves it once patch-package has run.
const clientSource = path.join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

interface JavaMethod {
  name: string;
  parameters: string;
  body: string;
}

// java-parser is an ES module, which this Jest set-up does not load, so it runs in
// a Node process of its own. A file that is not valid Java makes that process fail.
const listMethods = `
import { readFileSync } from 'node:fs';
import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';
const source = readFileSync(process.argv[1], 'utf8');
const textOf = (node) => source.slice(node.location.startOffset, node.location.endOffset + 1);
const methods = [];
class MethodCollector extends BaseJavaCstVisitorWithDefaults {
  methodDeclaration(ctx) {
    const declarator = ctx.methodHeader[0].children.methodDeclarator[0];
    const parameters = declarator.children.formalParameterList?.[0];
    methods.push({
      name: declarator.children.Identifier[0].image,
      parameters: parameters ? textOf(parameters) : '',
      body: textOf(ctx.methodBody[0]),
    });
  }
}
new MethodCollector().visit(parse(source));
process.stdout.write(JSON.stringify(methods));
`;

/** The methods of a Java file, from its parse tree. */
function javaMethods(file: string): JavaMethod[] {
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', listMethods, file], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as JavaMethod[];
}

describe("react-native-webview's Android navigation request, as patched", () => {
  const overloads = javaMethods(clientSource).filter((method) => method.name === 'shouldOverrideUrlLoading');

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
    expect(() => javaMethods(broken)).toThrow();
  });

  it('comes from the patch made for the installed version of the library', () => {
    const patches = readdirSync(path.join(__dirname, '../patches')).filter((name) => name.startsWith('react-native-webview+'));
    expect(patches).toEqual([`react-native-webview+${webViewPackage.version}.patch`]);
  });
});
