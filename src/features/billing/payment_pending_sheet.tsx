// The wait after a payment page was opened in the browser: the app cannot see the payment itself,
// so it asks the back end every few seconds until the payment leaves "pending", then hands the
// outcome to the caller. After a long wait it stops asking and leaves the check to the member.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialActivityIndicator } from '../../widgets/spinner';
import { withOpacity } from '../../core/color';
import { formatTurkishNumber } from '../../core/format';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { showSheet, type CloseFn } from '../../widgets/navigator';
import { ViraIconOrb, ViraPill, ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';

/** The outcome of a payment once its status has left "pending". */
export interface PaymentPollResult {
  /** Never "pending": "paid", "failed" or another final status. */
  readonly status: string;
  readonly membershipEndDate: Date | null;
  readonly planName: string | null;
}

export const PAYMENT_POLL_INTERVAL_MS = 4000;
/** Checks made before automatic polling ends (about five minutes of ticks). */
export const PAYMENT_POLL_MAX_CHECKS = 75;

const SECURE_GREEN = '#0B8A72';
const MANUAL_AMBER = '#B45309';
const NARROW_WIDTH = 390;
const SURFACE_MAX_WIDTH = 560;
const SURFACE_PADDING = 22;
const SHEET_PADDING = 16;
const LARGE_TEXT_SCALE = 1.35;

/**
 * Opens the payment status sheet for a payment link. It cannot be dragged away or closed from
 * outside; it completes with the outcome, or with none when the member chose "Daha sonra".
 */
export function showPaymentPendingSheet(paymentLinkId: string, amount: number): Promise<PaymentPollResult | undefined> {
  return showSheet<PaymentPollResult>(
    (close) => <PaymentStatusSheet paymentLinkId={paymentLinkId} amount={amount} close={close} />,
    { dismissible: false, showDragHandle: false },
  );
}

interface PaymentStatusSheetProps {
  paymentLinkId: string;
  amount: number;
  close: CloseFn<PaymentPollResult>;
}

function PaymentStatusSheet({ paymentLinkId, amount, close }: PaymentStatusSheetProps): ReactElement {
  const client = useQueryClient();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { width, fontScale } = useWindowDimensions();
  // The buttons' own width decides their layout; until it is measured, the window's less the margins.
  const [buttonsWidth, setButtonsWidth] = useState<number | null>(null);
  const [checks, setChecks] = useState(0);
  const [busy, setBusy] = useState(false);
  const shown = useRef(false);
  const busyRef = useRef(false);
  const checksRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const check = useCallback(async () => {
    // A tick that falls inside a running check is dropped, not counted.
    if (busyRef.current || !shown.current) return;
    busyRef.current = true;
    checksRef.current += 1;
    setBusy(true);
    setChecks(checksRef.current);
    try {
      const answer = await repositoryProvider.read(client).renewalPaymentStatus(paymentLinkId);
      if (!shown.current) return;
      if (answer.status !== 'pending') {
        stopTimer();
        shown.current = false;
        close({ status: answer.status, membershipEndDate: answer.membershipEndDate, planName: answer.planName });
        return;
      }
      if (checksRef.current >= PAYMENT_POLL_MAX_CHECKS) stopTimer();
    } catch {
      // No connection or a refused answer: the next tick or press asks again.
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  }, [client, close, paymentLinkId, stopTimer]);

  useEffect(() => {
    shown.current = true;
    // The first check comes one period after opening, giving the payment page time.
    timer.current = setInterval(() => void check(), PAYMENT_POLL_INTERVAL_MS);
    return () => {
      shown.current = false;
      stopTimer();
    };
  }, [check, stopTimer]);

  const later = () => {
    shown.current = false;
    stopTimer();
    close(undefined);
  };

  const manual = checks >= PAYMENT_POLL_MAX_CHECKS;
  const stacked = (buttonsWidth ?? Math.min(width - 2 * SHEET_PADDING, SURFACE_MAX_WIDTH) - 2 * SURFACE_PADDING) < NARROW_WIDTH || fontScale > LARGE_TEXT_SCALE;
  const { primary, onSurface, onSurfaceVariant } = theme.colors;

  const primaryButton = (
    <PrimaryButton
      testID="payment-sheet-check"
      label={manual ? 'Tekrar kontrol et' : 'Ödedim, kontrol et'}
      height={52}
      busy={busy}
      onPressed={() => void check()}
    />
  );
  const laterButton = (
    <Button testID="payment-sheet-later" mode="outlined" onPress={later} contentStyle={styles.laterContent} style={styles.laterButton}>
      Daha sonra
    </Button>
  );

  return (
    <ScrollView testID="payment-sheet" contentContainerStyle={[styles.scroll, { paddingBottom: SHEET_PADDING + insets.bottom }]}>
      <ViraSurface tone={ViraSurfaceTone.elevated} borderRadius={24} padding={SURFACE_PADDING} style={styles.surface}>
        <View style={styles.centre}>
          {manual ? (
            <ViraPill testID="payment-sheet-pill" label="MANUEL KONTROL" icon="clock-outline" color={MANUAL_AMBER} />
          ) : (
            <ViraPill testID="payment-sheet-pill" label="GÜVENLİ ÖDEME" icon="lock" color={SECURE_GREEN} />
          )}
          <View style={styles.visual}>
            {manual ? (
              <ViraIconOrb icon="clock-outline" color={MANUAL_AMBER} size={64} />
            ) : (
              <View style={[styles.ring, { borderColor: withOpacity(primary, 0.1) }]}>
                <MaterialActivityIndicator size={64} color={primary} />
              </View>
            )}
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: onSurface }]}>
            {manual ? 'Ödeme henüz doğrulanmadı' : 'Ödemen bekleniyor…'}
          </Text>
          <Text testID="payment-sheet-text" style={[styles.body, { color: onSurfaceVariant }]}>
            {manual
              ? 'Ödemeyi tamamladıysan "Tekrar kontrol et"e dokun; üyeliğin ödeme onaylanınca otomatik uzar.'
              : `Tarayıcıda açılan sayfadan ödemeni tamamla (${formatTurkishNumber(amount, { minFractionDigits: 2, maxFractionDigits: 2 })} ₺). Sonuç burada otomatik görünecek.`}
          </Text>
        </View>
        <View testID="payment-sheet-buttons" onLayout={(e) => setButtonsWidth(e.nativeEvent.layout.width)}>
          {stacked ? (
            <View style={styles.stack}>
              {primaryButton}
              {laterButton}
            </View>
          ) : (
            <View style={styles.row}>
              <View style={styles.half}>{laterButton}</View>
              <View style={styles.half}>{primaryButton}</View>
            </View>
          )}
        </View>
      </ViraSurface>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: SHEET_PADDING, paddingTop: 16, alignItems: 'center' },
  surface: { width: '100%', maxWidth: SURFACE_MAX_WIDTH },
  centre: { alignItems: 'center' },
  visual: { width: 64, height: 64, marginTop: 18, marginBottom: 16, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 64, height: 64, borderRadius: 32, borderWidth: 5, alignItems: 'center', justifyContent: 'center' },
  title: { ...manrope(900), fontSize: 21, textAlign: 'center' },
  body: { ...manrope(500), fontSize: 13.5, lineHeight: 19, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  stack: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  laterButton: { borderRadius: 16 },
  laterContent: { minHeight: 52 },
});
