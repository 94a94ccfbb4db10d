// `npm run web`: the app in a desktop browser, no Android tooling needed.
// Builds the web version of the app pointed at the local demo game site, serves
// both on this machine and prints the address to open. Ctrl-C stops both.
//
//   npm run web -- [--port 19006] [--site-port 8080] [--delay-ms 1500] [--game-site-origin URL]
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { defaultDelayMs, defaultPort as defaultSitePort, stopOnSignals, wholeNumberSetting } from '../demo-site/server.mjs';
import { projectRoot, startWebPreview } from './web-preview.mjs';

const defaultAppPort = 19006;

async function run() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'site-port': { type: 'string' },
      'delay-ms': { type: 'string' },
      'game-site-origin': { type: 'string' },
    },
  });
  console.log('Building the web version of the app...');
  const preview = await startWebPreview({
    outputDir: join(projectRoot, 'dist', 'web'),
    appPort: wholeNumberSetting('--port', values.port, defaultAppPort),
    sitePort: wholeNumberSetting('--site-port', values['site-port'], defaultSitePort),
    siteDelayMs: wholeNumberSetting('--delay-ms', values['delay-ms'], defaultDelayMs),
    gameSiteOrigin: values['game-site-origin'],
  });
  stopOnSignals(preview.close);
  console.log(`Game site: ${preview.gamePageUrl}`);
  console.log(`Open the app: ${preview.appUrl}  (Ctrl-C stops)`);
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
