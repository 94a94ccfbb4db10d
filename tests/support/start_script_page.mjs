// A page in a real Chromium with the app's start-of-document script in it, as the web view
// puts it in every document, and the page's own timers on a clock the test moves. Reads
// { startScript, steps } on stdin: in turn, each step moves the clock by its `wait`, taps
// what its `tap` selects, and runs its `run` (a page function's source); prints what each
// step's function returned, as JSON.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

import { launchChromium } from '../../scripts/lib/web_browser.mjs';

/** @type {{ startScript: string, steps: { run?: string, tap?: string, wait?: number }[] }} */
const input = JSON.parse(readFileSync(0, 'utf8'));
const server = createServer((_request, response) => {
  response.setHeader('content-type', 'text/html');
  response.end('<!doctype html><body><a id="link" download="statement.txt"><span>Statement</span></a></body>');
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const browser = await launchChromium();
try {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(input.startScript);
  await page.goto(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
  const results = [];
  for (const step of input.steps) {
    if (step.wait) await page.clock.runFor(step.wait);
    if (step.tap) await page.click(step.tap);
    results.push(step.run ? await page.evaluate(`(${step.run})()`) : null);
  }
  process.stdout.write(JSON.stringify(results));
} finally {
  await browser.close();
  server.close();
}
