import * as fc from 'fast-check';

import { handleBackgroundMessage } from '../app/permission_request';
import type { PushMessage } from '../platform/push_client';

const runs = 30_000;

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.string({ minLength: 5_000, maxLength: 20_000 }),
  fc.constantFrom('', 'null', '{}', 'Title: x', '\n', '\u0000', '\u202e'),
);
const oddValue = fc.oneof(
  text,
  fc.double(),
  fc.bigInt(),
  fc.boolean(),
  fc.constantFrom(null, undefined, Symbol('tag'), () => 0),
  fc.date({ noInvalidDate: false }),
  fc.object({ maxDepth: 3 }),
  fc.array(text, { maxLength: 4 }),
);
const absentOr = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: undefined });
const message = fc.oneof(
  // The shape Firebase delivers: string data, a notification with optional texts.
  fc.record(
    {
      notification: absentOr(fc.record({ title: absentOr(text), body: absentOr(text) }, { requiredKeys: [] })),
      data: absentOr(fc.dictionary(text, text, { maxKeys: 8 })),
      messageId: text,
      sentTime: fc.integer(),
    },
    { requiredKeys: [] },
  ),
  // Anything else in the same places.
  fc.record({ notification: absentOr(fc.record({ title: oddValue, body: oddValue })), data: oddValue }, { requiredKeys: [] }),
);

it(`writes exactly the three prefixed lines for each of ${runs} generated messages`, async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let tried = 0;
  await fc.assert(
    fc.asyncProperty(message, async (generated) => {
      tried++;
      log.mockClear();
      await handleBackgroundMessage(generated as PushMessage);
      const lines = log.mock.calls.map((args) => args.join(' '));
      expect(lines).toHaveLength(3);
      const [title, body, payload] = lines as [string, string, string];
      expect(title.startsWith('Title: ')).toBe(true);
      expect(body.startsWith('Body: ')).toBe(true);
      expect(payload.startsWith('Payload: ')).toBe(true);
      const { notification } = generated as { notification?: { title?: unknown; body?: unknown } };
      if (typeof notification?.title === 'string') expect(title).toBe(`Title: ${notification.title}`);
      if (notification?.title == null) expect(title).toBe('Title: null');
      if (typeof notification?.body === 'string') expect(body).toBe(`Body: ${notification.body}`);
      expect(payload).not.toContain('[object ');
    }),
    { numRuns: runs },
  );
  log.mockRestore();
  console.info(`push messages tried: ${tried}`);
}, 300_000);
