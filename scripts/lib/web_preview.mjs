// @ts-check
// The browser preview's parts, shared by `npm run web`, the end-to-end tests
// and the benchmark: the web build of the app, a static server for it, and the
// demo game site that the build points at.
import { createRequire } from 'node:module';

import { startDemoSite } from '../../demo-site/server.mjs';
import { startServer } from './command_line.mjs';
import { reportFramingRefusal } from './framing_probe.mjs';
import { defaultHost, reachableAddress } from './preview_host.mjs';
import { projectRoot } from './project_environment.mjs';
import { startStaticServer } from './static_server.mjs';
import { buildWebApp } from './web_build.mjs';

export { projectRoot };

const require = createRequire(import.meta.url);
const { gamePagePath } = require('../../config/rules/game_page.js');

/** @typedef {{ appUrl: string, gamePageUrl: string, close: () => Promise<void> }} WebPreview */

/**
 * The whole preview: the demo site (unless another game site is given), the
 * web build pointed at it, and the static server for the build, both on `host`.
 * @param {{
 *   outputDir: string,
 *   host?: string,
 *   appPort?: number,
 *   sitePort?: number,
 *   siteDelayMs?: number,
 *   gameSiteOrigin?: string,
 *   quiet?: boolean,
 *   appRoot?: string,
 * }} preview ports 0 pick free ones; no gameSiteOrigin serves the demo site; appRoot: the project to build, this one
 *   unless the tests give their copy of it
 * @returns {Promise<WebPreview>}
 */
export async function startWebPreview({
  outputDir,
  host = defaultHost,
  appPort = 0,
  sitePort = 0,
  siteDelayMs,
  gameSiteOrigin,
  quiet = false,
  appRoot = projectRoot,
}) {
  /** @type {(() => Promise<void>)[]} */
  const closers = [];
  const close = async () => {
    await Promise.all(closers.splice(0).map((closeOne) => closeOne()));
  };
  try {
    const address = await reachableAddress(host);
    let origin = gameSiteOrigin;
    if (origin === undefined) {
      const site = await startServer(() => startDemoSite({ port: sitePort, host, delayMs: siteDelayMs }), {
        port: sitePort,
        host,
        option: '--site-port',
      });
      closers.push(site.close);
      origin = `http://${address}:${site.port}`;
    }
    // Listening before the build: a port in use is reported at once, not after
    // the build's wait. Until the build is written the server serves no file.
    const app = await startServer(() => startStaticServer({ root: outputDir, port: appPort, host }), {
      port: appPort,
      host,
      option: '--port',
    });
    closers.push(app.close);
    const appOrigin = `http://${address}:${app.port}`;
    const gamePageUrl = `${origin}${gamePagePath}`;
    if (gameSiteOrigin !== undefined) await reportFramingRefusal(gamePageUrl, appOrigin);
    await buildWebApp({ outputDir, gameSiteOrigin: origin, quiet, root: appRoot });
    app.open();
    return { appUrl: `${appOrigin}/`, gamePageUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}
