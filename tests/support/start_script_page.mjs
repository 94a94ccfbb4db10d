// A page in a real Chromium with the app's start-of-document script in every document, as
// the web view puts it there, and the page's own timers on a clock the test moves. The top
// page (127.0.0.1) holds a frame of another origin (localhost), each with a download link.
// Reads { startScript, steps } on stdin: in turn, each step moves the clock by its `wait`,
// taps what its `tap` selects, runs its `run` (a page function's source) in the top page or
// in the frame (`inFrame`), then lets `settle` real milliseconds pass. Prints what each
// step's function returned, and the calls the app's JavaScript interface heard, as JSON.
//
// The interface stands in for the app's: claim gives one token, ready says yes from the
// third question, address gives the address claimed, and every part is taken.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import { launchChromium } from '../../scripts/lib/web_browser.mjs';

/** @type {{ startScript: string, steps: { run?: string, tap?: string, wait?: number, inFrame?: boolean, settle?: number }[] }} */
const input = JSON.parse(readFileSync(0, 'utf8'));
const link = '<a id="link" download="statement.txt"><span>Statement</span></a>';
const server = createServer((request, response) => {
  response.setHeader('content-type', 'text/html');
  const port = request.headers.host?.split(':')[1];
  response.end(request.url === '/frame' ? `<!doctype html><body>${link}</body>` : `<!doctype html><body>${link}<iframe src="http://localhost:${port}/frame"></iframe></body>`);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

function pageFilesInterface() {
  let claimed = '';
  let asked = 0;
  // @ts-expect-error: the binding the test exposes
  const say = (...call) => window.heardByApp(location.host, ...call);
  // @ts-expect-error: the app's interface, as the web view puts it in every frame
  window.ShellPageFiles = {
    claim: (/** @type {string} */ blob) => ((claimed = blob), say('claim', new URL(blob.slice(5)).host), 'token1'),
    ready: () => (say('ready'), ++asked > 2),
    address: () => (say('address'), claimed),
    begin: (/** @type {string} */ _token, /** @type {number} */ size) => (say('begin', size), true),
    chunk: (/** @type {string} */ _token, /** @type {string} */ base64) => (say('chunk', atob(base64)), true),
    end: () => say('end'),
    fail: () => say('fail'),
  };
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({ acceptDownloads: true });
  /** @type {unknown[][]} */
  const heard = [];
  await context.exposeFunction('heardByApp', (/** @type {unknown[]} */ ...call) => {
    heard.push(call.map((part) => (typeof part === 'string' ? part.replace(`:${port}`, '') : part)));
  });
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(pageFilesInterface);
  await page.addInitScript(input.startScript);
  await page.goto(`http://127.0.0.1:${port}/`);
  const frame = page.frames().find((each) => each.url().startsWith('http://localhost'));
  if (!frame) throw new Error('the frame did not load');
  await frame.waitForLoadState();
  const results = [];
  for (const step of input.steps) {
    const where = step.inFrame ? frame : page;
    if (step.wait) await page.clock.runFor(step.wait);
    if (step.tap) await where.click(step.tap);
    results.push(step.run ? await where.evaluate(`(${step.run})()`) : null);
    if (step.settle) await sleep(step.settle);
  }
  process.stdout.write(JSON.stringify({ results, heard }));
} finally {
  await browser.close();
  server.close();
}
