// @ts-check
/*
 * Schemes whose addresses always stay in the web view. The app keeps them in
 * the page, and the build refuses them as hand-off schemes: one list, so that a
 * scheme added here can never be both.
 */

/** @type {readonly string[]} */
const inPageSchemes = Object.freeze(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

module.exports = { inPageSchemes };
