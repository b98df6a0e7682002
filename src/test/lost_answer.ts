import { ApiClient, ApiException } from '../core/api_client';
import type { TestServer } from './devserver';

/** A client whose answers are given up on quickly: the first attempt of a lost answer. */
export function impatientClient(t: TestServer): ApiClient {
  return ApiClient.create({ baseUrl: t.apiBaseUrl, timeoutMs: 250 });
}

/**
 * A write whose answer is lost: the server acts on the first request and holds its answer until
 * after the user's retry. `send(client)` is the one user action, with the key it keeps; the first
 * attempt goes through an impatient client and fails with the time-out the user sees, the retry
 * through the usual one. Gives the first failure and the retry's outcome.
 */
export async function lostAnswerThenRetry<T>(
  t: TestServer,
  target: { path: string; method?: string },
  send: (client: ApiClient) => Promise<T>,
): Promise<{ first: ApiException; retry: T }> {
  const gate = `lost-${target.path}`;
  await t.fail({ path: target.path, method: target.method ?? 'POST', holdGate: gate, times: 1 });
  const before = (await t.requests(target.path)).length;
  let first: unknown = null;
  try {
    await send(impatientClient(t));
  } catch (error) {
    first = error;
  }
  if (!(first instanceof ApiException)) throw new Error(`the first attempt did not fail: ${String(first)}`);
  // The retry comes once the first request was acted on, as a user's retry after the time-out.
  await t.answered(target.path, before + 1);
  try {
    return { first, retry: await send(ApiClient.create({ baseUrl: t.apiBaseUrl })) };
  } finally {
    await t.openGate(gate);
  }
}
