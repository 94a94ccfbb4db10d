// `npm run web`: the app in a desktop browser, no Android tooling needed.
// Builds the web version of the app pointed at the local demo game site (or at
// --game-site-origin, else GAME_SITE_ORIGIN from the shell or a .env file;
// --demo-site keeps the demo site), serves it on this machine and prints the
// address to open. Ctrl-C stops it.
//
//   npm run web -- [--host 127.0.0.1] [--port 19006] [--site-port 8080] [--delay-ms 1500] [--game-site-origin URL | --demo-site] [--help]
//
// --host 0.0.0.0 (or the machine's network address) lets a phone on the same
// network open the preview: the app is then built to reach the demo site at
// that address.
import './lib/node_guard.js';
import { join } from 'node:path';

import { warnOfEnvFileProblems } from './lib/build_checks.mjs';
import { stopOnSignals } from './lib/command_line.mjs';
import { loadProjectEnvironment } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';
import { readPreviewOptions } from './lib/preview_options.mjs';
import { projectRoot, startWebPreview } from './lib/web_preview.mjs';

runScript(async () => {
  // Production: the mode in which `expo export` reads the .env files.
  const options = readPreviewOptions(process.argv.slice(2), loadProjectEnvironment('production'));
  if (options === undefined) return 0;
  warnOfEnvFileProblems();
  console.log('Building the web version of the app...');
  const preview = await startWebPreview({ outputDir: join(projectRoot, 'dist', 'web'), ...options });
  stopOnSignals(preview.close);
  console.log(`Game site: ${preview.gamePageUrl}`);
  if (options.gameSiteFrom !== undefined) {
    console.log(`  (from ${options.gameSiteFrom}; \`npm run web -- --demo-site\` previews the app on the demo site instead)`);
  }
  if (options.gameSiteSetAside) console.log('  (the demo site, as --demo-site asks: GAME_SITE_ORIGIN is set aside)');
  console.log(`Open the app: ${preview.appUrl}  (Ctrl-C stops)`);
  if (!['127.0.0.1', 'localhost'].includes(new URL(preview.appUrl).hostname)) {
    console.log(`A phone on the same network opens the same address; this machine's firewall must let in ports ${portsOf(preview)}.`);
  }
  return 0;
});

/**
 * The ports a phone needs: the app's, and the game site's when this machine serves it.
 * @param {{ appUrl: string, gamePageUrl: string }} preview
 */
function portsOf({ appUrl, gamePageUrl }) {
  const app = new URL(appUrl);
  const site = new URL(gamePageUrl);
  return site.hostname === app.hostname ? `${app.port} and ${site.port}` : app.port;
}
