// The floating water card over the dashboard tab: one tap adds water, and the new total shows at
// once from the answer while the metrics are fetched again.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { useActionKey } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { haptics } from '../../core/platform/haptics';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { useMounted } from '../../core/use_mounted';
import { invalidate } from '../../providers/query_client';
import { push } from '../../widgets/navigator';
import { ProgressRing } from '../../widgets/progress_ring';
import { shadowStyle, useViraMotionDuration } from '../../widgets/vira_surfaces';
import { DailyTrackerScreen } from './daily_tracker_screen';
import { WATER_GOAL_ML, _fmtWater, dailyMetricsProvider, postDailyMetric } from './daily_metrics';

/** From this screen width on the card offers "+500" too. */
export const WIDE_CARD_MIN_WIDTH = 370;
export const WATER_GOAL_SNACK = 'Günlük su hedefi tamam! 💧🔥';

/**
 * What the card shows between a successful add and the next fetched metrics. It is not cleared
 * anywhere; it lapses once the query's dataUpdatedAt differs from `over`.
 */
interface Pending {
  waterMl: number;
  /**
   * Null when the answer could not be read; the fetched streak is then kept.
   */
  streak: number | null;
  /** The metrics it stands in for; newer metrics replace it. */
  over: number;
}

/**
 * Shows the fetched metrics, overlaid by the pending values of the last add while these are live.
 * All hooks stand above the early return, because React needs the same hooks in the same order on
 * each render.
 */
export function WaterQuickCard(): ReactElement | null {
  const client = useQueryClient();
  const query = useQuery(dailyMetricsProvider);
  const theme = useAppTheme();
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick taps could both read `busy` as false.
  // The ref flips at once and is the real guard; the state drives how the chips look.
  const busyRef = useRef(false);
  // A tap retried after a lost answer is the same glass; a tap after a success is another.
  const action = useActionKey();
  const [pending, setPending] = useState<Pending | null>(null);

  const metrics = query.data ?? null;
  // With `over` at 1000 the pending values show while dataUpdatedAt is 1000, and a refetch landing
  // at 1500 retires them. A refetch that fails leaves dataUpdatedAt alone, so they stay.
  const live = pending !== null && pending.over === query.dataUpdatedAt ? pending : null;
  // Loading, a failed first load and a null answer all end here. A later failed refetch keeps its
  // old data, so the card stays visible.
  if (metrics === null) return null;

  const total = live ? live.waterMl : metrics.today.waterMl;
  // Falls back apart from the total: a pending total can be live while its streak is null.
  const streak = live && live.streak !== null ? live.streak : metrics.streak;
  const reached = total >= WATER_GOAL_ML;
  const ringColor = reached ? colors.success : colors.info;

  // Posts one amount, then shows the result as pending and asks for fresh metrics. It catches its
  // own errors, which is why the callers can discard the promise.
  const add = async (amount: number) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    haptics.feedback('light');
    const current = client.getQueryData(dailyMetricsProvider.queryKey) ?? null;
    // The live pending total goes first because the cached metrics do not contain the previous add
    // yet: cache 1800, pending 2050, so the next 250 counts from 2050.
    const before = live ? live.waterMl : (current?.today.waterMl ?? 0);
    try {
      const body = { addWaterMl: amount };
      const answer = await action.run(body, (key) => postDailyMetric(body, { idempotencyKey: key }));
      // The card can be gone by the time the post answers. Returning here still runs the finally
      // block.
      if (!mounted.current) return;
      const after = answer ? answer.waterMl : before + amount;
      // `over` is the dataUpdatedAt of the render that took the tap. Metrics that arrived during
      // the post carry a newer one, so they win over this pending value.
      setPending({ waterMl: after, streak: answer ? answer.streak : null, over: query.dataUpdatedAt });
      invalidate(client, [dailyMetricsProvider]);
      // Only the add that crosses the goal celebrates: 1800 to 2050 does, 2050 to 2300 does not,
      // and landing exactly on the goal counts as reached.
      if (before < WATER_GOAL_ML && after >= WATER_GOAL_ML) {
        haptics.feedback('medium');
        showSnack(WATER_GOAL_SNACK);
      }
    } catch (error) {
      // Pending is left untouched on failure, so the total stays what it was before the tap.
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // Runs on success, failure and early return alike; a ref left true would block further taps.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const label = `Su takibi: bugün ${_fmtWater(total)}, hedef ${_fmtWater(WATER_GOAL_ML)}`;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }, shadowStyle(withOpacity('#000000', 0.18), 8, 22, -6)]} testID="water-quick-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void push(<DailyTrackerScreen />)}
        style={styles.open}
        testID="water-quick-card-open"
      >
        <ProgressRing value={total / WATER_GOAL_ML} label="Günlük su hedefi" size={36} strokeWidth={4} color={ringColor} trackColor={withOpacity(colors.info, 0.12)}>
          <MaterialCommunityIcons name={reached ? 'check' : 'water'} size={16} color={ringColor} />
        </ProgressRing>
        <View style={styles.texts}>
          <Text style={[styles.total, { color: theme.colors.onSurface }]} testID="water-quick-card-total">
            {_fmtWater(total)}
          </Text>
          <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {streak < 1 ? 'Su takibi' : `🔥 ${streak} gün`}
          </Text>
        </View>
      </Pressable>
      <AddChip amount={250} busy={busy} onAdd={add} />
      {width >= WIDE_CARD_MIN_WIDTH ? <AddChip amount={500} busy={busy} onAdd={add} /> : null}
    </View>
  );
}

/**
 * Keeps no busy state of its own: the card passes one flag to its chips, so they dim and lock
 * together during a post.
 */
function AddChip({ amount, busy, onAdd }: { amount: number; busy: boolean; onAdd: (amount: number) => Promise<void> }): ReactElement {
  const theme = useAppTheme();
  const duration = useViraMotionDuration(150);
  // The lazy initial state keeps one Animated.Value for the chip's life; a new one per render
  // would restart the fade from 1.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: busy ? 0.45 : 1, duration, useNativeDriver: false });
    animation.start();
    // Stops a fade that is still running when `busy` flips back, so that a quick answer does not
    // leave two animations driving the same value.
    return () => animation.stop();
  }, [busy, duration, opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${amount} mililitre su ekle`}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void onAdd(amount)}
        style={[styles.chip, { backgroundColor: withOpacity(theme.colors.primary, 0.14) }]}
        testID={`water-quick-add-${amount}`}
      >
        <Text style={[styles.chipText, { color: theme.colors.primary }]}>{`+${amount}`}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 24, paddingVertical: 8, paddingLeft: 8, paddingRight: 8 },
  open: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 4, borderRadius: 18 },
  texts: { minWidth: 56 },
  total: { ...manrope(800), fontSize: 15, ...tabular({}) },
  caption: { ...manrope(600), fontSize: 11 },
  chip: { borderRadius: 16, paddingHorizontal: 10, height: 32, alignItems: 'center', justifyContent: 'center' },
  chipText: { ...manrope(800), fontSize: 13 },
});
