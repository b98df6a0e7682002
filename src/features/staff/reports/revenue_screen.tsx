// The club's turnover for this month, last month or this year, by sales line and by source.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Divider, SegmentedButtons, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatTurkishNumber } from '../../../core/format';
import { ownValue } from '../../../core/lookup';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { friendlyError } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { RevenueDetail } from '../../../models/admin_models';
import { revenueDetailProvider, useEffectivePerms, type DateRangeKey } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { IconChip, Kicker, SectionTitle } from '../../../widgets/common';
import { Hue } from '../../../widgets/palette';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { LinearGradientFill, ViraSurface, ViraSurfaceTone, viraDeepTone, viraEntrance, viraFlatSurfaceStyle, type IconName } from '../../../widgets/vira_surfaces';
import { ClubControlScaffold } from '../shell/club_control_surfaces';
import { gatePerms, staffGateBody } from '../shell/staff_screen_gate';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * The values serve as segment values and end up in the test IDs, such as
 * "revenue-range-lastMonth". The buttons are built with `Object.values`, so the order of the
 * members is the order on the screen.
 */
export enum RevenueRange {
  thisMonth = 'thisMonth',
  lastMonth = 'lastMonth',
  thisYear = 'thisYear',
}

/**
 * Typed as a full record, so a new range does not compile until it has a label.
 */
const RANGE_LABELS: Record<RevenueRange, string> = {
  [RevenueRange.thisMonth]: 'Bu Ay',
  [RevenueRange.lastMonth]: 'Geçen Ay',
  [RevenueRange.thisYear]: 'Bu Yıl',
};

/**
 * Keeps month and day at two digits, as in "03"; the date strings would lose their fixed width
 * without it.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of a device-local date. */
function dayKey(date: Date): string {
  // Uses the local getters on purpose: `toISOString` would give the UTC day, which differs from
  // the device's day around midnight. `getMonth` counts from 0, so March is 2 and becomes "03"
  // after adding 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The period of a range on the device's local day `today`. */
export function revenuePeriod(range: RevenueRange, today: Date): DateRangeKey {
  const year = today.getFullYear();
  const month = today.getMonth();
  // The current month and year end today, not at their calendar end, while the last month is a
  // complete one. On 15 March 2026 the three periods are 2026-03-01 to 2026-03-15, 2026-02-01 to
  // 2026-02-28, and 2026-01-01 to 2026-03-15. In January the first and the third are the same
  // period.
  switch (range) {
    case RevenueRange.thisMonth:
      return { from: dayKey(new Date(year, month, 1)), to: dayKey(today) };
    case RevenueRange.lastMonth:
      // Day 0 of this month is the last day of the previous one; January rolls into December.
      return { from: dayKey(new Date(year, month - 1, 1)), to: dayKey(new Date(year, month, 0)) };
    case RevenueRange.thisYear:
      return { from: dayKey(new Date(year, 0, 1)), to: dayKey(today) };
  }
}

/** Whole lira with "." between thousands and the lira sign. */
export function tl(value: number): string {
  // For example, 1234567 becomes "1.234.567 ₺" and 0 becomes "0 ₺".
  return `${formatTurkishNumber(value)} ₺`;
}

/**
 * Keyed by the `icon` value of a source, with the same keys as `sourceIcons`. A new kind of source
 * needs an entry in both tables, or its row is drawn with the fallbacks in `SourceRow`.
 */
export const sourceColors: Readonly<Record<string, string>> = {
  year: Hue.indigo,
  six: Hue.blue,
  three: Hue.cyan,
  month: Hue.teal,
  week: Hue.green,
  day: Hue.lightGreen,
  pack: Hue.deepPurple,
  pt: Hue.orange,
  spa: Hue.pink,
  gift: Hue.red,
  other: Hue.blueGrey,
};

/**
 * Translates the same source keys into icon names of the icon set. The two vocabularies differ:
 * the key "month" stands for the icon "calendar-month", and "pt" for "dumbbell".
 */
export const sourceIcons: Readonly<Record<string, IconName>> = {
  year: 'calendar',
  six: 'calendar-sync',
  three: 'calendar-range',
  month: 'calendar-month',
  week: 'calendar-week',
  day: 'calendar-today',
  pack: 'ticket-outline',
  pt: 'dumbbell',
  spa: 'spa',
  gift: 'wallet-giftcard',
  other: 'dots-horizontal',
};

export interface SourceRowData {
  readonly label: string;
  /**
   * A key into `sourceColors` and `sourceIcons`, not the name of an icon. It is a plain string, so
   * a key that neither table knows is possible here.
   */
  readonly icon: string;
  readonly amount: number;
  /** "%" and the rounded share of the grand total. */
  readonly share: string;
  /** The bar's fill against the largest source, 0.02 to 1. */
  readonly fill: number;
}

/** The sources above 0, largest first (ties keep their list order), with share and bar. */
export function sourceRows(detail: Pick<RevenueDetail, 'sources' | 'grandTotal'>): SourceRowData[] {
  // The index is attached before filtering, so equal amounts fall back to their place in the
  // original list. `map` and `filter` build new arrays, which keeps the in-place `sort` away from
  // `detail.sources`; that matters because the report object is shared through the query cache.
  const rows = detail.sources
    .map((source, index) => ({ source, index }))
    .filter(({ source }) => source.amount > 0)
    .sort((a, b) => b.source.amount - a.source.amount || a.index - b.index)
    .map(({ source }) => source);
  // Relies on the sort above: the first row holds the largest amount. An empty list gives 0 and
  // then no rows at all.
  const largest = rows.length > 0 ? rows[0]!.amount : 0;
  // With a total of 4000 and a largest source of 2000, an amount of 500 gets the share 12.5,
  // rounded to "%13", and the fill 0.25. Shares are rounded row by row, so they need not add up to
  // 100. A total below 1 skips the division and shows "%0". The lower bound of 0.02 keeps a bar
  // visible for a source of 1 beside one of 1000.
  return rows.map((source) => ({
    label: source.label,
    icon: source.icon,
    amount: source.amount,
    share: detail.grandTotal < 1 ? '%0' : `%${Math.round((source.amount / detail.grandTotal) * 100)}`,
    fill: Math.min(1, Math.max(0.02, largest > 0 ? source.amount / largest : 0)),
  }));
}

/** Mini cards share one row from this width on. */
export const MINI_ROW_WIDTH = 680;

/**
 * The 20 is the two gaps of 10 between three cards, so it has to change together with the gap in
 * `styles.minis`. A width of 680 gives (680 - 20) / 3 = 220 a card; 679 gives null, which means
 * stacked cards at full width.
 */
export function miniCardWidth(available: number): number | null {
  return available >= MINI_ROW_WIDTH ? (available - 20) / 3 : null;
}

/** The revenue report; pushed without arguments. */
export function RevenueScreen(): ReactElement {
  const client = useQueryClient();
  const reading = useEffectivePerms();
  const perms = gatePerms(reading, 'settled');
  const [range, setRange] = useState(RevenueRange.thisMonth);
  // Without permissions in hand this is false, so the request stays disabled and the refresh
  // button is left out until the grant is known.
  const granted = perms?.has('revenue:view') ?? false;
  // Worked out on each render, so a render after midnight moves to the new day. The ends are day
  // strings without a time, which is why renders on the same day ask for the same period.
  const period = revenuePeriod(range, new Date());
  // `enabled` keeps the request from being sent while the grant is missing; hiding the body alone
  // would not stop the query.
  const query = useQuery({ ...revenueDetailProvider(period), enabled: granted });
  // Shared by the button in the bar and the retry of the error view. It hands over the provider
  // itself, without naming the selected period.
  const refresh = () => invalidate(client, [revenueDetailProvider]);

  let body = staffGateBody(reading, perms, 'revenue:view', {
    failed: 'Finans raporu güvenlik için kapalı tutuldu.',
    locked: 'Gelir raporu revenue:view yetkisi gerektirir.',
  });
  // A null from the gate means that it has nothing to show in place of the report. Otherwise its
  // body stays, and the range buttons are not drawn either.
  if (body === null) {
    // Data is checked before the error: when a refetch fails, the query still holds its earlier
    // data, and the report stays on the screen. The error view is therefore for a period with no
    // answer so far, and loading is what remains.
    const report =
      query.data !== undefined ? (
        <Report detail={query.data} />
      ) : query.isError ? (
        <ErrorView message={friendlyError(query.error)} onRetry={refresh} />
      ) : (
        <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
      );
    // The range buttons sit outside the part that switches between loading, error and report, so
    // another range can be chosen in any of these states.
    body = (
      <View style={styles.fill}>
        <View style={styles.ranges}>
          <SegmentedButtons
            value={range}
            onValueChange={(value) => setRange(value as RevenueRange)}
            buttons={Object.values(RevenueRange).map((value) => ({
              value,
              label: RANGE_LABELS[value],
              testID: `revenue-range-${value}`,
              showSelectedCheck: true,
            }))}
          />
        </View>
        <View style={styles.fill}>{report}</View>
      </View>
    );
  }

  const actions = granted ? [<ViraBarIconButton key="refresh" icon="refresh" label="Yenile" onPress={refresh} testID="revenue-refresh" />] : undefined;
  return <ClubControlScaffold testID="revenue-screen" appBar={<ViraPageAppBar title="Gelir Raporu" actions={actions} />} body={body} />;
}

/**
 * Draws one answer as a single list: totals and mini cards are the header, sources are the rows,
 * and the note on the calculation is the footer. With no rows, the header still shows the totals
 * and the empty view takes the place of the sources.
 */
function Report({ detail }: { detail: RevenueDetail }): ReactElement {
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout event; a width estimated from the window is used up to then.
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Returning the previous value lets React skip the render when a layout event brings the same
    // width. Switching between row and column changes the height and can fire such an event again.
    setMeasured((previous) => (previous === next ? previous : next));
  };
  // The 32 is the padding of 16 on both sides in `styles.report`. A window of 712 is thus
  // estimated at 680 and starts with the cards in one row, without a visible jump after measuring.
  // A layout narrower than the window is corrected by the measured width.
  const available = measured ?? Math.max(0, windowWidth - 32);
  // One value decides both the direction of the container and the width of the cards, so the two
  // cannot disagree.
  const cardWidth = miniCardWidth(available);
  // Sorted and shared out once per answer.
  const rows = useMemo(() => sourceRows(detail), [detail]);
  // The two ends of the gradient behind the total. The labels on it have fixed white tones in the
  // styles, so these colours have to stay dark enough to read them.
  const deep = viraDeepTone(theme, theme.colors.primary);
  const deepEnd = viraDeepTone(theme, theme.colors.tertiary ?? theme.colors.secondary);

  return (
    <FlashList
      {...listScrollEvents()}
      testID="revenue-report"
      data={rows}
      extraData={rows.length}
      keyExtractor={sourceKey}
      renderItem={renderSource}
      contentContainerStyle={styles.report}
      ListHeaderComponent={
        <View style={styles.reportHead}>
          {viraEntrance(
            <View testID="revenue-hero" style={styles.hero}>
              <LinearGradientFill stops={[{ offset: 0, color: deep }, { offset: 1, color: deepEnd }]} borderRadius={26} />
              <Text style={styles.heroLabel}>Toplam Ciro</Text>
              <Text testID="revenue-grand-total" style={styles.heroTotal}>
                {tl(detail.grandTotal)}
              </Text>
              <Text testID="revenue-period" style={styles.heroPeriod}>{`${detail.from} – ${detail.to}`}</Text>
            </View>,
            { slide: 0.1 },
          )}
          <View style={styles.kicker}>
            <Kicker text="Dönem Özeti" />
          </View>
          <View onLayout={onLayout} testID="revenue-mini-cards" style={[styles.minis, cardWidth !== null ? styles.minisRow : null]}>
            <MiniCard
              width={cardWidth}
              label="Üyelik satışı"
              amount={detail.membershipTotal}
              caption={`${detail.membershipCount} satış`}
              color={Hue.indigo}
              icon="card-account-details-outline"
            />
            <MiniCard width={cardWidth} label="Özel ders (PT)" amount={detail.ptRevenue} caption={`${detail.ptSessions} seans`} color={Hue.orange} icon="dumbbell" />
            <MiniCard width={cardWidth} label="Spa" amount={detail.spaRevenue} caption={`${detail.spaServices} hizmet`} color={Hue.pink} icon="spa" />
          </View>
          <SectionTitle title="Gelir Kaynakları" />
        </View>
      }
      ListEmptyComponent={<EmptyView icon="chart-bar" title="Bu dönemde gelir kaydı yok" unbounded />}
      ListFooterComponent={
        <View style={[styles.note, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}>
          <MaterialCommunityIcons name="information-outline" size={18} color={theme.colors.primary} />
          <Text style={[styles.noteText, { color: theme.colors.onSurfaceVariant }]}>
            Üyelik gelirleri plan tipine göre tahsilat anına; spa/PT gelirleri pakete dahil olmayan (ayrı ödenen) hizmetlere göre hesaplanır.
          </Text>
        </View>
      }
      ListFooterComponentStyle={styles.reportFoot}
    />
  );
}

/**
 * `sourceRows` does not merge or check for duplicates, so icon and label together must be unique
 * within a report. The label is needed because sources may share an icon key, as "other" does.
 */
const sourceKey = (row: SourceRowData) => `${row.icon}-${row.label}`;

/**
 * Lives outside the component, so the list gets the same function on each render. The row count
 * therefore arrives through `extraData`: of three rows, index 2 closes the card. A changed count
 * also tells the list to redraw its rows, which moves the bottom edge to the new last one.
 */
function renderSource({ item, index, extraData }: ListRenderItemInfo<SourceRowData>): ReactElement {
  return <SourcePiece row={item} first={index === 0} last={index === (extraData as number) - 1} />;
}

/**
 * Used for the surface style as well as for the outer corners, so that the pieces join into one
 * card.
 */
const SOURCES_RADIUS = 24;

/** The card's top on the first piece and its bottom on the last; the sides on every piece. */
function pieceStyle(first: boolean, last: boolean): ViewStyle {
  // A single row is first and last at once and gets all four round corners and both edges. Inner
  // pieces have neither, and the line between them comes from the `Divider`.
  const top = first ? SOURCES_RADIUS : 0;
  const bottom = last ? SOURCES_RADIUS : 0;
  return {
    borderTopWidth: first ? 1 : 0,
    borderBottomWidth: last ? 1 : 0,
    borderTopLeftRadius: top,
    borderTopRightRadius: top,
    borderBottomLeftRadius: bottom,
    borderBottomRightRadius: bottom,
  };
}

/**
 * One row's piece of the sources card: the rows are drawn as far as they are seen, so the card
 * (a standard surface, flat) is drawn in pieces, the first with its top and the last with its
 * bottom, dividers between them. The first piece carries the card's key.
 */
const SourcePiece = memo(function SourcePiece({ row, first, last }: { row: SourceRowData; first: boolean; last: boolean }): ReactElement {
  const theme = useAppTheme();
  // Depends on the theme alone and is kept between renders. Together with `memo` and the row
  // objects kept by `Report`, a new measured width does not redraw the rows.
  const card = useMemo(() => viraFlatSurfaceStyle(theme, ViraSurfaceTone.standard, undefined, SOURCES_RADIUS), [theme]);
  // `pieceStyle` has to come after `card`: later styles win, and it takes away the borders and
  // corners that the full surface has on the inner pieces.
  return (
    <View testID={first ? 'revenue-sources' : undefined} style={[card, pieceStyle(first, last)]}>
      {first ? null : <Divider />}
      <SourceRow row={row} />
    </View>
  );
});

interface MiniCardProps {
  /**
   * Null stacks the card at full width; a number is its fixed width in the row.
   */
  width: number | null;
  label: string;
  amount: number;
  caption: string;
  color: string;
  icon: IconName;
}

/**
 * The icon name also forms the test ID, such as "revenue-mini-dumbbell", so two cards with the
 * same icon could not be told apart there.
 */
function MiniCard({ width, label, amount, caption, color, icon }: MiniCardProps): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={16} style={width !== null ? { width } : styles.fullWidth} testID={`revenue-mini-${icon}`}>
      <IconChip icon={icon} color={color} size={40} />
      <Text style={[styles.miniLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.miniAmount, { color }]}>{tl(amount)}</Text>
      <Text style={[styles.miniCaption, { color: theme.colors.onSurfaceVariant }]}>{caption}</Text>
    </ViraSurface>
  );
}

/**
 * The two figures have different bases: the share text is relative to the grand total, the bar to
 * the largest source. The top row therefore has a full bar even when its share is %50.
 */
function SourceRow({ row }: { row: SourceRowData }): ReactElement {
  const theme = useAppTheme();
  // A source key without an entry still gets a usable row, with the primary colour of the theme
  // and the "cash" icon.
  const color = ownValue(sourceColors, row.icon) ?? theme.colors.primary;
  const icon = ownValue(sourceIcons, row.icon) ?? 'cash';
  return (
    <View style={styles.source} testID={`revenue-source-${row.label}`}>
      <View style={styles.sourceLine}>
        <IconChip icon={icon} color={color} size={36} radius={12} />
        <Text numberOfLines={1} style={[styles.sourceLabel, { color: theme.colors.onSurface }]}>
          {row.label}
        </Text>
        <View style={styles.sourceFigures}>
          <Text style={[styles.sourceAmount, { color: theme.colors.onSurface }]}>{tl(row.amount)}</Text>
          <Text style={[styles.sourceShare, { color: theme.colors.onSurfaceVariant }]}>{row.share}</Text>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: withOpacity(color, 0.12) }]}>
        <View testID={`revenue-bar-${row.label}`} style={[styles.bar, { backgroundColor: color, width: `${row.fill * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * Some numbers are tied to code above: the gap of `minis` to `miniCardWidth`, and the side padding
 * of `report` to the estimated width in `Report`. `track` clips its content, so the bar keeps the
 * rounded ends of the track.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ranges: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  report: { padding: 16, paddingBottom: 40 },
  reportHead: { gap: 12, paddingBottom: 12 },
  reportFoot: { paddingTop: 12 },
  hero: { borderRadius: 26, padding: 22, overflow: 'hidden', gap: 6 },
  heroLabel: { ...manrope(700), fontSize: 14, color: 'rgba(255,255,255,0.86)' },
  heroTotal: { ...manrope(800), ...tabular({ fontSize: 34 }), color: '#ffffff' },
  heroPeriod: { ...manrope(600), fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  kicker: { marginTop: 6 },
  minis: { gap: 10 },
  minisRow: { flexDirection: 'row' },
  fullWidth: { alignSelf: 'stretch' },
  miniLabel: { ...manrope(700), fontSize: 13, marginTop: 10 },
  miniAmount: { ...manrope(800), ...tabular({ fontSize: 20 }), marginTop: 4 },
  miniCaption: { ...manrope(500), fontSize: 12, marginTop: 2 },
  source: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  sourceLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sourceLabel: { ...manrope(700), fontSize: 14, flex: 1 },
  sourceFigures: { alignItems: 'flex-end' },
  sourceAmount: { ...manrope(800), ...tabular({ fontSize: 14 }) },
  sourceShare: { ...manrope(600), fontSize: 12 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  note: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 18, alignItems: 'flex-start' },
  noteText: { ...manrope(500), fontSize: 12.5, flex: 1, lineHeight: 18 },
});
