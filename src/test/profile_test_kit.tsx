// Shared by the profile screens' tests: the app's navigator and snack hosts over a test client,
// with the screen pushed above a root so that it can close itself.
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SnackHost } from '../core/widgets/snack';
import { memberMeFixture } from '../models/fixtures/account';
import { MemberMe } from '../models/models';
import type { JsonMap } from '../models/reading';
import type { MemberRepository } from '../providers/repository';
import { repositoryProvider } from '../providers/repository_provider';
import { createTestQueryClient, renderWithProviders } from './render';
import { NavigatorHost, push } from '../widgets/navigator';

export function member(patch: JsonMap = {}): MemberMe {
  return MemberMe.fromJson({ ...memberMeFixture, ...patch });
}

/** Lets the providers' chains of awaits and the query notifications run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** Renders a root page, pushes `screen` over it and binds `repository` to the client. */
export async function showPushed(screen: ReactElement, repository: Partial<Record<keyof MemberRepository, jest.Mock>>): Promise<QueryClient> {
  const client = createTestQueryClient();
  repositoryProvider.override(client, { homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')), ...repository } as unknown as MemberRepository);
  renderWithProviders(
    <>
      <NavigatorHost root={<Text testID="root-page">Profil</Text>} />
      <SnackHost />
    </>,
    { queryClient: client },
  );
  await act(async () => {
    void push(screen);
  });
  await settle();
  return client;
}

/** Lays an element out at `width`, as the device would. */
export function layOut(element: Parameters<typeof fireEvent>[0], width: number): void {
  act(() => {
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } });
  });
}
