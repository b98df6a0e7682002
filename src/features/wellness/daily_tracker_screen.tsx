// The full daily tracker: today's water against the goal with add and undo, the last seven
// days, and today's weight, which also lands in the measurement history.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useActionKey } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { readDecimalInput } from '../../core/decimal_input';
import { formatTurkishDate } from '../../core/format';
import { haptics } from '../../core/platform/haptics';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import { measurementsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { BarChart, type ChartBar } from '../../widgets/charts/bar_chart';
import { barScaleMax } from '../../widgets/charts/chart_models';
import { PrimaryButton } from '../../widgets/common';
import { ProgressRing } from '../../widgets/progress_ring';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraPill, ViraSectionHeader, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { DecimalField } from '../measurements/measurement_fields';
import { WATER_GOAL_ML, _fmtWater, dailyMetricsProvider, lastWeek, postDailyMetric, waterSummaryText, type DailyMetrics } from './daily_metrics';

/**
 * Shown when the query holds null, which covers a 404 as well as an answer that is not an object.
 */
export const TRACKER_OFF_TITLE = 'Günlük takip aktif değil';
/**
 * The limits in this text are the ones `readDailyWeight` checks, so they have to change together.
 */
export const WEIGHT_INVALID_TEXT = 'Geçerli bir kilo girin (20–400 kg)';
export const WEIGHT_SAVED_TEXT = 'Kilo kaydedildi — Ölçümler grafiğine işlendi';
/** The week card's scale never ends below this. */
export const WEEK_SCALE_FLOOR_ML = 2500;

/** A weight the member may save: 20 to 400 kg; null for anything else. */
export function readDailyWeight(text: string): number | null {
  const value = readDecimalInput(text);
  // Both ends are included: 20 and 400 are accepted, 19.9 and 400.5 are refused. Text that cannot
  // be read gives null too, so the caller has one case to handle.
  if (value === null || value < 20 || value > 400) return null;
  return value;
}

/** The weight change worth a pill: beyond ±0.05 kg, else null. */
export function weightChange(latest: number | null, previous: number | null): number | null {
  if (latest === null || previous === null) return null;
  // Differences at or below 0.05 are dropped because the pill shows one decimal: 80 after 79.96
  // would read 0.0, while a change of 0.06 reads 0.1.
  const change = latest - previous;
  return change < -0.05 || change > 0.05 ? change : null;
}

/**
 * Picks one of four bodies from the query state and keeps the backdrop and the app bar around each
 * of them. The order of the checks matters, since undefined data means nothing has loaded yet and
 * null data means the tracker is off. The cards below get their metrics from here and write
 * through `postDailyMetric`; they then invalidate the query, so new values return by the same
 * path.
 */
export function DailyTrackerScreen(): ReactElement {
  const client = useQueryClient();
  const query = useQuery(dailyMetricsProvider);
  // One function serves the retry button and the pull to refresh. It marks the query as stale
  // instead of fetching by itself.
  const refresh = useCallback(() => invalidate(client, [dailyMetricsProvider]), [client]);

  let body: ReactElement;
  // A failed refetch shows the error even when older data is still held. While a new attempt runs
  // this check is skipped, so the member sees the older data again, or the loading view if there
  // is none.
  if (query.isError && !query.isFetching) {
    body = <ErrorView message={friendlyError(query.error)} onRetry={refresh} />;
  } else if (query.data === undefined) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else if (query.data === null) {
    // The pull to refresh stays available here, so a member can see the tracker appear once the
    // club has switched it on, without leaving the screen.
    body = (
      <EmptyView
        icon="water-outline"
        title={TRACKER_OFF_TITLE}
        message="Kulübün su ve kilo takibini etkinleştirdiğinde bu alan kullanıma açılacak."
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      />
    );
  } else {
    body = <TrackerBody metrics={query.data} onRefresh={refresh} />;
  }
  return (
    <ViraBackdrop emphasis testID="daily-tracker-screen">
      <ViraPageAppBar title="Günlük denge" />
      {body}
    </ViraBackdrop>
  );
}

/**
 * Lays out the cards for a loaded answer. The week card is left out when there are no days, while
 * the today and weight cards stay so that a first entry can be made.
 */
function TrackerBody({ metrics, onRefresh }: { metrics: DailyMetrics; onRefresh: () => void }): ReactElement {
  const { width } = useWindowDimensions();
  // From a width of 600 the week and weight cards sit side by side; at 599 they are stacked.
  const wide = width >= 600;
  // Taps are passed on to the buttons while the keyboard is open, so "Kaydet" works on the first
  // tap after typing a weight.
  return (
    <ScrollView
      testID="daily-tracker-list"
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={[styles.list, { paddingHorizontal: wide ? 28 : 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <ViraSectionHeader
          kicker="WELLNESS PULSE"
          title="İyi hissetmenin günlük ritmi."
          subtitle="Su, kilo ve süreklilik sinyallerini tek bakışta takip et."
        />
        <TodayCard metrics={metrics} />
        <View style={wide ? styles.pair : styles.stack}>
          {metrics.days.length > 0 ? (
            <View style={wide ? styles.half : null}>
              <WeekCard metrics={metrics} />
            </View>
          ) : null}
          <View style={wide ? styles.half : null}>
            <WeightCard metrics={metrics} />
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Shows today's total against the goal and sends the changes to it. The total is read from
 * `metrics` and never kept in local state, so a press changes the number only after the refetch.
 */
function TodayCard({ metrics }: { metrics: DailyMetrics }): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const colors = useAppColors();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The state disables the buttons but takes effect at the next render. The ref changes at once
  // and stops a second press that arrives before it.
  const busyRef = useRef(false);
  const action = useActionKey();
  // 0 when the answer has neither a `today` object nor any days, because the empty day stands in.
  const total = metrics.today.waterMl;
  // The goal itself counts as reached: 2000 is success, 1999 still has 1 ml to go.
  const reached = total >= WATER_GOAL_ML;
  const ring = reached ? colors.success : colors.info;

  // Adds an amount in millilitres; a negative one takes water away. Undo sends -250 even when the
  // total is 100, and the total shown afterwards is whatever the refetch returns.
  const addWater = async (amount: number) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Placed after the guard, so a press that is ignored gives no vibration.
    haptics.feedback('light');
    try {
      const body = { addWaterMl: amount };
      // `run` receives the same body that is posted and supplies the key that goes with the
      // request as `idempotencyKey`.
      await action.run(body, (key) => postDailyMetric(body, { idempotencyKey: key }));
      // The post's own answer is not used; the refetch updates the total, the streak and the week
      // chart together. Nothing is refreshed if the member has left.
      if (mounted.current) invalidate(client, [dailyMetricsProvider]);
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // The ref is released after success and failure alike, otherwise the buttons would stay dead
      // after one failed request. The state is set only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The remaining text is built only below the goal, so its amount is always above zero. The
  // caption in the ring spells out 2000 apart from `WATER_GOAL_ML`, so a new goal means changing
  // both.
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} accent={ring} testID="daily-tracker-today">
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="water" size={22} color={colors.info} />
        <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
          Bugünkü Su
        </Text>
        {metrics.streak > 0 ? (
          <View style={[styles.streak, { backgroundColor: withOpacity(colors.warning, 0.14) }]} testID="daily-tracker-streak">
            <Text style={[styles.streakText, { color: colors.warning }]}>{`🔥 ${metrics.streak} gün seri`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.todayRow}>
        <ProgressRing value={total / WATER_GOAL_ML} label="Günlük su hedefi" size={96} strokeWidth={9} color={ring} trackColor={withOpacity(colors.info, 0.12)} testID="daily-tracker-ring">
          <Text style={[styles.ringTotal, { color: theme.colors.onSurface }]} testID="daily-tracker-total">
            {String(total)}
          </Text>
          <Text style={[styles.ringGoal, { color: theme.colors.onSurfaceVariant }]}>/ 2000 ml</Text>
        </ProgressRing>
        <View style={styles.grow}>
          {reached ? (
            <Text style={[styles.remaining, { color: colors.success }]} testID="daily-tracker-remaining">
              Günlük hedef tamam! 🎉
            </Text>
          ) : (
            <Text style={[styles.remaining, { color: theme.colors.onSurface }]} testID="daily-tracker-remaining">
              {`Hedefe ${_fmtWater(WATER_GOAL_ML - total)} kaldı`}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.buttons}>
        <Button mode="contained-tonal" icon="plus" disabled={busy} onPress={() => void addWater(250)} testID="daily-tracker-add-250">
          +250 ml
        </Button>
        <Button mode="contained-tonal" icon="plus" disabled={busy} onPress={() => void addWater(500)} testID="daily-tracker-add-500">
          +500 ml
        </Button>
        {total > 0 ? (
          <Button mode="text" icon="undo" disabled={busy} onPress={() => void addWater(-250)} testID="daily-tracker-undo">
            Geri al
          </Button>
        ) : null}
      </View>
    </ViraSurface>
  );
}

/**
 * Draws the last seven days as bars with a line at the goal, and repeats the result as text
 * because the chart is hidden from screen readers.
 */
function WeekCard({ metrics }: { metrics: DailyMetrics }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // The bars, the scale and the summary share this one list, so an average such as "1/7" always
  // refers to the days on the chart.
  const days = lastWeek(metrics.days);
  const outlineVariant = theme.colors.outlineVariant;
  const bars: ChartBar[] = days.map((day, i) => {
    // The last entry is the highlighted one because the days come oldest first; no date is
    // compared with the clock.
    const last = i === days.length - 1;
    // A day whose date could not be read keeps its bar and gets an empty label, so the other bars
    // stay in their places.
    return {
      value: day.waterMl,
      color: day.reachedGoal ? colors.success : withOpacity(colors.info, 0.75),
      background: withOpacity(outlineVariant, 0.12),
      label: { text: day.date ? formatTurkishDate(day.date, 'E') : '', color: last ? theme.colors.primary : theme.colors.onSurfaceVariant, bold: last },
    };
  });
  // With the scale ending no lower than 2500, the goal line at 2000 stays inside the chart even in
  // a week of empty days.
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} testID="daily-tracker-week">
      <Text style={[styles.cardTitle, styles.weekTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Bu Hafta
      </Text>
      <BarChart
        bars={bars}
        maxY={barScaleMax(days.map((d) => d.waterMl), WEEK_SCALE_FLOOR_ML)}
        height={150}
        barWidth={14}
        radius={4}
        mark={{ y: WATER_GOAL_ML, color: withOpacity(colors.warning, 0.7), width: 1.2, dash: [6, 4] }}
        spacing="around"
        testID="daily-tracker-week-chart"
      />
      <Text style={[styles.summary, { color: theme.colors.onSurfaceVariant }]} testID="daily-tracker-week-summary">
        {waterSummaryText(days)}
      </Text>
    </ViraSurface>
  );
}

/**
 * Shows the newest recorded weight with its change, and saves a new one. The history comes from
 * all the days in the answer, not just the week on the chart.
 */
function WeightCard({ metrics }: { metrics: DailyMetrics }): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const colors = useAppColors();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const action = useActionKey();
  // Days without a weight are skipped, so the change is between two weighings and not two
  // neighbouring days: 80, then a day with none, then 79.5 gives -0.5. This relies on the days
  // being oldest first.
  const weighed = metrics.days.filter((d) => d.weightKg !== null);
  const latest = weighed.at(-1) ?? null;
  // With a single weighing there is nothing to compare, so previous is null, the change is null
  // and no pill appears.
  const previous = weighed.length >= 2 ? weighed[weighed.length - 2]! : null;
  const change = weightChange(latest?.weightKg ?? null, previous?.weightKg ?? null);

  // Runs from the save button and from submitting the field, which is why the checks are here and
  // not in the button.
  const save = async () => {
    const weight = readDailyWeight(text);
    if (weight === null) {
      // Returns before the ref is set, so there is nothing to release. The text stays in the field
      // to be corrected.
      showSnack(WEIGHT_INVALID_TEXT, { error: true });
      return;
    }
    // Submitting the field does not pass through the button's busy state, so this guard is what
    // stops a second post from the keyboard.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const body = { weightKg: weight };
      await action.run(body, (key) => postDailyMetric(body, { idempotencyKey: key }));
      // Returning here still runs `finally`, so the ref is released. The weight has been posted,
      // but the cached queries are left as they were.
      if (!mounted.current) return;
      // Cleared after success only; a failed save keeps the typed weight for another try.
      setText('');
      Keyboard.dismiss();
      // The weight is recorded as a measurement too, so the measurement list is invalidated along
      // with the daily metrics and does not go on showing old entries.
      invalidate(client, [dailyMetricsProvider, measurementsProvider]);
      showSnack(WEIGHT_SAVED_TEXT);
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // Runs on success, failure and the early return above.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The pill shows the size of the change without a sign; the arrow and the colour carry the
  // direction. From 80 to 79.5 it reads 0.5 with a down arrow in the success colour. The date line
  // is left out when the latest weighing has no readable date.
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} testID="daily-tracker-weight">
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="weight-kilogram" size={22} color={theme.colors.primary} />
        <Text style={[styles.cardTitle, styles.grow, { color: theme.colors.onSurface }]} accessibilityRole="header">
          Kilo
        </Text>
        {latest ? (
          <Text style={[styles.weight, { color: theme.colors.onSurface }]} testID="daily-tracker-latest-weight">
            {`${latest.weightKg!.toFixed(1)} kg`}
          </Text>
        ) : null}
        {change !== null ? (
          <ViraPill
            icon={change < 0 ? 'arrow-down' : 'arrow-up'}
            color={change < 0 ? colors.success : colors.warning}
            label={Math.abs(change).toFixed(1)}
            testID={change < 0 ? 'daily-tracker-weight-down' : 'daily-tracker-weight-up'}
          />
        ) : null}
      </View>
      {latest?.date ? (
        <Text style={[styles.summary, { color: theme.colors.onSurfaceVariant }]}>{`Son giriş: ${formatTurkishDate(latest.date, 'd MMM')}`}</Text>
      ) : null}
      <View style={styles.weightRow}>
        <View style={styles.grow}>
          <DecimalField
            dense
            label="Bugünkü kilo (kg)"
            placeholder="ör. 78.4"
            value={text}
            name="weight"
            onChange={setText}
            onSubmit={() => void save()}
            testID="daily-tracker-weight-field"
          />
        </View>
        <View style={styles.saveButton}>
          <PrimaryButton label="Kaydet" height={48} busy={saving} onPressed={() => void save()} testID="daily-tracker-weight-save" />
        </View>
      </View>
      <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>Kilo girişin Ölçümler grafiğine de işlenir.</Text>
    </ViraSurface>
  );
}

/**
 * The column stops growing at 920 and is centred by the list, so a very wide window gains margins
 * instead of wider cards. `minWidth: 0` lets the two halves shrink below the width of their
 * content, and the automatic left margin pushes the streak pill to the end of its row.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 100, alignItems: 'center' },
  column: { width: '100%', maxWidth: 920, gap: 14 },
  pair: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  stack: { gap: 14 },
  half: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...manrope(800), fontSize: 17 },
  weekTitle: { marginBottom: 12 },
  streak: { marginLeft: 'auto', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  streakText: { ...manrope(800), fontSize: 12 },
  todayRow: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 16 },
  ringTotal: { ...manrope(800), fontSize: 22, ...tabular({}) },
  ringGoal: { ...manrope(600), fontSize: 11 },
  grow: { flex: 1, minWidth: 0 },
  remaining: { ...manrope(700), fontSize: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  summary: { ...manrope(600), fontSize: 13, marginTop: 10 },
  weight: { ...manrope(800), fontSize: 17, ...tabular({}) },
  weightRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  saveButton: { width: 110 },
  note: { ...manrope(600), fontSize: 12, marginTop: 10 },
});
