// The member's weekly programme: consistency, the day's exercises ticked off one by one, the
// start of the guided player and the personal records.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { Animated, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useActionKeys } from '../../core/action_key';
import { cssColor, withOpacity } from '../../core/color';
import { formatKg, formatTurkishDate, weekdayShortLabel } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { haptics } from '../../core/platform/haptics';
import { TabularFigures, useAppTheme } from '../../core/theme';
import { useLatestCallback } from '../../core/use_latest_callback';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant, SkeletonBox } from '../../core/widgets/state_views';
import type { WDay, WExercise, WorkoutHistory, WorkoutPlanView, WorkoutRecord } from '../../models/member/training';
import { workoutHistoryProvider, workoutProvider, workoutRecordsProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { IconChip, PrimaryButton } from '../../widgets/common';
import { listGap } from '../../widgets/list_gap';
import { push, showSheet } from '../../widgets/navigator';
import { ProgressRing } from '../../widgets/progress_ring';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraPill, ViraSectionHeader, ViraSurface, ViraSurfaceTone, useReduceMotion, viraMotionDuration } from '../../widgets/vira_surfaces';
import { WorkoutPlayerScreen } from './workout_player_screen';
import { recordMapOf } from './workout_sets';
import { progressProps } from '../../widgets/a11y';

const AMBER = '#F59E0B';
const ORANGE = '#F97316';
const MAX_WIDTH = 920;
/**
 * Caps the tiles shown inline. The button that opens the full sheet appears only from the sixth
 * record on.
 */
const VISIBLE_RECORDS = 5;

/** Today's weekday 1 (Monday) to 7 (Sunday) on the device. */
function localWeekday(now: Date): number {
  // getDay gives 0 for Sunday and 1 to 6 for Monday to Saturday, so only Sunday has to be remapped
  // to match dayOfWeek.
  const day = now.getDay();
  return day === 0 ? 7 : day;
}

/** The stored choice, else today when the plan trains today, else the first day. */
export function selectedWeekday(days: readonly WDay[], stored: number | null, today: number): number | null {
  // The stored choice is returned without checking it against the plan. If a refetched plan has no
  // such weekday, shownDay falls back to the first day.
  if (stored !== null) return stored;
  // With days 1, 3 and 5 and nothing stored, today 3 gives 3, while today 2 gives 1 through the
  // line below.
  if (days.some((d) => d.dayOfWeek === today)) return today;
  // Null comes out only for an empty list, when there is no day to select.
  return days[0]?.dayOfWeek ?? null;
}

/**
 * Gives undefined only for an empty list, which is why the screen checks days.length before it
 * asserts the result. If two entries share a weekday, the first one is shown.
 */
export function shownDay(days: readonly WDay[], selection: number | null): WDay | undefined {
  return days.find((d) => d.dayOfWeek === selection) ?? days[0];
}

/**
 * Joins the parts that are present. 4 sets with reps "8-12" and no weight reads "4 set · 8-12
 * tekrar". Parts are tested against null, so a value of 0 is still printed.
 */
function detailLine(exercise: WExercise): string | null {
  const parts = [
    exercise.sets !== null ? `${exercise.sets} set` : null,
    exercise.reps !== null ? `${exercise.reps} tekrar` : null,
    exercise.weightKg !== null ? `${formatKg(exercise.weightKg)} kg` : null,
  ].filter((p): p is string => p !== null);
  // Null instead of an empty string lets the card leave the line out rather than render an empty
  // Text.
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * Used by pull to refresh and after a finished player run, since the plan, the weekly history and
 * the records are three separate queries. A retry after an error invalidates the plan alone.
 */
function invalidateAll(client: QueryClient): void {
  invalidate(client, [workoutProvider, workoutHistoryProvider, workoutRecordsProvider]);
}

/**
 * Lays local ticks and a chosen weekday over the plan query, then picks one body: loading, error,
 * empty or the day's list. The hooks stay above that choice because React needs the same hooks in
 * the same order on each render.
 */
export function WorkoutScreen(): ReactElement {
  const client = useQueryClient();
  const plan = useQuery(workoutProvider);
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  // Per exercise: a mark retried after a lost answer keeps its key.
  const marking = useActionKeys();
  // Local ticks by exercise id, laid over completedToday. An entry wins over the fetched value,
  // true or false, and a missing entry lets the fetched value through.
  const [marks, setMarks] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Null until a pill is tapped. Until then the shown day is worked out afresh on each render
  // instead of being copied into state.
  const [stored, setStored] = useState<number | null>(null);

  // The local marks have to go as well as the cached data, because a leftover mark would keep
  // hiding the completedToday value that the refetch brings.
  const refresh = () => {
    setMarks(new Map());
    invalidateAll(client);
  };
  // One element shared by the error, empty and list bodies, so a pull works in each of them. As
  // refreshing is fixed at false, the spinner does not follow the refetch.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;
  // Optimistic tick: the new state is drawn first, then sent, and put back if the request fails.
  // On success the mark simply stays in the map, and this function asks for no refetch.
  const toggle = async (ex: WExercise) => {
    const info = plan.data?.plan;
    // Without a loaded plan there is no plan id to send, so the tap does nothing.
    if (!info) return;
    // Read before the optimistic write, because the catch block needs it as the value to restore.
    // With completedToday true and no mark, before is true and next is false.
    const before = marks.get(ex.id) ?? ex.completedToday;
    const next = !before;
    // Copies the map because React compares state by identity and would skip a map changed in
    // place. The updater form keeps marks set for other exercises in the meantime.
    setMarks((m) => new Map(m).set(ex.id, next));
    haptics.feedback('selection');
    try {
      // Carries the wanted state rather than an order to flip, so the same mark sent twice asks
      // for the same result.
      const mark = { planId: info.id, exerciseId: ex.id, completed: next };
      await marking.of(ex.id).run(mark, (key) => repositoryProvider.read(client).completeExercise(mark, { idempotencyKey: key }));
      haptics.feedback('light');
    } catch (error) {
      // Once the screen is gone there is no row to put back, and the error message is dropped too.
      if (!mounted.current) return;
      // Restores this exercise only. Putting back a whole earlier map would undo ticks made on
      // other rows while the request was running.
      setMarks((m) => new Map(m).set(ex.id, before));
      showSnack(friendlyError(error), { error: true });
    }
  };
  // The day's exercises are memoised rows: a tick redraws the ticked card only.
  const onToggle = useLatestCallback((ex: WExercise) => void toggle(ex));
  // Depends on marks so that a tick yields a new renderItem, which is what makes the list render
  // its rows again. Each row then gets a plain boolean, and the memo on ExerciseCard can skip rows
  // whose value did not change.
  const renderExercise = useCallback(
    ({ item }: ListRenderItemInfo<WExercise>) => <ExerciseCard exercise={item} done={marks.get(item.id) ?? item.completedToday} onToggle={onToggle} />,
    [marks, onToggle],
  );

  let body: ReactElement;
  // Only the first load shows the placeholder. During a background refetch data is already there,
  // so the list stays on screen.
  if (plan.data === undefined && plan.isPending) {
    body = <LoadingView variant={LoadingViewVariant.detail} label="Antrenman programı yükleniyor" />;
  } else if (plan.isError) {
    // This branch comes before the data check, so a failed refetch shows the error even when an
    // older plan is still cached.
    body = <ErrorView message={friendlyError(plan.error)} onRetry={() => invalidate(client, [workoutProvider])} refreshControl={refreshControl} />;
  } else if (!plan.data?.plan || plan.data.days.length === 0) {
    // Covers both an answer without a plan and a plan without days. The list branch relies on this
    // for its two non-null assertions.
    body = (
      <EmptyView
        icon="dumbbell"
        title="Henüz program atanmadı"
        message="Antrenörün sana bir program oluşturduğunda burada görünecek."
        refreshControl={refreshControl}
      />
    );
  } else {
    const view: WorkoutPlanView = plan.data;
    const info = view.plan!;
    // The clock is read on each render, so with nothing stored the default day moves on with the
    // first render after midnight.
    const selection = selectedWeekday(view.days, stored, localWeekday(clock.now()));
    const day = shownDay(view.days, selection)!;
    // Same rule as in renderExercise. The two must agree, or the counter and the ticked cards
    // would show different states.
    const doneOf = (ex: WExercise) => marks.get(ex.id) ?? ex.completedToday;
    const total = day.exercises.length;
    // With five exercises, two completed on the server and a third ticked locally, this is 3: the
    // pill reads 3/5 and the bar stands at 0.6.
    const done = day.exercises.filter(doneOf).length;

    // Opens the player for the shown day. Only an answer of true clears the marks and refetches;
    // any other way out leaves the screen as it was.
    const start = async () => {
      // Takes whatever the records query has cached, without waiting for it. If nothing has
      // arrived yet, the player starts with a map built from an empty list.
      const records = client.getQueryData<WorkoutRecord[]>(workoutRecordsProvider.queryKey) ?? [];
      const answer = await push<boolean>(<WorkoutPlayerScreen planId={info.id} exercises={day.exercises} records={recordMapOf(records)} />);
      // The player can stay open for long, so the screen may be gone by the time the answer comes.
      // The strict comparison also rules out an undefined answer.
      if (answer === true && mounted.current) {
        setMarks(new Map());
        invalidateAll(client);
      }
    };

    // Smallest side padding. The list centres a 920 wide column: at width 1200 the padding is
    // (1200 - 920) / 2 = 140, at 768 that sum is negative and 28 wins, at 400 it is 16.
    const side = width >= 600 ? 28 : 16;
    // Everything above and below the exercises sits in the list's header and footer, so the page
    // scrolls as one and no list is nested in another vertical scroller. The zero check on total
    // keeps the progress from dividing by zero, and the start button goes away when the day is
    // empty or fully ticked.
    body = (
      <FlatList
        data={day.exercises}
        keyExtractor={exerciseKey}
        renderItem={renderExercise}
        ItemSeparatorComponent={ExerciseGap}
        contentContainerStyle={[styles.content, { paddingHorizontal: Math.max(side, (width - MAX_WIDTH) / 2) }]}
        refreshControl={refreshControl}
        testID="workout-list"
        ListHeaderComponent={
          <View style={styles.head}>
            <ViraSectionHeader
              kicker="KINETIC PULSE"
              title="Bugünün gücü, sonraki harekette."
              subtitle="Ritmini seç, setlerini tamamla ve gelişimini görünür kıl."
            />
            <ConsistencyCard />
            <ViraSectionHeader
              kicker="AKTİF PROGRAM"
              title={info.name}
              subtitle={info.description ? info.description : undefined}
              trailing={<ViraPill icon="lightning-bolt" label={`${done}/${total}`} testID="workout-count-pill" />}
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
              {view.days.map((d, i) => (
                <DayPill key={`${d.dayOfWeek}-${i}`} day={d} marked={d.dayOfWeek === selection} onPress={() => setStored(d.dayOfWeek)} />
              ))}
            </ScrollView>
            <View style={styles.progressRow}>
              <View style={styles.fill}>
                <ProgressBar progress={total > 0 ? done / total : 0} {...progressProps('Günün egzersizleri', total > 0 ? done / total : 0)} style={styles.bar} />
              </View>
              <Text style={TabularFigures.tabular({ fontWeight: '700' as const })} testID="workout-day-count">{`${done}/${total}`}</Text>
            </View>
            {total > 0 && done < total ? (
              <PrimaryButton
                label={done > 0 ? 'Antrenmana Devam Et' : 'Antrenmana Başla'}
                icon="play"
                height={56}
                onPressed={() => void start()}
                testID="workout-start"
              />
            ) : null}
          </View>
        }
        ListFooterComponent={
          <View style={styles.foot}>
            <RecordsSection />
          </View>
        }
      />
    );
  }

  // The backdrop and app bar lie outside the chosen body, so they stay in place while it changes
  // from loading to list or error.
  return (
    <ViraBackdrop emphasis={false} style={styles.fill} testID="workout-screen">
      <ViraPageAppBar title="Antrenman ritmi" />
      {body}
    </ViraBackdrop>
  );
}

/**
 * Holds no selection of its own: the parent passes marked, and a press only reports back. The
 * number in brackets is the day's exercise count, not how many are done.
 */
function DayPill({ day, marked, onPress }: { day: WDay; marked: boolean; onPress: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={marked}
      onPress={onPress}
      style={[
        styles.dayPill,
        marked
          ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
          : { borderColor: withOpacity(theme.colors.outlineVariant, 0.45) },
      ]}
      testID={`day-pill-${day.dayOfWeek}`}
    >
      <Text style={{ color: marked ? theme.colors.onPrimary : theme.colors.onSurface, fontWeight: marked ? '700' : '500' }}>
        {`${weekdayShortLabel(day.dayOfWeek)} (${day.exercises.length})`}
      </Text>
    </Pressable>
  );
}

/**
 * Kept at module level so the list gets the same function on each render.
 */
const exerciseKey = (ex: WExercise) => ex.id;
/**
 * Built once here. Calling listGap during render could hand the list a new component type each
 * time, and React would remount the separators.
 */
const ExerciseGap = listGap(14);

/**
 * The memo compares props shallowly, so it works only while exercise and onToggle keep their
 * identity between renders. That is why the screen passes done as a boolean and not the marks map.
 */
const ExerciseCard = memo(function ExerciseCard({ exercise, done, onToggle }: { exercise: WExercise; done: boolean; onToggle: (ex: WExercise) => void }): ReactElement {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  // The lazy initialiser creates the animated value once per card. Starting it at the current
  // state means an exercise already done appears filled at once instead of fading in.
  const [fill] = useState(() => new Animated.Value(done ? 1 : 0));
  useEffect(() => {
    // Runs on the JavaScript side because the native driver cannot animate background and border
    // colours. The check icon follows done directly, so it switches at once while the fill fades.
    Animated.timing(fill, { toValue: done ? 1 : 0, duration: viraMotionDuration(reduceMotion, 200), useNativeDriver: false }).start();
  }, [done, fill, reduceMotion]);
  const line = detailLine(exercise);
  // Trimmed only to decide whether there is a note at all. A note of blanks is left out, and any
  // other is shown as it was written.
  const note = exercise.note?.trim() ?? '';
  return (
    <Pressable
      role="switch"
      aria-checked={done}
      aria-label={`${exercise.name}, ${done ? 'tamamlandı' : 'tamamlanmadı'}`}
      onPress={() => onToggle(exercise)}
      testID={`exercise-card-${exercise.id}`}
    >
      <ViraSurface tone={ViraSurfaceTone.standard} borderRadius={24} padding={14}>
        <View style={styles.cardRow}>
          <Animated.View
            style={[
              styles.checkBox,
              {
                backgroundColor: fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', cssColor(theme.colors.primary)] }),
                borderColor: fill.interpolate({ inputRange: [0, 1], outputRange: [cssColor(theme.colors.outline), cssColor(theme.colors.primary)] }),
              },
            ]}
          >
            {done ? <MaterialCommunityIcons name="check" size={22} color={theme.colors.onPrimary} /> : null}
          </Animated.View>
          <View style={styles.fill}>
            <Text
              style={[
                styles.exerciseName,
                done && { textDecorationLine: 'line-through', color: theme.colors.onSurfaceVariant },
              ]}
            >
              {exercise.name}
            </Text>
            {line !== null ? <Text style={styles.detail}>{line}</Text> : null}
            {note !== '' ? <Text style={[styles.note, { color: theme.colors.outline }]}>{exercise.note}</Text> : null}
          </View>
        </View>
      </ViraSurface>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Consistency

export function consistencyStatus(history: WorkoutHistory): { ring: number; centre: string; status: string } {
  // A missing target counts as 0, and anything below 1 is then handled as no target. This also
  // keeps the ring from dividing by zero.
  const t = history.target ?? 0;
  const d = history.thisWeekDays;
  const targetSet = t >= 1;
  // With a target of 4, three days give 0.75 and five days are capped at 1. Without a target the
  // ring is empty at 0 days and full from the first day on.
  const ring = targetSet ? Math.min(1, Math.max(0, d / t)) : d < 1 ? 0 : 1;
  // Not capped like the ring: five days against a target of 4 read 5/4.
  const centre = targetSet ? `${d}/${t}` : String(d);
  const status = !targetSet ? `${d} gün antrenman` : d < t ? `${t} günlük hedefte ${d} gün` : 'Hedefini tamamladın! 🎯';
  return { ring, centre, status };
}

/** Opacity of each week's bar: the last one full, weeks on target 55 %, the others 22 %. */
export function weekBarOpacities(history: WorkoutHistory): number[] {
  const t = history.target ?? 0;
  // For a target of 3 and weeks of 2, 3, 4 and 1 days this gives 0.22, 0.55, 0.55 and 1. The last
  // position is full whatever its count, and without a target the earlier ones all get 0.22.
  return history.weeks.map((w, i) => (i === history.weeks.length - 1 ? 1 : t >= 1 && w.days >= t ? 0.55 : 0.22));
}

/**
 * Runs its own query, so slow or failed history costs only this card and never blocks the exercise
 * list.
 */
function ConsistencyCard(): ReactElement | null {
  const theme = useAppTheme();
  const history = useQuery(workoutHistoryProvider);
  // No data means either still loading, which holds a fixed height for the card, or failed, which
  // renders nothing.
  if (history.data === undefined) {
    if (history.isPending) {
      return (
        <View style={styles.consistencyLoading} testID="consistency-loading">
          <ProgressRing value={0.25} label="Yükleniyor" size={22} strokeWidth={3} />
        </View>
      );
    }
    return null;
  }
  // Reached when a refetch failed while older data is still cached; the card is hidden then as
  // well.
  if (history.isError) return null;
  const h = history.data;
  // Both must be missing to hide the card. A target without any weeks still has a ring and a
  // status to show.
  if (h.weeks.length === 0 && h.target === null) return null;
  const { ring, centre, status } = consistencyStatus(h);
  // The scale never drops below 7, so a quiet stretch is not blown up to full height. Bars are 3 +
  // 28 * days / scale high: 0 days give 3, 4 days give 19 and 7 days give 31.
  const scale = Math.max(7, ...h.weeks.map((w) => w.days));
  // Has one entry per week in the same order, which is what the index lookup in the bars below
  // relies on.
  const opacities = weekBarOpacities(h);
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} borderRadius={24} padding={16} testID="consistency-card">
      <View style={styles.cardRow}>
        <ProgressRing value={ring} label="Haftalık antrenman hedefi" size={62} strokeWidth={6} testID="consistency-ring">
          <Text style={styles.ringText}>{centre}</Text>
        </ProgressRing>
        <View style={styles.fill}>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>Bu hafta</Text>
          <Text style={styles.status} testID="consistency-status">
            {status}
          </Text>
          {h.streakWeeks > 0 ? (
            <View style={styles.streak} testID="consistency-streak">
              <MaterialCommunityIcons name="fire" size={16} color={ORANGE} />
              <Text style={{ color: ORANGE, fontWeight: '700' }}>{`${h.streakWeeks} hafta üst üste hedefte`}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.weeks}>
        {h.weeks.map((w, i) => (
          <View key={i} style={styles.week}>
            <Text style={styles.weekLabel}>{w.days}</Text>
            <View
              style={{ height: 3 + (28 * w.days) / scale, borderRadius: 4, alignSelf: 'stretch', backgroundColor: withOpacity(theme.colors.primary, opacities[i]!) }}
              testID={`week-bar-${i}`}
            />
          </View>
        ))}
      </View>
      <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>Son 8 hafta antrenman günü</Text>
    </ViraSurface>
  );
}

// ---------------------------------------------------------------------------------------------
// Records

function RecordTile({ record }: { record: WorkoutRecord }): ReactElement {
  const theme = useAppTheme();
  // A record without reps or date drops that part together with its separator, so the line never
  // ends in a dangling sign.
  const reps = record.bestReps !== null ? ` × ${record.bestReps}` : '';
  const date = record.achievedAt !== null ? ` · ${formatTurkishDate(record.achievedAt, 'd MMM y')}` : '';
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} borderRadius={24} padding={14} testID="record-tile">
      <View style={styles.cardRow}>
        <IconChip icon="trophy" color={AMBER} size={40} radius={12} />
        <View style={styles.fill}>
          <Text style={styles.recordName}>{record.exercise}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: 12 }}>{`${formatKg(record.bestWeightKg)} kg${reps}${date}`}</Text>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={{ color: theme.colors.primary, fontWeight: '900' }}>{`~${formatKg(record.oneRm)} kg`}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: 11 }}>1RM tahmini</Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/**
 * This query also fills the cache entry that the start button reads for the player. Loading shows
 * a skeleton, while an error or an empty list removes the section, heading included.
 */
function RecordsSection(): ReactElement | null {
  const records = useQuery(workoutRecordsProvider);
  if (records.data === undefined) return records.isPending ? <SkeletonBox height={76} radius={24} /> : null;
  if (records.isError || records.data.length === 0) return null;
  const list = records.data;
  // The sheet draws the list captured when the button was pressed.
  const showAll = () =>
    void showSheet(
      () => (
        <ScrollView contentContainerStyle={styles.sheet} testID="records-sheet">
          <Text style={styles.sheetTitle}>Tüm Rekorlarım</Text>
          {list.map((r, i) => (
            <RecordTile key={`${i}-${r.exercise}`} record={r} />
          ))}
        </ScrollView>
      ),
      { initialHeight: 0.7, minHeight: 0.7, maxHeight: 0.92 },
    );
  // Takes the first five in the order received, with no sorting here. The index is part of the key
  // because the same exercise name could occur twice.
  return (
    <View style={styles.records} testID="records-section">
      <ViraSectionHeader
        kicker="PERFORMANS ARŞİVİ"
        title="Rekorların"
        trailing={
          list.length > VISIBLE_RECORDS ? (
            <Button mode="text" onPress={showAll} testID="records-all">
              Tümünü gör
            </Button>
          ) : undefined
        }
      />
      {list.slice(0, VISIBLE_RECORDS).map((r, i) => (
        <RecordTile key={`${i}-${r.exercise}`} record={r} />
      ))}
    </View>
  );
}

/**
 * The weeks row is 46 high and aligned to the bottom, which leaves room for the tallest bar of 31,
 * the gap of 2 and the number above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  head: { gap: 14, marginBottom: 14 },
  foot: { marginTop: 14 },
  pills: { gap: 8 },
  dayPill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { height: 10, borderRadius: 5 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  checkBox: { width: 40, height: 40, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  exerciseName: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 12, marginTop: 2 },
  note: { fontSize: 11, fontStyle: 'italic', marginTop: 2 },
  consistencyLoading: { height: 132, alignItems: 'center', justifyContent: 'center' },
  ringText: { fontWeight: '900' },
  status: { fontWeight: '700', fontSize: 15 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  weeks: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, height: 46, marginTop: 12 },
  week: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  weekLabel: { fontSize: 10 },
  caption: { fontSize: 11, marginTop: 6 },
  records: { gap: 10 },
  recordName: { fontSize: 14.5, fontWeight: '700' },
  sheet: { padding: 20, gap: 10 },
  sheetTitle: { fontSize: 20, fontWeight: '800' },
});
