// The trainer's own programme sessions of one week, a page per day: attendance in one tap, the
// day's progress, the next session of today and the month's scorecard, with ways to the class
// rosters and to a member's workout plans. Days and weeks are the device's local ones. This file
// is the frame: the week, the selected day, the marks and the paging; the week strip, the
// scorecard, the day page and the session cards live beside it.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useActionKeys } from '../../../core/action_key';
import { ApiClient } from '../../../core/api_client';
import { clock } from '../../../core/platform/clock';
import { haptics } from '../../../core/platform/haptics';
import { useLatestCallback } from '../../../core/use_latest_callback';
import { useMounted } from '../../../core/use_mounted';
import { friendlyError, showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import type { ProgramSession } from '../../../models/admin_models';
import { isJsonMap, type JsonMap } from '../../../models/reading';
import { adminRepoProvider, mySessionsProvider, useEffectivePerms } from '../../../providers/admin_providers';
import { invalidate } from '../../../providers/query_client';
import { push } from '../../../widgets/navigator';
import { ClassRosterScreen } from '../classes/class_roster_screen';
import { AdminControlBackdrop, AdminControlHeader } from '../shell/club_control_surfaces';
import { DayPage, type DayActions } from './my_sessions_day_page';
import { ScorecardCard } from './my_sessions_scorecard';
import {
  DayStats,
  addLocalDays,
  byWeekday,
  isSameLocalDay,
  markedText,
  mondayOf,
  shownStatusFor,
  shownStatusOf,
  weekRange,
  weekdayIndex,
  type AttendanceSent,
} from './my_sessions_week';
import { WeekStrip } from './my_sessions_week_strip';
import { canNow } from './trainer_rights';
import { WorkoutEditorScreen } from './workout_editor_screen';

const RIGHT = 'attendance:mark';
const RIGHT_LOST = 'Yoklama yetkiniz artık geçerli değil';
/** The day pages' slide to a chosen day. */
export const PAGE_ANIMATION_MS = 240;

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
  // The day kept across a change of width, from its measure until the pages are drawn in it.
  const keptAcrossResize = useRef<number | null>(null);
  const [selectedIndex, setSelectedState] = useState(() => weekdayIndex(clock.now()));
  const selectedRef = useRef(selectedIndex);
  const setSelected = (index: number) => {
    selectedRef.current = index;
    // A day chosen while a new width is on its way is the day that width shows.
    if (keptAcrossResize.current !== null) keptAcrossResize.current = index;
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
  // One key per session's mark, kept for its retries: a mark whose answer was lost is answered
  // with its first outcome (the credit it took) when tapped again.
  const marks = useActionKeys();
  const [showCompleted, setShowCompleted] = useState(false);
  const [overrides, setOverrides] = useState<Readonly<Record<string, string>>>({});

  const range = weekRange(weekStart);
  const sessions = useQuery(mySessionsProvider(range));

  const pages = useRef<FlatList<number> | null>(null);
  const pagesShown = useRef(false);
  const animatingTo = useRef<number | null>(null);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(windowWidth);
  // The pages' height, given to each page: a day page is a list and draws only what is in view
  // when its height is bounded (a list cell is as tall as its content). Until the pages are
  // measured, the window's height bounds it.
  const [pageHeight, setPageHeight] = useState(windowHeight);
  // The width the pages are drawn with, read by the scroll handler: until a new width is drawn,
  // offsets are in the old one.
  const laidOutWidth = useRef(pageWidth);
  // The shown day's neighbours are drawn two frames after it, once its first rows are on screen:
  // a swipe needs them, the first look does not.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  const loaded = sessions.data !== undefined;
  useEffect(() => {
    if (!loaded || neighboursDrawn) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setNeighboursDrawn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded, neighboursDrawn]);

  const loadScorecard = async () => {
    if (!canNow(client, RIGHT)) return;
    try {
      const answer = await ApiClient.instance.get('/business/gym/my-trainer-summary');
      if (mounted.current && canNow(client, RIGHT)) setScorecard(isJsonMap(answer) ? answer : {});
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
  const days = useMemo(() => byWeekday(sessions.data ?? []), [sessions.data]);
  const dayStats = useMemo(() => {
    const statusOf = shownStatusOf(overrides);
    return days.map((list) => DayStats.ofSessions(list, statusOf));
  }, [days, overrides]);

  const scrollToPage = (index: number, animated: boolean) => {
    if (!pagesShown.current || pages.current === null) return false;
    animatingTo.current = animated ? index : null;
    pages.current.scrollToOffset({ offset: index * laidOutWidth.current, animated });
    return true;
  };

  // Stable for the week strip's memoised pills.
  const selectDay = useLatestCallback((index: number) => {
    if (index === selectedRef.current) return;
    haptics.feedback('selection');
    setSelected(index);
    scrollToPage(index, true);
  });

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

  const onPagesLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (h > 0 && h !== pageHeight) setPageHeight(h);
    if (w > 0 && Math.abs(w - pageWidth) > 0.5) {
      if (keptAcrossResize.current === null) keptAcrossResize.current = selectedRef.current;
      setPageWidth(w);
    }
  };

  // Once the pages have their new width, the kept day is put back in view.
  useLayoutEffect(() => {
    laidOutWidth.current = pageWidth;
    const kept = keptAcrossResize.current;
    if (kept === null) return;
    keptAcrossResize.current = null;
    // A slide under way goes on to the kept day in the new width: a jump would not stop it in a
    // browser, whose slide then ends off the page by what it had left to go.
    const sliding = animatingTo.current !== null;
    animatingTo.current = sliding ? kept : null;
    pages.current?.scrollToOffset({ offset: kept * pageWidth, animated: sliding });
  }, [pageWidth]);

  const onPagesScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const width = laidOutWidth.current;
    // While the list and its pages differ in width (a resize on its way), the browser clamps and
    // snaps the offset by itself: such a scroll chooses no day. (The browser rounds the list's
    // width to whole pixels.)
    if (width <= 0 || Math.abs(event.nativeEvent.layoutMeasurement.width - width) >= 1) return;
    const page = Math.min(6, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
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
    if (!mounted.current || !canNow(client, RIGHT)) {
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
      const repository = adminRepoProvider.read(client);
      const result = await marks.of(id).run({ id, status: sent }, (key) => repository.markAttendance(id, sent, { idempotencyKey: key }));
      if (!mounted.current) return;
      if (!canNow(client, RIGHT)) {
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
      if (canNow(client, RIGHT)) showSnack(friendlyError(error), { error: true });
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
        <View style={styles.fill} onLayout={onPagesLayout}>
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
            extraData={[overrides, markingId, showCompleted, pageWidth, pageHeight, weekStart, sessions.dataUpdatedAt, selectedIndex, neighboursDrawn]}
            renderItem={({ item: i }) => (
              <View style={{ width: pageWidth, height: pageHeight }}>
                {/* The shown day and its neighbours, which a swipe brings in; the others stay empty. */}
                {i === selectedIndex || (neighboursDrawn && Math.abs(i - selectedIndex) <= 1) ? (
                  <DayPage
                    index={i}
                    dayTime={addLocalDays(weekStart, i).getTime()}
                    list={days[i]!}
                    stats={dayStats[i]!}
                    overrides={overrides}
                    isToday={isThisWeek && i === todayIndex}
                    nowTime={now.getTime()}
                    markingId={markingId}
                    showCompleted={showCompleted}
                    canEditWorkouts={canEditWorkouts}
                    actions={actions}
                    shown={i === selectedIndex}
                  />
                ) : null}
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
        days={sessions.data !== undefined ? dayStats : null}
        onShift={shiftWeek}
        onSelect={selectDay}
      />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12 },
});
