// `npm run bench` (its last table): what reading a file the page made costs, in Chromium.
// A 20 MB Blob is read three ways in pages of their own: through the app's page-files script
// (assets/page_files.js, as the app's Java wraps it) to a channel that takes each part at
// once, as the app does once it has written it; with a bare blob.arrayBuffer(); and as one
// base64 text of the whole file. Prints the median time of each and the page's JavaScript
// heap growth (its peak over the read, after a garbage collection, with the ArrayBuffers'
// memory beside it). Not a test: nothing fails on a number.
import './lib/node_guard.js';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { launchChromium } from './lib/web_browser.mjs';
import { projectRoot } from './lib/web_preview.mjs';

const fileBytes = 20 * 1024 * 1024;
const runs = 3;

/** The script exactly as the app's Java puts it in pages: compiled and asked on the JDK, against the tests' stand-ins. */
function appScript() {
  const classes = mkdtempSync(join(tmpdir(), 'bench-java-'));
  try {
    const folders = ['modules/webview-shell/android/src/main/java', 'tests/java/stand_ins', 'tests/java/scenarios'].map((folder) => join(projectRoot, folder));
    const files = folders.flatMap((folder) =>
      readdirSync(folder, { withFileTypes: true, recursive: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
        .map((entry) => join(entry.parentPath, entry.name)),
    );
    execFileSync('javac', ['-encoding', 'UTF-8', '-nowarn', '-d', classes, ...files], { stdio: ['ignore', 'ignore', 'inherit'] });
    const [script = '', bridge = ''] = execFileSync('java', ['-cp', classes, 'com.baccaratshell.webview.Calls', 'script'], { cwd: projectRoot, encoding: 'utf8' }).trimEnd().split('\t');
    return { script, bridge };
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

/** In the page: a channel under the app's name that asks for each part as soon as it comes, as the app does once it is written. @param {string} bridge */
function instantApp(bridge) {
  // Answers come as tasks of their own, as the web view's do (timers would be held back to 4 ms).
  const answers = new MessageChannel();
  /** @type {{ onmessage: ((event: { data: string }) => void) | null, postMessage: (message: string | ArrayBuffer) => void }} */
  const channel = {
    onmessage: null,
    postMessage(message) {
      const self = /** @type {any} */ (window);
      if (message instanceof ArrayBuffer) {
        self.__received += message.byteLength;
        answers.port2.postMessage(`next\n${self.__token}`);
      } else if (message.startsWith('begin\n')) {
        answers.port2.postMessage(`next\n${self.__token}`);
      } else if (message.startsWith('end\n')) {
        self.__done?.();
      }
    },
  };
  answers.port1.onmessage = (event) => channel.onmessage?.({ data: event.data });
  Object.defineProperty(window, bridge, { value: channel, configurable: true });
  Object.defineProperty(window, '__tell', { value: (/** @type {string} */ data) => channel.onmessage?.({ data }) });
}

/** @param {number} bytes */
function makeFile(bytes) {
  const self = /** @type {any} */ (window);
  const content = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) content[i] = (i * 31) & 255;
  self.__file = new Blob([content]);
  self.__address = URL.createObjectURL(self.__file);
  self.__received = 0;
  self.__token = 'bench';
}

/** The three ways, each run in the page; each resolves when the whole file is read. */
const ways = {
  'through the page-files script': () =>
    new Promise((resolve) => {
      const self = /** @type {any} */ (window);
      self.__done = () => resolve(self.__received);
      self.__tell(`read\nbench\ntrue\n${self.__address}`);
    }),
  'bare blob.arrayBuffer()': () => /** @type {any} */ (window).__file.arrayBuffer().then((/** @type {ArrayBuffer} */ buffer) => buffer.byteLength),
  'base64 of the whole file': async () => {
    const bytes = new Uint8Array(await /** @type {any} */ (window).__file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return btoa(text).length;
  },
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ script: string, bridge: string }} app
 * @param {keyof typeof ways} way
 */
async function measure(browser, app, way) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(instantApp, app.bridge);
    await context.addInitScript(app.script);
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.evaluate(makeFile, fileBytes);
    // Timed in the page, without the heap's sampling, which would slow it.
    const ms = await page.evaluate(`(async () => { const started = performance.now(); await (${ways[way].toString()})(); return performance.now() - started; })()`);
    await page.evaluate(makeFile, fileBytes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    /** @returns {Promise<{ usedSize: number, backingStorageSize?: number }>} */
    const heap = () => /** @type {any} */ (cdp.send('Runtime.getHeapUsage'));
    const before = await heap();
    let peak = { used: 0, buffers: 0 };
    let reading = true;
    const sampling = (async () => {
      while (reading) {
        const now = await heap();
        peak = { used: Math.max(peak.used, now.usedSize - before.usedSize), buffers: Math.max(peak.buffers, (now.backingStorageSize ?? 0) - (before.backingStorageSize ?? 0)) };
        await sleep(5);
      }
    })();
    await page.evaluate(ways[way]);
    reading = false;
    await sampling;
    return { ms: Math.round(/** @type {number} */ (ms)), ...peak };
  } finally {
    await context.close();
  }
}

/** @param {number[]} values */
const median = (values) => /** @type {number} */ ([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);
const megabytes = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const app = appScript();
const browser = await launchChromium();
try {
  /** @type {[string, string, string, string][]} */
  const rows = [];
  /** @type {Record<string, number>} */
  const times = {};
  for (const way of /** @type {(keyof typeof ways)[]} */ (Object.keys(ways))) {
    await measure(browser, app, way);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, app, way));
    times[way] = median(results.map((result) => result.ms));
    rows.push([way, `${times[way]} ms`, megabytes(median(results.map((result) => result.used))), megabytes(median(results.map((result) => result.buffers)))]);
  }
  const ratio = (/** @type {number} */ ms) => (ms / /** @type {number} */ (times['bare blob.arrayBuffer()'])).toFixed(2);
  const head = ['Reading a 20 MB page-made file', 'Time (median)', 'JS heap growth', 'ArrayBuffers'];
  const width = head.map((_, column) => Math.max(...[head, ...rows].map((row) => /** @type {string} */ (row[column]).length)));
  const line = (/** @type {string[]} */ row) => row.map((cell, column) => cell.padEnd(/** @type {number} */ (width[column]))).join('  ');
  console.log(line(head));
  console.log(line(width.map((size) => '-'.repeat(size))));
  for (const row of rows) console.log(line(row));
  console.log(`through the script / bare: ${ratio(/** @type {number} */ (times['through the page-files script']))}`);
} finally {
  await browser.close();
}
