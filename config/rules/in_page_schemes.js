// @ts-check
/*
 * Schemes whose addresses always stay in the web view. The app keeps them in
 * the page, a window over the game loads them itself (the Java's own copy of
 * this list is checked against it), and the build refuses them as hand-off
 * schemes: one list, so that a scheme added here can never be both. blob: is
 * a file the page made (a receipt it opens in a new tab), which only the page's
 * own browser can show or download.
 */

/** @type {readonly string[]} */
const inPageSchemes = Object.freeze(['http', 'https', 'file', 'chrome', 'data', 'blob', 'javascript', 'about']);

module.exports = { inPageSchemes };
