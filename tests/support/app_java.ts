import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '../..');

/** The app's own Android code, the stand-ins of the Android, androidx, React Native and library classes it uses, and the scenarios that drive it. */
const sourceFolders = ['modules/webview-shell/android/src/main/java', 'tests/java/stand_ins', 'tests/java/scenarios'].map((folder) => path.join(root, folder));

function javaFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export interface CompiledJava {
  /** Runs a scenario's main with these arguments: what it printed, as its lines' names and values (a name printed twice has both). */
  run(scenario: string, args?: readonly string[]): Map<string, string[]>;
  /** Runs a class's main and returns what it printed. */
  print(mainClass: string, args?: readonly string[]): string;
  remove(): void;
}

/** Compiles the app's Java with the JDK's javac, warnings as errors, into a folder of its own. */
export function compileAppJava(): CompiledJava {
  const classes = mkdtempSync(path.join(tmpdir(), 'app-java-'));
  execFileSync('javac', ['-Xlint:all,-serial', '-Werror', '-encoding', 'UTF-8', '-d', classes, ...sourceFolders.flatMap(javaFilesUnder)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const print = (mainClass: string, args: readonly string[] = []) =>
    execFileSync('java', ['-cp', classes, mainClass, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return {
    print,
    run(scenario, args = []) {
      const lines = new Map<string, string[]>();
      for (const line of print(`com.baccaratshell.webview.${scenario}`, args).split('\n').filter(Boolean)) {
        const [name = '', ...value] = line.split('\t');
        lines.set(name, [...(lines.get(name) ?? []), value.join('\t')]);
      }
      return lines;
    },
    remove: () => rmSync(classes, { recursive: true, force: true }),
  };
}
