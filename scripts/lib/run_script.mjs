// How the project's own scripts run their steps and end: an expected failure
// prints its message once, without a stack trace, and sets the exit code.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const windows = process.platform === 'win32';

/**
 * Runs `main` (which returns or resolves to an exit code) and exits with it.
 * @param {() => number | Promise<number>} main
 */
export function runScript(main) {
  Promise.resolve()
    .then(main)
    .then(
      (code) => {
        process.exitCode = code;
      },
      (error) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
}

/** The Gradle wrapper that prebuild writes into android/. */
export const gradleWrapper = windows ? 'gradlew.bat' : './gradlew';

/**
 * @typedef {object} StepOptions
 * @property {string} cwd
 * @property {import('../../config/build_environment.js').BuildEnvironment} env
 * @property {(child: import('node:child_process').ChildProcess) => void} [onStart] given the step's process once it is started
 */

/**
 * Runs one step with its output on the terminal; rejects with a one-line
 * message if it cannot start or fails (its own output already says why).
 * @param {string} command
 * @param {readonly string[]} args
 * @param {StepOptions} options
 * @returns {Promise<void>}
 */
export function runStep(command, args, { cwd, env, onStart }) {
  const step = `${path.basename(command)} ${args.join(' ')}`;
  return new Promise((resolve, reject) => {
    // Windows runs .cmd and .bat files only through its shell.
    // Expo's global typings make NODE_ENV required; a step's environment need not have it.
    const child = spawn(command, args, { cwd, env: /** @type {NodeJS.ProcessEnv} */ (env), stdio: 'inherit', shell: windows });
    onStart?.(child);
    child.once('error', (error) => reject(new Error(`${step} could not start: ${error.message}`)));
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(undefined);
      else reject(new Error(`${step} failed (${signal ?? `exit code ${code}`}); its output is above`));
    });
  });
}
