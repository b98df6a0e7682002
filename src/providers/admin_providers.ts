// What staff screens share: the staff REST surface, the employee's permissions, the club
// dashboards and lists, and two date-range families.
import { queryOptions, useQuery, type QueryClient, type QueryState } from '@tanstack/react-query';
import type { EffectivePerms } from '../models/admin_models';
import { ApiClient } from '../core/api_client';
import { AdminRepository } from './admin_repository';
import { autoDispose, invalidate, serviceProvider, type ProviderRef } from './query_client';

/** Kept for the life of the app; it holds nothing but the shared API client. */
export const adminRepoProvider = serviceProvider(() => new AdminRepository(ApiClient.instance));

function repo(client: QueryClient): AdminRepository {
  return adminRepoProvider.read(client);
}

export const effectivePermsProvider = queryOptions({
  queryKey: ['admin', 'effectivePerms'],
  queryFn: ({ client }) => repo(client).me(),
  ...autoDispose,
});

/**
 * The three ways staff screens read the permissions. TanStack keeps the last data when a fetch
 * fails, so a failure must be asked for before the value is trusted.
 */
export interface EffectivePermsReading {
  /** The latest fetch failed, also when an earlier value is still held. */
  readonly failed: boolean;
  /** A fetch is running (the first one, a retry or a reload after an invalidation). */
  readonly fetching: boolean;
  /** The last loaded value, kept while it is fetched again and after a failed fetch. */
  readonly kept: EffectivePerms | undefined;
  /** Loaded, not being fetched again and not failed: a value safe to act on. */
  readonly settled: EffectivePerms | undefined;
}

type PermsState = Pick<QueryState<EffectivePerms>, 'data' | 'status' | 'fetchStatus'>;

export function readEffectivePerms(state: PermsState | undefined): EffectivePermsReading {
  const failed = state?.status === 'error';
  const fetching = state?.fetchStatus === 'fetching';
  const kept = state?.data;
  const settled = !failed && !fetching && state?.status === 'success' ? kept : undefined;
  return { failed, fetching, kept, settled };
}

/** Watches the permissions. */
export function useEffectivePerms(): EffectivePermsReading {
  const { data, status, fetchStatus } = useQuery(effectivePermsProvider);
  return readEffectivePerms({ data, status, fetchStatus });
}

/** Reads the permissions without watching them (a re-check inside an action). */
export function peekEffectivePerms(client: QueryClient): EffectivePermsReading {
  return readEffectivePerms(client.getQueryState(effectivePermsProvider.queryKey));
}

export const gymTodayProvider = queryOptions({
  queryKey: ['admin', 'gymToday'],
  queryFn: ({ client }) => repo(client).gymToday(),
  ...autoDispose,
});

export const spaDashboardProvider = queryOptions({
  queryKey: ['admin', 'spaDashboard'],
  queryFn: ({ client }) => repo(client).spaDashboard(),
  ...autoDispose,
});

export const accessBoardProvider = queryOptions({
  queryKey: ['admin', 'accessBoard'],
  queryFn: ({ client }) => repo(client).accessBoard(),
  ...autoDispose,
});

export const revenueProvider = queryOptions({
  queryKey: ['admin', 'revenue'],
  queryFn: ({ client }) => repo(client).revenue(),
  ...autoDispose,
});

export const atRiskProvider = queryOptions({
  queryKey: ['admin', 'atRisk'],
  queryFn: ({ client }) => repo(client).atRisk(),
  ...autoDispose,
});

export const plansProvider = queryOptions({
  queryKey: ['admin', 'plans'],
  queryFn: ({ client }) => repo(client).plans(),
  ...autoDispose,
});

/** A range of days, "yyyy-MM-dd" first and last day; equal texts are the same key. */
export interface DateRangeKey {
  readonly from: string;
  readonly to: string;
}

/** The trainer's own sessions of one range (a week on the sessions screen). */
export function mySessionsProvider(range: DateRangeKey) {
  const { from, to } = range;
  return queryOptions({
    queryKey: ['admin', 'mySessions', from, to],
    queryFn: ({ client }) => repo(client).mySessions(from, to),
    ...autoDispose,
  });
}
mySessionsProvider.queryKey = ['admin', 'mySessions'] as const;

/** The revenue report of one range. */
export function revenueDetailProvider(range: DateRangeKey) {
  const { from, to } = range;
  return queryOptions({
    queryKey: ['admin', 'revenueDetail', from, to],
    queryFn: ({ client }) => repo(client).revenueDetail(from, to),
    ...autoDispose,
  });
}
revenueDetailProvider.queryKey = ['admin', 'revenueDetail'] as const;

/**
 * A door movement made on this device (a check-in, a check-out) changes the dashboard's "içeride"
 * and "giriş" figures. They are only marked: the dashboard, covered by the screen that made the
 * movement, fetches them again when it is shown, once for any number of movements.
 */
export function markDoorFiguresStale(client: QueryClient): void {
  invalidate(client, [gymTodayProvider], { refetchWatched: false });
}

/** The business hub's and the dashboard's refresh: permissions and the five dashboard lists. */
export const refreshAdminProviders: readonly ProviderRef[] = [
  effectivePermsProvider,
  gymTodayProvider,
  spaDashboardProvider,
  accessBoardProvider,
  revenueProvider,
  atRiskProvider,
];

/** Invalidates the refresh set; returns at once. */
export function refreshAdmin(client: QueryClient): void {
  invalidate(client, refreshAdminProviders);
}
