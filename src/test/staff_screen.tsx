// Opens one staff screen on the navigator with a stand-in admin repository, for component tests
// under fake timers.
import type { QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { adminRepoProvider } from '../providers/admin_providers';
import type { AdminRepository } from '../providers/admin_repository';
import { NavigatorHost, push } from '../widgets/navigator';
import { settleFakeTimers } from './fake_timers';
import { createTestQueryClient, renderWithProviders } from './render';

/** Pushes `screen` over an empty navigator, its admin calls answered by `repo`; the query client it used. */
export async function openStaffScreen(repo: Partial<AdminRepository>, screen: ReactElement): Promise<QueryClient> {
  const client = createTestQueryClient();
  adminRepoProvider.override(client, repo as AdminRepository);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  await act(async () => {
    void push(screen);
  });
  await settleFakeTimers();
  return client;
}
