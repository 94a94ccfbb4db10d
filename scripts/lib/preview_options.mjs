// The command line of `npm run web`: its options, their defaults and where
// the game site comes from.
import { createRequire } from 'node:module';

import { defaultDelayMs, defaultPort as defaultSitePort } from '../../demo-site/server.mjs';
import { readCommandLine, wholeNumberSetting } from './command_line.mjs';
import { defaultHost, hostSetting } from './preview_host.mjs';

const require = createRequire(import.meta.url);
const { settingValue } = require('../../config/build_environment.js');
const { validateOrigin } = require('../../config/game_site_origin.js');

const defaultAppPort = 19006;

/** Each option of `npm run web`, with what its value is. */
const previewOptions = { host: 'HOST', port: 'N', 'site-port': 'N', 'delay-ms': 'MS', 'game-site-origin': 'URL' };

const previewUsage = `Usage: npm run web -- [options]

Builds the web version of the app, serves it and the demo game site, and prints
the address to open. Ctrl-C stops both.

  --host HOST             where both are served: ${defaultHost} (the default), 0.0.0.0 (every
                          address of this machine, for a phone on the same network),
                          this machine's private network address, localhost or a host name
  --port N                the app's port (default ${defaultAppPort})
  --site-port N           the demo site's port (default ${defaultSitePort})
  --delay-ms MS           how long the demo game page takes to answer (default ${defaultDelayMs})
  --game-site-origin URL  frame this site instead of the demo site (default: an exported
                          GAME_SITE_ORIGIN, else the demo site)
  --help                  this text`;

/**
 * The settings of `npm run web` from its arguments and environment, or
 * undefined after --help. The game site is --game-site-origin, else an
 * exported GAME_SITE_ORIGIN (empty counts as unset), else the demo site served
 * by the preview itself.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 */
export function readPreviewOptions(args, env) {
  const command = readCommandLine({
    usage: previewUsage,
    accepts: `Valid options: ${Object.entries(previewOptions).map(([name, value]) => `--${name} ${value}`).join(', ')}, --help`,
    options: Object.fromEntries(Object.keys(previewOptions).map((name) => [name, { type: /** @type {const} */ ('string') }])),
    args,
  });
  if (command === undefined) return undefined;
  const { values } = command;
  const option = values['game-site-origin'];
  const exported = settingValue(env, 'GAME_SITE_ORIGIN');
  return {
    host: hostSetting(values.host),
    appPort: wholeNumberSetting('--port', values.port, defaultAppPort),
    sitePort: wholeNumberSetting('--site-port', values['site-port'], defaultSitePort),
    siteDelayMs: wholeNumberSetting('--delay-ms', values['delay-ms'], defaultDelayMs),
    // Checked here, so that a bad origin stops the preview before the build,
    // with one message naming where it came from.
    gameSiteOrigin:
      option !== undefined ? validateOrigin(option, '--game-site-origin') : exported === undefined ? undefined : validateOrigin(exported),
  };
}

