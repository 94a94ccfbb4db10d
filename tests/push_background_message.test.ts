/*
 * Feeds messages, well formed and broken, to the background handler and compares what it logs with
 * the expected text. Each case goes through one helper, which silences console.log, awaits the
 * handler and returns the logged strings in order. The three groups cover the whole output, the
 * format of the payload line, and messages whose contents refer to themselves or throw when read.
 */
import { handleBackgroundMessage } from '../app/permission_request';
import type { PushMessage } from '../platform/push_client';

/** The lines that the handler wrote to the app's log (logcat on a device). */
async function linesLoggedFor(message: unknown): Promise<string[]> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await handleBackgroundMessage(message as PushMessage);
    // The calls are turned into strings before the finally block runs, because restoring the spy
    // also clears its record of calls. The spy is restored even when the handler rejects or an
    // expectation fails, so later output is not swallowed.
    return log.mock.calls.map((args) => {
      expect(args).toHaveLength(1);
      return String(args[0]);
    });
  } finally {
    log.mockRestore();
  }
}

describe('the background handler writes a message as three log lines', () => {
  it.each<[string, unknown, string[]]>([
    ['neither notification nor data', {}, ['Title: null', 'Body: null', 'Payload: {}']],
    [
      'a title without a body',
      { notification: { title: 'Tonight only' } },
      ['Title: Tonight only', 'Body: null', 'Payload: {}'],
    ],
    [
      'data a = 1, b = x',
      { data: { a: 1, b: 'x' } },
      ['Title: null', 'Body: null', 'Payload: {a: 1, b: x}'],
    ],
    [
      'a notification and data as FCM delivers them, with the fields that are ignored',
      {
        messageId: '0:1700000000000000%abc',
        from: '000000000000',
        sentTime: 1700000000000,
        ttl: 2419200,
        notification: { title: 'Table 7', body: 'A seat is free', android: { channelId: 'x' } },
        data: { table: '7', seat: '3' },
      },
      ['Title: Table 7', 'Body: A seat is free', 'Payload: {table: 7, seat: 3}'],
    ],
    ['empty texts, which are not absent', { notification: { title: '', body: '' } }, ['Title: ', 'Body: ', 'Payload: {}']],
    ['a title and body sent as null', { notification: { title: null, body: null }, data: {} }, ['Title: null', 'Body: null', 'Payload: {}']],
  ])('%s', async (_case, message, lines) => {
    // Comparing the whole array also fails on an extra, missing or reordered line.
    expect(await linesLoggedFor(message)).toEqual(lines);
  });
});

describe('the payload line', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['keeps the order the entries were delivered in', { z: '1', a: '2', m: '3' }, '{z: 1, a: 2, m: 3}'],
    ['writes strings as they are, even with braces and commas', { text: '{a: 1}, b', empty: '' }, '{text: {a: 1}, b, empty: }'],
    [
      'writes numbers, booleans and null in their ordinary form',
      { count: 42, ratio: 0.5, on: true, off: false, none: null, missing: undefined },
      '{count: 42, ratio: 0.5, on: true, off: false, none: null, missing: null}',
    ],
    [
      'writes a nested object and a list in the same form, never "[object Object]"',
      { seat: { table: 7, players: ['ann', { id: 2 }] }, count: 3, none: {}, nobody: [] },
      '{seat: {table: 7, players: [ann, {id: 2}]}, count: 3, none: {}, nobody: []}',
    ],
  ])('%s', async (_case, data, payload) => {
    // Index 2 is the payload line, after title and body.
    expect((await linesLoggedFor({ data }))[2]).toBe(`Payload: ${payload}`);
  });
});

describe('the handler cannot fail on any message', () => {
  it('marks a map or list that contains itself where it recurs', async () => {
    const data: Record<string, unknown> = { a: 1 };
    data.self = data;
    const list: unknown[] = ['x'];
    list.push(list);
    data.list = list;
    // The map recurs as {...} and the list as [...], each in the brackets of its own kind. The
    // first visit to the list is still written out, which gives [x, [...]].
    expect((await linesLoggedFor({ data }))[2]).toBe('Payload: {a: 1, self: {...}, list: [x, [...]]}');
  });

  it('writes a value that cannot be read as <unreadable> and the rest as usual', async () => {
    const data = {
      before: 1,
      // A getter in an object literal is enumerable, so the key is listed normally and the error
      // comes only when its value is read. The entries before and after it must survive.
      get broken(): never {
        throw new Error('getter fails');
      },
      after: 2,
    };
    const notification = {
      get title(): never {
        throw new Error('getter fails');
      },
      body: 'still here',
    };
    expect(await linesLoggedFor({ notification, data })).toEqual([
      'Title: <unreadable>',
      'Body: still here',
      'Payload: {before: 1, broken: <unreadable>, after: 2}',
    ]);

    // Here listing the keys itself throws, so there are no entries to save and the marker replaces
    // the whole payload.
    const unlistable = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('no keys');
        },
      },
    );
    // Converting this object to a string throws a TypeError: toString returns an object, and the
    // inherited valueOf returns the object itself, so neither yields a primitive.
    const badText = { toString: () => ({}) };
    expect(await linesLoggedFor({ notification: { title: badText }, data: unlistable })).toEqual([
      'Title: <unreadable>',
      'Body: null',
      'Payload: <unreadable>',
    ]);
  });

  it('gives the absent texts for a message that is not there at all', async () => {
    // Each call installs a new spy, so the second result holds no lines from the first.
    for (const message of [undefined, null]) {
      expect(await linesLoggedFor(message)).toEqual(['Title: null', 'Body: null', 'Payload: {}']);
    }
  });
});
