// The demo game site: a stand-in for the operator's site, so the app runs with
// no configuration (`npm run demo-site` serves it on its own).
//
// The game pages are answered after a deliberate delay so that the app's
// loading overlay is actually seen; `?delay=MS` on a request, DEMO_SITE_DELAY_MS
// or --delay-ms change it. Nothing here forbids framing (no X-Frame-Options, no
// frame-ancestors): the browser preview shows the pages inside a frame.
//
// The cashier page takes the game page's POST form, as an operator's cashier
// takes a deposit in a new window, and shows the amount it was sent.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { gamePagePath } = require('../config/rules/game_page.js');

export const defaultPort = 8080;
export const defaultHost = '127.0.0.1';
export const defaultDelayMs = 1500;
/** A request may ask for a longer wait, but not one that ties the server up for good. */
const maxDelayMs = 30_000;

const readPage = (/** @type {string} */ name) => readFileSync(join(import.meta.dirname, 'pages', name));

export const cashierPath = '/cashier/';
/** A deposit form sends a few fields; anything larger is no form of the demo page. */
const maxFormBytes = 4096;

/**
 * The only things served, read once at start: request paths are looked up in
 * this table and never reach the file system.
 */
const pages = new Map([
  [gamePagePath, { body: readPage('baccarat.html'), slow: true }],
  [`${gamePagePath}table/`, { body: readPage('table.html'), slow: true }],
  [`${gamePagePath}statements/`, { body: readPage('statements.html'), slow: false, policy: true }],
  [`${gamePagePath}statements/statement.js`, { body: readPage('statement.js'), slow: false, policy: true, type: 'text/javascript; charset=utf-8' }],
]);

/**
 * The policy of the account pages, as strict as operators' own: scripts and fetches of this
 * site only, so that a fetch of a blob: or data: address fails, as it does on their pages.
 */
export const statementsPolicy = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'; object-src 'none'; base-uri 'none'";

const cashierPage = readPage('cashier.html').toString('utf8');

/** Addresses that are one slash or one step away from a page. */
const redirects = new Map([
  ['/', gamePagePath],
  [gamePagePath.slice(0, -1), gamePagePath],
  [`${gamePagePath}table`, `${gamePagePath}table/`],
  [`${gamePagePath}statements`, `${gamePagePath}statements/`],
  [cashierPath.slice(0, -1), cashierPath],
]);

/**
 * Starts the demo site; resolves once it listens.
 * @param {{ port?: number, host?: string, delayMs?: number }} [options] port 0 picks a free port.
 * @returns {Promise<{ origin: string, gamePageUrl: string, port: number, close: () => Promise<void> }>}
 */
export async function startDemoSite({ port = defaultPort, host = defaultHost, delayMs = defaultDelayMs } = {}) {
  /** @type {Set<NodeJS.Timeout>} */
  const pendingAnswers = new Set();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://demo.invalid');
    if (url.pathname === cashierPath) {
      answerCashier(request, response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuseMethod(response, 'GET, HEAD');
      return;
    }
    const redirect = redirects.get(url.pathname);
    if (redirect !== undefined) {
      response.writeHead(301, { Location: redirect + url.search });
      response.end();
      return;
    }
    const page = pages.get(url.pathname);
    if (page === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end('Not found\n');
      return;
    }
    const answer = () => {
      pendingAnswers.delete(timer);
      sendPage(response, request.method, page.body, page.type ?? 'text/html; charset=utf-8', page.policy ? { 'Content-Security-Policy': statementsPolicy } : {});
    };
    const timer = setTimeout(answer, page.slow ? requestedDelay(url, delayMs) : 0);
    pendingAnswers.add(timer);
    // A player who gives up waiting closes the connection; nothing is left pending.
    response.once('close', () => {
      clearTimeout(timer);
      pendingAnswers.delete(timer);
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });

  const address = server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
  return {
    origin,
    gamePageUrl: `${origin}${gamePagePath}`,
    port: boundPort,
    close: () =>
      new Promise((resolve) => {
        pendingAnswers.forEach(clearTimeout);
        pendingAnswers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {string} allowed
 */
function refuseMethod(response, allowed) {
  response.writeHead(405, { Allow: allowed, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Method not allowed\n');
}

/**
 * The cashier: a POST shows the amount posted, a GET says that nothing was.
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
function answerCashier(request, response) {
  if (request.method === 'GET' || request.method === 'HEAD') {
    sendHtml(response, request.method, cashierHtml(undefined));
    return;
  }
  if (request.method !== 'POST') {
    refuseMethod(response, 'GET, HEAD, POST');
    return;
  }
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  request.on('data', (/** @type {Buffer} */ chunk) => {
    size += chunk.length;
    if (size <= maxFormBytes) chunks.push(chunk);
  });
  request.once('end', () => {
    if (size > maxFormBytes) {
      response.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      response.end('Form too large\n');
      return;
    }
    const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
    sendHtml(response, 'POST', cashierHtml(form.get('amount') ?? ''));
  });
}

/** @param {string | undefined} amount undefined when nothing was posted */
function cashierHtml(amount) {
  const said = amount === undefined ? 'Nothing was posted here: the deposit form of the game page posts to this page.' : `Deposit received: ${escapeHtml(amount)}`;
  return cashierPage.replace('{{deposit}}', said);
}

/** @type {Readonly<Record<string, string>>} */
const htmlEscapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (/** @type {string} */ text) => text.replace(/[&<>"']/g, (character) => /** @type {string} */ (htmlEscapes[character]));

/**
 * @param {import('node:http').ServerResponse} response
 * @param {string | undefined} method
 * @param {string | Buffer} html
 */
function sendHtml(response, method, html) {
  sendPage(response, method, html, 'text/html; charset=utf-8', {});
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {string | undefined} method
 * @param {string | Buffer} content
 * @param {string} type
 * @param {Record<string, string>} headers
 */
function sendPage(response, method, content, type, headers) {
  const body = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    // Every load is slow again: a cached copy would hide the overlay.
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(method === 'HEAD' ? undefined : body);
}

/**
 * The delay asked for by `?delay=MS`, else the site's own.
 * @param {URL} url
 * @param {number} siteDelayMs
 */
function requestedDelay(url, siteDelayMs) {
  const asked = url.searchParams.get('delay');
  if (asked === null || !/^\d+$/.test(asked)) return siteDelayMs;
  return Math.min(Number(asked), maxDelayMs);
}
