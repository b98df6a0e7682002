// The 30-day water card of the measurements screen; hidden while there are no metrics.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import { BarChart } from '../../widgets/charts/bar_chart';
import { barScaleMax } from '../../widgets/charts/chart_models';
import { push } from '../../widgets/navigator';
import { ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { DailyTrackerScreen } from './daily_tracker_screen';
import { WATER_GOAL_ML, dailyMetricsProvider, waterSummaryText } from './daily_metrics';

/** The trend card's scale never ends below this. */
export const TREND_SCALE_FLOOR_ML = 2300;

/**
 * Reads the same query as the quick card, so an add there that refetches the metrics updates this
 * chart as well. It shows either the bars with a summary or an invitation to start. The goal line
 * stays inside the chart on low days, because the scale's floor of 2300 lies above the goal.
 */
export function WaterTrendCard(): ReactElement | null {
  const query = useQuery(dailyMetricsProvider);
  const theme = useAppTheme();
  const colors = useAppColors();
  // Folds undefined, meaning no data yet, into null, so one check covers loading, a failed first
  // load and a null answer.
  const metrics = query.data ?? null;
  if (metrics === null) return null;
  // Bars, scale and summary all come from this one array, in its own order. Days are neither
  // sorted nor filled in here, so the "30" in the title holds only if the provider delivers that
  // many.
  const days = metrics.days;
  // A list of zeros counts as nothing logged, as does an empty list, and gives the invitation
  // instead of a flat chart. One day above zero is enough for the bars.
  const logged = days.some((d) => d.waterMl > 0);
  // Computed in either case, but used only when something is logged, in the label and under the
  // chart.
  const summary = waterSummaryText(days);
  return (
    <ViraSurface
      tone={ViraSurfaceTone.standard}
      style={styles.card}
      onTap={() => void push(<DailyTrackerScreen />)}
      accessibilityLabel={`Su, son 30 gün. ${logged ? summary : 'Henüz kayıt yok'}. Günlük takibi aç`}
      testID="water-trend-card"
    >
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="water" size={20} color={colors.info} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Su · Son 30 Gün</Text>
        {metrics.streak >= 1 ? <Text style={[styles.streak, { color: colors.warning }]} testID="water-trend-streak">{`🔥 ${metrics.streak}`}</Text> : null}
        <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
      {logged ? (
        <>
          <View style={styles.chart}>
            <BarChart
              bars={days.map((d) => ({ value: d.waterMl, color: d.reachedGoal ? colors.success : withOpacity(colors.info, 0.6) }))}
              maxY={barScaleMax(days.map((d) => d.waterMl), TREND_SCALE_FLOOR_ML)}
              height={90}
              barWidth={4}
              radius={2}
              mark={{ y: WATER_GOAL_ML, color: withOpacity(colors.warning, 0.55), width: 1, dash: [5, 4] }}
              spacing="between"
              testID="water-trend-chart"
            />
          </View>
          <Text style={[styles.summary, { color: theme.colors.onSurfaceVariant }]} testID="water-trend-summary">
            {summary}
          </Text>
        </>
      ) : (
        <Text style={[styles.summary, { color: theme.colors.onSurfaceVariant }]} testID="water-trend-empty">
          Su takibine başla — ana ekrandaki bardaktan tek dokunuşla işle.
        </Text>
      )}
    </ViraSurface>
  );
}

/**
 * The title's flex: 1 takes the free width and so pushes the streak and the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...manrope(800), fontSize: 15, flex: 1 },
  streak: { ...manrope(800), fontSize: 13 },
  chart: { marginTop: 12 },
  summary: { ...manrope(600), fontSize: 13, marginTop: 10 },
});
