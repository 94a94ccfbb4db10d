// @ts-check
// The old name of problem_report.js, kept only for the two picture modules
// that still import it; remove it once they import ./problem_report.
module.exports = require('./problem_report');
