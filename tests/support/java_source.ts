import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
  /** The file's path, as it was given. */
  path: string;
  /** The file's text, as it was parsed. */
  source: string;
  imports: string[];
  methods: JavaMethod[];
}

// java-parser is an ES module, which this Jest set-up does not load, so it runs in
// a Node process of its own. A file that is not valid Java makes that process fail.
const readJava = `
import { readFileSync } from 'node:fs';
import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';
const read = (file) => {
  const source = readFileSync(file, 'utf8');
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
  return { path: file, source, imports, methods };
};
process.stdout.write(JSON.stringify(process.argv.slice(1).map(read)));
`;

/**
 * The imports and methods (those of anonymous classes too) of Java files, from their
 * parse trees, in the order given: all of them in one parser process.
 */
export function readJavaFiles(...files: string[]): JavaFile[] {
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', readJava, ...files], {
    cwd: path.join(__dirname, '../..'),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as JavaFile[];
}

/** The imports and methods (those of anonymous classes too) of a Java file, from its parse tree. */
export function readJavaFile(file: string): JavaFile {
  return readJavaFiles(file)[0]!;
}

/**
 * The one method of a file with this name, declared right in `in` (the class and method
 * names around it, joined with dots; the class named after the file unless given) and,
 * if given, with parameters that match. Anything but exactly one such method throws.
 */
export function javaMethod(file: JavaFile, name: string, { in: inside, parameters }: { in?: string; parameters?: RegExp } = {}): JavaMethod {
  const enclosing = inside ?? path.basename(file.path, '.java');
  const found = file.methods.filter(
    (candidate) => candidate.name === name && candidate.enclosing.join('.') === enclosing && (parameters?.test(candidate.parameters) ?? true),
  );
  if (found.length !== 1) {
    throw new Error(`${path.basename(file.path)}: ${enclosing} has ${found.length} methods ${name}${parameters ? ` with parameters ${String(parameters)}` : ''}`);
  }
  return found[0]!;
}

/**
 * Runs `main` in a class with these members, in the JDK's source-file mode, with these
 * arguments, and returns what it prints. Only the JDK is there: androidx's @Nullable is
 * stood in for, and @RequiresApi, which only Android's build reads, is left out.
 */
export function runJava(methods: readonly string[], main: string, args: readonly string[] = []): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'java-run-'));
  try {
    const source = path.join(folder, 'Harness.java');
    const members = methods.map((member) => member.replace(/@RequiresApi\([^)]*\)\s*/g, ''));
    writeFileSync(
      source,
      `import java.io.*;\nimport java.net.*;\nimport java.nio.charset.*;\nimport java.util.*;\nimport java.util.regex.*;\nclass Harness {\n${members.join('\n')}\npublic static void main(String[] args) {\n${main}\n}\n}\n@interface Nullable {}\n`,
    );
    return execFileSync('java', [source, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
