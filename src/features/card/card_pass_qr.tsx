// The QR part of the member pass: the only piece that follows the clock. It re-checks the pass
// on a short tick, runs the rotating code's countdown and asks for fresh codes in time.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { withOpacity } from '../../core/color';
import { MemberPassMode, passUnavailableGuidance, type MemberPassDecision, resolveMemberPass } from '../../core/member_pass_policy';
import { CountdownBar, type CountdownSteps } from '../../core/platform/countdown_bar';
import { clock } from '../../core/platform/clock';
import { AppColors, manrope, useAppTheme } from '../../core/theme';
import type { MemberCard } from '../../models/models';
import { countdownFraction, shouldRequestRefresh } from './card_pass_texts';

const TICK_MS = 500;

interface MemberPassQrProps {
  card: MemberCard;
  size: number;
  onRefresh: () => void;
  /** The identity of the decision the screen was drawn for. */
  identityKey: string;
  onIdentityChanged: () => void;
}

/**
 * What the rotating code last showed: its value and the countdown's tenth. The tick writes it; the
 * QR part redraws for a new value and the bar alone follows a new tenth. Both read it as an
 * external store, so a tick's redraw happens within the tick instead of in a task of its own.
 */
class ShownPass {
  private value: string | null;
  private step: number;
  private readonly listeners = new Set<() => void>();

  constructor(value: string | null, step: number) {
    this.value = value;
    this.step = step;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly shownValue = (): string | null => this.value;
  readonly steps: CountdownSteps = { subscribe: this.subscribe, current: () => this.step };

  show(value: string | null, step: number): void {
    if (value === this.value && step === this.step) return;
    this.value = value;
    this.step = step;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Re-checks the pass every 500 ms. While the kind of pass stays the same only this part is drawn
 * again, and of it only the countdown (the code is drawn when its window changes); a new kind asks
 * the screen to redraw the card.
 */
export const MemberPassQr = memo(function MemberPassQr(props: MemberPassQrProps) {
  const { card, size, onRefresh } = props;
  const latest = useRef(props);
  const lastRefreshAt = useRef<Date | null>(null);
  const [shown] = useState(() => {
    const now = clock.now();
    const first = resolveMemberPass(card, { now });
    return new ShownPass(first.qrValue, countdownStep(first, now));
  });
  useSyncExternalStore(shown.subscribe, shown.shownValue);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const current = latest.current;
      const now = clock.now();
      const decision = resolveMemberPass(current.card, { now });
      if (shouldRequestRefresh(current.card, now, lastRefreshAt.current)) {
        lastRefreshAt.current = now;
        current.onRefresh();
      }
      if (decision.identityKey !== current.identityKey) current.onIdentityChanged();
      // The bar runs down by itself: the tick tells it each new tenth of the window, which is read
      // out, and redraws this part only for a new code. A static code has nothing that moves.
      else if (decision.mode === MemberPassMode.rotating) shown.show(decision.qrValue, countdownStep(decision, now));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [shown]);

  const now = clock.now();
  const decision = resolveMemberPass(card, { now });
  const colors = AppColors.light;
  const step = countdownStep(decision, now);
  // A new card drawn from above: the bar follows before the frame is painted.
  useLayoutEffect(() => {
    shown.show(decision.qrValue, step);
  });
  if (decision.mode === MemberPassMode.unavailable) {
    return (
      <View testID="card-pass-unavailable" style={[styles.unavailable, { width: size }]}>
        <MaterialCommunityIcons name="qrcode-scan" size={40} color={colors.warning} />
        <Text style={styles.unavailableTitle}>Giriş kodu gösterilemiyor</Text>
        <Text style={styles.unavailableText}>{passUnavailableGuidance(decision, card.memberNo)}</Text>
        <Button
          testID="card-pass-refresh"
          mode="text"
          icon={({ color }) => <MaterialCommunityIcons name="refresh" size={18} color={color} />}
          onPress={onRefresh}
        >
          Kartı yenile
        </Button>
      </View>
    );
  }

  const value = decision.qrValue ?? '';
  return (
    <View style={{ width: size, alignItems: 'center' }}>
      {decision.mode === MemberPassMode.staticToken && decision.staticFallback ? (
        <View testID="card-static-fallback-chip" accessibilityLiveRegion="polite" style={[styles.chip, { backgroundColor: withOpacity(colors.warning, 0.14) }]}>
          <MaterialCommunityIcons name="shield-half-full" size={15} color={colors.warning} />
          <Text style={[styles.chipText, { color: '#92400e' }]}>Yedek kod — dönen kodun süresi doldu</Text>
        </View>
      ) : null}
      {decision.mode === MemberPassMode.rotating ? <PassCountdown width={size} decision={decision} shown={shown} /> : null}
      <PassCode key={value} value={value} size={size} />
    </View>
  );
});

/** The window's part still to run in tenths, 0 … 10. */
function countdownStep(decision: MemberPassDecision, now: Date): number {
  return Math.round(countdownFraction(decision, now) * 10);
}

/**
 * The code itself: hundreds of modules, so it is drawn only when its value or size changes, not on
 * every tick of the countdown above it.
 */
const PassCode = memo(function PassCode({ value, size }: { value: string; size: number }) {
  return (
    <View testID={`card-qr:${value}`}>
      <QRCode value={value} size={size} ecl="L" quietZone={10} color="#000000" backgroundColor="#ffffff" />
    </View>
  );
});

function PassCountdown({ width, decision, shown }: { width: number; decision: MemberPassDecision; shown: ShownPass }) {
  const theme = useAppTheme();
  return (
    <CountdownBar
      testID="card-countdown-bar"
      fillTestID="card-countdown-fill"
      label="Kodun kalan süresi"
      width={width}
      periodMs={decision.periodSeconds * 1000}
      endsAtMs={decision.expiresAt?.getTime() ?? null}
      steps={shown.steps}
      trackStyle={[styles.countdownTrack, { width, backgroundColor: withOpacity(theme.colors.primary, 0.14) }]}
      fillStyle={[styles.countdownFill, { backgroundColor: theme.colors.primary }]}
    />
  );
}

const styles = StyleSheet.create({
  unavailable: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  unavailableTitle: { ...manrope(800), color: '#111827', fontSize: 16, textAlign: 'center' },
  unavailableText: { ...manrope(500), color: '#374151', fontSize: 13, lineHeight: 18, textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    marginBottom: 10,
  },
  chipText: { ...manrope(700), fontSize: 12 },
  // No clipping: a rounded clip makes every step of the fill a costly repaint.
  countdownTrack: { height: 4, borderRadius: 2, marginBottom: 10 },
  countdownFill: { height: 4, borderRadius: 2, transformOrigin: 'left' },
});
