// One day of the trainer's week: the day's summary ring and counts, today's next session, the
// sessions waiting for attendance, the all-done banner, and the day's decided sessions folded
// away, as one virtualised list. A page is redrawn only when its own sessions, marks or flags
// change, and then only the rows on screen whose session, status or mark changed.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate } from '../../../core/format';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { EmptyView } from '../../../core/widgets/state_views';
import type { ProgramSession } from '../../../models/admin_models';
import { SectionTitle } from '../../../widgets/common';
import { listGap } from '../../../widgets/list_gap';
import { ProgressRing } from '../../../widgets/progress_ring';
import { useReduceMotion, viraEntrance } from '../../../widgets/vira_surfaces';
import { AttendanceBar, CompactCard, NextCard, SessionCard } from './my_sessions_session_cards';
import { COMPLETED_GREEN, DayStats, NO_SHOW_RED, isMarkedStatus, shownStatusOf, type AttendanceSent } from './my_sessions_week';
import { listScrollEvents } from '../../../widgets/list_scroll';

/**
 * The page's memo compares this object by identity and RowContext carries it to the rows, so a
 * caller that builds a new one on each render redraws the page and its rows each time.
 */
export interface DayActions {
  toggleCompleted: () => void;
  mark: (s: ProgramSession, sent: AttendanceSent) => void;
  openWorkout: (s: ProgramSession) => void;
  refresh: () => void;
}

/**
 * Props are compared with ===, so list, stats, overrides and actions have to keep their reference
 * while nothing changed and get a new one when something did. An array or map changed in place
 * would leave the old page on screen.
 */
interface DayPageProps {
  index: number;
  dayTime: number;
  list: ProgramSession[];
  /** The day's counts by the shown statuses, worked out with the week's pills. */
  stats: DayStats;
  /**
   * Read through shownStatusOf, so a mark can move a session between the pending and decided
   * halves before the list itself is loaded again.
   */
  overrides: Readonly<Record<string, string>>;
  isToday: boolean;
  /** Read only on today's page (the next session's relative time). */
  nowTime: number;
  /**
   * Goes to the attendance bars as it is, while PendingRow also compares it with its own session's
   * id to show that one card as busy.
   */
  markingId: string | null;
  showCompleted: boolean;
  canEditWorkouts: boolean;
  actions: DayActions;
  /** The selected day's page; a neighbour draws only what would be in its view, until a swipe brings it in. */
  shown: boolean;
}

/** Redrawn when its own sessions, marks or flags change; the clock matters only on today's page. */
export const DayPage = memo(DayPageView, (a, b) => {
  // The props are all required, so the keys of the old props cover the new ones too. A true result
  // means the redraw is skipped.
  const keys = Object.keys(a) as (keyof DayPageProps)[];
  // A clock tick on Thursday's page is ignored while today is Wednesday. When a page becomes today
  // or stops being it, isToday itself differs, so the page is redrawn and takes the current time
  // with it.
  return keys.every((key) => (key === 'nowTime' && !a.isToday && !b.isToday) || a[key] === b[key]);
});

/** The page's rows, top to bottom; a busy day is a long list, drawn as far as it is seen. */
type DayRow =
  | { kind: 'summary'; day: Date; stats: DayStats }
  | { kind: 'next'; session: ProgramSession; now: Date }
  | { kind: 'pendingTitle'; count: number }
  | { kind: 'pending'; session: ProgramSession; status: string; order: number }
  | { kind: 'allDone'; stats: DayStats }
  | { kind: 'decidedTitle'; count: number; shown: boolean }
  | { kind: 'decided'; session: ProgramSession; status: string };

/** What every row reads besides itself. */
interface RowContext {
  index: number;
  markingId: string | null;
  canEditWorkouts: boolean;
  actions: DayActions;
}

/**
 * Made once for the module, so the list gets the same separator component on each render. One made
 * inside the page would be a new component type each time and its separators would be mounted
 * again.
 */
const ROW_GAP = listGap(10);

/**
 * Works in stages, each memoised on what it reads: the list is split by status, the split becomes
 * typed rows, and what the rows share goes into one context. The list then gets only rows and
 * context, and renderRow turns them into views.
 */
function DayPageView(props: DayPageProps): ReactElement {
  const { index, dayTime, list, stats, overrides, isToday, markingId, showCompleted, canEditWorkouts, actions, shown } = props;
  // A fixed 0 away from today keeps the time from being a reason to build the rows again; the rows
  // read it only when isToday is true.
  const nowTime = isToday ? props.nowTime : 0;
  // The day split by the shown statuses, once per answer or mark.
  const split = useMemo(() => {
    // Returned with the two halves, so that a row shows the same status that decided which half
    // its session went to.
    const statusOf = shownStatusOf(overrides);
    const pending: ProgramSession[] = [];
    const decided: ProgramSession[] = [];
    // Both halves keep the order of the list. Whatever isMarkedStatus does not accept counts as
    // pending, so an unfamiliar status stays among the sessions waiting for attendance and is not
    // folded away.
    for (const s of list) (isMarkedStatus(statusOf(s)) ? decided : pending).push(s);
    return { pending, decided, statusOf };
  }, [list, overrides]);
  const rows = useMemo(() => {
    const { pending, decided, statusOf } = split;
    const out: DayRow[] = [];
    // No rows at all lets the list draw its empty view. Without this return an empty day would get
    // a summary and, having nothing pending, the all-done banner.
    if (list.length === 0) return out;
    out.push({ kind: 'summary', day: new Date(dayTime), stats });
    if (isToday && pending.length > 0) {
      // Takes the first pending session, in list order, that starts strictly after now, so the
      // list should come sorted by start, and pending sessions here need a startTime. With
      // sessions at 08:00 and 18:00 it picks 18:00 at 09:30; at 19:00 none is ahead and it falls
      // back to the 08:00 one, still waiting for its mark.
      const next = pending.find((s) => s.startTime!.getTime() > nowTime) ?? pending[0]!;
      // The session is not taken out of the pending rows below, so it appears twice on the page.
      // The time travels in the row as a Date, so a clock tick reaches NextRow as a changed prop.
      out.push({ kind: 'next', session: next, now: new Date(nowTime) });
    }
    if (pending.length > 0) {
      out.push({ kind: 'pendingTitle', count: pending.length });
      // The order counts from 0 within the pending sessions alone, whatever rows stand above them,
      // because PendingRow turns it into its entrance delay.
      pending.forEach((session, order) => out.push({ kind: 'pending', session, status: statusOf(session), order }));
    } else {
      out.push({ kind: 'allDone', stats });
    }
    // The title stays while the sessions are folded, since it holds the button that opens them.
    // Folded sessions are left out of the data and not merely hidden, so they cost the list
    // nothing.
    if (decided.length > 0) {
      out.push({ kind: 'decidedTitle', count: decided.length, shown: showCompleted });
      if (showCompleted) for (const session of decided) out.push({ kind: 'decided', session, status: statusOf(session) });
    }
    return out;
  }, [split, stats, list.length, dayTime, isToday, nowTime, showCompleted]);
  // Passed as extraData, which tells the list to redraw rows whose items are the same. Without it
  // a new markingId would not reach the cards, as the row objects do not contain it. The memo
  // keeps other renders of the page from looking like such a change.
  const context = useMemo<RowContext>(() => ({ index, markingId, canEditWorkouts, actions }), [index, markingId, canEditWorkouts, actions]);
  // A drawDistance of 0 keeps a neighbouring page to the rows inside its view, while undefined
  // leaves the shown page with the list's own default. The refresh control is given a constant
  // false, so it starts a reload but does not follow its progress.
  return (
    <FlashList
      {...listScrollEvents()}
      testID={`my-sessions-day-${index}`}
      data={rows}
      extraData={context}
      keyExtractor={rowKey}
      getItemType={rowType}
      renderItem={renderRow}
      drawDistance={shown ? undefined : 0}
      ItemSeparatorComponent={ROW_GAP}
      ListEmptyComponent={
        <EmptyView
          icon="calendar-blank-outline"
          title="Bu gün seans yok"
          message={isToday ? 'Bugün planlanmış seansın yok.' : 'Bu güne planlanmış seans bulunmuyor.'}
          unbounded
        />
      }
      ListFooterComponent={Footer}
      contentContainerStyle={styles.dayPage}
      refreshControl={<RefreshControl refreshing={false} onRefresh={actions.refresh} />}
    />
  );
}

/**
 * Empty space below the last row. Being declared outside the page, it keeps one component identity
 * across renders.
 */
function Footer(): ReactElement {
  return <View style={styles.footer} />;
}

/**
 * The prefixes keep keys apart when one session has two rows: the session "late" can be next-late
 * and p-late at once. Titles, summary and banner occur at most once per page, so their kind is
 * enough. Sessions with an empty id fall back to their position, so that two of them do not share
 * a key.
 */
function rowKey(row: DayRow, i: number): string {
  switch (row.kind) {
    case 'next':
      return `next-${row.session.id}`;
    case 'pending':
      return `p-${row.session.id || i}`;
    case 'decided':
      return `d-${row.session.id || i}`;
    default:
      return row.kind;
  }
}

/**
 * The list reuses a cell only for rows of the same type, so a session card's views are not
 * recycled into a title or the summary.
 */
const rowType = (row: DayRow) => row.kind;

/**
 * Stands outside the page and closes over nothing, so its identity never changes; what it needs
 * besides the item comes through extraData, which must be the page's RowContext. The switch has no
 * default, so under strict checks a new row kind without a case here is reported by the compiler.
 */
function renderRow({ item, extraData }: ListRenderItemInfo<DayRow>): ReactElement {
  const context = extraData as RowContext;
  switch (item.kind) {
    case 'summary':
      return <SummaryCard day={item.day} stats={item.stats} />;
    case 'next':
      return <NextRow session={item.session} now={item.now} markingId={context.markingId} actions={context.actions} />;
    case 'pendingTitle':
      return <SectionTitle title="Bekleyen yoklamalar" trailing={<CountBadge count={item.count} />} />;
    case 'pending':
      return (
        <PendingRow
          session={item.session}
          status={item.status}
          order={item.order}
          markingId={context.markingId}
          canEditWorkouts={context.canEditWorkouts}
          actions={context.actions}
        />
      );
    case 'allDone':
      return <AllDoneBanner stats={item.stats} />;
    case 'decidedTitle':
      return <DecidedTitle index={context.index} count={item.count} shown={item.shown} onToggle={context.actions.toggleCompleted} />;
    case 'decided':
      return <CompactCard session={item.session} status={item.status} />;
  }
}

/**
 * Shared by the two rows that carry an attendance bar. Both are memoised on these props, so the
 * start or end of a mark, which changes markingId, redraws them.
 */
interface MarkedRowProps {
  session: ProgramSession;
  markingId: string | null;
  actions: DayActions;
}

const NextRow = memo(function NextRow({ session, now, markingId, actions }: MarkedRowProps & { now: Date }): ReactElement {
  // Adds the session to what the bar reports, so the bar passes on only the chosen mark. The
  // callback keeps its identity until the session or the actions change.
  const onMark = useCallback((sent: AttendanceSent) => actions.mark(session, sent), [actions, session]);
  const bar = <AttendanceBar session={session} large markingId={markingId} onMark={onMark} />;
  return viraEntrance(<NextCard session={session} now={now} bar={bar} />, { slide: 0.06 });
});

/**
 * Memoised so that a rebuilt rows array, with new row objects around the same session, status and
 * order, does not redraw the card.
 */
const PendingRow = memo(function PendingRow({
  session,
  status,
  order,
  markingId,
  canEditWorkouts,
  actions,
}: MarkedRowProps & { status: string; order: number; canEditWorkouts: boolean }): ReactElement {
  const onMark = useCallback((sent: AttendanceSent) => actions.mark(session, sent), [actions, session]);
  const bar = <AttendanceBar session={session} large={false} markingId={markingId} onMark={onMark} />;
  // Cards enter 40 ms apart, up to a cap: order 0 waits 0 ms, order 3 waits 120 ms, and from order
  // 6 on it is 240 ms. Without the cap the hundredth card of a busy day would stay away for almost
  // four seconds.
  return viraEntrance(
    <SessionCard
      session={session}
      status={status}
      busy={markingId === session.id}
      canEditWorkouts={canEditWorkouts}
      onOpenWorkout={() => actions.openWorkout(session)}
      bar={bar}
    />,
    { delay: Math.min(order * 40, 240) },
  );
});

/**
 * The button shows only a number and an arrow, so its label repeats the title with the count and
 * its state tells a screen reader whether the section is open.
 */
function DecidedTitle({ index, count, shown, onToggle }: { index: number; count: number; shown: boolean; onToggle: () => void }): ReactElement {
  return (
    <SectionTitle
      title="Tamamlananlar"
      trailing={
        <Button
          mode="text"
          compact
          icon={shown ? 'chevron-up' : 'chevron-down'}
          onPress={onToggle}
          accessibilityState={{ expanded: shown }}
          accessibilityLabel={`Tamamlananlar, ${count}`}
          testID={`my-sessions-day-${index}-completed-toggle`}
        >
          {String(count)}
        </Button>
      }
    />
  );
}

function Counter({ color, value, label }: { color: string; value: number; label: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.counter}>
      {/* A zero fades its dot and number; the label keeps full strength so that it stays readable. */}
      <View style={[styles.counterDot, { backgroundColor: color }, value === 0 ? styles.half : null]} />
      <Text style={[styles.counterValue, tabular({}), { color: theme.colors.onSurface }, value === 0 ? styles.half : null]}>{value}</Text>
      <Text style={[styles.counterLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
    </View>
  );
}

/**
 * The ratio is a fraction from 0 to 1 that feeds both the ring and the text: 0.5 reads %50 and two
 * thirds reads %67. The sign stands first, as Turkish writes it. An empty day has no summary row,
 * so this card is drawn only for a day with sessions.
 */
function SummaryCard({ day, stats }: { day: Date; stats: DayStats }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.2) }]} testID="my-sessions-summary">
      <View style={styles.summaryRow}>
        <ProgressRing value={stats.ratio} label="Karara bağlanan seanslar" size={66} strokeWidth={7} animationMs={450} testID="my-sessions-ring">
          <Text style={[styles.ringPercent, tabular({}), { color: theme.colors.onSurface }]}>{`%${Math.round(stats.ratio * 100)}`}</Text>
          <Text style={[styles.ringCount, tabular({}), { color: theme.colors.onSurfaceVariant }]}>{`${stats.decided}/${stats.sessions}`}</Text>
        </ProgressRing>
        <View style={styles.grow}>
          <Text style={[styles.summaryDate, { color: theme.colors.onSurface }]}>{formatTurkishDate(day, 'EEEE, d MMMM')}</Text>
          <View style={styles.counters}>
            <Counter color={theme.colors.primary} value={stats.pending} label="Bekliyor" />
            <Counter color={COMPLETED_GREEN} value={stats.completed} label="Geldi" />
            <Counter color={NO_SHOW_RED} value={stats.noShow} label="Gelmedi" />
            <Counter color={theme.colors.outline} value={stats.cancelled} label="İptal" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The minimum width equals the height, so one digit sits in a circle and a longer number stretches
 * it into a pill.
 */
function CountBadge({ count }: { count: number }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.countBadge, { backgroundColor: theme.colors.primary }]}>
      <Text style={[styles.countBadgeText, { color: theme.colors.onPrimary }]}>{count}</Text>
    </View>
  );
}

function AllDoneBanner({ stats }: { stats: DayStats }): ReactElement {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  // The initialiser runs on the first render only, so later renders go on with the same animated
  // value. It starts at full size under reduced motion, so no smaller frame is seen.
  const [scale] = useState(() => new Animated.Value(reduceMotion ? 1 : 0.6));
  useEffect(() => {
    // If the preference changes during the growth, the cleanup has stopped the animation at some
    // size in between; setting 1 brings the chip to full size.
    if (reduceMotion) {
      scale.setValue(1);
      return;
    }
    const animation = Animated.timing(scale, { toValue: 1, duration: 300, useNativeDriver: false });
    animation.start();
    // Stops the growth when the banner goes, for instance because a mark was taken back and a
    // session is pending again.
    return () => animation.stop();
  }, [reduceMotion, scale]);
  return (
    <View style={[styles.card, styles.doneRow, { backgroundColor: withOpacity(COMPLETED_GREEN, 0.08), borderColor: withOpacity(COMPLETED_GREEN, 0.25) }]} testID="my-sessions-all-done">
      <Animated.View style={[styles.doneChip, { backgroundColor: withOpacity(COMPLETED_GREEN, 0.16), transform: [{ scale }] }]}>
        <MaterialCommunityIcons name="check-circle" size={22} color={COMPLETED_GREEN} />
      </Animated.View>
      <View style={styles.grow}>
        <Text style={[styles.member, { color: theme.colors.onSurface }]}>Tüm yoklamalar tamam</Text>
        <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`${stats.sessions} seans · ${stats.completed} geldi, ${stats.noShow} gelmedi`}</Text>
      </View>
    </View>
  );
}

/**
 * The zero minWidth on grow lets long text shrink inside its row where it could otherwise push
 * past the edge, and the counters wrap to a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  half: { opacity: 0.5 },
  dayPage: { paddingHorizontal: 16, paddingTop: 4 },
  footer: { height: 122 },
  card: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ringPercent: { ...manrope(800), fontSize: 14 },
  ringCount: { ...manrope(600), fontSize: 10 },
  summaryDate: { ...manrope(800), fontSize: 15 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 6 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  counterDot: { width: 7, height: 7, borderRadius: 4 },
  counterValue: { ...manrope(800), fontSize: 13 },
  counterLabel: { ...manrope(600), fontSize: 12 },
  member: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13 },
  countBadge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  countBadgeText: { ...manrope(800), fontSize: 12 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  doneChip: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
