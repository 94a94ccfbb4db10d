// The demo game site: its pages, their deliberate delay, what it refuses to
// serve, and its command line.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import { startDemoSite } from '../../demo-site/server.mjs';
import { projectRoot } from '../../scripts/lib/web_preview.mjs';

const delayMs = 400;
let site;

before(async () => {
  site = await startDemoSite({ port: 0, delayMs });
});

after(async () => {
  await site?.close();
});

/** A GET with the path sent exactly as given (fetch would tidy "..").  */
function get(path, port = site.port) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const outgoing = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body, tookMs: Date.now() - started }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the demo game site', () => {
  it('serves the game page with a link of every kind the app must decide, and a text field', async () => {
    const page = await get('/baccarat/');
    assert.equal(page.status, 200);
    const links = [...page.body.matchAll(/<a [^>]*>/g)].map(([tag]) => tag);
    const hrefs = links.map((tag) => /href="([^"]*)"/.exec(tag)?.[1]);
    for (const expected of [/^\/baccarat\/table\/$/, /^https:\/\//, /^tel:/, /^mailto:/, /^nosuchapp:\/\//, /^javascript:/]) {
      assert.ok(hrefs.some((href) => expected.test(href)), `no link matching ${expected}`);
    }
    assert.ok(links.some((tag) => tag.includes('target="_blank"')), 'no target=_blank link');
    assert.match(page.body, /<input [^>]*type="text"/);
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
    for (const [path, target] of [['/', '/baccarat/'], ['/baccarat', '/baccarat/']]) {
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

  for (const signal of ['SIGINT', 'SIGTERM']) {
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
});
