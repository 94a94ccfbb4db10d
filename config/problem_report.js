// @ts-check
/*
 * The one shape of everything the checks find wrong, and the one way it is
 * worded: a build stops with it, the pre-flight lists it, a warning prints it.
 */

/**
 * One thing wrong with one part of the build: a setting, a tool or a file.
 * @typedef {object} SettingProblem
 * @property {string} setting What it is about: an environment variable such as GAME_SITE_ORIGIN, a tool, a picture.
 * @property {string} problem What is wrong, worded to follow `setting`: "must use https (got \"http://games.acme.com\")".
 * @property {string} fix What to do about it, as a sentence.
 */

/** @typedef {(problem: string, fix: string) => void} ReportProblem */

/**
 * @param {SettingProblem} problem
 * @returns {string} one sentence, the problem then its fix
 */
function formatProblem({ setting, problem, fix }) {
  return `${setting} ${problem}. ${fix}`;
}

/**
 * @param {readonly SettingProblem[]} problems
 * @returns {string} one entry per problem, each with its fix on a line of its own
 */
function formatProblemList(problems) {
  return problems.map(({ setting, problem, fix }) => `- ${setting} ${problem}\n  Fix: ${fix}\n`).join('\n');
}

class ConfigError extends Error {
  /** @param {SettingProblem | readonly SettingProblem[]} problems one sentence each, a line apiece */
  constructor(problems) {
    super((Array.isArray(problems) ? problems : [problems]).map(formatProblem).join('\n'));
    // Expo CLI prints an error of this name as a mistake in the project's
    // config: its message once, without a stack trace (which EXPO_DEBUG=1
    // still shows). Under any other name it prints the message twice, the
    // second time with the stack.
    this.name = 'ConfigError';
  }
}

/**
 * Reports the problems of one setting by adding them to `list`.
 * @param {SettingProblem[]} list
 * @param {string} setting
 * @returns {ReportProblem}
 */
function reportInto(list, setting) {
  return (problem, fix) => {
    list.push({ setting, problem, fix });
  };
}

/**
 * @param {readonly SettingProblem[]} problems
 * @throws {ConfigError} for the first of them
 */
function throwFirst(problems) {
  const [first] = problems;
  if (first !== undefined) throw new ConfigError(first);
}

/** @param {string} value */
const got = (value) => `(got ${JSON.stringify(value)})`;

module.exports = { ConfigError, formatProblem, formatProblemList, got, reportInto, throwFirst };
