// One day of the trainer's week: the day's summary ring and counts, today's next session, the
// sessions waiting for attendance, the all-done banner, and the day's decided sessions folded
// away. A page is redrawn only when its own sessions, marks or flags change.
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate } from '../../../core/format';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { EmptyView } from '../../../core/widgets/state_views';
import type { ProgramSession } from '../../../models/admin_models';
import { SectionTitle } from '../../../widgets/common';
import { ProgressRing } from '../../../widgets/progress_ring';
import { useReduceMotion, viraEntrance } from '../../../widgets/vira_surfaces';
import { AttendanceBar, CompactCard, NextCard, SessionCard } from './my_sessions_session_cards';
import { COMPLETED_GREEN, DayStats, NO_SHOW_RED, isMarkedStatus, type AttendanceSent } from './my_sessions_week';

export interface DayActions {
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
export const DayPage = memo(DayPageView, (a, b) => {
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

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  half: { opacity: 0.5 },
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
  member: { ...manrope(700), fontSize: 15 },
  detail: { ...manrope(500), fontSize: 13 },
  countBadge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  countBadgeText: { ...manrope(800), fontSize: 12 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  doneChip: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
