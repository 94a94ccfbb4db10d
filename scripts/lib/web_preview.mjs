// The browser preview's parts, shared by `npm run web`, the end-to-end tests
// and the benchmark: the web build of the app, a static server for it, and the
// demo game site that the build points at.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { lookup } from 'node:dns/promises';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { isIPv4 } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { createRequire } from 'node:module';

import { defaultDelayMs, defaultPort as defaultSitePort, startDemoSite } from '../../demo-site/server.mjs';
import { readCommandLine, startServer, wholeNumberSetting } from './command_line.mjs';
import { expoCommand } from './expo_cli.mjs';
import { withOfflineExpo } from './expo_environment.js';
import { projectRoot } from './project_environment.mjs';

export { projectRoot };

const require = createRequire(import.meta.url);
const { settingValue } = require('../../config/build_environment.js');
const { previewAllowsPlainHttp, validateOrigin } = require('../../config/game_site_origin.js');
const { gamePagePath } = require('../../config/rules/game_page.js');
const { privateNetworkRanges } = require('../../config/rules/local_hosts.js');

const defaultAppPort = 19006;
const defaultHost = '127.0.0.1';
/** The host that listens on every address of the machine. */
const everyAddress = '0.0.0.0';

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

/** DNS's form of a host name: labels of letters, digits and inner "-", up to 63 characters each and 253 in all. */
const hostNamePattern = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * The host the preview listens on: an IPv4 address, localhost or a host name.
 * @param {string | undefined} value
 */
function hostSetting(value) {
  if (value === undefined || value === '') return defaultHost;
  if (value === everyAddress) return value;
  if (isIPv4(value)) return checkReachableAddress(value, value);
  // All digits and dots, yet no IPv4 address (such as 192.168.1.300): not a host name either.
  if (/^[\d.]+$/.test(value) || !hostNamePattern.test(value)) {
    throw new Error(
      `--host must be an IPv4 address (such as ${everyAddress}, every address of this machine, or 192.168.1.20), localhost or a host name (got ${JSON.stringify(value)})`,
    );
  }
  return value.toLowerCase();
}

/**
 * The demo site is served over plain http, which the app's web build accepts
 * from this machine alone: its own names, or its private network address.
 * @param {string} address the IPv4 address that the app is given
 * @param {string} host the --host it comes from
 */
function checkReachableAddress(address, host) {
  if (previewAllowsPlainHttp(address)) return address;
  const what = address === host ? `--host ${host} is not an address` : `--host ${host} gives the app the address ${address}, not one`;
  throw new Error(
    `${what} that the preview's app may reach over plain http: give ${defaultHost}, ${everyAddress} or this machine's address on its local network (${privateNetworkRanges})`,
  );
}

/**
 * The address that the app's build and the printed addresses use for the
 * preview's servers: for every address of the machine, its first address on a
 * private network (a phone on the same Wi-Fi reaches it), else its loopback;
 * for a host name, the IPv4 address it names, which a phone reaches without
 * looking the name up.
 * @param {string} host
 * @returns {Promise<string>}
 */
async function reachableAddress(host) {
  if (host === everyAddress) return firstNetworkAddress();
  if (host === 'localhost' || isIPv4(host)) return host;
  let address;
  try {
    ({ address } = await lookup(host, { family: 4 }));
  } catch {
    throw new Error(`--host ${host} names no IPv4 address that this machine can look up; give the machine's address, such as 192.168.1.20`);
  }
  return checkReachableAddress(address, host);
}

/** @returns {string} */
function firstNetworkAddress() {
  const external = Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => (entry !== undefined && entry.family === 'IPv4' && !entry.internal ? [entry.address] : []));
  const address = external.find((candidate) => previewAllowsPlainHttp(candidate));
  if (address !== undefined) return address;
  console.warn(
    `This machine has no address on a private network (${external.join(', ') || 'no network address at all'}), so only this machine can open the preview.`,
  );
  return defaultHost;
}
/**
 * Writes the static web build of the app to `outputDir`, pointed at `gameSiteOrigin`.
 * The start address is fixed at build time, so every origin needs its own build.
 */
export async function buildWebApp({ outputDir, gameSiteOrigin, quiet = false }) {
  const env = {
    ...withOfflineExpo(process.env),
    GAME_SITE_ORIGIN: gameSiteOrigin,
    // Non-interactive: Expo never stops to ask a question.
    CI: '1',
  };
  // A preview is never a release, whatever the shell that started it says.
  delete env.APP_RELEASE;
  delete env.EAS_BUILD_PROFILE;
  // The web build inlines the app config (and so the start address) with a
  // Babel plugin, and Metro's transform cache doesn't notice when a setting
  // changes: a cached build can point at the previous origin. So the build
  // starts from an empty cache (--clear), and that cache is a private one
  // (Metro keeps it under TMPDIR), so clearing it never slows down or
  // disturbs another build running on the machine.
  const metroTmp = await mkdtemp(join(tmpdir(), 'baccarat-web-metro-'));
  env.TMPDIR = metroTmp;
  const expo = expoCommand(projectRoot);
  const output = [];
  let code;
  try {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        if (quiet) output.push(chunk);
        else process.stderr.write(chunk);
      });
    }
    code = await new Promise((resolveExit, reject) => {
      child.once('error', reject);
      child.once('close', resolveExit);
    });
  } finally {
    await rm(metroTmp, { recursive: true, force: true });
  }
  if (code !== 0) {
    if (quiet) process.stderr.write(Buffer.concat(output));
    throw new Error(`expo export --platform web failed (exit code ${code})`);
  }
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * Serves the files under `root` and nothing outside it; "/" is the app's page.
 * @returns {Promise<{ port: number, close: () => Promise<void> }>}
 */
export async function startStaticServer({ root, port, host }) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    serveFile(base, request, response).catch((error) => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`${error instanceof Error ? error.message : error}\n`);
    });
  });
  await listen(server, port, host);
  const address = server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  return {
    port: boundPort,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}

async function serveFile(base, request, response) {
  const notFound = () => {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found\n');
  };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' });
    response.end();
    return;
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app.invalid').pathname);
  } catch {
    notFound();
    return;
  }
  const file = resolve(base, `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`);
  if (pathname.includes('\0') || (file !== base && !file.startsWith(base + sep))) {
    notFound();
    return;
  }
  const info = await stat(file).catch(() => null);
  if (info === null || !info.isFile()) {
    notFound();
    return;
  }
  response.writeHead(200, {
    'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
    // A rebuild must show at once; the bundle's own name changes with its content anyway.
    'Cache-Control': 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

function listen(server, port, host) {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen(undefined);
    });
  });
}

/**
 * Why a page's response headers keep it out of a frame of the preview (an
 * X-Frame-Options, or a CSP frame-ancestors that leaves the preview out),
 * else undefined.
 * @param {Headers} headers
 * @param {string} appOrigin the preview's own origin, which frames the page
 */
export function framingRefusal(headers, appOrigin) {
  const frameOptions = headers.get('x-frame-options');
  if (frameOptions !== null && frameOptions.trim() !== '') return `X-Frame-Options: ${frameOptions.trim()}`;
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    const directive = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (directive === undefined) continue;
    const sources = directive.slice(1);
    const allowed = sources.some((source) => source === '*' || source === 'http:' || source.replace(/\/$/, '') === appOrigin);
    if (!allowed) return `Content-Security-Policy: frame-ancestors ${sources.join(' ')}`;
  }
  return undefined;
}

/** Says on the terminal when the game site will not show in the preview's frame; an unreachable site is said too. */
async function reportFramingRefusal(gamePageUrl, appOrigin) {
  try {
    const response = await fetch(gamePageUrl, { signal: AbortSignal.timeout(10_000) });
    await response.body?.cancel();
    const refusal = framingRefusal(response.headers, appOrigin);
    if (refusal !== undefined) {
      console.warn(`The game site refuses to be shown in a frame (${refusal}), so the preview shows an empty frame: the Android app, which is no frame, is not affected.`);
    }
  } catch (error) {
    console.warn(`The game site did not answer at ${gamePageUrl} (${error instanceof Error ? error.message : error}); the preview will show what the browser gets.`);
  }
}

/**
 * The whole preview: the demo site (unless another game site is given), the
 * web build pointed at it, and the static server for the build, both on `host`.
 * @returns {Promise<{ appUrl: string, gamePageUrl: string, close: () => Promise<void> }>}
 */
export async function startWebPreview({
  outputDir,
  host = defaultHost,
  appPort = 0,
  sitePort = 0,
  siteDelayMs,
  gameSiteOrigin,
  quiet = false,
}) {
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
    // Listening before the build: a port in use is reported at once, not after the build's wait.
    const app = await startServer(() => startStaticServer({ root: outputDir, port: appPort, host }), {
      port: appPort,
      host,
      option: '--port',
    });
    closers.push(app.close);
    const appOrigin = `http://${address}:${app.port}`;
    const gamePageUrl = `${origin}${gamePagePath}`;
    if (gameSiteOrigin !== undefined) await reportFramingRefusal(gamePageUrl, appOrigin);
    await buildWebApp({ outputDir, gameSiteOrigin: origin, quiet });
    return { appUrl: `${appOrigin}/`, gamePageUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}
