// The one way screens and the session logic report an outcome: a floating snack message at the
// bottom of the app. A new message never waits for the visible one; the visible one leaves at
// once and the new one follows. Plain messages are the exception: they wait their turn behind
// what is shown. Callable outside React once the host is mounted.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { ApiException } from '../api_client';
import { manrope, useAppTheme } from '../theme';
import { useSafeInsets } from './safe_insets';
import { useReduceMotion } from '../../widgets/vira_surfaces';

export const GENERIC_ERROR_TEXT = 'Bir hata oluştu. Lütfen tekrar deneyin.';
export const RETRY_LABEL = 'Tekrar dene';

/** How long a message stays: 4 s, or 6 s (and kept until acted on) with a retry. */
export const SNACK_DURATION_MS = 4000;
export const SNACK_RETRY_DURATION_MS = 6000;
/** The slide-out of a replaced or expired message. */
export const SNACK_EXIT_MS = 250;
const SNACK_ENTER_MS = 250;

export interface SnackOptions {
  /** Failure colours (the scheme's error colour). */
  error?: boolean;
  /** Adds the action "Tekrar dene", which keeps the message until it is acted on or replaced. */
  onRetry?: () => void;
  /**
   * Only the text, 4 s, default colours, queued behind the visible message instead of replacing
   * it (for confirmations of forms that may come in a row). Ignores `error` and `onRetry`.
   */
  plain?: boolean;
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  readonly onRetry?: () => void;
  readonly durationMs: number;
  /** Does not close when its duration runs out. */
  readonly kept: boolean;
}

export interface SnackState {
  readonly current: SnackMessage | null;
  /** False while `current` is sliding away. */
  readonly visible: boolean;
}

class SnackQueue {
  private state: SnackState = { current: null, visible: false };
  private pending: SnackMessage | null = null;
  /** Plain messages, in order, shown after the visible (and any replacing) one. */
  private queued: SnackMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  hosts = 0;
  reduceMotion = false;
  /** Whether a message closes when its duration runs out; component tests on the real clock keep it. */
  autoHide = true;

  snapshot = (): SnackState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: SnackState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  enqueue(text: string, options: SnackOptions): void {
    const plain = options.plain === true;
    const kept = !plain && options.onRetry !== undefined;
    const message: SnackMessage = {
      id: this.nextId++,
      text,
      error: plain ? false : (options.error ?? false),
      onRetry: plain ? undefined : options.onRetry,
      durationMs: kept ? SNACK_RETRY_DURATION_MS : SNACK_DURATION_MS,
      kept,
    };
    if (this.state.current === null) {
      this.present(message);
      return;
    }
    if (plain) {
      this.queued.push(message);
      return;
    }
    // Only the newest message waits; an older waiting one is dropped.
    this.pending = message;
    if (this.state.visible) this.hide();
  }

  private present(message: SnackMessage): void {
    this.clearTimer();
    this.set({ current: message, visible: true });
    if (!message.kept && this.autoHide) this.timer = setTimeout(() => this.hide(), message.durationMs);
  }

  /** Starts the slide-out of the visible message. */
  hide(id?: number): void {
    const { current, visible } = this.state;
    if (current === null || !visible || (id !== undefined && id !== current.id)) return;
    this.clearTimer();
    this.set({ current, visible: false });
    const exitMs = this.reduceMotion ? 0 : SNACK_EXIT_MS;
    if (exitMs === 0) this.finishHide();
    else this.timer = setTimeout(() => this.finishHide(), exitMs);
  }

  private finishHide(): void {
    this.timer = null;
    const next = this.pending ?? this.queued.shift() ?? null;
    this.pending = null;
    if (next) this.present(next);
    else this.set({ current: null, visible: false });
  }

  /** The action was tapped: close the message and run its retry once. */
  act(id: number): void {
    const { current, visible } = this.state;
    if (current === null || current.id !== id || !visible) return;
    this.hide(id);
    current.onRetry?.();
  }

  /** Closes the visible message and drops a waiting one: its page is gone (a sign-in, a back). */
  dismiss(): void {
    this.pending = null;
    this.hide();
  }

  /** Forgets everything (tests, a remounted root). */
  clear(): void {
    this.clearTimer();
    this.pending = null;
    this.queued = [];
    this.set({ current: null, visible: false });
  }
}

export const snackQueue = new SnackQueue();

/**
 * Shows `message` in the app's snack host, replacing the visible one. Without a mounted host
 * (no app shell on screen) nothing is shown and nothing fails.
 */
export function showSnack(message: string, options: SnackOptions = {}): void {
  if (snackQueue.hosts === 0) return;
  snackQueue.enqueue(message, options);
}

/** Closes the visible message when it reads `text`: what it reported has been put right. */
export function hideSnack(text: string): void {
  const { current } = snackQueue.snapshot();
  if (current?.text === text) snackQueue.hide(current.id);
}

/** The text to show for a caught error: an ApiException's message, else the generic text. */
export function friendlyError(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT;
}

// ---------------------------------------------------------------------------------------------
// Host

const useNativeDriver = Platform.OS !== 'web';

/** Draws the snack messages; render once, above every screen, sheet and dialog. */
export function SnackHost() {
  const state = useSyncExternalStore(snackQueue.subscribe, snackQueue.snapshot, snackQueue.snapshot);
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    snackQueue.hosts += 1;
    return () => {
      snackQueue.hosts -= 1;
      if (snackQueue.hosts === 0) snackQueue.clear();
    };
  }, []);
  useEffect(() => {
    snackQueue.reduceMotion = reduceMotion;
  }, [reduceMotion]);

  if (state.current === null) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <SnackBar key={state.current.id} message={state.current} visible={state.visible} reduceMotion={reduceMotion} />
    </View>
  );
}

function SnackBar({ message, visible, reduceMotion }: { message: SnackMessage; visible: boolean; reduceMotion: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const [dragX] = useState(() => new Animated.Value(0));
  const [dragY] = useState(() => new Animated.Value(0));
  const { id } = message;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: reduceMotion ? 0 : visible ? SNACK_ENTER_MS : SNACK_EXIT_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduceMotion, visible]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy > 8,
        onPanResponderMove: (_, g) => {
          dragX.setValue(g.dx);
          dragY.setValue(Math.max(0, g.dy));
        },
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) > 80 || g.dy > 36) snackQueue.hide(id);
          else {
            Animated.spring(dragX, { toValue: 0, useNativeDriver }).start();
            Animated.spring(dragY, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [dragX, dragY, id],
  );

  const colors = theme.colors;
  const background = message.error ? colors.error : colors.inverseSurface;
  const actionColor = message.error ? colors.onError : colors.inversePrimary;
  const translateY = Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }), dragY);
  const radius = theme.components?.snackBar.borderRadius ?? 14;

  return (
    <Animated.View
      {...swipe.panHandlers}
      testID="snack"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        {
          backgroundColor: background,
          borderRadius: radius,
          marginBottom: 10 + insets.bottom,
          opacity: progress,
          transform: [{ translateX: dragX }, { translateY }],
        },
      ]}
    >
      <Text testID="snack-text" style={[styles.text, { color: colors.inverseOnSurface }]}>
        {message.text}
      </Text>
      {message.onRetry ? (
        <Button
          testID="snack-retry"
          mode="text"
          compact
          textColor={actionColor}
          labelStyle={styles.action}
          onPress={() => snackQueue.act(id)}
        >
          {RETRY_LABEL}
        </Button>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 15 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 640,
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    alignSelf: 'center',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.18)',
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, paddingVertical: 8, ...manrope(500) },
  action: { fontSize: 14, ...manrope(700) },
});
