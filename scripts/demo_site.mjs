// `npm run demo-site`: the demo game site on its own.
//
//   npm run demo-site -- [--port 8080] [--host 127.0.0.1] [--delay-ms 1500] [--help]
//
// DEMO_SITE_DELAY_MS changes the delay too; --delay-ms wins over it.
import './lib/node_guard.js';
import { defaultDelayMs, defaultHost, defaultPort, startDemoSite } from '../demo-site/server.mjs';
import { readCommandLine, startServer, stopOnSignals, portSetting, wholeNumberSetting } from './lib/command_line.mjs';
import { loadProjectEnvironment } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';

const usage = `Usage: npm run demo-site -- [options]

Serves the demo game site on its own, and prints the game page's address. Ctrl-C stops it.

  --port N       its port (default ${defaultPort}; 0 picks a free one)
  --host HOST    the address it listens on (default ${defaultHost})
  --delay-ms MS  how long the game pages take to answer (default DEMO_SITE_DELAY_MS, else ${defaultDelayMs});
                 ?delay=MS on a request changes it for that request
  --help         this text`;

// Returns as soon as the site is up, not when it stops: the site goes on serving after the 0,
// until a signal ends it.
runScript(async () => {
  const command = readCommandLine({
    usage,
    accepts: 'Valid options: --port N, --host HOST, --delay-ms MS, --help',
    options: { port: { type: 'string' }, host: { type: 'string' }, 'delay-ms': { type: 'string' } },
  });
  if (command === undefined) return 0;
  const { values } = command;
  const env = loadProjectEnvironment('development');
  const port = portSetting('--port', values.port, defaultPort);
  const host = /** @type {string | undefined} */ (values.host) ?? defaultHost;
  // The inner call runs first and its result is the outer one's fallback. With
  // DEMO_SITE_DELAY_MS=3000, --delay-ms 200 gives 200, and leaving the option out gives 3000; with
  // neither, defaultDelayMs applies.
  const delayMs = wholeNumberSetting('--delay-ms', values['delay-ms'], wholeNumberSetting('DEMO_SITE_DELAY_MS', env.DEMO_SITE_DELAY_MS, defaultDelayMs));
  // The start is handed over as a function, so that it happens inside startServer, which also gets
  // the address and the option's name.
  const site = await startServer(() => startDemoSite({ port, host, delayMs }), { port, host, option: '--port' });
  // The address comes from the running site because with --port 0 the real port is known only once
  // it listens.
  console.log(`Demo game site: ${site.gamePageUrl}`);
  // Passed without its object, so close must not rely on `this`.
  stopOnSignals(site.close);
  return 0;
});
