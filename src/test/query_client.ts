import { QueryClient } from '@tanstack/react-query';

/** A QueryClient for one test: no retries unless a provider asks, nothing dropped during the test. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } } });
}
