// @ts-check
// What git keeps of the project: EAS uploads every file git does not ignore, and a file git
// does not ignore ends up in a commit, and with it whatever it holds.
import { spawnSync } from 'node:child_process';

/**
 * Asks git once per file whether it ignores the file: `git check-ignore`
 * answers 0 for ignored, 1 for not ignored and 128 outside a repository (or
 * without git), where nothing is committed.
 * @param {string} root
 * @returns {(file: string) => 'ignored' | 'kept' | 'no repository'}
 */
export function gitFileStatus(root) {
  /** @type {Map<string, 'ignored' | 'kept' | 'no repository'>} */
  const answers = new Map();
  return (file) => {
    let answer = answers.get(file);
    if (answer === undefined) {
      const result = spawnSync('git', ['check-ignore', '--quiet', '--', file], { cwd: root, stdio: 'ignore', timeout: 10_000 });
      answer = result.status === 0 ? 'ignored' : result.status === 1 ? 'kept' : 'no repository';
      answers.set(file, answer);
    }
    return answer;
  };
}

/**
 * Whether git leaves a file out of the project, as EAS's upload does. Outside
 * a git repository (or without git) nothing counts as ignored.
 * @param {string} root
 * @returns {(file: string) => boolean}
 */
export function gitIgnoredFiles(root) {
  const status = gitFileStatus(root);
  return (file) => status(file) === 'ignored';
}
