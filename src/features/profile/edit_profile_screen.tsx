// The member's own correction of name, e-mail and national id; the phone is the sign-in key and
// stays read-only here.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions, type LayoutChangeEvent } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useActionKey } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { useAppTheme } from '../../core/theme';
import { ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { meProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { useNavigatorRoute } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraSurface, ViraSurfaceTone, type IconName } from '../../widgets/vira_surfaces';
import { filterDigits } from '../auth/sign_in_common';
import { useMounted } from '../../core/use_mounted';
import { ProfileInfoBanner, ProfileSectionLabel, ProfileViraBody, ProfileViraHeader } from './profile_vira_components';
import { decorativeControl, fieldErrorProps } from '../../widgets/a11y';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Shared by the input filter and the length check, so the longest text the filter lets through is
 * exactly what the check accepts.
 */
const NATIONAL_ID_LENGTH = 11;
/** The text of an empty message line. */
const RESERVED_LINE = ' ';

/** The rules of the form, each on the trimmed text: the message to show, or null. */
export function nameError(text: string): string | null {
  // Trimming comes first, so " A " counts as one character and fails, while "Al" passes.
  return text.trim().length >= 2 ? null : 'Ad Soyad gerekli';
}

/**
 * Blank text passes, which makes the id optional. Only the length is tested here, so ten digits
 * give the message; keeping the text to digits is left to nationalIdInput while the member types.
 */
export function nationalIdError(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || trimmed.length === NATIONAL_ID_LENGTH ? null : 'TC Kimlik No 11 haneli olmalı';
}

/**
 * Blank text passes here too, so a member can clear the address; the pattern runs only on
 * non-empty text.
 */
export function emailError(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || EMAIL_PATTERN.test(trimmed) ? null : 'Geçersiz e-posta';
}

/** The national id field takes digits only, eleven at most. */
export function nationalIdInput(text: string): string {
  return filterDigits(text, NATIONAL_ID_LENGTH);
}

/**
 * One slot per editable field. Null means no message, and a text both marks the field as wrong and
 * appears under it.
 */
interface Errors {
  name: string | null;
  email: string | null;
  tc: string | null;
}

/**
 * The state before the first save attempt, so a freshly opened form shows no messages even though
 * the name is still empty.
 */
const NO_ERRORS: Errors = { name: null, email: null, tc: null };

export function EditProfileScreen(): ReactElement {
  const client = useQueryClient();
  const mounted = useMounted();
  const route = useNavigatorRoute();
  const me = useQuery(meProvider);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [tc, setTc] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  // Guards save against a second tap. The busy state reaches the handler only with the next
  // render, whereas the ref changes at once; busy itself only drives the button.
  const busyRef = useRef(false);
  const action = useActionKey();
  // A ref rather than state, because setting it needs no redraw.
  const prefilled = useRef(false);
  // Stays 0 until the first layout is measured, so the form starts in one column and may change to
  // pairs afterwards.
  const [innerWidth, setInnerWidth] = useState(0);
  const record = me.data;

  // Filled once per opening; a later refetch never overwrites what the member typed.
  useEffect(() => {
    // While the record is missing the effect leaves without setting the flag, so it can still fill
    // the form when the data arrives.
    if (prefilled.current || record === undefined) return;
    prefilled.current = true;
    setName(record.name);
    // Null becomes an empty string, because the inputs are controlled and their state holds
    // strings only.
    setEmail(record.email ?? '');
    setTc(record.idNumber ?? '');
  }, [record]);

  // Validates, sends, then refreshes the profile query and closes the screen. On failure the
  // screen stays open with the typed text untouched, so the member can press save again.
  const save = async () => {
    if (busyRef.current) return;
    // All three rules run before the method decides to stop, so a one-letter name and a ten-digit
    // id are both marked by the same tap.
    const found: Errors = { name: nameError(name), email: emailError(email), tc: nationalIdError(tc) };
    // Stored even when every slot is null, since this is what clears the messages of an earlier
    // attempt. Typing alone does not clear them.
    setErrors(found);
    if (found.name !== null || found.email !== null || found.tc !== null) return;
    // Set only after the checks pass. The early return above lies outside the try, so a flag set
    // before it would never be reset and would block later saves.
    busyRef.current = true;
    setBusy(true);
    try {
      // Trimmed like the texts the rules judged, so what is sent is what was checked. Cleared
      // optional fields go out as empty strings, and the phone is not part of the object.
      const profile = { fullName: name.trim(), email: email.trim(), idNumber: tc.trim() };
      await action.run(profile, (key) => repositoryProvider.read(client).updateProfile(profile, { idempotencyKey: key }));
      // Runs whether or not the screen is still there, because the query cache outlives it and
      // other readers need the new values. The prefilled flag keeps the refetched record out of
      // the inputs.
      invalidate(client, [meProvider]);
      // A member who left during the request gets no message, and close is not called for a screen
      // that is already gone.
      if (mounted.current) {
        showSnack('Bilgilerin kaydedildi.');
        route.close();
      }
    } catch (error) {
      if (mounted.current) showSnack(friendlyError(error), { error: true });
    } finally {
      // The ref is released on success and failure alike; the state is touched only while the
      // screen is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onInnerLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Returning the old number for an unchanged width lets React skip the redraw that each layout
    // event would otherwise cause.
    setInnerWidth((old) => (old === measured ? old : measured));
  };

  let body: ReactElement;
  // The error view needs both a failure and no record, so a failed refetch leaves a filled form in
  // place.
  if (record === undefined && me.isError) {
    body = <ErrorView message={friendlyError(me.error)} onRetry={() => invalidate(client, [meProvider])} />;
  } else if (record === undefined) {
    body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
  } else {
    // Measured inside the card's padding, not from the window: 599 stacks the fields, 600 pairs
    // them. Changing layout mounts the inputs anew, but their text survives because it lives in
    // this component's state.
    const wide = innerWidth >= 600;
    const nameField = (
      <Field testID="edit-profile-name" icon="card-account-details-outline" label="Ad Soyad" value={name} onChange={setName} error={errors.name} autoCapitalize="words" />
    );
    const tcField = (
      <Field
        testID="edit-profile-tc"
        icon="card-text-outline"
        label="TC Kimlik Numarası"
        value={tc}
        onChange={(text) => setTc(nationalIdInput(text))}
        error={errors.tc}
        keyboardType="number-pad"
      />
    );
    const emailField = (
      <Field testID="edit-profile-email" icon="at" label="E-Posta" value={email} onChange={setEmail} error={errors.email} keyboardType="email-address" autoCapitalize="none" />
    );
    // A null or blank phone shows a dash instead of an empty box.
    const phoneField = <ReadonlyField text={record.phone !== null && record.phone.trim() !== '' ? record.phone : '—'} />;
    body = (
      <ScrollView keyboardDismissMode={keyboardDismissOnDrag} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {/* A tap beside the fields takes the focus away. */}
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()}>
        <ProfileViraHeader
          kicker="Kişisel alan"
          title="Profilin, senin ritmin"
          subtitle="Kulübünle paylaştığın iletişim ve kimlik bilgilerini güvenle güncelle."
          icon="account-outline"
        />
        <View style={styles.gap} />
        <ProfileSectionLabel label="Temel bilgiler" note="Güvenli profil" />
        <ViraSurface tone={ViraSurfaceTone.elevated} padding={16}>
          <View testID="edit-profile-fields" onLayout={onInnerLayout}>
            {wide ? (
              <>
                <View testID="edit-profile-row" style={styles.pair}>
                  <View style={styles.half}>{nameField}</View>
                  <View style={styles.half}>{tcField}</View>
                </View>
                <View testID="edit-profile-row" style={styles.pair}>
                  <View style={styles.half}>{emailField}</View>
                  <View style={styles.half}>{phoneField}</View>
                </View>
              </>
            ) : (
              <>
                {nameField}
                {tcField}
                {emailField}
                {phoneField}
              </>
            )}
          </View>
        </ViraSurface>
        <View style={styles.gap} />
        <ProfileInfoBanner
          icon="account-lock-outline"
          title="Telefon numaran giriş anahtarındır"
          message="Hesap güvenliği için telefon numarası bu alanda değiştirilemez. Değişiklik için kulüp ekibinle iletişime geçebilirsin."
        />
        <View style={styles.gap} />
        <PrimaryButton testID="edit-profile-save" label="Değişiklikleri kaydet" icon="check" height={56} busy={busy} onPressed={() => void save()} />
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <View testID="edit-profile-screen" style={styles.fill}>
      <ProfileViraBody maxWidth={760}>
        <ViraPageAppBar title="Bilgilerim" />
        {body}
      </ProfileViraBody>
    </View>
  );
}

interface FieldProps {
  testID: string;
  icon: IconName;
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'words';
}

/**
 * Draws a controlled input with its message line. The message's id is built from testID, as in
 * "edit-profile-tc-error", and the same string goes to fieldErrorProps; the two must stay equal
 * for the input to refer to its message.
 */
function Field({ testID, icon, label, value, onChange, error, keyboardType, autoCapitalize }: FieldProps): ReactElement {
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        error={error !== null}
        {...fieldErrorProps(`${testID}-error`, error !== null)}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        left={<TextInput.Icon icon={icon} {...decorativeControl} />}
      />
      {/* The line under each field is kept, so a message does not move the form. */}
      <HelperText testID={`${testID}-error`} nativeID={`${testID}-error`} type="error" visible={error !== null}>
        {error ?? RESERVED_LINE}
      </HelperText>
    </View>
  );
}

/**
 * Carries the same kind of hidden message line as Field, so the phone box takes up similar height
 * beside the e-mail in the paired layout.
 */
function ReadonlyField({ text }: { text: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View>
      <TextInput
        testID="edit-profile-phone"
        mode="flat"
        label="Telefon Numarası"
        accessibilityLabel="Telefon Numarası"
        value={text}
        editable={false}
        left={<TextInput.Icon icon="phone-outline" {...decorativeControl} />}
        style={{ backgroundColor: withOpacity(theme.colors.primary, 0.06) }}
      />
      <HelperText type="info" visible={false}>
        {RESERVED_LINE}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  gap: { height: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
