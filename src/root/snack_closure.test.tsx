/*
 * Checks which events close the current snack: changes of the auth state, the system back and the
 * browser's Back. Each test mounts the component before it shows a snack, then triggers one event
 * and reads the queue. The auth state at mount matters, because the hook compares the first change
 * with it.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { showSnack, snackQueue } from '../core/widgets/snack';
import { authProvider } from '../providers/auth_provider';
import { fakeBrowserHistory } from '../test/platform/browser_history';
import { withSnackHost } from '../test/snack';
import { SnackClosure } from './snack_closure';

// The bare store carries the three fields that the hook compares: loading, role and tenantId.
jest.mock('../providers/auth_provider', () => {
  const { create } = require('zustand');
  return { authProvider: create(() => ({ loading: false, role: 'none', tenantId: null })) };
});

const auth = authProvider as unknown as { setState(state: object): void };
/**
 * Reads the queue itself rather than the rendered text; null means that no snack is current.
 */
const shown = () => snackQueue.snapshot().current?.text ?? null;

withSnackHost({ reduceMotion: true });
beforeEach(() => auth.setState({ loading: false, role: 'none', tenantId: null }));

describe('snack closure', () => {
  it('a finished sign-in closes the sign-in screen\'s snack; one shown after it stays', () => {
    render(<SnackClosure />);
    act(() => showSnack('Doğrulama kodunu girin', { error: true }));
    act(() => auth.setState({ role: 'member', tenantId: 'club-gym' }));
    expect(shown()).toBeNull();
    act(() => showSnack('Hoş geldin'));
    // The store still notifies the hook, but role and tenantId equal the previous ones, so this is
    // no new sign-in and the welcome stays.
    act(() => auth.setState({ tenantId: 'club-gym' }));
    expect(shown()).toBe('Hoş geldin');
  });

  it('a club switch is a new sign-in; a sign-out keeps its message', () => {
    // Set before the render, so that the hook starts from a signed-in member and only the club
    // differs later.
    auth.setState({ role: 'member', tenantId: 'club-gym' });
    render(<SnackClosure />);
    act(() => showSnack('Kulüp değiştirilemedi', { error: true }));
    act(() => auth.setState({ tenantId: 'club-yoga' }));
    expect(shown()).toBeNull();
    act(() => {
      // The tenantId changes here too, but a role of 'none' never counts as a sign-in.
      auth.setState({ role: 'none', tenantId: null });
      showSnack('Oturum süresi doldu, tekrar giriş yapın');
    });
    expect(shown()).toBe('Oturum süresi doldu, tekrar giriş yapın');
  });

  it('the start-up restore of a session is no sign-in', () => {
    auth.setState({ loading: true });
    render(<SnackClosure />);
    act(() => showSnack('Güncelleme var'));
    // Role and tenantId both change, yet the state before was loading, so the hook leaves the
    // snack alone.
    act(() => auth.setState({ loading: false, role: 'member', tenantId: 'club-gym' }));
    expect(shown()).toBe('Güncelleme var');
  });

  it('the system back closes the snack and leaves the back to the navigator', () => {
    const listeners: (() => boolean)[] = [];
    // Captures the listener, so that the test can call it directly and see what it returns.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as () => boolean);
      return { remove: () => undefined };
    });
    render(<SnackClosure />);
    act(() => showSnack('Kaydedilemedi', { error: true }));
    // Starts as true, so the final check passes only if the listener really returned false, which
    // hands the back on to listeners registered earlier.
    let handled = true;
    act(() => {
      handled = listeners[0]!();
    });
    expect([handled, shown()]).toEqual([false, null]);
  });

  it("the browser's Back on the web closes it too", () => {
    render(<SnackClosure />);
    act(() => showSnack('Kaydedilemedi', { error: true }));
    fakeBrowserHistory.depth = 1;
    // This arrives through the hook's browser history subscription, which is separate from its
    // BackHandler listener.
    act(() => fakeBrowserHistory.back());
    expect(shown()).toBeNull();
  });
});
