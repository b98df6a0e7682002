// Shared by the component tests of writes that must survive a lost answer and a second tap.
import { ApiException } from '../core/api_client';

/** The failure the user sees when a write's answer was lost: the back end may have acted. */
export function timedOut(): ApiException {
  return new ApiException('Bağlantı zaman aşımına uğradı.');
}

/** A definite refusal: the back end answered and did not act. */
export function refused(message: string, statusCode = 400): ApiException {
  return new ApiException(message, { statusCode });
}

/** The idempotency key of each call of a mocked write, read from its last argument. */
export function keysOf(mock: { mock: { calls: unknown[][] } }): (string | undefined)[] {
  return mock.mock.calls.map((args) => {
    const last = args[args.length - 1] as { idempotencyKey?: unknown } | undefined;
    return typeof last?.idempotencyKey === 'string' ? last.idempotencyKey : undefined;
  });
}

/** The write options a repository write is called with. */
export const withKey = (): unknown => ({ idempotencyKey: expect.any(String) });
