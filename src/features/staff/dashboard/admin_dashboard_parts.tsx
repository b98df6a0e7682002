// Pieces the staff dashboard's sections share: the money format, the metric
// tile grid, the tinted chip, the rounded fill bar and the width rules of compact layouts.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatTurkishNumber } from '../../../core/format';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import type { IconName } from '../../../widgets/vira_surfaces';
import { progressProps } from '../../../widgets/a11y';

/** Whole lira grouped by thousands ("12.345"); callers append " ₺". */
export function tl(value: number): string {
  return formatTurkishNumber(value);
}

export const COMPACT_WIDTH = 390;
export const COMPACT_TEXT_SCALE = 1.3;

/** Stacked layouts below 390 logical pixels or above a text scale of 1.3. */
export function isCompact(width: number, fontScale: number): boolean {
  return width < COMPACT_WIDTH || fontScale > COMPACT_TEXT_SCALE;
}

/**
 * The width of a box, measured once laid out; until then the window less `inset` (the page's
 * side padding and the card's own), so the first frame already picks the right layout.
 */
export function useBoxWidth(inset: number): { width: number; fontScale: number; onLayout: (event: LayoutChangeEvent) => void } {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((previous) => (previous === width ? previous : width));
  }, []);
  return { width: measured ?? Math.max(0, windowWidth - inset), fontScale, onLayout };
}

// ---------------------------------------------------------------------------------------------
// Metric grid

export interface MetricData {
  readonly label: string;
  readonly value: number;
  readonly icon: IconName;
  readonly color: string;
}

export interface TileGridLayout {
  /** One tile per row, each as tall as its content. */
  readonly list: boolean;
  readonly columns: number;
}

/** The shared grid: a list when compact, else 3 columns above 560 pixels, else 2. */
export function metricGridLayout(width: number, fontScale: number, wideColumns = 3): TileGridLayout {
  if (isCompact(width, fontScale)) return { list: true, columns: 1 };
  return { list: false, columns: width > 560 ? wideColumns : 2 };
}

const TILE_GAP = 10;
const TILE_ASPECT = 1.72;

export interface TileGridProps<T> {
  items: readonly T[];
  /** The page padding and the card padding around the grid, for the first frame. */
  inset: number;
  /** Columns above 560 pixels. */
  wideColumns?: number;
  render: (item: T, list: boolean) => ReactElement;
  testID?: string;
}

/** A fixed, non-scrolling grid of tiles (a column of rows when compact). */
export function TileGrid<T>({ items, inset, wideColumns = 3, render, testID }: TileGridProps<T>): ReactElement {
  const { width, fontScale, onLayout } = useBoxWidth(inset);
  const layout = metricGridLayout(width, fontScale, wideColumns);
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += layout.columns) rows.push(items.slice(i, i + layout.columns));
  return (
    <View testID={testID} onLayout={onLayout} style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, r > 0 ? styles.gridRowGap : null]}>
          {Array.from({ length: layout.columns }, (_, c) => {
            const item = row[c];
            return (
              <View key={c} style={[layout.list ? styles.listCell : [styles.gridCell, { aspectRatio: TILE_ASPECT }], c > 0 ? styles.cellGap : null]}>
                {item === undefined ? null : render(item, layout.list)}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export interface MiniMetricProps {
  label: string;
  /** Shown as it stands (integers are passed already as text). */
  value: string;
  icon: IconName;
  color: string;
  list: boolean;
  testID?: string;
}

/** One tinted tile: icon, value, label; in the list form they follow each other. */
export function MiniMetric({ label, value, icon, color, list, testID }: MiniMetricProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      style={[
        styles.tile,
        list ? styles.tileList : styles.tileGrid,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.08) },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <View style={list ? styles.tileListText : styles.tileGridText}>
        <Text numberOfLines={1} style={[styles.tileValue, { color: theme.colors.onSurface }]}>
          {value}
        </Text>
        <Text numberOfLines={1} style={[styles.tileLabel, { color: theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

export interface MetricGridProps {
  metrics: readonly MetricData[];
  inset: number;
  testID?: string;
}

/** The shared metric grid of the hero and the spa risk grid. */
export function MetricGrid({ metrics, inset, testID }: MetricGridProps): ReactElement {
  return (
    <TileGrid
      testID={testID}
      items={metrics}
      inset={inset}
      render={(metric, list) => (
        <MiniMetric label={metric.label} value={String(metric.value)} icon={metric.icon} color={metric.color} list={list} testID="dashboard-metric" />
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Chips and bars

export interface TintChipProps {
  icon: IconName;
  text: string;
  color: string;
  testID?: string;
}

/** Icon and bold text in the chip's colour on a pill tinted with it. */
export function TintChip({ icon, text, color, testID }: TintChipProps): ReactElement {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withOpacity(color, 0.1) }]}>
      <MaterialCommunityIcons name={icon} size={15} color={color} />
      <Text numberOfLines={2} style={[styles.chipText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/** The fraction a fill bar shows: the value clamped to 0..100, over 100. */
export function barFraction(value: number): number {
  return Math.min(100, Math.max(0, value)) / 100;
}

export interface FillBarProps {
  /** 0 to 100; clamped. */
  value: number;
  /** What the bar measures, for screen readers. */
  label: string;
  color: string;
  testID?: string;
}

/** A 7-pixel bar with fully rounded ends on a track of its colour at 10 %. */
export function FillBar({ value, label, color, testID }: FillBarProps): ReactElement {
  const fraction = barFraction(value);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      {...progressProps(label, fraction)}
      style={[styles.track, { backgroundColor: withOpacity(color, 0.1) }]}
    >
      <View testID={testID ? `${testID}-fill` : undefined} style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

export const dashboardText = StyleSheet.create({
  title: { ...manrope(800), fontSize: 16 },
  subtitle: { ...manrope(500), fontSize: 12.5 },
  bold: { ...manrope(700) },
  heavy: { ...manrope(900) },
  small: { ...manrope(500), fontSize: 12 },
});

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  gridRow: { flexDirection: 'row' },
  gridRowGap: { marginTop: TILE_GAP },
  gridCell: { flex: 1 },
  listCell: { flex: 1 },
  cellGap: { marginLeft: TILE_GAP },
  tile: { borderRadius: 16, borderWidth: 1, padding: 12 },
  tileGrid: { flex: 1, justifyContent: 'space-between' },
  tileList: { flexDirection: 'column' },
  tileGridText: {},
  tileListText: { marginTop: 8 },
  tileValue: tabular({ ...manrope(900), fontSize: 20 }),
  tileLabel: { ...manrope(600), fontSize: 11.5 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6, maxWidth: '100%' },
  chipText: { ...manrope(700), fontSize: 12, marginLeft: 5, flexShrink: 1 },
  track: { height: 7, borderRadius: 3.5, overflow: 'hidden' },
  fill: { height: 7, borderRadius: 3.5 },
});
