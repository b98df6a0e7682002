// Phone entry: where a signed-out member starts. The number is looked up at the back end and,
// with any pending invitation, decides the next step: the code screen for one club, the club
// choice for several, or the trial discovery for none (or an invitation elsewhere).
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useRef, useState, type ReactElement } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { referralAttributionProvider, type ReferralAttributionState } from '../../core/referral_attribution';
import { manrope } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { TenantOption } from '../../models/models';
import type { ReferralInvite } from '../../models/growth_models';
import { authProvider } from '../../providers/auth_provider';
import { LegalConsent } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import { AdminLoginScreen } from './admin_login_screen';
import {
  AuthBrandLockup,
  AuthDivider,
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
import { OtpScreen } from './otp_screen';
import { filterPhoneInput, isValidPhone, trimmedPhone } from './sign_in_common';
import { useMounted } from '../../core/use_mounted';
import { TenantSelectScreen } from './tenant_select_screen';
import { TrialClubScreen } from './trial_club_screen';

/**
 * Counts characters, not digits: "+90 532 123 45 67" fills it exactly, spaces and plus sign
 * included. The field's own `maxLength` and the input filter both use it, so changing it here
 * keeps them in step.
 */
export const PHONE_MAX_LENGTH = 17;
/**
 * Shared by the continue and trial handlers, so both refuse a short number with the same words.
 */
export const INVALID_PHONE_TEXT = 'Geçerli bir telefon numarası girin';

/** Where the phone lookup leads. */
export type PhoneNextStep =
  | { readonly kind: 'otp'; readonly tenant: TenantOption }
  | { readonly kind: 'trial'; readonly inviteTenantId: string | null }
  | { readonly kind: 'select'; readonly tenants: readonly TenantOption[] };

/** The routing table after a lookup; the first rule that applies wins. */
export function nextStepAfterLookup(clubs: readonly TenantOption[], invite: ReferralInvite | null): PhoneNextStep {
  // Must come before the count rules. With clubs A and B and an invitation to B the result is B's
  // code screen; tested later, the two clubs would lead to the choice screen and the invitation
  // would be lost.
  if (invite) {
    const invited = clubs.find((club) => club.tenantId === invite.tenantId);
    if (invited) return { kind: 'otp', tenant: invited };
    // Reached even when the member belongs to other clubs: for clubs [A] and an invitation to B
    // the step is the trial with B's id, not A's code screen.
    return { kind: 'trial', inviteTenantId: invite.tenantId };
  }
  if (clubs.length === 0) return { kind: 'trial', inviteTenantId: null };
  // The length check guarantees the element; the `!` merely tells the type checker so and does
  // nothing at run time.
  if (clubs.length === 1) return { kind: 'otp', tenant: clubs[0]! };
  return { kind: 'select', tenants: clubs };
}

/**
 * Turns the decided step into a screen. The pushes are not awaited, so the submit that calls this
 * reaches its cleanup without waiting for the opened screen. A new kind in the union needs its own
 * case here, or nothing would open for it.
 */
function openStep(step: PhoneNextStep, phone: string): void {
  switch (step.kind) {
    case 'otp':
      void push(<OtpScreen tenant={step.tenant} phone={phone} />);
      return;
    case 'trial':
      void push(<TrialClubScreen phone={phone} inviteTenantId={step.inviteTenantId} />);
      return;
    case 'select':
      void push(<TenantSelectScreen tenants={step.tenants} phone={phone} />);
  }
}

/**
 * Holds the typed number and runs the two ways out of it: `submit` looks the number up and routes
 * by the answer, `openTrial` skips the lookup. Both trim and validate the text at the moment of
 * use and read the invitation from the store then, not from the last render.
 */
export function PhoneScreen(): ReactElement {
  // Filtered and capped but not trimmed, so a space typed between groups of digits is not
  // swallowed while the member is still writing.
  const [phone, setPhone] = useState('');
  // Drives what is visible: the spinner on the main button and the disabled trial button. It does
  // not guard against a second submit, which is the job of the ref below.
  const [busy, setBusy] = useState(false);
  // The keyboard's done key stays live while busy; this keeps it from starting a second lookup.
  const running = useRef(false);
  // Checked after the awaits in `submit`, because the screen may have been removed by the time
  // they settle.
  const mounted = useMounted();
  // Subscribes the screen so that the banner follows the invitation as it changes. The handlers
  // read the store directly, since this value is fixed for the render they were created in.
  const referral = referralAttributionProvider((store) => store.state);

  const submit = async () => {
    // A ref changes at once, while `busy` in this closure keeps its old value until the next
    // render; two quick submits could both see it as false.
    if (running.current) return;
    const text = trimmedPhone(phone);
    // Validated before anything is marked as running, so this early return has nothing to undo and
    // makes no call.
    if (!isValidPhone(text)) {
      showSnack(INVALID_PHONE_TEXT, { error: true });
      return;
    }
    // Set before the first await, so no other submit can slip in between the check and the mark.
    running.current = true;
    setBusy(true);
    try {
      // Comes before the lookup so that a pending code has had its chance to become a club. A
      // failure recorded in the state lets the flow continue without an invitation; a rejection
      // would land in the catch below and skip the lookup.
      await referralAttributionProvider.getState().ensureResolved();
      const clubs = await authProvider.getState().lookup(text);
      // Leaving here still runs the finally block, so the running mark is cleared even though no
      // screen is opened.
      if (!mounted.current) return;
      // Read again after both awaits: the link may have been resolved while the lookup ran, and
      // `referral` from the render of the press would miss it.
      const invite = referralAttributionProvider.getState().state.invite;
      // Passes on the trimmed text that was looked up, not the current field content, which may
      // have been edited while the calls ran.
      openStep(nextStepAfterLookup(clubs, invite), text);
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // Runs after success too, because the phone screen stays below the pushed one and must
      // accept a new submit when the member comes back. The ref can be cleared at any time, the
      // state just while mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Synchronous on purpose of its flow: no lookup and no wait for the invitation. It does not
  // consult `running`; what keeps it from opening during a lookup is the disabled button.
  const openTrial = () => {
    const text = trimmedPhone(phone);
    if (!isValidPhone(text)) {
      showSnack(INVALID_PHONE_TEXT, { error: true });
      return;
    }
    // A code that is not resolved yet has no invite, so the trial opens with a null club id, the
    // same as without a code.
    const invite = referralAttributionProvider.getState().state.invite;
    void push(<TrialClubScreen phone={text} inviteTenantId={invite?.tenantId ?? null} />);
  };

  // Works without a phone number, so nothing is validated here; the keyboard is closed before the
  // staff login covers the field.
  const openBusinessLogin = () => {
    Keyboard.dismiss();
    void push(<AdminLoginScreen />);
  };

  return (
    <PremiumAuthScaffold semanticLabel="Movra üye girişi" scrollKey="phone_screen_scroll">
      <AuthBrandLockup />
      <View style={styles.gap24} />
      <Text accessibilityRole="header" style={styles.headline}>
        {'Kulübünle arandaki\nen kısa yol.'}
      </Text>
      <Text style={styles.lead}>Kartın, derslerin ve üyelik detayların tek güvenli akışta.</Text>
      <View style={styles.gap20} />
      <AuthRoleSwitcher role={AuthRole.member} onMember={() => undefined} onBusiness={openBusinessLogin} />
      {referral.code !== null ? (
        <>
          <View style={styles.gap14} />
          <ReferralInviteBanner state={referral} />
        </>
      ) : null}
      <View style={styles.gap16} />
      <AuthPanel>
        <Text style={styles.kicker}>ÜYE GİRİŞİ</Text>
        <Text style={styles.title}>Telefonunla devam et</Text>
        <Text style={styles.subtitle}>Kulübünde kayıtlı numaranı doğrulayacağız.</Text>
        <View style={styles.gap18} />
        <AuthTextField
          testID="member_phone_field"
          decoration={authInputDecoration('phone', 'Telefon numarası', { hint: '05XX XXX XX XX' })}
          value={phone}
          onChangeText={(text) => setPhone(filterPhoneInput(text, PHONE_MAX_LENGTH))}
          maxLength={PHONE_MAX_LENGTH}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          importantForAutofill="yes"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          autoCorrect={false}
        />
        <View style={styles.gap12} />
        <AuthSecurityNote
          icon="shield-check-outline"
          text="Numaran yalnızca kulüp üyeliğini bulmak ve tek kullanımlık kod göndermek için kullanılır."
        />
        <View style={styles.gap18} />
        <AuthPrimaryAction
          testID="member_continue_button"
          label="Güvenle devam et"
          icon="arrow-right"
          busy={busy}
          onPressed={() => void submit()}
        />
        <View style={styles.gap18} />
        <AuthDivider text="henüz üye değilsen" />
        <View style={styles.gap14} />
        <Pressable
          testID="trial_button"
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={openTrial}
          style={[styles.trial, busy ? styles.trialDisabled : null]}
        >
          <MaterialCommunityIcons name="compass-outline" size={20} color={AuthPalette.cyan} />
          <Text style={styles.trialLabel}>1 günlük ücretsiz kulüp keşfet</Text>
        </Pressable>
        <View style={styles.gap16} />
        <LegalConsent lead="Devam ederek" textColor={withOpacity(AuthPalette.muted, 0.9)} linkColor={AuthPalette.cyan} />
      </AuthPanel>
      <View style={styles.gap20} />
      <Text style={styles.footer}>Bravik güvenli altyapısı ile çalışır</Text>
    </PremiumAuthScaffold>
  );
}

/** The banner's two lines for the current invitation state. */
export function referralBannerTexts(state: ReferralAttributionState): { title: string; body: string } {
  const invite = state.invite;
  // A known club wins over the resolving flag and any error, since its names are what both lines
  // are built from.
  if (invite) {
    return {
      title: `${invite.inviterName} seni davet etti`,
      body: `${invite.tenantName} için kayıt adımlarını birlikte tamamlayacağız.`,
    };
  }
  // Without a club there is one title and two bodies. A failed resolve and one that has not
  // started share the second body; `state.error` is not shown.
  return {
    title: 'Davet bağlantın alındı',
    body: state.isResolving ? 'Kulüp bilgisi güvenle doğrulanıyor…' : 'Telefonunla devam ettiğinde davet kodun korunacak.',
  };
}

/**
 * Rendered just while a code is pending. `accessible` with a joined label makes a screen reader
 * announce title and body as one item, for example "Davet bağlantın alındı. Kulüp bilgisi güvenle
 * doğrulanıyor…".
 */
function ReferralInviteBanner({ state }: { state: ReferralAttributionState }) {
  const { title, body } = referralBannerTexts(state);
  return (
    <View testID="referral-invite-banner" accessible accessibilityLabel={`${title}. ${body}`} style={styles.banner}>
      <MaterialCommunityIcons name="gift-outline" size={22} color={AuthPalette.cyan} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{title}</Text>
        <Text style={styles.bannerBody}>{body}</Text>
      </View>
    </View>
  );
}

/**
 * The number in a gap style's name is its height, so change both together. `trialDisabled` is laid
 * over `trial` to fade the button, as `disabled` on a Pressable blocks presses without changing
 * its look. `flex: 1` on the banner text makes it take the width left by the icon and wrap there.
 */
const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap14: { height: 14 },
  gap16: { height: 16 },
  gap18: { height: 18 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  headline: { ...manrope(800), color: AuthPalette.bright, fontSize: 32, lineHeight: 37, letterSpacing: -1 },
  lead: { ...manrope(500), color: AuthPalette.muted, fontSize: 14.5, lineHeight: 21, marginTop: 10 },
  kicker: { ...manrope(800), color: AuthPalette.teal, fontSize: 11.5, letterSpacing: 1.6 },
  title: { ...manrope(800), color: AuthPalette.bright, fontSize: 21, letterSpacing: -0.4, marginTop: 6 },
  subtitle: { ...manrope(500), color: AuthPalette.muted, fontSize: 13.5, lineHeight: 19, marginTop: 4 },
  trial: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(AuthPalette.cyan, 0.45),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  trialDisabled: { opacity: 0.45 },
  trialLabel: { ...manrope(800), color: AuthPalette.bright, fontSize: 14.5, marginLeft: 8, textAlign: 'center', flexShrink: 1 },
  footer: { ...manrope(600), color: withOpacity(AuthPalette.muted, 0.7), fontSize: 12, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 18,
    backgroundColor: withOpacity(AuthPalette.teal, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AuthPalette.teal, 0.4),
  },
  bannerText: { flex: 1, marginLeft: 12 },
  bannerTitle: { ...manrope(800), color: AuthPalette.bright, fontSize: 14 },
  bannerBody: { ...manrope(500), color: AuthPalette.muted, fontSize: 12.5, lineHeight: 18, marginTop: 2 },
});
