/*
 * Drives the snack queue with fake timers and checks what the host shows, for how long and in
 * which order. Messages enter through showSnack; the tests read them back either from the queue's
 * snapshot or from the rendered snack. The queue is shared by all tests, so it is cleared after
 * each one. The last block checks which errors may show their own text to the user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { ApiException } from '../api_client';
import { FormatException } from '../errors';
import { friendlyError, GENERIC_ERROR_TEXT, showSnack, SnackHost, SNACK_EXIT_MS, snackQueue } from './snack';

beforeEach(() => {
  jest.useFakeTimers();
  // The flag lives on the shared queue, so it is set again for each test.
  snackQueue.autoHide = true;
});
afterEach(() => {
  // Cleared while the fake clock is still in place, and inside act because a mounted host redraws.
  act(() => snackQueue.clear());
  jest.useRealTimers();
});

/**
 * Timers that fire change what the host shows; act applies those updates before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A message that is sliding out may still be `current` but is no longer `visible`, so it counts as
 * not shown.
 */
function shownText(): string | null {
  const state = snackQueue.snapshot();
  return state.current && state.visible ? state.current.text : null;
}

describe('showSnack', () => {
  it('closes a plain message after 4 s', () => {
    renderWithProviders(<SnackHost />);
    act(() => showSnack('Kaydedildi'));
    expect(screen.getByTestId('snack-text')).toHaveTextContent('Kaydedildi');
    // One millisecond short of the 4 s, then the last one, pins the exact limit.
    advance(3999);
    expect(shownText()).toBe('Kaydedildi');
    advance(1);
    expect(shownText()).toBeNull();
    // Hiding only starts the exit; the element leaves the tree after the slide-out.
    advance(SNACK_EXIT_MS);
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('replaces the visible message at once: the next one follows its slide-out, not its duration', () => {
    renderWithProviders(<SnackHost />);
    // With a retry the first message would stay on its own, so only the second call can be what
    // removes it.
    act(() => showSnack('Birinci', { onRetry: () => undefined }));
    advance(1000);
    act(() => showSnack('İkinci'));
    expect(shownText()).toBeNull(); // the first is leaving
    advance(SNACK_EXIT_MS);
    expect(screen.getByTestId('snack-text')).toHaveTextContent('İkinci');
    // The new one runs its own 4 s from here.
    advance(3999);
    expect(shownText()).toBe('İkinci');
    advance(1);
    expect(shownText()).toBeNull();
  });

  it('keeps only the newest of several quick calls', () => {
    renderWithProviders(<SnackHost />);
    act(() => {
      showSnack('1');
      showSnack('2');
      showSnack('3');
    });
    // A single slide-out is enough: "1" leaves, and "3" has taken the waiting place of "2", which
    // never appears.
    advance(SNACK_EXIT_MS);
    expect(shownText()).toBe('3');
  });

  it('keeps a retry message until "Tekrar dene" is tapped, which closes it and retries once', () => {
    const onRetry = jest.fn();
    renderWithProviders(<SnackHost />);
    act(() => showSnack('Yüklenemedi', { onRetry }));
    // A minute is far beyond the 4 s of an ordinary message.
    advance(60_000);
    expect(shownText()).toBe('Yüklenemedi');
    fireEvent.press(screen.getByText('Tekrar dene'));
    // The button is still on screen during the slide-out, so a double tap reaches it; the second
    // tap must not retry again.
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(shownText()).toBeNull();
  });

  const noop = (): void => undefined;
  // The last two columns are colour names in the theme; null means that no action button is shown.
  it.each([
    ['error without retry', { error: true }, 'error', null],
    ['default with retry', { onRetry: noop }, 'inverseSurface', 'inversePrimary'],
    ['error with retry', { error: true, onRetry: noop }, 'error', 'onError'],
  ] as const)('colours a %s message', (_name, options, background, action) => {
    const { getByTestId, queryByTestId } = renderWithProviders(<SnackHost />);
    act(() => showSnack('Mesaj', options));
    const theme = require('react-native-paper').MD3LightTheme;
    // The style prop may be nested arrays with empty entries, so it is flattened and merged, later
    // entries winning as they do on screen.
    const style = Object.assign({}, ...[getByTestId('snack').props.style].flat(Infinity).filter(Boolean));
    expect(style.backgroundColor).toBe(theme.colors[background]);
    if (action === null) expect(queryByTestId('snack-retry')).toBeNull();
    else expect(screen.getByText('Tekrar dene')).toHaveStyle({ color: theme.colors[action] });
  });

  it('queues plain messages behind the visible one, each for its own 4 s, in order', () => {
    renderWithProviders(<SnackHost />);
    act(() => {
      showSnack('Birinci');
      showSnack('Tahsilat kaydedildi', { plain: true });
      showSnack('Dondurulamadı', { plain: true, error: true, onRetry: () => undefined });
    });
    expect(shownText()).toBe('Birinci');
    // Each message takes its 4 s plus the slide-out before the next one is shown.
    advance(4000 + SNACK_EXIT_MS);
    expect(shownText()).toBe('Tahsilat kaydedildi');
    advance(4000 + SNACK_EXIT_MS);
    expect(shownText()).toBe('Dondurulamadı');
    // Plain: default colours and no action, whatever else was asked.
    expect(screen.queryByTestId('snack-retry')).toBeNull();
    const style = Object.assign({}, ...[screen.getByTestId('snack').props.style].flat(Infinity).filter(Boolean));
    expect(style.backgroundColor).toBe(require('react-native-paper').MD3LightTheme.colors.inverseSurface);
    advance(4000 + SNACK_EXIT_MS);
    expect(shownText()).toBeNull();
  });

  it('lets a replacing message go first; queued plain ones follow it', () => {
    renderWithProviders(<SnackHost />);
    act(() => {
      showSnack('Kayıt', { plain: true });
      showSnack('Sıradaki', { plain: true });
      showSnack('Hata', { error: true });
    });
    // "Hata" pushes out the visible "Kayıt" and overtakes "Sıradaki", which keeps its place in the
    // queue and comes after it.
    advance(SNACK_EXIT_MS);
    expect(shownText()).toBe('Hata');
    advance(4000 + SNACK_EXIT_MS);
    expect(shownText()).toBe('Sıradaki');
  });

  it('switches at once under reduced motion', () => {
    fakeMotionPreferences.set({ animationsDisabled: true });
    renderWithProviders(<SnackHost />);
    act(() => showSnack('A'));
    act(() => showSnack('B'));
    // The clock is not moved here: without motion there is no slide-out to wait for.
    expect(shownText()).toBe('B');
  });

  // The message is dropped rather than kept for a host that mounts later.
  it('does nothing without a host', () => {
    showSnack('Kimse görmez');
    expect(snackQueue.snapshot().current).toBeNull();
  });
});

describe('friendlyError', () => {
  // Only an ApiException brings text meant for the user. Other errors, a thrown string and
  // undefined all give the generic text, so technical wording such as "x is undefined" stays off
  // the screen.
  it.each([
    ['an ApiException', new ApiException('Sınıf dolu', { statusCode: 409 }), 'Sınıf dolu'],
    ['a format error', new FormatException('bozuk'), GENERIC_ERROR_TEXT],
    ['a type error', new TypeError('x is undefined'), GENERIC_ERROR_TEXT],
    ['a plain text', 'boom', GENERIC_ERROR_TEXT],
    ['nothing', undefined, GENERIC_ERROR_TEXT],
  ])('of %s', (_name, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });
});
