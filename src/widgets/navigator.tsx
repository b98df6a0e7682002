// The app's one navigator: an imperative stack of pushed screens, modal bottom sheets and
// dialogs, each returning its result through a promise. Screens, sheets and code outside React
// (sign-out, session expiry) all use the functions below; there is no route table.
//
// Screens live on the platform's native stack: one generic route whose params name an entry of
// this file's own stack, which holds the pushed elements. Sheets and dialogs are layers above it.
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Fragment,
  createContext,
  useContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, BackHandler, KeyboardAvoidingView, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Freeze } from 'react-freeze';
import { animationDriver } from '../core/platform/animation_driver';
import { browserHistory } from '../core/platform/browser_history';
import { layerAccess } from '../core/platform/layer_access';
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
  /**
   * Heights as fractions of the screen. The sheet opens at `initialHeight` and its handle drags
   * it between `minHeight` (default `initialHeight`) and `maxHeight` (default 1); content
   * shorter than that is as tall as itself, and a drag below the minimum dismisses. Without
   * them the sheet is sized to its content, up to `maxHeight` (default the whole screen).
   */
  initialHeight?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface DialogOptions {
  /** Tap outside and back close the dialog (default true). */
  dismissible?: boolean;
  /** Draw the content without the dialog panel (the caller draws its own). */
  bare?: boolean;
  /** Bare, without margins and without the scrim: the content fills the screen and paints its own backdrop. */
  fullScreen?: boolean;
}

interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: (close: CloseFn<unknown>) => ReactNode;
  readonly resolve: (value: unknown) => void;
  readonly dismissible: boolean;
  readonly showDragHandle: boolean;
  readonly bare: boolean;
  readonly fullScreen: boolean;
  readonly heights: SheetHeights | null;
  readonly maxHeight: number;
  /** The control that had focus when the layer opened: focus goes back to it on close. */
  readonly opener: unknown;
  /** Popped: its promise is settled and its layer is playing its exit. */
  closing: boolean;
  /** Where a sheet's or dialog's panel lies on screen, once laid out. */
  panel: PanelRect | null;
}

interface PanelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

function fraction(value: number | undefined, fallback: number): number {
  return value === undefined || !Number.isFinite(value) ? fallback : Math.min(1, Math.max(0, value));
}

function sheetHeights(options: SheetOptions): SheetHeights | null {
  if (options.initialHeight === undefined && options.minHeight === undefined) return null;
  const max = fraction(options.maxHeight, 1);
  const initial = Math.min(max, fraction(options.initialHeight, max));
  const min = Math.min(initial, fraction(options.minHeight, initial));
  return { initial, min, max };
}

const useNativeDriver = animationDriver.native;

const EXIT_MS = { sheet: 220, dialog: 150 } as const;
const ENTER_MS = { sheet: 280, dialog: 180 } as const;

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
        fullScreen: options.fullScreen ?? false,
        heights: kind === 'sheet' ? sheetHeights(options) : null,
        maxHeight: fraction(options.maxHeight, 1),
        opener: layerAccess.focusedControl(),
        closing: false,
        panel: null,
      };
      this.emit([...this.entries, entry]);
    });
  }

  /** Settles the entry's promise at once; its layer leaves after the exit motion. */
  close(id: number, result: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return false;
    entry.closing = true;
    // A screen's exit is the stack's transition; a layer plays its own before it is dropped.
    this.emit(entry.kind === 'route' ? this.entries.filter((e) => e !== entry) : [...this.entries]);
    entry.resolve(result);
    returnFocus(entry);
    return true;
  }

  /** Kept without a redraw: only a closing layer's shield reads it. */
  setPanel(id: number, rect: PanelRect): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.panel = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  }

  find(id: number): Entry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  /** The lowest open screen above the layer `id` (null: the root): what covers it. */
  routeAbove(id: number | null): number | null {
    let past = id === null;
    for (const entry of this.entries) {
      if (past && entry.kind === 'route' && !entry.closing) return entry.id;
      if (entry.id === id) past = true;
    }
    return null;
  }

  openCount(): number {
    return this.entries.filter((e) => !e.closing).length;
  }

  openRoutes(): Entry[] {
    return this.entries.filter((e) => e.kind === 'route' && !e.closing);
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
    const lowest = open.at(-1);
    if (lowest) returnFocus(lowest);
  }

  get canPop(): boolean {
    return this.top() !== undefined;
  }
}

const stack = new NavigatorStack();

// ---------------------------------------------------------------------------------------------
// Focus

interface LayerNodes {
  node: unknown;
  title: unknown;
  /** A sheet's or dialog's panel: where focus goes when it has no title. */
  panel: unknown;
}

/** Each mounted layer's host node and its registered title (null key: the root screen). */
const layerNodes = new Map<number | null, LayerNodes>();

const FOCUS_TRIES = 12;
const FOCUS_RETRY_MS = 50;
// A sheet or dialog draws its content at once; a screen may first show its loading view.
const LAYER_FOCUS_TRIES = 2;

/**
 * Focus to the title of a layer just opened. Its content may still be loading (or the layer
 * still mounting), so it is tried again for a while; a layer without a title takes focus itself.
 */
function focusOpened(id: number, kind: EntryKind | 'root'): void {
  let tries = 0;
  const limit = kind === 'route' ? FOCUS_TRIES : LAYER_FOCUS_TRIES;
  const attempt = () => {
    if (stack.top()?.id !== id) return;
    const nodes = layerNodes.get(id);
    if (nodes && layerAccess.focusTitle(nodes.node, nodes.title)) return;
    tries += 1;
    if (tries < limit) setTimeout(attempt, FOCUS_RETRY_MS);
    else if (nodes) layerAccess.focusLayer(nodes.panel ?? nodes.node);
  };
  attempt();
}

/**
 * Focus back to the control that opened `closed`, once the layer under it is back in reach;
 * to the title of what is then on top when that control is gone. Nothing when a newer layer has
 * opened meanwhile (it took focus itself).
 */
function returnFocus(closed: Entry): void {
  let tries = 0;
  const attempt = () => {
    const top = stack.top();
    if (top && top.id > closed.id) return;
    if (layerAccess.restoreFocus(closed.opener)) return;
    tries += 1;
    // Without a known opener (opened from code, or on Android) there is nothing to wait for.
    if (closed.opener && tries < FOCUS_TRIES) {
      setTimeout(attempt, FOCUS_RETRY_MS);
      return;
    }
    const nodes = layerNodes.get(top?.id ?? null);
    if (nodes) layerAccess.focusTitle(nodes.node, nodes.title);
  };
  setTimeout(attempt, 0);
}

interface LayerFocus {
  title(node: unknown): void;
  panel(node: unknown): void;
}

const LayerFocusContext = createContext<LayerFocus | null>(null);

/**
 * A ref for the title of the screen, sheet or dialog it sits in: focus lands on it when the
 * layer opens (without one, on the browser, the layer's first heading).
 */
export function useLayerTitle(): (node: unknown) => void {
  const register = useContext(LayerFocusContext);
  return useCallback((node: unknown) => register?.title(node), [register]);
}

function useLayerPanel(): (node: unknown) => void {
  const register = useContext(LayerFocusContext);
  return useCallback((node: unknown) => register?.panel(node), [register]);
}

// ---------------------------------------------------------------------------------------------
// Pop guards

/**
 * Asked before the user leaves a route: Android back, the back gesture, the browser's Back and
 * the app bar's back arrow. Return true to take the pop over (the route stays: it stepped back
 * inside itself, or asks first and later closes itself with `close`); false lets it go ahead.
 * Pops made in code (`pop`, `close`, `popToFirst`) are not asked.
 */
export type PopGuard = () => boolean;

type GuardCell = { current: PopGuard | null | undefined };

// Keyed by layer id (null: the root screen); the guard registered last is asked first.
const guards = new Map<number | null, GuardCell[]>();

function guardTakesPop(layerId: number | null): boolean {
  const cells = guards.get(layerId);
  if (!cells) return false;
  for (let i = cells.length - 1; i >= 0; i--) {
    if (cells[i]!.current?.() === true) return true;
  }
  return false;
}

/**
 * The user asks to go back: the top sheet or dialog closes when it may, the top route closes
 * unless its guard takes the pop over. False when nothing above the root took it (the root's
 * own guard is asked first), leaving back to the system.
 */
function userBack(): boolean {
  const top = stack.top();
  if (!top) return guardTakesPop(null);
  if (top.kind !== 'route') {
    if (top.dismissible) stack.close(top.id, undefined);
    return true;
  }
  if (!guardTakesPop(top.id)) stack.close(top.id, undefined);
  return true;
}

/** Escape on the web closes the top sheet or dialog when it may; screens stay (Back leaves those). */
function escapeTopLayer(): boolean {
  const top = stack.top();
  if (!top || top.kind === 'route' || !top.dismissible) return false;
  return stack.close(top.id, undefined);
}

/** The panel of the top sheet or dialog, which Tab stays inside; null when a screen is on top. */
function topLayerPanel(): unknown {
  const top = stack.top();
  if (!top || top.kind === 'route') return null;
  const nodes = layerNodes.get(top.id);
  return nodes ? (nodes.panel ?? nodes.node) : null;
}

/** Lets the route this component sits in take over or refuse the user's pop (see `PopGuard`). */
export function usePopGuard(handler: PopGuard | null | undefined): void {
  const layerId = useContext(LayerContext).id;
  const handlerRef = useRef<PopGuard | null | undefined>(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    const cells = guards.get(layerId) ?? [];
    guards.set(layerId, [...cells, handlerRef]);
    return () => {
      const left = (guards.get(layerId) ?? []).filter((c) => c !== handlerRef);
      if (left.length > 0) guards.set(layerId, left);
      else guards.delete(layerId);
    };
  }, [layerId]);
}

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
  /** The user's back (the app bar's arrow): this route's pop guard is asked before it closes. */
  back(): void;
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
      back: () => {
        if (id !== null && !guardTakesPop(id)) stack.close(id, undefined);
      },
    }),
    [id, top],
  );
}

// ---------------------------------------------------------------------------------------------
// Host

type StackParams = { root: undefined; route: { entryId: number } };
const Stack = createNativeStackNavigator<StackParams>();
type Navigation = NavigationContainerRefWithCurrent<StackParams>;

// A covered screen keeps drawing through the push transition, then freezes (no renders, no commits).
const FREEZE_AFTER_MS = 450;

const routeKey = (id: number) => `route-${id}`;

/** Brings the native stack to the navigator's open screens (pushes, pops, pops from below). */
function syncStack(navigation: Navigation): void {
  if (!navigation.isReady()) return;
  const state = navigation.getRootState();
  const root = state?.routes[0];
  if (!state || !root) return;
  const wanted = stack.openRoutes().map((e) => e.id);
  const current = state.routes.slice(1).map((r) => r.key);
  if (current.length === wanted.length && wanted.every((id, i) => current[i] === routeKey(id))) return;
  navigation.dispatch(
    CommonActions.reset({
      ...state,
      index: wanted.length,
      routes: [root, ...wanted.map((id) => ({ key: routeKey(id), name: 'route', params: { entryId: id } }))],
    }),
  );
}

const RootElement = createContext<ReactNode>(null);

/** Renders the root screen and everything opened above it; mount once, near the root. */
export function NavigatorHost({ root }: { root: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const theme = useAppTheme();
  const navigation = useNavigationContainerRef<StackParams>();
  const transitions = useViraMotionDuration(300) > 0;

  useEffect(() => {
    stack.hosts += 1;
    // Registered after the stack's own listener (a child's effect runs first), so asked before it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', userBack);
    const unsubscribe = browserHistory.subscribe(() => void userBack());
    const unescape = layerAccess.onEscape(escapeTopLayer);
    const untrap = layerAccess.keepTabWithin(topLayerPanel);
    // Kept in step with every change at once, so that Back answered in place is told apart. Sheets and
    // dialogs have entries too: Back closes them rather than leaving the app.
    const historyDepth = () => browserHistory.setDepth(stack.openCount());
    historyDepth();
    const unwatch = stack.subscribe(historyDepth);
    return () => {
      stack.hosts -= 1;
      subscription.remove();
      unsubscribe();
      unescape();
      untrap();
      unwatch();
    };
  }, []);

  useEffect(() => {
    syncStack(navigation);
  }, [entries, navigation]);

  const background = theme.components?.canvas ?? theme.colors.background;
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({ ...DefaultTheme, dark: theme.dark, colors: { ...DefaultTheme.colors, background } }),
    [background, theme.dark],
  );
  const layers = entries.filter((e) => e.kind !== 'route');
  const open = entries.filter((e) => !e.closing);
  const topId = open.length > 0 ? open[open.length - 1]!.id : null;

  return (
    <View style={styles.fill}>
      <RootElement.Provider value={root}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          documentTitle={{ enabled: false }}
          onReady={() => syncStack(navigation)}
        >
          <Stack.Navigator
            initialRouteName="root"
            screenOptions={{
              headerShown: false,
              freezeOnBlur: true,
              animation: transitions ? 'default' : 'none',
              contentStyle: { backgroundColor: background },
            }}
          >
            <Stack.Screen name="root" component={RootRoute} />
            <Stack.Screen name="route" component={PushedRoute} getId={({ params }) => routeKey(params.entryId)} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootElement.Provider>
      {layers.map((entry) => (
        <Fragment key={entry.id}>
          <Layer info={{ id: entry.id, kind: entry.kind }} hidden={entry.id !== topId}>
            {entry.kind === 'sheet' ? <SheetLayer entry={entry} /> : <DialogLayer entry={entry} />}
          </Layer>
          {/* A closed layer leaves touch as its exit starts; until it is gone, a press where its panel
              was (a double tap's second one) is taken here instead of by what lies beneath. */}
          {entry.closing && entry.panel ? (
            <View testID="navigator-press-shield" collapsable={false} style={{ position: 'absolute', left: entry.panel.x, top: entry.panel.y, width: entry.panel.width, height: entry.panel.height }} />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

const ROOT_INFO: LayerInfo = { id: null, kind: 'root' };

function RootRoute({ navigation }: NativeStackScreenProps<StackParams, 'root'>) {
  const root = useContext(RootElement);
  return (
    <RouteFrame info={ROOT_INFO} navigation={navigation}>
      {root}
    </RouteFrame>
  );
}

function PushedRoute({ route, navigation }: NativeStackScreenProps<StackParams, 'route'>) {
  const id = route.params.entryId;
  // Kept from the first render: the element stays drawn through the pop transition.
  const [entry] = useState(() => stack.find(id));
  const close = useMemo(() => (result?: unknown) => void stack.close(id, result), [id]);
  const [info] = useState<LayerInfo>(() => ({ id, kind: 'route' }));

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Removals the navigator made itself have already closed the entry.
        if (!stack.find(id)) return;
        // The user's back (the stack's own back key or gesture): the navigator decides.
        event.preventDefault();
        if (stack.openRoutes().at(-1)?.id === id) userBack();
      }),
    [id, navigation],
  );

  return (
    <RouteFrame info={info} navigation={navigation}>
      <View testID={`navigator-route-${id}`} style={styles.fill}>
        {entry ? entry.render(close) : null}
      </View>
    </RouteFrame>
  );
}

interface TransitionEvents {
  addListener(event: 'transitionEnd', listener: () => void): () => void;
}

function RouteFrame({ info, navigation, children }: { info: LayerInfo; navigation: TransitionEvents; children: ReactNode }) {
  const id = info.id;
  const coveredBy = useSyncExternalStore(stack.subscribe, () => stack.routeAbove(id), () => stack.routeAbove(id));
  // Under a sheet or dialog it stays drawn (not frozen) but out of touch and assistive reach.
  const isTop = useSyncExternalStore(stack.subscribe, () => (stack.top()?.id ?? null) === id, () => (stack.top()?.id ?? null) === id);
  const [frozenUnder, setFrozenUnder] = useState<number | null>(null);

  useEffect(() => {
    if (coveredBy === null) return undefined;
    const freeze = () => setFrozenUnder(coveredBy);
    const timer = setTimeout(freeze, FREEZE_AFTER_MS);
    const unsubscribe = navigation.addListener('transitionEnd', freeze);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [coveredBy, navigation]);

  return (
    <Layer info={info} hidden={!isTop}>
      <Freeze freeze={coveredBy !== null && frozenUnder === coveredBy}>{children}</Freeze>
    </Layer>
  );
}

function Layer({ info, hidden, children }: { info: LayerInfo; hidden: boolean; children: ReactNode }) {
  const id = info.id;
  const kind = info.kind;
  const nodes = useRef<LayerNodes>({ node: null, title: null, panel: null });
  const setNode = useCallback((node: unknown) => {
    nodes.current.node = node;
  }, []);
  // A title that unmounts (a loading view replaced it) lets go; the newest one counts.
  const register = useMemo<LayerFocus>(
    () => ({
      title: (node) => {
        nodes.current.title = node;
      },
      panel: (node) => {
        nodes.current.panel = node;
      },
    }),
    [],
  );

  useEffect(() => {
    const own = nodes.current;
    layerNodes.set(id, own);
    // A layer opened above the root takes focus at its title as it appears.
    if (id !== null) focusOpened(id, kind);
    return () => {
      if (layerNodes.get(id) === own) layerNodes.delete(id);
    };
  }, [id, kind]);

  // Covered layers stay mounted (their state survives) but leave touch, the Tab order and assistive focus.
  return (
    <LayerContext.Provider value={info}>
      <LayerFocusContext.Provider value={register}>
        <View ref={setNode} style={StyleSheet.absoluteFill} pointerEvents={hidden ? 'none' : 'box-none'} {...layerAccess.hiddenProps(hidden)}>
          {children}
        </View>
      </LayerFocusContext.Provider>
    </LayerContext.Provider>
  );
}

/** 0 → 1 on mount, back to 0 when the entry closes; the closed entry is then dropped. */
function useLayerProgress(entry: Entry): Animated.Value {
  const kind = entry.kind === 'dialog' ? 'dialog' : 'sheet';
  const enterMs = useViraMotionDuration(ENTER_MS[kind]);
  const exitMs = useViraMotionDuration(EXIT_MS[kind]);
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
        // Only a scrim that closes is a control; the others are just the dimmed page. It is no Tab
        // stop: under a tall sheet it cannot be seen, and Escape or the layer's own close leave it.
        accessible={onPress !== undefined}
        focusable={false}
        tabIndex={-1}
        accessibilityLabel={onPress ? label : undefined}
        accessibilityRole={onPress ? 'button' : undefined}
        onPress={onPress}
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(theme.colors.scrim, 0.32) }]}
      />
    </Animated.View>
  );
}

/** The handle's drag: a height between the sheet's bounds, or a slide down towards dismissal. */
class SheetGesture {
  readonly drag = new Animated.Value(0);
  readonly cap: Animated.Value;
  private laidOut = 0;
  private atGrant = 0;

  constructor(
    private readonly heights: SheetHeights | null,
    private bounds: { min: number; max: number },
    initialCap: number,
    private dismissible: boolean,
    private dismiss: () => void,
  ) {
    this.cap = new Animated.Value(initialCap);
  }

  configure(bounds: { min: number; max: number }, dismissible: boolean, dismiss: () => void): void {
    this.bounds = bounds;
    this.dismissible = dismissible;
    this.dismiss = dismiss;
  }

  setLaidOut(height: number): void {
    this.laidOut = height;
  }

  private settle(): void {
    Animated.spring(this.drag, { toValue: 0, useNativeDriver }).start();
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx) && (this.heights !== null || (this.dismissible && g.dy > 0)),
    onPanResponderGrant: () => {
      this.atGrant = this.laidOut;
    },
    onPanResponderMove: (_, g) => {
      if (!this.heights) {
        this.drag.setValue(Math.max(0, g.dy));
        return;
      }
      const wanted = this.atGrant - g.dy;
      this.cap.setValue(Math.min(this.bounds.max, Math.max(this.bounds.min, wanted)));
      // Below the minimum the sheet follows the finger down, towards dismissal.
      this.drag.setValue(this.dismissible ? Math.max(0, this.bounds.min - wanted) : 0);
    },
    onPanResponderRelease: (_, g) => {
      const below = this.heights ? this.bounds.min - (this.atGrant - g.dy) : g.dy;
      if (this.dismissible && (below > 96 || (below > 0 && g.vy > 1.1))) this.dismiss();
      else this.settle();
    },
    onPanResponderTerminate: () => this.settle(),
  });
}

function SheetLayer({ entry }: { entry: Entry }) {
  const theme = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  const progress = useLayerProgress(entry);
  const close = useCloser(entry);
  const panelRef = useLayerPanel();
  const [sheetHeight, setSheetHeight] = useState(screenHeight);
  const dismissible = entry.dismissible;
  const heights = entry.heights;
  const maxPx = screenHeight * (heights?.max ?? entry.maxHeight);
  const minPx = heights ? screenHeight * heights.min : 0;
  // The panel is as tall as its content, up to the cap the handle drags.
  const [gesture] = useState(
    () => new SheetGesture(heights, { min: minPx, max: maxPx }, heights ? screenHeight * heights.initial : maxPx, dismissible, () => close(undefined)),
  );
  useEffect(() => {
    gesture.configure({ min: minPx, max: maxPx }, dismissible, () => close(undefined));
  }, [close, dismissible, gesture, maxPx, minPx]);
  const { drag, cap, pan } = gesture;

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );
  const background = theme.colors.surfaceContainerLow ?? theme.colors.elevation.level1;

  return (
    <View style={styles.fill}>
      <Scrim progress={progress} onPress={dismissible ? () => close(undefined) : undefined} label="Kapat" />
      {/* Every sheet rises with the on-screen keyboard, its content kept above it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.sheetColumn} pointerEvents="box-none">
        <Animated.View
          ref={panelRef}
          testID="navigator-sheet"
          accessibilityViewIsModal
          onLayout={(e) => {
            setSheetHeight(e.nativeEvent.layout.height);
            stack.setPanel(entry.id, e.nativeEvent.layout);
          }}
          style={[styles.sheet, { backgroundColor: background, transform: [{ translateY }] }]}
        >
          {/* Height is a layout prop: it runs on the JS driver, apart from the native-driven slide. */}
          <Animated.View
            testID="navigator-sheet-panel"
            onLayout={(e) => gesture.setLaidOut(e.nativeEvent.layout.height)}
            style={[styles.sheetPanel, { maxHeight: heights ? cap : maxPx }]}
          >
            {entry.showDragHandle ? (
              <View {...pan.panHandlers} style={styles.handleArea} testID="navigator-sheet-handle">
                <View style={[styles.handle, { backgroundColor: withOpacity(theme.colors.onSurfaceVariant, 0.4) }]} />
              </View>
            ) : null}
            <View style={styles.sheetBody}>{entry.render(close)}</View>
          </Animated.View>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const theme = useAppTheme();
  const progress = useLayerProgress(entry);
  const close = useCloser(entry);
  const panelRef = useLayerPanel();
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  const panel = theme.colors.surfaceContainerHigh ?? theme.colors.elevation.level3;
  if (entry.fullScreen) {
    return (
      <Animated.View
        testID="navigator-dialog"
        accessibilityViewIsModal
        onLayout={(e) => stack.setPanel(entry.id, e.nativeEvent.layout)}
        style={[StyleSheet.absoluteFill, { opacity: progress }]}
      >
        {entry.render(close)}
      </Animated.View>
    );
  }
  return (
    <View style={styles.fill}>
      <Scrim progress={progress} onPress={entry.dismissible ? () => close(undefined) : undefined} label="Kapat" />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        <Animated.View
          ref={panelRef}
          testID="navigator-dialog"
          accessibilityViewIsModal
          accessibilityRole="alert"
          onLayout={(e) => stack.setPanel(entry.id, e.nativeEvent.layout)}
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
    maxHeight: '100%',
    flexShrink: 1,
    maxWidth: 640,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  sheetPanel: { flexShrink: 1 },
  sheetBody: { flexShrink: 1 },
  handleArea: { alignItems: 'center', paddingTop: 22, paddingBottom: 22 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  dialogCentre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { minWidth: 280, maxWidth: 560, width: '100%', borderRadius: 28, padding: 24 },
  dialogBare: { maxWidth: 560, width: '100%' },
});
