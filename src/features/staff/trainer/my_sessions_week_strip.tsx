// The week strip over the trainer's day pages: the week's label with the previous and next week,
// and a pill per day with its date and what is left to mark (a tick, a dot or a count).
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { formatTurkishDate } from '../../../core/format';
import { manrope, tabular, useAppTheme } from '../../../core/theme';
import { useTextScaleExtra } from './my_sessions_text_scale';
import { COMPLETED_GREEN, DayStats, addLocalDays, isSameLocalDay, weekLabel } from './my_sessions_week';

/**
 * The strip keeps no state of its own: the week, the chosen day, the counts and the current time
 * all come from the parent, and presses only call back.
 */
interface WeekStripProps {
  /**
   * Must be the local midnight of a Monday, since pill i stands for weekStart plus i days and the
   * label ends at weekStart plus 6.
   */
  weekStart: Date;
  /**
   * 0 for Monday to 6 for Sunday, the same index that `days` is read by.
   */
  selectedIndex: number;
  now: Date;
  /** The counts of the shown statuses per weekday; none while the week has not loaded. */
  days: readonly DayStats[] | null;
  onShift: (delta: -1 | 1) => void;
  onSelect: (index: number) => void;
}

/**
 * Seven pills are drawn even before the week has loaded, so days can be chosen at once; only their
 * marks wait for `days`.
 */
export function WeekStrip({ weekStart, selectedIndex, now, days, onShift, onSelect }: WeekStripProps): ReactElement {
  const theme = useAppTheme();
  // The extra grows the row and the pills together: at 0 the row is 78 high and a pill at most 58
  // wide, at 1 they are 108 and 68.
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
        {Array.from({ length: 7 }, (_, i) => {
          const day = addLocalDays(weekStart, i);
          // Today is settled first because its midnight is also before `now`; without the
          // `!isToday` test below, today would be coloured as a past day.
          const isToday = isSameLocalDay(day, now);
          return (
            <DayPill
              key={i}
              index={i}
              dayTime={day.getTime()}
              isToday={isToday}
              past={!isToday && day.getTime() < now.getTime()}
              selected={i === selectedIndex}
              stats={days === null ? null : days[i]!}
              maxWidth={58 + 10 * s}
              onSelect={onSelect}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Gives the spoken label its zeros while the week has not loaded. The mark tests `shownStats`
 * itself, so this value draws no mark.
 */
const NO_SESSIONS = new DayStats(0, 0, 0, 0);

interface DayPillProps {
  index: number;
  /**
   * Milliseconds rather than a Date: memo compares props by identity, and a Date built anew at
   * each draw of the strip would redraw each pill.
   */
  dayTime: number;
  isToday: boolean;
  past: boolean;
  selected: boolean;
  /**
   * Compared by identity too, so the pill is skipped only if the parent hands over the same
   * DayStats object.
   */
  stats: DayStats | null;
  maxWidth: number;
  /**
   * A new function at each draw of the parent would undo the memo; pass one that keeps its
   * identity.
   */
  onSelect: (index: number) => void;
}

// Drawn again only when its day, its counts or the selection change.
const DayPill = memo(function DayPill({ index, dayTime, isToday, past, selected, stats: shownStats, maxWidth, onSelect }: DayPillProps): ReactElement {
  const theme = useAppTheme();
  const day = new Date(dayTime);
  const stats = shownStats ?? NO_SESSIONS;
  const fg = selected ? theme.colors.onPrimary : past ? theme.colors.onSurfaceVariant : theme.colors.onSurface;
  let markView: ReactElement | null = null;
  // With 5 sessions of which 3 are decided, pending is 2 and the badge shows 2; a fourth mark
  // leaves the dot, the fifth the tick. A day without sessions also has pending 0, so it is
  // excluded here or it would get a tick.
  if (shownStats !== null && stats.sessions > 0) {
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
});

/**
 * `pillMark` keeps its height of 16 when empty, so weekday and date sit at the same level in
 * marked and unmarked pills. The badge is a circle for one digit and widens for more.
 */
const styles = StyleSheet.create({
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
});
