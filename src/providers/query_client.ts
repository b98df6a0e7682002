// The app's one QueryClient, the lifetimes and retry rule every provider shares, the kept
// service providers (repositories) and the one invalidation helper.
import { QueryClient, type FetchQueryOptions, type Query, type QueryKey } from '@tanstack/react-query';
import { StateError } from '../core/errors';

/**
 * How long an unwatched auto-disposing provider keeps its value: long enough to survive a
 * remount in the same frame, short enough that the next visit (or the next user) fetches anew.
 */
export const AUTO_DISPOSE_GC_MS = 1_000;
/** A kept provider lives until the process ends; only invalidation makes it fetch again. */
export const KEPT_GC_MS = Infinity;

/**
 * What every provider sets itself: fetched once and then only when invalidated, never on focus
 * or reconnect. The retry rule is the client's (below), so a test client can leave it out.
 */
export const providerDefaults = {
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export const autoDispose = { ...providerDefaults, gcTime: AUTO_DISPOSE_GC_MS } as const;
export const kept = { ...providerDefaults, gcTime: KEPT_GC_MS } as const;

// ---------------------------------------------------------------------------------------------
// Retries of failed provider loads

/** A provider's load failed because another provider it reads failed; that one retries itself. */
export class ProviderException extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ProviderException';
    this.cause = cause;
  }
}

/** Reads another provider inside a provider's load; its failure is passed on, not retried here. */
export async function readProvider<T, K extends QueryKey>(
  client: QueryClient,
  provider: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  try {
    return await client.fetchQuery(provider);
  } catch (error) {
    throw new ProviderException(error);
  }
}

export const PROVIDER_RETRY_LIMIT = 10;
const FIRST_RETRY_DELAY_MS = 200;
const MAX_RETRY_DELAY_MS = 6_400;

/** Failures that signal a fault in the code: another try would fail the same way. */
function isProgrammingFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof StateError;
}

/** Whether a provider's load that failed `failureCount` times before this failure tries again. */
export function shouldRetryProvider(failureCount: number, error: unknown): boolean {
  return failureCount < PROVIDER_RETRY_LIMIT && !isProgrammingFault(error) && !(error instanceof ProviderException);
}

/** 200 ms before the first retry, twice as long before each further one, never more than 6.4 s. */
export function providerRetryDelay(failureCount: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** failureCount, MAX_RETRY_DELAY_MS);
}

/**
 * The retry rule of every provider. A pending retry keeps the query fetching, so a first load
 * keeps its loading view and a refresh what it showed; the error arrives after the last try.
 * Screens' own calls (saves, paging, lookups) go to the repositories directly and get none.
 */
export const providerRetry = { retry: shouldRetryProvider, retryDelay: providerRetryDelay } as const;

/** The client the app runs on; tests make their own. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...autoDispose, ...providerRetry },
      mutations: { retry: false },
    },
  });
}

export const appQueryClient = createAppQueryClient();

// ---------------------------------------------------------------------------------------------
// Kept service providers

/** A plain value made once for the life of the app; a test binds its own per QueryClient. */
export interface ServiceProvider<T> {
  read(client: QueryClient): T;
  /** Binds `value` to `client`, for tests that talk to their own server or a fake. */
  override(client: QueryClient, value: T): void;
}

export function serviceProvider<T>(make: () => T): ServiceProvider<T> {
  const overrides = new WeakMap<QueryClient, T>();
  let made: { value: T } | null = null;
  return {
    read(client) {
      if (overrides.has(client)) return overrides.get(client)!;
      made ??= { value: make() };
      return made.value;
    },
    override(client, value) {
      overrides.set(client, value);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Invalidation

/** Anything with a query key: a provider, or one instance of a family. */
export interface ProviderRef {
  readonly queryKey: QueryKey;
}

/**
 * Marks a provider as built from another one: invalidating `parent` rebuilds it too, like a
 * provider that watches another. Put the result in the dependent provider's `meta`.
 */
export function watches(...parents: readonly ProviderRef[]): { dependsOn: string[] } {
  return { dependsOn: parents.map((parent) => keyHash(parent.queryKey)) };
}

function keyHash(key: QueryKey): string {
  return JSON.stringify(key);
}

function startsWith(key: QueryKey, prefix: QueryKey): boolean {
  return prefix.length <= key.length && prefix.every((part, i) => keyHash([part]) === keyHash([key[i]]));
}

function dependsOnAny(query: Query, parents: readonly ProviderRef[]): boolean {
  const dependsOn = query.meta?.dependsOn;
  if (!Array.isArray(dependsOn)) return false;
  return parents.some((parent) => dependsOn.includes(keyHash(parent.queryKey)));
}

/**
 * Invalidates the providers (a family by its base key invalidates every instance) and every
 * provider built from one of them; each is marked once and the watched ones fetch again.
 * Returns at once: nothing waits for the fetches, and their failures land in the providers.
 *
 * A parent is fetched before its dependents, so that they meet its one new request instead
 * of cancelling it. With `refetchWatched` false they are only marked, and fetch when next
 * watched (a logout: the screens watching them are about to close, and no token is left).
 */
export function invalidate(
  client: QueryClient,
  providers: readonly ProviderRef[],
  options: { refetchWatched?: boolean } = {},
): void {
  const queries = client.getQueryCache().getAll();
  const direct = queries.filter((q) => providers.some((p) => startsWith(q.queryKey, p.queryKey)));
  const dependents = queries.filter((q) => !direct.includes(q) && dependsOnAny(q, providers));
  const targets = new Set<Query>([...direct, ...dependents]);
  if (targets.size === 0) return;
  const isParent = (q: Query) => queries.some((other) => other !== q && targets.has(other) && dependsOnAny(other, [q]));

  void client.invalidateQueries({ predicate: (q) => targets.has(q), refetchType: 'none' });
  if (options.refetchWatched === false) return;
  void client.refetchQueries({ predicate: (q) => targets.has(q) && isParent(q), type: 'active' });
  void client.refetchQueries({ predicate: (q) => targets.has(q) && !isParent(q), type: 'active' });
}
