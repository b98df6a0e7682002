import { ApiClient, ApiException, newClientMutationId } from '../core/api_client';
import { SupportRepository } from '../features/support/support_repository';
import { startTestServer, type TestServer } from '../test/devserver';
import { lostAnswerThenRetry } from '../test/lost_answer';
import { clientFor, signInMember } from '../test/repository';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-10T09:00:00+03:00' });
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  await signInMember(t, 'm-1', 'club-gym');
});

/** One member write: how to send it as one user action, and how many of its records there are. */
interface Write {
  name: string;
  path: string;
  send(client: ApiClient, key: string, variant?: number): Promise<unknown>;
  count(client: ApiClient): Promise<number>;
}

const WRITES: Write[] = [
  {
    name: 'a support message',
    path: '/member/support/messages',
    send: (client, key, variant = 0) => new SupportRepository(client).send(`Dolabım açılmıyor ${variant}`, { idempotencyKey: key }),
    count: async (client) => (await new SupportRepository(client).messages()).messages.filter((m) => m.text.startsWith('Dolabım açılmıyor')).length,
  },
];

describe.each(WRITES)('$name after a lost answer', (write) => {
  it('is stored once and the retry is told the first answer', async () => {
    const key = newClientMutationId();
    const { first, retry } = await lostAnswerThenRetry(t, { path: write.path }, (client) => write.send(client, key));
    expect(first.message).toBe('Bağlantı zaman aşımına uğradı.');
    expect(retry).toEqual(await write.send(clientFor(t), key));
    expect(await write.count(clientFor(t))).toBe(1);
  });

  it('is stored once for two requests with one key at once, and refused for another body with it', async () => {
    const key = newClientMutationId();
    await Promise.allSettled([write.send(clientFor(t), key), write.send(clientFor(t), key)]);
    const other = await write.send(clientFor(t), key, 1).catch((error: unknown) => error);
    expect(other).toBeInstanceOf(ApiException);
    expect((other as ApiException).statusCode).toBe(422);
    expect(await write.count(clientFor(t))).toBe(1);
  });
});
