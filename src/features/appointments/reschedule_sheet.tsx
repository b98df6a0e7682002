// Moving an appointment: a day from the strip of the next 30 days (or the calendar, up to 120
// days ahead), then one of that day's free times for the appointment's service.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatTurkishDate, istanbulToday } from '../../core/format';
import { calendarDay, pickDate } from '../../core/platform/date_picker';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError } from '../../core/widgets/snack';
import { EmptyView, ErrorView } from '../../core/widgets/state_views';
import type { MemberSession, SlotsResult } from '../../models/models';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton, SelectableTile } from '../../widgets/common';
import type { CloseFn } from '../../widgets/navigator';
import { useViraMotionDuration } from '../../widgets/vira_surfaces';

/** The new day ("yyyy-MM-dd") and time (as the slot gave it). */
export interface RescheduleChoice {
  /**
   * A text key of the calendar day, so it names the same day whatever time zone the reader is in.
   */
  readonly date: string;
  readonly time: string;
}

export const STRIP_DAYS = 30;
/**
 * Days added to today, so the calendar offers 121 dates with both ends included. STRIP_DAYS counts
 * today itself, and its last chip is 29 days ahead.
 */
export const LAST_PICKABLE_DAY = 120;
/**
 * Fixed, so the sheet keeps its height while the area changes between spinner, message and grid; a
 * longer grid scrolls inside it.
 */
const SLOT_AREA_HEIGHT = 240;
/**
 * The inset and the gap are used both by the grid's style and by the cell width calculation. If
 * the two differed, the cells would no longer fill a row exactly.
 */
const GRID_INSET = 16;
const GRID_GAP = 10;

/**
 * This key is the date sent to the repository, the list key, part of the chip's test ID and the
 * way two days are compared, as two Date objects for the same day are not equal under ===.
 */
export const dayKey = (day: Date) => formatTurkishDate(day, 'yyyy-MM-dd');
/** Calendar days, not 24-hour steps: a step across a clock change would repeat or skip a date. */
const addDays = (day: Date, days: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The strip's days: Istanbul today and the 29 calendar days after it. */
export function stripDays(today: Date): Date[] {
  // Each day is counted from today, not from the one before. A day number past the month's end
  // carries over: 11 March plus 29 is day 40 of March, which is 9 April.
  return Array.from({ length: STRIP_DAYS }, (_, i) => addDays(today, i));
}

/** Columns and cell shape of the slot grid for the width it has and the text scale. */
export function rescheduleGrid(width: number, fontScale: number): { columns: number; aspectRatio: number } {
  // A scale of exactly 1.4 still counts as normal text.
  const large = 14 * fontScale > 14 * 1.4;
  // At a width of 360 normal text gets 4 columns (360 / 88 = 4.09) and large text 3 (360 / 112 =
  // 3.2). The lower bound also covers a width of 0 before the first layout, so the caller never
  // divides by zero columns.
  const columns = Math.min(6, Math.max(2, Math.floor(width / (large ? 112 : 88))));
  // The ratio is width over height, so the smaller value gives large text a taller cell.
  return { columns, aspectRatio: large ? 1.45 : 1.7 };
}

export interface RescheduleSheetProps {
  session: MemberSession;
  /**
   * The sheet calls this from the confirm button alone, and only with a time chosen.
   */
  close: CloseFn<RescheduleChoice>;
}

/**
 * Holds the chosen day, the chosen time and the outcome of the latest slot request. Choosing a day
 * or retrying goes through loadSlots, which resets that outcome and sends a numbered request; the
 * render then turns loading, error and answer into one view. A time can be set only from a slot on
 * show, and a new load clears it, which keeps day and time belonging together.
 */
export function RescheduleSheet({ session, close }: RescheduleSheetProps): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMounted();
  const { fontScale } = useWindowDimensions();
  // Passed as a function, so the starting day is worked out once. The selection stays on that day
  // even if midnight passes while the sheet is open.
  const [day, setDay] = useState(() => istanbulToday());
  const [time, setTime] = useState<string | null>(null);
  // Null until the first answer. A later load does not clear it; the loading flag and the error
  // keep the old slots out of sight.
  const [slots, setSlots] = useState<SlotsResult | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Zero until the slot area has been laid out and reports its width.
  const [gridWidth, setGridWidth] = useState(0);
  // Each request's number; an answer for a day that is no longer selected is dropped.
  const request = useRef(0);

  /** The request itself; its answer counts only while it is the latest one. */
  const fetchSlots = async (forDay: Date, mine: number) => {
    try {
      const answer = await repositoryProvider.read(client).serviceSlots({
        bookingTypeId: session.bookingTypeId ?? '',
        date: dayKey(forDay),
        staffId: session.preferredStaffId,
      });
      // The wait may outlast the sheet or the choice. If request 1 for 11 March answers after
      // request 2 for 12 March was sent, 1 differs from 2 and the answer is dropped, with the
      // loading flag left for request 2 to end.
      if (!mounted.current || mine !== request.current) return;
      setSlots(answer);
      setLoading(false);
    } catch (failure) {
      // A late failure follows the same rule; otherwise the error of a day already left would
      // cover the new day's slots.
      if (!mounted.current || mine !== request.current) return;
      setError(friendlyError(failure));
      setLoading(false);
    }
  };

  const loadSlots = (forDay: Date) => {
    setLoading(true);
    setError(null);
    // A time belongs to the day that offered it. If it were kept, the confirm button could pair it
    // with a day on which it may not be free.
    setTime(null);
    // The number is raised before it is passed on, which makes any request still in flight
    // outdated at once. Nothing awaits the call, as fetchSlots turns its failures into state
    // itself.
    void fetchSlots(forDay, ++request.current);
  };

  // The first load; the state starts as loading, with no error and no time.
  const started = useRef(false);
  // Without a dependency list the effect runs after every render, and the ref lets only the first
  // run send a request. Later days load through chooseDay.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchSlots(day, ++request.current);
  });

  // The day is handed on as an argument because setDay shows only in the next render; reading the
  // state here would load the former day.
  const chooseDay = (chosen: Date) => {
    setDay(chosen);
    loadSlots(chosen);
  };

  const pickCustomDate = async () => {
    haptics.feedback('selection');
    const today = istanbulToday();
    // If midnight has passed since the day was chosen, it may lie before today. The picker then
    // starts on today, so its value is not below its own minimum.
    const picked = await pickDate({ value: day < today ? today : day, minimumDate: today, maximumDate: addDays(today, LAST_PICKABLE_DAY) });
    // Without a picked date the day, its slots and the chosen time stay as they are.
    if (picked && mounted.current) chooseDay(calendarDay(picked));
  };

  const today = istanbulToday();
  const days = stripDays(today);
  const selectedKey = dayKey(day);
  // Such a day has no chip in the strip, so the calendar chip shows the selection in its place.
  // The strip is never empty, which is what the ! relies on.
  const beyondStrip = day > days[days.length - 1]!;

  let area: ReactElement;
  // The order of these branches matters: loading hides an outdated answer, an error hides the
  // slots of an earlier load, and a closed day goes before its limit.
  if (loading) {
    area = (
      <View style={styles.centre} testID="reschedule-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (error !== null) {
    // The retry goes through loadSlots for the same day, so it clears the error and gets a number
    // of its own.
    area = <ErrorView message={error} onRetry={() => loadSlots(day)} unbounded />;
  } else if (slots === null || !slots.dayOpen) {
    // The null check is there for the type: once loading has ended without an error, an answer has
    // been stored.
    area = <EmptyView icon="calendar-remove" title="Bu gün kapalı" message="Lütfen başka bir gün seç." unbounded />;
  } else if (slots.dailyLimitReached || slots.slots.length === 0) {
    // A reached limit hides the slots even when the answer still lists some.
    area = <EmptyView icon="timer-sand-empty" title="Uygun saat yok" message="Lütfen başka bir gün seç." unbounded />;
  } else {
    const grid = rescheduleGrid(gridWidth, fontScale);
    // Both insets and the gaps between columns come off before the rest is shared out: at 390 with
    // 4 columns, (390 - 32 - 30) / 4 = 82. Before the first layout the sum is (0 - 32 - 10) / 2 =
    // -21, which is raised to 0.
    const cell = Math.max(0, (gridWidth - 2 * GRID_INSET - (grid.columns - 1) * GRID_GAP) / grid.columns);
    area = (
      <ScrollView testID="reschedule-slots" contentContainerStyle={styles.grid}>
        {slots.slots.map((slot, index) => (
          <View key={`${index}-${slot.start}`} style={{ width: cell }}>
            <SlotCell start={slot.start} selected={slot.start === time} aspectRatio={grid.aspectRatio} onPress={() => setTime(slot.start)} />
          </View>
        ))}
      </ScrollView>
    );
  }

  // The title stands in only when the service is null or undefined.
  const name = session.service ?? session.title;
  // The slot area reports its width through onLayout, and the render that follows gives the cells
  // their real size. The confirm button has no handler until a time is chosen; with 10:00 on 11
  // March it reads "Ertele · 11 Mar 10:00" and closes with 2026-03-11 and 10:00.
  return (
    <View testID="reschedule-sheet" style={{ paddingBottom: 12 + insets.bottom }}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>{`${name} — yeni saat seç`}</Text>
      <FlatList
        horizontal
        testID="reschedule-days"
        data={days}
        keyExtractor={dayKey}
        showsHorizontalScrollIndicator={false}
        style={styles.days}
        contentContainerStyle={styles.daysContent}
        initialNumToRender={8}
        windowSize={5}
        extraData={selectedKey}
        renderItem={({ item }) => <DayChip day={item} selected={dayKey(item) === selectedKey} onPress={() => chooseDay(item)} />}
        ListFooterComponent={<CalendarChip day={beyondStrip ? day : null} onPress={() => void pickCustomDate()} />}
        ListFooterComponentStyle={styles.calendarChip}
      />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.slotArea} onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}>
        {area}
      </View>
      <View style={styles.action}>
        <PrimaryButton
          testID="reschedule-confirm"
          height={52}
          label={time === null ? 'Saat seç' : `Ertele · ${formatTurkishDate(day, 'd MMM')} ${time}`}
          onPressed={time === null ? undefined : () => close({ date: selectedKey, time })}
        />
      </View>
    </View>
  );
}

/**
 * Shared by the day chips, the calendar chip and the slot cells, so a selection looks alike in all
 * three. It reads the theme through a hook and must be called unconditionally at the top of a
 * component.
 */
function useChipColours(selected: boolean) {
  const theme = useAppTheme();
  return {
    fill: selected ? theme.colors.primary : withOpacity(theme.colors.surfaceVariant, 0.4),
    text: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant,
    muted: selected ? withOpacity(theme.colors.onPrimary, 0.8) : theme.colors.onSurfaceVariant,
  };
}

/**
 * Keeps no selection of its own; the sheet decides it by comparing day keys. The visible date is
 * split over three short texts, so the spoken label carries the full date and the selected state.
 */
function DayChip({ day, selected, onPress }: { day: Date; selected: boolean; onPress(): void }): ReactElement {
  const colours = useChipColours(selected);
  const duration = useViraMotionDuration(180);
  return (
    <SelectableTile
      testID={`reschedule-day-${dayKey(day)}`}
      selected={selected}
      semanticLabel={`${formatTurkishDate(day, 'd MMMM yyyy EEEE')}, ${selected ? 'seçili' : 'seç'}`}
      onTap={onPress}
      style={[styles.chip, { backgroundColor: colours.fill, transitionDuration: `${duration}ms` } as object]}
    >
      <View style={styles.chipBody}>
        <Text style={[styles.chipSmall, { color: colours.muted }]}>{formatTurkishDate(day, 'E')}</Text>
        <Text style={[styles.chipDay, { color: colours.text }]}>{formatTurkishDate(day, 'd')}</Text>
        <Text style={[styles.chipSmall, { color: colours.muted }]}>{formatTurkishDate(day, 'MMM')}</Text>
      </View>
    </SelectableTile>
  );
}

/**
 * A null day means that the choice lies within the strip, and the chip then shows its invitation.
 * A day beyond the strip makes it selected and puts the date in place of the word.
 */
function CalendarChip({ day, onPress }: { day: Date | null; onPress(): void }): ReactElement {
  const selected = day !== null;
  const colours = useChipColours(selected);
  const label = day ? `Takvim, ${formatTurkishDate(day, 'd MMMM yyyy EEEE')}, seçili` : 'Takvimden başka bir tarih seç';
  return (
    <SelectableTile testID="reschedule-day-calendar" selected={selected} semanticLabel={label} onTap={onPress} style={[styles.chip, { backgroundColor: colours.fill }]}>
      <View style={styles.chipBody}>
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={colours.text} />
        <Text style={[styles.chipSmall, { color: colours.text }]}>{day ? formatTurkishDate(day, 'd MMM') : 'Takvim'}</Text>
      </View>
    </SelectableTile>
  );
}

/**
 * The wrapping view sets the width and the aspect ratio the height: 82 wide at 1.7 is about 48
 * high. An unselected cell has a transparent border, not a missing one, so selecting it does not
 * move its text.
 */
function SlotCell({ start, selected, aspectRatio, onPress }: { start: string; selected: boolean; aspectRatio: number; onPress(): void }): ReactElement {
  const theme = useAppTheme();
  const colours = useChipColours(selected);
  const duration = useViraMotionDuration(160);
  return (
    <SelectableTile
      testID={`reschedule-slot-${start}`}
      selected={selected}
      borderRadius={12}
      semanticLabel={`Saat ${start}, ${selected ? 'seçili' : 'uygun'}`}
      onTap={onPress}
      style={[
        styles.slot,
        {
          aspectRatio,
          backgroundColor: colours.fill,
          borderColor: selected ? theme.colors.primary : 'transparent',
          transitionDuration: `${duration}ms`,
        } as object,
      ]}
    >
      <Text style={[styles.slotText, { color: selected ? theme.colors.onPrimary : theme.colors.onSurface }]}>{start}</Text>
    </SelectableTile>
  );
}

/**
 * The strip's flexGrow of 0 keeps the horizontal list at its 84 height instead of letting it take
 * up free space. Chips have a fixed width but only a minimum height, so larger text can make them
 * taller.
 */
const styles = StyleSheet.create({
  title: { ...manrope(800), fontSize: 16, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  days: { height: 84, flexGrow: 0 },
  daysContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  calendarChip: { marginLeft: 8 },
  chip: { minWidth: 64, minHeight: 64, width: 64, borderRadius: 16 },
  chipBody: { alignItems: 'center', justifyContent: 'center', minHeight: 64, paddingVertical: 6 },
  chipSmall: { ...manrope(700), fontSize: 11 },
  chipDay: { ...manrope(800), fontSize: 19 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginTop: 6 },
  slotArea: { height: SLOT_AREA_HEIGHT },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, padding: GRID_INSET },
  slot: { borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  slotText: { ...manrope(700), fontSize: 14 },
  action: { paddingHorizontal: 16, paddingTop: 8 },
});
