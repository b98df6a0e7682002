// The yes/no confirmation the profile screens ask before an action that ends a session or data.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { manrope, useAppTheme } from '../../core/theme';
import { showAppDialog } from '../../widgets/navigator';
import type { IconName } from '../../widgets/vira_surfaces';

/**
 * Passed on unchanged to the dialog, so a new option needs only to be declared here and read in
 * ConfirmDialog.
 */
export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button in the error colour. */
  destructive?: boolean;
  /** An icon above a centred title and text. */
  icon?: IconName;
  /**
   * Marks the dialog's outer view; the two buttons have fixed ids that are the same for every
   * caller.
   */
  testID?: string;
}

/** True only when the user chose the confirm action; dismissing the dialog counts as no. */
export async function confirmAction(options: ConfirmDialogOptions): Promise<boolean> {
  // The dialog receives a close callback, and the value given to it becomes the awaited answer:
  // false from the cancel button, true from the confirm button.
  const answer = await showAppDialog<boolean>((close) => <ConfirmDialog {...options} close={close} />);
  // The strict comparison turns a missing answer into a plain false, so callers get a real
  // boolean.
  return answer === true;
}

/**
 * Keeps no state and does not run the confirmed action; it only reports the choice through close.
 * The icon uses the error colour whether or not destructive is set, which affects the confirm
 * button alone.
 */
function ConfirmDialog({ title, message, confirmLabel, destructive, icon, testID, close }: ConfirmDialogOptions & { close: (answer: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  const centred = icon !== undefined;
  // Placed last in the style arrays so that it wins over earlier styles; React Native ignores the
  // null used when there is no icon.
  const align = centred ? styles.centred : null;
  return (
    <View testID={testID} style={styles.dialog}>
      {icon ? (
        <View style={styles.icon}>
          <MaterialCommunityIcons name={icon} size={30} color={theme.colors.error} />
        </View>
      ) : null}
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }, align]}>
        {title}
      </Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }, align]}>{message}</Text>
      <View style={styles.actions}>
        <Button testID="confirm-dialog-cancel" onPress={() => close(false)}>
          Vazgeç
        </Button>
        <Button
          testID="confirm-dialog-confirm"
          mode="contained"
          buttonColor={destructive ? theme.colors.error : undefined}
          textColor={destructive ? theme.colors.onError : undefined}
          onPress={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  title: { ...manrope(800), fontSize: 20 },
  message: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
