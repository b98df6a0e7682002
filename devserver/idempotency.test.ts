/*
 * Posts support messages over HTTP to one dev server and checks how repeats of a key are answered.
 * The HTTP tests write through `send` and read back through `stored`, because a status alone does
 * not tell a replayed answer from a second write. The server starts once at a set time, which the
 * expiry test moves on from, and is reset before each test. The last test calls keyText directly.
 */
import { startTestServer, type TestServer } from '../src/test/devserver';
import { until } from '../src/test/providers';
import { keyText } from './idempotency';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-10T09:00:00+03:00' });
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const MESSAGES = '/member/support/messages';

/**
 * The key goes out as given, so the quotes in '"k-1"' belong to the header's string syntax;
 * without a key the header is left out and no answer is kept.
 */
async function send(token: string, body: unknown, key?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  if (key !== undefined) headers['idempotency-key'] = key;
  const response = await fetch(t.apiBaseUrl + MESSAGES, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { data?: { id: string }; message?: string } };
}

/**
 * Returns the member's own texts only, so messages from the other side do not count as writes.
 */
async function stored(token: string): Promise<string[]> {
  const response = await fetch(t.apiBaseUrl + MESSAGES, { headers: { authorization: `Bearer ${token}` } });
  const answer = (await response.json()) as { data: { messages: { text: string; fromMember: boolean }[] } };
  return answer.data.messages.filter((m) => m.fromMember).map((m) => m.text);
}

describe('idempotency keys', () => {
  it('answers a repeat with the first answer and writes once; another body is refused', async () => {
    const { accessToken } = await t.openSession('member', 'm-1');
    const first = await send(accessToken, { text: 'Merhaba' }, '"k-1"');
    const again = await send(accessToken, { text: 'Merhaba' }, '"k-1"');
    expect(again).toEqual(first);
    expect(first.status).toBe(200);
    const other = await send(accessToken, { text: 'Başka' }, '"k-1"');
    // The fingerprint covers the body, so the same key with another text is refused before the
    // route runs.
    expect(other.status).toBe(422);
    // Without a key every request is its own.
    await send(accessToken, { text: 'Merhaba' });
    // One from the keyed pair, one from the request without a key.
    expect((await stored(accessToken)).filter((text) => text === 'Merhaba')).toHaveLength(2);
    expect(await stored(accessToken)).not.toContain('Başka');
  });

  it('tells a repeat that arrives while the first is processed 409, and writes once', async () => {
    const { accessToken } = await t.openSession('member', 'm-1');
    // The first request is held in its processing until the gate opens.
    await t.fail({ path: MESSAGES, method: 'POST', gate: 'first', times: 1 });
    const first = send(accessToken, { text: 'Aynı anda' }, '"k-2"');
    // If the second request came first, the gate would hold it, and the test would wait for it
    // without ever opening the gate.
    await until(async () => (await t.requests(MESSAGES)).length === 1);
    const second = await send(accessToken, { text: 'Aynı anda' }, '"k-2"');
    expect(second.status).toBe(409);
    await t.openGate('first');
    expect((await first).status).toBe(200);
    expect((await send(accessToken, { text: 'Aynı anda' }, '"k-2"')).body).toEqual((await first).body);
    expect((await stored(accessToken)).filter((text) => text === 'Aynı anda')).toHaveLength(1);
  });

  it('lets the key go when the connection of its first request was closed without an answer', async () => {
    const { accessToken } = await t.openSession('member', 'm-1');
    await t.fail({ path: MESSAGES, method: 'POST', drop: true, times: 1 });
    await expect(send(accessToken, { text: 'Koptu' }, '"k-5"')).rejects.toThrow();
    // release drops the entry that still has no answer; left in place, it would give this retry
    // 409.
    expect((await send(accessToken, { text: 'Koptu' }, '"k-5"')).status).toBe(200);
    expect((await stored(accessToken)).filter((text) => text === 'Koptu')).toHaveLength(1);
  });

  it('keeps answers per caller and only for a day, and keeps no refusal', async () => {
    const elif = await t.openSession('member', 'm-1');
    const other = await t.openSession('member', 'm-2');
    await send(elif.accessToken, { text: 'Bir' }, '"k-3"');
    // The scope includes the subject id, so m-2's "k-3" is an entry of its own.
    expect((await send(other.accessToken, { text: 'Bir' }, '"k-3"')).status).toBe(200);
    expect(await stored(other.accessToken)).toContain('Bir');

    const refused = await send(elif.accessToken, { text: ' ' }, '"k-4"');
    expect(refused.status).toBe(400);
    expect((await send(elif.accessToken, { text: ' ' }, '"k-4"')).status).toBe(400);

    // One second past 24 hours from the start time: prune drops entries older than KEEP_MS, so the
    // old key writes again.
    await t.setClock('2026-03-11T09:00:01+03:00');
    await send(elif.accessToken, { text: 'Bir' }, '"k-3"');
    expect((await stored(elif.accessToken)).filter((text) => text === 'Bir')).toHaveLength(2);
  });

  it('reads the key as a structured-field string, a bare token too, and refuses anything else', () => {
    // undefined stands for no header, null for an unusable one. The escaped case is "a\"b" on the
    // wire and reads as a"b; 256 characters are one over the limit of 255.
    const cases: [string | undefined, string | null | undefined][] = [
      [undefined, undefined],
      ['"8e03978e-40d5-43e8-bc93-6894a57f9324"', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
      ['abc-1', 'abc-1'],
      ['"a\\"b"', 'a"b'],
      ['""', null],
      ['"open', null],
      ['two words', null],
      [`"${'x'.repeat(256)}"`, null],
    ];
    for (const [header, key] of cases) expect([header, keyText(header)]).toEqual([header, key]);
  });
});
