// Shared by the component tests of writes that must survive a lost answer and a second tap.
import { ApiException } from '../core/api_client';

/** The failure the user sees when a write's answer was lost: the back end may have acted. */
export function timedOut(): ApiException {
  return new ApiException('Bağlantı zaman aşımına uğradı.');
}

/** The idempotency key of each call of a mocked write, read from its last argument; a call without one fails. */
export function keysOf(mock: { mock: { calls: unknown[][] } }): string[] {
  return mock.mock.calls.map((args, index) => {
    const last = args[args.length - 1] as { idempotencyKey?: unknown } | undefined;
    if (typeof last?.idempotencyKey !== 'string') throw new Error(`call ${index + 1} was sent without an idempotency key`);
    return last.idempotencyKey;
  });
}

/** The write options a repository write is called with. */
export const withKey = (): unknown => ({ idempotencyKey: expect.any(String) });
