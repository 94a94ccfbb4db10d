import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot, ScriptProject, stackTraceLine } from './support/script_project';

/** readPreviewOptions of the preview module, called in a Node process of its own (the module is ESM). */
function previewOptions(args: string[], env: Record<string, string>): Record<string, unknown> {
  const moduleUrl = pathToFileURL(path.join(repoRoot, 'scripts', 'lib', 'preview_options.mjs')).href;
  const code = `
    import { readPreviewOptions } from ${JSON.stringify(moduleUrl)};
    const [args, env] = process.argv.slice(1).map((text) => JSON.parse(text));
    try {
      console.log(JSON.stringify(readPreviewOptions(args, env)));
    } catch (error) {
      console.log(JSON.stringify({ error: error.message }));
    }`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(args), JSON.stringify(env)], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as Record<string, unknown>;
}

describe('the options of the web preview', () => {
  it.each([
    ['the demo site when nothing names a site', [], {}, undefined],
    ['an exported GAME_SITE_ORIGIN', [], { GAME_SITE_ORIGIN: 'https://games.acme.example' }, 'https://games.acme.example'],
    ['--game-site-origin over an exported one', ['--game-site-origin', 'https://other.example'], { GAME_SITE_ORIGIN: 'https://games.acme.example' }, 'https://other.example'],
    ['the demo site when GAME_SITE_ORIGIN is empty', [], { GAME_SITE_ORIGIN: '' }, undefined],
    ['the origin without its trailing slash', [], { GAME_SITE_ORIGIN: 'https://games.acme.example/' }, 'https://games.acme.example'],
    ['a site on the local network over plain http', ['--game-site-origin', 'http://192.168.1.20:8080'], {}, 'http://192.168.1.20:8080'],
    ['the demo site with --demo-site, over GAME_SITE_ORIGIN', ['--demo-site'], { GAME_SITE_ORIGIN: 'https://games.acme.example' }, undefined],
    ['the demo site with --demo-site, a bad GAME_SITE_ORIGIN left unread', ['--demo-site'], { GAME_SITE_ORIGIN: 'games.acme.example' }, undefined],
  ])('frame %s', (_case, args, env, gameSiteOrigin) => {
    expect(previewOptions(args, env).gameSiteOrigin).toBe(gameSiteOrigin);
  });

  it('says where the game site came from', () => {
    expect(previewOptions([], { GAME_SITE_ORIGIN: 'https://games.acme.example' }).gameSiteFrom).toBe('GAME_SITE_ORIGIN');
    expect(previewOptions(['--game-site-origin', 'https://games.acme.example'], {}).gameSiteFrom).toBe('--game-site-origin');
    expect(previewOptions([], {}).gameSiteFrom).toBeUndefined();
    expect(previewOptions(['--demo-site'], { GAME_SITE_ORIGIN: 'https://games.acme.example' }).gameSiteSetAside).toBe(true);
  });

  it('takes the host, the ports and the delay from their options, else the defaults', () => {
    expect(previewOptions([], {})).toEqual({ host: '127.0.0.1', appPort: 19006, sitePort: 8080, siteDelayMs: 1500 });
    expect(previewOptions(['--host', '0.0.0.0', '--port', '3000', '--site-port', '3001', '--delay-ms', '0'], {})).toEqual({
      host: '0.0.0.0',
      appPort: 3000,
      sitePort: 3001,
      siteDelayMs: 0,
    });
  });

  it.each([
    ['every address of the machine', '0.0.0.0', '0.0.0.0'],
    ['a home network address', '192.168.1.20', '192.168.1.20'],
    ['an office network address', '10.20.30.40', '10.20.30.40'],
    ['the top of 172.16.0.0/12', '172.31.255.254', '172.31.255.254'],
    ['localhost', 'localhost', 'localhost'],
    ['a host name, in lower case', 'Dev-Box.lan', 'dev-box.lan'],
  ])('listens on %s', (_case, host, expected) => {
    expect(previewOptions(['--host', host], {}).host).toBe(expected);
  });

  it.each([
    ['an address out of range', '192.168.1.300', /^--host must be an IPv4 address, localhost or a host name \(got "192\.168\.1\.300"\)\. Give 127\.0\.0\.1 \(this machine alone\), 0\.0\.0\.0 \(every address/],
    ['a name with a space', 'my box', /^--host must be an IPv4 address, localhost or a host name \(got "my box"\)\. Give /],
    ['a URL', 'http://192.168.1.20', /^--host must be an IPv4 address, localhost or a host name \(got "http:\/\/192\.168\.1\.20"\)\. /],
    ['an IPv6 address', '::', /^--host must be an IPv4 address, localhost or a host name \(got "::"\)\. /],
    ['a public address', '8.8.8.8', /^--host is not an address \(got "8\.8\.8\.8"\) that the preview's app may reach over plain http\. Give 127\.0\.0\.1, 0\.0\.0\.0 or this machine's address on its local network \(10\.0\.0\.0\/8, 172\.16\.0\.0\/12 and 192\.168\.0\.0\/16\)\.$/],
    ['an address just outside 172.16.0.0/12', '172.32.0.1', /^--host is not an address \(got "172\.32\.0\.1"\)/],
  ])('refuses --host with %s, named as that option', (_case, host, expected) => {
    expect(previewOptions(['--host', host], {}).error).toMatch(expected);
  });

  it.each([
    ['an origin the app would refuse', [], { GAME_SITE_ORIGIN: 'http://games.acme.example' }, /^GAME_SITE_ORIGIN must use https/],
    ['a bad --game-site-origin, named as that option', ['--game-site-origin', 'games.acme.example'], {}, /^--game-site-origin has no scheme \(got "games\.acme\.example"\)\. Start it with https:\/\//],
    ['an unknown option', ['--origin', 'https://games.acme.example'], {}, /^Unknown option '--origin'/],
    ['a port that is not a number', ['--port', 'x'], {}, /^--port must be a whole number \(got "x"\)/],
    ['a port past 65535', ['--site-port', '70000'], {}, /^--site-port must be a port, 0 to 65535 \(got "70000"\)\. Give --site-port a port such as 8080\.$/],
    ['--demo-site with --game-site-origin', ['--demo-site', '--game-site-origin', 'https://games.acme.example'], {}, /^--demo-site and --game-site-origin were both given\. Give one of them/],
  ])('refuses %s', (_case, args, env, expected) => {
    expect(previewOptions(args, env).error).toMatch(expected);
  });
});

describe('the check that the game site can be framed', () => {
  function refusal(headers: Record<string, string>): string | null {
    const moduleUrl = pathToFileURL(path.join(repoRoot, 'scripts', 'lib', 'framing_probe.mjs')).href;
    const code = `
      import { framingRefusal } from ${JSON.stringify(moduleUrl)};
      console.log(JSON.stringify(framingRefusal(new Headers(JSON.parse(process.argv[1])), 'http://127.0.0.1:19006') ?? null));`;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(headers)], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(result.stderr);
    return JSON.parse(result.stdout) as string | null;
  }

  it.each([
    ['no header', {}, null],
    ['X-Frame-Options', { 'X-Frame-Options': 'SAMEORIGIN' }, 'X-Frame-Options: SAMEORIGIN'],
    ["frame-ancestors 'none'", { 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, "Content-Security-Policy: frame-ancestors 'none'"],
    ['frame-ancestors of the site alone', { 'Content-Security-Policy': "frame-ancestors 'self' https://games.acme.com" }, "Content-Security-Policy: frame-ancestors 'self' https://games.acme.com"],
    ['frame-ancestors that name the preview', { 'Content-Security-Policy': "frame-ancestors 'self' http://127.0.0.1:19006" }, null],
    ['frame-ancestors *', { 'Content-Security-Policy': 'frame-ancestors *' }, null],
    ['a CSP without frame-ancestors', { 'Content-Security-Policy': "default-src 'self'" }, null],
  ])('reports %s', (_case, headers, expected) => {
    expect(refusal(headers)).toBe(expected);
  });
});

describe('the word on a game site the preview cannot show', () => {
  // Each case's site is a real server of this machine (or a name DNS never resolves), asked by the real fetch().
  const sites: Record<string, string> = {
    closedPort: `const probe = net.createServer(); await new Promise((r) => probe.listen(0, '127.0.0.1', r));
      const { port } = probe.address(); await new Promise((r) => probe.close(r)); site = 'http://127.0.0.1:' + port;`,
    silent: `const server = net.createServer(() => {}); await new Promise((r) => server.listen(0, '127.0.0.1', r));
      site = 'http://127.0.0.1:' + server.address().port; done = () => server.close();`,
    hangsUp: `const server = net.createServer((socket) => socket.destroy()); await new Promise((r) => server.listen(0, '127.0.0.1', r));
      site = 'http://127.0.0.1:' + server.address().port; done = () => server.close();`,
    notFound: `const server = http.createServer((_, res) => { res.writeHead(404); res.end(); }); await new Promise((r) => server.listen(0, '127.0.0.1', r));
      site = 'http://127.0.0.1:' + server.address().port; done = () => server.close();`,
    unknownHost: `site = 'https://games.acme-casino.invalid';`,
  };

  function said(site: string): string {
    const moduleUrl = pathToFileURL(path.join(repoRoot, 'scripts', 'lib', 'framing_probe.mjs')).href;
    const code = `
      import http from 'node:http';
      import net from 'node:net';
      import { reportFramingRefusal } from ${JSON.stringify(moduleUrl)};
      let site; let done = () => {};
      ${sites[site]}
      await reportFramingRefusal(site + '/baccarat/', 'http://127.0.0.1:19006', 300);
      done();`;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8', timeout: 20_000 });
    if (result.status !== 0) throw new Error(result.stderr);
    return result.stderr;
  }

  it.each([
    ['a port nothing listens on', 'closedPort', /^The game site cannot be reached from this machine at http:\/\/127\.0\.0\.1:\d+\/baccarat\/: nothing accepts connections at 127\.0\.0\.1, port \d+ \(ECONNREFUSED\)\. The preview's frame will show the browser's error page\. Check GAME_SITE_ORIGIN .*`npm run web -- --demo-site`\.\n$/],
    ['a host name DNS does not know', 'unknownHost', /^The game site cannot be reached from this machine at https:\/\/games\.acme-casino\.invalid\/baccarat\/: its host name games\.acme-casino\.invalid was not found \(DNS: (ENOTFOUND|EAI_AGAIN)\)/],
    ['a site that never answers', 'silent', /: it did not answer within 0\.3 s\. /],
    ['a site that hangs up', 'hangsUp', /: it closed the connection without an answer \(\w+\)\. /],
    ['a game page that is not found', 'notFound', /^The game site answered http:\/\/127\.0\.0\.1:\d+\/baccarat\/ with HTTP 404 Not Found: the preview's frame will show that answer\.\n$/],
  ])('says plainly when it is %s', (_case, site, expected) => {
    expect(said(site)).toMatch(expected);
  });
});

describe("the preview's static server", () => {
  it('serves no file until the build is written: a folder can still hold the previous build', () => {
    const moduleUrl = pathToFileURL(path.join(repoRoot, 'scripts', 'lib', 'static_server.mjs')).href;
    const code = `
      import { mkdtempSync, writeFileSync } from 'node:fs';
      import { tmpdir } from 'node:os';
      import { join } from 'node:path';
      import { startStaticServer } from ${JSON.stringify(moduleUrl)};
      const root = mkdtempSync(join(tmpdir(), 'baccarat-static-'));
      writeFileSync(join(root, 'index.html'), 'previous build');
      const server = await startStaticServer({ root, port: 0, host: '127.0.0.1' });
      const get = async (name) => {
        const response = await fetch('http://127.0.0.1:' + server.port + name);
        return { status: response.status, retry: response.headers.get('retry-after'), body: await response.text() };
      };
      const during = [await get('/'), await get('/index.html')];
      writeFileSync(join(root, 'index.html'), 'this build');
      server.open();
      const after = await get('/');
      await server.close();
      console.log(JSON.stringify({ during, after }));`;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(result.stderr);
    const { during, after } = JSON.parse(result.stdout) as Record<string, unknown> & { during: { status: number; retry: string; body: string }[] };
    for (const answer of during) {
      expect(answer).toMatchObject({ status: 503, retry: '2' });
      expect(answer.body).toContain('is being built; this page reloads by itself');
      expect(answer.body).not.toContain('previous build');
    }
    expect(after).toMatchObject({ status: 200, body: 'this build' });
  });
});

describe('npm run web', () => {
  const negativeDelay = '--delay-ms must be 0 or more (got "-5"). Give --delay-ms a number from 0 up, such as --delay-ms 1500.';
  let project: ScriptProject;
  let busy: net.Server;
  let busyPort: number;

  beforeAll(async () => {
    // No node_modules in the copy: were a run to get as far as the build, it would fail at once.
    project = new ScriptProject(['scripts', 'config', 'demo-site']);
    busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const address = busy.address();
    busyPort = typeof address === 'object' && address !== null ? address.port : 0;
  });

  afterAll(async () => {
    await new Promise((resolve) => busy.close(resolve));
    project.remove();
  });

  it.each([
    ['an unknown option, listing the valid ones', () => ['--bogus'], {}, () => "Unknown option '--bogus'\nValid options: --host HOST, --port N, --site-port N, --delay-ms MS, --game-site-origin URL, --demo-site, --help"],
    ['an exported origin the app would refuse, before building', () => [], { GAME_SITE_ORIGIN: 'ftp://games.acme.example' }, () => /^GAME_SITE_ORIGIN must use https \(got "ftp:\/\/games\.acme\.example"\)[^\n]* Or preview the app on the demo site: `npm run web -- --demo-site`\.$/],
    ['a bad --host, before building', () => ['--host', 'my box'], {}, () => /^--host must be an IPv4 address, localhost or a host name \(got "my box"\)\. [^\n]*$/],
    ['a negative delay', () => ['--delay-ms', '-5'], {}, () => negativeDelay],
    ['a negative delay written with "="', () => ['--delay-ms=-5'], {}, () => negativeDelay],
    ['a taken --site-port', (port: number) => ['--site-port', String(port)], {}, (port: number) => `--site-port names port ${port} on 127.0.0.1, which is already in use. Choose another with --site-port, or stop what listens on it.`],
    ['a taken --port', (port: number) => ['--port', String(port), '--site-port', '0'], {}, (port: number) => `--port names port ${port} on 127.0.0.1, which is already in use. Choose another with --port, or stop what listens on it.`],
  ])('stops with one message for %s', (_case, args, env: Record<string, string>, expected: (port: number) => string | RegExp) => {
    const run = project.run('scripts/web.mjs', args(busyPort), env);
    const message = expected(busyPort);
    if (typeof message === 'string') expect(run.stderr.trim()).toBe(message);
    else expect(run.stderr.trim()).toMatch(message);
    expect(run.stdout).not.toMatch(stackTraceLine);
    expect(run.status).toBe(1);
  });
});
