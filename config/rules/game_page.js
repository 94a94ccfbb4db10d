// @ts-check
/** The game page under the game site's origin: the app opens it, and the demo site serves it. */
const gamePagePath = '/baccarat/';

module.exports = { gamePagePath };
