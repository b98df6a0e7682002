// The member deletes the account for good: what goes, an optional reason, an explicit consent and
// one more confirmation; then this device signs out and a goodbye outlives the closed screens.
import { CheckboxMark } from '../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { MaterialActivityIndicator } from '../../widgets/spinner';
import { manrope, useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import { authProvider } from '../../providers/auth_provider';
import { repositoryProvider } from '../../providers/repository_provider';
import { IconChip } from '../../widgets/common';
import { rootNavigatorKey, useNavigatorRoute } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraPill, ViraSurface, ViraSurfaceTone, type IconName } from '../../widgets/vira_surfaces';
import { useMounted } from '../../core/use_mounted';
import { confirmAction } from './profile_confirm_dialog';
import { ProfileInfoBanner, ProfileSectionLabel, ProfileViraBody, ProfileViraHeader } from './profile_vira_components';
import { keyboardDismissOnDrag } from '../../core/platform/keyboard_dismiss';

/**
 * Both the button's text and its accessible name. The name stays the same while the visible text
 * changes during the call.
 */
export const DELETE_LABEL = 'Hesabımı kalıcı olarak sil';
export const GOODBYE_TEXT = 'Hesabın silindi. Bizi tercih ettiğin için teşekkürler.';
/**
 * Shown beside the box and also read out as its accessible name, so the two cannot drift apart.
 */
const CONSENT_TEXT = 'Hesabımı ve verilerimi kalıcı olarak silmek istediğimi anlıyorum.';

/**
 * Icon and text of each line in the list of what is lost. The text is also the React key, so no
 * two entries may share one.
 */
const CONSEQUENCES: readonly [IconName, string][] = [
  ['account-off-outline', 'Profil bilgilerin (ad, telefon, e-posta, fotoğraf)'],
  ['dumbbell', 'Fitness profilin, ölçümlerin ve antrenman geçmişin'],
  ['chat-outline', 'AI Koç sohbet geçmişin'],
  ['bell-off-outline', 'Bildirim aboneliklerin'],
];

/**
 * Two locks stand before the request: the consent tick, which enables the button, and the dialog
 * that remove opens. After that the order is fixed as delete, sign out, goodbye, and a failure at
 * one step skips the rest.
 */
export function AccountDeleteScreen(): ReactElement {
  const client = useQueryClient();
  const mounted = useMounted();
  const route = useNavigatorRoute();
  const theme = useAppTheme();
  const error = theme.colors.error;
  const [consent, setConsent] = useState(false);
  // Drives what is drawn: the disabled controls, the spinner and the busy text. busyRef holds the
  // same fact for the checks in remove, because a state value would stay as it was in the render
  // the handler came from.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [reason, setReason] = useState('');
  // Zero until the first layout is measured, so the panels start out stacked.
  const [width, setWidth] = useState(0);

  // Does not look at consent itself. The disabled state of the delete button holds that rule, so
  // another caller would have to check it first.
  const remove = async () => {
    if (busyRef.current) return;
    const yes = await confirmAction({
      icon: 'alert-outline',
      title: 'Kalıcı silme işlemini onayla',
      message: 'Hesabın ve kişisel bilgilerin kalıcı olarak silinecek. Bu işlem geri alınamaz.',
      confirmLabel: 'Kalıcı olarak sil',
      destructive: true,
      testID: 'delete-account-dialog',
    });
    // Everything is checked again because time has passed while the dialog was open. The screen
    // may have been left, and since busyRef is not set until after the answer, a second press
    // could have opened another dialog: the first one confirmed wins and the other stops here.
    if (!yes || !mounted.current || busyRef.current) return;
    // Set with no await between the check and this line, so two runs cannot both get past it.
    busyRef.current = true;
    setBusy(true);
    try {
      // A reason of blanks only is sent as empty text. The value is the one from the render in
      // which the button was pressed. A refusal throws here, so the sign-out below is not reached
      // and the member stays signed in.
      await repositoryProvider.read(client).deleteAccount(reason.trim());
      // A deleted account signs this device out whether or not the screen is still shown.
      await authProvider.getState().logout();
      // Shown through the root, so it stays over the signed-out entry.
      if (rootNavigatorKey.current !== null) showSnack(GOODBYE_TEXT);
    } catch (failure) {
      // If the screen has been left, the failure is not shown and there is no lock to release.
      if (mounted.current) {
        showSnack(friendlyError(failure), { error: true });
        // The lock is released on failure only. After a success it stays on, so the button cannot
        // send a second deletion while the screens are closing.
        busyRef.current = false;
        setBusy(false);
      }
    }
  };

  // Measures the view around the two panels and not the window, so the list's padding of 16 on
  // each side is already taken off.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth((old) => (old === measured ? old : measured));
  };
  // 639 stacks the panels and 640 puts them side by side. At 640, with the gap of 14, each one
  // gets (640 - 14) / 2 = 313.
  const sideBySide = width >= 640;

  // Takes an equal share of the row when the panels are side by side, and otherwise just its
  // natural height.
  const consequences = (
    <View style={sideBySide ? styles.half : null}>
      <ProfileSectionLabel label="Silinecek veriler" note="Kalıcı" />
      <ViraSurface tone={ViraSurfaceTone.elevated} accent={error} padding={16}>
        {CONSEQUENCES.map(([icon, text]) => (
          <View key={text} style={styles.bullet}>
            <IconChip icon={icon} color={error} size={34} radius={11} />
            <Text style={[styles.bulletText, { color: theme.colors.onSurface }]}>{text}</Text>
          </View>
        ))}
      </ViraSurface>
    </View>
  );

  // Stacked panels have no row gap between them, so this one brings its own top margin of 16. The
  // consent box is disabled during the call, which keeps the tick from being withdrawn once the
  // request is on its way.
  const decision = (
    <View style={sideBySide ? styles.half : styles.stacked}>
      <ProfileSectionLabel label="Kararını doğrula" note="2 adım" />
      <ViraSurface tone={ViraSurfaceTone.standard} padding={16}>
        <TextInput
          testID="delete-reason"
          mode="outlined"
          label="Ayrılma sebebin (opsiyonel)"
          accessibilityLabel="Ayrılma sebebin (opsiyonel)"
          placeholder="Görüşlerin deneyimi iyileştirmemize yardımcı olur"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={2}
          style={styles.reason}
        />
        <Pressable
          testID="delete-consent"
          accessibilityRole="checkbox"
          aria-checked={consent}
          aria-disabled={busy}
          accessibilityLabel={CONSENT_TEXT}
          disabled={busy}
          onPress={() => setConsent((value) => !value)}
          style={styles.consent}
        >
          <CheckboxMark checked={consent} color={error} uncheckedColor={theme.colors.onSurfaceVariant} />
          <Text style={[styles.consentText, { color: theme.colors.onSurface }]}>{CONSENT_TEXT}</Text>
        </Pressable>
      </ViraSurface>
    </View>
  );

  // While the call runs, both the delete button and the way back at the bottom are disabled. The
  // screen can still be closed by the navigator itself, which is why remove asks whether it is
  // mounted. Taps with the keyboard open reach the controls, because the list lets them handle the
  // tap first.
  return (
    <View testID="account-delete-screen" style={styles.fill}>
      <ProfileViraBody maxWidth={860}>
        <ViraPageAppBar title="Hesabımı Sil" />
        <ScrollView keyboardDismissMode={keyboardDismissOnDrag} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          <ProfileViraHeader
            kicker="Hassas işlem"
            title="Hesabını kalıcı olarak sil"
            subtitle="Bu alan geri alınamayan bir işlemi başlatır. Devam etmeden önce etkilerini açıkça incele."
            icon="delete-forever"
            color={error}
            pill={<ViraPill label="Geri alınamaz" icon="alert" color={error} />}
          />
          <View style={styles.gap} />
          <View testID="delete-panels" onLayout={onLayout} style={sideBySide ? styles.pair : null}>
            {consequences}
            {decision}
          </View>
          <View style={styles.gap} />
          <ProfileInfoBanner
            icon="information-outline"
            color={error}
            title="Önce kulübünle görüşmen gerekebilir"
            message="Aktif üyeliğin veya ödenmemiş bakiyen varsa silmeden önce salonunla iletişime geç. Fatura gibi yasal kayıtlar mevzuat gereği saklanabilir."
          />
          <View style={styles.gap} />
          <Button
            testID="delete-account-button"
            mode="contained"
            buttonColor={error}
            textColor={theme.colors.onError}
            disabled={!consent || busy}
            accessibilityLabel={DELETE_LABEL}
            icon={busy ? () => <MaterialActivityIndicator size={18} color={theme.colors.onError} /> : 'delete-forever'}
            contentStyle={styles.deleteContent}
            style={styles.deleteButton}
            labelStyle={styles.deleteLabel}
            onPress={() => void remove()}
          >
            {busy ? 'Güvenli silme başlatılıyor…' : DELETE_LABEL}
          </Button>
          <Button testID="delete-back" mode="text" icon="arrow-left" disabled={busy} style={styles.back} onPress={() => route.close()}>
            Hesabıma geri dön
          </Button>
        </ScrollView>
      </ProfileViraBody>
    </View>
  );
}

/**
 * The pair aligns its panels to the top, so the shorter one keeps its own height. The texts beside
 * an icon or the box take flex 1, which makes a long sentence wrap within the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  gap: { height: 16 },
  pair: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  half: { flex: 1 },
  stacked: { marginTop: 16 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  bulletText: { ...manrope(600), fontSize: 13.5, flex: 1 },
  reason: { minHeight: 64, maxHeight: 112 },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  consentText: { ...manrope(600), fontSize: 13.5, flex: 1, marginLeft: 4 },
  deleteButton: { borderRadius: 16 },
  deleteContent: { height: 56 },
  deleteLabel: { ...manrope(800), fontSize: 15.5 },
  back: { alignSelf: 'center', marginTop: 10 },
});
