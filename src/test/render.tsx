/*
 * Renders a component under the query and Paper providers and hands back the query client beside
 * the usual render results, so a test can inspect or change its cache.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../widgets/icons';
import { createTestQueryClient } from './query_client';

export { createTestQueryClient };

/** Renders inside the app's providers with a fresh QueryClient. */
export function renderWithProviders(ui: ReactElement, options: RenderOptions & { queryClient?: QueryClient } = {}) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <PaperProvider settings={paperSettings}>{children}</PaperProvider>
    </QueryClientProvider>
  );
  // The options are spread after `wrapper`, so a caller that passes its own wrapper replaces both
  // providers.
  return { queryClient, ...render(ui, { wrapper: Wrapper, ...options }) };
}
