// The three non-data states of every list and page: a loading skeleton with a moving shimmer,
// an error with a retry, and an empty result. Stateless apart from the shimmer's own motion.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { haptics } from '../platform/haptics';
import { withOpacity } from '../color';
import { manrope, useAppTheme } from '../theme';
import { RadialGradientFill, useReduceMotion, viraEntrance, type IconName } from '../../widgets/vira_surfaces';

export enum LoadingViewVariant {
  dashboard = 'dashboard',
  list = 'list',
  detail = 'detail',
  grid = 'grid',
}

export const ERROR_TITLE = 'Bir şeyler ters gitti';
export const SHIMMER_PERIOD_MS = 1350;

interface SkeletonPalette {
  base: string;
  highlight: string;
}

function skeletonPalette(dark: boolean): SkeletonPalette {
  return dark ? { base: '#10201e', highlight: '#1b302d' } : { base: '#e2efed', highlight: '#f4faf9' };
}

/** Props shared by the views that may sit inside another scroll view. */
interface PlacementProps {
  /**
   * Set when the view sits inside another scroll view (its height is unbounded): it is then
   * placed directly instead of in its own scroll view.
   */
  unbounded?: boolean;
  /** Pull to refresh on the view's own scroll view, so refreshing works while it shows. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

// ---------------------------------------------------------------------------------------------
// Shimmer

const useNativeDriver = Platform.OS !== 'web';

/** One sweep value shared by all shapes of a skeleton, 0 → 1 every 1350 ms. */
function useShimmerProgress(active: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return undefined;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SHIMMER_PERIOD_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [active, progress]);
  return progress;
}

interface Shape {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
}

/**
 * A shape filled with the base colour; under shimmer a band of the palette's gradient, laid out
 * over the whole canvas width, moves through it from left to right.
 */
function SkeletonShape({
  shape,
  canvasWidth,
  palette,
  progress,
}: {
  shape: Shape;
  canvasWidth: number;
  palette: SkeletonPalette;
  progress: Animated.Value | null;
}) {
  const gradientId = useId().replace(/:/g, '');
  const band = Math.max(1, canvasWidth);
  return (
    <View
      style={{
        position: 'absolute',
        left: shape.x,
        top: shape.y,
        width: shape.w,
        height: shape.h,
        borderRadius: shape.r,
        overflow: 'hidden',
        backgroundColor: palette.base,
      }}
    >
      {progress ? (
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: band,
            left: -shape.x,
            transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-band, band] }) }],
          }}
        >
          <Svg width={band} height={shape.h}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={palette.base} />
                <Stop offset="0.35" stopColor={palette.base} />
                <Stop offset="0.5" stopColor={palette.highlight} />
                <Stop offset="0.65" stopColor={palette.base} />
                <Stop offset="1" stopColor={palette.base} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={band} height={shape.h} fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Skeleton layouts

const ROW_GAP = 12;
const TILE_GAP = 12;

/** The shapes of one variant for the available width `w`, and the canvas height. */
export function skeletonLayout(variant: LoadingViewVariant, w: number): { shapes: Shape[]; height: number } {
  const shapes: Shape[] = [];
  let y = 0;
  const block = (h: number, width: number, r: number) => {
    shapes.push({ x: 0, y, w: width, h, r });
    y += h;
  };
  const gap = (g: number) => {
    y += g;
  };
  const rows = (count: number, h = 76) => {
    for (let i = 0; i < count; i++) {
      if (i > 0) y += ROW_GAP;
      block(h, w, 18);
    }
  };
  const tiles = (count: number, h: number) => {
    const columns = w >= 760 ? 4 : 2;
    const tileWidth = (w - (columns - 1) * TILE_GAP) / columns;
    const rowCount = Math.ceil(count / columns);
    for (let i = 0; i < count; i++) {
      const column = i % columns;
      const row = Math.floor(i / columns);
      shapes.push({ x: column * (tileWidth + TILE_GAP), y: y + row * (h + TILE_GAP), w: tileWidth, h, r: 18 });
    }
    y += rowCount * h + (rowCount - 1) * TILE_GAP;
  };

  switch (variant) {
    case LoadingViewVariant.dashboard:
      block(22, 0.46 * w, 8);
      gap(14);
      block(156, w, 26);
      gap(14);
      tiles(4, 104);
      gap(14);
      rows(2);
      break;
    case LoadingViewVariant.list:
      block(52, w, 16);
      gap(14);
      rows(5);
      break;
    case LoadingViewVariant.detail:
      block(184, w, 28);
      gap(18);
      block(24, 0.64 * w, 8);
      gap(10);
      block(14, 0.9 * w, 7);
      gap(8);
      block(14, 0.72 * w, 7);
      gap(18);
      rows(3, 64);
      break;
    case LoadingViewVariant.grid:
      block(24, 0.5 * w, 8);
      gap(16);
      tiles(w >= 760 ? 8 : 6, 132);
      break;
  }
  return { shapes, height: y };
}

function LoadingSkeletonCanvas({ variant, palette, shimmer }: { variant: LoadingViewVariant; palette: SkeletonPalette; shimmer: boolean }) {
  const { width: screenWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const progress = useShimmerProgress(shimmer);
  // Before the first layout the screen width minus the page padding stands in.
  const w = measured ?? Math.max(0, screenWidth - 32);
  const { shapes, height } = skeletonLayout(variant, w);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  return (
    <View testID={`loading-skeleton-${variant}`} onLayout={onLayout} style={{ height, width: '100%' }}>
      {shapes.map((shape, index) => (
        <SkeletonShape key={index} shape={shape} canvasWidth={w} palette={palette} progress={shimmer ? progress : null} />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// LoadingView, SkeletonBox

export interface LoadingViewProps extends PlacementProps {
  variant?: LoadingViewVariant;
  /** What is loading, for assistive technologies. */
  label?: string;
}

/** A skeleton of the page's shape with a moving shimmer (none under reduced motion). */
export function LoadingView({ variant = LoadingViewVariant.list, label = 'İçerik yükleniyor', unbounded = false, refreshControl }: LoadingViewProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const palette = skeletonPalette(theme.dark);
  const skeleton = (
    <View style={styles.loadingPadding} importantForAccessibility="no-hide-descendants" aria-hidden>
      <LoadingSkeletonCanvas key={variant} variant={variant} palette={palette} shimmer={!reduceMotion} />
    </View>
  );
  return (
    <View
      testID="loading-view"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      style={unbounded ? undefined : styles.fill}
    >
      {unbounded ? (
        skeleton
      ) : (
        // Always draggable, so that a pull to refresh works while the page loads.
        <ScrollView
          style={styles.fill}
          alwaysBounceVertical
          overScrollMode="always"
          nestedScrollEnabled
          refreshControl={refreshControl}
        >
          {skeleton}
        </ScrollView>
      )}
    </View>
  );
}

export interface SkeletonBoxProps {
  height: number;
  radius: number;
}

/** One full-width skeleton block, for places that draw their own loading layout. */
export function SkeletonBox({ height, radius }: SkeletonBoxProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const progress = useShimmerProgress(!reduceMotion);
  const [width, setWidth] = useState(0);
  const palette = skeletonPalette(theme.dark);
  return (
    <View
      testID="skeleton-box"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{ height, width: '100%' }}
    >
      <SkeletonShape
        shape={{ x: 0, y: 0, w: width, h: height, r: radius }}
        canvasWidth={width}
        palette={palette}
        progress={reduceMotion ? null : progress}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// HaloIcon

export interface HaloIconProps {
  icon: IconName;
  /** Default: the theme's primary colour. */
  color?: string;
  /** Diameter. */
  size?: number;
}

/** A round, softly glowing icon badge. */
export function HaloIcon({ icon, color, size = 96 }: HaloIconProps) {
  const theme = useAppTheme();
  const c = color ?? theme.colors.primary;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <RadialGradientFill
        stops={[
          { offset: 0, color: withOpacity(c, 0.18) },
          { offset: 1, color: withOpacity(c, 0.04) },
        ]}
        borderRadius={size / 2}
      />
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { borderRadius: size / 2, borderWidth: 1, borderColor: withOpacity(c, 0.16) }]}
      />
      <MaterialCommunityIcons name={icon} size={size * 0.42} color={c} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ErrorView, EmptyView

/**
 * Centres its content; in a bounded space it scrolls (without bounce) when the content is
 * taller, so nothing is cut off.
 */
function ScrollableStateViewport({ unbounded, refreshControl, children }: PlacementProps & { children: ReactNode }) {
  if (unbounded) return <View style={styles.centre}>{children}</View>;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.viewportContent}
      bounces={false}
      overScrollMode="never"
      nestedScrollEnabled
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

export interface ErrorViewProps extends PlacementProps {
  message: string;
  onRetry: () => void;
}

/** What went wrong, and a retry button that the screen answers with a refetch. */
export function ErrorView({ message, onRetry, unbounded, refreshControl }: ErrorViewProps) {
  const theme = useAppTheme();
  return (
    <ScrollableStateViewport unbounded={unbounded} refreshControl={refreshControl}>
      <View testID="error-view" style={styles.column} accessibilityLiveRegion="polite">
        <View accessible accessibilityLabel={`Hata. ${ERROR_TITLE}. ${message}`} style={styles.copy}>
          {viraEntrance(<HaloIcon icon="cloud-off-outline" color={theme.colors.error} size={96} />, { slide: 0.025 })}
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{ERROR_TITLE}</Text>
          <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
        </View>
        <Button
          testID="error-view-retry"
          mode="contained-tonal"
          icon={({ color }) => <MaterialCommunityIcons name="refresh" size={19} color={color} />}
          style={styles.retry}
          contentStyle={styles.retryContent}
          labelStyle={styles.retryLabel}
          onPress={() => {
            haptics.feedback('selection');
            onRetry();
          }}
        >
          Tekrar dene
        </Button>
      </View>
    </ScrollableStateViewport>
  );
}

export interface EmptyViewProps extends PlacementProps {
  icon: IconName;
  title: string;
  message?: string;
  /** Usually a button. */
  action?: ReactNode;
}

/** An empty result: an icon, a title, an optional explanation and an optional action. */
export function EmptyView({ icon, title, message, action, unbounded, refreshControl }: EmptyViewProps) {
  const theme = useAppTheme();
  const label = message ? `Boş durum. ${title}. ${message}` : `Boş durum. ${title}`;
  return (
    <ScrollableStateViewport unbounded={unbounded} refreshControl={refreshControl}>
      <View testID="empty-view" style={styles.column} accessibilityLiveRegion="polite">
        <View accessible accessibilityLabel={label} style={styles.copy}>
          {viraEntrance(<HaloIcon icon={icon} color={theme.colors.primary} size={96} />, { slide: 0.025 })}
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
          {message ? <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text> : null}
        </View>
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </ScrollableStateViewport>
  );
}

// ---------------------------------------------------------------------------------------------
// SliverStateView

/**
 * A state view inside a list: fills the list's remaining height (give the list
 * `contentContainerStyle={{ flexGrow: 1 }}`, or use it as the list's empty component); the
 * child scrolls by itself when it is taller.
 */
export function SliverStateView({ child }: { child: ReactElement }) {
  return (
    <View testID="sliver-state-view" style={styles.sliver}>
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sliver: { flexGrow: 1, flexShrink: 0 },
  loadingPadding: { padding: 16 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  viewportContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 28, alignItems: 'center', maxWidth: '100%' },
  copy: { alignItems: 'center' },
  title: { marginTop: 18, fontSize: 17, textAlign: 'center', ...manrope(800) },
  message: { marginTop: 6, fontSize: 13, lineHeight: 13 * 1.4, textAlign: 'center', ...manrope(400) },
  retry: { marginTop: 18, borderRadius: 14 },
  retryContent: { minHeight: 46, paddingHorizontal: 10 },
  retryLabel: { fontSize: 14, ...manrope(700) },
  action: { marginTop: 18 },
});
