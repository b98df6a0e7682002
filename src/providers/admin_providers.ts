// What staff screens share: the staff REST surface, the employee's permissions, the club
// dashboards and lists, and two date-range families.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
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
