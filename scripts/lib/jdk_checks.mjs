// @ts-check
// The JDK that Gradle will run on: JAVA_HOME's, else the first java on PATH,
// which must be a JDK 17.
import path from 'node:path';

import { runTool } from './tool_runs.mjs';

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */
/** @typedef {import('../../config/build_environment.js').BuildEnvironment} Environment */

/**
 * Gradle runs on JAVA_HOME's Java when it is set, else on the first java on PATH.
 * @param {Environment} env
 * @returns {SettingProblem[]}
 */
export function findJdkProblems(env) {
  const java = javaTool(env, 'java');
  const where = env.JAVA_HOME ? `JAVA_HOME (${env.JAVA_HOME})` : 'PATH';
  const result = runTool(java, ['-version'], env);
  if (result.missing && env.JAVA_HOME) {
    return [
      {
        setting: 'JAVA_HOME',
        problem: `names a folder without bin/java (${env.JAVA_HOME})`,
        fix: 'Correct JAVA_HOME to the folder of a JDK 17 (the one holding bin/java), or unset it to use the java on PATH.',
      },
    ];
  }
  if (result.missing) {
    return [{ setting: 'java', problem: `was not found on ${where}`, fix: 'Install a JDK 17 and put its bin folder on PATH, or set JAVA_HOME to it.' }];
  }
  const major = javaMajorVersion(result.output);
  if (result.status !== 0 || major === undefined) {
    return [{ setting: 'java', problem: `-version (on ${where}) failed: ${result.output.trim() || `exit code ${result.status}`}`, fix: 'Install a JDK 17 and set JAVA_HOME to it.' }];
  }
  if (major !== 17) {
    return [
      {
        setting: 'java',
        problem: `on ${where} is version ${major}; React Native's Android build needs a JDK 17`,
        fix: env.JAVA_HOME
          ? 'Correct JAVA_HOME to the folder of a JDK 17, or unset it to use the java on PATH.'
          : 'Install a JDK 17 and set JAVA_HOME to it (or put its bin folder first on PATH).',
      },
    ];
  }
  return [];
}

/**
 * "17.0.15" → 17, "1.8.0_402" → 8, from the version line of `java -version`.
 * @param {string} output
 */
function javaMajorVersion(output) {
  const match = /version "(\d+)(?:\.(\d+))?[^"]*"/.exec(output);
  if (match === null) return undefined;
  const first = Number(match[1]);
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

/**
 * A JDK tool, from JAVA_HOME when it is set, else from PATH.
 * @param {Environment} env
 * @param {string} name
 */
export function javaTool(env, name) {
  const file = process.platform === 'win32' ? `${name}.exe` : name;
  return env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', file) : file;
}
