import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.join(__dirname, '..', '..');

/** Any Java process a script reaches fails at once instead of going to the network. */
export const closedProxy = '-Dhttp.proxyHost=127.0.0.1 -Dhttp.proxyPort=9 -Dhttps.proxyHost=127.0.0.1 -Dhttps.proxyPort=9';

export interface ScriptRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * A throw-away copy of some of the project's folders, where a script runs with
 * a PATH that holds only the stand-in tools written into `bin`, and a HOME of
 * its own: nothing of this machine's Java or Android tooling is seen.
 */
export class ScriptProject {
  readonly root: string;
  readonly bin: string;
  readonly home: string;

  /**
   * @param folders copied from the repository
   * @param packages linked into the copy's node_modules, beside the loader of
   *   .env files and the PNG reader that the scripts' checks use; the copy has
   *   no other package, and no Expo CLI unless a test writes a stand-in for it
   */
  constructor(folders: string[], packages: string[] = []) {
    this.root = fs.mkdtempSync(path.join(os.tmpdir(), 'baccarat-scripts-'));
    this.bin = path.join(this.root, 'test-bin');
    this.home = path.join(this.root, 'test-home');
    fs.mkdirSync(this.bin);
    fs.mkdirSync(this.home);
    for (const folder of folders) fs.cpSync(path.join(repoRoot, folder), path.join(this.root, folder), { recursive: true });
    for (const name of ['@expo/env', 'pngjs', ...packages]) {
      const link = path.join(this.root, 'node_modules', name);
      fs.mkdirSync(path.dirname(link), { recursive: true });
      fs.symlinkSync(path.join(repoRoot, 'node_modules', name), link, 'dir');
    }
  }

  /** Writes an executable file, creating its folder; `relative` is inside the project copy. */
  writeExecutable(relative: string, text: string): string {
    const file = path.join(this.root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text, { mode: 0o755 });
    return file;
  }

  /** A POSIX shell stand-in for a tool, found on the script's PATH. */
  writeTool(name: string, body: string): string {
    return this.writeExecutable(path.join('test-bin', name), `#!/bin/sh\n${body}\n`);
  }

  /** Makes the copy a git repository with the project's .gitignore, with git itself on the script's PATH. */
  makeGitRepository(): void {
    fs.copyFileSync(path.join(repoRoot, '.gitignore'), path.join(this.root, '.gitignore'));
    const git = spawnSync('sh', ['-c', 'command -v git'], { encoding: 'utf8' }).stdout.trim();
    this.writeTool('git', `exec ${git} "$@"`);
    spawnSync(git, ['init', '--quiet', this.root]);
  }

  run(script: string, args: string[] = [], env: Record<string, string> = {}): ScriptRun {
    const result = spawnSync(process.execPath, [path.join(this.root, script), ...args], {
      cwd: this.root,
      // Nothing of this process's environment, so no setting of this machine leaks into a case.
      env: { NODE_ENV: 'test', PATH: this.bin, HOME: this.home, JAVA_TOOL_OPTIONS: closedProxy, ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
    return { status: result.status, stdout: result.stdout, stderr: result.stderr };
  }

  remove(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}

/** A line of a Node stack trace. */
export const stackTraceLine = /^\s+at .+[:(]/m;
