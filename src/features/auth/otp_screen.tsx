// The last step of every member sign-in: the SMS code (or, in an ordinary sign-in, the member's
// PIN) for one club and one phone number. On success the session is open, the pending
// invitation is dropped and the navigator returns to the root, which shows the member's home.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { AppDiagnostics } from '../../core/diagnostics';
import { referralAttributionProvider } from '../../core/referral_attribution';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { TenantOption } from '../../models/models';
import { authProvider } from '../../providers/auth_provider';
import { AppMark, Kicker, LegalConsent, PrimaryButton, SoftCard } from '../../widgets/common';
import { popToFirst } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraEntrance, useReduceMotion } from '../../widgets/vira_surfaces';
import { filterDigits } from './sign_in_common';
import { useMounted } from '../../core/use_mounted';

export interface OtpScreenProps {
  tenant: TenantOption;
  /** As the caller received it: trimmed, possibly with "+" and spaces; sent unchanged. */
  phone: string;
  /** The trial claim: trial code request and verification, no PIN mode. */
  isTrial?: boolean;
  /** Sent with the trial verification. */
  fullName?: string | null;
  /** The pending invitation code when it belongs to this club (trial claim only). */
  referralCode?: string | null;
}

export const RESEND_SECONDS = 60;
export const CODE_MAX_LENGTH = 6;
export const PIN_MAX_LENGTH = 6;
export const PIN_FAILURE_SUFFIX = ' — dilerseniz SMS koduyla devam edin';

const useNativeDriver = Platform.OS !== 'web';

/**
 * Drops the pending invitation after a sign-in. The session is open by then, so a failure here
 * is recorded and must not be reported as a failed sign-in.
 */
async function clearInvitationAfterSignIn(): Promise<void> {
  try {
    await referralAttributionProvider.getState().clear();
  } catch (error) {
    await AppDiagnostics.recordError(error, 'referral_clear', error instanceof Error ? error.stack : null).catch(() => undefined);
  }
}

export function OtpScreen({ tenant, phone, isTrial = false, fullName = null, referralCode = null }: OtpScreenProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(true);
  const [countdown, setCountdown] = useState(0);
  const [pinMode, setPinMode] = useState(false);
  const countdownValue = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const requested = useRef(false);
  const verifying = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startCountdown = () => {
    countdownValue.current = RESEND_SECONDS;
    setCountdown(RESEND_SECONDS);
    stopTimer();
    timer.current = setInterval(() => {
      if (countdownValue.current <= 1) {
        stopTimer();
        countdownValue.current = 0;
        if (mounted.current) setCountdown(0);
      } else {
        countdownValue.current -= 1;
        if (mounted.current) setCountdown(countdownValue.current);
      }
    }, 1000);
  };

  const sendOtp = async () => {
    setSending(true);
    try {
      const auth = authProvider.getState();
      if (isTrial) await auth.requestTrialOtp(phone, tenant.tenantId);
      else await auth.requestOtp(phone, tenant.tenantId);
      if (mounted.current) startCountdown();
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  useEffect(() => {
    // Once per screen: a remount of the same screen (as development checks do) asks no second code.
    if (!requested.current) {
      requested.current = true;
      void sendOtp();
    }
    return stopTimer;
    // The request belongs to the screen's opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs one sign-in call; on success drops the invitation and returns to the root. */
  const signIn = async (call: () => Promise<void>, failureText: (error: unknown) => string) => {
    if (verifying.current) return;
    verifying.current = true;
    setBusy(true);
    try {
      try {
        await call();
      } catch (error) {
        if (mounted.current) showSnack(failureText(error), { error: true });
        return;
      }
      await clearInvitationAfterSignIn();
      if (mounted.current) popToFirst();
    } finally {
      verifying.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const verify = () => {
    const text = code.trim();
    if (text.length < 4) {
      showSnack('Doğrulama kodunu girin', { error: true });
      return;
    }
    const auth = authProvider.getState();
    void signIn(
      () => (isTrial ? auth.verifyTrialOtp(text, fullName, phone, referralCode, tenant) : auth.verifyOtp(text, phone, tenant)),
      friendlyError,
    );
  };

  const verifyPin = () => {
    const text = pin.trim();
    if (text.length < 4) {
      showSnack("PIN'inizi girin (4-6 hane)", { error: true });
      return;
    }
    const auth = authProvider.getState();
    void signIn(
      () => auth.loginWithPin(phone, text, tenant),
      (error) => `${friendlyError(error)}${PIN_FAILURE_SUFFIX}`,
    );
  };

  const title = pinMode ? 'PIN ile giriş' : isTrial ? 'Deneme girişini doğrula' : 'SMS kodunu girin';
  const hintColor = withOpacity(theme.colors.onSurfaceVariant, 0.38);
  const subtitle = pinMode ? `${phone} için üye PIN'inizi girin` : `${phone} numarasına gönderildi`;

  return (
    <View testID="otp-screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ViraPageAppBar title="Doğrulama" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 28 + insets.bottom, paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right }]}
      >
        <View style={styles.centre}>
          <GrowIn>
            <AppMark size={64} />
          </GrowIn>
        </View>
        <FadeIn>
          <Text testID="otp-title" accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
            {title}
          </Text>
        </FadeIn>
        <Text testID="otp-subtitle" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
        <Text testID="otp-club" style={[styles.club, { color: theme.colors.primary }]}>
          {tenant.tenantName}
        </Text>
        {referralCode ? (
          <View style={styles.centre}>
            <View
              testID="otp-referral-chip"
              accessible
              accessibilityLabel="Davet kodu kayda bağlanacak"
              style={[styles.chip, { backgroundColor: withOpacity(theme.colors.primary, 0.12), borderColor: withOpacity(theme.colors.primary, 0.3) }]}
            >
              <MaterialCommunityIcons name="gift-outline" size={16} color={theme.colors.primary} />
              <Text style={[styles.chipText, { color: theme.colors.primary }]}>Davet kodun hazır</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.gap20} />
        <ViraEntrance delay={150} slide={0.08}>
          <SoftCard padding={18}>
            {pinMode ? (
              <>
                <Kicker text="PIN" />
                <TextInput
                  testID="otp-pin-field"
                  accessibilityLabel="PIN"
                  mode="outlined"
                  value={pin}
                  onChangeText={(text) => setPin(filterDigits(text, PIN_MAX_LENGTH))}
                  maxLength={PIN_MAX_LENGTH}
                  secureTextEntry
                  placeholder="••••••"
                  placeholderTextColor={hintColor}
                  keyboardType="number-pad"
                  autoComplete="off"
                  importantForAutofill="no"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={verifyPin}
                  style={styles.field}
                  contentStyle={styles.codeText}
                  outlineStyle={styles.outline}
                />
                <PrimaryButton testID="otp-pin-button" label="PIN ile giriş yap" icon="dialpad" height={56} busy={busy} onPressed={verifyPin} />
                <Button testID="otp-sms-mode" mode="text" disabled={busy} onPress={() => setPinMode(false)} style={styles.textButton}>
                  SMS koduyla devam et
                </Button>
              </>
            ) : (
              <>
                <Kicker text="DOĞRULAMA KODU" />
                <TextInput
                  testID="otp-code-field"
                  accessibilityLabel="Doğrulama kodu"
                  mode="outlined"
                  value={code}
                  onChangeText={(text) => setCode(filterDigits(text, CODE_MAX_LENGTH))}
                  maxLength={CODE_MAX_LENGTH}
                  placeholder="••••••"
                  placeholderTextColor={hintColor}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={verify}
                  style={styles.field}
                  contentStyle={styles.codeText}
                  outlineStyle={styles.outline}
                />
                <PrimaryButton
                  testID="otp-verify-button"
                  label={isTrial ? 'Deneme hakkını al' : 'Giriş yap'}
                  icon="check"
                  height={56}
                  busy={busy}
                  onPressed={verify}
                />
                <View style={styles.resend}>
                  {sending ? (
                    <Text testID="otp-sending" style={[styles.resendText, { color: theme.colors.onSurfaceVariant }]}>
                      Kod gönderiliyor...
                    </Text>
                  ) : countdown > 0 ? (
                    <Text testID="otp-countdown" style={[styles.resendText, { color: theme.colors.onSurfaceVariant }]}>
                      {`Yeni kod ${countdown} sn sonra`}
                    </Text>
                  ) : (
                    <Button testID="otp-resend" mode="text" onPress={() => void sendOtp()}>
                      Kodu tekrar gönder
                    </Button>
                  )}
                </View>
                {!isTrial ? (
                  <Button testID="otp-pin-mode" mode="text" disabled={busy} onPress={() => setPinMode(true)} style={styles.textButton}>
                    SMS beklemeden PIN ile gir
                  </Button>
                ) : null}
              </>
            )}
          </SoftCard>
        </ViraEntrance>
        <View style={styles.gap20} />
        <LegalConsent lead="Giriş yaparak" />
      </ScrollView>
    </View>
  );
}

/** The mark grows in when the screen opens. */
function GrowIn({ children }: { children: ReactElement }) {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(progress, { toValue: 1, duration: 360, easing: Easing.out(Easing.back(1.4)), useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [progress, reduceMotion]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

function FadeIn({ children }: { children: ReactElement }) {
  const reduceMotion = useReduceMotion();
  const [opacity] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      opacity.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(opacity, { toValue: 1, duration: 320, easing: Easing.linear, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [opacity, reduceMotion]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 12 },
  centre: { alignItems: 'center' },
  title: { ...manrope(800), fontSize: 24, letterSpacing: -0.4, textAlign: 'center', marginTop: 16 },
  subtitle: { ...manrope(500), fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 6 },
  club: { ...manrope(800), fontSize: 15, textAlign: 'center', marginTop: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, marginTop: 12 },
  chipText: { ...manrope(700), fontSize: 12.5, marginLeft: 6 },
  gap20: { height: 20 },
  field: { marginTop: 10, marginBottom: 16 },
  outline: { borderRadius: 16 },
  codeText: { ...manrope(800), fontSize: 26, letterSpacing: 10, textAlign: 'center' },
  resend: { alignItems: 'center', justifyContent: 'center', minHeight: 44, marginTop: 8 },
  resendText: { ...manrope(600), fontSize: 13.5 },
  textButton: { marginTop: 2 },
});
