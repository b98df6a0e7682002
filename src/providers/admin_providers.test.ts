/*
 * Checks what `peekEffectivePerms` reports at each stage of a permissions fetch: before it, while
 * it runs, after an answer and after a failure. The repository is replaced by a stub whose `me`
 * call stays open until the test resolves or rejects it, so each stage can be held still and
 * inspected. A step starts a fetch, flushes, peeks, answers, awaits the fetch and peeks again.
 * Each test has its own client, and within a test the cached value carries over from one fetch to
 * the next.
 */
import type { QueryClient } from '@tanstack/react-query';
import { EffectivePerms } from '../models/admin_models';
import { createTestQueryClient } from '../test/query_client';
import type { AdminRepository } from './admin_repository';
import { adminRepoProvider, effectivePermsProvider, peekEffectivePerms, type EffectivePermsReading } from './admin_providers';

interface Deferred {
  resolve: (perms: EffectivePerms) => void;
  reject: (error: Error) => void;
}

function setUp(): { client: QueryClient; answer: () => Deferred; fetch: () => Promise<unknown> } {
  const client = createTestQueryClient();
  const calls: Deferred[] = [];
  const me = () =>
    new Promise<EffectivePerms>((resolve, reject) => {
      // Parks the call instead of answering it; the promise stays pending until the test uses the
      // stored handlers.
      calls.push({ resolve, reject });
    });
  adminRepoProvider.override(client, { me } as unknown as AdminRepository);
  // Retries are the provider's policy; here every fetch answers once.
  const fetch = () => client.fetchQuery({ ...effectivePermsProvider, retry: false, staleTime: 0 }).catch(() => undefined);
  // `answer` hands out the handlers of the latest call, so it may only be used once a fetch has
  // reached `me`.
  return { client, answer: () => calls.at(-1)!, fetch };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the fetch time to start and
 * call `me`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function shape(reading: EffectivePermsReading) {
  return {
    failed: reading.failed,
    fetching: reading.fetching,
    kept: reading.kept?.permissions ?? null,
    settled: reading.settled?.permissions ?? null,
  };
}

describe('peekEffectivePerms', () => {
  const first = new EffectivePerms(['members:view'], false);
  const second = new EffectivePerms(['members:manage'], false);

  it('asks for the failure before the value: an earlier value is kept, never settled', async () => {
    const { client, answer, fetch } = setUp();
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: false, fetching: false, kept: null, settled: null });

    let running = fetch();
    await flush();
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: false, fetching: true, kept: null, settled: null });
    answer().resolve(first);
    await running;
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: false, fetching: false, kept: ['members:view'], settled: ['members:view'] });

    // A reload keeps the value in use but it is not settled until it answers.
    running = fetch();
    await flush();
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: false, fetching: true, kept: ['members:view'], settled: null });
    answer().reject(new Error('down'));
    await running;
    // The failed reload leaves the first value in `kept`, but `settled` stays null because the
    // latest fetch gave no value.
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: true, fetching: false, kept: ['members:view'], settled: null });

    // Retrying after the failure: still failed while it runs, then the new value.
    running = fetch();
    await flush();
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: true, fetching: true, kept: ['members:view'], settled: null });
    answer().resolve(second);
    await running;
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: false, fetching: false, kept: ['members:manage'], settled: ['members:manage'] });
  });

  it('a first fetch that fails holds no value', async () => {
    const { client, answer, fetch } = setUp();
    const running = fetch();
    await flush();
    answer().reject(new Error('down'));
    await running;
    // With no earlier answer there is nothing to keep, so `kept` is null here, unlike after a
    // failed reload.
    expect(shape(peekEffectivePerms(client))).toEqual({ failed: true, fetching: false, kept: null, settled: null });
  });
});
