// The member's body-measurement dashboard: live tiles, the body map with a region's history, a
// chart of one metric, the water trend, the weight goal, progress photos and the full history.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image, Pressable, RefreshControl, StyleSheet, Text as PlainText, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button, Divider, FAB, ProgressBar, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatTurkishDate, roundHalfAway } from '../../core/format';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { friendlyError } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { Measurement, MeasurementSeries } from '../../models/member/training';
import { measurementsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { LineChart } from '../../widgets/charts/line_chart';
import { bottomTitleInterval, chartPointsOf, lineAxisRange, showsDots } from '../../widgets/charts/chart_models';
import { ChoiceChip, SectionTitle, SoftCard } from '../../widgets/common';
import { useFloatingLayer } from '../../widgets/floating_layer';
import { useShellBottomRoom } from '../../widgets/shell_room';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraIconOrb, ViraSectionHeader, ViraSurface, ViraSurfaceTone, useViraFlatSurfaceStyle, viraEntrance, type IconName } from '../../widgets/vira_surfaces';
import { WaterTrendCard } from '../wellness/water_trend_card';
import { showAddMeasurementSheet } from './add_measurement_sheet';
import { BodyRegionMap, regionValueText } from './body_region_map';
import { BodyView, bodyRegionByKey, bodyRegionValue, type BodyRegion } from './body_regions';
import { ChangeSection, flatPhotos, openViewer, textScaledUp } from './progress_photos';
import { listScrollEvents } from '../../widgets/list_scroll';

// ---------------------------------------------------------------------------------------------
// Rules

export enum Metric {
  /**
   * These strings also end up in the chips' test IDs, such as measurements-metric-fat, so changing
   * one changes the ID.
   */
  weight = 'weight',
  fat = 'fat',
  waist = 'waist',
}

/**
 * Looked up once when the module loads and shared by the chart, the tiles and the history summary,
 * so all three read the waist by the same rule.
 */
const WAIST = bodyRegionByKey('waist');

/**
 * The order here is the order of the chips. Every Metric member needs an entry, because
 * metricLabel looks its title up in this list.
 */
export const METRICS: readonly { metric: Metric; chip: string; title: string }[] = [
  { metric: Metric.weight, chip: 'Kilo', title: 'Kilo (kg)' },
  { metric: Metric.fat, chip: 'Yağ %', title: 'Yağ Oranı (%)' },
  { metric: Metric.waist, chip: 'Bel', title: 'Bel (cm)' },
];

export function metricLabel(metric: Metric): string {
  // The assertion relies on METRICS covering the whole enum; a metric without an entry would throw
  // here while the chart card renders.
  return METRICS.find((m) => m.metric === metric)!.title;
}

/** The charted value of one measurement; the waist has no older key, so only its own is read. */
export function metricValue(m: Measurement, metric: Metric): number | null {
  // There is no default on purpose of type checking: a new Metric member without a case would
  // leave a path returning undefined, which the return type does not admit.
  switch (metric) {
    case Metric.weight:
      return m.weight;
    case Metric.fat:
      return m.bodyFatPercent;
    case Metric.waist:
      return bodyRegionValue(m.measurements, WAIST);
  }
}

/**
 * Weight in kilos over height in metres squared: 81 kg at 180 cm gives 81 / 1.8² = 25. Both must
 * come from the same measurement, so an entry with only a weight has no BMI even if an older one
 * holds the height. The height test is written as a negated comparison so that zero, negative
 * values and NaN all give null instead of a division.
 */
export function bmiOf(m: Measurement | null): number | null {
  if (!m || m.weight === null || m.height === null || !(m.height > 0)) return null;
  return m.weight / (m.height / 100) ** 2;
}

/** A change beyond ±0.05 is a fall or a rise; anything within is none. */
export function changeDirection(change: number | null): 'down' | 'up' | null {
  if (change === null) return null;
  // Both comparisons are strict, so a change of exactly 0.05 counts as none. The limit matches the
  // one decimal shown: whatever passes it is displayed as at least 0.1.
  if (change < -0.05) return 'down';
  if (change > 0.05) return 'up';
  return null;
}

/**
 * change and direction are either both null or both set. The spoken label and the tile view depend
 * on this, as they treat a change whose direction is not 'down' as a rise.
 */
export interface KpiTile {
  label: string;
  /**
   * Kept unrounded; rounding to one decimal happens only where the value is drawn or spoken.
   */
  value: number | null;
  unit: string;
  icon: IconName;
  /** Current minus previous, only beyond ±0.05. */
  change: number | null;
  direction: 'down' | 'up' | null;
}

/** The four live tiles: the newest measurement against the one before it. */
export function kpiTiles(series: MeasurementSeries): KpiTile[] {
  // The newest values come from latest, but the comparison comes from the next-to-last item. The
  // two fit together only while items run oldest first and latest is the last of them.
  const latest = series.latest;
  // With a single item there is nothing to compare with, so none of the tiles gets a change.
  const previous = series.items.length >= 2 ? series.items[series.items.length - 2]! : null;
  const tile = (label: string, unit: string, icon: IconName, read: (m: Measurement | null) => number | null): KpiTile => {
    const value = read(latest);
    const before = read(previous);
    // Only the item directly before is consulted. With weights 81, none, 80 the tile shows 80.0
    // without a change, because the middle entry has no weight; the search does not go back to 81.
    const raw = value !== null && before !== null ? value - before : null;
    const direction = changeDirection(raw);
    // A raw change of 0.03 has no direction and is dropped here, so a tile never shows an arrow
    // beside 0.0.
    return { label, value, unit, icon, change: direction ? raw : null, direction };
  };
  // bmiOf is passed directly because it already accepts null. The labels double as React keys and
  // as parts of the test IDs, so they must stay distinct.
  return [
    tile('Kilo', 'kg', 'weight-kilogram', (m) => m?.weight ?? null),
    tile('Yağ %', '%', 'water-percent', (m) => m?.bodyFatPercent ?? null),
    tile('Bel', 'cm', 'ruler', (m) => (m ? bodyRegionValue(m.measurements, WAIST) : null)),
    tile('BMI', '', 'heart-pulse', bmiOf),
  ];
}

/**
 * BMI has an empty unit; the separate case keeps a trailing space out of its text.
 */
const withUnit = (value: number, unit: string) => (unit === '' ? value.toFixed(1) : `${value.toFixed(1)} ${unit}`);

export function kpiAccessibilityLabel(t: KpiTile): string {
  const value = t.value === null ? 'veri yok' : withUnit(t.value, t.unit);
  // The sign is carried by the closing word, not by the number: a change of −0.6 kg is spoken as
  // "0.6 kg azaldı".
  const change = t.change === null ? '' : `, ${withUnit(Math.abs(t.change), t.unit)} ${t.direction === 'down' ? 'azaldı' : 'arttı'}`;
  return `${t.label}, ${value}${change}`;
}

/** 1, 2 or 4 columns: one when text is scaled up, else by the room there is. */
export function kpiColumns(width: number, fontScale: number): number {
  // Text scale is tested before width, so enlarged text gets a single column even on a wide
  // screen: 1000 wide at scale 1.4 gives 1. A width of 0, as before the first layout, also gives
  // 1.
  if (textScaledUp(fontScale)) return 1;
  if (width >= 760) return 4;
  if (width >= 420) return 2;
  return 1;
}

/** From the first weight towards the target, 0 to 1; a start at the target is done. */
export function goalProgress(start: number, current: number, target: number): number {
  // Must come before the division below, whose divisor would be zero.
  if (start === target) return 1;
  // Works in both directions because the signs cancel. Losing from 90 to 80, now 85: 5 / 10 = 0.5.
  // Gaining from 60 to 70, now 65: −5 / −10 = 0.5. Moving away from the target gives a negative
  // share, held at 0, and passing it is held at 1.
  return Math.min(1, Math.max(0, (start - current) / (start - target)));
}

export function historySummary(m: Measurement): string {
  const parts: string[] = [];
  if (m.weight !== null) parts.push(`${m.weight.toFixed(1)} kg`);
  if (m.bodyFatPercent !== null) parts.push(`%${m.bodyFatPercent.toFixed(1)} yağ`);
  const waist = bodyRegionValue(m.measurements, WAIST);
  // Rounded to whole centimetres, so 84.5 reads as 85, unlike the weight and fat parts with their
  // one decimal.
  if (waist !== null) parts.push(`bel ${roundHalfAway(waist)}`);
  // A measurement with none of the three values, for example one with only an arm girth or a
  // photo, still needs a text in its row.
  return parts.length > 0 ? parts.join(' · ') : 'Ölçüm';
}

export interface RegionCardModel {
  region: BodyRegion;
  /**
   * Taken from the latest measurement only, so it can be null while history still has entries.
   */
  current: number | null;
  /** Newest first: the measurements that hold a value for the region. */
  history: { measurement: Measurement; value: number }[];
  /**
   * Current minus the previous recorded value of this region, however many entries back that lies;
   * null without a current value or an earlier one.
   */
  change: number | null;
}

export function regionCardModel(series: MeasurementSeries, regionKey: string): RegionCardModel {
  const region = bodyRegionByKey(regionKey);
  const current = series.latest ? bodyRegionValue(series.latest.measurements, region) : null;
  const history: RegionCardModel['history'] = [];
  // Walking from the end yields newest first without reversing series.items, which other parts of
  // the screen share.
  for (let i = series.items.length - 1; i >= 0; i -= 1) {
    const measurement = series.items[i]!;
    const value = bodyRegionValue(measurement.measurements, region);
    if (value !== null) history.push({ measurement, value });
  }
  // When current is set, history[0] is the latest measurement itself, so the previous value is at
  // index 1. Entries without the region were skipped above: waists of 84, none and 82 give −2
  // here, whereas the waist tile, which looks only one item back, shows no change.
  const change = current !== null && history.length >= 2 ? current - history[1]!.value : null;
  return { region, current, history, change };
}

export function heroSubtitle(series: MeasurementSeries): string {
  const count = series.items.length;
  const date = series.latest?.date;
  // An undated latest entry leaves only the count, as there is no day to name.
  return date ? `Son kayıt ${formatTurkishDate(date, 'd MMMM')} · ${count} ölçüm` : `${count} ölçüm kaydı`;
}

// ---------------------------------------------------------------------------------------------
// Screen

export function MeasurementsScreen(): ReactElement {
  const floating = useFloatingLayer();
  const client = useQueryClient();
  const query = useQuery(measurementsProvider);
  // Serves both the retry button and pull-to-refresh. Marking the query stale is enough; the new
  // result arrives through useQuery above.
  const refresh = useCallback(() => invalidate(client, [measurementsProvider]), [client]);

  let body: ReactElement;
  // The order of these branches matters. An error is shown only once no fetch is running, so
  // pressing retry after a failed first load moves on to the loading view. The undefined check
  // must precede the two branches that read query.data.items.
  if (query.isError && !query.isFetching) {
    body = <ErrorView message={friendlyError(query.error)} onRetry={refresh} />;
  } else if (query.data === undefined) {
    body = <LoadingView variant={LoadingViewVariant.detail} label="Ölçüm özeti yükleniyor" />;
  } else if (query.data.items.length === 0) {
    body = <EmptyView icon="scale-bathroom" title="Henüz ölçüm yok" message="İlk ölçümünü ekle, ilerlemeni grafikte takip et." />;
  } else {
    // This element stays in place while a refetch runs over existing data, so the metric, region
    // and view chosen inside it survive a refresh.
    body = <MeasurementsBody series={query.data} onRefresh={refresh} />;
  }
  // The add button is a sibling of the body, not part of it, so a first measurement can be added
  // from the empty view, and the button is also there while loading or after an error.
  return (
    <ViraBackdrop emphasis testID="measurements-screen">
      <ViraPageAppBar title="Ölçümler" />
      {body}
      <FAB ref={floating} icon="plus" label="Yeni ölçüm" style={styles.fab} onPress={() => void showAddMeasurementSheet(client)} testID="measurements-add" />
    </ViraBackdrop>
  );
}

function MeasurementsBody({ series, onRefresh }: { series: MeasurementSeries; onRefresh: () => void }): ReactElement {
  // The three choices live here, above the list header, because several sections use them and the
  // header is rebuilt on each render.
  const [metric, setMetric] = useState(Metric.weight);
  const [regionKey, setRegionKey] = useState('waist');
  const [view, setView] = useState(BodyView.front);
  const room = useShellBottomRoom();
  // Newest first; rows are built as they scroll in and recycled as they scroll out.
  const history = useMemo(() => [...series.items].reverse(), [series.items]);
  // Decides whether the comparison section appears at all; it is recomputed only when the items
  // change.
  const hasPhotos = useMemo(() => series.items.some((m) => m.hasPhoto), [series.items]);
  // The empty dependency list keeps one function for the life of the screen, so choosing a metric
  // or region gives the list no new row renderer.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<Measurement>) => <HistoryRow measurement={item} />, []);
  // Everything above the history is passed as the list's header, so the page scrolls as one list.
  // The goal card needs both a target and a latest weight; comparing with null and undefined, not
  // truthiness, leaves a value of 0 in. KpiGrid is skipped without a latest measurement.
  const header = (
    <View style={styles.column}>
      {viraEntrance(<HeroCard series={series} />)}
      <ViraSectionHeader kicker="Canlı özet" title="Bugünkü formun" style={styles.section} />
      {series.latest ? <KpiGrid series={series} /> : null}
      <RegionSection series={series} regionKey={regionKey} view={view} onRegion={setRegionKey} onView={setView} />
      <MetricChips metric={metric} onMetric={setMetric} />
      <ChartCard items={series.items} metric={metric} />
      <WaterTrendCard />
      {series.goal?.targetWeight !== null && series.goal?.targetWeight !== undefined && series.latest?.weight !== null && series.latest?.weight !== undefined ? (
        <GoalCard series={series} target={series.goal.targetWeight} current={series.latest.weight} />
      ) : null}
      {hasPhotos ? (
        <View style={styles.section}>
          <ChangeSection items={series.items} />
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionTitle title="Geçmiş" />
      </View>
    </View>
  );
  // The footer leaves at least 90 units below the last row, or more if the shell asks for it, so
  // that row can be scrolled clear of the floating button. The refresh control is held at
  // refreshing={false}: a pull starts the fetch, but the spinner does not track it.
  return (
    <FlashList
      {...listScrollEvents()}
      testID="measurements-list"
      data={history}
      keyExtractor={historyKey}
      getItemType={historyType}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={{ height: Math.max(90, room) }} />}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={styles.list}
    />
  );
}

function HeroCard({ series }: { series: MeasurementSeries }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={24} testID="measurements-hero">
      <ViraSectionHeader
        kicker="Vücut sinyalleri"
        title="Değişimini hisset, verinle gör"
        subtitle={heroSubtitle(series)}
        trailing={<ViraIconOrb icon="chart-line" color={theme.colors.primary} />}
      />
    </ViraSurface>
  );
}

function KpiGrid({ series }: { series: MeasurementSeries }): ReactElement {
  const { fontScale } = useWindowDimensions();
  // 0 stands for not yet measured; until the first layout event the tiles take the full width.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Returning the previous value when nothing changed leaves the state as it is, so a repeated
    // layout event does not start another render.
    setWidth((p) => (p === w ? p : w));
  };
  const columns = kpiColumns(width, fontScale);
  // The 10 must equal the gap in styles.grid. At 420 wide, two columns share 420 − 10, so each is
  // 205; at 760, four columns share 760 − 30, so each is 182.5. A larger gap in the style alone
  // would push the last tile of a row onto the next line.
  const tileWidth = width > 0 ? (width - (columns - 1) * 10) / columns : undefined;
  return (
    <View style={styles.grid} onLayout={onLayout} testID="measurements-kpis">
      {kpiTiles(series).map((t) => (
        <KpiTileView key={t.label} tile={t} width={tileWidth} />
      ))}
    </View>
  );
}

function KpiTileView({ tile, width }: { tile: KpiTile; width: number | undefined }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // The warning colour also covers a null direction, but then change is null too and the arrow
  // that uses this colour is not drawn.
  const changeColor = tile.direction === 'down' ? colors.success : colors.warning;
  // The row is one accessible element with a composed label, so a screen reader hears value and
  // change as one phrase instead of separate texts and an icon.
  return (
    <View style={width !== undefined ? { width } : styles.fullWidth}>
      <ViraSurface tone={ViraSurfaceTone.elevated} borderRadius={24} padding={14} testID={`measurements-kpi-${tile.label}`}>
        <View style={styles.kpiRow} accessible accessibilityLabel={kpiAccessibilityLabel(tile)}>
          <ViraIconOrb icon={tile.icon} size={40} color={tile.direction === 'down' ? colors.success : theme.colors.primary} />
          <View style={styles.grow}>
            <Text style={[styles.kpiLabel, { color: theme.colors.onSurfaceVariant }]}>{tile.label}</Text>
            <View style={styles.kpiValueRow}>
              <Text style={[styles.kpiValue, { color: theme.colors.onSurface }]} testID={`measurements-kpi-${tile.label}-value`}>
                {tile.value === null ? '—' : tile.value.toFixed(1)}
              </Text>
              {tile.unit !== '' ? <Text style={[styles.kpiUnit, { color: theme.colors.onSurfaceVariant }]}>{tile.unit}</Text> : null}
            </View>
          </View>
          {tile.change !== null ? (
            <View style={styles.kpiChange} testID={`measurements-kpi-${tile.label}-${tile.direction}`}>
              <MaterialCommunityIcons name={tile.direction === 'down' ? 'arrow-down' : 'arrow-up'} size={16} color={changeColor} />
              <Text style={[styles.kpiChangeText, { color: changeColor }]}>{Math.abs(tile.change).toFixed(1)}</Text>
            </View>
          ) : null}
        </View>
      </ViraSurface>
    </View>
  );
}

/**
 * The chosen region and view belong to the parent; this section reports taps through the two
 * callbacks and keeps no copy.
 */
interface RegionSectionProps {
  series: MeasurementSeries;
  regionKey: string;
  view: BodyView;
  onRegion: (key: string) => void;
  onView: (view: BodyView) => void;
}

function RegionSection({ series, regionKey, view, onRegion, onView }: RegionSectionProps): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  // A walk over the whole series: once per series and region, not on every draw.
  const model = useMemo(() => regionCardModel(series, regionKey), [series, regionKey]);
  const { region, current, history, change } = model;
  // The map colours from the latest measurement, while the card below also draws on older ones and
  // lists at most four. The pill has no ±0.05 limit as the tiles have, so two equal values show
  // "0.0 cm"; the plus is added only above zero, since a negative number brings its own sign. The
  // add button opens the sheet on the region being viewed.
  return (
    <View style={styles.section}>
      <ViraSectionHeader
        kicker="Bölgesel ilerleme"
        title="Vücut haritan"
        subtitle="Bir bölgeye dokun; son değerini, değişimini ve geçmiş kayıtlarını birlikte gör."
      />
      <View style={styles.gapTop}>
        <BodyRegionMap view={view} selectedKey={regionKey} values={series.latest?.measurements ?? null} showsProgress maxWidth={360} onRegionTap={onRegion} onViewChanged={onView} />
      </View>
      <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={24} style={styles.gapTop} testID="measurements-region-card">
        <View style={styles.regionRow}>
          <ViraIconOrb icon="ruler" size={40} color={theme.colors.primary} />
          <View style={styles.grow}>
            <Text style={[styles.regionTitle, { color: theme.colors.onSurface }]} testID="measurements-region-title">
              {region.label}
            </Text>
            <Text style={[styles.regionLine, { color: theme.colors.onSurfaceVariant }]} testID="measurements-region-current">
              {current === null ? 'Henüz bu bölge için ölçüm yok' : `Son ölçüm · ${regionValueText(current)} cm`}
            </Text>
          </View>
          {change !== null ? (
            <View style={[styles.pill, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]} testID="measurements-region-change">
              <Text style={[styles.pillText, { color: theme.colors.primary }]}>{`${change > 0 ? '+' : ''}${change.toFixed(1)} cm`}</Text>
            </View>
          ) : null}
        </View>
        {history.length > 0 ? (
          <>
            <Divider style={styles.divider} />
            {history.slice(0, 4).map(({ measurement, value }, i) => (
              <View key={`${measurement.id}-${i}`} style={styles.regionHistoryRow} testID={`measurements-region-history-${i}`}>
                <MaterialCommunityIcons name={measurement.source === 'staff' ? 'dumbbell' : 'account'} size={18} color={theme.colors.onSurfaceVariant} />
                <Text style={[styles.grow, styles.regionHistoryDate, { color: theme.colors.onSurface }]}>
                  {measurement.date ? formatTurkishDate(measurement.date, 'd MMM yyyy') : 'Tarihsiz'}
                </Text>
                <Text style={[styles.regionHistoryValue, { color: theme.colors.onSurface }]}>{`${regionValueText(value)} cm`}</Text>
              </View>
            ))}
          </>
        ) : null}
        <Button
          mode="outlined"
          icon="plus"
          style={styles.gapTop}
          onPress={() => void showAddMeasurementSheet(client, { initialRegionKey: regionKey })}
          testID="measurements-region-add"
        >
          {`${region.shortLabel} ölçümü ekle`}
        </Button>
      </ViraSurface>
    </View>
  );
}

function MetricChips({ metric, onMetric }: { metric: Metric; onMetric: (m: Metric) => void }): ReactElement {
  return (
    <View style={[styles.chips, styles.section]} testID="measurements-metrics" role="radiogroup" aria-label="Grafikteki değer">
      {METRICS.map((m) => {
        // Exactly one chip matches, since each metric occurs once in METRICS; that is what the
        // radiogroup role announces.
        const on = m.metric === metric;
        return (
          <ChoiceChip
            key={m.metric}
            label={m.chip}
            selected={on}
            onPress={() => onMetric(m.metric)}
            testID={`measurements-metric-${m.metric}`}
          />
        );
      })}
    </View>
  );
}

/**
 * Memoised on items and metric, so tapping another body region, which redraws the header, does not
 * redraw the chart.
 */
const ChartCard = memo(function ChartCard({ items, metric }: { items: readonly Measurement[]; metric: Metric }): ReactElement {
  const theme = useAppTheme();
  const title = metricLabel(metric);
  // Worked out once per series and metric.
  const chart = useMemo(() => {
    // The whole series is passed, including items without a value for this metric, because the
    // axis titles below use chart positions as indexes into the same items.
    const points = chartPointsOf(items, (m) => metricValue(m, metric));
    return { points, axis: lineAxisRange(points), interval: bottomTitleInterval(points.length), dots: showsDots(points) };
  }, [items, metric]);
  const bottomTitle = useCallback(
    (v: number) => {
      // The axis hands over a number that may have a fraction, so it is cut to an index. A
      // position outside the list finds no item and gets an empty title, as does an undated item.
      const item = items[Math.trunc(v)];
      return item?.date ? formatTurkishDate(item.date, 'd MMM') : '';
    },
    [items],
  );
  // This early return has to stay below the hooks above: switching between a metric with data and
  // one without must not change how many hooks run.
  if (chart.points.length === 0) {
    return (
      <SoftCard style={styles.gapTop} testID="measurements-chart">
        <View style={styles.noData}>
          <Text style={{ color: theme.colors.onSurfaceVariant }} testID="measurements-chart-empty">{`${title} için veri yok`}</Text>
        </View>
      </SoftCard>
    );
  }
  return (
    <SoftCard style={styles.gapTop} testID="measurements-chart">
      <Text style={[styles.chartTitle, { color: theme.colors.onSurface }]} testID="measurements-chart-title">
        {title}
      </Text>
      <LineChart
        points={chart.points}
        minY={chart.axis.min}
        maxY={chart.axis.max}
        height={180}
        color={theme.colors.primary}
        gridColor={withOpacity(theme.colors.outlineVariant, 0.3)}
        titleColor={theme.colors.onSurfaceVariant}
        dots={chart.dots}
        bottomInterval={chart.interval}
        bottomTitle={bottomTitle}
        accessibilityLabel={`${title} grafiği, ${chart.points.length} ölçüm`}
        testID="measurements-line"
      />
    </SoftCard>
  );
});

function GoalCard({ series, target, current }: { series: MeasurementSeries; target: number; current: number }): ReactElement {
  const theme = useAppTheme();
  // Progress is counted from the oldest entry's weight. If that entry has none, the current weight
  // stands in, which gives 0 % unless the target is already met exactly.
  const start = series.items[0]?.weight ?? current;
  // From 80 towards 76 with 79.5 now: 0.5 / 4 = 0.125. The bar gets this fraction; the text rounds
  // it to %13.
  const progress = goalProgress(start, current, target);
  return (
    <SoftCard style={styles.gapTop} testID="measurements-goal">
      <View style={styles.regionRow}>
        <MaterialCommunityIcons name="flag-checkered" size={22} color={theme.colors.primary} />
        <Text style={[styles.grow, styles.goalTitle, { color: theme.colors.onSurface }]}>{`Hedef: ${target.toFixed(1)} kg`}</Text>
        <Text style={[styles.goalPercent, { color: theme.colors.primary }]} testID="measurements-goal-percent">{`%${Math.round(progress * 100)}`}</Text>
      </View>
      <ProgressBar progress={progress} color={theme.colors.primary} style={styles.goalBar} accessibilityLabel="Hedef ilerlemesi" />
      <Text style={[styles.regionLine, { color: theme.colors.onSurfaceVariant }]}>{`Şu an ${current.toFixed(1)} kg`}</Text>
    </SoftCard>
  );
}

/**
 * The index keeps keys apart if two measurements share an id.
 */
const historyKey = (m: Measurement, i: number) => `${m.id}-${i}`;
// Rows with a photo are recycled into rows with a photo only, so a row scrolled in keeps its image element.
const historyType = (m: Measurement) => (m.photoUrls.length > 0 ? 'photo' : m.hasPhoto ? 'pressable' : 'plain');

// The platform image alone in its fixed box: the picture wrapper's own loading state would cost
// every row scrolled in one commit more. A picture that fails leaves its icon in the same box.
function HistoryPhoto({ uri }: { uri: string }): ReactElement {
  const theme = useAppTheme();
  // Holds the address that failed, not a plain flag. Rows are recycled, so this component can be
  // handed another measurement's photo; the stored address then no longer matches and the new
  // picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) {
    return (
      <View style={styles.historyPhoto}>
        <MaterialCommunityIcons name="image-off-outline" size={22} color={theme.colors.outline} />
      </View>
    );
  }
  return <Image source={{ uri }} resizeMode="cover" resizeMethod="resize" style={styles.historyPhoto} onError={() => setFailed(uri)} />;
}

// A row draws flat boxes and the platform's Text: every row scrolled in renders all of it.
const HistoryRow = memo(function HistoryRow({ measurement }: { measurement: Measurement }): ReactElement {
  const theme = useAppTheme();
  // The soft card's look as one flat style, without a gradient layer per row.
  const card = useViraFlatSurfaceStyle(ViraSurfaceTone.standard, undefined, 22);
  // Only the first photo is previewed; the viewer opened by a press receives all that flatPhotos
  // yields for the measurement. A row can be pressable with no address here, when hasPhoto is set
  // and photoUrls is empty; it then shows the ruler icon.
  const photo = measurement.photoUrls[0];
  // Built once and placed in either wrapper below, so a row looks the same whether or not it can
  // be pressed.
  const content = (
    <View style={styles.regionRow}>
      {photo !== undefined ? <HistoryPhoto uri={photo} /> : <MaterialCommunityIcons name="ruler" size={22} color={theme.colors.primary} />}
      <PlainText style={[styles.grow, styles.historySummary, { color: theme.colors.onSurface }]}>{historySummary(measurement)}</PlainText>
      <PlainText style={[styles.historyDate, { color: theme.colors.onSurfaceVariant }]}>{measurement.date ? formatTurkishDate(measurement.date, 'd MMM yyyy') : ''}</PlainText>
    </View>
  );
  // The column's bounds on the card itself: one box fewer in every row.
  return (
    <View style={[card, styles.column, styles.historyCard]} testID={`measurement-history-${measurement.id}`}>
      {measurement.hasPhoto ? (
        <Pressable accessibilityRole="button" onPress={() => openViewer(flatPhotos([measurement]), 0)} style={styles.historyPress}>
          {content}
        </Pressable>
      ) : (
        <View style={styles.historyPress}>{content}</View>
      )}
    </View>
  );
});

/**
 * Some entries are tied to code above: grid.gap to the width sum in KpiGrid, and column to both
 * the header and each history card, which keeps their edges aligned up to 1040 wide. grow sets
 * minWidth 0 so long text shrinks instead of pushing its neighbours out. historyPhoto sizes the
 * picture and the icon box alike, so a failed photo does not shift the row.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12 },
  column: { width: '100%', maxWidth: 1040, alignSelf: 'center' },
  section: { marginTop: 20 },
  gapTop: { marginTop: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  fullWidth: { width: '100%' },
  kpiRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  kpiLabel: { ...manrope(700), fontSize: 12 },
  kpiValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  kpiValue: { ...manrope(800), fontSize: 20, ...tabular({}) },
  kpiUnit: { ...manrope(600), fontSize: 12 },
  kpiChange: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  kpiChangeText: { ...manrope(800), fontSize: 13, ...tabular({}) },
  regionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  regionTitle: { ...manrope(800), fontSize: 16 },
  regionLine: { ...manrope(600), fontSize: 13, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...manrope(800), fontSize: 12, ...tabular({}) },
  divider: { marginVertical: 10 },
  regionHistoryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  regionHistoryDate: { ...manrope(600), fontSize: 13 },
  regionHistoryValue: { ...manrope(700), fontSize: 13, ...tabular({}) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  noData: { height: 120, alignItems: 'center', justifyContent: 'center' },
  chartTitle: { ...manrope(800), fontSize: 15, marginBottom: 10 },
  goalTitle: { ...manrope(800), fontSize: 15 },
  goalPercent: { ...manrope(800), fontSize: 15, ...tabular({}) },
  goalBar: { height: 8, borderRadius: 4, marginTop: 10, marginBottom: 8 },
  historyCard: { marginBottom: 10 },
  historyPress: { padding: 16, borderRadius: 22 },
  historyPhoto: { width: 38, height: 38, borderRadius: 9, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  historySummary: { ...manrope(700), fontSize: 14 },
  historyDate: { ...manrope(600), fontSize: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
