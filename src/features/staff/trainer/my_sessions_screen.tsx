// The trainer's own programme sessions of one week, a page per day: attendance in one tap, the
// day's progress, the next session of today and the month's scorecard, with ways to the class
// rosters and to a member's workout plans. Days and weeks are the device's local ones.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator } from '../../../widgets/spinner';
import { Button, IconButton, Text } from 'react-native-paper';
import { ApiClient } from '../../../core/api_client';
import { withOpacity } from '../../../core/color';
import { formatMoney, formatTime, formatTurkishDate } from '../../../core/format';
import { clock } from '../../../core/platform/clock';
import { haptics } from '../../../core/platform/haptics';
import { manrope, tabular, useAppTheme, type ThemeInEffect } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { friendlyError, showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { ProgramSession } from '../../../models/admin_models';
import { isJsonMap, textForm, type JsonMap } from '../../../models/reading';
import { adminRepoProvider, mySessionsProvider, peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { SectionTitle } from '../../../widgets/common';
import { push } from '../../../widgets/navigator';
import { ProgressRing } from '../../../widgets/progress_ring';
import { useReduceMotion, viraEntrance } from '../../../widgets/vira_surfaces';
import { ClassRosterScreen } from '../classes/class_roster_screen';
import { AdminControlBackdrop, AdminControlHeader } from '../shell/club_control_surfaces';
import {
  COMPLETED_GREEN,
  DayStats,
  NO_SHOW_RED,
  addLocalDays,
  byWeekday,
  durationLabel,
  isMarkedStatus,
  isSameLocalDay,
  markedText,
  mondayOf,
  relativeTime,
  shownStatusFor,
  statusStyle,
  timeRange,
  weekLabel,
  weekRange,
  weekdayIndex,
  type AttendanceSent,
} from './my_sessions_week';
import { WorkoutEditorScreen } from './workout_editor_screen';

const RIGHT = 'attendance:mark';
const RIGHT_LOST = 'Yoklama yetkiniz artık geçerli değil';
/** The day pages' slide to a chosen day. */
export const PAGE_ANIMATION_MS = 240;

function hasRight(client: QueryClient, key: string): boolean {
  return peekEffectivePerms(client).settled?.has(key) === true;
}

function colorOf(color: string, theme: ThemeInEffect): string {
  return color === 'primary' ? theme.colors.primary : color === 'outline' ? theme.colors.outline : color;
}

/** s of the text-scale rules: the font scale above 1, limited to 0..1. */
function useTextScaleExtra(): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(1, Math.max(0, fontScale - 1));
}

const ACTIONS: { sent: AttendanceSent; label: string; icon: 'check' | 'close' | 'calendar-remove' }[] = [
  { sent: 'attended', label: 'Geldi', icon: 'check' },
  { sent: 'no_show', label: 'Gelmedi', icon: 'close' },
  { sent: 'cancelled', label: 'İptal', icon: 'calendar-remove' },
];

/** The "Seanslar" tab. */
export function MySessionsScreen(): ReactElement {
  const reading = useEffectivePerms();
  const perms = reading.failed ? null : (reading.kept ?? null);
  let body: ReactElement;
  if (perms === null) {
    body = reading.failed ? (
      <EmptyView icon="shield-lock-outline" title="Yetkiler doğrulanamadı" message="Seans ve yoklama verileri güvenlik için kapatıldı." />
    ) : (
      <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
    );
  } else if (!perms.has(RIGHT)) {
    body = <EmptyView icon="lock-outline" title="Bu alan için yetkiniz yok" message="Seans yoklaması attendance:mark yetkisi gerektirir." />;
  } else {
    body = <SessionWeek canRoster={perms.has('class:roster')} canEditWorkouts={perms.has('schedule:own_manage')} />;
  }
  return <AdminControlBackdrop testID="my-sessions-screen">{body}</AdminControlBackdrop>;
}

interface SessionWeekProps {
  canRoster: boolean;
  canEditWorkouts: boolean;
}

function SessionWeek({ canRoster, canEditWorkouts }: SessionWeekProps): ReactElement {
  const client = useQueryClient();
  const mounted = useMounted();
  const [weekStart, setWeekState] = useState(() => mondayOf(clock.now()));
  // The week shown right now, read by a mark whose answer arrives after a week change.
  const weekRef = useRef(weekStart);
  const setWeekStart = (week: Date) => {
    weekRef.current = week;
    setWeekState(week);
  };
  const [selectedIndex, setSelectedState] = useState(() => weekdayIndex(clock.now()));
  const selectedRef = useRef(selectedIndex);
  const setSelected = (index: number) => {
    selectedRef.current = index;
    setSelectedState(index);
  };
  const [scorecard, setScorecard] = useState<JsonMap | null>(null);
  const loadScheduled = useRef(false);
  const [markingId, setMarkingState] = useState<string | null>(null);
  const markingRef = useRef<string | null>(null);
  const setMarkingId = (id: string | null) => {
    markingRef.current = id;
    setMarkingState(id);
  };
  const [showCompleted, setShowCompleted] = useState(false);
  const [overrides, setOverrides] = useState<Readonly<Record<string, string>>>({});

  const range = weekRange(weekStart);
  const sessions = useQuery(mySessionsProvider(range));

  const pages = useRef<FlatList<number> | null>(null);
  const pagesShown = useRef(false);
  const animatingTo = useRef<number | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(windowWidth);

  const loadScorecard = async () => {
    if (!hasRight(client, RIGHT)) return;
    try {
      const answer = await ApiClient.instance.get('/business/gym/my-trainer-summary');
      if (mounted.current && hasRight(client, RIGHT)) setScorecard(isJsonMap(answer) ? answer : {});
    } catch {
      // The scorecard is a bonus: without it the week still works.
    }
  };

  // The scorecard once, after the first frame with the right; not again for other weeks.
  useEffect(() => {
    if (loadScheduled.current) return;
    loadScheduled.current = true;
    const timer = setTimeout(() => void loadScorecard(), 0);
    return () => clearTimeout(timer);
  });


  const now = clock.now();
  const isThisWeek = isSameLocalDay(weekStart, mondayOf(now));
  const todayIndex = weekdayIndex(now);
  const eff = (s: ProgramSession) => overrides[s.id] ?? s.status;
  const days = useMemo(() => byWeekday(sessions.data ?? []), [sessions.data]);

  const scrollToPage = (index: number, animated: boolean) => {
    if (!pagesShown.current || pages.current === null) return false;
    animatingTo.current = animated ? index : null;
    pages.current.scrollToOffset({ offset: index * pageWidth, animated });
    return true;
  };

  const selectDay = (index: number) => {
    if (index === selectedRef.current) return;
    haptics.feedback('selection');
    setSelected(index);
    scrollToPage(index, true);
  };

  const shiftWeek = (delta: -1 | 1) => {
    setWeekStart(addLocalDays(weekRef.current, delta * 7));
    haptics.feedback('selection');
  };

  const goToToday = () => {
    const today = clock.now();
    setWeekStart(mondayOf(today));
    setSelected(weekdayIndex(today));
    scrollToPage(weekdayIndex(today), false);
    haptics.feedback('selection');
  };

  const onPagesScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const page = Math.min(6, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / pageWidth)));
    if (animatingTo.current !== null) {
      if (page === animatingTo.current) animatingTo.current = null;
      return;
    }
    if (page !== selectedRef.current) {
      setSelected(page);
      haptics.feedback('selection');
    }
  };

  const refreshWeek = () => invalidate(client, [mySessionsProvider(weekRange(weekRef.current))]);

  const mark = async (session: ProgramSession, sent: AttendanceSent) => {
    if (!mounted.current || !hasRight(client, RIGHT)) {
      if (mounted.current) showSnack(RIGHT_LOST, { error: true });
      return;
    }
    if (markingRef.current !== null) return;
    const id = session.id;
    const forget = () =>
      setOverrides((o) => {
        const next = { ...o };
        delete next[id];
        return next;
      });
    setMarkingId(id);
    setOverrides((o) => ({ ...o, [id]: shownStatusFor(sent) }));
    haptics.feedback('selection');
    try {
      const result = await adminRepoProvider.read(client).markAttendance(id, sent);
      if (!mounted.current) return;
      if (!hasRight(client, RIGHT)) {
        forget();
        return;
      }
      haptics.feedback('light');
      showSnack(markedText(sent, result));
      if (result.status !== '') setOverrides((o) => ({ ...o, [id]: result.status }));
      invalidate(client, [mySessionsProvider(weekRange(weekRef.current))]);
    } catch (error) {
      if (!mounted.current) return;
      haptics.feedback('heavy');
      forget();
      if (hasRight(client, RIGHT)) showSnack(friendlyError(error), { error: true });
    } finally {
      if (mounted.current) setMarkingId(null);
    }
  };

  const openWorkoutEditor = (session: ProgramSession) => {
    haptics.feedback('selection');
    void push(<WorkoutEditorScreen initialSearch={session.member ?? ''} />);
  };

  // The day pages get one stable set of actions, so a page that shows nothing new is not redrawn.
  const latest = useRef({ mark, openWorkoutEditor, refreshWeek });
  useEffect(() => {
    latest.current = { mark, openWorkoutEditor, refreshWeek };
  });
  const [actions] = useState<DayActions>(() => ({
    toggleCompleted: () => setShowCompleted((v) => !v),
    mark: (session, sent) => void latest.current.mark(session, sent),
    openWorkout: (session) => latest.current.openWorkoutEditor(session),
    refresh: () => latest.current.refreshWeek(),
  }));

  const headerActions: ReactElement[] = [];
  if (canRoster) {
    headerActions.push(
      <IconButton
        key="roster"
        mode="contained-tonal"
        icon="account-group-outline"
        accessibilityLabel="Grup dersi yoklaması"
        onPress={() => void push(<ClassRosterScreen />)}
        testID="my-sessions-roster"
      />,
    );
  }
  if (!(isThisWeek && selectedIndex === todayIndex)) {
    headerActions.push(
      <Button key="today" mode="text" icon="calendar-today" onPress={goToToday} testID="my-sessions-today">
        Bugün
      </Button>,
    );
  }

  let content: ReactElement;
  if (sessions.data !== undefined) {
    content = (
      <View style={styles.fill}>
        {scorecard !== null ? <ScorecardCard scorecard={scorecard} /> : null}
        <View
          style={styles.fill}
          onLayout={(e: LayoutChangeEvent) => {
            const w = e.nativeEvent.layout.width;
            if (w > 0 && Math.abs(w - pageWidth) > 0.5) {
              setPageWidth(w);
              requestAnimationFrame(() => pages.current?.scrollToOffset({ offset: selectedRef.current * w, animated: false }));
            }
          }}
        >
          <FlatList
            ref={(ref) => {
              pages.current = ref;
              pagesShown.current = ref !== null;
            }}
            testID="my-sessions-pages"
            data={[0, 1, 2, 3, 4, 5, 6]}
            keyExtractor={(i) => String(i)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={selectedIndex}
            getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            onScroll={onPagesScroll}
            scrollEventThrottle={32}
            extraData={[overrides, markingId, showCompleted, pageWidth, weekStart, sessions.dataUpdatedAt]}
            renderItem={({ item: i }) => (
              <View style={{ width: pageWidth }}>
                <DayPage
                  index={i}
                  dayTime={addLocalDays(weekStart, i).getTime()}
                  list={days[i]!}
                  overrides={overrides}
                  isToday={isThisWeek && i === todayIndex}
                  nowTime={now.getTime()}
                  markingId={markingId}
                  showCompleted={showCompleted}
                  canEditWorkouts={canEditWorkouts}
                  actions={actions}
                />
              </View>
            )}
          />
        </View>
      </View>
    );
  } else if (sessions.isError) {
    content = <ErrorView message={friendlyError(sessions.error)} onRetry={refreshWeek} />;
  } else {
    content = <LoadingView variant={LoadingViewVariant.list} label="Personel seansları yükleniyor" />;
  }

  return (
    <View style={styles.fill}>
      <AdminControlHeader
        testID="my-sessions-header"
        kicker="Eğitmen kontrolü"
        title="Seanslarım"
        subtitle="Haftalık program ve tek dokunuşla yoklama"
        actions={headerActions}
        style={styles.header}
      />
      <WeekStrip
        weekStart={weekStart}
        selectedIndex={selectedIndex}
        now={now}
        days={sessions.data !== undefined ? days.map((list) => list.map(eff)) : null}
        onShift={shiftWeek}
        onSelect={selectDay}
      />
      {content}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Week strip

interface WeekStripProps {
  weekStart: Date;
  selectedIndex: number;
  now: Date;
  /** The effective statuses per weekday; none while the week has not loaded. */
  days: string[][] | null;
  onShift: (delta: -1 | 1) => void;
  onSelect: (index: number) => void;
}

function WeekStrip({ weekStart, selectedIndex, now, days, onShift, onSelect }: WeekStripProps): ReactElement {
  const theme = useAppTheme();
  const s = useTextScaleExtra();
  return (
    <View style={styles.strip}>
      <View style={styles.stripHead}>
        <IconButton icon="chevron-left" onPress={() => onShift(-1)} accessibilityLabel="Önceki hafta" testID="my-sessions-prev-week" />
        <Text style={[styles.weekLabel, { color: theme.colors.onSurface }]} testID="my-sessions-week-label">
          {weekLabel(weekStart)}
        </Text>
        <IconButton icon="chevron-right" onPress={() => onShift(1)} accessibilityLabel="Sonraki hafta" testID="my-sessions-next-week" />
      </View>
      <View style={[styles.pills, { height: 78 + 30 * s }]} role="tablist">
        {Array.from({ length: 7 }, (_, i) => (
          <DayPill
            key={i}
            index={i}
            day={addLocalDays(weekStart, i)}
            now={now}
            selected={i === selectedIndex}
            statuses={days === null ? null : days[i]!}
            maxWidth={58 + 10 * s}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

interface DayPillProps {
  index: number;
  day: Date;
  now: Date;
  selected: boolean;
  statuses: string[] | null;
  maxWidth: number;
  onSelect: (index: number) => void;
}

function DayPill({ index, day, now, selected, statuses, maxWidth, onSelect }: DayPillProps): ReactElement {
  const theme = useAppTheme();
  const stats = DayStats.of(statuses ?? []);
  const isToday = isSameLocalDay(day, now);
  const past = !isToday && day.getTime() < now.getTime();
  const fg = selected ? theme.colors.onPrimary : past ? theme.colors.onSurfaceVariant : theme.colors.onSurface;
  let markView: ReactElement | null = null;
  if (statuses !== null && stats.sessions > 0) {
    if (stats.pending === 0) {
      markView = <MaterialCommunityIcons name="check" size={14} color={selected ? theme.colors.onPrimary : COMPLETED_GREEN} testID={`my-sessions-pill-${index}-done`} />;
    } else if (stats.pending === 1) {
      markView = <View style={[styles.pillDot, { backgroundColor: selected ? theme.colors.onPrimary : theme.colors.primary }]} testID={`my-sessions-pill-${index}-dot`} />;
    } else {
      markView = (
        <View style={[styles.pillBadge, { backgroundColor: selected ? theme.colors.onPrimary : theme.colors.primary }]} testID={`my-sessions-pill-${index}-badge`}>
          <Text style={[styles.pillBadgeText, { color: selected ? theme.colors.primary : theme.colors.onPrimary }]}>{stats.pending}</Text>
        </View>
      );
    }
  }
  return (
    <Pressable
      testID={`my-sessions-pill-${index}`}
      onPress={() => onSelect(index)}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={`${formatTurkishDate(day, 'd MMMM EEEE')}, ${stats.sessions} seans, ${stats.pending} bekliyor`}
      style={[
        styles.pill,
        { maxWidth },
        selected
          ? { backgroundColor: theme.colors.primary, boxShadow: `0 4px 10px ${withOpacity(theme.colors.primary, 0.3)}` }
          : isToday
            ? { borderWidth: 1.2, borderColor: theme.colors.primary }
            : null,
      ]}
    >
      <Text style={[styles.pillWeekday, { color: fg }]}>{formatTurkishDate(day, 'E')}</Text>
      <Text style={[styles.pillDay, tabular({}), { color: fg }]}>{formatTurkishDate(day, 'd')}</Text>
      <View style={styles.pillMark}>{markView}</View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Scorecard

function ScorecardCard({ scorecard }: { scorecard: JsonMap }): ReactElement {
  const theme = useAppTheme();
  const count = scorecard.sessionCount === null || scorecard.sessionCount === undefined ? '0' : textForm(scorecard.sessionCount);
  const cells: [string, string][] = [
    [count, 'Seans'],
    [formatMoney(scorecard.revenue ?? 0), 'Ciro'],
    [formatMoney(scorecard.commission ?? 0), 'Prim'],
  ];
  return (
    <View style={[styles.scorecard, { backgroundColor: withOpacity(theme.colors.primary, 0.07) }]} testID="my-sessions-scorecard">
      {cells.map(([value, label]) => (
        <View key={label} style={styles.scoreCell}>
          <Text style={[styles.scoreValue, tabular({}), { color: theme.colors.onSurface }]}>{value}</Text>
          <Text style={[styles.scoreLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Day page

interface DayActions {
  toggleCompleted: () => void;
  mark: (s: ProgramSession, sent: AttendanceSent) => void;
  openWorkout: (s: ProgramSession) => void;
  refresh: () => void;
}

interface DayPageProps {
  index: number;
  dayTime: number;
  list: ProgramSession[];
  overrides: Readonly<Record<string, string>>;
  isToday: boolean;
  /** Read only on today's page (the next session's relative time). */
  nowTime: number;
  markingId: string | null;
  showCompleted: boolean;
  canEditWorkouts: boolean;
  actions: DayActions;
}

/** Redrawn when its own sessions, marks or flags change; the clock matters only on today's page. */
const DayPage = memo(DayPageView, (a, b) => {
  const keys = Object.keys(a) as (keyof DayPageProps)[];
  return keys.every((key) => (key === 'nowTime' && !a.isToday && !b.isToday) || a[key] === b[key]);
});

function DayPageView(props: DayPageProps): ReactElement {
  const { index, list, overrides, isToday, markingId, showCompleted, actions } = props;
  const day = new Date(props.dayTime);
  const now = new Date(props.nowTime);
  const eff = (s: ProgramSession) => overrides[s.id] ?? s.status;
  const pending = list.filter((s) => !isMarkedStatus(eff(s)));
  const decided = list.filter((s) => isMarkedStatus(eff(s)));
  const stats = DayStats.of(list.map(eff));
  const next = isToday && pending.length > 0 ? (pending.find((s) => s.startTime!.getTime() > now.getTime()) ?? pending[0]!) : null;
  const bar = (s: ProgramSession, large: boolean) => (
    <AttendanceBar session={s} large={large} markingId={markingId} onMark={(sent) => actions.mark(s, sent)} />
  );
  return (
    <ScrollView
      testID={`my-sessions-day-${index}`}
      contentContainerStyle={styles.dayPage}
      refreshControl={<RefreshControl refreshing={false} onRefresh={actions.refresh} />}
    >
      {list.length > 0 ? <SummaryCard day={day} stats={stats} /> : null}
      {next !== null ? viraEntrance(<NextCard session={next} now={now} bar={bar(next, true)} />, { slide: 0.06 }) : null}
      {pending.length > 0 ? (
        <>
          <SectionTitle title="Bekleyen yoklamalar" trailing={<CountBadge count={pending.length} />} />
          {pending.map((s, i) => (
            <View key={s.id || `p-${i}`}>
              {viraEntrance(
                <SessionCard
                  session={s}
                  status={eff(s)}
                  busy={markingId === s.id}
                  canEditWorkouts={props.canEditWorkouts}
                  onOpenWorkout={() => actions.openWorkout(s)}
                  bar={bar(s, false)}
                />,
                { delay: Math.min(i * 40, 240) },
              )}
            </View>
          ))}
        </>
      ) : null}
      {list.length > 0 && pending.length === 0 ? <AllDoneBanner stats={stats} /> : null}
      {decided.length > 0 ? (
        <>
          <SectionTitle
            title="Tamamlananlar"
            trailing={
              <Button
                mode="text"
                compact
                icon={showCompleted ? 'chevron-up' : 'chevron-down'}
                onPress={actions.toggleCompleted}
                accessibilityState={{ expanded: showCompleted }}
                accessibilityLabel={`Tamamlananlar, ${decided.length}`}
                testID={`my-sessions-day-${index}-completed-toggle`}
              >
                {String(decided.length)}
              </Button>
            }
          />
          {showCompleted ? decided.map((s, i) => <CompactCard key={s.id || `d-${i}`} session={s} status={eff(s)} />) : null}
        </>
      ) : null}
      {list.length === 0 ? (
        <EmptyView
          icon="calendar-blank-outline"
          title="Bu gün seans yok"
          message={isToday ? 'Bugün planlanmış seansın yok.' : 'Bu güne planlanmış seans bulunmuyor.'}
          unbounded
        />
      ) : null}
      <View style={{ height: 112 }} />
    </ScrollView>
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

function NextCard({ session, now, bar }: { session: ProgramSession; now: Date; bar: ReactElement }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, styles.nextCard, { backgroundColor: withOpacity(theme.colors.primary, 0.1), borderColor: withOpacity(theme.colors.primary, 0.25) }]} testID="my-sessions-next">
      <View style={styles.nextHead}>
        <MaterialCommunityIcons name="clock-outline" size={16} color={theme.colors.primary} />
        <Text style={[styles.nextKicker, { color: theme.colors.primary }]}>SIRADAKİ</Text>
        <View style={styles.grow} />
        <Text style={[styles.nextWhen, { color: theme.colors.primary }]} testID="my-sessions-next-when">
          {relativeTime(session.startTime!, now)}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.nextMember, { color: theme.colors.onSurface }]}>
        {session.member ?? 'Üye'}
      </Text>
      <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`${session.title}${timeRange(session)}`}</Text>
      {bar}
    </View>
  );
}

interface SessionCardProps {
  session: ProgramSession;
  status: string;
  busy: boolean;
  canEditWorkouts: boolean;
  onOpenWorkout: () => void;
  bar: ReactElement;
}

function SessionCard({ session, status, busy, canEditWorkouts, onOpenWorkout, bar }: SessionCardProps): ReactElement {
  const theme = useAppTheme();
  const color = colorOf(statusStyle(status).color, theme);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.2) }]} testID={`my-sessions-session-${session.id}`}>
      <View style={styles.sessionRow}>
        <View style={styles.timeCol}>
          <Text style={[styles.start, tabular({}), { color: theme.colors.onSurface }]}>{formatTime(session.startTime!)}</Text>
          {session.endTime !== null ? <Text style={[styles.end, tabular({}), { color: theme.colors.onSurfaceVariant }]}>{formatTime(session.endTime)}</Text> : null}
        </View>
        <View style={[styles.statusBar, { backgroundColor: color }]} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.member, { color: theme.colors.onSurface }]} testID={`my-sessions-member-${session.id}`}>
            {session.member ?? 'Üye'}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{`${session.title}${durationLabel(session)}`}</Text>
        </View>
        {canEditWorkouts ? (
          <IconButton icon="dumbbell" size={20} accessibilityLabel="Antrenman Planı" onPress={onOpenWorkout} testID={`my-sessions-workout-${session.id}`} />
        ) : null}
        {busy ? <ActivityIndicator size={16} color={theme.colors.primary} testID={`my-sessions-busy-${session.id}`} /> : null}
      </View>
      {bar}
    </View>
  );
}

function CompactCard({ session, status }: { session: ProgramSession; status: string }): ReactElement {
  const theme = useAppTheme();
  const style = statusStyle(status);
  const color = colorOf(style.color, theme);
  return (
    <View style={[styles.compact, { backgroundColor: theme.colors.surface }]} testID={`my-sessions-decided-${session.id}`}>
      <Text style={[styles.compactTime, tabular({}), { color: theme.colors.onSurface }]}>{formatTime(session.startTime!)}</Text>
      <View style={[styles.shortBar, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={[styles.detail, styles.grow, { color: theme.colors.onSurface }]}>{`${session.member ?? 'Üye'} · ${session.title}`}</Text>
      <View style={[styles.statusChip, { backgroundColor: withOpacity(color, 0.12) }]} accessible accessibilityLabel={style.label} testID={`my-sessions-chip-${session.id}`}>
        <MaterialCommunityIcons name={style.icon} size={14} color={color} />
        <Text style={[styles.statusChipText, { color: chipTextColor(theme, color, style.key) }]}>{style.label}</Text>
      </View>
    </View>
  );
}

/** A chip's text colour readable on its light tint (the outline colour is too faint for text). */
function chipTextColor(theme: ThemeInEffect, color: string, key: string): string {
  if (key === 'cancelled') return theme.colors.onSurfaceVariant;
  if (theme.dark) return color;
  if (key === 'completed') return '#166534';
  if (key === 'no_show') return '#B91C1C';
  return color;
}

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
  const [scale] = useState(() => new Animated.Value(reduceMotion ? 1 : 0.6));
  useEffect(() => {
    if (reduceMotion) {
      scale.setValue(1);
      return;
    }
    const animation = Animated.timing(scale, { toValue: 1, duration: 300, useNativeDriver: false });
    animation.start();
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

interface AttendanceBarProps {
  session: ProgramSession;
  large: boolean;
  markingId: string | null;
  onMark: (sent: AttendanceSent) => void;
}

function AttendanceBar({ session, large, markingId, onMark }: AttendanceBarProps): ReactElement {
  const theme = useAppTheme();
  const s = useTextScaleExtra();
  const busy = markingId !== null;
  const other = busy && markingId !== session.id;
  const height = (large ? 52 : 48) + 24 * s;
  return (
    <View style={[styles.attendance, other ? styles.dimmed : null]} pointerEvents={busy ? 'none' : 'auto'}>
      {ACTIONS.map(({ sent, label, icon }) => {
        const color = sent === 'attended' ? COMPLETED_GREEN : sent === 'no_show' ? NO_SHOW_RED : theme.colors.outline;
        const text = sent === 'attended' ? '#166534' : sent === 'no_show' ? '#B91C1C' : theme.colors.onSurfaceVariant;
        const filled = sent !== 'cancelled';
        return (
          <Pressable
            key={sent}
            onPress={() => onMark(sent)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`${label} olarak işaretle`}
            aria-disabled={busy}
            testID={`my-sessions-mark-${session.id}-${sent}`}
            style={[
              styles.markBtn,
              { height },
              filled ? { backgroundColor: withOpacity(color, 0.12) } : { borderWidth: 1, borderColor: withOpacity(theme.colors.outline, 0.45) },
            ]}
          >
            <MaterialCommunityIcons name={icon} size={18} color={filled ? color : text} />
            <Text style={[styles.markText, { color: text }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  half: { opacity: 0.5 },
  header: { paddingHorizontal: 16, paddingTop: 12 },
  strip: { paddingHorizontal: 12 },
  stripHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  weekLabel: { ...manrope(800), fontSize: 16 },
  pills: { flexDirection: 'row', justifyContent: 'space-between', gap: 4, paddingBottom: 8 },
  pill: { flex: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6 },
  pillWeekday: { ...manrope(700), fontSize: 11 },
  pillDay: { ...manrope(800), fontSize: 17 },
  pillMark: { height: 16, alignItems: 'center', justifyContent: 'center' },
  pillDot: { width: 6, height: 6, borderRadius: 3 },
  pillBadge: { minWidth: 16, height: 16, borderRadius: 8, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  pillBadgeText: { ...manrope(800), fontSize: 10 },
  scorecard: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: 16, marginBottom: 8, borderRadius: 16, paddingVertical: 10, gap: 8 },
  scoreCell: { minWidth: 88, alignItems: 'center' },
  scoreValue: { ...manrope(800), fontSize: 16 },
  scoreLabel: { ...manrope(600), fontSize: 12 },
  dayPage: { paddingHorizontal: 16, paddingTop: 4, gap: 10 },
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
  nextCard: { gap: 6 },
  nextHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nextKicker: { ...manrope(800), fontSize: 12, letterSpacing: 0.6 },
  nextWhen: { ...manrope(700), fontSize: 13 },
  nextMember: { ...manrope(800), fontSize: 20 },
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  timeCol: { alignItems: 'flex-start', minWidth: 44 },
  start: { ...manrope(800), fontSize: 15 },
  end: { ...manrope(600), fontSize: 12 },
  statusBar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  member: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13 },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  compactTime: { ...manrope(700), fontSize: 13 },
  shortBar: { width: 3, height: 18, borderRadius: 2 },
  statusChip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  statusChipText: { ...manrope(700), fontSize: 12 },
  countBadge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  countBadgeText: { ...manrope(800), fontSize: 12 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  doneChip: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  attendance: { flexDirection: 'row', gap: 8 },
  dimmed: { opacity: 0.4 },
  markBtn: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 14 },
  markText: { ...manrope(700), fontSize: 14 },
});
