// The guided workout: set rows, the rest countdown with its alarm, saves as each exercise is
// finished, and the summary with its record celebration.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Easing, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Button, Menu, ProgressBar, Text } from 'react-native-paper';
import Svg, { G, Rect } from 'react-native-svg';
import { cssColor, withOpacity } from '../../core/color';
import { formatKg } from '../../core/format';
import { Notifications } from '../../core/notifications';
import { alertSound } from '../../core/platform/alert_sound';
import { appLifecycle } from '../../core/platform/app_lifecycle';
import { clock } from '../../core/platform/clock';
import { haptics } from '../../core/platform/haptics';
import { keepAwake } from '../../core/platform/keep_awake';
import { urlLauncher } from '../../core/platform/url_launcher';
import { safeHttpsUrl } from '../../core/safe_url';
import { useMounted } from '../../core/use_mounted';
import { useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { WExercise, WorkoutRecord } from '../../models/member/training';
import { workoutRecordsProvider } from '../../providers/data_providers';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { showAppDialog, showSheet, useNavigatorRoute, usePopGuard } from '../../widgets/navigator';
import { NetworkImage } from '../../widgets/network_image';
import { ProgressRing } from '../../widgets/progress_ring';
import { ViraBarIconButton, ViraPageAppBar } from '../../widgets/vira_page_header';
import {
  ViraBackdrop,
  ViraIconOrb,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  useReduceMotion,
  viraMotionDuration,
} from '../../widgets/vira_surfaces';
import { ZoomView } from '../../widgets/zoom_view';
import {
  aggregate,
  applyRecordHints,
  carryForward,
  initialSets,
  isImageUrl,
  isNewRecord,
  newSetEntry,
  nextAfterSkip,
  nextIncomplete,
  normalizedName,
  recordMapOf,
  restLengthOf,
  stepValue,
  volumeText,
  type RecordMap,
  type SetEntry,
  type StepKind,
} from './workout_sets';
import { progressProps } from '../../widgets/a11y';

const AMBER = '#F59E0B';
const GREEN = '#10B981';
const MAX_WIDTH = 820;
const CELEBRATION_MS = 1800;
const KEEP_AWAKE_TAG = 'workout-player';
const REST_EXTRA_SECONDS = 30;

export interface WorkoutPlayerScreenProps {
  planId: string;
  exercises: readonly WExercise[];
  records: RecordMap;
}

// The countdown lives outside the screen's state, so a tick repaints the rest bar only. The
// timer and the alarm always go together with the rest end: no tick outlives its rest.
class RestController {
  remaining = 0;
  total = 0;
  private end: Date | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private soundOn = true;
  private label = '';
  private disposed = false;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get running(): boolean {
    return this.end !== null;
  }

  start(seconds: number, label: string) {
    this.stopTimer();
    this.label = label;
    this.end = new Date(clock.now().getTime() + seconds * 1000);
    this.set(seconds, seconds);
    if (this.soundOn) scheduleAlarm(this.end, label);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick() {
    if (this.disposed) return;
    if (this.end === null) {
      this.stopTimer();
      return;
    }
    const remaining = secondsUntil(this.end);
    if (remaining <= 0) {
      this.stopTimer();
      this.end = null;
      this.set(0, this.total);
      haptics.feedback('heavy');
      if (this.soundOn) alertSound.play();
      cancelAlarm();
      return;
    }
    if (remaining !== this.remaining) this.set(remaining, this.total);
  }

  add(seconds: number) {
    if (this.remaining <= 0 || this.end === null) return;
    this.end = new Date(this.end.getTime() + seconds * 1000);
    const remaining = secondsUntil(this.end);
    this.set(remaining, Math.max(this.total, remaining));
    if (this.soundOn) scheduleAlarm(this.end, this.label);
  }

  skip() {
    this.stopTimer();
    this.end = null;
    cancelAlarm();
    this.set(0, 0);
  }

  setSound(on: boolean) {
    this.soundOn = on;
    if (on && this.end !== null) scheduleAlarm(this.end, this.label);
    if (!on) cancelAlarm();
  }

  open() {
    this.disposed = false;
  }

  dispose() {
    this.disposed = true;
    this.stopTimer();
    this.end = null;
    cancelAlarm();
  }

  private stopTimer() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(remaining: number, total: number) {
    if (remaining === this.remaining && total === this.total) return;
    this.remaining = remaining;
    this.total = total;
    for (const listener of [...this.listeners]) listener();
  }
}

// Notification failures never reach the countdown.
function scheduleAlarm(end: Date, label: string): void {
  Notifications.scheduleRestAlarm(end, label).catch(() => undefined);
}

function cancelAlarm(): void {
  Notifications.cancelRestAlarm().catch(() => undefined);
}

function secondsUntil(end: Date): number {
  return Math.trunc((end.getTime() - clock.now().getTime()) / 1000);
}

export function WorkoutPlayerScreen({ planId, exercises, records: givenRecords }: WorkoutPlayerScreenProps): ReactElement {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const route = useNavigatorRoute();
  const mounted = useMounted();
  const reduceMotion = useReduceMotion();
  const { width } = useWindowDimensions();

  const [startedAt] = useState(() => clock.now());
  const [records, setRecords] = useState<RecordMap>(() => new Map(givenRecords));
  const [sets, setSets] = useState<SetEntry[][]>(() => exercises.map((ex) => initialSets(ex, givenRecords)));
  const [logged, setLogged] = useState<boolean[]>(() => exercises.map((ex) => ex.completedToday));
  const [current, setCurrent] = useState(() => Math.max(0, nextIncomplete(exercises.map((ex) => ex.completedToday))));
  const [pending, setPending] = useState(0);
  const [summary, setSummary] = useState(false);
  const [soundOn, setSoundOn] = useState(true);
  const [recordLines, setRecordLines] = useState<string[]>([]);
  const [celebration, setCelebration] = useState(0);

  // Mirrors for the callbacks that run after awaits and timers.
  const live = useRef({ sets, logged, summary, soundOn, records, current });
  useLayoutEffect(() => {
    live.current = { sets, logged, summary, soundOn, records, current };
  });
  const [rest] = useState(() => new RestController());
  const celebrationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restVisible = useSyncExternalStore(rest.subscribe, () => rest.remaining > 0);

  const exercise = exercises[current]!;
  const exSets = sets[current] ?? [];

  // Opening and closing.
  useEffect(() => {
    rest.open();
    keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
    const unsubscribe = appLifecycle.subscribe((state) => {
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
    if (givenRecords.size > 0) return;
    queryClient.fetchQuery(workoutRecordsProvider).then(
      (list) => {
        if (!mounted.current) return;
        const map = recordMapOf(list);
        setRecords(map);
        setSets((prev) => applyRecordHints(exercises, prev, map));
      },
      () => undefined,
    );
  }, [exercises, givenRecords, mounted, queryClient]);

  const updateSet = useCallback((exIndex: number, row: number, change: (entry: SetEntry) => SetEntry) => {
    setSets((prev) => prev.map((rows, i) => (i === exIndex ? rows.map((entry, j) => (j === row ? change(entry) : entry)) : rows)));
  }, []);

  const toggleSet = (row: number) => {
    haptics.feedback('selection');
    const rows = live.current.sets[current] ?? [];
    const entry = rows[row];
    if (!entry) return;
    const flipped = rows.map((e, j) => (j === row ? { ...e, done: !e.done } : e));
    const nowDone = !entry.done;
    const next = nowDone ? carryForward(flipped, row) : flipped;
    setSets((prev) => prev.map((r, i) => (i === current ? next : r)));
    if (nowDone && next.some((e) => !e.done)) rest.start(restLengthOf(exercise), exercise.name);
  };

  const addSet = () => {
    setSets((prev) => prev.map((rows, i) => (i === current ? [...rows, newSetEntry(exercise, live.current.records)] : rows)));
  };

  async function saveExercise(index: number): Promise<void> {
    const ex = exercises[index]!;
    const agg = aggregate(live.current.sets[index] ?? []);
    setLogged((prev) => prev.map((v, i) => (i === index ? true : v)));
    setPending((n) => n + 1);
    try {
      await repositoryProvider.read(queryClient).completeExercise({
        planId,
        exerciseId: ex.id,
        completed: true,
        setsDone: agg.setsDone,
        ...(agg.repsDone !== null ? { repsDone: agg.repsDone } : {}),
        ...(agg.weightKg !== null ? { weightKg: agg.weightKg } : {}),
      });
    } catch (error) {
      if (mounted.current) {
        setLogged((prev) => prev.map((v, i) => (i === index ? false : v)));
        if (live.current.summary) {
          setSummary(false);
          setCurrent(index);
        }
        showSnack(`${ex.name} kaydedilemedi — ${friendlyError(error)}`, { error: true, onRetry: () => void saveExercise(index) });
      }
    } finally {
      if (mounted.current) setPending((n) => Math.max(0, n - 1));
    }
  }

  const celebrate = () => {
    setCelebration((n) => n + 1);
    if (celebrationTimer.current !== null) return;
    celebrationTimer.current = setTimeout(() => {
      celebrationTimer.current = null;
      if (mounted.current) setCelebration(0);
    }, CELEBRATION_MS);
  };

  const finishExercise = () => {
    const agg = aggregate(exSets);
    if (agg.setsDone === 0) {
      showSnack('Önce en az bir set tamamla', { error: true });
      return;
    }
    const record = records.get(normalizedName(exercise.name));
    if (isNewRecord(agg.weightKg, record)) {
      setRecordLines((lines) => [...lines, `${exercise.name} · ${formatKg(agg.weightKg!)} kg`]);
      haptics.feedback('heavy');
      celebrate();
    } else {
      haptics.feedback('light');
    }
    rest.skip();
    void saveExercise(current);
    const after = logged.map((v, i) => (i === current ? true : v));
    const next = nextIncomplete(after);
    if (next < 0) setSummary(true);
    else setCurrent(next);
  };

  const skipExercise = () => {
    rest.skip();
    const next = nextAfterSkip(logged, current);
    if (next < 0) setSummary(true);
    else setCurrent(next);
  };

  const toggleSound = () => {
    const on = !soundOn;
    setSoundOn(on);
    rest.setSound(on);
  };

  const leave = () => {
    if (mounted.current) route.close(live.current.logged.some(Boolean));
  };

  const confirmExit = async () => {
    const anyDone = live.current.sets.some((rows) => rows.some((e) => e.done));
    if (live.current.summary || !anyDone) {
      leave();
      return;
    }
    const answer = await showAppDialog<boolean>((close) => <ExitDialog close={close} />);
    if (answer === true) leave();
  };

  usePopGuard(() => {
    void confirmExit();
    return true;
  });

  const onRestMenu = (value: 'add' | 'skip') => {
    if (value === 'add') rest.add(REST_EXTRA_SECONDS);
    else rest.skip();
  };

  const padding = Math.max(summary ? 20 : 16, (width - MAX_WIDTH) / 2);
  const loggedCount = logged.filter(Boolean).length;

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
            keyboardDismissMode="on-drag"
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

// ---------------------------------------------------------------------------------------------
// Parts of the player view

function RecordHint({ record }: { record: WorkoutRecord | undefined }): ReactElement | null {
  if (!record || !(record.bestWeightKg > 0)) return null;
  const reps = record.bestReps !== null ? ` × ${record.bestReps}` : '';
  return (
    <View style={styles.hint} testID="player-record-hint">
      <MaterialCommunityIcons name="trophy" size={18} color={AMBER} />
      <Text style={{ color: AMBER, fontWeight: '700' }}>
        {`Rekorun: ${formatKg(record.bestWeightKg)} kg${reps} (1RM ~${formatKg(record.oneRm)} kg)`}
      </Text>
    </View>
  );
}

interface SetRowProps {
  row: number;
  entry: SetEntry;
  wide: boolean;
  reduceMotion: boolean;
  onChange: (change: (entry: SetEntry) => SetEntry) => void;
  onToggle: () => void;
}

function SetRow({ row, entry, wide, reduceMotion, onChange, onToggle }: SetRowProps): ReactElement {
  const { fontScale } = useWindowDimensions();
  const twoLines = 14 * fontScale > 19 || !wide;
  const label = <Text style={[styles.setLabel, !twoLines && { width: 52 }]}>{`Set ${row + 1}`}</Text>;
  const fields = (
    <View style={[styles.fields, twoLines ? null : styles.fill]}>
      <NumField kind="reps" label="Tekrar" value={entry.reps} disabled={entry.done} onChange={(reps) => onChange((e) => ({ ...e, reps }))} row={row} />
      <NumField kind="weight" label="Kilo (kg)" value={entry.weight} disabled={entry.done} onChange={(weight) => onChange((e) => ({ ...e, weight }))} row={row} />
    </View>
  );
  const button = <CompletionButton row={row} done={entry.done} reduceMotion={reduceMotion} onPress={onToggle} />;
  return (
    <ViraSurface tone={entry.done ? ViraSurfaceTone.accent : ViraSurfaceTone.standard} padding={12} testID={`set-row-${row}`}>
      {twoLines ? (
        <View style={{ gap: 8 }}>
          <View style={styles.rowLine}>
            {label}
            {button}
          </View>
          {fields}
        </View>
      ) : (
        <View style={styles.rowLine}>
          {label}
          {fields}
          {button}
        </View>
      )}
    </ViraSurface>
  );
}

const REPS_FILTER = /[^0-9]/g;
const WEIGHT_FILTER = /[^0-9.,]/g;

function NumField({
  kind,
  label,
  value,
  disabled,
  onChange,
  row,
}: {
  kind: StepKind;
  label: string;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  row: number;
}): ReactElement {
  const theme = useAppTheme();
  const a11y = kind === 'reps' ? 'Tekrar' : 'Kilo';
  const step = (direction: 1 | -1) => {
    haptics.feedback('selection');
    onChange(stepValue(value, kind, direction));
  };
  const stepper = (direction: 1 | -1) => (
    <Pressable
      role="button"
      aria-label={`${a11y} ${direction > 0 ? 'artır' : 'azalt'}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => step(direction)}
      style={styles.step}
      testID={`set-${row}-${kind}-${direction > 0 ? 'plus' : 'minus'}`}
    >
      <MaterialCommunityIcons name={direction > 0 ? 'plus' : 'minus'} size={20} color={disabled ? theme.colors.outline : theme.colors.primary} />
    </Pressable>
  );
  return (
    <View style={styles.fill}>
      <Text style={[styles.fieldLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <View style={[styles.field, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
        {stepper(-1)}
        <TextInput
          value={value}
          editable={!disabled}
          onChangeText={(text) => onChange(text.replace(kind === 'reps' ? REPS_FILTER : WEIGHT_FILTER, '').slice(0, 6))}
          keyboardType={kind === 'reps' ? 'number-pad' : 'decimal-pad'}
          inputMode={kind === 'reps' ? 'numeric' : 'decimal'}
          maxLength={6}
          aria-label={label}
          style={[styles.input, { color: disabled ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}
          testID={`set-${row}-${kind}`}
        />
        {stepper(1)}
      </View>
    </View>
  );
}

function CompletionButton({ row, done, reduceMotion, onPress }: { row: number; done: boolean; reduceMotion: boolean; onPress: () => void }): ReactElement {
  const theme = useAppTheme();
  const [fill] = useState(() => new Animated.Value(done ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, { toValue: done ? 1 : 0, duration: viraMotionDuration(reduceMotion, 180), useNativeDriver: false }).start();
  }, [done, fill, reduceMotion]);
  const background = fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', cssColor(theme.colors.primary)] });
  return (
    <Pressable
      role="switch"
      aria-checked={done}
      aria-label={`Set ${row + 1} ${done ? 'tamamlandı' : 'tamamlanmadı'}`}
      onPress={onPress}
      style={styles.tap}
      testID={`set-${row}-done`}
    >
      <Animated.View style={[styles.checkBox, { backgroundColor: background, borderColor: theme.colors.primary }]}>
        {done ? <MaterialCommunityIcons name="check" size={22} color={theme.colors.onPrimary} /> : null}
      </Animated.View>
    </Pressable>
  );
}

const RestBar = memo(function RestBar({ store, onChoose }: { store: RestController; onChoose: (value: 'add' | 'skip') => void }): ReactElement {
  const theme = useAppTheme();
  const remaining = useSyncExternalStore(store.subscribe, () => store.remaining);
  const total = useSyncExternalStore(store.subscribe, () => store.total);
  const [menu, setMenu] = useState(false);
  const choose = (value: 'add' | 'skip') => {
    setMenu(false);
    onChoose(value);
  };
  return (
    <ViraSurface tone={ViraSurfaceTone.accent} padding={12} style={styles.restBar} testID="rest-bar">
      <View style={styles.rowLine}>
        <ProgressRing value={total < 1 ? 0 : remaining / total} label="Kalan dinlenme süresi" size={46} strokeWidth={5} testID="rest-ring">
          <Text style={styles.restSeconds} testID="rest-remaining">
            {remaining}
          </Text>
        </ProgressRing>
        <View style={styles.fill}>
          <Text style={styles.restTitle}>Nefesini toparla</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: 12 }}>Sonraki sete hazır olduğunda devam et.</Text>
        </View>
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={<ViraBarIconButton icon="dots-vertical" label="Dinlenme seçenekleri" onPress={() => setMenu(true)} testID="rest-menu" />}
        >
          <Menu.Item title="+30 saniye" onPress={() => choose('add')} testID="rest-add" />
          <Menu.Item title="Dinlenmeyi geç" onPress={() => choose('skip')} testID="rest-skip" />
        </Menu>
      </View>
    </ViraSurface>
  );
});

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

// ---------------------------------------------------------------------------------------------
// Video or image sheet

function detailLine(exercise: WExercise): string | null {
  const parts = [
    exercise.sets !== null ? `${exercise.sets} set` : null,
    exercise.reps !== null ? `${exercise.reps} tekrar` : null,
    exercise.weightKg !== null ? `${formatKg(exercise.weightKg)} kg` : null,
  ].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}

async function openVideo(url: string): Promise<void> {
  const safe = safeHttpsUrl(url);
  try {
    if (safe !== null && (await urlLauncher.openExternal(safe))) return;
  } catch {
    // Shown below, as a launch that failed.
  }
  showSnack('Video açılamadı', { error: true });
}

/** The trainer's link opens only as an https address; anything else counts as unreadable. */
export function showVideoSheet(exercise: WExercise): void {
  const url = (exercise.videoUrl ?? '').trim();
  if (url === '') return;
  const safe = safeHttpsUrl(url);
  if (safe === null) {
    showSnack('Video açılamadı', { error: true });
    return;
  }
  void showSheet(() => <VideoSheet exercise={exercise} url={safe} />, { maxHeight: 0.72 });
}

function VideoSheet({ exercise, url }: { exercise: WExercise; url: string }): ReactElement {
  const theme = useAppTheme();
  const line = detailLine(exercise);
  const fallback = (
    <View style={styles.fallback} testID="video-fallback">
      <MaterialCommunityIcons name="play-circle" size={44} color={theme.colors.primary} />
      <Text style={styles.restTitle}>Hareket videosu</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant, textAlign: 'center' }}>
        Videoyu tam ekranda aç — antrenmanın burada kaldığı yerde bekler.
      </Text>
      <Button mode="contained" icon="open-in-new" onPress={() => void openVideo(url)} testID="video-open">
        Tam ekran aç
      </Button>
    </View>
  );
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="video-sheet">
      <Text style={styles.sheetTitle}>{exercise.name}</Text>
      {line !== null ? <Text style={{ color: theme.colors.onSurfaceVariant }}>{line}</Text> : null}
      {isImageUrl(url) ? (
        <ZoomView testID="video-zoom">
          <NetworkImage uri={url} fallback={fallback} accessibilityLabel={exercise.name} testID="video-image" />
        </ZoomView>
      ) : (
        fallback
      )}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Summary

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
    if (logged[i] && !ex.completedToday) sum += aggregate(sets[i] ?? []).volume;
  });
  return sum;
}

function SummaryView({ exercises, sets, logged, startedAt, recordLines, padding, onFinish }: SummaryViewProps): ReactElement {
  const theme = useAppTheme();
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

// ---------------------------------------------------------------------------------------------
// Confetti

const CONFETTI_MS = 1700;
const PARTICLE_COUNT = 46;
const PALETTE = ['#F59E0B', '#10B981', '#3B82F6', '#EC4899', '#8B5CF6'];

export interface Particle {
  x: number;
  speed: number;
  drift: number;
  size: number;
  color: string;
  spin: number;
}

export function drawParticles(random: () => number): Particle[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, i) => {
    const x = random();
    const speed = random() * 0.85 + 0.55;
    const drift = (random() - 0.5) * 0.35;
    const size = random() * 6 + 5;
    const spin = (random() - 0.5) * 10;
    return { x, speed, drift, size, color: PALETTE[i % PALETTE.length]!, spin };
  });
}

/** A short burst of falling confetti over the whole screen; touches pass through. */
export function ConfettiBurst({ random = Math.random }: { random?: () => number }): ReactElement {
  const [particles] = useState(() => drawParticles(random));
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [t, setT] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = progress.addListener(({ value }) => setT(value));
    const animation = Animated.timing(progress, { toValue: 1, duration: CONFETTI_MS, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [progress]);
  const pieces = useMemo(() => {
    const { w, h } = size;
    const opacity = Math.min(1, Math.max(0, 1 - t));
    return particles.flatMap((p, i) => {
      const y = t * p.speed * (h + 60) - 30;
      if (y > h + 20) return [];
      const cx = (p.x + p.drift * t) * w;
      const height = p.size * 0.55;
      return [
        <G key={i} transform={`translate(${cx} ${y}) rotate(${(p.spin * t * 180) / Math.PI})`}>
          <Rect x={-p.size / 2} y={-height / 2} width={p.size} height={height} rx={1.5} fill={p.color} fillOpacity={opacity} />
        </G>,
      ];
    });
  }, [particles, size, t]);
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
      testID="confetti-burst"
      aria-hidden
    >
      {size.w > 0 ? (
        <Svg width={size.w} height={size.h}>
          {pieces}
        </Svg>
      ) : null}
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
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addSet: { alignSelf: 'flex-start' },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'space-between' },
  setLabel: { fontWeight: '800', fontSize: 14 },
  fields: { flexDirection: 'row', gap: 10 },
  fieldLabel: { fontSize: 11, marginBottom: 2 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14 },
  input: { flex: 1, minWidth: 36, textAlign: 'center', fontSize: 16, fontWeight: '700', paddingVertical: 8 },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tap: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  checkBox: { width: 34, height: 34, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  restBar: { marginHorizontal: 16, marginBottom: 8 },
  restSeconds: { fontWeight: '800', fontVariant: ['tabular-nums'] },
  restTitle: { fontWeight: '800', fontSize: 15 },
  bottomBar: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  skip: { justifyContent: 'center', borderRadius: 16 },
  bottomButton: { height: 54, paddingHorizontal: 8 },
  dialog: { padding: 24, gap: 16 },
  dialogTitle: { fontSize: 20, fontWeight: '700' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  fallback: { alignItems: 'center', gap: 10, paddingVertical: 20 },
  sheet: { padding: 20, gap: 12 },
  sheetTitle: { fontSize: 20, fontWeight: '800' },
  summaryHead: { alignItems: 'center', gap: 12, paddingTop: 12 },
  summaryTitle: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  stats: { flexDirection: 'row', gap: 10 },
  statValue: { fontSize: 20, fontWeight: '800', marginTop: 6 },
});
