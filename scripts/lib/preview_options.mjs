// @ts-check
// The command line of `npm run web`: its options, their defaults and where
// the game site comes from.
import { createRequire } from 'node:module';

import { defaultDelayMs, defaultPort as defaultSitePort } from '../../demo-site/server.mjs';
import { readCommandLine, portSetting, wholeNumberSetting } from './command_line.mjs';
import { defaultHost, hostSetting } from './preview_host.mjs';

const require = createRequire(import.meta.url);
const { settingValue } = require('../../config/build_environment.js');
const { validateOrigin } = require('../../config/game_site_origin.js');
const { ConfigError } = require('../../config/problem_report.js');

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
  --game-site-origin URL  frame this site instead of the demo site (default: GAME_SITE_ORIGIN,
                          from the shell or a .env file, else the demo site)
  --demo-site             frame the demo site, whatever GAME_SITE_ORIGIN says
  --help                  this text`;

/**
 * The settings of `npm run web` from its arguments and environment, or
 * undefined after --help. The game site is the demo site served by the
 * preview itself with --demo-site, else --game-site-origin, else
 * GAME_SITE_ORIGIN (exported or from a .env file; empty counts as unset),
 * else the demo site again. `gameSiteFrom` says which of them named a site.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 */
export function readPreviewOptions(args, env) {
  const command = readCommandLine({
    usage: previewUsage,
    accepts: `Valid options: ${Object.entries(previewOptions).map(([name, value]) => `--${name} ${value}`).join(', ')}, --demo-site, --help`,
    options: {
      ...Object.fromEntries(Object.keys(previewOptions).map((name) => [name, { type: /** @type {const} */ ('string') }])),
      'demo-site': { type: 'boolean' },
    },
    args,
  });
  if (command === undefined) return undefined;
  const { values } = command;
  const option = values['game-site-origin'];
  if (values['demo-site'] && option !== undefined) {
    throw new ConfigError({ setting: '--demo-site', problem: 'and --game-site-origin were both given', fix: 'Give one of them: --demo-site frames the demo site, --game-site-origin another site.' });
  }
  const exported = values['demo-site'] ? undefined : settingValue(env, 'GAME_SITE_ORIGIN');
  const gameSiteFrom = typeof option === 'string' ? '--game-site-origin' : exported !== undefined ? 'GAME_SITE_ORIGIN' : undefined;
  return {
    host: hostSetting(/** @type {string | undefined} */ (values.host)),
    appPort: portSetting('--port', values.port, defaultAppPort),
    sitePort: portSetting('--site-port', values['site-port'], defaultSitePort),
    siteDelayMs: wholeNumberSetting('--delay-ms', values['delay-ms'], defaultDelayMs),
    // Checked here, so that a bad origin stops the preview before the build,
    // with one message naming where it came from.
    gameSiteOrigin:
      gameSiteFrom === undefined
        ? undefined
        : validateOrigin(/** @type {string} */ (option ?? exported), gameSiteFrom, 'Or preview the app on the demo site: `npm run web -- --demo-site`.'),
    gameSiteFrom,
    ...(values['demo-site'] && settingValue(env, 'GAME_SITE_ORIGIN') !== undefined ? { gameSiteSetAside: true } : {}),
  };
}

