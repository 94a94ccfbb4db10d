import { act, fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { inPageSchemes } from '../app/app_game_screen';
import { nativeCommands, nativeIntents, nativeWebViewModule } from './support/native_modules';
import { nativeWebView, renderApp } from './support/render_app';


const runs = 20_000;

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
const address = fc.oneof(
  fc.tuple(scheme, fc.constantFrom(':', '://', ''), rest).map(([s, sep, r]) => s + sep + r),
  fc.webUrl(),
  fc.string({ maxLength: 60 }),
  fc.constant(undefined),
);

it(`answers each of ${runs} generated navigation requests once, at once, and never loops`, async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  nativeIntents.canOpenURL.mockImplementation(async (url: string) => url.length % 2 === 0);
  nativeIntents.openURL.mockImplementation(async () => undefined);
  renderApp();
  let lock = 0;
  let tried = 0;
  const seen = { inPage: 0, handedOff: 0, reissued: 0, failed: 0 };

  const ask = (url: string | undefined): boolean[] => {
    const lockIdentifier = ++lock;
    act(() => {
      fireEvent(nativeWebView(), 'onShouldStartLoadWithRequest', { nativeEvent: { url, lockIdentifier } });
    });
    return nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls
      .filter(([, l]) => l === lockIdentifier)
      .map(([shouldStart]) => shouldStart as boolean);
  };

  await fc.assert(
    fc.asyncProperty(address, async (url) => {
      tried++;
      jest.clearAllMocks();
      const answers = ask(url);
      expect(answers).toHaveLength(1);
      // An address that starts with an in-page scheme stays in the page, however the rest is written.
      const schemeAtHead = url === undefined ? undefined : /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
      if (schemeAtHead !== undefined && inPageSchemes.includes(schemeAtHead)) {
        expect(answers).toEqual([true]);
        seen.inPage++;
      }
      await act(async () => {
        for (let i = 0; i < 4; i++) await Promise.resolve();
      });
      for (const [target] of nativeIntents.canOpenURL.mock.calls) {
        const asked = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(target as string)?.[1]?.toLowerCase() ?? '';
        expect(inPageSchemes).not.toContain(asked);
      }
      const reissued = nativeCommands.dispatchCommand.mock.calls.filter(([, command]) => command === 'injectJavaScript');
      expect(reissued.length).toBeLessThanOrEqual(1);
      if (nativeIntents.openURL.mock.calls.length > 0) seen.handedOff++;
      if (warn.mock.calls.length > 0) seen.failed++;
      warn.mockClear();
      if (reissued.length === 1) {
        seen.reissued++;
        // The web view asks about the re-issued navigation: it goes through with no new decision.
        const asked = nativeIntents.canOpenURL.mock.calls.length;
        expect(ask(url)).toEqual([true]);
        await act(async () => {
          for (let i = 0; i < 4; i++) await Promise.resolve();
        });
        expect(nativeIntents.canOpenURL.mock.calls.length).toBe(asked);
        expect(nativeCommands.dispatchCommand.mock.calls.filter(([, command]) => command === 'injectJavaScript')).toHaveLength(1);
      }
    }),
    { numRuns: runs },
  );
  console.log(`navigation requests tried: ${tried} (${JSON.stringify(seen)})`);
  // The generator reaches every path of the decision.
  expect(Math.min(...Object.values(seen))).toBeGreaterThan(100);
  warn.mockRestore();
}, 300_000);
