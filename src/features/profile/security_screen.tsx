// The quick-sign-in PIN (set or change) and the sign-out of the account on every device.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactElement, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { MaterialActivityIndicator } from '../../widgets/spinner';
import { useActionKey } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { manrope, useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { authProvider } from '../../providers/auth_provider';
import { meProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { MemberSessionRevocation } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { useNavigatorRoute } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone } from '../../widgets/vira_surfaces';
import { filterDigits } from '../auth/sign_in_common';
import { useMounted } from '../../core/use_mounted';
import { confirmAction } from './profile_confirm_dialog';
import { ProfileInfoBanner, ProfileSectionLabel, ProfileViraBody, ProfileViraHeader } from './profile_vira_components';
import { decorativeControl, fieldErrorProps } from '../../widgets/a11y';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';

/**
 * Both anchors are needed so that the whole text must match: without them "1234567" would pass on
 * six of its digits, and "a1234" on its tail.
 */
const PIN_PATTERN = /^\d{4,6}$/;
/**
 * Has to stay equal to the upper bound in `PIN_PATTERN`. It limits both the digit filter and the
 * input's `maxLength`, so a longer PIN allowed by the pattern alone could not be typed.
 */
const PIN_MAX_LENGTH = 6;
/**
 * Shown under a field without an error, so the helper row keeps a line of text and the fields
 * below don't jump when a message appears.
 */
const RESERVED_LINE = ' ';
export const REVOKE_LABEL = 'Tüm cihazlardan çıkış yap';
/**
 * Built from `REVOKE_LABEL`, so the words quoted in the snack match the button the member has to
 * look for.
 */
export const PIN_SAVED_TEXT = `PIN kaydedildi. Diğer cihazlardaki oturumlar açık kalır — kapatmak için "${REVOKE_LABEL}".`;
export const REVOKED_TEXT = 'Tüm cihazlardaki oturumlar kapatıldı.';
export const REVOKE_UNSUPPORTED_TEXT =
  'Diğer cihazlardaki oturumlar şu an kapatılamıyor. Cihazın çalındıysa kulübe bildir; kulüp hesabını kapatabilir.';

/** The rules, applied when the member presses the button: the message, or null. */
export function currentPinError(text: string): string | null {
  // Only emptiness is refused. A value such as "12" passes here, and the repository call decides
  // whether it is right.
  return text === '' ? 'Mevcut PIN gerekli' : null;
}

/**
 * Surrounding blanks are ignored, so " 4821 " passes; `save` trims in the same way before sending.
 */
export function newPinError(text: string): string | null {
  return PIN_PATTERN.test(text.trim()) ? null : 'PIN 4-6 haneli rakam olmalı';
}

/**
 * An exact comparison. Two empty texts match and give null, but `newPinError` still refuses the
 * empty new PIN, so the save stops anyway.
 */
export function repeatedPinError(repeated: string, newPin: string): string | null {
  return repeated === newPin ? null : "PIN'ler eşleşmiyor";
}

/** PIN fields take digits only, six at most. */
export function pinInput(text: string): string {
  return filterDigits(text, PIN_MAX_LENGTH);
}

/**
 * The screen picks one of the two sets by mode and reads the same keys from either, so a key added
 * to one is needed in the other.
 */
const TEXTS = {
  set: {
    title: 'Hızlı girişini aç',
    text: '4–6 haneli PIN ile SMS kodunu beklemeden güvenli ve hızlı giriş yap.',
    section: 'Yeni PIN',
    newLabel: 'PIN',
    repeatLabel: 'PIN (Tekrar)',
    button: "PIN'i etkinleştir",
  },
  change: {
    title: 'PIN ritmini yenile',
    text: "Mevcut PIN'ini doğrula, ardından yalnız sana ait yeni bir PIN belirle.",
    section: 'PIN değişikliği',
    newLabel: 'Yeni PIN',
    repeatLabel: 'Yeni PIN (Tekrar)',
    button: "PIN'i güvenle güncelle",
  },
} as const;

/**
 * Null means the field has no error; `save` goes on only when all three are null.
 */
interface Errors {
  current: string | null;
  next: string | null;
  repeated: string | null;
}

/**
 * Shared as the starting value. `save` replaces the whole object and never writes into it.
 */
const NO_ERRORS: Errors = { current: null, next: null, repeated: null };

export function SecurityScreen(): ReactElement {
  const client = useQueryClient();
  const mounted = useMounted();
  const route = useNavigatorRoute();
  const theme = useAppTheme();
  // While the record is loading or has failed without data, this is false and the screen is in set
  // mode. It can turn true under the member's hands once the record arrives; the new and repeated
  // PIN typed so far are kept.
  const hasPin = useQuery(meProvider).data?.hasPin === true;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [revoking, setRevoking] = useState(false);
  // Doubles the `saving` state on purpose: state only changes with the next render, so two quick
  // presses could both read false, while a ref changes at once. The state is there to drive the
  // button's busy look.
  const savingRef = useRef(false);
  // Supplies the idempotency key for a PIN request, by which a server can recognise a repeat of
  // the same action.
  const pinAction = useActionKey();
  // Covers more time than `revoking`: it is held from the press, dialog included, whereas
  // `revoking` starts after the confirmation.
  const revokingRef = useRef(false);
  // Zero until the first layout event, so the fields start out stacked.
  const [innerWidth, setInnerWidth] = useState(0);
  const nextRef = useRef<NativeTextInput>(null);
  const repeatedRef = useRef<NativeTextInput>(null);
  const texts = hasPin ? TEXTS.change : TEXTS.set;

  // The mode on screen at the press decides the call.
  const save = async (changeMode: boolean) => {
    if (savingRef.current) return;
    // All rules are evaluated before deciding, so one press shows every message. In set mode the
    // current PIN is skipped, because its field isn't on screen and an error there would block the
    // save unseen.
    const found: Errors = {
      current: changeMode ? currentPinError(current) : null,
      next: newPinError(next),
      repeated: repeatedPinError(repeated, next),
    };
    // Set even when nothing was found, which clears the messages of an earlier press. Between
    // presses they stay, also while the member types.
    setErrors(found);
    if (found.current !== null || found.next !== null || found.repeated !== null) return;
    // There is no await between the check at the top and this line, so a second press can't slip
    // in between.
    savingRef.current = true;
    setSaving(true);
    try {
      const repository = repositoryProvider.read(client);
      if (changeMode) {
        // The same object identifies the action and forms the request, so the key always belongs
        // to the values being sent.
        const change = { currentPin: current.trim(), newPin: next.trim() };
        await pinAction.run(change, (key) => repository.changePin(change, { idempotencyKey: key }));
      } else {
        const pin = next.trim();
        await pinAction.run({ pin }, (key) => repository.setPin(pin, { idempotencyKey: key }));
      }
      // Done even if the screen was left, because the cached record may still say there is no PIN.
      // After a first PIN the refreshed record brings up change mode.
      invalidate(client, [meProvider]);
      // If the member left during the request, there is no route of this screen to close, and the
      // snack would appear over some other page.
      if (mounted.current) {
        showSnack(PIN_SAVED_TEXT);
        route.close();
      }
    } catch (error) {
      // The typed values are left alone, so the member can correct one field and press again.
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // The ref is released on success and failure alike; without this, one failed request would
      // block every later save.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const revokeAllSessions = async () => {
    if (revokingRef.current) return;
    // Taken before the dialog opens, so a second press can't put up another dialog while the first
    // waits for an answer.
    revokingRef.current = true;
    try {
      const yes = await confirmAction({
        title: 'Tüm cihazlardan çıkış',
        message:
          'Bu hesabın açık olduğu TÜM telefon ve tabletlerde oturum kapanır — bu cihaz dahil. Tekrar girmek için SMS kodu ya da PIN gerekir.',
        confirmLabel: 'Çıkış yap',
        testID: 'revoke-sessions-dialog',
      });
      // Nothing has been sent yet, so declining or leaving the screen at this point simply ends
      // the run. The outer `finally` still releases the ref.
      if (!yes || !mounted.current) return;
      setRevoking(true);
      try {
        // Three ways on: `revoked` signs out here, any other outcome shows the unsupported text,
        // and a rejection goes to the catch with its own message.
        const outcome = await repositoryProvider.read(client).revokeAllMemberSessions();
        if (outcome === MemberSessionRevocation.revoked) {
          // The server has ended every session, this one included: sign out here even if the screen was left.
          showSnack(REVOKED_TEXT);
          // Awaited inside the inner `try`, so a failing logout also ends in the catch below and
          // doesn't escape to the press handler.
          await authProvider.getState().logout();
        } else if (mounted.current) {
          showSnack(REVOKE_UNSUPPORTED_TEXT, { error: true });
        }
      } catch (error) {
        if (mounted.current) showSnack(friendlyError(error), { error: true });
      }
      // Reached after success, an unsupported outcome and a caught error alike, so the button
      // becomes usable again in each case if the screen is still there.
      if (mounted.current) setRevoking(false);
    } finally {
      revokingRef.current = false;
    }
  };

  // Measures the view around the fields, inside the card's padding. Row and stack both sit within
  // that view, so choosing one doesn't change the width being measured.
  const onInnerLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setInnerWidth((old) => (old === measured ? old : measured));
  };
  // At exactly 600 each field gets (600 - 12) / 2 = 294. Crossing the limit moves the two fields
  // to another parent and mounts them anew; the typed digits survive because they are state of
  // this screen, not of `PinField`.
  const wide = innerWidth >= 600;

  // Exists only in change mode. It has its own visibility flag, so showing the new PIN doesn't
  // reveal the current one.
  const currentField = hasPin ? (
    <PinField
      testID="security-current-pin"
      label="Mevcut PIN"
      value={current}
      onChange={setCurrent}
      hidden={!showCurrent}
      onToggle={() => setShowCurrent((v) => !v)}
      error={errors.current}
      onSubmit={() => nextRef.current?.focus()}
    />
  ) : null;
  // Built once here and placed in either layout below, so row and stack can't differ in behaviour.
  // Submitting moves the focus to the repeated field.
  const newField = (
    <PinField
      testID="security-new-pin"
      inputRef={nextRef}
      label={texts.newLabel}
      value={next}
      onChange={setNext}
      hidden={!showNew}
      onToggle={() => setShowNew((v) => !v)}
      error={errors.next}
      onSubmit={() => repeatedRef.current?.focus()}
    />
  );
  // Shares `showNew` with the field above, so either eye shows or hides both for comparison. As
  // the last field it has no submit handler: the keyboard's "done" closes the keyboard and doesn't
  // save.
  const repeatedField = (
    <PinField
      testID="security-repeated-pin"
      inputRef={repeatedRef}
      label={texts.repeatLabel}
      value={repeated}
      onChange={setRepeated}
      hidden={!showNew}
      onToggle={() => setShowNew((v) => !v)}
      error={errors.repeated}
      last
    />
  );
  // The secondary colour steps in when the theme defines no tertiary one.
  const tertiary = theme.colors.tertiary ?? theme.colors.secondary;

  // The scroll view lets taps be "handled" while the keyboard is open. Without that, the first tap
  // on an eye or the save button would only close the keyboard.
  return (
    <View testID="security-screen" style={styles.fill}>
      <ProfileViraBody maxWidth={760}>
        <ViraPageAppBar title="Şifre / PIN" />
        <ScrollView keyboardDismissMode={keyboardDismissOnDrag} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          <ProfileViraHeader kicker="Güvenli giriş" title={texts.title} subtitle={texts.text} icon="shield-lock-outline" />
          <View style={styles.gap} />
          <ProfileSectionLabel label={texts.section} note="4–6 rakam" />
          <ViraSurface tone={ViraSurfaceTone.elevated} padding={16}>
            <View testID="security-fields" onLayout={onInnerLayout}>
              {currentField}
              {wide ? (
                <View testID="security-new-row" style={styles.pair}>
                  <View style={styles.half}>{newField}</View>
                  <View style={styles.half}>{repeatedField}</View>
                </View>
              ) : (
                <>
                  {newField}
                  {repeatedField}
                </>
              )}
            </View>
          </ViraSurface>
          <View style={styles.gap} />
          <ProfileInfoBanner
            icon="form-textbox-password"
            color={tertiary}
            title="Basit dizilerden kaçın"
            message="Doğum tarihi, 1234 veya art arda rakamlar yerine hatırlayabileceğin benzersiz bir PIN kullan."
          />
          <View style={styles.gap} />
          <PrimaryButton testID="security-save" label={texts.button} icon="lock-reset" height={56} busy={saving} onPressed={() => void save(hasPin)} />
          <View style={styles.gap} />
          <ProfileSectionLabel label="Cihaz oturumları" note="Kayıp / çalıntı telefon" />
          <ViraSurface tone={ViraSurfaceTone.elevated} padding={16}>
            <View style={styles.revokeTitleRow}>
              <MaterialCommunityIcons name="devices" size={22} color={theme.colors.error} />
              <Text style={[styles.revokeTitle, { color: theme.colors.onSurface }]}>Tüm cihazlardan çıkış</Text>
            </View>
            <Text style={[styles.revokeText, { color: theme.colors.onSurfaceVariant }]}>
              PIN değiştirmek diğer cihazlardaki oturumları KAPATMAZ. Telefonun kaybolduysa ya da başkasında kaldıysa tüm oturumları buradan sonlandır.
            </Text>
            <Button
              testID="revoke-all-sessions-button"
              mode="outlined"
              disabled={revoking}
              textColor={theme.colors.error}
              style={[styles.revokeButton, { borderColor: withOpacity(theme.colors.error, 0.5) }]}
              icon={revoking ? () => <MaterialActivityIndicator size={16} color={theme.colors.error} /> : 'logout'}
              onPress={() => void revokeAllSessions()}
            >
              {REVOKE_LABEL}
            </Button>
          </ViraSurface>
        </ScrollView>
      </ProfileViraBody>
    </View>
  );
}

interface PinFieldProps {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  error: string | null;
  /**
   * Given only for fields that another field moves the focus to, so the current PIN has none.
   */
  inputRef?: RefObject<NativeTextInput | null>;
  onSubmit?: () => void;
  /** The last field closes the keyboard instead of moving on. */
  last?: boolean;
}

/**
 * A controlled input that holds no digits itself: each change is filtered by `pinInput` before it
 * reaches the screen's state, so letters never get there, even when pasted. The error text's id is
 * built from `testID` in two places, the input's error props and the helper text, and both must
 * agree for the two to stay linked. Pressing the eye doesn't pull the focus into the field.
 */
function PinField({ testID, label, value, onChange, hidden, onToggle, error, inputRef, onSubmit, last = false }: PinFieldProps): ReactElement {
  return (
    <View>
      <TextInput
        testID={testID}
        ref={inputRef}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange(pinInput(text))}
        secureTextEntry={hidden}
        keyboardType="number-pad"
        maxLength={PIN_MAX_LENGTH}
        autoComplete="off"
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={last ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={onSubmit}
        error={error !== null}
        {...fieldErrorProps(`${testID}-error`, error !== null)}
        left={<TextInput.Icon icon="form-textbox-password" {...decorativeControl} />}
        right={
          <TextInput.Icon
            testID={`${testID}-eye`}
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            accessibilityLabel={hidden ? "PIN'i göster" : "PIN'i gizle"}
            onPress={onToggle}
            forceTextInputFocus={false}
          />
        }
      />
      <HelperText testID={`${testID}-error`} nativeID={`${testID}-error`} type="error" visible={error !== null}>
        {error ?? RESERVED_LINE}
      </HelperText>
    </View>
  );
}

/**
 * The two halves of `pair` need `flex: 1` to share the row equally; the 12 between them is the gap
 * counted in the width example above.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  gap: { height: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  revokeTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  revokeTitle: { ...manrope(800), fontSize: 15 },
  revokeText: { ...manrope(500), fontSize: 13, lineHeight: 19, marginTop: 8 },
  revokeButton: { marginTop: 14, borderRadius: 14 },
});
