// Today's booked class or appointment, and the weekly momentum: target, next plan, next badge and
// remaining sessions. Both cards read the clock on every build and fetch nothing themselves.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatIstanbulTime, formatTime, formatTurkishDate, istanbulDateKey, toIstanbul } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import type { ClassSession, MemberBadge, MemberSession, MemberSessions, MemberStats, WorkoutHistory } from '../../models/models';
import { SoftCard } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import { LinearGradientFill, type IconName } from '../../widgets/vira_surfaces';
import { AppointmentsScreen } from '../appointments/appointments_screen';
import { CardScreen } from '../card/card_screen';
import { ClassesScreen } from '../classes/classes_screen';
import { WorkoutScreen } from '../workout/workout_screen';
import { TinyPill } from './tiny_pill';
import { progressProps } from '../../widgets/a11y';

/**
 * A fixed span of 24 hours. formatMomentumDate adds it to now to get an instant on the next
 * Istanbul day, which holds as long as the zone's offset doesn't change in between.
 */
const DAY_MS = 86_400_000;

/**
 * Drops whatever push returns, so press handlers built on it return nothing. nextPlan has a local
 * variable of the same name that hides this function there.
 */
function open(screen: ReactElement): void {
  void push(screen);
}

// ---------------------------------------------------------------------------------------------
// Today's focus

export type FocusItem =
  | { kind: 'class'; start: Date; session: ClassSession }
  | { kind: 'session'; start: Date; session: MemberSession };

/**
 * Both lists may be undefined, for instance before their data has arrived, and then count as
 * empty.
 */
export interface FocusInput {
  classes: readonly ClassSession[] | undefined;
  sessions: MemberSessions | undefined;
  /** Whether booked group classes take part. */
  includeClasses: boolean;
  /**
   * The caller supplies the instant, so the result depends on the arguments alone and one reading
   * can serve several calculations.
   */
  now: Date;
}

/**
 * The earliest booked class or appointment later today (Istanbul day), not before now. Classes
 * are looked at first, so on equal starts the first listed class wins.
 */
export function todayFocusItem({ classes, sessions, includeClasses, now }: FocusInput): FocusItem | null {
  const today = istanbulDateKey(now);
  // A type guard: after it passes, startTime is known to be a Date and can be compared without a
  // null check. With now at 18:00, a start at 17:59 fails, 18:00 passes, and 00:30 tomorrow fails
  // on the day key although it lies ahead.
  const fits = (start: Date | null): start is Date =>
    start !== null && start.getTime() >= now.getTime() && istanbulDateKey(start) === today;
  let best: FocusItem | null = null;
  if (includeClasses) {
    for (const c of classes ?? []) {
      // 'attended' counts beside 'booked', so a class whose attendance is already marked stays in
      // focus until its start time has passed.
      if ((c.myStatus === 'booked' || c.myStatus === 'attended') && fits(c.startTime)) {
        // The strict comparison keeps the earlier find on a tie, so list order decides between
        // equal starts. With starts 19:00, 18:30, 18:30, the second item replaces the first and
        // the third changes nothing.
        if (best === null || c.startTime.getTime() < best.start.getTime()) best = { kind: 'class', start: c.startTime, session: c };
      }
    }
  }
  // This loop carries on with the best class found above instead of starting over. An appointment
  // at 18:30 therefore doesn't displace a class at 18:30, but one at 18:15 does. No status is
  // tested here: membership of the upcoming list is enough.
  for (const s of sessions?.upcoming ?? []) {
    if (fits(s.startTime)) {
      if (best === null || s.startTime.getTime() < best.start.getTime()) best = { kind: 'session', start: s.startTime, session: s };
    }
  }
  return best;
}

/** The icon and label of the focus card's kind line. */
export function focusKindLine(item: FocusItem, fitness: boolean): { icon: IconName; label: string } {
  if (item.kind === 'class') return { icon: 'calendar-month', label: 'Grup dersi' };
  const trainer = item.session.trainer;
  const icon: IconName = fitness ? 'dumbbell' : 'spa';
  // The trim guards against a name made of spaces, which would leave a dangling separator. It is
  // used for the test only, so the name is shown as received. With fitness on and trainer "Deniz"
  // the label is "Seans · Deniz"; with a null or blank trainer it is "Seans".
  if (trainer !== null && trainer.trim() !== '') return { icon, label: `${fitness ? 'Seans' : 'Bakım'} · ${trainer}` };
  return { icon, label: fitness ? 'Seans' : 'Bakım seansı' };
}

export interface TodayFocusCardProps {
  sessions: MemberSessions | undefined;
  classes: readonly ClassSession[] | undefined;
  showClasses: boolean;
  fitness: boolean;
}

/**
 * Takes no space at all when nothing is left today. The component sets no timer, so a started item
 * stays on screen until something else makes the card render again.
 */
export function TodayFocusCard({ sessions, classes, showClasses, fitness }: TodayFocusCardProps): ReactElement | null {
  const theme = useAppTheme();
  const item = todayFocusItem({ classes, sessions, includeClasses: showClasses, now: clock.now() });
  // This early return has to stay below the theme hook, because React needs the same hooks to run
  // on each render of a component.
  if (item === null) return null;
  const primary = theme.colors.primary;
  const kind = focusKindLine(item, fitness);
  // The two kinds keep their heading in different fields; checking kind narrows the union so that
  // the right one can be read.
  const title = item.kind === 'class' ? item.session.name : item.session.title;
  const time = formatIstanbulTime(item.start);
  return (
    <Pressable
      testID="dashboard-focus"
      accessibilityRole="button"
      accessibilityLabel={`Bugün ${time}, ${kind.label}, ${title}`}
      onPress={() => open(item.kind === 'class' ? <ClassesScreen /> : <AppointmentsScreen />)}
      style={[styles.focus, { borderColor: withOpacity(primary, 0.18) }]}
    >
      <LinearGradientFill
        stops={[
          { offset: 0, color: withOpacity(primary, 0.16) },
          { offset: 1, color: withOpacity(primary, 0.04) },
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        borderRadius={20}
      />
      <View style={[styles.timeBadge, { backgroundColor: primary }]}>
        <Text style={[styles.timeBadgeWord, { color: theme.colors.onPrimary }]}>BUGÜN</Text>
        <Text testID="dashboard-focus-time" style={[tabular(styles.timeBadgeTime), { color: theme.colors.onPrimary }]}>
          {time}
        </Text>
      </View>
      <View style={styles.focusColumn}>
        <View style={styles.kindRow}>
          <MaterialCommunityIcons name={kind.icon} size={15} color={primary} />
          <Text testID="dashboard-focus-kind" numberOfLines={1} style={[styles.kindLabel, { color: primary }]}>
            {kind.label}
          </Text>
        </View>
        <Text testID="dashboard-focus-title" numberOfLines={2} ellipsizeMode="tail" style={[styles.focusTitle, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Momentum

export interface MomentumProgress {
  /**
   * At least 1, which keeps the division in momentumProgress away from zero.
   */
  target: number;
  /**
   * Not capped at the target, so the card can read "5/4".
   */
  done: number;
  /** 0 to 1. */
  progress: number;
  /**
   * A whole number from 0 to 100, rounded from progress.
   */
  percent: number;
  /**
   * From 0 to 99; 0 makes the card announce the week's target as met.
   */
  remaining: number;
}

/** Weekly target (3 when missing or below 1), done days, progress, shown percent and what is left. */
export function momentumProgress(history: WorkoutHistory | undefined): MomentumProgress {
  // Null, undefined, 0 and negative targets all end up as 3. The explicit null and undefined
  // checks also let the type checker accept history.target as a number in the result.
  const target = history?.target !== null && history?.target !== undefined && history.target >= 1 ? history.target : 3;
  const done = history?.thisWeekDays ?? 0;
  // Clamped so that extra days can't push the bar past its end. Target 4 with 3 days done gives
  // 0.75, 75 percent and 1 remaining; with 5 days done it gives 1, 100 percent and 0 remaining.
  const progress = Math.min(1, Math.max(0, done / target));
  const percent = Math.round(progress * 100);
  const remaining = Math.min(99, Math.max(0, target - done));
  return { target, done, progress, percent, remaining };
}

/** "Bugün 18:30", "Yarın 08:15" or "8 Mar 08:15", all in Istanbul time. */
export function formatMomentumDate(time: Date, now: Date): string {
  const ist = toIstanbul(time);
  if (ist.isSameDay(toIstanbul(now))) return `Bugün ${formatTime(ist)}`;
  if (ist.isSameDay(toIstanbul(new Date(now.getTime() + DAY_MS)))) return `Yarın ${formatTime(ist)}`;
  return formatTurkishDate(ist, 'd MMM HH:mm');
}

export type PlanTarget = 'classes' | 'appointments';

/**
 * The target travels with the texts so the card can open the screen that matches what the tile
 * names.
 */
export interface MomentumPlan {
  title: string;
  subtitle: string;
  target: PlanTarget;
}

/**
 * Sorts the given array in place and returns that same array, so callers must hand over one they
 * own; nextPlan passes fresh results of filter, which leaves its readonly inputs in their order.
 * Items with a null startTime must be removed beforehand, since the comparison asserts that the
 * value is there.
 */
function byStart<T extends { startTime: Date | null }>(items: T[]): T[] {
  // Array.prototype.sort is stable, so equal starts keep their list order.
  return items.sort((a, b) => a.startTime!.getTime() - b.startTime!.getTime());
}

/** What the "Sıradaki" tile names: the next booking after today's focus, else an open class. */
export function nextPlan(input: {
  classes: readonly ClassSession[] | undefined;
  sessions: MemberSessions | undefined;
  now: Date;
}): MomentumPlan {
  const { now } = input;
  const classes = input.classes ?? [];
  // Reuses the focus card's selection to learn which start to leave out, so that the tile looks
  // past today's first booking. It stays null when nothing is left today, and then isFocus
  // excludes nothing.
  const focus = todayFocusItem({ classes: input.classes, sessions: input.sessions, includeClasses: true, now })?.start ?? null;
  // Unlike the test in todayFocusItem, this has no limit to today, so a booking next week
  // qualifies.
  const ahead = (start: Date | null): start is Date => start !== null && start.getTime() >= now.getTime();
  // Matches on the instant, not on an identity, so whatever shares the focus item's start is left
  // out with it. With a class at 18:30 in focus, an appointment at 18:30 is skipped too and one at
  // 20:00 becomes the plan.
  const isFocus = (start: Date) => focus !== null && start.getTime() === focus.getTime();
  // The order inside the filter matters: ahead rejects a null start first, and the && then keeps
  // isFocus from being called with it.
  const sessions = byStart((input.sessions?.upcoming ?? []).filter((s) => ahead(s.startTime) && !isFocus(s.startTime!)));
  const booked = byStart(classes.filter((c) => ahead(c.startTime) && c.isBooked && !isFocus(c.startTime!)));
  const s = sessions[0];
  const c = booked[0];
  // After sorting, the first entry of either list is its earliest, so comparing the two heads is
  // enough. On equal starts the appointment wins, the reverse of todayFocusItem, because the class
  // must be strictly earlier.
  if (c !== undefined && (s === undefined || c.startTime!.getTime() < s.startTime!.getTime())) {
    return { title: c.name, subtitle: formatMomentumDate(c.startTime!, now), target: 'classes' };
  }
  if (s !== undefined) {
    return {
      title: s.title,
      subtitle: s.startTime !== null ? formatMomentumDate(s.startTime, now) : 'Yaklaşan seans',
      target: 'appointments',
    };
  }
  // Reached when no booking or appointment qualified. Full classes are dropped, and so are those
  // the member has already booked or is waitlisted for, because the subtitle announces open
  // reservations.
  const open = byStart(classes.filter((k) => ahead(k.startTime) && !k.full && !k.isBooked && !k.isWaitlisted));
  const first = open[0];
  if (first !== undefined) {
    return { title: first.name, subtitle: `${formatMomentumDate(first.startTime!, now)} rezervasyon açık`, target: 'classes' };
  }
  // Without a class to name, the tile still leads to the classes screen, where one can be picked.
  return { title: 'Planını seç', subtitle: 'Ders veya seans ekle', target: 'classes' };
}

/** The first badge still to earn, in list order. */
export function nextBadge(stats: MemberStats): MemberBadge | null {
  // Null when the list is empty or its badges are all earned; badgeText then switches to the
  // count.
  return stats.badges.find((badge) => !badge.earned) ?? null;
}

/**
 * A badge still to earn takes precedence over the count. With none left, earnedBadges decides: 4
 * gives "4 rozet kazanıldı", while 0 gives the text for a first badge. The count is a field of its
 * own and is not derived from the badge list here.
 */
export function badgeText(stats: MemberStats): string {
  const badge = nextBadge(stats);
  if (badge !== null) return `${badge.label} sırada`;
  return stats.earnedBadges < 1 ? 'İlk rozetin hazır' : `${stats.earnedBadges} rozet kazanıldı`;
}

export interface MemberMomentumCardProps {
  stats: MemberStats;
  /**
   * Shown as given, with no clamping or formatting beyond String.
   */
  remainingSessions: number;
  workoutHistory: WorkoutHistory | undefined;
  /** The workout history is loading and has no value yet. */
  workoutHistoryLoading: boolean;
  classes: readonly ClassSession[] | undefined;
  sessions: MemberSessions | undefined;
}

export function MemberMomentumCard({
  stats,
  remainingSessions,
  workoutHistory,
  workoutHistoryLoading,
  classes,
  sessions,
}: MemberMomentumCardProps): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const primary = theme.colors.primary;
  // Read once and passed on, so the choice of plan and its "Bugün" or "Yarın" label rest on the
  // same instant, even around midnight.
  const now = clock.now();
  // An undefined history gives 0 of 3, so the texts already show numbers while the history loads;
  // the bar alone signals the waiting.
  const target = momentumProgress(workoutHistory);
  const plan = nextPlan({ classes, sessions, now });
  // Both a missing history and a streak of 0 make the pill read "Haftalık" instead of a number of
  // weeks.
  const streak = workoutHistory?.streakWeeks ?? 0;
  const planScreen = () => open(plan.target === 'classes' ? <ClassesScreen /> : <AppointmentsScreen />);
  // True for a first load only. A reload that still holds a value keeps the real progress on the
  // bar, and a load that ended without a value shows the bar at 0 instead of moving endlessly. The
  // same flag withholds the progress value from both the bar and its accessibility props.
  const loadingBar = workoutHistory === undefined && workoutHistoryLoading;

  return (
    <SoftCard testID="dashboard-momentum">
      <View style={styles.momentumHeader}>
        <View style={[styles.bolt, { backgroundColor: withOpacity(primary, 0.14) }]}>
          <MaterialCommunityIcons name="lightning-bolt" size={20} color={primary} />
        </View>
        <View style={styles.fill}>
          <Text style={[styles.momentumTitle, { color: theme.colors.onSurface }]}>Momentum</Text>
          <Text style={[styles.momentumLine, { color: theme.colors.onSurfaceVariant }]}>Hedef, ders ve rozet takibin</Text>
        </View>
        <TinyPill text={streak >= 1 ? `${streak} hafta` : 'Haftalık'} testID="dashboard-momentum-streak" />
      </View>

      <View style={styles.targetRow}>
        <View style={styles.fill}>
          <Text testID="dashboard-momentum-left" style={[styles.targetBig, { color: theme.colors.onSurface }]}>
            {target.remaining !== 0 ? `${target.remaining} antrenman kaldı` : 'Haftalık hedef tamam'}
          </Text>
          <Text testID="dashboard-momentum-done" style={[tabular(styles.targetSmall), { color: theme.colors.onSurfaceVariant }]}>
            {`${target.done}/${target.target} antrenman tamamlandı`}
          </Text>
        </View>
        <Text testID="dashboard-momentum-percent" style={[tabular(styles.percent), { color: primary }]}>
          {`%${target.percent}`}
        </Text>
      </View>
      {/* The web bar fills its parent's height, so it gets a parent of its own size. */}
      <View style={styles.momentumBarBox}>
        <ProgressBar
          testID="dashboard-momentum-bar"
          {...progressProps('Haftalık hedef', loadingBar ? undefined : target.progress)}
          indeterminate={loadingBar}
          progress={loadingBar ? undefined : target.progress}
          color={primary}
          style={styles.momentumBar}
        />
      </View>

      <View style={styles.metricRow}>
        <MomentumMetric
          icon="calendar-check"
          label="Sıradaki"
          value={plan.title}
          caption={plan.subtitle}
          color={primary}
          onTap={planScreen}
          testID="dashboard-momentum-next"
        />
        <MomentumMetric
          icon="trophy"
          label="Rozet"
          value={badgeText(stats)}
          caption={`${stats.earnedBadges} kazanıldı`}
          color={colors.warning}
          testID="dashboard-momentum-badge"
        />
        <MomentumMetric
          icon="ticket-confirmation"
          label="Hak"
          value={String(remainingSessions)}
          caption="kalan seans"
          color={colors.info}
          testID="dashboard-momentum-sessions"
        />
      </View>

      <View style={styles.actionRow}>
        <MomentumAction icon="qrcode" label="QR" onTap={() => open(<CardScreen />)} testID="dashboard-momentum-qr" />
        <MomentumAction icon="calendar-month" label="Ders" onTap={() => open(<ClassesScreen />)} testID="dashboard-momentum-classes" />
        <MomentumAction icon="dumbbell" label="Program" onTap={() => open(<WorkoutScreen />)} testID="dashboard-momentum-workout" />
      </View>
    </SoftCard>
  );
}

interface MomentumMetricProps {
  icon: IconName;
  label: string;
  value: string;
  caption: string;
  color: string;
  /**
   * Leaving this out makes the tile static; the badge and remaining-sessions tiles do so.
   */
  onTap?: () => void;
  /**
   * Also the stem of the ids on the inner texts, which get "-value" and "-caption" appended.
   * Without it they have no id either.
   */
  testID?: string;
}

function MomentumMetric({ icon, label, value, caption, color, onTap, testID }: MomentumMetricProps): ReactElement {
  const theme = useAppTheme();
  // Built once and placed in either wrapper below, so static and pressable tiles can't drift apart
  // in content.
  const body = (
    <>
      <View style={styles.metricTop}>
        <MaterialCommunityIcons name={icon} size={16} color={color} />
        <Text numberOfLines={1} style={[styles.metricLabel, { color }]}>
          {label}
        </Text>
      </View>
      <View style={styles.metricBottom}>
        <Text testID={testID ? `${testID}-value` : undefined} numberOfLines={2} ellipsizeMode="tail" style={[tabular(styles.metricValue), { color: theme.colors.onSurface }]}>
          {value}
        </Text>
        <Text testID={testID ? `${testID}-caption` : undefined} numberOfLines={1} ellipsizeMode="tail" style={[styles.metricCaption, { color: theme.colors.onSurfaceVariant }]}>
          {caption}
        </Text>
      </View>
    </>
  );
  // Background and border are both tints of the one colour passed in, at 8 and 20 percent opacity.
  const tileStyle = [styles.metric, { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.2) }];
  // A plain View carries no button role, so assistive technology isn't told of an action that
  // doesn't exist.
  if (onTap === undefined) {
    return (
      <View testID={testID} style={tileStyle}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={tileStyle}>
      {body}
    </Pressable>
  );
}

/**
 * In contrast to MomentumMetric, the handler is required here, so the result is a button in all
 * cases.
 */
function MomentumAction({ icon, label, onTap, testID }: { icon: IconName; label: string; onTap: () => void; testID?: string }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.action, { backgroundColor: withOpacity(primary, 0.1) }]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={primary} />
      <Text numberOfLines={1} style={[styles.actionLabel, { color: primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The focus card's radius of 20 equals the one given to its
 * gradient, and the bar and its box share a height of 7. Metric tiles have a fixed height of 112,
 * and the automatic top margin on metricBottom pushes the value and caption to the lower edge,
 * which lines up the captions across the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  focus: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    borderWidth: 1,
    padding: 12,
    marginTop: 12,
    overflow: 'hidden',
  },
  timeBadge: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center' },
  timeBadgeWord: { ...manrope(800), fontSize: 9.5, letterSpacing: 1.4 },
  timeBadgeTime: { ...manrope(800), fontSize: 17, marginTop: 2 },
  focusColumn: { flex: 1 },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  kindLabel: { ...manrope(700), fontSize: 12, flexShrink: 1 },
  focusTitle: { ...manrope(800), fontSize: 15.5, marginTop: 3 },
  momentumHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bolt: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  momentumTitle: { ...manrope(800), fontSize: 16 },
  momentumLine: { ...manrope(500), fontSize: 12 },
  targetRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 16 },
  targetBig: { ...manrope(800), fontSize: 20, letterSpacing: -0.4 },
  targetSmall: { ...manrope(600), fontSize: 12.5, marginTop: 2 },
  percent: { ...manrope(800), fontSize: 22 },
  momentumBarBox: { marginTop: 10, height: 7 },
  momentumBar: { height: 7, borderRadius: 4 },
  metricRow: { flexDirection: 'row', gap: 8, marginTop: 14 },
  metric: { flex: 1, height: 112, borderRadius: 16, borderWidth: 1, padding: 10 },
  metricTop: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  metricLabel: { ...manrope(700), fontSize: 11.5, flexShrink: 1 },
  metricBottom: { marginTop: 'auto' },
  metricValue: { ...manrope(800), fontSize: 13.5 },
  metricCaption: { ...manrope(500), fontSize: 11 },
  actionRow: { flexDirection: 'row', gap: 8, marginTop: 12 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 14, paddingVertical: 11 },
  actionLabel: { ...manrope(800), fontSize: 13 },
});
