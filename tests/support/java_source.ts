import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** react-native-webview's Android sources, as `npm ci` leaves them once patch-package has run. */
export const webViewSources = path.join(__dirname, '../../node_modules/react-native-webview/android/src/main');

export const javaSource = (file: string) => path.join(webViewSources, 'java/com/reactnativecommunity/webview', file);

export interface JavaMethod {
  name: string;
  parameters: string;
  result: string;
  body: string;
  /** The whole declaration, from its first annotation or modifier to the end of its body. */
  text: string;
  /**
   * The classes and methods it is declared in, outermost first: a method of an
   * anonymous class has the method that makes it.
   */
  enclosing: string[];
}

export interface JavaFile {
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
  normalClassDeclaration(ctx) {
    enclosing.push(ctx.typeIdentifier[0].children.Identifier[0].image);
    this.visit(ctx.classBody);
    enclosing.pop();
  }
  methodDeclaration(ctx) {
    const header = ctx.methodHeader[0].children;
    const declarator = header.methodDeclarator[0];
    const name = declarator.children.Identifier[0].image;
    const parameters = declarator.children.formalParameterList?.[0];
    const first = (ctx.methodModifier ?? ctx.methodHeader)[0];
    methods.push({
      name,
      parameters: parameters ? textOf(parameters) : '',
      result: textOf(header.result[0]),
      body: textOf(ctx.methodBody[0]),
      text: source.slice(first.location.startOffset, ctx.methodBody[0].location.endOffset + 1),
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
export function readJavaFile(file: string): JavaFile {
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', readJava, file], {
    cwd: path.join(__dirname, '../..'),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as JavaFile;
}
