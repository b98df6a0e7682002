/*
 * Checks that a retried action carries the same key as its first attempt, so that a repeat can be
 * told from a new action. A slot ties a key to the content sent, keeps it while the outcome is
 * unknown, and drops it after a success or a definite refusal. The cases use fake senders that
 * throw API errors with chosen status codes, and compare the keys they were handed.
 */
import { ActionKey, ActionKeys, canonicalText, isDefiniteRefusal } from './action_key';
import { ApiException } from './api_client';

/**
 * An error without a status code stands for a request whose outcome is unknown.
 */
const lost = () => new ApiException('Bağlantı zaman aşımına uğradı.');
const refused = (status: number) => new ApiException('Hayır', { statusCode: status });

describe('action keys', () => {
  it('keeps the key for the retry of an action whose outcome is unknown, and not past its end', async () => {
    const action = new ActionKey();
    const keys: string[] = [];
    const send = (fail: Error | null) => action.run({ name: 'Ali', amount: 10 }, async (key) => {
      keys.push(key);
      if (fail) throw fail;
    });
    await expect(send(lost())).rejects.toThrow();
    await expect(send(refused(503))).rejects.toThrow();
    await expect(send(refused(409))).rejects.toThrow();
    await send(null);
    // The same content again after a success is a new action.
    await send(null);
    // A time-out, a 503 and a 409 all leave the key in place, so the fourth call, which succeeds,
    // still uses the first one.
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(keys[4]).not.toBe(keys[0]);
  });

  it('gives a changed form, and a retry after a refusal, a new key', async () => {
    const action = new ActionKey();
    const first = action.keyFor({ a: 1, b: [1, 2] });
    expect(action.keyFor({ b: [1, 2], a: 1 })).toBe(first);
    expect(action.keyFor({ a: 2, b: [1, 2] })).not.toBe(first);
    const keys: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      // A 400 settles the action, so even identical content gets a new key on the second pass.
      await expect(action.run('same', async (key) => {
        keys.push(key);
        throw refused(400);
      })).rejects.toThrow();
    }
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('is busy from the call on, so a second tap in the same frame is seen', async () => {
    const action = new ActionKey();
    let finish = () => {};
    // run must call the sender synchronously; otherwise finish would still be the empty function
    // below and the wait would never end.
    const running = action.run('x', () => new Promise<void>((resolve) => (finish = resolve)));
    expect(action.busy).toBe(true);
    finish();
    await running;
    expect(action.busy).toBe(false);
  });

  it('keeps one slot per row', () => {
    const rows = new ActionKeys();
    expect(rows.of('b-1')).toBe(rows.of('b-1'));
    // Equal content in two rows must still give two keys.
    expect(rows.of('b-1').keyFor('cancel')).not.toBe(rows.of('b-2').keyFor('cancel'));
  });

  // 409 and 429 are the 4xx codes here that do not count as settled.
  it.each<[string, unknown, boolean]>([
    ['a refusal', refused(400), true],
    ['a 404', refused(404), true],
    ['a time-out', lost(), false],
    ['a server fault', refused(500), false],
    ['a request still in progress', refused(409), false],
    ['too many requests', refused(429), false],
    ['a plain error', new Error('x'), false],
  ])('reads %s as settled: %s', (_label, error, settled) => {
    expect(isDefiniteRefusal(error)).toBe(settled);
  });

  it('writes content the same whatever the order of its keys', () => {
    expect(canonicalText({ b: 1, a: { d: [1, { f: 1, e: 2 }], c: null } })).toBe(canonicalText({ a: { c: null, d: [1, { e: 2, f: 1 }] }, b: 1 }));
    // A field set to undefined counts as absent, while a number and its string form stay
    // different.
    expect(canonicalText({ a: 1, b: undefined })).toBe(canonicalText({ a: 1 }));
    expect(canonicalText({ a: '1' })).not.toBe(canonicalText({ a: 1 }));
  });
});
