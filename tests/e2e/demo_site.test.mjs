// The demo game site: its pages, their deliberate delay, its cashier, what it
// refuses to serve, and its command line.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import { startDemoSite, statementsPolicy } from '../../demo-site/server.mjs';
import { launchChromium } from '../../scripts/lib/web_browser.mjs';
import { projectRoot } from '../../scripts/lib/web_preview.mjs';

const delayMs = 400;
/** @type {Awaited<ReturnType<typeof startDemoSite>>} */
let site;

before(async () => {
  site = await startDemoSite({ port: 0, delayMs });
});

after(async () => {
  await site?.close();
});

/**
 * A request with the path sent exactly as given (fetch would tidy "..").
 * @param {string} path
 * @param {number} [port]
 * @param {{ method?: string, body?: string }} [options]
 * @returns {Promise<{ status: number | undefined, headers: import('node:http').IncomingHttpHeaders, body: string, tookMs: number }>}
 */
function get(path, port = site.port, { method = 'GET', body } = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const headers = body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' };
    const outgoing = request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body, tookMs: Date.now() - started }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('the demo game site', () => {
  it('serves the game page with a link of every kind the app must decide, and a text field', async () => {
    const page = await get('/baccarat/');
    assert.equal(page.status, 200);
    const links = [...page.body.matchAll(/<a [^>]*>/g)].map(([tag]) => tag);
    const hrefs = links.map((tag) => /href="([^"]*)"/.exec(tag)?.[1]);
    const kinds = [
      /^\/baccarat\/table\/$/,
      /^https:\/\//,
      /^tel:/,
      /^mailto:/,
      /^nosuchapp:\/\//,
      /^intent:\/\/.*;S\.browser_fallback_url=https%3A%2F%2F[^;]+;end$/,
      /^javascript:/,
      /^\/baccarat\/statements\/$/,
    ];
    for (const expected of kinds) {
      assert.ok(hrefs.some((href) => expected.test(href ?? '')), `no link matching ${expected}`);
    }
    assert.ok(links.some((tag) => tag.includes('target="_blank"')), 'no target=_blank link');
    assert.match(page.body, /<input [^>]*type="text"/);
    assert.match(page.body, /<form [^>]*method="post" action="\/cashier\/" target="_blank">/);
    assert.match(page.body, /<input [^>]*type="file" accept="image\/\*" capture>/);
  });

  describe('in a browser', () => {
    /** @type {import('playwright-core').Browser} */
    let browser;
    before(async () => {
      browser = await launchChromium();
    });
    after(async () => {
      await browser?.close();
    });

    it('downloads the files the statements page makes, from a blob: and a data: address, under its strict policy', async () => {
      const context = await browser.newContext({ acceptDownloads: true });
      try {
        const page = await context.newPage();
        const answer = await page.goto(`${site.origin}/baccarat/statements/`);
        assert.equal(answer?.headers()['content-security-policy'], statementsPolicy);
        // The policy bites: the page's own fetch of a blob: address fails.
        assert.equal(await page.evaluate(() => fetch(URL.createObjectURL(new Blob(['x']))).then(() => 'fetched', () => 'blocked')), 'blocked');
        for (const [control, name, text] of /** @type {[string, string, RegExp][]} */ ([
          ['#download-blob', 'statement.txt', /^Demo Baccarat statement\n/],
          ['#link-data-download', 'receipt.txt', /^Demo Baccarat receipt\n/],
        ])) {
          const [download] = await Promise.all([page.waitForEvent('download'), page.click(control)]);
          assert.equal(download.suggestedFilename(), name);
          /** @type {Buffer[]} */
          const chunks = [];
          for await (const chunk of await download.createReadStream()) chunks.push(chunk);
          assert.match(Buffer.concat(chunks).toString('utf8'), text);
        }
      } finally {
        await context.close();
      }
    });

    it('posts the deposit form to the cashier in a new window, which closes itself', async () => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`${site.gamePageUrl}?delay=0`);
        await page.fill('#amount', '75');
        const [cashier] = await Promise.all([context.waitForEvent('page'), page.click('#deposit')]);
        await cashier.waitForLoadState();
        assert.equal(new URL(cashier.url()).pathname, '/cashier/');
        assert.equal(await cashier.textContent('#deposit'), 'Deposit received: 75');
        assert.equal(await cashier.getAttribute('#link-game', 'href'), '/baccarat/');
        const closed = cashier.waitForEvent('close');
        // The click's own answer may never come: the window it clicks closes itself at once.
        await cashier.click('#close-window').catch((/** @type {unknown} */ error) => {
          if (!cashier.isClosed()) throw error;
        });
        await closed;
      } finally {
        await context.close();
      }
    });
  });

  it('has a cashier that shows what was posted to it, escaped, and refuses what no form sends', async () => {
    const posted = await get('/cashier/', site.port, { method: 'POST', body: 'amount=%3Cb%3E50' });
    assert.equal(posted.status, 200);
    assert.equal(posted.headers['cache-control'], 'no-store');
    assert.match(posted.body, /<p id="deposit">Deposit received: &lt;b&gt;50<\/p>/);
    assert.match(posted.body, /onclick="window\.close\(\)"/);
    assert.ok(posted.tookMs < delayMs, `answered after ${posted.tookMs} ms`);
    assert.match((await get('/cashier/')).body, /Nothing was posted here/);
    /** @type {[string, { method: string, body: string }, number][]} */
    const refused = [
      ['/cashier/', { method: 'POST', body: `amount=${'9'.repeat(5000)}` }, 413],
      ['/cashier/', { method: 'PUT', body: 'amount=1' }, 405],
      ['/baccarat/', { method: 'POST', body: 'amount=1' }, 405],
    ];
    for (const [path, options, status] of refused) {
      assert.equal((await get(path, site.port, options)).status, status, `${options.method} ${path}`);
    }
  });

  for (const path of ['/baccarat/', '/baccarat/table/']) {
    it(`lets ${path} be framed, is never cached, and answers after the delay`, async () => {
      const page = await get(path);
      assert.equal(page.status, 200);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(page.headers['x-frame-options'], undefined);
      assert.equal(page.headers['content-security-policy'], undefined);
      assert.equal(page.headers['cache-control'], 'no-store');
      assert.ok(page.tookMs >= delayMs - 5, `answered after ${page.tookMs} ms`);
    });
  }

  it('takes the delay a request asks for', async () => {
    const quick = await get('/baccarat/?delay=0');
    assert.equal(quick.status, 200);
    assert.ok(quick.tookMs < delayMs, `answered after ${quick.tookMs} ms`);
  });

  it('serves nothing but its fixed pages', async () => {
    const outside = ['/baccarat/../../../etc/passwd', '/../server.mjs', '/server.mjs', '/pages/baccarat.html', '/baccarat/%2e%2e/server.mjs', '/baccarat/table/x'];
    for (const path of outside) {
      assert.equal((await get(path)).status, 404, path);
    }
    for (const [path, target] of /** @type {[string, string][]} */ ([['/', '/baccarat/'], ['/baccarat', '/baccarat/'], ['/cashier', '/cashier/']])) {
      const redirect = await get(path);
      assert.deepEqual([redirect.status, redirect.headers.location], [301, target], path);
    }
  });

  it('stops at once, even with a slow answer pending', async () => {
    const other = await startDemoSite({ port: 0, delayMs: 10_000 });
    const pending = get('/baccarat/', other.port).catch((error) => error);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await other.close();
    assert.ok(Date.now() - started < 1000);
    assert.ok((await pending) instanceof Error, 'the pending request was answered after all');
  });

  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    it(`runs from the command line, prints its address and stops cleanly on ${signal}`, async () => {
      const child = spawn(process.execPath, [join(projectRoot, 'scripts', 'demo_site.mjs'), '--port', '0', '--delay-ms', '0'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const [line] = await once(createInterface({ input: child.stdout }), 'line');
      const address = /^Demo game site: (http:\/\/127\.0\.0\.1:(\d+)\/baccarat\/)$/.exec(line);
      assert.ok(address, `unexpected first line: ${line}`);
      assert.equal((await get('/baccarat/', Number(address[2]))).status, 200);
      child.kill(signal);
      const [code] = await once(child, 'exit');
      assert.equal(code, 0);
    });
  }

  it('names the option when its port is taken', async () => {
    const run = spawn(process.execPath, [join(projectRoot, 'scripts', 'demo_site.mjs'), '--port', String(site.port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    run.stderr.on('data', (chunk) => (stderr += chunk));
    const [code] = await once(run, 'exit');
    // The script runs in the project, where the operator's .env files may be: a line naming the files read comes first then.
    assert.equal(stderr.trim().split('\n').at(-1), `--port names port ${site.port} on 127.0.0.1, which is already in use. Choose another with --port, or stop what listens on it.`);
    assert.equal(code, 1);
  });
});
