import { queryOptions } from '@tanstack/react-query';
import { autoDispose } from '../../providers/query_client';

/** The member's daily water and weight; nothing until the tracker lands. */
export const dailyMetricsProvider = queryOptions({
  queryKey: ['dailyMetrics'],
  queryFn: async (): Promise<null> => null,
  ...autoDispose,
});
