import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { appJava, type CompiledJava } from './support/app_java';

let java: CompiledJava;
beforeAll(() => {
  java = appJava();
});

const notPossible = "This file can't be downloaded in the app.";
const dangerous = "This type of file can't be downloaded in the app.";
const blob = 'blob:https://games.example.com/1b4e';
const tap = 'game: tap';
const clicked = `game: claim|${blob}|statement.pdf`;
const statement = `download ${blob}|application/pdf|`;
const read = `to game: read|T|true|${blob}`;
/** The player's data: link in the top page: its click, then the download the web view reports. */
const dataLink = (address: string, type = 'text/plain', name = '') => [`game clicks ${address}|${name}`, `download ${address}|${type}|`];

/** Downloads of one web view, its frames' scripts and the web view driving them: what the frames were told, what Downloads holds, what the player was told, what went to DownloadManager. */
function download(...steps: string[]) {
  const seen = java.run('DownloadScenario', steps);
  return { heard: seen.get('heard')![0], files: seen.get('files')![0], said: seen.get('said')![0], web: seen.get('web')![0], asked: seen.get('asked')![0] };
}

describe("a file the page made, saved by the app's Java (run on the JDK)", () => {
  it('is read in the frame that clicked it, a part at a time, written off the main thread and named by the link', () => {
    expect(download(tap, clicked, statement, 'game: begin|T|8', 'game bytes %PDF-', 'game bytes 1.7', 'game: end|T')).toEqual({
      heard: `[${read}, to game: next|T, to game: next|T, to game: next|T]`,
      files: '[statement.pdf (application/pdf): %PDF-1.7]',
      said: '[Saved statement.pdf in Downloads.]',
      web: '[]',
      asked: '[]',
    });
    // Where the channel carries no bytes, the parts come as base64 text.
    expect(download('text', tap, clicked, statement, 'game: begin|T|3', 'game: part|T|YWJj', 'game: end|T')).toMatchObject({
      heard: `[to game: read|T|false|${blob}, to game: next|T, to game: next|T]`,
      files: '[statement.pdf (application/pdf): abc]',
    });
  });

  it("names the file by the link's download attribute, a header winning, else by its type", () => {
    const named = (disposition: string, name: string) =>
      download(tap, `game: claim|${blob}|${name}`, `download ${blob}|application/pdf|${disposition}`, 'game: begin|T|0', 'game: end|T').said;
    expect(named('', 'statement.pdf')).toBe('[Saved statement.pdf in Downloads.]');
    expect(named('attachment; filename="from-header.pdf"', 'statement.pdf')).toBe('[Saved from-header.pdf in Downloads.]');
    expect(named('', '')).toBe('[Saved download.pdf in Downloads.]');
    expect(named('', '../.hidden')).toBe('[Saved download.pdf in Downloads.]');
    // A data: link is claimed by its length and its start, as the page's script names it.
    expect(download(tap, 'game: claim|21:data:text/plain,hello|receipt.txt', 'download data:text/plain,hello|text/plain|').files).toBe('[receipt.txt (text/plain): hello]');
  });

  it.each<[string, string[], string, string]>([
    // Refused from its size alone, before the page reads any of it.
    ['is bigger than 20 MB', [`game: begin|T|${20 * 1024 * 1024 + 1}`, 'game bytes x'], '', '[]'],
    ['gives a size that is no size', ['game: begin|T|-1'], '', '[]'],
    ['gives a fractional size', ['game: begin|T|1.5'], '', '[]'],
    ['gives no number', ['game: begin|T|many'], '', '[]'],
    ['hands over more than it said', ['game: begin|T|3', 'game bytes abcd'], ', to game: next|T', '[statement.pdf: removed]'],
    ['hands over less than it said', ['game: begin|T|5', 'game bytes abc', 'game: end|T'], ', to game: next|T, to game: next|T', '[statement.pdf: removed]'],
    ['hands over a part too big to be one', ['game: begin|T|20000000', 'game bytes *1048577'], ', to game: next|T', '[statement.pdf: removed]'],
    ['hands over what is not base64', ['text', 'game: begin|T|3', 'game: part|T|!!!!'], ', to game: next|T', '[statement.pdf: removed]'],
    ['cannot read it (revoked, say)', ['game: fail|T'], '', '[]'],
    ['never answers', ['wait 60000', 'game: begin|T|3'], '', '[]'],
    ['stops answering halfway', ['game: begin|T|6', 'game bytes abc', 'wait 60000', 'game bytes def', 'game: end|T'], ', to game: next|T, to game: next|T', '[statement.pdf: removed]'],
  ])('ends with the message, and tells the frame to stop, when the page %s', (_case, steps, more, files) => {
    const text = steps[0] === 'text';
    const result = download(...(text ? ['text'] : []), tap, clicked, statement, ...steps.filter((step) => step !== 'text'));
    expect(result.heard).toBe(`[${text ? read.replace('true', 'false') : read}${more}, to game: stop|T]`);
    expect(result.files).toBe(files);
    expect(result.said).toBe(`[${notPossible}]`);
  });

  it('listens about a file only to the frame it asked, and only while it reads', () => {
    // Another frame's parts, or this frame's for another token, or after the end, change nothing.
    expect(download(tap, clicked, statement, 'game: begin|T|3', 'ad bytes xyz', 'frame bytes xyz', 'game: end|other', 'game bytes abc', 'game: end|T', 'game bytes def')).toMatchObject({
      files: '[statement.pdf (application/pdf): abc]',
      said: '[Saved statement.pdf in Downloads.]',
    });
    // A part before the size, or one before the last is written, is no answer of the script's.
    expect(download(tap, clicked, statement, 'game bytes abc')).toMatchObject({ files: '[]', said: `[${notPossible}]` });
    expect(download('text', tap, clicked, statement, 'game: begin|T|6', 'game: begin|T|6')).toMatchObject({ said: `[${notPossible}]` });
  });

  it('saves one file for each tap of the player, in the frame tapped, and nothing that no tap started', () => {
    // A frame's automatic downloads, however many: nothing saved, nothing said.
    const flood = Array.from({ length: 30 }, () => 'download data:application/octet-stream,x|application/octet-stream|');
    expect(download(...flood)).toEqual({ heard: '[]', files: '[]', said: '[]', web: '[]', asked: '[]' });
    // One tap, two downloads: one file.
    expect(download(tap, ...dataLink('data:,a'), ...dataLink('data:,b'))).toMatchObject({ files: '[download.txt (text/plain): a]' });
    // A tap counts for a while (the page may first ask its server for the file), then no more.
    expect(download(tap, 'wait 29000', ...dataLink('data:,a')).files).toBe('[download.txt (text/plain): a]');
    expect(download(tap, 'wait 30000', ...dataLink('data:,a')).files).toBe('[]');
    // A data: address that no link clicked names no frame: one a frame's script navigates to
    // just after the player tapped the game is no download of the game's.
    expect(download(tap, 'download data:,x|application/octet-stream|').files).toBe('[]');
    // A blob: file is read only in a tapped frame of the origin that made it.
    expect(download('ad: tap', statement).heard).toBe('[]');
    expect(download('frame: tap', statement).heard).toBe(`[to frame: read|T|true|${blob}]`);
    // The tap's message may come just after the download.
    expect(download('download data:,late|text/plain|', tap, 'game clicks data:,late|', 'wait 500').files).toBe('[download.txt (text/plain): late]');
  });

  it("gives a clicked address to the first frame that claims it, and never another origin's", () => {
    const adBlob = 'blob:https://ads.example.net/77';
    expect(download('frame: tap', `frame: claim|${blob}|first.pdf`, `game: claim|${blob}|second.pdf`, tap, statement).heard).toBe(`[to frame: read|T|true|${blob}]`);
    // The ad frame cannot claim the game's address; its own goes to it.
    expect(download('ad: tap', `ad: claim|${blob}|x.pdf`, tap, statement).heard).toBe(`[${read}]`);
    expect(download('ad: tap', `ad: claim|${adBlob}|x.pdf`, `download ${adBlob}|application/pdf|`).heard).toBe(`[to ad: read|T|true|${adBlob}]`);
    // A sandboxed frame's addresses have an opaque origin.
    expect(download('sandbox: tap', 'sandbox: claim|blob:null/5|s.txt', 'download blob:null/5|text/plain|').heard).toBe('[to sandbox: read|T|true|blob:null/5]');
  });

  it('bounds what frames can make it hold: claims and transfers per origin and in all, and one message for a burst', () => {
    // Four claims an origin: the fifth is not kept, so its download goes to the tapped frame, unnamed.
    const claims = Array.from({ length: 5 }, (_, i) => `ad: claim|blob:https://ads.example.net/${i}|n${i}.pdf`);
    expect(download(...claims, 'ad: tap', 'download blob:https://ads.example.net/4|application/pdf|', 'ad: begin|T|0', 'ad: end|T').said).toBe('[Saved download.pdf in Downloads.]');
    // Sixteen in all from frames, however many origins they have; the top page keeps its own share.
    const origins = { ad: 'https://ads.example.net', chat: 'https://chat.example.org', video: 'https://video.example.tv', sandbox: 'null' };
    const full = Object.entries(origins).flatMap(([name, origin]) => Array.from({ length: 4 }, (_, i) => `${name}: claim|blob:${origin}/${i}|n.pdf`));
    expect(download(...full, 'frame: tap', `frame: claim|${blob}|late.pdf`, statement, 'frame: begin|T|0', 'frame: end|T').said).toBe('[Saved download.pdf in Downloads.]');
    expect(download(...full, tap, clicked, statement, 'game: begin|T|0', 'game: end|T').said).toBe('[Saved statement.pdf in Downloads.]');
    // Two transfers an origin at once; one message for the burst of refusals.
    const tapped = (i: number) => [tap, ...dataLink(`data:,${i}`)];
    const stalled = [tap, `game: claim|${blob}|a.pdf`, statement, 'frame: tap', `frame: claim|${blob}2|b.pdf`, `download ${blob}2|application/pdf|`];
    expect(download(...stalled, ...tapped(1), ...tapped(2), ...tapped(3))).toMatchObject({ files: '[]', said: `[${notPossible}]` });
  });

  it('refuses a file that installs or runs something, whatever the page calls it', () => {
    const apk = 'application/vnd.android.package-archive';
    expect(download(tap, ...dataLink(`data:${apk};base64,UEsD`, apk))).toMatchObject({ files: '[]', said: `[${dangerous}]` });
    expect(download(tap, `game: claim|${blob}|Invoice_0423_\u202Efdp.apk`, statement)).toMatchObject({ heard: '[]', said: `[${dangerous}]` });
    expect(download(tap, `game: claim|${blob}|Invoice.pdf.apk`, statement).said).toBe(`[${dangerous}]`);
  });

  it('lets nothing of a closed web view linger: no time-out, no message, no half-written file', () => {
    expect(download(statement, tap, 'close', 'wait 500')).toMatchObject({ heard: '[]', said: '[]' });
    expect(download(tap, clicked, statement, 'game: begin|T|6', 'game bytes abc', 'close', 'wait 60000', 'game bytes def', 'game: end|T')).toMatchObject({
      files: '[statement.pdf: removed]',
      said: '[]',
    });
  });

  it('tells the player when the storage fails, and where the web view has no message channel', () => {
    expect(download('storageFails', tap, clicked, statement, 'game: begin|T|3')).toMatchObject({ said: `[${notPossible}]` });
    expect(download('unsupported', statement)).toMatchObject({ heard: '[]', said: `[${notPossible}]` });
  });

  describe('on Android 7 to 9, where writing to Downloads needs the storage permission', () => {
    const blobFile = [tap, clicked, statement];
    const readIt = ['game: begin|T|3', 'game bytes abc', 'game: end|T'];
    it.each<[string, string[], { heard: string; files: string; said: string; asked: string }]>([
      ['asks for it first, then reads the file', [...blobFile, 'allow', ...readIt], {
        heard: `[${read}, to game: next|T, to game: next|T]`, files: '[statement.pdf (application/pdf): abc]', said: '[Saved statement.pdf in Downloads.]', asked: '[WRITE_EXTERNAL_STORAGE]',
      }],
      ['reads nothing and says so when the player refuses it', [...blobFile, 'refuse'], { heard: '[]', files: '[]', said: `[${notPossible}]`, asked: '[WRITE_EXTERNAL_STORAGE]' }],
      ['asks nothing once the app holds it', ['granted', tap, ...dataLink('data:,hi')], { heard: '[]', files: '[download.txt (text/plain): hi]', said: '[Saved download.txt in Downloads.]', asked: '[]' }],
      // A second file while the player decides is refused, not asked about again.
      ['keeps one file waiting for the answer', [tap, ...dataLink('data:,a'), tap, ...dataLink('data:,b'), 'allow'], {
        heard: '[]', files: '[download.txt (text/plain): a]', said: `[${notPossible}, Saved download.txt in Downloads.]`, asked: '[WRITE_EXTERNAL_STORAGE]',
      }],
      ['saves nothing for a web view closed meanwhile', [tap, ...dataLink('data:,a'), 'close', 'allow'], { heard: '[]', files: '[]', said: '[]', asked: '[WRITE_EXTERNAL_STORAGE]' }],
      // What no tap started, or what installs something, never reaches the dialog.
      ['asks nothing for a download no tap started', [...dataLink('data:,a')], { heard: '[]', files: '[]', said: '[]', asked: '[]' }],
      ['asks nothing for a dangerous file', [tap, `game: claim|${blob}|setup.apk`, statement], { heard: '[]', files: '[]', said: `[${dangerous}]`, asked: '[]' }],
    ])('%s', (_case, steps, expected) => {
      for (const sdk of ['sdk 24', 'sdk 28']) {
        expect(download(sdk, ...steps)).toMatchObject(expected);
      }
    });
  });

  const percentLimit = 3 * 20 * 1024 * 1024 + 1024;
  const base64Limit = Math.ceil((20 * 1024 * 1024) / 3) * 4 + 1024;
  it.each([
    ['data:,', percentLimit],
    ['data:text/csv;charset=base64,', percentLimit],
    ['data:;base64,', base64Limit],
    ['data:application/pdf;name=a.pdf; BASE64 ,', base64Limit],
  ])('refuses a %s address too long to hold a file of the limit before anything decodes it', (header, limit) => {
    expect(download(tap, `downloadLong ${limit + 1} ${header}`)).toEqual({ heard: '[]', files: '[]', said: `[${notPossible}]`, web: '[]', asked: '[]' });
  });

  it('saves a data: file of the limit, and refuses one a byte over it', () => {
    const letters = (bytes: number) => `${'data:;base64,'.length + Math.ceil((bytes * 4) / 3)} data:;base64,`;
    expect(download(tap, `downloadLong ${letters(20 * 1024 * 1024)}`)).toMatchObject({ files: `[download.txt: ${20 * 1024 * 1024} bytes]` });
    expect(download(tap, `downloadLong ${letters(20 * 1024 * 1024 + 1)}`)).toMatchObject({ files: '[]', said: `[${notPossible}]` });
  });
});

describe('the Downloads folder of Android 7 to 9: files written into the shared storage, listed by DownloadManager', () => {
  const folder = (...steps: string[]) => {
    const seen = java.run('DownloadsFolderScenario', ['sdk 28', ...steps]);
    return { files: seen.get('files')![0], listed: seen.get('listed')![0], failed: seen.get('failed')![0] };
  };

  it('never overwrites a file: the next free name is taken, and nothing half-written stays', () => {
    expect(folder('granted', 'has statement.pdf', 'save statement.pdf|application/pdf|one', 'save statement.pdf|application/pdf|two', 'abandon statement.pdf|application/pdf|half', 'save notes|text/plain|x')).toEqual({
      files: '[notes: x, statement (1).pdf: one, statement (2).pdf: two, statement.pdf: theirs]',
      listed:
        'statement (1).pdf (application/pdf, 3 bytes, scanned, notified) at Download/statement (1).pdf, ' +
        'statement (2).pdf (application/pdf, 3 bytes, scanned, notified) at Download/statement (2).pdf, ' +
        'notes (text/plain, 1 bytes, scanned, notified) at Download/notes',
      failed: '[]',
    });
  });

  it('keeps a whole file that DownloadManager refuses to list, and fails where there is no shared storage', () => {
    expect(folder('save statement.pdf|application/pdf|one')).toEqual({ files: '[statement.pdf: one]', listed: '', failed: '[]' });
    expect(folder('granted', 'unmounted', 'save statement.pdf|application/pdf|one')).toEqual({ files: '[]', listed: '', failed: '[statement.pdf]' });
  });

  it('numbers a name of the longest length within it, keeping the extension', () => {
    const long = `${'é'.repeat(125)}.pdf`;
    const numbered = java.print('com.baccaratshell.webview.Calls', [`numbered ${long}|12`]).trimEnd();
    expect(numbered).toBe(`${'é'.repeat(123)} (12).pdf`);
    expect(Buffer.byteLength(numbered)).toBeLessThanOrEqual(255);
  });
});

describe('data: files, decoded by the Java as the Fetch standard reads them', () => {
  // Node's fetch follows the Fetch standard's data: URL processor (and is tested against its
  // platform tests): each address decodes in the Java to the same bytes, or fails as it does.
  const addresses = [
    'data:,X#X',
    'data:text/plain;base64 ,SGk=',
    'data:;base64,SG k=',
    'data:;base64,SGk',
    'data:;base64,SGk==',
    'data:;base64,S',
    'data:;base64,SG!k',
    'data:text/csv,a%2Cb%0A1+1%zz%4',
    'data:;charset=utf-8,%E2%82%AC',
    'data:text/plain;base64;x,SGk=',
    'data:;BASE64,%53%47%6b%3d',
    'data:;base64,YW%0Jj',
    'data:nocomma',
    'data:,€😀',
    'data:;base64,SG%0Ak=',
  ];
  it.each(addresses)('reads %s as fetch() does', async (address) => {
    const script = `fetch(${JSON.stringify(address)}).then((r) => r.arrayBuffer()).then((b) => Buffer.from(b).toString('base64'), () => 'failure').then((t) => process.stdout.write(t))`;
    const byFetch = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
    expect(java.print('com.baccaratshell.webview.Calls', [`data ${address}`]).trimEnd()).toBe(byFetch);
  });
});

describe('web (http, https) downloads, before they reach DownloadManager', () => {
  const statementUrl = 'https://games.example.com/statement.pdf';
  const pdf = `${statementUrl}|application/pdf|`;
  const saved = `[${statementUrl} as attachment; filename="statement.pdf"]`;
  const offer = 'https://ads.example.net/offer.pdf';
  /** The player's tap on a link of the game page: its click, and the navigation the web view asks about. */
  const gameLink = (address = statementUrl) => [tap, `game clicks ${address}|`, `navigation ${address}|top|tap`];

  it('go on from a tap in the game page or in a frame of their own origin, named as cleaned here', () => {
    expect(download(...gameLink(), `download ${pdf}`).web).toBe(saved);
    // A frame's navigations are never asked about: the frame's script saw its link clicked.
    const resume = 'https://games.example.com/r%C3%A9sum%C3%A9.pdf?x=1';
    expect(download('frame: tap', `frame clicks ${resume}#top|`, `download ${resume}|application/pdf|`).web).toBe(`[${resume} as attachment; filename="résumé.pdf"]`);
    expect(download(...gameLink(), `download ${pdf}attachment; filename="Invoice_0423_\u202Efdp.txt"`).web).toBe(`[${statementUrl} as attachment; filename="Invoice_0423_fdp.txt"]`);
    // A link's download attribute names a file that has no header; the header wins.
    expect(download(tap, `game clicks ${statementUrl}|March.pdf`, `download ${pdf}`).web).toBe(`[${statementUrl} as attachment; filename="March.pdf"]`);
    expect(download(tap, `game clicks ${statementUrl}|March.pdf`, `download ${pdf}attachment; filename="April.pdf"`).web).toBe(`[${statementUrl} as attachment; filename="April.pdf"]`);
  });

  it.each<[string, string[], string, string]>([
    // The top page's own navigations: Android says whether a tap started them.
    ['a navigation of the top page that Android says a tap started', [`navigation ${statementUrl}|top|tap`, `download ${pdf}`], saved, '[]'],
    ["a script's navigation of the top page soon after its tap (it asked its server first)", [tap, 'wait 29000', `navigation ${statementUrl}|top|script`, `download ${pdf}`], saved, '[]'],
    ["a script's navigation of the top page that no tap preceded", [`navigation ${statementUrl}|top|script`, `download ${pdf}`], '[]', '[]'],
    ["a script's navigation of the top page 30 s after its tap", [tap, 'wait 30000', `navigation ${statementUrl}|top|script`, `download ${pdf}`], '[]', '[]'],
    // Nothing says which frame the rest comes from: an advertisement's automatic download
    // just after the player tapped the game is not the game's.
    ["a frame's navigation just after a tap in the game", [tap, `download ${pdf}`], '[]', `[${notPossible}]`],
    ["a frame's navigation after a tap in the game's own frame", ['frame: tap', `download ${pdf}`], '[]', `[${notPossible}]`],
    ['a link clicked in a frame that no tap touched', [tap, `ad clicks ${offer}|`, `download ${offer}|application/pdf|`], '[]', '[]'],
    ["a tapped frame's link to another site's file (which DownloadManager would fetch with that site's cookies)", ['ad: tap', `ad clicks ${statementUrl}|`, `download ${pdf}`], '[]', '[]'],
    ["a tapped frame's link to its own site's file", ['ad: tap', `ad clicks ${offer}|`, `download ${offer}|application/pdf|`], `[${offer} as attachment; filename="offer.pdf"]`, '[]'],
    ['no tap at all', [`download ${pdf}`], '[]', '[]'],
  ])('%s', (_case, steps, web, said) => {
    // The download waits a moment for a tap's message that comes after it.
    expect(download(...steps, 'wait 500')).toMatchObject({ web, said });
  });

  it('count once for each tap, and never install anything', () => {
    expect(download(...gameLink(), `download ${pdf}`, `download ${pdf}`).web).toBe(saved);
    expect(download(...gameLink('https://games.example.com/get'), 'download https://games.example.com/get|application/octet-stream|attachment; filename="Withdrawal receipt.apk"')).toMatchObject({ web: '[]', said: `[${dangerous}]` });
    expect(download(...gameLink('https://games.example.com/app'), 'download https://games.example.com/app|application/vnd.android.package-archive|')).toMatchObject({ web: '[]', said: `[${dangerous}]` });
    // An APK no tap asked for is dropped without a word.
    expect(download('navigation https://games.example.com/app|top|script', 'download https://games.example.com/app|application/vnd.android.package-archive|')).toMatchObject({ web: '[]', said: '[]' });
  });
});

describe('the names of downloaded files', () => {
  const named = (disposition: string | null, extension: string | null, pageName?: string) =>
    java.print('com.baccaratshell.webview.Calls', [`name ${disposition ?? '<null>'}|${extension ?? '<null>'}${pageName === undefined ? '' : `|${pageName}`}`]).trimEnd();

  it.each<[string | null, string | null, string]>([
    ['attachment; filename="statement.pdf"', 'pdf', 'statement.pdf'],
    ['attachment; FILENAME=report 2024.csv; size=3', 'csv', 'report 2024.csv'],
    // filename* (RFC 8187) comes first, wherever it stands; an unusable one leaves filename.
    ['attachment; filename="rates.pdf"; filename*=UTF-8\'\'%E2%82%AC%20rates.pdf', 'pdf', '€ rates.pdf'],
    ["attachment; filename*=iso-8859-1'en'%E9t%E9.txt", null, 'été.txt'],
    ["attachment; filename*=UTF-8''%FF%FE.pdf; filename=\"plain.pdf\"", 'pdf', 'plain.pdf'],
    ["attachment; filename*=koi8-r''x.pdf; filename=\"plain.pdf\"", 'pdf', 'plain.pdf'],
    ["attachment; filename*=UTF-8''; filename=\"statement.pdf\"", 'pdf', 'statement.pdf'],
    ["attachment; filename*=UTF-8''.hidden; filename=\"statement.pdf\"", 'pdf', 'statement.pdf'],
    ["attachment; filename*=UTF-8''..%2F; filename=\"statement.pdf\"", 'pdf', 'statement.pdf'],
    // Quoted strings with their escapes: a ; inside is part of the name.
    ['attachment; filename="a;b.pdf"', 'pdf', 'a;b.pdf'],
    ['attachment; filename="say \\"hi\\".pdf"', 'pdf', 'say _hi_.pdf'],
    ['attachment; filename="a\\b.pdf"', 'pdf', 'ab.pdf'],
    ['filename="no-type.pdf"', 'pdf', 'no-type.pdf'],
    // % is a character of file names like any other.
    ['attachment; filename="foo-%41.html"', 'html', 'foo-%41.html'],
    // Never a folder part, never a hidden file.
    ['attachment; filename="../../etc/passwd"', null, 'passwd'],
    ['attachment; filename="a\\\\b.pdf"', 'pdf', 'b.pdf'],
    ["attachment; filename*=UTF-8''..%2F..%2Fx.pdf", 'pdf', 'x.pdf'],
    ['attachment; filename=".profile"', 'txt', 'download.txt'],
    ['attachment; filename=".."', 'pdf', 'download.pdf'],
    ['attachment; filename="what?.pdf"', 'pdf', 'what_.pdf'],
    // No character that changes how the name shows: "Invoice_0423_\u202Efdp.apk" shows as "Invoice_0423_kpa.pdf".
    ["attachment; filename*=UTF-8''Invoice_0423_%E2%80%AEfdp.apk", 'pdf', 'Invoice_0423_fdp.apk'],
    ['attachment; filename="st\u200Bate\u2066ment\u2069.pdf\uFEFF"', 'pdf', 'statement.pdf'],
    ["attachment; filename*=UTF-8''%E2%80%8F.pdf", 'pdf', 'download.pdf'],
    // Storage takes 255 bytes of UTF-8: a longer name is cut, its extension kept.
    [`attachment; filename="${'a'.repeat(300)}.pdf"`, 'pdf', `${'a'.repeat(251)}.pdf`],
    [`attachment; filename*=UTF-8''${'%E2%82%AC'.repeat(100)}.pdf`, 'pdf', `${'€'.repeat(83)}.pdf`],
    [`attachment; filename="${'b'.repeat(300)}"`, null, 'b'.repeat(255)],
    ['', 'pdf', 'download.pdf'],
    [null, null, 'download'],
  ])('names the file of %p (type extension %p) %p', (disposition, extension, name) => {
    expect(named(disposition, extension)).toBe(name);
  });

  it("takes the page's name for a file that has no header, through the same rules", () => {
    expect(named(null, 'pdf', 'statement.pdf')).toBe('statement.pdf');
    expect(named('attachment; filename="header.pdf"', 'pdf', 'statement.pdf')).toBe('header.pdf');
    expect(named('attachment', 'pdf', '../x/\u202Estatement.pdf')).toBe('statement.pdf');
    expect(named(null, 'pdf', '.hidden')).toBe('download.pdf');
  });

  it.each<[string, string | null, boolean]>([
    ['Withdrawal receipt.apk', null, true],
    ['Invoice_0423.pdf.APK', 'application/pdf', true],
    ['statement', 'application/vnd.android.package-archive', true],
    ['setup.exe', null, true],
    ['run.sh', null, true],
    ['statement.pdf', 'application/pdf', false],
    ['receipt.txt', 'text/plain; charset=utf-8', false],
    ['photo.jpg', null, false],
  ])('counts %p (%p) as a file that installs or runs something: %p', (name, type, answer) => {
    expect(java.print('com.baccaratshell.webview.Calls', [`dangerous ${name}|${type ?? '<null>'}`]).trimEnd()).toBe(String(answer));
  });
});

describe("the page-files script (assets/page_files.js), in a real Chromium, under the sites' own policies", () => {
  type Step = { run?: string; tap?: string; wait?: number; frame?: 'top' | 'other' | 'sandboxed'; read?: string };
  type Seen = { results: unknown[]; told: Record<string, string[]>; bytes: Record<string, string> };
  function inPage(steps: Step[], policy = ''): Seen {
    const [script, bridge] = java.print('com.baccaratshell.webview.Calls', ['script']).trimEnd().split('\t');
    const output = execFileSync(process.execPath, [path.join(__dirname, 'support/page_files_page.mjs')], {
      input: JSON.stringify({ script, bridge, policy, steps }),
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    return JSON.parse(output) as Seen;
  }
  const madeInFrame = (text: string) => `() => { window.made = URL.createObjectURL(new Blob([${JSON.stringify(text)}])); document.getElementById('link').href = window.made; }`;
  const fetchOfBlob = `() => fetch(URL.createObjectURL(new Blob(['x']))).then((response) => response.text(), () => 'blocked')`;
  // The FileSaver pattern: in the tap's own handler, a detached anchor clicked by the script,
  // its address revoked at once.
  const savedByScript = `() => {
    const file = new Blob([new Uint8Array(1300000).map((_, i) => i % 251)]);
    document.getElementById('button').addEventListener('click', () => {
      const anchor = document.createElement('a');
      anchor.href = window.made = URL.createObjectURL(file);
      anchor.download = 'statement.pdf';
      anchor.dispatchEvent(new MouseEvent('click'));
      URL.revokeObjectURL(anchor.href);
    });
  }`;
  const expected = Buffer.from(Uint8Array.from({ length: 1300000 }, (_, i) => i % 251)).toString('base64');

  it.each([
    ['no policy', ''],
    ["default-src 'self'", "default-src 'self'; script-src 'self' 'unsafe-inline'; frame-src 'self' http://localhost:*"],
    ["connect-src 'self'", "connect-src 'self'"],
    ["connect-src 'none'", "connect-src 'none'"],
  ])('reads a file, bytes exact, in the frame that made it, under %s', (_name, policy) => {
    const { results, told, bytes } = inPage(
      [
        { run: fetchOfBlob },
        { run: savedByScript },
        { tap: '#button', read: 'window.made' },
        { frame: 'other', run: madeInFrame('frame file') },
        { frame: 'other', tap: '#link', read: 'window.made' },
        { frame: 'sandboxed', run: madeInFrame('sandboxed file') },
        { frame: 'sandboxed', tap: '#link', read: 'window.made' },
      ],
      policy,
    );
    // The page's own fetch of a blob: address is what the policy blocks.
    expect(results[0]).toBe(policy ? 'blocked' : 'x');
    expect(told.top).toEqual(['tap', expect.stringMatching(/^claim blob:http:\/\/127\.0\.0\.1:\d+\/[-0-9a-f]+ statement\.pdf$/), 'begin token1 1300000', 'bytes 1048576', 'bytes 251424', 'end token1']);
    expect(bytes.top).toBe(expected);
    expect(told.other).toEqual(['tap', expect.stringMatching(/^claim blob:http:\/\/localhost:\d+\/.* statement\.txt$/), 'begin token1 10', 'bytes 10', 'end token1']);
    expect(Buffer.from(bytes.other!, 'base64').toString()).toBe('frame file');
    expect(told.sandboxed).toEqual(['tap', expect.stringMatching(/^claim blob:null\/.* statement\.txt$/), 'begin token1 14', 'bytes 14', 'end token1']);
    expect(Buffer.from(bytes.sandboxed!, 'base64').toString()).toBe('sandboxed file');
  }, 60_000);

  it("tells the app of the player's taps only, of every link clicked, and never lets the page reach its channel or its reading", () => {
    const { results, told, bytes } = inPage([
      {
        run: `() => {
          const bridgeSeen = Object.keys(window).filter((key) => key.startsWith('__shell'));
          window.made = URL.createObjectURL(new Blob(['real file']));
          // What a page's scripts could put in place afterwards.
          Blob.prototype.slice = () => new Blob(['forged']);
          Blob.prototype.arrayBuffer = async () => new TextEncoder().encode('forged').buffer;
          URL.createObjectURL = () => 'blob:forged';
          const link = document.getElementById('link');
          link.href = 'data:text/plain,hello';
          link.click();
          return bridgeSeen;
        }`,
        read: 'window.made',
      },
    ]);
    expect(results[0]).toEqual([]);
    // A script's click is no tap; the link it clicked is still claimed, a data: one by its length and start.
    expect(told.top).toEqual(['claim 21:data:text/plain,hello statement.txt', 'begin token1 9', 'bytes 9', 'end token1']);
    expect(Buffer.from(bytes.top!, 'base64').toString()).toBe('real file');
  }, 60_000);

  it('tells the app of a web link clicked, in the page and in a frame of another origin, with its download name', () => {
    // The web view reports a frame's download with no word of the frame: the link's claim names it.
    const { told } = inPage([
      { run: `() => { document.getElementById('link').href = '/statement.pdf#page=2'; }` },
      { tap: '#link' },
      { frame: 'other', run: `() => { document.getElementById('link').href = '/offer.pdf'; }` },
      { frame: 'other', tap: '#link' },
    ]);
    expect(told.top).toEqual(['tap', expect.stringMatching(/^claim http:\/\/127\.0\.0\.1:\d+\/statement\.pdf#page=2 statement\.txt$/)]);
    expect(told.other).toEqual(['tap', expect.stringMatching(/^claim http:\/\/localhost:\d+\/offer\.pdf statement\.txt$/)]);
  }, 60_000);

  it('keeps a Blob past its revocation only for an address just clicked, and only so many', () => {
    const { told } = inPage([
      // Made and revoked without a click (a video player's, say): gone at once.
      { run: `() => { window.made = URL.createObjectURL(new Blob(['video'])); URL.revokeObjectURL(window.made); }`, read: 'window.made' },
      // Clicked, then revoked: still there 9 s later, gone after 10.
      { run: `() => { window.made = URL.createObjectURL(new Blob(['kept'])); document.getElementById('link').href = window.made; }` },
      { tap: '#link', run: `() => { URL.revokeObjectURL(window.made); }` },
      { wait: 9_000, read: 'window.made' },
      { wait: 1_500, read: 'window.made' },
      // Never revoked, but older than the last 32: no longer kept.
      { run: `() => { window.made = URL.createObjectURL(new Blob(['first'])); for (let i = 0; i < 32; i++) URL.createObjectURL(new Blob([String(i)])); }`, read: 'window.made' },
    ]);
    expect(told.top).toEqual(['fail token1', 'tap', expect.stringMatching(/^claim blob:/), 'begin token1 4', 'bytes 4', 'end token1', 'fail token1', 'fail token1']);
  }, 60_000);
});
