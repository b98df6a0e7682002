// The member's group-class timetable: one Istanbul day at a time from a strip of the coming
// weeks, filterable by class and instructor, with booking and cancellation on every tile.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { cssColor, withOpacity } from '../../core/color';
import { WallTime, formatIstanbulTime, formatTurkishDate, istanbulDateKey, istanbulToday, toIstanbul } from '../../core/format';
import { haptics } from '../../core/platform/haptics';
import { manrope, tabular, useAppColors, useAppTheme, type AppColors } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant, SliverStateView } from '../../core/widgets/state_views';
import type { ClassSession } from '../../models/models';
import { classesProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { Kicker, SelectableTile } from '../../widgets/common';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  useViraMotionDuration,
  viraEntrance,
} from '../../widgets/vira_surfaces';
import { ClassAction, useClassBooking } from './class_actions';
import { capacityColor, showClassDetail } from './class_detail_sheet';

export interface ClassesScreenProps {
  /** The class whose day and detail open first (from a notification). */
  sessionId?: string;
}

// ---------------------------------------------------------------------------------------------
// Rules

export const MIN_STRIP_DAYS = 28;
/**
 * Classes further ahead than this still count in the header's total, but they get no cell in the
 * strip.
 */
export const MAX_STRIP_DAYS = 60;

/** "yyyy-MM-dd" of a calendar date held at local midnight. */
export function dayKey(day: Date): string {
  // Must give the same text as istanbulDateKey does for an instant on that day, because the groups
  // are stored under one and looked up with the other.
  return formatTurkishDate(day, 'yyyy-MM-dd');
}

/** The Istanbul calendar date of an instant, at local midnight. */
export function istanbulDay(t: Date): Date {
  const ist = toIstanbul(t);
  // Example: 21:30 UTC on 5 March is 00:30 on 6 March in Istanbul, so the result is local midnight
  // of 6 March, whatever zone the device is in.
  return new WallTime(ist.year, ist.month, ist.day).toLocalDate();
}

export function addDays(day: Date, days: number): Date {
  // The Date constructor carries overflow into the next month, so 31 March plus 1 is 1 April.
  // Adding 24 hours instead could miss midnight where the clock changes.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Whole calendar days from one local-midnight date to another, free of daylight saving. */
function daysBetween(from: Date, to: Date): number {
  // Rebuilds each date in UTC, where every day has exactly 86,400,000 ms; a local day of 23 or 25
  // hours would spoil the division.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** Days of the strip: up to the latest class, at least four weeks, at most 60 days. */
export function stripLength(classes: readonly ClassSession[], today: Date): number {
  let latest: Date | null = null;
  // The list need not be sorted: one pass keeps the latest start and skips classes without one.
  for (const c of classes) if (c.startTime && (!latest || c.startTime > latest)) latest = c.startTime;
  if (!latest) return MIN_STRIP_DAYS;
  // Today has a cell of its own, hence the extra one: a latest class 40 days ahead gives 41 cells.
  const days = daysBetween(today, istanbulDay(latest)) + 1;
  // The lower limit also covers a latest class in the past, where the count would be zero or
  // negative.
  return Math.min(MAX_STRIP_DAYS, Math.max(MIN_STRIP_DAYS, days));
}

/** Classes with a start time by their Istanbul day, in the list's order. */
export function groupByDay(classes: readonly ClassSession[]): Map<string, ClassSession[]> {
  const groups = new Map<string, ClassSession[]>();
  for (const c of classes) {
    // Leaving these out is what allows dayClasses to read startTime without a check when it sorts.
    if (!c.startTime) continue;
    // The key is the Istanbul date and not the device's, so a class late in the UTC evening
    // belongs to the next day.
    const key = istanbulDateKey(c.startTime);
    const list = groups.get(key);
    if (list) list.push(c);
    else groups.set(key, [c]);
  }
  return groups;
}

/**
 * Compares the strings' code units, so the order is the same whatever language the device is set
 * to.
 */
const ascending = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Distinct class names and instructors of the whole list, sorted. */
export function filterChoices(classes: readonly ClassSession[]): { names: string[]; instructors: string[] } {
  // The Set compares names exactly, so two spellings of one class stay two choices.
  const names = [...new Set(classes.map((c) => c.name))].sort(ascending);
  // Classes without an instructor contribute an empty array, which flatMap drops, so null never
  // becomes a choice.
  const instructors = [...new Set(classes.flatMap((c) => (c.instructor !== null ? [c.instructor] : [])))].sort(ascending);
  return { names, instructors };
}

/** The chosen day's classes matching the filters, by start time. */
export function dayClasses(day: readonly ClassSession[] | undefined, name: string | null, instructor: string | null): ClassSession[] {
  // A day without classes arrives as undefined and gives an empty list. A null filter lets
  // everything through, and two set filters must both match. The filter step makes a new array, so
  // the sort leaves the caller's group in its own order.
  return (day ?? [])
    .filter((c) => (name === null || c.name === name) && (instructor === null || c.instructor === instructor))
    .sort((a, b) => a.startTime!.getTime() - b.startTime!.getTime());
}

/** A dot of the day strip: how much room a class has left. */
export function dotColor(session: Pick<ClassSession, 'full' | 'capacity' | 'spotsLeft'>, colors: AppColors): string {
  // Full is decided by the flag alone, ahead of the places left.
  if (session.full) return colors.danger;
  // Example: for 12 places a fifth is 2.4, rounded up to 3, so 4 left is success and 3 left is a
  // warning. A capacity below 1 gives nothing to measure against and also counts as success.
  if (session.capacity < 1 || session.spotsLeft > Math.ceil(session.capacity * 0.2)) return colors.success;
  return colors.warning;
}

// ---------------------------------------------------------------------------------------------
// Screen

export function ClassesScreen({ sessionId }: ClassesScreenProps): ReactElement {
  const client = useQueryClient();
  const query = useQuery(classesProvider);
  const mounted = useMounted();
  // The initialiser runs once, at mount. After that the day changes only through a tap on the
  // strip or the notification's class.
  const [selected, setSelected] = useState(() => istanbulToday());
  // The filters are kept here apart from the day, so they stay in force when another day is
  // chosen.
  const [name, setName] = useState<string | null>(null);
  const [instructor, setInstructor] = useState<string | null>(null);
  // A ref and not state, because using up the link must not cause a render and has to be
  // remembered across later answers. An empty id counts as no link.
  const deepLinkPending = useRef(sessionId !== undefined && sessionId !== '');
  const booking = useClassBooking();
  // Taken out of the booking object so that openDetail depends on these two functions and not on
  // the whole object.
  const { book, cancel } = booking;

  // Pulling down and the retry button share this one reload.
  const refresh = useCallback(() => invalidate(client, [classesProvider]), [client]);
  // Booking and cancelling run on after the tap, so their promises are dropped on purpose with
  // void. The sheet gets the same two functions as the tiles, which keeps both ways of acting on a
  // class alike.
  const openDetail = useCallback(
    (session: ClassSession) => void showClassDetail(session, () => void book(session), () => void cancel(session)),
    [book, cancel],
  );

  // The notification's class: its day, then its sheet, once, on the first answer with classes.
  const classes = query.data;
  useEffect(() => {
    // An empty answer returns before the link is used up, so a later answer that does hold classes
    // can still open it.
    if (!deepLinkPending.current || !classes || classes.length === 0) return;
    // Cleared before the search: an unknown id also uses up the link, so a reload much later
    // cannot suddenly open a sheet.
    deepLinkPending.current = false;
    const target = classes.find((c) => c.id === sessionId);
    // Without a start time the class belongs to no day of the strip, so neither the day nor the
    // sheet changes.
    if (!target?.startTime) return;
    const day = istanbulDay(target.startTime);
    // After this frame: the day is chosen, then its sheet opens over it.
    setTimeout(() => {
      // The screen may have closed before the timer fires. The effect returns no cleanup, so a
      // change in its dependencies in the meantime does not cancel the opening.
      if (!mounted.current) return;
      setSelected(day);
      openDetail(target);
    }, 0);
  }, [classes, mounted, openDetail, sessionId]);

  let body: ReactElement;
  // Data is checked before the error, so a reload that fails leaves the timetable on screen; the
  // error view appears only when there has been no answer to show.
  if (query.data) {
    body =
      query.data.length === 0 ? (
        <View style={styles.fill}>
          <EmptyView
            icon="calendar-blank-outline"
            title="Yaklaşan ders yok"
            message="Salonunuz ders programı ekledikçe burada görünür ve rezervasyon yapabilirsiniz."
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          />
        </View>
      ) : (
        <Timetable
          classes={query.data}
          selected={selected}
          onSelect={setSelected}
          name={name}
          onName={setName}
          instructor={instructor}
          onInstructor={setInstructor}
          busyId={booking.busyId}
          onBook={(c) => void book(c)}
          onCancel={(c) => void cancel(c)}
          onOpen={openDetail}
          onRefresh={refresh}
        />
      );
  } else if (query.isError) {
    body = <ErrorView message={friendlyError(query.error)} onRetry={refresh} />;
  } else {
    // Reached while there is neither data nor an error, that is, during the first load.
    body = <LoadingView variant={LoadingViewVariant.list} label="Grup dersleri yükleniyor" />;
  }

  return (
    <ViraBackdrop emphasis={false} testID="classes-screen">
      <ViraPageAppBar title="Grup Dersleri" />
      {body}
    </ViraBackdrop>
  );
}

/**
 * The chosen day and the filters belong to ClassesScreen and come in as props, so they outlive
 * this component when an empty answer takes it off the screen.
 */
interface TimetableProps {
  classes: readonly ClassSession[];
  selected: Date;
  onSelect(day: Date): void;
  name: string | null;
  onName(name: string | null): void;
  instructor: string | null;
  onInstructor(instructor: string | null): void;
  /**
   * Compared with each tile's class id, so at most the tile of this class is drawn busy; null
   * means none is.
   */
  busyId: string | null;
  onBook(session: ClassSession): void;
  onCancel(session: ClassSession): void;
  onOpen(session: ClassSession): void;
  onRefresh(): void;
}

function Timetable(props: TimetableProps): ReactElement {
  const { classes, selected, name, instructor, busyId } = props;
  const { width, fontScale } = useWindowDimensions();
  const theme = useAppTheme();
  const today = istanbulToday();
  // Used as the key of the day strip: when the date changes between renders, the strip is built
  // anew and starts again at the new today.
  const todayKey = dayKey(today);
  // Grouped from the unfiltered list, so the dots and counts in the strip do not react to the
  // filter chips.
  const groups = groupByDay(classes);
  const choices = filterChoices(classes);
  const days = stripLength(classes, today);
  // A day that is not in the map gives an empty list, which brings up the "no classes this day"
  // view below the header.
  const list = dayClasses(groups.get(dayKey(selected)), name, instructor);
  // Counted over all days, as is the number of classes beside it in the subtitle.
  const booked = classes.filter((c) => c.isBooked).length;
  const side = width >= 600 ? 24 : 16;
  // Beyond 1120 the content stops growing, and the list's content style centres it.
  const contentWidth = Math.min(width, 1120);
  // True from a font scale of about 1.36: 1.3 gives 18.2 and 1.4 gives 19.6. The header then drops
  // its icon and the tiles put the action below the details, to leave the larger text more width.
  const largeText = 14 * fontScale > 19;

  // Passed to the list as its header, so the strip and filters scroll with the tiles and stay in
  // place when the day is empty. The date heading is left out then, since it would have no tiles
  // under it.
  const header = (
    <View>
      <View style={{ paddingHorizontal: side, paddingTop: 8 }}>
        {viraEntrance(
          <ViraSurface tone={ViraSurfaceTone.accent} testID="classes-header">
            <ViraSectionHeader
              kicker="Kinetic pulse"
              title="Ritmini seç, yerini ayır"
              subtitle={`${classes.length} yaklaşan ders · ${booked} rezervasyon`}
              trailing={largeText ? undefined : <ViraIconOrb icon="lightning-bolt" size={46} color={theme.colors.secondary} />}
            />
          </ViraSurface>,
        )}
      </View>
      <DayStrip key={todayKey} today={today} days={days} selected={selected} groups={groups} side={side} onSelect={props.onSelect} />
      <FilterChips choices={choices} name={name} instructor={instructor} onName={props.onName} onInstructor={props.onInstructor} side={side} />
      {list.length > 0 ? (
        <View style={{ paddingHorizontal: side, marginTop: 8, marginBottom: 10 }}>
          <Kicker text={formatTurkishDate(selected, 'd MMMM EEEE')} />
        </View>
      ) : null}
    </View>
  );

  // A tile is wide when 470 remains inside it after both side margins and its own padding of 18 on
  // each side, the 36 in the sum. A 600 wide window leaves 600 - 48 - 36 = 516 and gets the row;
  // 500 leaves 500 - 32 - 36 = 432 and stacks the action below.
  return (
    <FlatList
      testID="classes-list"
      data={list}
      keyExtractor={(c) => c.id}
      style={styles.fill}
      contentContainerStyle={[styles.listContent, { width: contentWidth, paddingBottom: 32 }]}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <SliverStateView child={<EmptyView icon="calendar-remove-outline" title="Bu gün ders yok" message="Başka bir gün seç veya filtreleri temizle." unbounded />} />
      }
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      renderItem={({ item }) => (
        <View style={{ paddingHorizontal: side, marginBottom: 12 }}>
          <ClassTile
            session={item}
            busy={busyId === item.id}
            wide={contentWidth - 2 * side - 36 >= 470 && !largeText}
            onBook={() => props.onBook(item)}
            onCancel={() => props.onCancel(item)}
            onOpen={() => props.onOpen(item)}
          />
        </View>
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Day strip

const CELL_WIDTH = 64;
/**
 * One cell takes 64 + 8 = 72 along the strip. The content style and getItemLayout both use these
 * constants and have to agree, or scrolling to a day would stop at the wrong place.
 */
const CELL_GAP = 8;

function DayStrip({
  today,
  days,
  selected,
  groups,
  side,
  onSelect,
}: {
  today: Date;
  days: number;
  selected: Date;
  /**
   * Keyed as dayKey writes a date; a day without an entry is drawn with no dots.
   */
  groups: Map<string, ClassSession[]>;
  side: number;
  onSelect(day: Date): void;
}): ReactElement {
  const { fontScale } = useWindowDimensions();
  // The text part grows with the font scale between 48 and 96, and 48 is added for the rest: scale
  // 1 gives 96, 1.5 gives 120, and from 2 upwards it stays at 144.
  const height = Math.min(96, Math.max(48, 48 * fontScale)) + 48;
  // The index of a cell is its distance from today in days, so cell 0 is today.
  const cells = Array.from({ length: days }, (_, i) => addDays(today, i));
  const selectedKey = dayKey(selected);
  const ref = useRef<FlatList<Date>>(null);
  // Gives -1 when the chosen day lies outside the strip, for instance a linked class beyond its
  // last day.
  const selectedIndex = cells.findIndex((d) => dayKey(d) === selectedKey);

  // A deep link may choose a day off screen; bring it into view.
  useEffect(() => {
    // The first four cells are taken to be in view already, so choosing one of them does not move
    // the strip. The same test keeps -1 away from scrollToIndex.
    if (selectedIndex > 3) ref.current?.scrollToIndex({ index: selectedIndex, viewPosition: 0.5, animated: true });
  }, [selectedIndex]);

  // Fixed offsets let the strip jump to a cell that has not been drawn yet: with a side margin of
  // 16, cell 10 starts at 16 + 72 * 10 = 736. Passing the chosen key as extraData makes the cells
  // redraw when the selection moves.
  return (
    <FlatList
      ref={ref}
      testID="classes-day-strip"
      horizontal
      data={cells}
      keyExtractor={dayKey}
      showsHorizontalScrollIndicator={false}
      style={{ height, marginTop: 14 }}
      contentContainerStyle={{ paddingHorizontal: side, gap: CELL_GAP, alignItems: 'center' }}
      getItemLayout={(_, index) => ({ length: CELL_WIDTH + CELL_GAP, offset: side + (CELL_WIDTH + CELL_GAP) * index, index })}
      initialNumToRender={8}
      windowSize={5}
      onScrollToIndexFailed={() => undefined}
      extraData={selectedKey}
      renderItem={({ item }) => (
        <DayCell day={item} selected={dayKey(item) === selectedKey} classes={groups.get(dayKey(item)) ?? []} onSelect={onSelect} />
      )}
    />
  );
}

function DayCell({ day, selected, classes, onSelect }: { day: Date; selected: boolean; classes: readonly ClassSession[]; onSelect(day: Date): void }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const duration = useViraMotionDuration(180);
  const foreground = selected ? theme.colors.onPrimary : theme.colors.onSurface;
  // On the chosen cell every colour derives from onPrimary, including the dots, so their hint
  // about free places is not shown there.
  const muted = selected ? withOpacity(theme.colors.onPrimary, 0.8) : theme.colors.onSurfaceVariant;
  const fill = selected ? theme.colors.primary : withOpacity(theme.colors.surfaceVariant, 0.4);
  // At most three dots are drawn, but the spoken label gives the full number: five classes show
  // three dots and read "5 ders".
  return (
    <SelectableTile
      testID={`classes-day-${dayKey(day)}`}
      selected={selected}
      semanticLabel={`${formatTurkishDate(day, 'd MMMM EEEE')}, ${classes.length} ders`}
      onTap={() => {
        // Sits in the tap handler, so a day chosen by a notification gives no haptic.
        haptics.feedback('selection');
        onSelect(day);
      }}
      style={[styles.cell, { backgroundColor: fill, transitionDuration: `${duration}ms` } as object]}
    >
      <View style={styles.cellBody}>
        <Text style={[styles.cellWeekday, { color: muted }]}>{formatTurkishDate(day, 'E')}</Text>
        <Text style={[styles.cellDay, { color: foreground }]}>{formatTurkishDate(day, 'd')}</Text>
        <Text style={[styles.cellMonth, { color: muted }]}>{formatTurkishDate(day, 'MMM')}</Text>
        <View style={styles.dots}>
          {classes.slice(0, 3).map((c) => (
            <View key={c.id} testID={`classes-dot-${c.id}`} style={[styles.dot, { backgroundColor: selected ? theme.colors.onPrimary : dotColor(c, colors) }]} />
          ))}
        </View>
      </View>
    </SelectableTile>
  );
}

// ---------------------------------------------------------------------------------------------
// Filter chips

function FilterChips({
  choices,
  name,
  instructor,
  onName,
  onInstructor,
  side,
}: {
  /**
   * Collected from the whole list, so the chips stay the same from day to day and one of them may
   * match nothing on the chosen day.
   */
  choices: { names: string[]; instructors: string[] };
  name: string | null;
  instructor: string | null;
  onName(name: string | null): void;
  onInstructor(instructor: string | null): void;
  side: number;
}): ReactElement | null {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Each group needs at least two values to be offered, and the two groups are judged separately.
  const showNames = choices.names.length >= 2;
  const showInstructors = choices.instructors.length >= 2;
  // Returning null removes the row together with its height and margin.
  if (!showNames && !showInstructors) return null;
  // Grows with the font scale between fixed limits: scale 1 gives 18 + 30 = 48, and from 2 upwards
  // it stays at 66.
  const height = Math.min(36, Math.max(18, 18 * fontScale)) + 30;
  // Names, divider and instructors form one flat list so that they scroll together. The key starts
  // with the kind, which keeps a class and an instructor with the same text apart.
  return (
    <FlatList
      testID="classes-filters"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height, marginTop: 6 }}
      contentContainerStyle={{ paddingHorizontal: side, gap: 8, alignItems: 'center' }}
      data={[
        ...(showNames ? choices.names.map((value) => ({ kind: 'name' as const, value })) : []),
        ...(showNames && showInstructors ? [{ kind: 'divider' as const, value: '' }] : []),
        ...(showInstructors ? choices.instructors.map((value) => ({ kind: 'instructor' as const, value })) : []),
      ]}
      keyExtractor={(item) => `${item.kind}:${item.value}`}
      renderItem={({ item }) => {
        if (item.kind === 'divider') return <View testID="classes-filter-divider" style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
        // The kind decides which of the two filters a chip reads and sets, so a name and an
        // instructor can be chosen at the same time.
        const chosen = item.kind === 'name' ? name : instructor;
        const choose = item.kind === 'name' ? onName : onInstructor;
        // Tapping the chosen chip passes null and clears that filter; tapping another one replaces
        // the value, so each group has at most one choice.
        return (
          <FilterChip
            label={item.value}
            person={item.kind === 'instructor'}
            selected={chosen === item.value}
            onPress={() => choose(chosen === item.value ? null : item.value)}
          />
        );
      }}
    />
  );
}

/**
 * Announced as a radio button because only one chip of its group can be chosen. It keeps no state
 * of its own: the parent passes the selection in and decides what a tap means.
 */
function FilterChip({ label, person, selected, onPress }: { label: string; person: boolean; selected: boolean; onPress(): void }): ReactElement {
  const theme = useAppTheme();
  const foreground = selected ? theme.colors.onPrimary : theme.colors.onSurface;
  return (
    <Pressable
      testID={`classes-filter-${label}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary } : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      {person ? <MaterialCommunityIcons name="account-outline" size={16} color={foreground} /> : null}
      <Text style={[styles.chipLabel, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Class tile

function ClassTile({
  session,
  busy,
  wide,
  onBook,
  onCancel,
  onOpen,
}: {
  session: ClassSession;
  busy: boolean;
  /**
   * Worked out by the list from the width and font scale; it changes only where the action sits,
   * not what the tile shows.
   */
  wide: boolean;
  onBook(): void;
  onCancel(): void;
  onOpen(): void;
}): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // Waiting counts as the member's own class too, so both cases get the accented surface.
  const mine = session.isBooked || session.isWaitlisted;
  // The waiting colour comes before the class's own colour. The result reaches the surface only
  // when the tile is the member's, so other tiles show no class colour.
  const accent = session.isWaitlisted ? colors.warning : session.color !== null ? cssColor(session.color) : theme.colors.primary;
  // The same rule as in the detail sheet, so a class has the same bar colour in both places.
  const capacity = capacityColor(session, colors);
  // Built once and placed in either layout below. The member's own position takes the place of the
  // general waiting count, so the two never appear together.
  const details = (
    <View style={styles.details}>
      <View style={styles.timeColumn}>
        <Text style={[styles.start, { color: theme.colors.onSurface }]}>{session.startTime ? formatIstanbulTime(session.startTime) : ''}</Text>
        {session.endTime ? <Text style={[styles.end, { color: theme.colors.onSurfaceVariant }]}>{formatIstanbulTime(session.endTime)}</Text> : null}
      </View>
      <View style={styles.info}>
        <Text style={[styles.className, { color: theme.colors.onSurface }]}>{session.name}</Text>
        {session.instructor ? <Text style={[styles.instructor, { color: theme.colors.onSurfaceVariant }]}>{session.instructor}</Text> : null}
        <View style={styles.capacityRow}>
          <View style={[styles.track, { backgroundColor: withOpacity(capacity, 0.16) }]}>
            <View testID={`class-bar-${session.id}`} style={[styles.trackFill, { width: `${session.occupancy * 100}%`, backgroundColor: capacity }]} />
          </View>
          <Text testID={`class-count-${session.id}`} style={[styles.count, { color: capacity }]}>{`${session.booked}/${session.capacity}`}</Text>
        </View>
        <View style={styles.pills}>
          {session.consumeCredit ? <ViraPill label="1 seans hakkı" icon="ticket-confirmation-outline" color={theme.colors.secondary} /> : null}
          {session.isWaitlisted && session.myPosition !== null ? (
            <ViraPill label={`Bekleme sıran ${session.myPosition}`} icon="timer-sand" color={colors.warning} />
          ) : session.waitlist > 0 ? (
            <Text style={[styles.waiting, { color: colors.warning }]}>{`${session.waitlist} kişi bekliyor`}</Text>
          ) : null}
        </View>
      </View>
    </View>
  );
  // Only this part receives busy; the details can still be opened while a booking is running.
  const action = <ClassAction session={session} busy={busy} onBook={onBook} onCancel={onCancel} />;
  // The details open the class; the action beside them is a control of its own, not inside that one.
  const opener = (
    <Pressable
      testID={`class-tile-${session.id}-open`}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${session.name}, ${session.startTime ? formatIstanbulTime(session.startTime) : ''}`}
    >
      {details}
    </Pressable>
  );
  // The outer id names the whole tile and the "-open" id the pressable inside it. Both layouts use
  // the same two elements: side by side when wide, otherwise with the action below on the right.
  return viraEntrance(
    <ViraSurface
      testID={`class-tile-${session.id}`}
      tone={mine ? ViraSurfaceTone.accent : ViraSurfaceTone.elevated}
      accent={mine ? accent : undefined}
      padding={18}
      borderRadius={24}
    >
      {wide ? (
        <View style={styles.wideRow}>
          <View style={styles.fill}>{opener}</View>
          <View style={styles.wideAction}>{action}</View>
        </View>
      ) : (
        <View>
          {opener}
          <View style={styles.narrowAction}>{action}</View>
        </View>
      )}
    </ViraSurface>,
  );
}

/**
 * Cells have a fixed width because the strip's offsets are computed from it. The dot row keeps its
 * height when empty, so days without classes line up with the others. The list content grows to
 * the full height, which gives the empty view room, and hidden overflow keeps the fill inside the
 * rounded track.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { flexGrow: 1, alignSelf: 'center' },
  cell: { minWidth: CELL_WIDTH, minHeight: CELL_WIDTH, width: CELL_WIDTH, borderRadius: 18 },
  cellBody: { alignItems: 'center', paddingVertical: 8 },
  cellWeekday: { ...manrope(700), fontSize: 11 },
  cellDay: { ...manrope(900), fontSize: 20, lineHeight: 24 },
  cellMonth: { ...manrope(600), fontSize: 11 },
  dots: { flexDirection: 'row', gap: 3, marginTop: 4, height: 5 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  divider: { width: 1, height: 24, marginHorizontal: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, minHeight: 36, borderRadius: 18, borderWidth: 1 },
  chipLabel: { ...manrope(700), fontSize: 13 },
  details: { flexDirection: 'row', gap: 12 },
  timeColumn: { width: 46 },
  start: tabular({ ...manrope(800), fontSize: 16 }),
  end: tabular({ ...manrope(600), fontSize: 12.5, marginTop: 2 }),
  info: { flex: 1, gap: 4 },
  className: { ...manrope(800), fontSize: 16 },
  instructor: { ...manrope(600), fontSize: 13 },
  capacityRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  track: { flex: 1, height: 7, borderRadius: 999, overflow: 'hidden' },
  trackFill: { height: 7, borderRadius: 999 },
  count: tabular({ ...manrope(800), fontSize: 12.5 }),
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
  waiting: { ...manrope(700), fontSize: 12.5 },
  wideRow: { flexDirection: 'row', alignItems: 'center' },
  wideAction: { marginLeft: 16 },
  narrowAction: { alignItems: 'flex-end', marginTop: 14 },
});
