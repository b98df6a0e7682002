// The summary at the end of a workout: its time, count and volume, and the records it set.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { clock } from '../../core/platform/clock';
import { useAppTheme } from '../../core/theme';
import type { WExercise } from '../../models/member/training';
import { PrimaryButton } from '../../widgets/common';
import { ViraIconOrb, ViraSectionHeader, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { aggregate, volumeText, type SetEntry } from './workout_sets';

/**
 * Amber marks a record, on the trophy orb and on the record rows below it; green is the orb's
 * colour when there are none. Both are fixed values and do not follow the theme.
 */
const AMBER = '#F59E0B';
const GREEN = '#10B981';

/**
 * sets and logged are matched to exercises by index, so the three lists must keep the same order.
 * recordLines are shown as they come, and an empty list switches the view to its plain completion
 * form.
 */
interface SummaryViewProps {
  exercises: readonly WExercise[];
  sets: readonly SetEntry[][];
  logged: readonly boolean[];
  startedAt: Date;
  recordLines: readonly string[];
  padding: number;
  onFinish: () => void;
}

/** Volume of what this player saved; exercises completed before it opened add nothing. */
export function totalVolume(exercises: readonly WExercise[], sets: readonly SetEntry[][], logged: readonly boolean[]): number {
  let sum = 0;
  exercises.forEach((ex, i) => {
    // aggregate counts ticked rows only: ticked sets of 10 × 50 kg and 8 × 52.5 kg give 500 + 420
    // = 920, and an unticked third set adds nothing. An exercise without rows falls back to an
    // empty list and adds 0.
    if (logged[i] && !ex.completedToday) sum += aggregate(sets[i] ?? []).volume;
  });
  return sum;
}

/**
 * The exercise count and the volume follow different rules. The count takes every true flag in
 * logged, while totalVolume also leaves out exercises with completedToday, so a workout can show a
 * count above zero beside a volume of 0 kg.
 */
export function SummaryView({ exercises, sets, logged, startedAt, recordLines, padding, onFinish }: SummaryViewProps): ReactElement {
  const theme = useAppTheme();
  // Only full minutes count: 45 min 59 s is 2,759,000 ms, or 45.98 minutes, and shows as 45. A
  // clock set back behind startedAt would give a negative value, which becomes 0. The value is
  // taken anew on each render, so a later render can show a longer time.
  const minutes = Math.max(0, Math.trunc((clock.now().getTime() - startedAt.getTime()) / 60000));
  const hasRecords = recordLines.length > 0;
  return (
    <ScrollView contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: 24, gap: 16 }} testID="workout-summary">
      <View style={styles.summaryHead}>
        <ViraIconOrb icon={hasRecords ? 'trophy' : 'check-circle'} color={hasRecords ? AMBER : GREEN} size={64} />
        <Text style={styles.summaryTitle}>{hasRecords ? 'Yeni rekor günü! 🏆' : 'Antrenman tamamlandı 💪'}</Text>
      </View>
      <View style={styles.stats}>
        <StatCard icon="timer-outline" value={`${minutes} dk`} label="Süre" testID="stat-duration" />
        <StatCard icon="dumbbell" value={String(logged.filter(Boolean).length)} label="Egzersiz" testID="stat-count" />
        <StatCard icon="scale-bathroom" value={volumeText(totalVolume(exercises, sets, logged))} label="Toplam hacim" testID="stat-volume" />
      </View>
      {hasRecords ? (
        <>
          <ViraSectionHeader kicker="KİŞİSEL ZİRVE" title="Yeni rekorların" />
          {recordLines.map((line, i) => (
            <ViraSurface key={`${i}-${line}`} tone={ViraSurfaceTone.accent} accent={AMBER} padding={14} testID={`record-line-${i}`}>
              <View style={styles.rowLine}>
                <MaterialCommunityIcons name="trophy" size={20} color={AMBER} />
                <Text style={[styles.fill, { color: theme.colors.onSurface, fontWeight: '700' }]}>{line}</Text>
              </View>
            </ViraSurface>
          ))}
        </>
      ) : null}
      <PrimaryButton label="Bitir" icon="flag-checkered" onPressed={onFinish} height={54} testID="summary-finish" />
    </ScrollView>
  );
}

/**
 * The value arrives as finished text, unit included. The flexible style lets the cards share the
 * row's width evenly, whatever the length of their texts.
 */
function StatCard({ icon, value, label, testID }: { icon: 'timer-outline' | 'dumbbell' | 'scale-bathroom'; value: string; label: string; testID: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} padding={12} style={styles.fill} testID={testID}>
      <MaterialCommunityIcons name={icon} size={22} color={theme.colors.primary} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: 12 }}>{label}</Text>
    </ViraSurface>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'space-between' },
  summaryHead: { alignItems: 'center', gap: 12, paddingTop: 12 },
  summaryTitle: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  stats: { flexDirection: 'row', gap: 10 },
  statValue: { fontSize: 20, fontWeight: '800', marginTop: 6 },
});
