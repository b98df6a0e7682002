// Staff read one member's body measurements: the body map on a chosen region, that region's
// summary and every record, newest first, in a list drawn as far as it is seen. It only reads.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate } from '../../../core/format';
import { manrope, useAppTheme } from '../../../core/theme';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { Measurement } from '../../../models/models';
import { peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { ViraSurface, ViraSurfaceTone, useViraFlatSurfaceStyle } from '../../../widgets/vira_surfaces';
import { BodyRegionMap } from '../../measurements/body_region_map';
import { BodyView, bodyRegionByKey, bodyRegionValue, type BodyRegion } from '../../measurements/body_regions';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * The contactId selects both the request and its cache entry; name appears only in the title.
 */
export interface MemberMeasurementHistorySheetProps {
  repository: AdminRepository;
  contactId: string;
  name: string;
}

/** "—" for none; one decimal when the number has a fraction, none when whole; then the unit. */
export function formatMeasure(value: number | null | undefined, unit: string): string {
  // Only a missing value gives the dash. Zero is a number and becomes "0 kg".
  if (value === null || value === undefined) return '—';
  // 72 gives "72 kg" and 72.46 gives "72.5 kg". A fraction that rounds to a whole number keeps its
  // decimal: 71.98 gives "72.0 kg".
  return `${Number.isInteger(value) ? String(value) : value.toFixed(1)} ${unit}`;
}

/** Newest first; undated records after every dated one, in their given order. */
export function sortedNewestFirst(items: readonly Measurement[]): Measurement[] {
  // The map builds a new array, so the in-place sort leaves the caller's readonly list as it was,
  // and it records the given positions for ties.
  return items
    .map((m, index) => ({ m, index }))
    .sort((a, b) => {
      // Only a missing date becomes null; a time of 0 still counts as dated.
      const ta = a.m.date?.getTime() ?? null;
      const tb = b.m.date?.getTime() ?? null;
      if (ta === null && tb === null) return a.index - b.index;
      // A positive result puts a after b, so the undated record moves back whatever the other's
      // date is.
      if (ta === null) return 1;
      if (tb === null) return -1;
      // The later time comes first. Equal times give 0, which falls through to the given position,
      // so records 2 and 5 of the same moment stay in that order.
      return tb - ta || a.index - b.index;
    })
    .map((e) => e.m);
}

/**
 * Permissions decide first, then the state of the request. The first render that allows viewing
 * switches the query on; after that, each render picks a notice, a loading view, an error with
 * retry, an empty view or the list. The hooks all stand above the early returns because React
 * needs them called in the same order on every render.
 */
export function MemberMeasurementHistorySheet({ repository, contactId, name }: MemberMeasurementHistorySheetProps): ReactElement {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const perms = useEffectivePerms();
  // Region and view are kept here and not in HistoryList, which leaves the tree while a retry
  // loads or a permission notice shows; the choice survives that.
  const [regionKey, setRegionKey] = useState('waist');
  const [view, setView] = useState<BodyView>(BodyView.front);
  // A failed permission reading counts as none, even if an earlier value is still kept.
  const loaded = perms.failed ? null : (perms.kept ?? null);
  const allowed = loaded?.has('measurements:view') === true;
  // Asked once, at the first build that passes the check, and again only by the retry.
  const [started, setStarted] = useState(false);
  // Setting state during render makes React render again at once; the started check stops that
  // from looping. It is not set back to false, so losing and regaining the right sends no second
  // request by itself.
  if (allowed && !started) setStarted(true);
  // The answer does not go stale while the sheet is open, and focus or reconnection does not ask
  // again. With gcTime 0 it is dropped once the sheet is gone, so opening the sheet anew loads
  // current records.
  const request = useQuery({
    queryKey: ['admin', 'memberMeasurementHistory', contactId],
    queryFn: () => repository.memberMeasurements(contactId),
    enabled: started,
    retry: false,
    gcTime: 0,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  // refetch works even on a disabled query, so enabled offers no check here. The permission is
  // therefore read afresh at the press instead of being taken from the last render.
  const reload = () => {
    const reading = peekEffectivePerms(queryClient);
    if (!reading.failed && reading.kept?.has('measurements:view') === true) void request.refetch();
  };

  // Null covers two cases: a reading that failed, which gets a closed notice, and one not finished
  // yet, which gets the loading view.
  if (loaded === null) {
    return perms.failed ? (
      <EmptyView icon="shield-account-outline" title="Yetkiler doğrulanamadı" message="Ölçüm geçmişi güvenlik için kapatıldı." />
    ) : (
      <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
    );
  }
  // Stands before the request is looked at, so measurements already loaded disappear as soon as
  // the right is withdrawn.
  if (!allowed) {
    return <EmptyView icon="lock-outline" title="Yetkiniz güncellendi" message="Ölçüm geçmişi artık görüntülenemiyor." />;
  }
  let content: ReactElement;
  // Fetching is tested first, so a retry shows the loading view and not the previous error. The
  // second half covers a query with neither data nor error that is not fetching, such as one
  // paused while offline.
  if (request.isFetching || (request.data === undefined && !request.isError)) {
    content = <LoadingView variant={LoadingViewVariant.detail} label="Üye dosyası yükleniyor" />;
  } else if (request.isError || request.data === undefined) {
    content = <ErrorView message="Ölçüm geçmişi alınamadı" onRetry={reload} />;
  } else if (request.data.items.length === 0) {
    content = <EmptyView icon="scale-bathroom" title="Henüz ölçüm yok" message="Bu üye için kayıtlı vücut ölçümü bulunmuyor." />;
  } else {
    // Reached only with at least one record, so the list has a newest record to give the body map.
    content = <HistoryList items={request.data.items} regionKey={regionKey} view={view} onRegion={setRegionKey} onView={setView} />;
  }

  return (
    <View style={styles.sheet} testID="member-measurement-history">
      <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
        Ölçüm geçmişi — {name}
      </Text>
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

interface HistoryListProps {
  items: readonly Measurement[];
  regionKey: string;
  view: BodyView;
  onRegion: (key: string) => void;
  onView: (view: BodyView) => void;
}

/**
 * The position is added so that repeated ids still give different keys: two records with id "a" at
 * 0 and 3 become "a-0" and "a-3".
 */
const recordKey = (m: Measurement, index: number) => `${m.id}-${index}`;
// The staff badge narrows the line beside it to one more line of text: sized apart, a record
// scrolled in is placed at its own height at once instead of being moved after it is measured.
const recordType = (m: Measurement) => (m.source === 'staff' ? 'staff' : 'own');

/**
 * The map and the summary can draw on different records. The map takes the newest record's
 * measurements as they are, while the summary goes back to the newest record that has the chosen
 * region. A tap on the map reports the key to the parent, which passes the new region down.
 */
function HistoryList({ items, regionKey, view, onRegion, onView }: HistoryListProps): ReactElement {
  const theme = useAppTheme();
  // Sorted once per answer; the region's figures once per answer and region.
  const sorted = useMemo(() => sortedNewestFirst(items), [items]);
  // The memo and the callback below compare this object by identity, so they are reused only while
  // the lookup returns the same object for a key.
  const region = bodyRegionByKey(regionKey);
  // Filtering keeps the sorted order, so the first entry is the newest with a value. For the
  // waist, 3 March without one, 10 February with 82.5 and an undated 90 leave two entries, shown
  // as "82.5 cm · 2 kayıt". The null comparison lets a value of 0 count.
  const withValue = useMemo(() => sorted.filter((m) => bodyRegionValue(m.measurements, region) !== null), [sorted, region]);
  const newestValue = withValue.length > 0 ? bodyRegionValue(withValue[0]!.measurements, region) : null;
  // Depends on the region because each record's line ends with that region's value; while it is
  // unchanged the list keeps the same function.
  const renderRecord = useCallback(({ item }: ListRenderItemInfo<Measurement>) => <HistoryRecord record={item} region={region} />, [region]);
  return (
    <FlashList
      {...listScrollEvents()}
      data={sorted}
      keyExtractor={recordKey}
      getItemType={recordType}
      renderItem={renderRecord}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          <BodyRegionMap view={view} selectedKey={regionKey} values={sorted[0]?.measurements ?? null} onRegionTap={onRegion} onViewChanged={onView} showsProgress maxWidth={300} />
          <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={24} padding={16} testID="history-summary">
            <View style={styles.summary}>
              <View style={styles.fill}>
                <Text style={[styles.summaryTitle, { color: theme.colors.onSurface }]}>{region.label}</Text>
                <Text style={[styles.summaryLine, { color: theme.colors.onSurfaceVariant }]} testID="history-summary-line">
                  {newestValue !== null ? `${formatMeasure(newestValue, 'cm')} · ${withValue.length} kayıt` : 'Henüz bölgesel ölçüm yok'}
                </Text>
              </View>
              <MaterialCommunityIcons name="chart-line" size={26} color={theme.colors.primary} />
            </View>
          </ViraSurface>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>Tüm kayıtlar</Text>
        </View>
      }
    />
  );
}

const STAFF_LABEL = 'Personel';

// A record draws a flat card and the platform's Text: the sheet scrolls a member's whole history.
// The gap below it is its own margin rather than a separator drawn for every record.
const HistoryRecord = memo(function HistoryRecord({ record: m, region }: { record: Measurement; region: BodyRegion }): ReactElement {
  // The memo around this component skips a record whose record and region props are unchanged; a
  // theme change still reaches it through this hook.
  const theme = useAppTheme();
  const card = useViraFlatSurfaceStyle(ViraSurfaceTone.standard, undefined, 22);
  // Themes without a tertiary colour use the secondary one for both the badge's text and its faint
  // background.
  const staffTint = theme.colors.tertiary ?? theme.colors.secondary;
  const value = bodyRegionValue(m.measurements, region);
  // These three parts keep their place, with a dash for a missing value, so the lines of different
  // records can be compared.
  const parts = [`Kilo ${formatMeasure(m.weight, 'kg')}`, `Yağ ${formatMeasure(m.bodyFatPercent, '%')}`, `Kas ${formatMeasure(m.muscleMass, 'kg')}`];
  // The region part is left out when missing, unlike the three above: a record without a waist
  // ends after "Kas".
  if (value !== null) parts.push(`${region.shortLabel} ${formatMeasure(value, 'cm')}`);
  return (
    <View style={[card, styles.card]} testID="history-record">
      <View style={styles.record}>
        <View style={[styles.orb, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
          <MaterialCommunityIcons name="scale-bathroom" size={20} color={theme.colors.primary} />
        </View>
        <View style={styles.fill}>
          <PlainText style={[styles.recordDate, { color: theme.colors.onSurface }]} testID="history-record-date">
            {m.date ? formatTurkishDate(m.date, 'd MMM yyyy') : 'Tarihsiz'}
          </PlainText>
          <PlainText style={[styles.recordLine, { color: theme.colors.onSurfaceVariant }]} testID="history-record-line">
            {parts.join(' · ')}
          </PlainText>
        </View>
        {m.source === 'staff' ? (
          <View style={[styles.pill, { backgroundColor: withOpacity(staffTint, 0.12) }]} testID="history-record-staff">
            <PlainText style={[styles.pillText, { color: staffTint }]}>{STAFF_LABEL}</PlainText>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The fill style does two jobs: in the sheet it gives the list a bounded height, which it needs to
 * draw only visible records, and inside a row it lets the text take the width left beside the icon
 * or badge.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 16 },
  fill: { flex: 1 },
  title: { ...manrope(800), fontSize: 22, marginBottom: 12 },
  list: { paddingBottom: 16 },
  header: { gap: 8, paddingBottom: 8 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryTitle: { ...manrope(800), fontSize: 16 },
  summaryLine: { ...manrope(600), fontSize: 14, marginTop: 4 },
  heading: { ...manrope(800), fontSize: 16, marginTop: 8 },
  card: { padding: 14, marginBottom: 8 },
  record: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orb: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  recordDate: { ...manrope(700), fontSize: 14 },
  recordLine: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...manrope(700), fontSize: 11 },
});
