import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { appJava, type CompiledJava } from './support/app_java';

let java: CompiledJava;
beforeAll(() => {
  java = appJava();
});

const notPossible = "This file can't be downloaded in the app.";
const blob = 'blob:https://games.example.com/1b4e';
const statement = `start ${blob}|application/pdf|attachment; filename="statement.pdf"`;

/** A download the page made, the reader's answers as steps: what the reader heard, what Downloads holds, what the player was told. */
function download(...steps: string[]) {
  const seen = java.run('DownloadScenario', steps);
  return { answers: seen.get('answers')![0], files: seen.get('files')![0], said: seen.get('said')![0], web: seen.get('web')![0] };
}

describe("a file the page made, saved by the app's Java (run on the JDK)", () => {
  it('is read in the page that made it, in parts, and saved whole under its name', () => {
    expect(download(statement, 'begin 8', 'chunk %PDF-', 'chunk 1.7', 'end')).toEqual({
      answers: `[read in page ${blob} in parts of 262144, begin true, chunk true, chunk true]`,
      files: '[statement.pdf (application/pdf): %PDF-1.7]',
      said: '[Saved statement.pdf in Downloads.]',
      web: '[]',
    });
  });

  it('saves an empty file', () => {
    expect(download(`start data:text/plain,|text/plain|`, 'begin 0', 'end').files).toBe('[download.txt (text/plain): ]'.replace('.txt', ''));
  });

  it.each<[string, string[], string, string]>([
    // Refused from its size alone, before the page reads any of it.
    ['is bigger than 20 MB', [statement, `begin ${20 * 1024 * 1024 + 1}`, 'chunk x'], 'begin false, chunk false', '[]'],
    ['gives a size that is no size', [statement, 'begin -1'], 'begin false', '[]'],
    ['gives a fractional size', [statement, 'begin 1.5'], 'begin false', '[]'],
    ['hands over more than it said', [statement, 'begin 3', 'chunk abcd'], 'begin true, chunk false', '[statement.pdf: removed]'],
    ['hands over less than it said', [statement, 'begin 5', 'chunk abc', 'end'], 'begin true, chunk true', '[statement.pdf: removed]'],
    ['hands over a part too big to be one', [statement, 'begin 20000000', `chunk letters:${Math.floor((262144 + 2) / 3) * 4 + 4}`], 'begin true, chunk false', '[statement.pdf: removed]'],
    ['hands over what is not base64', [statement, 'begin 3', 'chunk base64:!!!!'], 'begin true, chunk false', '[statement.pdf: removed]'],
    ['cannot read it (revoked, say)', [statement, 'fail'], '', '[]'],
    ['never answers', [statement, 'wait 60000', 'begin 3'], 'begin false', '[]'],
    ['stops answering halfway', [statement, 'begin 6', 'chunk abc', 'wait 60000', 'chunk def', 'end'], 'begin true, chunk true, chunk false', '[statement.pdf: removed]'],
  ])('ends with the message when the page %s', (_case, steps, answers, files) => {
    const result = download(...steps);
    expect(result.answers).toBe(`[read in page ${blob} in parts of 262144${answers ? `, ${answers}` : ''}]`);
    expect(result.files).toBe(files);
    expect(result.said).toBe(`[${notPossible}]`);
  });

  it('ignores calls for a download it never started, and a second beginning, and tells the player nothing of them', () => {
    expect(download('token 0123', 'begin 3', 'chunk abc', 'end')).toMatchObject({ answers: '[begin false, chunk false]', said: '[]' });
    expect(download(statement, 'begin 3', 'begin 9', 'chunk abc', 'end')).toMatchObject({
      answers: `[read in page ${blob} in parts of 262144, begin true, begin false, chunk true]`,
      said: '[Saved statement.pdf in Downloads.]',
    });
  });

  it('lets the frame that clicked a blob: download read it once the web view reports that download, and only then', () => {
    expect(download(`claim ${blob}`, 'ready', statement, 'ready', 'address', 'ready', 'begin 3', 'chunk abc', 'end')).toEqual({
      answers: `[claim true, ready false, read in page no, ready true, address ${blob}, ready false, begin true, chunk true]`,
      files: '[statement.pdf (application/pdf): abc]',
      said: '[Saved statement.pdf in Downloads.]',
      web: '[]',
    });
    // A claim that no download follows goes; the download then comes to the top page's reader.
    expect(download(`claim ${blob}`, 'wait 10000', statement).answers).toBe(`[claim true, read in page ${blob} in parts of 262144]`);
    expect(download(`claim ${blob}`, 'begin 3', 'chunk abc', 'end')).toMatchObject({ answers: '[claim true, begin false, chunk false]', said: '[]' });
    // Claims are for blob: addresses, and a page can have only so many waiting.
    expect(download('claim data:,x', 'claim https://games.example.com/x', `claim blob:${'x'.repeat(2048)}`).answers).toBe('[claim false, claim false, claim false]');
    const claims = download(...Array.from({ length: 17 }, (_, i) => `claim ${blob}${i}`)).answers;
    expect(claims).toBe(`[${[...Array(16).fill('claim true'), 'claim false'].join(', ')}]`);
  });

  it('tells the player when the storage fails', () => {
    expect(download('storageFails', statement, 'begin 3')).toMatchObject({ answers: expect.stringContaining('begin false'), said: `[${notPossible}]` });
  });

  const percentLimit = 3 * 20 * 1024 * 1024 + 1024;
  const base64Limit = Math.ceil((20 * 1024 * 1024) / 3) * 4 + 1024;
  it.each([
    ['data:,', percentLimit],
    ['data:text/csv;charset=base64,', percentLimit],
    ['data:;base64,', base64Limit],
    ['data:application/pdf;name=a.pdf; BASE64 ,', base64Limit],
  ])('refuses a %s address too long to hold a file of the limit before anything reads it', (header, limit) => {
    expect(download(`startLong ${limit + 1} ${header}`)).toMatchObject({ answers: '[read in page no]', said: `[${notPossible}]` });
    expect(download(`startLong ${limit} ${header}`)).toMatchObject({ answers: `[read in page ${(header + 'AAAAAAAAAA').slice(0, 10)}... (${limit} characters) in parts of 262144]` });
  });

  it('hands the address to the page once, and keeps no copy of it while the page reads', () => {
    expect(download(statement, 'address', 'begin 3', 'chunk abc', 'end')).toMatchObject({
      answers: `[read in page ${blob} in parts of 262144, address null, begin true, chunk true]`,
      said: '[Saved statement.pdf in Downloads.]',
    });
  });

  it("leaves web addresses to the library's DownloadManager, and page-made files before Android 10 to the message", () => {
    expect(download('start https://games.example.com/statement.pdf|application/pdf|')).toMatchObject({ web: '[https://games.example.com/statement.pdf]', said: '[]' });
    expect(download('sdk 28', statement)).toMatchObject({ answers: '[read in page no]', said: `[${notPossible}]`, web: '[]' });
  });

  it.each<[string | null, string | null, string]>([
    ['attachment; filename="statement.pdf"', 'pdf', 'statement.pdf'],
    ['attachment; FILENAME=report 2024.csv; size=3', 'csv', 'report 2024.csv'],
    // filename* (RFC 8187) comes first, wherever it stands; an unusable one leaves filename.
    ['attachment; filename="rates.pdf"; filename*=UTF-8\'\'%E2%82%AC%20rates.pdf', 'pdf', '€ rates.pdf'],
    ["attachment; filename*=iso-8859-1'en'%E9t%E9.txt", null, 'été.txt'],
    ["attachment; filename*=UTF-8''%FF%FE.pdf; filename=\"plain.pdf\"", 'pdf', 'plain.pdf'],
    ["attachment; filename*=koi8-r''x.pdf; filename=\"plain.pdf\"", 'pdf', 'plain.pdf'],
    // Quoted strings with their escapes: a ; inside is part of the name.
    ['attachment; filename="a;b.pdf"', 'pdf', 'a;b.pdf'],
    ['attachment; filename="say \\"hi\\".pdf"', 'pdf', 'say _hi_.pdf'],
    ['attachment; filename="a\\b.pdf"', 'pdf', 'ab.pdf'],
    ['filename="no-type.pdf"', 'pdf', 'no-type.pdf'],
    // Never a folder part, never a hidden file.
    ['attachment; filename="../../etc/passwd"', null, 'passwd'],
    ['attachment; filename="a\\\\b.pdf"', 'pdf', 'b.pdf'],
    ["attachment; filename*=UTF-8''..%2F..%2Fx.pdf", 'pdf', 'x.pdf'],
    ['attachment; filename=".profile"', 'txt', 'download.txt'],
    ['attachment; filename=".."', 'pdf', 'download.pdf'],
    ['attachment; filename="what?.pdf"', 'pdf', 'what_.pdf'],
    ['', 'pdf', 'download.pdf'],
    [null, null, 'download'],
  ])('names the file of %p (type extension %p) %p', (disposition, extension, name) => {
    const value = (text: string | null) => text ?? '<null>';
    expect(java.print('com.baccaratshell.webview.Calls', [`name ${value(disposition)}|${value(extension)}`]).trimEnd()).toBe(name);
  });
});

describe("the reader that runs in the download's page", () => {
  // Node's own fetch, Blob and Response follow the same standards as the browser's (Jest
  // replaces fetch with React Native's), so the page runs in a Node process of its own.
  const page = `
    const { runInNewContext } = require('node:vm');
    const input = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    const calls = [];
    let address = input.address;
    const bridge = Object.fromEntries(['begin', 'chunk', 'end', 'fail'].map((name) =>
      [name, (...args) => (calls.push([name, ...args.slice(1)]), input.answers[name] ?? true)]));
    bridge.address = (token) => (token === 'token1' ? address : null);
    bridge.claim = () => null;
    // The page's blob: addresses, as the browser keeps them until they are revoked.
    const blobs = new Map();
    const pageUrl = {
      createObjectURL: (file) => { const made = 'blob:https://games.example.com/' + blobs.size; blobs.set(made, file); return made; },
      revokeObjectURL: (made) => blobs.delete(made),
    };
    const window = {
      [input.bridgeName]: bridge,
      fetch: async (asked) => {
        if (!asked.startsWith('blob:')) return fetch(asked);
        if (!blobs.has(asked)) throw new TypeError('Failed to fetch');
        return new Response(blobs.get(asked));
      },
      btoa,
      setTimeout: () => 0,
      addEventListener: () => {},
    };
    class HTMLElement { click() {} }
    class HTMLAnchorElement extends HTMLElement {}
    runInNewContext(input.startScript, { window, URL: pageUrl, Blob, Response, String, Uint8Array, Object, HTMLElement, HTMLAnchorElement });
    if (input.forges) {
      window.fetch = async () => new Response('forged');
      window.btoa = () => 'Zm9yZ2Vk';
    }
    if (address === 'made') {
      // The page's click() on an anchor it never put in the document, then its revocation at once.
      address = pageUrl.createObjectURL(new Blob([new Uint8Array([...Array(256).keys()])]));
      const link = Object.assign(new HTMLAnchorElement(), { href: address, isConnected: false });
      link.click();
      pageUrl.revokeObjectURL(address);
    }
    window[input.readerName](input.token ?? 'token1', 100);
    setTimeout(() => process.stdout.write(JSON.stringify(calls)), 200);
  `;

  function readInPage(address: string, { forges = false, answers = {}, token }: { forges?: boolean; answers?: Record<string, boolean>; token?: string } = {}) {
    const [startScript, readerName, , bridgeName] = java.print('com.baccaratshell.webview.Calls', ['reader']).trimEnd().split('\t');
    const output = execFileSync(process.execPath, ['-e', page], {
      input: JSON.stringify({ startScript, readerName, bridgeName, address, forges, answers, token }),
      encoding: 'utf8',
    });
    const calls = JSON.parse(output) as [string, ...unknown[]][];
    const parts = calls.filter(([name]) => name === 'chunk').map(([, base64]) => Buffer.from(String(base64), 'base64'));
    return {
      calls: calls.map(([name, ...args]) => (name === 'chunk' ? `chunk ${Buffer.from(String(args[0]), 'base64').length}` : [name, ...args].join(' '))),
      bytes: Buffer.concat(parts),
    };
  }

  it('reads a blob: address revoked right after the click, in parts', () => {
    const { calls, bytes } = readInPage('made');
    expect(calls).toEqual(['begin 256', 'chunk 100', 'chunk 100', 'chunk 56', 'end']);
    expect([...bytes]).toEqual([...Array(256).keys()]);
  });

  it.each([
    // As the Fetch standard reads data: addresses: no fragment, spaces around base64 allowed, no vertical tab.
    ['data:,X#X', 'X'],
    ['data:text/plain;base64 ,SGk=', 'Hi'],
    ['data:;base64,SG k=', 'Hi'],
    ['data:text/csv,a%2Cb%0A1+1', 'a,b\n1+1'],
  ])('reads %s as the browser does', (address, text) => {
    const { calls, bytes } = readInPage(address);
    expect(calls.at(-1)).toBe('end');
    expect(bytes.toString('latin1')).toBe(text);
  });

  it('reads with what the page had before its scripts ran, not with what they put in place', () => {
    const { bytes } = readInPage('data:,real', { forges: true });
    expect(bytes.toString()).toBe('real');
  });

  it('reads nothing of a file the app refuses, and tells the app when the page cannot read it', () => {
    expect(readInPage('made', { answers: { begin: false } }).calls).toEqual(['begin 256']);
    expect(readInPage('blob:https://games.example.com/gone').calls).toEqual(['fail']);
    expect(readInPage('data:;base64,%').calls).toEqual(['fail']);
    // A call the app never made (the page's own, say) has no address to read.
    expect(readInPage('data:,x', { token: 'forged' }).calls).toEqual(['fail']);
  });

  it('stops when the app says so', () => {
    expect(readInPage('made', { answers: { chunk: false } }).calls).toEqual(['begin 256', 'chunk 100']);
  });
});

describe('the start-of-document script, in a real Chromium', () => {
  const fetched = (address: string) => `fetch(${address}).then((response) => response.text(), () => 'revoked')`;
  function inPage(steps: { run?: string; tap?: string; wait?: number; inFrame?: boolean; settle?: number }[]): { results: unknown[]; heard: unknown[][] } {
    const [startScript] = java.print('com.baccaratshell.webview.Calls', ['reader']).trimEnd().split('\t');
    const output = execFileSync(process.execPath, [path.join(__dirname, 'support/start_script_page.mjs')], {
      input: JSON.stringify({ startScript, steps }),
      encoding: 'utf8',
    });
    return JSON.parse(output) as { results: unknown[]; heard: unknown[][] };
  }

  it('holds back for a few seconds only the revocation of an address just clicked as a download', () => {
    const made = (name: string, text: string) => `window.${name} = URL.createObjectURL(new Blob(['${text}']))`;
    const revokedThenRead = (name: string) => `async () => { URL.revokeObjectURL(window.${name}); return ${fetched(`window.${name}`)}; }`;
    const { results } = inPage([
      // A video player's address, made and revoked: it goes at once.
      { run: `async () => { ${made('frame', 'video')}; return (${revokedThenRead('frame')})(); }` },
      // An anchor never put in the document, clicked by the page's script.
      { run: `async () => { ${made('loose', 'loose file')}; Object.assign(document.createElement('a'), { href: loose, download: 'a.txt' }).click(); return (${revokedThenRead('loose')})(); }` },
      // The player's tap on a link in the page, on the text inside it.
      { run: `() => { ${made('tapped', 'tapped file')}; document.getElementById('link').href = tapped; }` },
      { tap: '#link span', run: revokedThenRead('tapped') },
      { wait: 9_000, run: `() => Promise.all([${fetched('loose')}, ${fetched('tapped')}])` },
      { wait: 1_500, run: `() => Promise.all([${fetched('loose')}, ${fetched('tapped')}])` },
    ]);
    expect(results).toEqual(['revoked', 'loose file', null, 'tapped file', ['loose file', 'tapped file'], ['revoked', 'revoked']]);
  });

  it("reads a download clicked in another origin's frame in that frame, once the app has it", () => {
    const { heard } = inPage([
      {
        inFrame: true,
        run: `() => { const address = URL.createObjectURL(new Blob(['frame file'])); document.getElementById('link').href = address; }`,
      },
      { inFrame: true, tap: '#link', run: `() => URL.revokeObjectURL(document.getElementById('link').href)` },
      { wait: 100 },
      { wait: 100 },
      { wait: 100, settle: 1_000 },
    ]);
    expect(heard).toEqual([
      ['localhost', 'claim', 'localhost'],
      ['localhost', 'ready'],
      ['localhost', 'ready'],
      ['localhost', 'ready'],
      ['localhost', 'address'],
      ['localhost', 'begin', 10],
      ['localhost', 'chunk', 'frame file'],
      ['localhost', 'end'],
    ]);
  });
});
