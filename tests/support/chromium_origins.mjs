// How Chromium reads the origin of each address: `new URL(address).origin` in a
// page of its own, or "refused" where it throws. Reads a JSON list of addresses
// on stdin and prints the list of origins as JSON.
import { readFileSync } from 'node:fs';

import { launchChromium } from '../../scripts/lib/web_browser.mjs';

/** @type {string[]} */
const addresses = JSON.parse(readFileSync(0, 'utf8'));
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const origins = await page.evaluate((all) => all.map((address) => {
    try {
      return new URL(address).origin;
    } catch {
      return 'refused';
    }
  }), addresses);
  process.stdout.write(JSON.stringify(origins));
} finally {
  await browser.close();
}
