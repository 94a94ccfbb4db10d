// The player's tap in a real Chromium: which frames it lets act (transient user activation),
// and for how long. The top page (127.0.0.1) holds a frame of another origin (localhost), an
// advert's; in one page the player taps the top page, in another the frame.
//
// Reads { checksMs } on stdin and prints, as JSON, for each frame tapped, whether each frame
// has the tap's activation at each of those times after the tap (a negative one: before it).
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

import { launchChromium } from '../../scripts/lib/web_browser.mjs';

/** @type {{ checksMs: number[] }} */
const input = JSON.parse(readFileSync(0, 'utf8'));

// Each frame notes on its own timer whether it has an activation, and when a trusted click
// came. The test reads them only once the checks are over: its own calls into a page (and
// Playwright's checks before a locator's click) would give the frame an activation.
const sampler = `<script>
  window.samples = [];
  setInterval(() => samples.push([Date.now(), navigator.userActivation.isActive]), 20);
  addEventListener('click', (event) => { if (event.isTrusted) window.clickedAt = Date.now(); }, true);
</script>`;
const button = (/** @type {string} */ label) => `<button style="position:absolute;left:0;top:0;width:100px;height:40px">${label}</button>`;
const server = createServer((request, response) => {
  response.setHeader('content-type', 'text/html');
  const port = request.headers.host?.split(':')[1];
  const advert = `<iframe style="position:absolute;left:0;top:100px;width:300px;height:150px;border:0" src="http://localhost:${port}/frame"></iframe>`;
  response.end(`<!doctype html><body style="margin:0">${request.url === '/frame' ? button('Ad') : button('Deal') + advert}${sampler}</body>`);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await launchChromium();
/** The player's tap at a point of a fresh page: the top page's button, or the advert's below it. */
async function tapAt(/** @type {number} */ y) {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await new Promise((resolve) => setTimeout(resolve, 200));
  await page.mouse.click(50, y);
  await new Promise((resolve) => setTimeout(resolve, Math.max(...input.checksMs) + 300));
  const frames = { top: page.mainFrame(), advert: page.frames().find((frame) => frame.url().includes('localhost')) };
  /** @type {number[]} */
  const clicks = [];
  for (const frame of Object.values(frames)) clicks.push((await frame?.evaluate(() => /** @type {any} */ (window).clickedAt)) ?? Infinity);
  const clickedAt = Math.min(...clicks);
  /** @type {Record<string, (boolean | null)[]>} */
  const active = {};
  for (const [name, frame] of Object.entries(frames)) {
    /** @type {[number, boolean][]} */
    const samples = (await frame?.evaluate(() => /** @type {any} */ (window).samples)) ?? [];
    active[name] = input.checksMs.map((at) => samples.find(([time]) => time >= clickedAt + at)?.[1] ?? null);
  }
  await page.close();
  return active;
}
try {
  const [top, advert] = await Promise.all([tapAt(20), tapAt(120)]);
  process.stdout.write(JSON.stringify({ top, advert }));
} finally {
  await browser.close();
  server.close();
}
