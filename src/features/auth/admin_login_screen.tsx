// The staff side of the sign-in: business e-mail and password, and the authenticator code when
// the back end asks for it. On success the root shows the staff shell.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { urlLauncher } from '../../core/platform/url_launcher';
import { manrope } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { authProvider } from '../../providers/auth_provider';
import { TwoFactorRequiredException } from '../../providers/repository';
import { popToFirst, useNavigatorRoute } from '../../widgets/navigator';
import { useReduceMotion } from '../../widgets/vira_surfaces';
import {
  AuthBackButton,
  AuthBrandLockup,
  AuthPalette,
  AuthPanel,
  AuthPrimaryAction,
  AuthRole,
  AuthRoleSwitcher,
  AuthSecurityNote,
  AuthTextField,
  PremiumAuthScaffold,
  authInputDecoration,
} from './auth_visuals';
import { filterDigits } from './sign_in_common';
import { useMounted } from '../../core/use_mounted';
import { adminShellPart } from '../shell_parts';

/** The back end's web site that hosts the password reset; a build setting. */
export const BUSINESS_SITE_HOST = process.env.EXPO_PUBLIC_BUSINESS_SITE_HOST?.trim() || 'movra.app';
/**
 * Follows the host setting. The failure message in forgotPassword spells out the same path, so the
 * two must change together.
 */
export const FORGOT_PASSWORD_URL = `https://${BUSINESS_SITE_HOST}/forgot-password`;

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Limits the field, the digit filter and the check before sending. The texts shown to the user
 * spell out the 6 themselves and would need changing too.
 */
const TOTP_LENGTH = 6;
const CODE_AREA_MS = 220;

export const TWO_FACTOR_PROMPT = 'Doğrulama uygulamanızdaki 6 haneli kodu girin';

/** One "@", no white space, and a "." after the "@" with text on both sides. */
export function isValidStaffEmail(email: string): boolean {
  // Callers trim first, as a space at either end fails. The pattern has no g flag, so test keeps
  // no position from one call to the next.
  return EMAIL_PATTERN.test(email);
}

/**
 * Keeps the typed entries in state and runs one sign-in at a time. The first attempt carries no
 * code; if staffLogin throws TwoFactorRequiredException, the code field appears and the next
 * attempt sends e-mail, password and code together. Success pops to the root, while any other
 * failure shows a message and leaves the entries as typed.
 */
export function AdminLoginScreen(): ReactElement {
  const route = useNavigatorRoute();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Set to true by a two-factor answer and not set back while the screen lives, so every later
  // attempt needs a full code.
  const [codeShown, setCodeShown] = useState(false);
  // A counter, not a flag, so that each further two-factor answer changes it and runs the focus
  // effect again.
  const [focusCode, setFocusCode] = useState(0);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const codeRef = useRef<NativeTextInput>(null);
  // Stands beside busy because state changes show only in the next render. Two presses before that
  // render would both see busy as false, while the ref stops the second at once.
  const running = useRef(false);

  // The staff shell's code loads while the credentials are typed.
  useEffect(() => {
    void adminShellPart.preload();
  }, []);

  // Focus moves to the code field once it is on screen (the frame after it was revealed).
  useEffect(() => {
    // Zero means that no code has been asked for yet, so opening the screen moves no focus.
    if (focusCode === 0) return undefined;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) codeRef.current?.focus();
    });
    // Drops a frame still waiting when the screen closes or another two-factor answer arrives
    // first.
    return () => cancelAnimationFrame(frame);
  }, [focusCode, mounted]);

  // The button, the password field and the code field all end here, so the checks live in this
  // method and not in the controls. Each failed check shows one message and returns before the
  // running flag is set, which leaves nothing to undo.
  const login = async () => {
    if (running.current) return;
    Keyboard.dismiss();
    const trimmedEmail = email.trim();
    // The password is compared as typed, so one made of spaces passes this check and is sent
    // unchanged.
    if (trimmedEmail === '' || password === '') {
      showSnack('E-posta ve şifre girin', { error: true });
      return;
    }
    if (!isValidStaffEmail(trimmedEmail)) {
      showSnack('Geçerli bir e-posta adresi girin', { error: true });
      emailRef.current?.focus();
      return;
    }
    const trimmedCode = code.trim();
    // The code matters only once its field is shown. With 65432 the length is 5, and the attempt
    // stops here.
    if (codeShown && trimmedCode.length !== TOTP_LENGTH) {
      showSnack('6 haneli doğrulama kodunu girin', { error: true });
      return;
    }
    // Set only after the checks and directly before the try, so the finally block clears it on
    // every way out.
    running.current = true;
    setBusy(true);
    try {
      // A refusal arrives as a thrown error, so reaching the next line means success. Null tells
      // the provider that no code was asked for.
      await authProvider.getState().staffLogin(trimmedEmail, password, codeShown ? trimmedCode : null);
      // If the user has already left the screen, popping now would close whatever has been opened
      // since.
      if (mounted.current) popToFirst();
    } catch (error) {
      // The finally block still runs after this return, so the running flag is freed.
      if (!mounted.current) return;
      // Sorted out before the general branch, because it calls for one more entry and is not a
      // failure to report.
      if (error instanceof TwoFactorRequiredException) {
        setCodeShown(true);
        showSnack(TWO_FACTOR_PROMPT);
        setFocusCode((n) => n + 1);
      } else {
        showSnack(friendlyError(error), { error: true });
      }
    } finally {
      // The ref is cleared in any case, while the state is touched only if the screen is still
      // there.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The reset itself takes place on the web site; this only opens its page. If that fails, the
  // message gives the address so that the user can enter it by hand.
  const forgotPassword = async () => {
    Keyboard.dismiss();
    try {
      await urlLauncher.openExternal(FORGOT_PASSWORD_URL);
    } catch {
      if (mounted.current) showSnack(`Bağlantı açılamadı: ${BUSINESS_SITE_HOST}/forgot-password`, { error: true });
    }
  };

  // Used by the back button and by the member side of the role switch. The canPop check covers a
  // screen with nothing beneath it to return to.
  const goBack = () => {
    Keyboard.dismiss();
    if (route.canPop) route.close();
  };

  // Becomes the password field's suffix. Icon and label describe what a press will do: while the
  // password is hidden they offer to show it. The button is locked with the fields during a
  // sign-in.
  const eye = (
    <TextInput.Icon
      testID="staff_password_toggle"
      icon={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
      color={AuthPalette.muted}
      disabled={busy}
      accessibilityLabel={passwordHidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
      onPress={() => setPasswordHidden((hidden) => !hidden)}
    />
  );

  // The return key leads from e-mail to password, and from there to the code field if it is shown
  // or else straight into login. The password's submitBehavior follows suit: "submit" keeps the
  // keyboard up while focus moves on, and "blurAndSubmit" gives up focus before the sign-in. The
  // business side of the role switch does nothing, as this screen is that side.
  return (
    <PremiumAuthScaffold semanticLabel="Movra işletme girişi" scrollKey="admin_login_scroll">
      <View style={styles.headerRow}>
        <AuthBackButton onPressed={goBack} />
        <View style={styles.headerLockup}>
          <AuthBrandLockup compact />
        </View>
      </View>
      <View style={styles.gap24} />
      <Text accessibilityRole="header" style={styles.headline}>
        {'Kulübünün kontrolü\nsende.'}
      </Text>
      <Text style={styles.lead}>Yetkili hesabınla operasyon, üyeler ve ekip akışına bağlan.</Text>
      <View style={styles.gap20} />
      <AuthRoleSwitcher role={AuthRole.business} onMember={goBack} onBusiness={() => undefined} />
      <View style={styles.gap16} />
      <AuthPanel>
        <View style={styles.titleRow}>
          <View style={styles.titleText}>
            <Text style={styles.kicker}>İŞLETME GİRİŞİ</Text>
            <Text style={styles.title}>Ekip paneline bağlan</Text>
          </View>
          <MaterialCommunityIcons name="shield-account" size={28} color={AuthPalette.cyan} />
        </View>
        <View style={styles.gap18} />
        <AuthTextField
          testID="staff_email_field"
          ref={emailRef}
          decoration={authInputDecoration('email-outline', 'İş e-postası', { hint: 'ornek@kulubun.com' })}
          value={email}
          onChangeText={setEmail}
          disabled={busy}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <View style={styles.gap12} />
        <AuthTextField
          testID="staff_password_field"
          ref={passwordRef}
          decoration={authInputDecoration('lock-outline', 'Şifre', { suffix: eye })}
          value={password}
          onChangeText={setPassword}
          disabled={busy}
          secureTextEntry={passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType={codeShown ? 'next' : 'done'}
          submitBehavior={codeShown ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => (codeShown ? codeRef.current?.focus() : void login())}
        />
        <CodeArea shown={codeShown}>
          <View style={styles.gap12} />
          <AuthTextField
            testID="staff_totp_field"
            ref={codeRef}
            decoration={authInputDecoration('shield-key-outline', '6 haneli doğrulama kodu', {
              helper: 'Doğrulama uygulamanızda görünen güncel kodu girin.',
              counterText: '',
            })}
            value={code}
            onChangeText={(text) => setCode(filterDigits(text, TOTP_LENGTH))}
            maxLength={TOTP_LENGTH}
            disabled={busy}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="done"
            onSubmitEditing={() => void login()}
          />
        </CodeArea>
        <View style={styles.forgotRow}>
          <Pressable
            testID="staff_forgot_password"
            accessibilityRole="button"
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void forgotPassword()}
            style={[styles.forgot, busy ? styles.disabled : null]}
          >
            <Text style={styles.forgotText}>Şifremi unuttum</Text>
          </Pressable>
        </View>
        <AuthSecurityNote
          icon="account-lock-outline"
          text="Oturumunuz şifreli saklanır. Yetkiniz yalnızca bağlı olduğunuz kulübün verilerini açar."
        />
        <View style={styles.gap18} />
        <AuthPrimaryAction testID="staff_login_button" label="Panele güvenle gir" icon="arrow-right" busy={busy} onPressed={() => void login()} />
      </AuthPanel>
      <View style={styles.gap20} />
      <Text style={styles.footer}>Yetkili hesapları kulübünüzün Bravik yöneticisi oluşturur.</Text>
    </PremiumAuthScaffold>
  );
}

/** Reveals its content by growing to its height, from the top; at once under reduced motion. */
function CodeArea({ shown, children }: { shown: boolean; children: ReactElement[] }) {
  const reduceMotion = useReduceMotion();
  // Held in state, so the same animated value lasts across renders and a running reveal is not
  // reset by one.
  const [height] = useState(() => new Animated.Value(0));
  // Zero means not yet measured. The first layout after the reveal fills it in, and only then can
  // the growth start.
  const [contentHeight, setContentHeight] = useState(0);
  useEffect(() => {
    // Needs both conditions: while hidden nothing is rendered or measured, and without a measured
    // height there is no end value.
    if (!shown || contentHeight === 0) return undefined;
    if (reduceMotion) {
      height.setValue(contentHeight);
      return undefined;
    }
    // The native driver cannot animate height, a layout property, so this animation runs in
    // JavaScript.
    const animation = Animated.timing(height, { toValue: contentHeight, duration: CODE_AREA_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    // If the measured height changes midway, the old animation stops and a new one starts from the
    // height reached so far.
    return () => animation.stop();
  }, [contentHeight, height, reduceMotion, shown]);
  // Comes after the hooks, which must run in the same order on every render. Hidden content is not
  // mounted at all, so the code field's ref stays null until the reveal.
  if (!shown) return null;
  // Until it is measured, the outer view has no set height and the content takes its natural size
  // unseen. After that the animated value sets the height from 0 upwards, and the hidden overflow
  // cuts off what does not fit yet.
  return (
    <Animated.View testID="staff_code_area" style={{ height: contentHeight === 0 ? undefined : height, overflow: 'hidden' }}>
      <View
        style={contentHeight === 0 ? styles.measuring : null}
        onLayout={(e) => {
          const measured = e.nativeEvent.layout.height;
          // An unchanged height keeps the old state, so a repeated layout event does not restart
          // the animation.
          setContentHeight((old) => (old === measured ? old : measured));
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * The measuring style hides the content through opacity because it must still take part in layout
 * to yield a height. The gap styles belong to empty views that space out the column.
 */
const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap18: { height: 18 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerLockup: { flex: 1, marginLeft: 12 },
  headline: { ...manrope(800), color: AuthPalette.bright, fontSize: 32, lineHeight: 37, letterSpacing: -1 },
  lead: { ...manrope(500), color: AuthPalette.muted, fontSize: 14.5, lineHeight: 21, marginTop: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flex: 1 },
  kicker: { ...manrope(800), color: AuthPalette.teal, fontSize: 11.5, letterSpacing: 1.6 },
  title: { ...manrope(800), color: AuthPalette.bright, fontSize: 21, letterSpacing: -0.4, marginTop: 6 },
  forgotRow: { alignItems: 'flex-end', marginTop: 6, marginBottom: 8 },
  forgot: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 6 },
  forgotText: { ...manrope(800), color: AuthPalette.cyan, fontSize: 13.5 },
  disabled: { opacity: 0.45 },
  measuring: { opacity: 0 },
  footer: { ...manrope(600), color: withOpacity(AuthPalette.muted, 0.7), fontSize: 12, textAlign: 'center' },
});
