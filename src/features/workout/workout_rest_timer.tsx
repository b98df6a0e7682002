// The rest between sets: the countdown with its alarm, kept outside the player's state, and the
// bar that shows it.
import { memo, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Notifications } from '../../core/notifications';
import { alertSound } from '../../core/platform/alert_sound';
import { clock } from '../../core/platform/clock';
import { haptics } from '../../core/platform/haptics';
import { useAppTheme } from '../../core/theme';
import { AppMenu } from '../../widgets/app_menu';
import { ProgressRing } from '../../widgets/progress_ring';
import { ViraBarIconButton } from '../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';

// The countdown lives outside the screen's state, so a tick repaints the rest bar only. The
// timer and the alarm always go together with the rest end: no tick outlives its rest.
export class RestController {
  /**
   * Whole seconds left, with 0 meaning no rest to show. Written through set alone, so subscribers
   * hear of each change.
   */
  remaining = 0;
  /**
   * Length the ring treats as full; it grows when added time exceeds it.
   */
  total = 0;
  /**
   * The moment the rest ends, and the source the seconds are derived from. Null means no rest is
   * running.
   */
  private end: Date | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private soundOn = true;
  /**
   * Kept so the alarm can be scheduled again after added time or when sound returns.
   */
  private label = '';
  private disposed = false;
  private listeners = new Set<() => void>();

  /**
   * An arrow property keeps `this` bound and the function identity stable; useSyncExternalStore
   * would subscribe anew if it changed.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get running(): boolean {
    return this.end !== null;
  }

  /**
   * A rest started during another replaces it: the old interval is cleared first, so two never
   * tick side by side.
   */
  start(seconds: number, label: string) {
    this.stopTimer();
    this.label = label;
    this.end = new Date(clock.now().getTime() + seconds * 1000);
    this.set(seconds, seconds);
    if (this.soundOn) scheduleAlarm(this.end, label);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Measures against the clock instead of counting down by one, so late or missed ticks lose no
   * time: if 40 seconds pass without a tick in a 90 second rest, the next one shows about 50.
   */
  tick() {
    if (this.disposed) return;
    if (this.end === null) {
      this.stopTimer();
      return;
    }
    const remaining = secondsUntil(this.end);
    if (remaining <= 0) {
      this.stopTimer();
      // Cleared before listeners are told, so they already see the rest as over. The scheduled
      // notification is withdrawn because the app has signalled the end itself.
      this.end = null;
      this.set(0, this.total);
      haptics.feedback('heavy');
      if (this.soundOn) alertSound.play();
      cancelAlarm();
      return;
    }
    if (remaining !== this.remaining) this.set(remaining, this.total);
  }

  /**
   * Does nothing without a running rest. With exactly 20 of 90 seconds left, adding 30 gives 50 of
   * 90; with exactly 80 left it gives 110, and the total rises to 110 so the ring never exceeds
   * full.
   */
  add(seconds: number) {
    if (this.remaining <= 0 || this.end === null) return;
    this.end = new Date(this.end.getTime() + seconds * 1000);
    const remaining = secondsUntil(this.end);
    this.set(remaining, Math.max(this.total, remaining));
    if (this.soundOn) scheduleAlarm(this.end, this.label);
  }

  /**
   * Also called when no rest is running, as on finishing an exercise; set then finds no change and
   * stays silent.
   */
  skip() {
    this.stopTimer();
    this.end = null;
    cancelAlarm();
    this.set(0, 0);
  }

  /**
   * The countdown runs on either way; mid-rest, only the alarm is scheduled or withdrawn.
   */
  setSound(on: boolean) {
    this.soundOn = on;
    if (on && this.end !== null) scheduleAlarm(this.end, this.label);
    if (!on) cancelAlarm();
  }

  open() {
    this.disposed = false;
  }

  /**
   * Tells no listener and leaves the last numbers standing, since the screen is going away.
   */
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

  /**
   * Both fields are written before anyone is told, so no listener sees a new value beside an old
   * one. The copy lets listeners unsubscribe during the loop.
   */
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

/**
 * Drops the fraction, so 0.4 seconds left counts as 0 and the tick ends the rest. A moment already
 * past gives 0 or less.
 */
function secondsUntil(end: Date): number {
  return Math.trunc((end.getTime() - clock.now().getTime()) / 1000);
}

// ---------------------------------------------------------------------------------------------
// The bar

export const RestBar = memo(function RestBar({ store, onChoose }: { store: RestController; onChoose: (value: 'add' | 'skip') => void }): ReactElement {
  const theme = useAppTheme();
  // Each snapshot is a plain number, which React can compare by value. After a skip the total is
  // 0, and the ring below then shows 0 instead of dividing by it.
  const remaining = useSyncExternalStore(store.subscribe, () => store.remaining);
  const total = useSyncExternalStore(store.subscribe, () => store.total);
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
        <AppMenu
          label="Dinlenme seçenekleri"
          anchorPosition="top"
          testID="rest-options"
          entries={[
            { key: 'add', title: '+30 saniye', testID: 'rest-add', onPress: () => onChoose('add') },
            { key: 'skip', title: 'Dinlenmeyi geç', testID: 'rest-skip', onPress: () => onChoose('skip') },
          ]}
          anchor={(button) => <ViraBarIconButton icon="dots-vertical" label="Dinlenme seçenekleri" testID="rest-menu" {...button} />}
        />
      </View>
    </ViraSurface>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'space-between' },
  restBar: { marginHorizontal: 16, marginBottom: 8 },
  restSeconds: { fontWeight: '800', fontVariant: ['tabular-nums'] },
  restTitle: { fontWeight: '800', fontSize: 15 },
});
