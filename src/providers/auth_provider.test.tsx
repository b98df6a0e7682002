/*
 * Renders a small component on the real auth store and follows one member session from the splash
 * through the restore to the logout. It shows that the store works as a hook with selectors and
 * that its changes reach the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Storage } from '../core/storage';
import { appLifecycle } from '../core/platform/app_lifecycle';
import { fakeSecureStore } from '../test/platform/secure_store';
import { createTestQueryClient, renderWithProviders } from '../test/render';
import { brandColorProvider, createAuthStore, type AuthProvider } from './auth_provider';

function makeAuth(): AuthProvider {
  return createAuthStore({
    queryClient: createTestQueryClient(),
    socket: { shutdown: () => undefined },
    messaging: () => null,
    lifecycle: appLifecycle,
    popToFirst: () => undefined,
    showMessage: () => undefined,
  });
}

/**
 * Shows the three selected values as one text, with the colour in hexadecimal, so 0xff8b5cf6 for a
 * member reads 'member ff8b5cf6'.
 */
function Gate({ auth }: { auth: AuthProvider }) {
  const loading = auth((s) => s.loading);
  const role = auth((s) => s.role);
  const seed = auth(brandColorProvider);
  return <Text testID="gate">{loading ? 'splash' : `${role} ${seed === null ? 'default' : seed.toString(16)}`}</Text>;
}

describe('authProvider in a screen', () => {
  it('starts on the splash, shows the restored session, and follows a logout', async () => {
    fakeSecureStore.values.set(Storage.keys.memberToken, 'mt_1');
    fakeSecureStore.values.set(Storage.keys.role, 'member');
    fakeSecureStore.values.set(Storage.keys.brandColor, String(0xff8b5cf6));
    const auth = makeAuth();

    renderWithProviders(<Gate auth={auth} />);
    // Checked before anything is awaited, while the restore is still pending.
    expect(screen.getByTestId('gate')).toHaveTextContent('splash');
    expect(await screen.findByText('member ff8b5cf6')).toBeTruthy();

    // act applies the state changes of the logout to the tree before the text is read.
    await act(() => auth.getState().logout());
    expect(screen.getByTestId('gate')).toHaveTextContent('none default');
  });
});
