// The guided workout: set rows, the rest countdown with its alarm, saves as each exercise is
// finished, and the summary with its record celebration. The frame keeps the workout's state and
// its saves; the set rows, the rest timer, the video sheet, the summary and the confetti live in
// files beside it.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useActionKeys } from '../../core/action_key';
import { formatKg } from '../../core/format';
import { appLifecycle } from '../../core/platform/app_lifecycle';
import { clock } from '../../core/platform/clock';
import { haptics } from '../../core/platform/haptics';
import { keepAwake } from '../../core/platform/keep_awake';
import { useMounted } from '../../core/use_mounted';
import { useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { WExercise } from '../../models/member/training';
import { workoutRecordsProvider } from '../../providers/data_providers';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { showAppDialog, useNavigatorRoute, usePopGuard } from '../../widgets/navigator';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraPill, ViraSectionHeader, ViraSurface, ViraSurfaceTone, useReduceMotion } from '../../widgets/vira_surfaces';
import {
  aggregate,
  applyRecordHints,
  carryForward,
  initialSets,
  isNewRecord,
  newSetEntry,
  nextAfterSkip,
  nextIncomplete,
  normalizedName,
  recordMapOf,
  restLengthOf,
  type RecordMap,
  type SetEntry,
} from './workout_sets';
import { progressProps } from '../../widgets/a11y';
import { ConfettiBurst } from './workout_confetti';
import { RestBar, RestController } from './workout_rest_timer';
import { RecordHint, SetRow } from './workout_set_rows';
import { SummaryView } from './workout_summary';
import { showVideoSheet } from './workout_video_sheet';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';

/**
 * Widest the content grows on a large window; the side padding computed further down takes up the
 * rest.
 */
const MAX_WIDTH = 820;
const CELEBRATION_MS = 1800;
/**
 * Activation and release must pass this same tag, so both read it from here.
 */
const KEEP_AWAKE_TAG = 'workout-player';
/**
 * The rest menu's title spells out "+30 saniye" as fixed text, so a change here needs the same
 * change in RestBar.
 */
const REST_EXTRA_SECONDS = 30;

export interface WorkoutPlayerScreenProps {
  planId: string;
  exercises: readonly WExercise[];
  /**
   * Best lifts looked up by normalized exercise name. An empty map makes the screen fetch the
   * records itself after opening.
   */
  records: RecordMap;
}

/**
 * State is held in arrays parallel to exercises: sets[i] and logged[i] belong to exercises[i], and
 * current picks the one on screen. Finishing an exercise marks it logged, saves it in the
 * background and moves on at once; a failed save takes the mark back. The summary replaces the
 * player once no incomplete exercise is left to go to.
 */
export function WorkoutPlayerScreen({ planId, exercises, records: givenRecords }: WorkoutPlayerScreenProps): ReactElement {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const route = useNavigatorRoute();
  const mounted = useMounted();
  const reduceMotion = useReduceMotion();
  const { width } = useWindowDimensions();

  const [startedAt] = useState(() => clock.now());
  const [records, setRecords] = useState<RecordMap>(() => new Map(givenRecords));
  // One list of rows per exercise, built once on the first render; later changes replace arrays
  // instead of mutating them, so React sees them.
  const [sets, setSets] = useState<SetEntry[][]>(() => exercises.map((ex) => initialSets(ex, givenRecords)));
  const [logged, setLogged] = useState<boolean[]>(() => exercises.map((ex) => ex.completedToday));
  // nextIncomplete gives a negative index when every exercise was already completed today; the
  // clamp then opens the first one instead of indexing outside the list.
  const [current, setCurrent] = useState(() => Math.max(0, nextIncomplete(exercises.map((ex) => ex.completedToday))));
  // A count and not a flag, because the member can finish the next exercise while the previous
  // save is still running.
  const [pending, setPending] = useState(0);
  const [summary, setSummary] = useState(false);
  const [soundOn, setSoundOn] = useState(true);
  const [recordLines, setRecordLines] = useState<string[]>([]);
  const [celebration, setCelebration] = useState(0);

  // Mirrors for the callbacks that run after awaits and timers.
  const live = useRef({ sets, logged, summary, soundOn, records, current });
  // Without a dependency list this runs after every commit, so an awaited callback reads the
  // values last rendered rather than those captured when it began. A state update queued in the
  // same handler is not visible here yet.
  useLayoutEffect(() => {
    live.current = { sets, logged, summary, soundOn, records, current };
  });
  // The initializer runs once, giving one controller for the life of the screen; a plain `new` in
  // the body would build another on each render.
  const [rest] = useState(() => new RestController());
  const celebrationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Per exercise: "Tekrar dene" after a lost answer sends the same log with its key.
  const logging = useActionKeys();
  // The snapshot is a boolean, so the whole screen repaints when a rest appears or ends, not on
  // each second in between.
  const restVisible = useSyncExternalStore(rest.subscribe, () => rest.remaining > 0);

  // Needs at least one exercise and a current index inside the list; the code below reads its
  // fields without a check.
  const exercise = exercises[current]!;
  const exSets = sets[current] ?? [];

  // Opening and closing.
  useEffect(() => {
    // Clears the mark left by dispose. React may run an effect's cleanup and then the effect again
    // on the same controller, as Strict Mode does in development, and ticks would otherwise stay
    // ignored.
    rest.open();
    keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
    const unsubscribe = appLifecycle.subscribe((state) => {
      // Intervals can stall in the background. A tick on return recomputes the time left from the
      // stored end, or finishes a rest that ran out meanwhile.
      if (state === 'resumed' && rest.running) rest.tick();
    });
    return () => {
      rest.dispose();
      unsubscribe();
      keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
      if (celebrationTimer.current !== null) clearTimeout(celebrationTimer.current);
    };
  }, [rest]);

  // Records the caller did not have yet.
  useEffect(() => {
    // Records passed in by the caller are taken as they are, without a request.
    if (givenRecords.size > 0) return;
    queryClient.fetchQuery(workoutRecordsProvider).then(
      (list) => {
        if (!mounted.current) return;
        const map = recordMapOf(list);
        setRecords(map);
        // The updater receives the rows as they stand when the answer arrives, so the hints are
        // applied on top of entries edited during the request. A failed request leaves the workout
        // running with the records it had.
        setSets((prev) => applyRecordHints(exercises, prev, map));
      },
      () => undefined,
    );
  }, [exercises, givenRecords, mounted, queryClient]);

  // Takes a change function and not a finished entry, so two edits in a row build on each other.
  // Rows that do not match keep their object identity.
  const updateSet = useCallback((exIndex: number, row: number, change: (entry: SetEntry) => SetEntry) => {
    setSets((prev) => prev.map((rows, i) => (i === exIndex ? rows.map((entry, j) => (j === row ? change(entry) : entry)) : rows)));
  }, []);

  // Marking a set done also passes its values on through carryForward; unmarking flips the flag
  // alone and leaves a running rest as it is.
  const toggleSet = (row: number) => {
    haptics.feedback('selection');
    const rows = live.current.sets[current] ?? [];
    const entry = rows[row];
    if (!entry) return;
    const flipped = rows.map((e, j) => (j === row ? { ...e, done: !e.done } : e));
    const nowDone = !entry.done;
    // Computed outside the state updater because the rest decision below needs the same rows.
    const next = nowDone ? carryForward(flipped, row) : flipped;
    setSets((prev) => prev.map((r, i) => (i === current ? next : r)));
    // With three sets, ticking the first starts a rest, while ticking the last open one does not,
    // since nothing is left to rest for.
    if (nowDone && next.some((e) => !e.done)) rest.start(restLengthOf(exercise), exercise.name);
  };

  const addSet = () => {
    setSets((prev) => prev.map((rows, i) => (i === current ? [...rows, newSetEntry(exercise, live.current.records)] : rows)));
  };

  // Takes an index because the screen has usually moved to another exercise by the time the answer
  // or a retry comes. The totals are read from the live rows at the start of each attempt, so a
  // retry sends what the rows hold then.
  async function saveExercise(index: number): Promise<void> {
    const ex = exercises[index]!;
    const agg = aggregate(live.current.sets[index] ?? []);
    // Marked before the request so progress and navigation need not wait; the catch branch undoes
    // it.
    setLogged((prev) => prev.map((v, i) => (i === index ? true : v)));
    setPending((n) => n + 1);
    try {
      // Repetitions and weight are left out of the log altogether when the aggregate has none,
      // rather than sent as null.
      const log = {
        planId,
        exerciseId: ex.id,
        completed: true,
        setsDone: agg.setsDone,
        ...(agg.repsDone !== null ? { repsDone: agg.repsDone } : {}),
        ...(agg.weightKg !== null ? { weightKg: agg.weightKg } : {}),
      };
      await logging.of(ex.id).run(log, (key) => repositoryProvider.read(queryClient).completeExercise(log, { idempotencyKey: key }));
    } catch (error) {
      if (mounted.current) {
        setLogged((prev) => prev.map((v, i) => (i === index ? false : v)));
        // Reads the present state, not the one at the time of the call. If the summary is already
        // open it closes and the failed exercise comes back; otherwise the member stays on the
        // current exercise and sees only the message.
        if (live.current.summary) {
          setSummary(false);
          setCurrent(index);
        }
        showSnack(`${ex.name} kaydedilemedi — ${friendlyError(error)}`, { error: true, onRetry: () => void saveExercise(index) });
      }
    } finally {
      // Runs after success and failure alike, so each increment is matched and the saving icon can
      // disappear.
      if (mounted.current) setPending((n) => Math.max(0, n - 1));
    }
  }

  // A second record during a burst does not extend it: with records at 0 ms and 1000 ms, both are
  // cleared at 1800 ms. The running timer is kept, and the confetti's constant key keeps the same
  // burst mounted.
  const celebrate = () => {
    setCelebration((n) => n + 1);
    if (celebrationTimer.current !== null) return;
    celebrationTimer.current = setTimeout(() => {
      celebrationTimer.current = null;
      if (mounted.current) setCelebration(0);
    }, CELEBRATION_MS);
  };

  // Refuses an exercise without a completed set, then celebrates or gives a light tap, ends the
  // rest, starts the save and moves on. The save is not awaited, since saveExercise reports its
  // own failure.
  const finishExercise = () => {
    const agg = aggregate(exSets);
    if (agg.setsDone === 0) {
      showSnack('Önce en az bir set tamamla', { error: true });
      return;
    }
    const record = records.get(normalizedName(exercise.name));
    // The assertion on the weight in the next line relies on isNewRecord turning down a null
    // weight.
    if (isNewRecord(agg.weightKg, record)) {
      setRecordLines((lines) => [...lines, `${exercise.name} · ${formatKg(agg.weightKg!)} kg`]);
      haptics.feedback('heavy');
      celebrate();
    } else {
      haptics.feedback('light');
    }
    // Ends the rest first, or its bar and alarm would carry on under the name of the exercise just
    // left.
    rest.skip();
    void saveExercise(current);
    // The mark set by saveExercise is not in this render's array yet, so it is added by hand. With
    // logged [true, false, false] and current 1 this gives [true, true, false] and index 2;
    // without it, exercise 1 would still count as incomplete.
    const after = logged.map((v, i) => (i === current ? true : v));
    const next = nextIncomplete(after);
    if (next < 0) setSummary(true);
    else setCurrent(next);
  };

  // Nothing is saved and the exercise stays unlogged, so it can come up again later. A negative
  // index means there is nowhere left to go, and the summary opens.
  const skipExercise = () => {
    rest.skip();
    const next = nextAfterSkip(logged, current);
    if (next < 0) setSummary(true);
    else setCurrent(next);
  };

  // The state drives the icon while the controller drives the alarm, so both have to be told.
  const toggleSound = () => {
    const on = !soundOn;
    setSoundOn(on);
    rest.setSound(on);
  };

  // Hands the opener true when at least one exercise is logged, including those already completed
  // before the screen opened. It reads the live mirror because it may run after the exit dialog
  // was awaited.
  const leave = () => {
    if (mounted.current) route.close(live.current.logged.some(Boolean));
  };

  // Asks only when a set is ticked and the summary is not open. Any answer other than true, such
  // as a dialog closed without a choice, keeps the workout going.
  const confirmExit = async () => {
    const anyDone = live.current.sets.some((rows) => rows.some((e) => e.done));
    if (live.current.summary || !anyDone) {
      leave();
      return;
    }
    const answer = await showAppDialog<boolean>((close) => <ExitDialog close={close} />);
    if (answer === true) leave();
  };

  // The guard has to answer at once, so it returns true while confirmExit runs on its own; the
  // actual closing goes through leave.
  usePopGuard(() => {
    void confirmExit();
    return true;
  });

  const onRestMenu = (value: 'add' | 'skip') => {
    if (value === 'add') rest.add(REST_EXTRA_SECONDS);
    else rest.skip();
  };

  // Centres the content on wide windows: 1000 wide gives (1000 - 820) / 2 = 90 on each side, while
  // on a 390 wide phone the result is negative and the minimum of 16, or 20 in the summary,
  // applies.
  const padding = Math.max(summary ? 20 : 16, (width - MAX_WIDTH) / 2);
  // Includes exercises whose save is still running, so the bar can step back when one fails.
  const loggedCount = logged.filter(Boolean).length;

  // Empty slots are filtered out so the app bar receives elements only; the keys keep the bell's
  // identity when the saving icon comes and goes before it.
  const actions = [
    pending > 0 ? (
      <View key="saving" style={styles.saving} accessibilityLabel="Kaydediliyor…" testID="player-saving">
        <MaterialCommunityIcons name="cloud-upload-outline" size={20} color={theme.colors.primary} />
      </View>
    ) : null,
    summary ? null : (
      <ViraBarIconButton
        key="sound"
        icon={soundOn ? 'bell-ring-outline' : 'bell-off-outline'}
        label={soundOn ? 'Sesi kapat' : 'Sesi aç'}
        onPress={toggleSound}
        testID="player-sound"
      />
    ),
  ].filter((a): a is ReactElement => a !== null);

  // The row key contains the exercise index, so moving on mounts fresh rows and no row's local
  // state leaks into the next exercise. Rows use the wide layout by the space left after padding:
  // a 620 wide window leaves 588, below 600, and stays narrow. With reduced motion the confetti is
  // not rendered, though the record line is still kept for the summary.
  return (
    <ViraBackdrop emphasis={false} style={styles.fill} testID="workout-player-screen">
      <ViraPageAppBar title={summary ? 'Seans özeti' : 'Canlı seans'} actions={actions} />
      {summary ? (
        <SummaryView
          exercises={exercises}
          sets={sets}
          logged={logged}
          startedAt={startedAt}
          recordLines={recordLines}
          padding={padding}
          onFinish={() => route.close(true)}
        />
      ) : (
        <>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: 24, gap: 14 }}
            keyboardDismissMode={keyboardDismissOnDrag}
            onScrollBeginDrag={Keyboard.dismiss}
            testID="player-list"
          >
            <ViraSectionHeader
              kicker={`EGZERSİZ ${current + 1} / ${exercises.length}`}
              title={exercise.name}
              subtitle="Setlerini kaydet, ritmini kaybetme."
              trailing={<ViraPill icon="lightning-bolt" label={`${loggedCount} tamamlandı`} />}
            />
            <View style={styles.progressRow}>
              <View style={styles.fill}>
                <ProgressBar progress={loggedCount / exercises.length} {...progressProps('Tamamlanan egzersizler', loggedCount / exercises.length)} style={styles.bar} />
              </View>
              <Text style={styles.progressText}>{`${loggedCount}/${exercises.length} egzersiz`}</Text>
            </View>
            <ViraSurface tone={ViraSurfaceTone.accent} padding={12} style={styles.pills}>
              <View style={styles.pillRow}>
                {exercise.sets !== null ? <ViraPill label={`${exercise.sets} set`} /> : null}
                {exercise.reps !== null ? <ViraPill label={`${exercise.reps} tekrar`} /> : null}
                {exercise.weightKg !== null ? <ViraPill label={`${formatKg(exercise.weightKg)} kg`} /> : null}
                <ViraPill icon="timer-outline" label={`${restLengthOf(exercise)} sn dinlenme`} />
              </View>
            </ViraSurface>
            {exercise.note !== null && exercise.note.trim() !== '' ? (
              <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>{exercise.note}</Text>
            ) : null}
            {exercise.videoUrl !== null ? (
              <Button mode="outlined" icon="play-circle-outline" onPress={() => showVideoSheet(exercise)} testID="player-video">
                Egzersiz videosunu izle
              </Button>
            ) : null}
            <RecordHint record={records.get(normalizedName(exercise.name))} />
            <ViraSectionHeader kicker="TEK EL KONTROLÜ" title="Setlerin" />
            {exSets.map((entry, row) => (
              <SetRow
                key={`${current}-${row}`}
                row={row}
                entry={entry}
                wide={width - 2 * padding >= 600}
                reduceMotion={reduceMotion}
                onChange={(change) => updateSet(current, row, change)}
                onToggle={() => toggleSet(row)}
              />
            ))}
            <Button mode="text" icon="plus" onPress={addSet} testID="player-add-set" style={styles.addSet}>
              Set ekle
            </Button>
          </ScrollView>
          {restVisible ? <RestBar store={rest} onChoose={onRestMenu} /> : null}
          <View style={[styles.bottomBar, { paddingHorizontal: padding }]}>
            <Button mode="outlined" onPress={skipExercise} style={styles.skip} contentStyle={styles.bottomButton} testID="player-skip">
              Atla
            </Button>
            <View style={styles.fill}>
              <PrimaryButton label="Egzersizi Bitir" icon="check" onPressed={finishExercise} height={54} testID="player-finish" />
            </View>
          </View>
        </>
      )}
      {celebration > 0 && !reduceMotion ? <ConfettiBurst key={celebration > 0 ? 'burst' : 'none'} /> : null}
    </ViraBackdrop>
  );
}

/**
 * Closes with true to leave and false to stay; confirmExit acts on the answer, the dialog itself
 * changes nothing.
 */
function ExitDialog({ close }: { close: (result?: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.dialog} testID="exit-dialog">
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>Antrenmandan çık?</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>Kaydedilmemiş set girişlerin kaybolacak. Tamamladığın egzersizler kayıtlı kalır.</Text>
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => close(false)} testID="exit-stay">
          Devam et
        </Button>
        <Button mode="contained" buttonColor={theme.colors.error} textColor={theme.colors.onError} onPress={() => close(true)} testID="exit-leave">
          Çık
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  saving: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { height: 10, borderRadius: 5 },
  progressText: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  pills: {},
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 12, fontStyle: 'italic' },
  addSet: { alignSelf: 'flex-start' },
  bottomBar: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  skip: { justifyContent: 'center', borderRadius: 16 },
  bottomButton: { height: 54, paddingHorizontal: 8 },
  dialog: { padding: 24, gap: 16 },
  dialogTitle: { fontSize: 20, fontWeight: '700' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
