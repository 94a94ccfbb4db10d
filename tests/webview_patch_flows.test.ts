/*
 * Checks the web view's patched Java and Kotlin code from Node, without a device. The sources are
 * read once, at load, and shared by the suites, which take method bodies from them and match
 * statements, conditions and the order in which they appear. Such checks depend on the exact
 * wording of the Java, so a renamed variable or a reformatted block can fail them while behaviour
 * stays the same. Two parts are executed instead: the static download helpers are run on the JDK
 * with a table of inputs, and the blob reader's script is pulled out of its Java string constant
 * and run against a fake XMLHttpRequest.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { javaMethod, javaSource, readJavaFiles, runJava, webViewSources, type JavaFile, type JavaMethod } from './support/java_source';

/**
 * The names on the left follow the order of the arguments; the cast to a pair lets both be used
 * without undefined checks.
 */
const [moduleImpl, webView] = readJavaFiles(javaSource('RNCWebViewModuleImpl.java'), javaSource('RNCWebView.java')) as [JavaFile, JavaFile];
const managerSource = readFileSync(javaSource('RNCWebViewManagerImpl.kt'), 'utf8');

/**
 * The optional pattern picks one overload by its parameter list, which startPhotoPickerIntent
 * needs because two methods carry that name.
 */
const method = (file: JavaFile, name: string, parameters?: RegExp): JavaMethod => javaMethod(file, name, { parameters });

/** Each `Log.w(…);` of a body with the statement that follows it. */
const afterEachWarning = (body: string) => [...body.matchAll(/Log\.w\([^;]*\);\s*([^;]*;)/g)].map(([, next]) => next!.trim());

describe("the web view's file chooser, as patched", () => {
  const picker = method(moduleImpl, 'startPhotoPickerIntent', /ValueCallback<Uri\[\]>/);
  // What the chooser of today does once the camera permission, where it is declared, is answered.
  const opener = method(moduleImpl, 'openChooser');
  // The array overload has brackets between Uri and the closing angle bracket, so this pattern
  // cannot match it.
  const legacyPicker = method(moduleImpl, 'startPhotoPickerIntent', /ValueCallback<Uri> /);

  // Only the one statement right after a warning is compared. The older chooser may therefore
  // either clear its field or call the callback there, while today's has to go through
  // answerChooser.
  it.each<[string, JavaMethod, RegExp]>([
    ['the chooser of today', opener, /^answerChooser\(null\);$/],
    ['the chooser of Android 4', legacyPicker, /^(mFilePathCallbackLegacy = null;|callback\.onReceiveValue\(null\);)$/],
  ])('answers the page wherever %s gives up, so that its input works again', (_chooser, { body }, answer) => {
    const next = afterEachWarning(body);
    // With no warnings found, the loop below would check nothing and pass.
    expect(next.length).toBeGreaterThan(0);
    for (const statement of next) expect(statement).toMatch(answer);
  });

  it('answers the page when no activity opens the chooser it starts', () => {
    const { body } = opener;
    // The groups are the try block, the caught types and the handler. Neither block may contain a
    // closing brace of its own, or the match would end early or fail.
    const attempt = body.match(/try\s*\{([^}]*)\}\s*catch\s*\(([^)]*)\)\s*\{([^}]*)\}/);
    expect(attempt).not.toBeNull();
    const [, tried, caught, handled] = attempt!;
    expect(tried).toContain('activity.startActivityForResult(chooserIntent, PICKER)');
    expect(caught).toMatch(/ActivityNotFoundException \| SecurityException \w+/);
    expect(handled).toContain('answerChooser(null)');
    // Together with the check on the try block, a count of one proves that no activity is started
    // outside it.
    expect(body.match(/startActivityForResult/g)).toHaveLength(1);
    expect(moduleImpl.imports).toContain('android.content.ActivityNotFoundException');
  });

  it('returns early only after answering the page, and starts by answering a chooser left waiting', () => {
    const { body } = picker;
    // The waiting callback has to be answered before the field is overwritten, because afterwards
    // nothing here would still refer to it and its page would go on waiting.
    expect(body.indexOf('answerChooser(null)')).toBeLessThan(body.indexOf('mFilePathCallback = callback'));
    // It always takes the chooser on (true): Android then waits for the page's answer.
    expect([...body.matchAll(/\breturn (\w+);/g)].map(([, answer]) => answer)).toEqual(['false', 'true', 'true']);
    // Captures the statement directly before each bare return, so an early exit that does anything
    // else last shows up in the list.
    const returns = [...opener.body.matchAll(/([^;{}]*;)\s*return;/g)].map(([, before]) => before!.trim());
    // The expected list is built from the found one, so the lengths agree by construction; the
    // check that follows rules out an empty list.
    expect(returns).toEqual(returns.map(() => 'answerChooser(null);'));
    expect(returns.length).toBeGreaterThan(0);
  });

  it('asks for a declared camera permission first, then opens the chooser, with or without the camera', () => {
    const { body } = picker;
    // Captures the condition for asking and the listener's code, and requires the else branch to
    // go straight to openChooser. The [^] class matches line breaks too, which a dot would not.
    const ask = body.match(/if \(([^{]*)\)\s*\{[^]*?\.requestPermissions\(new String\[\]\{Manifest\.permission\.CAMERA\}, CAMERA_PERMISSION_REQUEST, ([^]*?)\}\);\s*\} else \{\s*openChooser\(/);
    expect(ask).not.toBeNull();
    const [, condition, listener] = ask!;
    expect(condition).toMatch(/activity instanceof PermissionAwareActivity && needsCameraPermission\(\) && \(acceptsImages\(acceptTypes\) \|\| acceptsVideo\(acceptTypes\)\)/);
    // Whatever the answer, unless another chooser has answered this one meanwhile.
    expect(listener).toMatch(/if \(mFilePathCallback == callback\) \{\s*openChooser\(acceptTypes, allowMultiple, isCaptureEnabled\);/);
    // The listener must not branch on the answer: openChooser looks at the permission itself, so a
    // refusal still leads to a chooser.
    expect(listener).not.toMatch(/grantResults\[/);
    // The chooser leaves the camera out while the permission is missing.
    expect(opener.body).toMatch(/if \(!needsCameraPermission\(\)\) \{[^]*getPhotoIntent\(\)/);
  });

  it('opens the camera alone only when a camera app takes it, and the document chooser otherwise', () => {
    // Finds the branch that makes the camera intent the whole chooser. Its condition must include
    // resolveActivity, as a capture request with no camera app would otherwise open nothing.
    const cameraAlone = opener.body.match(/if \(([^{]*)\)\s*\{\s*chooserIntent = photoIntent;/);
    expect(cameraAlone?.[1]).toMatch(/isCaptureEnabled && photoIntent != null && photoIntent\.resolveActivity\(/);
    expect(opener.body).not.toMatch(/chooserIntent != null/);
  });

  it('answers once, clearing the callback before calling it', () => {
    const { body } = method(moduleImpl, 'answerChooser');
    // A missing statement has index -1, which would pass the order check below, so its presence is
    // tested first.
    expect(body.indexOf('mFilePathCallback = null')).toBeGreaterThan(-1);
    expect(body.indexOf('mFilePathCallback = null')).toBeLessThan(body.indexOf('.onReceiveValue(files)'));
  });

  it("leaves a waiting chooser alone when another module's activity result arrives", () => {
    const { body } = method(moduleImpl, 'onActivityResult');
    // Reads from the default label to the first closing brace, which has to contain the return for
    // request codes the switch does not handle.
    const other = body.match(/default:([^}]*)\}/);
    expect(other?.[1]).toMatch(/\breturn;/);
    // The last clearing of the field comes after the switch's default label, so returning there
    // leaves the callback in place.
    expect(body.indexOf('default:')).toBeLessThan(body.lastIndexOf('mFilePathCallback = null'));
  });
});

describe('the photos the camera takes for an upload', () => {
  // Taken from the Java code, not repeated here, so the provider's XML below is compared with the
  // folder actually used.
  const folderName = method(moduleImpl, 'capturesFolder').body.match(/new File\(mContext\.getCacheDir\(\), "([^"]+)"\)/)?.[1];

  it("are written to a folder of the app's private cache, not its external files", () => {
    expect(folderName).toBeDefined();
    const { body } = method(moduleImpl, 'getCapturedFile');
    expect(body).toContain('capturesFolder()');
    expect(body).not.toContain('mContext.getExternalFilesDir');
  });

  it('are shared with the camera app from that folder alone, so the camera stays in the chooser', () => {
    // A file outside the provider's roots makes FileProvider throw, and the chooser drops the camera.
    const paths = readFileSync(path.join(webViewSources, 'res/xml/file_provider_paths.xml'), 'utf8');
    // Collects each root as its element name and path; the pattern expects the name attribute
    // before the path.
    const roots = [...paths.matchAll(/<([\w-]+-path)\s+name="[^"]*"\s+path="([^"]*)"/g)].map(([, kind, folder]) => [kind, folder]);
    // Comparing the whole list also fails on an extra root, which would let the provider share
    // files from elsewhere. The path is the folder's name with a slash after it.
    expect(roots).toEqual([['cache-path', `${folderName}/`]]);
  });

  it('are deleted when the module starts, since no page of an earlier process can upload them', () => {
    // No closing brace may come between the constructor's start and the call, so the clean-up
    // cannot sit after a nested block.
    expect(moduleImpl.source).toMatch(/public RNCWebViewModuleImpl\(ReactApplicationContext \w+\) \{[^}]*deleteEarlierCaptures\(\);/);
    const { body } = method(moduleImpl, 'deleteEarlierCaptures');
    expect(body).toMatch(/capturesFolder\(\)\.listFiles\(\)/);
    expect(body).toMatch(/\w+\.delete\(\)/);
  });
});

describe("the web view's cookies, as patched", () => {
  it('are written to disk whenever the app goes to the background', () => {
    expect(method(webView, 'onHostPause').body).toContain('CookieManager.getInstance().flush();');
    expect(webView.imports).toContain('android.webkit.CookieManager');
    // onHostPause reaches the web view only as a lifecycle listener of its context.
    expect(managerSource).toMatch(/context\.addLifecycleEventListener\(webView\)/);
  });
});

describe("the web view's downloads, as patched", () => {
  const setListener = method(webView, 'setDownloadListener');

  it("wraps the library's listener, which the library sets on every web view", () => {
    expect(managerSource).toMatch(/webView\.setDownloadListener\(DownloadListener \{/);
    expect(setListener.text).toMatch(/^@Override\s+public void setDownloadListener\(@Nullable DownloadListener listener\)/);
    // Passing null on to the superclass keeps the usual way of removing a listener working.
    expect(setListener.body).toContain('super.setDownloadListener(null)');
    expect(setListener.body).toMatch(/super\.setDownloadListener\(\(url, userAgent, contentDisposition, mimetype, contentLength\) ->/);
  });

  it("keeps Android's DownloadManager for every address but data: and blob:", () => {
    // Captures the condition under which the library's listener gets the download, with all five
    // arguments passed on unchanged.
    const toLibrary = setListener.body.match(/if \(([^{]*)\)\s*\{\s*listener\.onDownloadStart\(url, userAgent, contentDisposition, mimetype, contentLength\);/);
    expect(toLibrary?.[1]).toBe('!scheme.equals("data") && !scheme.equals("blob")');
    // For "DATA:text/plain" the colon is at 4, so the scheme is "data". Without a colon indexOf
    // gives -1, Math.max makes it 0, and the empty scheme goes to the library's listener.
    expect(setListener.body).toMatch(/String scheme = url\.substring\(0, Math\.max\(url\.indexOf\(':'\), 0\)\)\.toLowerCase\(Locale\.ROOT\);/);
  });

  it('saves data: and blob: files itself from Android 10, and tells the player on older versions', () => {
    const { body } = setListener;
    const tooOld = body.indexOf('Build.VERSION.SDK_INT < Build.VERSION_CODES.Q');
    expect(tooOld).toBeGreaterThan(-1);
    // The slice starts at the version test, and the message must appear before the next closing
    // brace, that is, inside that branch.
    expect(body.slice(tooOld)).toMatch(/^[^}]*showDownloadMessage\(DOWNLOAD_NOT_POSSIBLE\)/);
    expect(body.indexOf('saveToDownloads(dataAddressBytes(url)')).toBeGreaterThan(tooOld);
    // JSONObject.quote turns the address into a string literal, so quotes in it cannot end the
    // script's argument. The result arrives JSON-encoded, hence base64Result before saving.
    expect(body).toMatch(
      /evaluateJavascript\(BLOB_READER \+ "\(" \+ JSONObject\.quote\(url\) \+ ", " \+ MAX_PAGE_FILE_BYTES \+ "\)",\s*\(encoded\) -> saveToDownloads\(base64Result\(encoded\)/,
    );
  });

  it('writes the file into Downloads through MediaStore, telling the player and removing it again when anything fails', () => {
    const save = method(webView, 'saveToDownloads');
    expect(save.text).toMatch(/^@RequiresApi\(api = Build\.VERSION_CODES\.Q\)/);
    expect(save.body).toContain('values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)');
    // Every MediaStore call is inside the try, whose catch takes what MediaStore throws besides IOException.
    const attempt = save.body.match(/\btry \{([^]*)\} catch \(IOException \| RuntimeException \w+\) \{([^]*?)\n {8}\}/);
    // The catch block has nested braces, so the pattern finds its end by the eight spaces before
    // the closing brace; a change of indentation breaks the match.
    expect(attempt).not.toBeNull();
    const [whole, tried = '', handled = ''] = attempt!;
    // What remains is the method without its try statement, used below to show that no resolver
    // call escapes the catch.
    const outside = save.body.replace(whole, '');
    for (const call of ['resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)', 'resolver.openOutputStream(file)', 'resolver.update(file, whole, null, null)']) {
      expect(tried).toContain(call);
    }
    expect(outside).not.toMatch(/resolver\.\w+\(/);
    // The return matters: without it, control would run on to the message that says the file was
    // saved.
    expect(handled).toMatch(/deleteHalfWritten\(resolver, file\);\s*showDownloadMessage\(DOWNLOAD_NOT_POSSIBLE\);\s*return;/);
    // Deleting can throw as well. Its own catch lets the handler go on to tell the player.
    expect(method(webView, 'deleteHalfWritten').body).toMatch(/try \{\s*resolver\.delete\(file, null, null\);\s*\} catch \(RuntimeException \w+\)/);
    // Hidden from other apps until written whole; only then does the player hear it is saved.
    expect(save.body).toContain('values.put(MediaStore.MediaColumns.IS_PENDING, 1);');
    // Clearing the pending flag before the bytes are written would show other apps an incomplete
    // file.
    expect(tried.indexOf('whole.put(MediaStore.MediaColumns.IS_PENDING, 0);')).toBeGreaterThan(tried.indexOf('out.write(bytes);'));
    expect(outside.trimEnd()).toMatch(/showDownloadMessage\("Saved " \+ name \+ " in Downloads\."\);\s*\}$/);
  });

  it('refuses a file the page made that is too big to pass through the main thread, in Java and in the page', () => {
    const save = method(webView, 'saveToDownloads');
    // The null test has to come before the length test. It also covers the reading helpers, which
    // return null for input they cannot decode.
    expect(save.body).toMatch(/^\{\s*if \(bytes == null \|\| bytes\.length > MAX_PAGE_FILE_BYTES\) \{\s*showDownloadMessage\(DOWNLOAD_NOT_POSSIBLE\);\s*return;/);
    const limit = webView.source.match(/static final int MAX_PAGE_FILE_BYTES = ([^;]+);/)?.[1];
    // The expression's text is compared, not its value of 20,971,520 bytes, so the same limit
    // written otherwise would fail.
    expect(limit).toBe('20 * 1024 * 1024');
  });
});

/**
 * Command-line arguments cannot be null, so this marker stands in for it and the Java side's arg()
 * turns it back.
 */
const javaNull = '<null>';

/** Runs RNCWebView.java's static file helpers on the JDK, in one process: each case is a method name and its arguments. */
function runHelpers(cases: readonly (readonly [string, ...(string | null)[]])[]): string[] {
  const methods = ['dataAddressBytes', 'base64Result', 'downloadFileName'].map((name) => method(webView, name).text);
  // Bytes are printed as hex to keep each result on one line. A null array prints "null", whereas
  // an empty one prints an empty line.
  const helpers = [
    `static String hex(byte[] bytes) {
    if (bytes == null) return "null";
    StringBuilder text = new StringBuilder();
    for (byte b : bytes) text.append(String.format("%02x", b));
    return text.toString();
  }`,
    `static String arg(String value) { return value.equals("${javaNull}") ? null : value; }`,
  ];
  // Each case moves the index past its own values: one for the two byte readers, two for
  // downloadFileName. A row with too few values would make the next method's name be read as an
  // argument.
  const main = `for (int i = 0; i < args.length; i++) {
      switch (args[i]) {
        case "dataAddressBytes": System.out.println(hex(dataAddressBytes(arg(args[++i])))); break;
        case "base64Result": System.out.println(hex(base64Result(arg(args[++i])))); break;
        case "downloadFileName": System.out.println(downloadFileName(arg(args[++i]), arg(args[++i]))); break;
        default: throw new IllegalArgumentException(args[i]);
      }
    }`;
  const args = cases.flatMap(([name, ...values]) => [name, ...values.map((value) => value ?? javaNull)]);
  // Line n of the output belongs to case n. An empty result in the middle survives as a blank
  // line, but trimEnd would drop one at the end, so the last case must print something.
  return runJava([...methods, ...helpers], main, args).trimEnd().split('\n');
}

/**
 * Latin-1 maps each character up to 0xff to one byte, so '\xe9' becomes "e9", where UTF-8 would
 * give "c3a9".
 */
const hex = (text: string) => Buffer.from(text, 'latin1').toString('hex');

describe('reading the file of a data: or blob: download, run on the JDK', () => {
  // Each row holds the expected output, the helper's name and its arguments. An empty body after
  // the comma is a valid empty file, while an address with no comma is null. In the line-break
  // row, YW%0AJj%20ZA unescapes to YW, Jj and ZA with whitespace between; joined, YWJjZA decodes
  // to "abcd".
  const cases: [string, string, ...(string | null)[]][] = [
    // A statement as sites make them: base64, with or without a type.
    [hex('%PDF-1.7'), 'dataAddressBytes', `data:application/pdf;base64,${Buffer.from('%PDF-1.7').toString('base64')}`],
    [hex('\xff\xfe/+'), 'dataAddressBytes', 'data:;BASE64,//4vKw=='],
    // Escaped text, byte for byte, with '+' kept.
    [hex('a,b\n1+1=2 \xe9'), 'dataAddressBytes', 'data:text/csv,a,b%0A1+1=2%20%E9'],
    ['', 'dataAddressBytes', 'data:text/plain,'],
    ['null', 'dataAddressBytes', 'data:text/plain'],
    ['null', 'dataAddressBytes', 'data:;base64,%ZZ'],
    ['null', 'dataAddressBytes', 'data:;base64,!!!!'],
    // Line breaks, as some encoders write them, and no padding.
    [hex('abcd'), 'dataAddressBytes', 'data:;base64,YW%0AJj%20ZA'],
    // What the blob reader hands back through evaluateJavascript.
    [hex('PK\x03\x04'), 'base64Result', '"UEsDBA=="'],
    ['null', 'base64Result', 'null'],
    ['null', 'base64Result', '"not base64!"'],
    ['null', 'base64Result', null],
    // The file's name in Downloads.
    ['statement.pdf', 'downloadFileName', 'attachment; filename="statement.pdf"', 'pdf'],
    ['report 2024.csv', 'downloadFileName', 'attachment; FILENAME=report 2024.csv; size=3', 'csv'],
    ['passwd', 'downloadFileName', 'attachment; filename="../../etc/passwd"', null],
    ['b.pdf', 'downloadFileName', 'attachment; filename="a\\b.pdf"', 'pdf'],
    ['what_.pdf', 'downloadFileName', 'attachment; filename="what?.pdf"', 'pdf'],
    ['download.pdf', 'downloadFileName', '', 'pdf'],
    ['download.pdf', 'downloadFileName', 'attachment; filename=".."', 'pdf'],
    ['download', 'downloadFileName', null, null],
  ];
  let results: string[];
  beforeAll(() => {
    // Drops the expected value from each row and runs the rest together, so the tests below only
    // look up their index.
    results = runHelpers(cases.map(([, ...call]) => call));
  }, 30_000);

  it.each(cases.map((entry, index) => [index, ...entry] as const))('case %i gives %p for %s(%p, %p)', (index, expected) => {
    expect(results[index]).toBe(expected);
  });
});

describe("the blob reader that the web view runs in the download's page", () => {
  // Matches the constant as one or more quoted literals joined by plus signs, with escaped quotes
  // allowed inside them.
  const declaration = webView.source.match(/BLOB_READER =((?:\s*\+?\s*"(?:[^"\\]|\\.)*")+);/);
  // Decodes each literal as a JSON string, which works for the escapes Java and JSON share, then
  // joins the pieces into the script.
  const script = [...(declaration?.[1] ?? '').matchAll(/"((?:[^"\\]|\\.)*)"/g)].map(([, text]) => JSON.parse(`"${text}"`) as string).join('');

  /** A browser's XMLHttpRequest as far as the reader uses it: the file's bytes in the x-user-defined charset. */
  function reading(file: { bytes?: Buffer; status?: number; revoked?: boolean }, limit = 1024) {
    const requests: { method: string; address: string; async: boolean; mimeType?: string }[] = [];
    class PageRequest {
      status = 0;
      responseText = '';
      private request!: (typeof requests)[number];
      open(method: string, address: string, async: boolean) {
        this.request = { method, address, async };
        // The list and the instance hold the same object, so a MIME type set after open also
        // appears in the recorded request.
        requests.push(this.request);
      }
      overrideMimeType(mimeType: string) {
        this.request.mimeType = mimeType;
      }
      send() {
        // A synchronous request reports a network failure by throwing from send, so the reader has
        // to catch it to return null.
        if (file.revoked) throw new Error('NetworkError: Failed to execute send');
        this.status = file.status ?? 200;
        const userDefined = this.request.mimeType === 'text/plain; charset=x-user-defined';
        // Bytes from 0x80 up arrive in the private use area: 0xa5 becomes 0xf7a5. The reader must
        // keep only the low eight bits, since btoa throws on characters above 0xff.
        this.responseText = [...(file.bytes ?? Buffer.alloc(0))]
          .map((byte) => String.fromCharCode(byte < 0x80 || !userDefined ? byte : 0xf700 + byte))
          .join('');
      }
    }
    // The script is evaluated as a function expression, with the fake request and Node's btoa
    // passed in under the names it uses as browser globals.
    const reader = new Function('XMLHttpRequest', 'btoa', `return ${script};`)(PageRequest, btoa) as (address: string, limit: number) => string | null;
    return { result: reader('blob:https://games.example.com/1b4e', limit), requests };
  }

  it('reads every byte of the file, in one synchronous request for its address', () => {
    // All 256 values cover both the plain ASCII half and the half that the charset moves.
    const bytes = Buffer.from([...Array(256).keys()]);
    const { result, requests } = reading({ bytes });
    expect(result).toBe(bytes.toString('base64'));
    expect(requests).toEqual([
      { method: 'GET', address: 'blob:https://games.example.com/1b4e', async: false, mimeType: 'text/plain; charset=x-user-defined' },
    ]);
  });

  it('reads a file of exactly the limit', () => {
    // With the 301-byte row below, this fixes the boundary: 300 bytes pass a limit of 300, one
    // more does not.
    const bytes = Buffer.alloc(300, 0xa5);
    expect(reading({ bytes }, 300).result).toBe(bytes.toString('base64'));
  });

  // The 404 row has a body on purpose: the reader must look at the status, or the error text would
  // be saved as the file.
  it.each([
    ['the page has already revoked the address', { revoked: true }],
    ['the address answers with an error', { status: 404, bytes: Buffer.from('gone') }],
    ['the file is bigger than the limit', { bytes: Buffer.alloc(301, 0xa5) }],
  ])('gives null when %s, so that the player is told', (_case, file) => {
    expect(reading(file, 300).result).toBeNull();
  });
});
