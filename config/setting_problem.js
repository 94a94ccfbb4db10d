// @ts-check
// The old name of problem_report.js, kept only for the two picture modules
// that still import it; remove it once they import ./problem_report.

/** @typedef {import('./problem_report').SettingProblem} SettingProblem */

const { ConfigError, formatProblem, formatProblemList, got, reportInto, throwFirst } = require('./problem_report');

module.exports = { ConfigError, formatProblem, formatProblemList, got, reportInto, throwFirst };
