/*
 * Checks how intent: addresses are parsed, how their values are percent-decoded, and how a Google
 * Play page is turned into a market: address for the store app. The tables run from accepted
 * addresses, through refused ones, to addresses that are accepted but give no target, fallback or
 * package. That difference matters throughout: a refusal is undefined as a whole, while an
 * unusable scheme, fallback or package leaves just its own field undefined. The decoder is also
 * tested on its own, first with fixed cases and then with random bytes compared against the
 * platform's UTF-8 decoder. The functions under test are called directly, and the tests share no
 * state that changes.
 */
import * as fc from 'fast-check';

import { isIntentAddress, parseIntentAddress, storeAppForPage } from '../app/intent_address';
import { decodeAsAndroid } from '../app/uri_value';

const zxing = 'com.google.zxing.client.android';

/** What an address asks for, written out for comparison. */
function read(address: string) {
  const intent = parseIntentAddress(address);
  if (intent === undefined) return 'refused';
  return { target: intent.target?.toString(), fallback: intent.fallback, packageName: intent.packageName, marketReferrer: intent.marketReferrer };
}

/**
 * The starting point for every expectation below: a case lists just the fields it expects to be
 * set, and the spread leaves the others undefined.
 */
const nothing = { target: undefined, fallback: undefined, packageName: undefined, marketReferrer: undefined };

// Links as Chrome documents them and as pages publish them.
describe('reading an intent: address', () => {
  it.each([
    [
      "Chrome's documented shape, with a fallback page",
      `intent://scan/?mode=QR#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=https%3A%2F%2Fgames.example.com%2Fapp%3Fa%3D1%26b%3D2;end`,
      { target: 'zxing://scan/?mode=QR', fallback: 'https://games.example.com/app?a=1&b=2', packageName: zxing },
    ],
    ['a list closed by "end;", as many pages write it', `intent://scan/#Intent;scheme=zxing;package=${zxing};end;`, { target: 'zxing://scan/', packageName: zxing }],
    [
      'whatever follows the first end',
      'intent://x#Intent;scheme=tel;end;package=com.evil.app;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end',
      { target: 'tel://x' },
    ],
    ['an item that only starts with end, which closes the list too', 'intent://x#Intent;scheme=tel;endless;package=com.evil.app;end', { target: 'tel://x' }],
    ['a messenger link', 'intent://send?phone=15550100&text=hi#Intent;scheme=whatsapp;package=com.whatsapp;end', { target: 'whatsapp://send?phone=15550100&text=hi', packageName: 'com.whatsapp' }],
    [
      'a "#" in the body: the last one starts the fields',
      'intent://smarquis.fr/action?key=value#data#Intent;scheme=link;package=fr.smarquis.applinks;S.key=value;S.market_referrer=my%20referrer%20data;end',
      { target: 'link://smarquis.fr/action?key=value#data', packageName: 'fr.smarquis.applinks', marketReferrer: 'my referrer data' },
    ],
    [
      'a store fallback and a store referrer, as install-attribution links write them',
      'intent://home?utm_source=Mweb#Intent;scheme=hoyolab;package=com.mihoyo.hoyolab;S.market_referrer=adjust_reftag%3DcUd8bWeLkEmk0;' +
        'S.browser_fallback_url=https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.mihoyo.hoyolab%26referrer%3Dadjust_reftag%253DcUd8bWeLkEmk0;end',
      {
        target: 'hoyolab://home?utm_source=Mweb',
        packageName: 'com.mihoyo.hoyolab',
        marketReferrer: 'adjust_reftag=cUd8bWeLkEmk0',
        fallback: 'https://play.google.com/store/apps/details?id=com.mihoyo.hoyolab&referrer=adjust_reftag%3DcUd8bWeLkEmk0',
      },
    ],
    [
      'every other field Android takes, and typed extras, which change nothing here',
      'intent://open#Intent;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;component=com.evil%2F.Main;' +
        'type=text%2Fplain;identifier=table-3;launchFlags=0x10000000;sourceBounds=0%200%20100%20200;S.branch_data=%7B%22~feature%22%7D;' +
        'l.appsflyer_click_ts=1700000000000;i.table=3;B.live=true;b.seat=7;s.room=300;c.suit=h;d.stake=2.5;f.odds=0.95;scheme=tg;end',
      { target: 'tg://open' },
    ],
    ['an empty body: the scheme alone', 'intent:#Intent;scheme=mailto;end', { target: 'mailto:' }],
    ['no body and no scheme: no target', 'intent:#Intent;package=com.whatsapp;end', { packageName: 'com.whatsapp' }],
    ['an address without "//"', 'intent:+15550100#Intent;scheme=tel;end', { target: 'tel:+15550100' }],
    ['a body with a space, passed on as written', 'intent://x y#Intent;scheme=tel;end', { target: 'tel://x y' }],
    ['the scheme written in capitals', 'INTENT://send?text=hi#Intent;scheme=WhatsApp;end', { target: 'whatsapp://send?text=hi' }],
    ['the scheme in capitals before characters left unencoded', 'intent://send?text=a|b#Intent;scheme=WhatsApp;end', { target: 'whatsapp://send?text=a|b' }],
    ['a percent-encoded scheme', 'intent:alert(1)#Intent;scheme=%6A%61va%73cript;end', { target: 'javascript:alert(1)' }],
    ['a percent-encoded extra name', 'intent://x#Intent;S.browser%5Ffallback%5Furl=https%3A%2F%2Fa.example%2F;end', { fallback: 'https://a.example/' }],
    ['a fallback left unencoded', 'intent://x#Intent;S.browser_fallback_url=https://games.example.com/;end', { fallback: 'https://games.example.com/' }],
    ['an http fallback in capitals', 'intent://x#Intent;S.browser_fallback_url=HTTP%3A%2F%2FA.EXAMPLE%2F;end', { fallback: 'http://a.example/' }],
    ['a broken percent-encoding, decoded as Android does', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F%E0%A4%A;end', { fallback: 'https://a.example/\ufffd\ufffd' }],
    ['a later field of the same name wins', 'intent://x#Intent;scheme=javascript;scheme=tel;end', { target: 'tel://x' }],
    ['a fallback replaced by a later extra of another type', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;B.browser_fallback_url=true;end', {}],
    [
      'fields after SEL, which belong to the selector, not the intent',
      'intent://x#Intent;scheme=tel;SEL;scheme=evil;package=com.evil.app;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end',
      { target: 'tel://x' },
    ],
    ["an extra with no \"=\", whose name runs on to the next field's, as on Android", 'intent://x#Intent;S.flag;scheme=tel;end', { target: 'tel://x' }],
    ['a body only, with nothing to open or load', 'intent://scan/#Intent;end', {}],
    ['leading spaces and a tab, which a browser drops', ' \u0000in\ttent:+1555#Intent;scheme=tel;end', { target: 'tel:+1555' }],
  ])('reads %s', (_case, address, expected) => {
    // A field that the case does not name has to be undefined, so a package or fallback picked up
    // from behind end or SEL fails the case.
    expect(read(address)).toEqual({ ...nothing, ...expected });
  });

  // These sit on the edges of what Java's parsers take. An int ends at 2147483647, a byte runs
  // from -128 to 127, and %D9%A3 is a digit three outside ASCII. Launch flags may be hexadecimal
  // with 0x or "#" (%2310 is #10) or octal with a leading 0, and the minus sign stands before the
  // 0x. A float may carry an f and surrounding spaces. A char takes a longer text, and a rectangle
  // or component that has not the right shape does not make the address fail.
  it.each([
    'B.live=maybe',
    'b.seat=-128',
    'b.seat=+127',
    's.room=-32768',
    'i.table=2147483647',
    'i.table=%D9%A3',
    'l.id=-9223372036854775808',
    'd.stake=1e5',
    'd.stake=0x1.8p1',
    'd.stake=%202.5f%20',
    'f.odds=NaN',
    'f.odds=-Infinity',
    'f.odds=.5',
    'c.suit=hearts',
    'launchFlags=0x10000000',
    'launchFlags=%2310',
    'launchFlags=010',
    'launchFlags=-0x80000000',
    'sourceBounds=no%20rectangle',
    'component=nothing',
    'S.=an%20empty%20name',
  ])('takes %s, a value Android reads as its type', (field) => {
    expect(read(`intent://x#Intent;${field};scheme=tel;end`)).toMatchObject({ target: 'tel://x' });
  });

  // One bad item refuses the whole address, even when a good scheme stands before it. The numbers
  // are one step beyond the limits accepted above: 2147483648 for an int, 128 for a byte, -32769
  // for a short. Field names are compared as written, so sch%65me is unknown, although the name of
  // an extra after its type prefix is decoded. Fields after SEL have no effect on the result but
  // still have to be well formed. The last "#" starts the list, so a trailing #top hides a valid
  // one before it.
  it.each([
    ['no field list', 'intent://scan/'],
    ['a fragment that is no field list', 'intent://scan/#top'],
    ['the field list before another "#"', 'intent://x#Intent;scheme=tel;end#top'],
    ['no closing end', 'intent://x#Intent;scheme=tel'],
    ['no closing end after the last ";"', 'intent://x#Intent;scheme=tel;'],
    ['the closing end alone, without ";"', 'intent://x#Intentend'],
    ['an address made of the scheme alone', 'intent:'],
    ['an unknown field', 'intent://x#Intent;scheme=tel;evil=1;end'],
    ['an old field name', 'intent://x#Intent;flags=0x10000000;scheme=tel;end'],
    ['an extra of unknown type', 'intent://x#Intent;X.key=1;end'],
    ['an extra with no "=" at all', 'intent://x#Intent;scheme=tel;S.flag;end'],
    ['a field name hidden by percent-encoding', 'intent://x#Intent;sch%65me=tel;end'],
    ['an empty field', 'intent://x#Intent;scheme=tel;;end'],
    ['an int that is no number', 'intent://x#Intent;i.table=three;end'],
    ['an int too large', 'intent://x#Intent;i.table=2147483648;end'],
    ['a byte too large', 'intent://x#Intent;b.seat=128;end'],
    ['a short too small', 'intent://x#Intent;s.room=-32769;end'],
    ['a long too large', 'intent://x#Intent;l.id=9223372036854775808;end'],
    ['an empty long, as a template with a missing value writes it', 'intent://x#Intent;l.appsflyer_click_ts=;end'],
    ['a decimal comma', 'intent://x#Intent;d.stake=2,5;end'],
    ['an empty float', 'intent://x#Intent;f.odds=;end'],
    ['an empty char', 'intent://x#Intent;c.suit=;end'],
    ['launch flags that are no number', 'intent://x#Intent;launchFlags=0x1G;end'],
    ['launch flags too large', 'intent://x#Intent;launchFlags=0x80000000;end'],
    ['launch flags with a sign after 0x', 'intent://x#Intent;launchFlags=0x-1;end'],
    ['a rectangle with a side too large', 'intent://x#Intent;sourceBounds=0%200%202147483648%201;end'],
    ["a bad value in the selector's fields", 'intent://x#Intent;scheme=tel;SEL;i.table=three;end'],
    ['another scheme', 'https://games.example.com/#Intent;scheme=tel;end'],
  ])('refuses an address with %s, as Android does', (_case, address) => {
    // Compared with the string and not with undefined fields, so an address that is accepted but
    // empty does not pass for a refusal.
    expect(read(address)).toBe('refused');
  });

  // The check applies to the decoded scheme: tel%3Ajavascript becomes tel:javascript, whose colon
  // cannot be part of a scheme, and java%0Ascript contains a line break. A scheme has to begin
  // with a letter, which rules out 1tel and the empty one.
  it.each([
    ['a scheme that is no URI scheme', 'intent://x#Intent;scheme=1tel;end'],
    ['a scheme with a colon encoded in it', 'intent://x#Intent;scheme=tel%3Ajavascript;end'],
    ['a scheme with a line break encoded in it', 'intent://x#Intent;scheme=java%0Ascript;end'],
    ['an empty scheme', 'intent://x#Intent;scheme=;end'],
  ])('has no target for %s', (_case, address) => {
    expect(parseIntentAddress(address)?.target).toBeUndefined();
  });

  // A fallback is decoded once and then has to be a full http or https address. The doubly encoded
  // case still reads https%3A%2F%2F after that one decoding, so it is dropped. A standard URL
  // parser would accept the leading space, the line break and https: without slashes by repairing
  // them, so parsing alone is not enough of a test here.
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

  // A package name needs at least two parts joined by single dots, each starting with a letter.
  // The check follows decoding: com.example%26referrer%3Devil turns into com.example&referrer=evil
  // and fails on the "&".
  it.each(['com', 'com.', '.com.example', 'com..example', '1com.example', 'com.1example', 'com.example%26referrer%3Devil', 'com.exa mple', 'com.example/', '%E0%A4%A'])(
    'has no package for %j',
    (packageName) => {
      expect(parseIntentAddress(`intent://x#Intent;package=${packageName};end`)?.packageName).toBeUndefined();
    },
  );

  it('takes an Android package name as it is', () => {
    // Capitals are kept here, unlike in a scheme, which is lowercased: package names are
    // case-sensitive.
    expect(parseIntentAddress('intent://x#Intent;package=com.Example_1.app2;end')?.packageName).toBe('com.Example_1.app2');
  });
});

describe('percent-decoding as Android does', () => {
  // A "+" stays a plus, unlike in form decoding. A wrong hex digit gives U+FFFD and then the byte
  // gathered so far: %zz gives byte 0 and leaves the second z as text, while %4z1 gives byte 4 and
  // then the 1. An escape cut off by the end of the text gives U+FFFD alone. For %E0%A4%A that
  // makes two, one for the unfinished character and one for the unfinished escape. Surrogates,
  // overlong forms and values above U+10FFFF give one U+FFFD per byte.
  it.each([
    ['a%20b+c', 'a b+c'],
    ['caf%C3%A9 and caf\u00e9', 'caf\u00e9 and caf\u00e9'],
    ['%F0%9F%82%A1', '\u{1F0A1}'],
    ['%E0%A4%A', '\ufffd\ufffd'],
    ['50%', '50\ufffd'],
    ['%4', '\ufffd'],
    ['%zz', '\ufffd\u0000z'],
    ['%4z1', '\ufffd\u00041'],
    ['%C3%28', '\ufffd('],
    ['%ED%A0%80', '\ufffd\ufffd\ufffd'],
    ['%C0%AF', '\ufffd\ufffd'],
    ['%F4%90%80%80', '\ufffd\ufffd\ufffd\ufffd'],
  ])('reads %j as %j', (encoded, decoded) => {
    expect(decodeAsAndroid(encoded)).toBe(decoded);
  });

  it('decodes any bytes as the standard UTF-8 decoder does, one U+FFFD for each broken sequence', () => {
    // Evenly spread bytes would seldom form sequences that are nearly valid. The constants add the
    // ends of the continuation range, lead bytes with a restricted second byte, and second bytes
    // at those limits, such as 0x9f after 0xed or 0x90 after 0xf0.
    const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x80, 0xbf, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0x9f, 0x90, 0x8f));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 12 }), (bytes) => {
        // The padding matters: byte 7 has to be written %07, since %7 would take the next
        // character as its second digit.
        const encoded = bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
        expect(decodeAsAndroid(encoded)).toBe(new TextDecoder().decode(new Uint8Array(bytes)));
      }),
      { numRuns: 5_000 },
    );
  });
});

describe('the store app in place of a Google Play page', () => {
  // Only id and referrer are carried over; hl, the fragment and an empty referrer are dropped. The
  // query is read as form data and encoded anew, which turns the "+" in lobby+banner into %20. An
  // encoded "&" inside the id stays %26, so it cannot start a second parameter.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.mihoyo.hoyolab&referrer=adjust_reftag%3DcUd8bWeLkEmk0', 'market://details?id=com.mihoyo.hoyolab&referrer=adjust_reftag%3DcUd8bWeLkEmk0'],
    ['https://play.google.com/store/apps/details?id=com.example.app', 'market://details?id=com.example.app'],
    ['https://play.google.com/store/apps/details?hl=en&id=com.example.app&referrer=', 'market://details?id=com.example.app'],
    ['https://play.google.com/store/apps/details?id=com.example.app&referrer=utm_source%3Dlobby+banner', 'market://details?id=com.example.app&referrer=utm_source%3Dlobby%20banner'],
    ['http://play.google.com:443/store/apps/details/?id=com.example.app#reviews', 'market://details?id=com.example.app'],
    ['https://play.google.com/store/apps/details?id=com.example%26referrer%3Devil', 'market://details?id=com.example%26referrer%3Devil'],
  ])('%s opens %s', (page, storeApp) => {
    expect(storeAppForPage(page)).toBe(storeApp);
  });

  // The whole host has to match, so play.google.com.evil.example does not count, nor does a Play
  // address inside another page's query. A missing or empty id leaves no app to open.
  it.each([
    'https://play.google.com/store/apps/details',
    'https://play.google.com/store/apps/details?id=',
    'https://play.google.com/store/apps/developer?id=Google',
    'https://play.google.com.evil.example/store/apps/details?id=com.example.app',
    'https://games.example.com/store/apps/details?id=com.example.app',
    'https://games.example.com/?next=https://play.google.com/store/apps/details?id=com.example.app',
  ])('%s stays a web page', (page) => {
    expect(storeAppForPage(page)).toBeUndefined();
  });
});

describe('telling intent: addresses apart', () => {
  // Browsers drop leading spaces and control characters, and tabs and line breaks anywhere, before
  // they read a scheme. The test for intent: has to do the same, or such an address would pass as
  // something else. The colon is required, and the scheme has to match as a whole.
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
