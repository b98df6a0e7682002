// Watching providers the way a screen does, without rendering one.
import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverResult } from '@tanstack/react-query';
import type { LoggedRequest } from '../../devserver/control';

export { createTestQueryClient } from './query_client';


export interface Watched<T> {
  readonly result: QueryObserverResult<T>;
  close(): void;
}

/** Subscribes like a mounted screen: the provider becomes active and fetches. */
export function watch<T>(client: QueryClient, options: { queryKey: QueryKey; queryFn?: unknown }): Watched<T> {
  const observer = new QueryObserver<T>(client, options as never);
  const close = observer.subscribe(() => undefined);
  return {
    get result() {
      return observer.getCurrentResult();
    },
    close,
  };
}

/** Waits until `check` holds (a state, or a question to the devserver), polling the event loop. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits until no query of the client is fetching. */
export async function settled(client: QueryClient): Promise<void> {
  await until(() => client.isFetching() === 0);
  // One more turn, for fetches that a settled fetch started.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await until(() => client.isFetching() === 0);
}

/** How many requests the log holds per path. */
export function countByPath(log: readonly LoggedRequest[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of log) counts[request.path] = (counts[request.path] ?? 0) + 1;
  return counts;
}
