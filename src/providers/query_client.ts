// The app's one QueryClient, the lifetimes and retry rule every provider shares, the kept
// service providers (repositories) and the one invalidation helper.
import { QueryClient, type Query, type QueryKey } from '@tanstack/react-query';

/**
 * How long an unwatched auto-disposing provider keeps its value: long enough to survive a
 * remount in the same frame, short enough that the next visit (or the next user) fetches anew.
 */
export const AUTO_DISPOSE_GC_MS = 1_000;
/** A kept provider lives until the process ends; only invalidation makes it fetch again. */
export const KEPT_GC_MS = Infinity;

/**
 * What every provider sets itself, so its behaviour never depends on the client's defaults:
 * no retries (the API client already repeats failed reads), fetched once and then only when
 * invalidated, never on focus or reconnect.
 */
export const providerDefaults = {
  retry: false,
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export const autoDispose = { ...providerDefaults, gcTime: AUTO_DISPOSE_GC_MS } as const;
export const kept = { ...providerDefaults, gcTime: KEPT_GC_MS } as const;

/** The client the app runs on; tests make their own. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...autoDispose },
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
