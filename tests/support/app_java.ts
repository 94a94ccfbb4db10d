import { execFileSync } from 'node:child_process';

import { testRunBuild } from './java_build';

export interface CompiledJava {
  /** Runs a scenario's main with these arguments: what it printed, as its lines' names and values (a name printed twice has both). */
  run(scenario: string, args?: readonly string[]): Map<string, string[]>;
  /** Runs a class's main and returns what it printed. */
  print(mainClass: string, args?: readonly string[]): string;
}

/** The app's Java as this test run built it (Jest's global set-up) with the stand-ins and the scenarios; javac's complaint if that failed. */
export function appJava(): CompiledJava {
  const build = testRunBuild();
  if (build.error) throw new Error(`The app's Java, its stand-ins or its scenarios do not compile:\n${build.error}`);
  const print = (mainClass: string, args: readonly string[] = []) =>
    execFileSync('java', ['-cp', build.classPath, mainClass, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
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
  };
}
