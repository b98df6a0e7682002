// The booking's last step: the day strip with its calendar tile, the free times of the chosen day
// and the confirm button; the times are fetched per day, service and staff member.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatTurkishDate, istanbulToday } from '../../core/format';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import type { ServiceStaff, SlotsResult } from '../../models/models';
import { autoDispose } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton, SelectableTile } from '../../widgets/common';
import { useViraMotionDuration, type IconName } from '../../widgets/vira_surfaces';
import { slotGrid } from './booking_rules';

/**
 * Fetches the free times for one day, service and staff choice and lets the user pick a day, then
 * a time, then confirm. The three key fields both identify the cached result and form the request,
 * so changing one of them moves the picker to another cache entry. SlotPicker turns the query's
 * answer into a loading, error, empty or grid view. The chosen day and time belong to the caller:
 * taps go up through callbacks and come back as props, while the only state kept here is the
 * measured width of the grid.
 */
export interface SlotsKey {
  /** "yyyy-MM-dd". */
  readonly date: string;
  /**
   * Sent to the repository as bookingTypeId.
   */
  readonly service: string;
  /** None: anyone may be assigned. */
  readonly staffId: string | null;
}

/** The free times of one service on one day, for one staff member or anyone; fetched per key. */
export function slotsProvider(key: SlotsKey) {
  // Whatever the request depends on has to be in this key, or two different requests would share
  // one cached answer. A null staffId forms an entry of its own, apart from those of the single
  // staff members.
  return queryOptions({
    queryKey: ['slots', key.date, key.service, key.staffId],
    // The repository is read when the fetch runs, from the same client that runs the query.
    queryFn: ({ client }: { client: QueryClient }): Promise<SlotsResult> =>
      repositoryProvider.read(client).serviceSlots({ bookingTypeId: key.service, date: key.date, staffId: key.staffId }),
    ...autoDispose,
  });
}
// The shared prefix of the keys above. TanStack Query matches keys by prefix, so invalidating with
// this one reaches the slots of every day, service and staff member; its text must stay equal to
// the first element there.
slotsProvider.queryKey = ['slots'] as const;

/**
 * Today counts as the first tile, so the strip ends at today plus 29.
 */
export const DAY_TILES = 30;
export const LAST_PICKABLE_DAY = 120;

/**
 * The one text form of a day in this step. It is compared with the date in SlotsKey to mark the
 * selected tile, so another pattern here would leave the strip without a selection.
 */
export const dayKeyOf = (day: Date) => formatTurkishDate(day, 'yyyy-MM-dd');
/**
 * Counts in calendar days and returns local midnight, dropping any time of day. The Date
 * constructor carries overflow over: 31 January plus 1 asks for day 32 and gives 1 February.
 * Adding 24 hours instead could miss the day where the device's clock changes.
 */
export const addDays = (day: Date, days: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The empty view of a day's slots, or null when there are times to show. */
export function slotEmptyState(result: SlotsResult, staff: ServiceStaff | null): { icon: IconName; title: string; message: string } | null {
  // A closed day is decided first, whatever the limit flag or the list says.
  if (!result.dayOpen) return { icon: 'calendar-remove', title: 'Bu gün kapalı', message: 'Lütfen başka bir gün seç.' };
  // A reached daily limit hides the times even when the list still holds some; an open day with an
  // empty list falls through to the messages as well.
  if (!result.dailyLimitReached && result.slots.length > 0) return null;
  // With a chosen staff member the text names them and points to the "Farketmez" choice, since
  // someone else may be free. Without one, only another day can help.
  const message = staff ? `${staff.name} için bu günde boş saat yok. Başka bir gün seç veya "Farketmez" ile dene.` : 'Lütfen başka bir gün seç.';
  return { icon: 'timer-sand', title: result.dailyLimitReached ? 'Bu gün doldu' : 'Uygun saat yok', message };
}

/**
 * A controlled view: it never changes the day or the time itself, it reports taps and redraws from
 * the props that come back.
 */
export function SlotPicker({
  slotsKey,
  date,
  slot,
  staff,
  busy,
  onDate,
  onCustomDate,
  onSlot,
  onConfirm,
  retry,
}: {
  slotsKey: SlotsKey;
  /**
   * Must name the same day as slotsKey.date. The strip marks its tile by the key, while the
   * calendar tile and the confirm label use this value.
   */
  date: Date;
  /**
   * The start text of the chosen time, matched by equality against the fetched ones; null keeps
   * the confirm button disabled.
   */
  slot: string | null;
  /**
   * Used for the wording of the empty view only; the fetch itself goes by slotsKey.staffId.
   */
  staff: ServiceStaff | null;
  busy: boolean;
  onDate(day: Date): void;
  onCustomDate(): void;
  onSlot(start: string): void;
  onConfirm(): void;
  retry(): void;
}): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { fontScale } = useWindowDimensions();
  // Zero until the first layout. The grid then falls to its minimum of 2 columns and is built
  // again once the real width is known.
  const [gridWidth, setGridWidth] = useState(0);
  const slots = useQuery(slotsProvider(slotsKey));
  // The strip starts at Istanbul's current day, which can differ from the device's own near
  // midnight.
  const today = istanbulToday();
  const tiles = Array.from({ length: DAY_TILES }, (_, i) => addDays(today, i));
  // The last tile is today plus 29, so today plus 30 is the first day that the calendar tile shows
  // in its place. The comparison includes the time of day, so date is expected at midnight, as
  // addDays returns it.
  const beyondStrip = date > addDays(today, DAY_TILES - 1);

  let area: ReactElement;
  // As long as earlier data is held, a failed refetch does not replace the times with the error
  // view.
  if (!slots.data) {
    area = slots.isError ? (
      <ErrorView message={friendlyError(slots.error)} onRetry={retry} />
    ) : (
      <LoadingView variant={LoadingViewVariant.grid} label="Uygun saatler yükleniyor" />
    );
  } else {
    const empty = slotEmptyState(slots.data, staff);
    if (empty) {
      area = <EmptyView icon={empty.icon} title={empty.title} message={empty.message} />;
    } else {
      // A width of 390 gives floor(390 / 88) = 4 columns at normal text, and floor(390 / 112) = 3
      // taller cells at a font scale of 1.5. FlatList cannot change its column count once mounted,
      // so the count is also its key and a change mounts a new list. Cells take a percentage of
      // the row, 25% for 4 columns, so a last row that is not full keeps its columns aligned. The
      // index in the item key keeps two equal start times from clashing.
      const grid = slotGrid(gridWidth, fontScale);
      area = (
        <FlatList
          key={grid.columns}
          testID="booking-slots"
          data={slots.data.slots}
          numColumns={grid.columns}
          keyExtractor={(s, i) => `${s.start}-${i}`}
          contentContainerStyle={styles.slotGrid}
          columnWrapperStyle={styles.slotRow}
          renderItem={({ item }) => (
            <View style={{ width: `${100 / grid.columns}%`, paddingHorizontal: 4 }}>
              <SlotTile start={item.start} selected={item.start === slot} aspectRatio={grid.aspectRatio} onPress={() => onSlot(item.start)} />
            </View>
          )}
        />
      );
    }
  }

  // The selected day lives outside the strip's data, so extraData is what makes its rows redraw
  // after a tap. The width is measured on the wrapper around the changing area, which is laid out
  // while loading too, not just when there are times. The confirm button loses its handler without
  // a time or while busy, so a second tap during a booking does nothing.
  return (
    <View style={styles.fill}>
      <FlatList
        horizontal
        testID="booking-days"
        data={tiles}
        keyExtractor={dayKeyOf}
        showsHorizontalScrollIndicator={false}
        style={styles.days}
        contentContainerStyle={styles.daysContent}
        initialNumToRender={8}
        windowSize={5}
        extraData={slotsKey.date}
        renderItem={({ item }) => <DayTile day={item} selected={dayKeyOf(item) === slotsKey.date} onPress={() => onDate(item)} />}
        // The strip's last tile; always there, so a far day can be reached without scrolling.
        ListFooterComponent={<CalendarTile date={beyondStrip ? date : null} onPress={onCustomDate} />}
        ListFooterComponentStyle={styles.calendarTile}
      />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.fill} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
        {area}
      </View>
      <View style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 + insets.bottom }}>
        <PrimaryButton
          label={slot === null ? 'Saat seç' : `Randevuyu Onayla · ${formatTurkishDate(date, 'd MMM')} ${slot}`}
          height={54}
          busy={busy}
          onPressed={slot !== null && !busy ? onConfirm : undefined}
          testID="booking-confirm"
        />
      </View>
    </View>
  );
}

/**
 * Shared by the day, calendar and time tiles so that a selection looks the same on each. It reads
 * the theme through a hook, so it has to be called unconditionally at the top of a component.
 */
function useTileColours(selected: boolean) {
  const theme = useAppTheme();
  return {
    fill: selected ? theme.colors.primary : withOpacity(theme.colors.surfaceVariant, 0.4),
    text: selected ? theme.colors.onPrimary : theme.colors.onSurface,
    muted: selected ? withOpacity(theme.colors.onPrimary, 0.8) : theme.colors.onSurfaceVariant,
  };
}

/**
 * The screen reader gets the full date with weekday and year, while the tile shows just the short
 * weekday, number and month.
 */
function DayTile({ day, selected, onPress }: { day: Date; selected: boolean; onPress(): void }): ReactElement {
  const colours = useTileColours(selected);
  const duration = useViraMotionDuration(180);
  return (
    <SelectableTile
      testID={`booking-day-${dayKeyOf(day)}`}
      selected={selected}
      semanticLabel={`${formatTurkishDate(day, 'd MMMM yyyy EEEE')}, ${selected ? 'seçili' : 'seç'}`}
      onTap={onPress}
      style={[styles.dayTile, { backgroundColor: colours.fill, transitionDuration: `${duration}ms` } as object]}
    >
      <View style={styles.dayBody}>
        <Text style={[styles.dayWeekday, { color: colours.muted }]}>{formatTurkishDate(day, 'E')}</Text>
        <Text style={[styles.dayNumber, { color: colours.text }]}>{formatTurkishDate(day, 'd')}</Text>
        <Text style={[styles.dayWeekday, { color: colours.muted }]}>{formatTurkishDate(day, 'MMM')}</Text>
      </View>
    </SelectableTile>
  );
}

/**
 * A date means selected. The picker passes one only for a day past the strip, so a day within it
 * lights its own tile and this one keeps its plain "Takvim" label.
 */
function CalendarTile({ date, onPress }: { date: Date | null; onPress(): void }): ReactElement {
  const selected = date !== null;
  const colours = useTileColours(selected);
  const label = date ? `Takvim, ${formatTurkishDate(date, 'd MMMM yyyy EEEE')}, seçili` : 'Takvimden başka bir tarih seç';
  return (
    <SelectableTile testID="booking-day-calendar" selected={selected} semanticLabel={label} onTap={onPress} style={[styles.dayTile, { backgroundColor: colours.fill }]}>
      <View style={styles.dayBody}>
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={colours.text} />
        <Text style={[styles.dayWeekday, { color: colours.text }]}>{date ? formatTurkishDate(date, 'd MMM') : 'Takvim'}</Text>
      </View>
    </SelectableTile>
  );
}

/**
 * The border keeps its width and merely turns transparent when unselected, so choosing a time does
 * not shift the text or resize the tile.
 */
function SlotTile({ start, selected, aspectRatio, onPress }: { start: string; selected: boolean; aspectRatio: number; onPress(): void }): ReactElement {
  const theme = useAppTheme();
  const colours = useTileColours(selected);
  const duration = useViraMotionDuration(160);
  return (
    <SelectableTile
      testID={`booking-slot-${start}`}
      selected={selected}
      semanticLabel={`Saat ${start}, ${selected ? 'seçili' : 'uygun'}`}
      onTap={onPress}
      style={[
        styles.slotTile,
        { aspectRatio, backgroundColor: colours.fill, borderColor: selected ? theme.colors.primary : 'transparent', transitionDuration: `${duration}ms` } as object,
      ]}
    >
      <Text style={[styles.slotText, { color: colours.text }]}>{start}</Text>
    </SelectableTile>
  );
}

/**
 * The strip has a fixed height and may not grow, which leaves the remaining space to the times
 * below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  days: { height: 84, flexGrow: 0 },
  daysContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  calendarTile: { marginLeft: 8 },
  dayTile: { minWidth: 64, minHeight: 64, width: 64, borderRadius: 18 },
  dayBody: { alignItems: 'center', justifyContent: 'center', minHeight: 64, paddingVertical: 6 },
  dayWeekday: { ...manrope(700), fontSize: 11 },
  dayNumber: { ...manrope(900), fontSize: 19 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginTop: 6 },
  slotGrid: { padding: 12 },
  slotRow: { marginBottom: 8 },
  slotTile: { borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  slotText: { ...manrope(800), fontSize: 15 },
});
