// @ts-check
// Whether a game site lets the preview show its page in a frame.
/**
 * Why a page's response headers keep it out of a frame of the preview (an
 * X-Frame-Options, or a CSP frame-ancestors that leaves the preview out),
 * else undefined.
 * @param {Headers} headers
 * @param {string} appOrigin the preview's own origin, which frames the page
 */
export function framingRefusal(headers, appOrigin) {
  const frameOptions = headers.get('x-frame-options');
  if (frameOptions !== null && frameOptions.trim() !== '') return `X-Frame-Options: ${frameOptions.trim()}`;
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    const directive = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (directive === undefined) continue;
    const sources = directive.slice(1);
    const allowed = sources.some((source) => source === '*' || source === 'http:' || source.replace(/\/$/, '') === appOrigin);
    if (!allowed) return `Content-Security-Policy: frame-ancestors ${sources.join(' ')}`;
  }
  return undefined;
}

/** Node's codes for a certificate that a browser would refuse too. */
const certificateCodes = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/**
 * Why a request to the game site got no answer, in the operator's words, from
 * the error fetch() gives (its cause holds the system's code).
 * @param {unknown} error
 * @param {URL} url
 * @param {number} timeoutMs
 */
function whyUnreachable(error, url, timeoutMs) {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = /** @type {{ code?: unknown }} */ (cause ?? {}).code;
  const port = url.port === '' ? (url.protocol === 'https:' ? '443' : '80') : url.port;
  if (error instanceof Error && error.name === 'TimeoutError') return `it did not answer within ${timeoutMs / 1000} s`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `its host name ${url.hostname} was not found (DNS: ${code}); check the origin's spelling and this machine's network`;
  if (code === 'ECONNREFUSED') return `nothing accepts connections at ${url.hostname}, port ${port} (ECONNREFUSED)`;
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return `it closed the connection without an answer (${code})`;
  if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return `the connection to ${url.hostname}, port ${port}, timed out (${code})`;
  if (typeof code === 'string' && certificateCodes.test(code)) return `its certificate is not accepted (${code}), and the browser will refuse it too`;
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * Says on the terminal when the game site will not show in the preview's
 * frame: it refuses to be framed, it answers its game page with an error, or
 * it cannot be reached at all.
 * @param {string} gamePageUrl
 * @param {string} appOrigin
 * @param {number} timeoutMs
 */
export async function reportFramingRefusal(gamePageUrl, appOrigin, timeoutMs = 10_000) {
  /** @type {Response} */
  let response;
  try {
    response = await fetch(gamePageUrl, { signal: AbortSignal.timeout(timeoutMs) });
    await response.body?.cancel();
  } catch (error) {
    console.warn(
      `The game site cannot be reached from this machine at ${gamePageUrl}: ${whyUnreachable(error, new URL(gamePageUrl), timeoutMs)}. ` +
        "The preview's frame will show the browser's error page. Check GAME_SITE_ORIGIN (or --game-site-origin), or preview on the demo site with `npm run web -- --demo-site`.",
    );
    return;
  }
  if (!response.ok) {
    console.warn(`The game site answered ${gamePageUrl} with HTTP ${response.status}${response.statusText === '' ? '' : ` ${response.statusText}`}: the preview's frame will show that answer.`);
  }
  const refusal = framingRefusal(response.headers, appOrigin);
  if (refusal !== undefined) {
    console.warn(
      `The game site refuses to be shown in a frame (${refusal}), so the preview shows the browser's error page in its frame: the Android app, which is no frame, is not affected. ` +
        'To preview the app on the demo site instead, run `npm run web -- --demo-site`.',
    );
  }
}
