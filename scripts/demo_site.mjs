// `npm run demo-site`: the demo game site on its own.
//
//   npm run demo-site -- [--port 8080] [--host 127.0.0.1] [--delay-ms 1500]
//
// DEMO_SITE_DELAY_MS changes the delay too; --delay-ms wins over it.
import { parseArgs } from 'node:util';

import { defaultDelayMs, defaultHost, defaultPort, startDemoSite } from '../demo-site/server.mjs';
import { stopOnSignals, wholeNumberSetting } from './lib/command_line.mjs';
import { loadProjectEnvironment } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';

const options = { port: { type: 'string' }, host: { type: 'string' }, 'delay-ms': { type: 'string' } };

runScript(async () => {
  const { values } = parseArgs({ options });
  const env = loadProjectEnvironment('development');
  const site = await startDemoSite({
    port: wholeNumberSetting('--port', values.port, defaultPort),
    host: values.host ?? defaultHost,
    delayMs: wholeNumberSetting('--delay-ms', values['delay-ms'], wholeNumberSetting('DEMO_SITE_DELAY_MS', env.DEMO_SITE_DELAY_MS, defaultDelayMs)),
  });
  console.log(`Demo game site: ${site.gamePageUrl}`);
  stopOnSignals(site.close);
  return 0;
}, ['--port N', '--host HOST', '--delay-ms MS']);
