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

/**
 * Says on the terminal when the game site will not show in the preview's frame; an unreachable site is said too.
 * @param {string} gamePageUrl
 * @param {string} appOrigin
 */
export async function reportFramingRefusal(gamePageUrl, appOrigin) {
  try {
    const response = await fetch(gamePageUrl, { signal: AbortSignal.timeout(10_000) });
    await response.body?.cancel();
    const refusal = framingRefusal(response.headers, appOrigin);
    if (refusal !== undefined) {
      console.warn(
        `The game site refuses to be shown in a frame (${refusal}), so the preview shows the browser's error page in its frame: the Android app, which is no frame, is not affected. ` +
          'To preview the app on the demo site instead, run `npm run web -- --demo-site`.',
      );
    }
  } catch (error) {
    console.warn(`The game site did not answer at ${gamePageUrl} (${error instanceof Error ? error.message : error}); the preview will show what the browser gets.`);
  }
}

