import * as fc from 'fast-check';
import assert from 'node:assert/strict';

import { handleBackgroundMessage } from '../app/permission_request';
import type { PushMessage } from '../platform/push_client';

// Enough messages to reach every shape below many times over, each small
// enough that they all run in a few seconds.
const runs = 10_000;

const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('', 'null', '{}', 'Title: x', '\n', '\u0000', '\u202e'),
);
// A long text now and then: a notification body may run to kilobytes.
const longText = fc.string({ minLength: 1_000, maxLength: 4_000 });
const anyValue = fc.anything({
  maxDepth: 3,
  maxKeys: 5,
  withBigInt: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withTypedArray: true,
  withSparseArray: true,
});
const refuse = (what: string) => () => {
  throw new Error(`no ${what}`);
};
// Values that fight back: reading, listing or writing them out throws.
const hostile = fc.constantFrom<unknown>(
  new Proxy({}, { get: refuse('reading'), ownKeys: refuse('keys') }),
  Object.defineProperties({}, { title: { get: refuse('title'), enumerable: true }, body: { get: refuse('body'), enumerable: true } }),
  { toString: refuse('text') },
  { toString: () => ({}) },
);
const oddValue = fc.oneof(
  text,
  hostile,
  fc.double(),
  fc.bigInt(),
  fc.boolean(),
  fc.constantFrom(null, undefined, Symbol('tag'), () => 0),
  fc.date({ noInvalidDate: false }),
  anyValue,
);
const absentOr = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: undefined });
const message = fc.oneof(
  // The shape Firebase delivers: string data, a notification with optional texts.
  fc.record(
    {
      notification: absentOr(fc.record({ title: absentOr(text), body: absentOr(fc.oneof({ weight: 9, arbitrary: text }, longText)) }, { requiredKeys: [] })),
      data: absentOr(fc.dictionary(text, fc.oneof({ weight: 9, arbitrary: text }, longText), { maxKeys: 8 })),
      messageId: text,
      sentTime: fc.integer(),
    },
    { requiredKeys: [] },
  ),
  // Anything else in the same places.
  fc.record(
    { notification: fc.oneof(anyValue, hostile, fc.record({ title: oddValue, body: oddValue }, { requiredKeys: [] })), data: oddValue },
    { requiredKeys: [] },
  ),
  // Not a message at all.
  anyValue,
  hostile,
);

const unreadable = Symbol('unreadable');
/** What reading a generated field gives, or `unreadable` where reading it throws. */
function readSafely(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return unreadable;
  }
}

/** The line the handler must write for a title or body read from the message. */
function expectedTextLine(prefix: string, value: unknown): string | undefined {
  if (value === unreadable) return `${prefix}<unreadable>`;
  if (value == null) return `${prefix}null`;
  if (typeof value === 'string') return prefix + value;
  return undefined;
}

it(`writes exactly the three prefixed lines for each of ${runs} generated messages`, async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let tried = 0;
  // node's assert inside the property: Jest's expect makes an Error for its stack on every call, which is
  // most of the time of ten thousand runs. fast-check reports the failing message with the assertion.
  await fc.assert(
    fc.asyncProperty(message, async (generated) => {
      tried++;
      log.mockClear();
      await handleBackgroundMessage(generated as PushMessage);
      const lines = log.mock.calls.map((args) => {
        assert.equal(args.length, 1);
        return args[0] as unknown;
      });
      assert.equal(lines.length, 3);
      const [title, body, payload] = lines as [string, string, string];
      assert.match(title, /^Title: /);
      assert.match(body, /^Body: /);
      assert.match(payload, /^Payload: /);
      const field = (name: 'title' | 'body') =>
        readSafely(() => (generated as { notification?: Record<string, unknown> } | null)?.notification?.[name]);
      const titleLine = expectedTextLine('Title: ', field('title'));
      const bodyLine = expectedTextLine('Body: ', field('body'));
      if (titleLine !== undefined) assert.equal(title, titleLine);
      if (bodyLine !== undefined) assert.equal(body, bodyLine);
      assert.ok(!lines.join('\n').includes('[object '), 'no line holds "[object "');
    }),
    { numRuns: runs },
  );
  log.mockRestore();
  console.info(`push messages tried: ${tried}`);
});
