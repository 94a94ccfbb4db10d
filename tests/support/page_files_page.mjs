// Pages in a real Chromium with the app's page-files script (assets/page_files.js, wrapped and
// called as the app's Java does) at the start of every document, in every frame, as the web
// view puts it there, each served with the Content-Security-Policy the input names. The top
// page (127.0.0.1) holds a frame of another origin (localhost) and a sandboxed frame (an
// opaque origin), each with a download link; the page's timers run on a clock the test moves.
//
// The app's message channel stands in for the web view's: an object under the app's name in
// each frame, there before the script, whose messages go to this process with the frame's
// name. As the app does, this process answers a file's `begin` and each part with `next`.
//
// Reads { script, bridge, policy, steps } on stdin: in turn, each step moves the clock by its
// `wait`, taps what its `tap` selects (the player's own click), runs its `run` (a page
// function's source) in its `frame` ('top', 'other' or 'sandboxed'), asks that frame to
// `read` an address as the app does after a download, and waits until that frame tells the
// app the read has ended (`end` or `fail`). Prints what each step's function returned, what each frame told the app, and the
// bytes of each file read (base64), as JSON.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

import { launchChromium } from '../../scripts/lib/web_browser.mjs';

/** @typedef {{ run?: string, tap?: string, wait?: number, frame?: 'top' | 'other' | 'sandboxed', read?: string }} Step */
/** @type {{ script: string, bridge: string, policy: string, steps: Step[] }} */
const input = JSON.parse(readFileSync(0, 'utf8'));
const link = '<a id="link" download="statement.txt"><span>Statement</span></a><button id="button">Save</button>';
const server = createServer((request, response) => {
  response.setHeader('content-type', 'text/html');
  if (input.policy) response.setHeader('content-security-policy', input.policy);
  const port = request.headers.host?.split(':')[1];
  response.end(
    request.url === '/frame'
      ? `<!doctype html><body>${link}</body>`
      : `<!doctype html><body>${link}<iframe id="other" src="http://localhost:${port}/frame"></iframe><iframe id="sandboxed" sandbox="allow-scripts allow-downloads" src="/frame"></iframe></body>`,
  );
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

/** The web view's channel, as the app's listener puts it in every frame. @param {string} bridge */
function appChannel(bridge) {
  const frameName = window === window.top ? 'top' : location.host.startsWith('localhost') ? 'other' : 'sandboxed';
  const channel = {
    /** @type {((event: { data: unknown }) => void) | null} */
    onmessage: null,
    postMessage(/** @type {string | ArrayBuffer} */ message) {
      let said = message;
      if (message instanceof ArrayBuffer) {
        const bytes = new Uint8Array(message);
        let text = '';
        for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
        said = `bytes\n${btoa(text)}`;
      }
      // @ts-expect-error: the binding the test exposes
      window.heardByApp(frameName, said);
    },
  };
  Object.defineProperty(window, bridge, { value: channel, configurable: true, writable: true, enumerable: true });
  // How this process answers as the app: it is no part of the web view's channel.
  Object.defineProperty(window, '__appSays', { value: (/** @type {string} */ data) => channel.onmessage?.({ data }) });
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  /** @type {Record<string, string[]>} */
  const told = { top: [], other: [], sandboxed: [] };
  /** @type {Record<string, Buffer[]>} */
  const files = {};
  /** What each frame's read in progress waits for: the frame telling the app it has ended. @type {Record<string, () => void>} */
  const readEnded = {};
  const frameNamed = (/** @type {string} */ name) => {
    const others = page.frames().filter((frame) => frame !== page.mainFrame());
    const found = name === 'top' ? page.mainFrame() : others.find((frame) => frame.url().includes('localhost') === (name === 'other'));
    if (!found) throw new Error(`no frame ${name}`);
    return found;
  };
  /** @param {string} name @param {string} data */
  const answer = (name, data) => frameNamed(name).evaluate((said) => /** @type {any} */ (window).__appSays(said), data).catch(() => undefined);
  await context.exposeFunction('heardByApp', (/** @type {string} */ frame, /** @type {string} */ said) => {
    const [kind, token = ''] = said.split('\n');
    told[frame]?.push(kind === 'bytes' ? `bytes ${Buffer.from(said.slice(6), 'base64').length}` : said.replace(/\n/g, ' '));
    if (kind === 'bytes') {
      const list = files[frame] ?? (files[frame] = []);
      list.push(Buffer.from(said.slice(6), 'base64'));
      void answer(frame, `next\ntoken1`);
    } else if (kind === 'begin') {
      void answer(frame, `next\n${token}`);
    } else if (kind === 'end' || kind === 'fail') {
      readEnded[frame]?.();
    }
  });
  await page.clock.install();
  await page.addInitScript(appChannel, input.bridge);
  await page.addInitScript(input.script);
  await page.goto(`http://127.0.0.1:${port}/`);
  for (const frame of page.frames()) await frame.waitForLoadState();
  const results = [];
  for (const step of input.steps) {
    const where = frameNamed(step.frame ?? 'top');
    if (step.wait) await page.clock.runFor(step.wait);
    if (step.tap) await where.click(step.tap);
    results.push(step.run ? await where.evaluate(`(${step.run})()`) : null);
    if (step.read) {
      const frame = step.frame ?? 'top';
      const ended = new Promise((resolve, reject) => {
        readEnded[frame] = () => resolve(undefined);
        setTimeout(() => reject(new Error(`The read in the ${frame} frame never ended`)), 10_000).unref();
      });
      await answer(frame, `read\ntoken1\ntrue\n${step.read.startsWith('window.') ? await where.evaluate(step.read) : step.read}`);
      await ended;
    }
  }
  const bytes = Object.fromEntries(Object.entries(files).map(([frame, parts]) => [frame, Buffer.concat(parts).toString('base64')]));
  process.stdout.write(JSON.stringify({ results, told, bytes }));
} finally {
  await browser.close();
  server.close();
}
