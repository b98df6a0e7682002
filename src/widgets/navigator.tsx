// The app's one navigator: an imperative stack of pushed screens, modal bottom sheets and
// dialogs, each returning its result through a promise. Screens, sheets and code outside React
// (sign-out, session expiry) all use the functions below; there is no route table.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, BackHandler, PanResponder, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppTheme } from '../core/theme';
import { withOpacity } from '../core/color';
import { useViraMotionDuration } from './vira_surfaces';

type EntryKind = 'route' | 'sheet' | 'dialog';

/** Closes the sheet or dialog it was handed to, completing its promise with `result`. */
export type CloseFn<T> = (result?: T) => void;

export interface SheetOptions {
  /** Tap outside, drag down and back close the sheet (default true). */
  dismissible?: boolean;
  /** The drag handle above the content (default true). */
  showDragHandle?: boolean;
}

export interface DialogOptions {
  /** Tap outside and back close the dialog (default true). */
  dismissible?: boolean;
  /** Draw the content without the dialog panel (the caller draws its own). */
  bare?: boolean;
}

interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: (close: CloseFn<unknown>) => ReactNode;
  readonly resolve: (value: unknown) => void;
  readonly dismissible: boolean;
  readonly showDragHandle: boolean;
  readonly bare: boolean;
  /** Popped: its promise is settled and its layer is playing its exit. */
  closing: boolean;
}

const useNativeDriver = Platform.OS !== 'web';

const EXIT_MS = { route: 220, sheet: 220, dialog: 150 } as const;
const ENTER_MS = { route: 300, sheet: 280, dialog: 180 } as const;

class NavigatorStack {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  hosts = 0;

  snapshot = (): readonly Entry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(next: readonly Entry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }

  open<T>(kind: EntryKind, render: (close: CloseFn<T>) => ReactNode, options: SheetOptions & DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: Entry = {
        id,
        kind,
        render: render as (close: CloseFn<unknown>) => ReactNode,
        resolve: resolve as (value: unknown) => void,
        dismissible: options.dismissible ?? true,
        showDragHandle: options.showDragHandle ?? true,
        bare: options.bare ?? false,
        closing: false,
      };
      this.emit([...this.entries, entry]);
    });
  }

  /** Settles the entry's promise at once; its layer leaves after the exit motion. */
  close(id: number, result: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return false;
    entry.closing = true;
    this.emit([...this.entries]);
    entry.resolve(result);
    return true;
  }

  /** Drops a closed layer once its exit has played. */
  remove(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.emit(this.entries.filter((e) => e.id !== id));
  }

  top(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      if (!entry.closing) return entry;
    }
    return undefined;
  }

  pop(result?: unknown): boolean {
    const top = this.top();
    return top ? this.close(top.id, result) : false;
  }

  popToFirst(): void {
    const open = this.entries.filter((e) => !e.closing);
    this.emit([]);
    for (const entry of open.reverse()) entry.resolve(undefined);
  }

  get canPop(): boolean {
    return this.top() !== undefined;
  }
}

const stack = new NavigatorStack();

/** What `rootNavigatorKey.current` hands out while the host is on screen. */
export interface RootNavigator {
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  popToFirst(): void;
  showSheet<T = unknown>(render: (close: CloseFn<T>) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  showAppDialog<T = unknown>(render: (close: CloseFn<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  readonly canPop: boolean;
}

/** Opens a screen on top of the stack; completes with the result it is popped with. */
export function push<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return stack.open<T>('route', () => element);
}

/** Closes the top screen, sheet or dialog with `result`; false when only the root is left. */
export function pop(result?: unknown): boolean {
  return stack.pop(result);
}

/** Closes everything above the root; every open promise completes without a result. */
export function popToFirst(): void {
  stack.popToFirst();
}

/** A modal bottom sheet; completes with the value passed to `close`, none when dismissed. */
export function showSheet<T = unknown>(render: (close: CloseFn<T>) => ReactNode, options?: SheetOptions): Promise<T | undefined> {
  return stack.open<T>('sheet', render, options);
}

/** A modal dialog; completes with the value passed to `close`, none when dismissed. */
export function showAppDialog<T = unknown>(render: (close: CloseFn<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined> {
  return stack.open<T>('dialog', render, options);
}

const rootNavigator: RootNavigator = {
  push,
  pop,
  popToFirst,
  showSheet,
  showAppDialog,
  get canPop() {
    return stack.canPop;
  },
};

/** The root navigator for code without a screen of its own; null while no host is mounted. */
export const rootNavigatorKey: { readonly current: RootNavigator | null } = {
  get current() {
    return stack.hosts > 0 ? rootNavigator : null;
  },
};

// ---------------------------------------------------------------------------------------------
// Inside a layer

interface LayerInfo {
  id: number | null;
  kind: EntryKind | 'root';
}

const LayerContext = createContext<LayerInfo>({ id: null, kind: 'root' });

export interface NavigatorRoute {
  /** This layer can be closed (it is not the root screen). */
  canPop: boolean;
  /** This layer is the top one, not covered by another screen, sheet or dialog. */
  isCurrent: boolean;
  /** Closes this layer (whatever lies above it stays) with `result`. */
  close(result?: unknown): void;
}

/** The layer a component sits in: used by app bars for their back button. */
export function useNavigatorRoute(): NavigatorRoute {
  const layer = useContext(LayerContext);
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const top = [...entries].reverse().find((e) => !e.closing);
  const id = layer.id;
  return useMemo(
    () => ({
      canPop: id !== null,
      isCurrent: id === null ? top === undefined : top?.id === id,
      close: (result?: unknown) => {
        if (id !== null) stack.close(id, result);
      },
    }),
    [id, top],
  );
}

// ---------------------------------------------------------------------------------------------
// Host

/** Renders the root screen and everything opened above it; mount once, near the root. */
export function NavigatorHost({ root }: { root: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const theme = useAppTheme();

  useEffect(() => {
    stack.hosts += 1;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = stack.top();
      if (!top) return false;
      if (top.dismissible) stack.close(top.id, undefined);
      return true;
    });
    return () => {
      stack.hosts -= 1;
      subscription.remove();
    };
  }, []);

  const open = entries.filter((e) => !e.closing);
  const topId = open.length > 0 ? open[open.length - 1]!.id : null;
  const background = theme.components?.canvas ?? theme.colors.background;

  return (
    <View style={styles.fill}>
      <Layer info={ROOT_INFO} hidden={topId !== null}>
        <View style={[styles.fill, { backgroundColor: background }]}>{root}</View>
      </Layer>
      {entries.map((entry) => (
        <Layer key={entry.id} info={{ id: entry.id, kind: entry.kind }} hidden={entry.id !== topId}>
          {entry.kind === 'route' ? (
            <RouteLayer entry={entry} background={background} />
          ) : entry.kind === 'sheet' ? (
            <SheetLayer entry={entry} />
          ) : (
            <DialogLayer entry={entry} />
          )}
        </Layer>
      ))}
    </View>
  );
}

const ROOT_INFO: LayerInfo = { id: null, kind: 'root' };

function Layer({ info, hidden, children }: { info: LayerInfo; hidden: boolean; children: ReactNode }) {
  // Covered layers stay mounted (their state survives) but leave touch and assistive focus.
  return (
    <LayerContext.Provider value={info}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents={hidden ? 'none' : 'box-none'}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={hidden}
      >
        {children}
      </View>
    </LayerContext.Provider>
  );
}

/** 0 → 1 on mount, back to 0 when the entry closes; the closed entry is then dropped. */
function useLayerProgress(entry: Entry): Animated.Value {
  const enterMs = useViraMotionDuration(ENTER_MS[entry.kind]);
  const exitMs = useViraMotionDuration(EXIT_MS[entry.kind]);
  const [progress] = useState(() => new Animated.Value(0));
  const { id, closing } = entry;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? exitMs : enterMs,
      useNativeDriver,
    });
    if (closing && exitMs === 0) {
      stack.remove(id);
      return undefined;
    }
    animation.start(({ finished }) => {
      if (closing && finished) stack.remove(id);
    });
    // Removal must not hang on an animation that never reports back.
    const fallback = closing ? setTimeout(() => stack.remove(id), exitMs + 100) : null;
    return () => {
      animation.stop();
      if (fallback) clearTimeout(fallback);
      if (closing) stack.remove(id);
    };
  }, [closing, enterMs, exitMs, id, progress]);

  return progress;
}

function RouteLayer({ entry, background }: { entry: Entry; background: string }) {
  const progress = useLayerProgress(entry);
  const close = useCloser(entry);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [28, 0] });
  return (
    <Animated.View
      testID={`navigator-route-${entry.id}`}
      style={[styles.fill, { backgroundColor: background, opacity: progress, transform: [{ translateX }] }]}
    >
      {entry.render(close)}
    </Animated.View>
  );
}

function useCloser(entry: Entry): CloseFn<unknown> {
  const { id } = entry;
  return useMemo(() => (result?: unknown) => void stack.close(id, result), [id]);
}

function Scrim({ progress, onPress, label }: { progress: Animated.Value; onPress?: () => void; label: string }) {
  const theme = useAppTheme();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      <Pressable
        testID="navigator-scrim"
        accessibilityLabel={label}
        accessibilityRole={onPress ? 'button' : undefined}
        onPress={onPress}
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(theme.colors.scrim, 0.32) }]}
      />
    </Animated.View>
  );
}

function SheetLayer({ entry }: { entry: Entry }) {
  const theme = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  const progress = useLayerProgress(entry);
  const close = useCloser(entry);
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(screenHeight);
  const dismissible = entry.dismissible;

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => dismissible && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 96 || g.vy > 1.1) close(undefined);
          else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
      }),
    [close, dismissible, drag],
  );

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );
  const background = theme.colors.surfaceContainerLow ?? theme.colors.elevation.level1;

  return (
    <View style={styles.fill}>
      <Scrim progress={progress} onPress={dismissible ? () => close(undefined) : undefined} label="Kapat" />
      <View style={styles.sheetColumn} pointerEvents="box-none">
        <Animated.View
          testID="navigator-sheet"
          accessibilityViewIsModal
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[styles.sheet, { backgroundColor: background, transform: [{ translateY }] }]}
        >
          {entry.showDragHandle ? (
            <View {...pan.panHandlers} style={styles.handleArea} testID="navigator-sheet-handle">
              <View style={[styles.handle, { backgroundColor: withOpacity(theme.colors.onSurfaceVariant, 0.4) }]} />
            </View>
          ) : null}
          {entry.render(close)}
        </Animated.View>
      </View>
    </View>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const theme = useAppTheme();
  const progress = useLayerProgress(entry);
  const close = useCloser(entry);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  const panel = theme.colors.surfaceContainerHigh ?? theme.colors.elevation.level3;
  return (
    <View style={styles.fill}>
      <Scrim progress={progress} onPress={entry.dismissible ? () => close(undefined) : undefined} label="Kapat" />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        <Animated.View
          testID="navigator-dialog"
          accessibilityViewIsModal
          accessibilityRole="alert"
          style={[entry.bare ? styles.dialogBare : [styles.dialog, { backgroundColor: panel }], { opacity: progress, transform: [{ scale }] }]}
        >
          {entry.render(close)}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetColumn: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 22, paddingBottom: 22 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  dialogCentre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { minWidth: 280, maxWidth: 560, width: '100%', borderRadius: 28, padding: 24 },
  dialogBare: { maxWidth: 560, width: '100%' },
});
