import { isIntentAddress, parseIntentAddress } from '../app/intent_address';

const zxing = 'com.google.zxing.client.android';

/** What an address asks for, written out for comparison. */
function read(address: string) {
  const intent = parseIntentAddress(address);
  if (intent === undefined) return 'malformed';
  return { target: intent.target?.toString(), fallback: intent.fallback, packageName: intent.packageName };
}

describe('reading an intent: address', () => {
  it.each([
    [
      'a host, path and query with a scheme, a package and a fallback',
      `intent://scan/?mode=QR#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=https%3A%2F%2Fgames.example.com%2Fapp%3Fa%3D1%26b%3D2;end`,
      { target: 'zxing://scan/?mode=QR', fallback: 'https://games.example.com/app?a=1&b=2', packageName: zxing },
    ],
    ['an address without "//"', 'intent:+15550100#Intent;scheme=tel;end', { target: 'tel:+15550100' }],
    ['the scheme written in capitals', 'INTENT://send?text=hi#Intent;scheme=WhatsApp;end', { target: 'whatsapp://send?text=hi' }],
    ['the scheme in capitals before characters left unencoded', 'intent://send?text=a|b#Intent;scheme=WhatsApp;end', { target: 'whatsapp://send?text=a|b' }],
    [
      'other fields and typed extras, which change nothing here',
      'intent://open#Intent;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;component=com.evil%2F.Main;' +
        'type=text%2Fplain;launchFlags=0x10000000;S.referrer=lobby;i.table=3;B.live=true;l.id=7;scheme=tg;end',
      { target: 'tg://open' },
    ],
    ['a percent-encoded extra name', 'intent://x#Intent;S.browser%5Ffallback%5Furl=https%3A%2F%2Fa.example%2F;end', { fallback: 'https://a.example/' }],
    ['a fallback left unencoded', 'intent://x#Intent;S.browser_fallback_url=https://games.example.com/;end', { fallback: 'https://games.example.com/' }],
    ['an http fallback in capitals', 'intent://x#Intent;S.browser_fallback_url=HTTP%3A%2F%2FA.EXAMPLE%2F;end', { fallback: 'http://a.example/' }],
    ['a later field of the same name wins', 'intent://x#Intent;scheme=javascript;scheme=tel;end', { target: 'tel://x' }],
    [
      "fields after SEL, which belong to the selector, not the intent",
      'intent://x#Intent;scheme=tel;SEL;scheme=evil;package=com.evil.app;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end',
      { target: 'tel://x' },
    ],
    ['a body only, with nothing to open or load', 'intent://scan/#Intent;end', {}],
    ['leading spaces and a tab, which a browser drops', ' \u0000in\ttent:+1555#Intent;scheme=tel;end', { target: 'tel:+1555' }],
  ])('reads %s', (_case, address, expected) => {
    expect(read(address)).toEqual({ target: undefined, fallback: undefined, packageName: undefined, ...expected });
  });

  it.each([
    ['no field list', 'intent://scan/'],
    ['a fragment that is no field list', 'intent://scan/#top'],
    ['the field list before another "#"', 'intent://x#Intent;scheme=tel;end#top'],
    ['no closing end', 'intent://x#Intent;scheme=tel'],
    ['an end that is not last', 'intent://x#Intent;scheme=tel;end;'],
    ['the closing end alone, without ";"', 'intent://x#Intentend'],
    ['an unknown field', 'intent://x#Intent;scheme=tel;evil=1;end'],
    ['an extra of unknown type', 'intent://x#Intent;X.key=1;end'],
    ['a field name hidden by percent-encoding', 'intent://x#Intent;sch%65me=tel;end'],
    ['a broken percent-encoding', 'intent://x#Intent;scheme=tel;S.browser_fallback_url=https%3A%2F%2Fa.example%2F%E0%A4%A;end'],
    ['an empty field', 'intent://x#Intent;scheme=tel;;end'],
    ['another scheme', 'https://games.example.com/#Intent;scheme=tel;end'],
  ])('refuses an address with %s', (_case, address) => {
    expect(read(address)).toBe('malformed');
  });

  it.each([
    ['a scheme that is no URI scheme', 'intent://x#Intent;scheme=1tel;end'],
    ['a scheme with a colon encoded in it', 'intent://x#Intent;scheme=tel%3Ajavascript;end'],
    ['a scheme with a line break encoded in it', 'intent://x#Intent;scheme=java%0Ascript;end'],
    ['an empty scheme', 'intent://x#Intent;scheme=;end'],
    ['an empty body', 'intent:#Intent;scheme=tel;end'],
    ['a body holding a field list of its own', 'intent://x#Intent;scheme=javascript;end#Intent;scheme=tel;end'],
    ['a body with a space', 'intent://x y#Intent;scheme=tel;end'],
  ])('has no target for %s', (_case, address) => {
    expect(parseIntentAddress(address)?.target).toBeUndefined();
  });

  it.each([
    ['javascript%3Aalert(1)'],
    ['data%3Atext%2Fhtml%2C%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['file%3A%2F%2F%2Fdata%2Fdata'],
    ['about%3Ablank'],
    ['chrome%3A%2F%2Fsettings'],
    ['intent%3A%2F%2Fx%23Intent%3Bscheme%3Dtel%3Bend'],
    ['https%3Agames.example.com'],
    ['%2F%2Fgames.example.com%2F'],
    ['https%253A%252F%252Fgames.example.com%252F'],
    ['https%3A%2F%2Fgames.example.com%2F%0Ajavascript%3Aalert(1)'],
    ['%20https%3A%2F%2Fgames.example.com%2F'],
  ])('has no fallback for %s', (fallback) => {
    expect(parseIntentAddress(`intent://x#Intent;S.browser_fallback_url=${fallback};end`)?.fallback).toBeUndefined();
  });

  it.each(['com', 'com.', '.com.example', 'com..example', '1com.example', 'com.1example', 'com.example%26referrer%3Devil', 'com.exa mple', 'com.example/'])(
    'has no package for %j',
    (packageName) => {
      expect(parseIntentAddress(`intent://x#Intent;package=${packageName};end`)?.packageName).toBeUndefined();
    },
  );

  it('takes an Android package name as it is', () => {
    expect(parseIntentAddress('intent://x#Intent;package=com.Example_1.app2;end')?.packageName).toBe('com.Example_1.app2');
  });
});

describe('telling intent: addresses apart', () => {
  it.each([
    ['intent://x', true],
    ['intent:x', true],
    ['Intent:x', true],
    ['  intent:x', true],
    ['\u0001intent:x', true],
    ['int\nent:x', true],
    ['intents:x', false],
    ['xintent:x', false],
    ['https://games.example.com/intent:x', false],
    ['intent', false],
  ])('%j: %s', (address, expected) => {
    expect(isIntentAddress(address)).toBe(expected);
  });
});
