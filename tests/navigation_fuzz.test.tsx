import { act, fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';
import assert from 'node:assert/strict';

import { startAddress } from '../app/app_game_screen';
import { tapActivationMs } from '../app/hand_off_taps';
import { inPageSchemes } from '../app/navigation_policy';
import { nativeCommands, nativeIntents, nativeWebViewModule } from './support/native_modules';
import { settle } from './support/navigation_requests';
import { nativeWebView, renderApp } from './support/render_app';

const runs = 10_000;

const scheme = fc.oneof(
  fc.constantFrom(...inPageSchemes, 'HTTPS', 'Http', 'JavaScript', 'tel', 'mailto', 'intent', 'nosuchapp', 'x-y.z+w'),
  fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,12}$/),
  fc.string({ maxLength: 6 }),
);
const rest = fc.oneof(
  // Characters that browsers leave raw although the URI grammar forbids them.
  fc.string({ unit: fc.constantFrom('|', '{', '}', '^', '%', '#', '<', '>', ' ', '"', '`', 'a', '1'), maxLength: 20 }),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom('\u0000', '\u001f', '\n', ' ', '%', '#', '?', '/', '[', ']', '@', ':'), maxLength: 20 }),
  fc.webUrl().map((url) => url.replace(/^https?:/, '')),
  fc.constant('/'.repeat(3) + 'a'.repeat(5_000)),
);
// "Open in app" links written for Chrome on Android, well-formed or not, with hostile fields.
const webPage = fc.constantFrom(
  'https://games.example.com/get-app?from=lobby',
  'HTTP://10.0.2.2:8080/',
  'https://a.example/x?y=|',
  'https://play.google.com/store/apps/details?id=com.example.apps&referrer=utm_source%3Dlobby',
);
const hostilePage = fc.constantFrom(
  'javascript:alert(1)',
  'file:///sdcard/',
  'data:text/html,hi',
  'about:blank',
  'chrome://flags',
  'intent://x#Intent;scheme=tel;end',
  'https:games.example.com',
);
const fallbackValue = fc.oneof(
  { arbitrary: webPage.map(encodeURIComponent), weight: 3 },
  { arbitrary: hostilePage.map(encodeURIComponent), weight: 2 },
  { arbitrary: fc.oneof(webPage, hostilePage).map((page) => encodeURIComponent(encodeURIComponent(page))), weight: 1 },
);
const wellFormedField = fc.oneof(
  fc
    .oneof(fc.constantFrom('tel', 'zxing', 'WhatsApp'), fc.constantFrom('JavaScript', '%6A%61vascript', 'intent', 'file', 'content', 'https', '1x', ''))
    .map((v) => `scheme=${v}`),
  fc.constantFrom('com.example.apps', 'com', 'com.example%26id%3Dx').map((v) => `package=${v}`),
  fallbackValue.map((v) => `S.browser_fallback_url=${v}`),
  fc.constantFrom('action=android.intent.action.VIEW', 'component=com.evil%2F.Main', 'S.key=v', 'i.count=3', 'S.market_referrer=utm_source%3Dad', 'SEL'),
);
const malformedField = fc.oneof(
  fc.constantFrom('evil=1', 'end', '', 'scheme=%E0%A4%A', 'sch%65me=tel', 'X.key=1'),
  fc
    .tuple(fc.constantFrom('scheme', 'package', 'S.browser_fallback_url'), fc.oneof(fc.oneof(webPage, hostilePage), fc.string({ maxLength: 12 })))
    .map(([name, value]) => `${name}=${value}`),
  fc.string({ maxLength: 10 }),
);
const intentField = fc.oneof({ arbitrary: wellFormedField, weight: 9 }, { arbitrary: malformedField, weight: 1 });
const intentBody = fc.constantFrom('scan/?mode=QR', 'scan/', '+15550100', '+1555010', 'x|y', '');
// A link to an app the device may have, with other fields around its scheme.
const appLink = fc
  .tuple(fc.array(wellFormedField, { maxLength: 3 }), fc.constantFrom('tel', 'zxing', 'WhatsApp'), intentBody)
  .map(([fields, appScheme, body]) => `intent://${body}#Intent;${fields.map((field) => `${field};`).join('')}scheme=${appScheme};end`);
const anyIntentLink = fc
  .tuple(
    fc.constantFrom('intent://', 'intent:', 'INTENT://', ' intent:', 'in\ttent://'),
    fc.oneof({ arbitrary: intentBody, weight: 3 }, { arbitrary: rest, weight: 1 }),
    fc.oneof({ arbitrary: fc.constant('#Intent;'), weight: 3 }, { arbitrary: fc.constantFrom('#', '#intent;', ''), weight: 1 }),
    fc.array(intentField, { maxLength: 5 }),
    fc.oneof({ arbitrary: fc.constant('end'), weight: 3 }, { arbitrary: fc.constantFrom('end;', ''), weight: 1 }),
  )
  .map(([head, body, marker, fields, close]) => head + body + marker + fields.map((field) => `${field};`).join('') + close);
const intentLink = fc.oneof(appLink, anyIntentLink);

/** How a browser reads the head of an address: leading spaces and controls dropped, tabs and line breaks removed. */
function isIntentLink(url: string | undefined): boolean {
  return url !== undefined && /^intent:/i.test(url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, ''));
}

const schemeOf = (address: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase() ?? '';

// Intent links four times as often as the rest: their fallback and store paths are the rarest, and a
// quarter of the requests come with no tap, which never reaches them.
const address = fc.oneof(
  fc.tuple(scheme, fc.constantFrom(':', '://', ''), rest).map(([s, sep, r]) => s + sep + r),
  { arbitrary: intentLink, weight: 4 },
  fc.webUrl(),
  fc.string({ maxLength: 60 }),
  fc.constant(undefined),
);

it(`answers each of ${runs} generated navigation requests once, at once, never loops, never loads an intent: address and never lets a frame replace the top page`, async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  nativeIntents.canOpenURL.mockImplementation(async (url: string) => url.length % 2 === 0);
  nativeIntents.openURL.mockImplementation(async () => undefined);
  renderApp();
  let lock = 0;
  let tried = 0;
  const seen = { inPage: 0, handedOff: 0, reissued: 0, failed: 0, intents: 0, intentApps: 0, intentFallbacks: 0, intentStoreApps: 0 };

  // The player's taps come seconds apart, beyond a tap's activation: each request is a tap of its own.
  let clock = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  const ask = (url: string | undefined, isTopFrame: boolean, hasGesture = true): boolean[] => {
    clock += tapActivationMs + 1_000;
    const lockIdentifier = ++lock;
    act(() => {
      // Each a tap of its own (or no tap), on the game site's page.
      fireEvent(nativeWebView(), 'onShouldStartLoadWithRequest', {
        nativeEvent: { url, lockIdentifier, isTopFrame, hasGesture, isRedirect: false, pageUrl: startAddress, otherSiteFrameTapped: false },
      });
    });
    return nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls
      .filter(([, l]) => l === lockIdentifier)
      .map(([shouldStart]) => shouldStart as boolean);
  };

  // node's assert inside the property: Jest's expect makes an Error for its stack on every call, which is
  // most of the time of ten thousand runs. fast-check reports the failing request with the assertion.
  // (Lists are spread into this realm's arrays first: the mocks' come from another, which strict equality refuses.)
  await fc.assert(
    fc.asyncProperty(address, fc.constantFrom(true, true, false), fc.constantFrom(true, true, true, false), async (url, isTopFrame, tapped) => {
      tried++;
      jest.clearAllMocks();
      const answers = ask(url, isTopFrame, tapped);
      assert.equal(answers.length, 1);
      // An address that starts with an in-page scheme stays in the page, however the rest is written.
      const schemeAtHead = url === undefined ? undefined : /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
      if (schemeAtHead !== undefined && inPageSchemes.includes(schemeAtHead)) {
        assert.deepEqual([...answers], [true]);
        seen.inPage++;
      }
      await settle();
      const handedOver = [...nativeIntents.canOpenURL.mock.calls, ...nativeIntents.openURL.mock.calls].map(([target]) => schemeOf(target as string));
      for (const asked of handedOver) {
        assert.ok(!inPageSchemes.includes(asked), `${asked} is handed over`);
        assert.notEqual(asked, 'intent');
        if (isIntentLink(url)) assert.notEqual(asked, 'content');
      }
      const reissued = nativeCommands.dispatchCommand.mock.calls.filter(([, command]) => command === 'injectJavaScript');
      assert.ok(reissued.length <= 1, `${reissued.length} loads reissued`);
      const loaded = reissued.map(([, , [script]]) => JSON.parse(/^window\.location\.assign\((.*)\);true;$/s.exec(script as string)![1]!) as string);
      // Nothing a frame asks for ever replaces the top page.
      if (isTopFrame === false) assert.deepEqual([...loaded], []);
      // Without the player's tap no app opens, and the platform is not even asked.
      if (!tapped) assert.deepEqual([...handedOver], []);
      if (nativeIntents.openURL.mock.calls.length > 0) seen.handedOff++;
      if (warn.mock.calls.length > 0) seen.failed++;
      warn.mockClear();
      if (isIntentLink(url)) {
        // An intent: address never reaches the web view; only a fallback page of the web may.
        assert.deepEqual([...answers], [false]);
        for (const page of loaded) assert.match(page, /^https?:\/\//i);
        seen.intents++;
        if (nativeIntents.openURL.mock.calls.length > 0) seen.intentApps++;
        if (loaded.length > 0) seen.intentFallbacks++;
        if (nativeIntents.openURL.mock.calls.some(([target]) => (target as string).startsWith('market:'))) seen.intentStoreApps++;
      } else if (loaded.length > 0) {
        assert.deepEqual([...loaded], [url]);
        seen.reissued++;
      }
      if (loaded.length === 1) {
        // The web view asks about the navigation it was sent: it goes through with no new decision.
        const asked = nativeIntents.canOpenURL.mock.calls.length;
        assert.deepEqual([...ask(loaded[0]!, true)], [true]);
        await settle();
        assert.equal(nativeIntents.canOpenURL.mock.calls.length, asked);
        assert.equal(nativeCommands.dispatchCommand.mock.calls.filter(([, command]) => command === 'injectJavaScript').length, 1);
      }
    }),
    { numRuns: runs },
  );
  console.log(`navigation requests tried: ${tried} (${JSON.stringify(seen)})`);
  // The generator reaches every path of the decision.
  expect(Math.min(...Object.values(seen))).toBeGreaterThan(100);
  warn.mockRestore();
}, 300_000);
