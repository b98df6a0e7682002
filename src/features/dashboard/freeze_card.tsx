// Pausing a membership from the dashboard: the allowance form asks for a number of days and
// freezes, the frozen form ends a running freeze early. The back end moves the end date and
// reactivates the membership when the freeze runs out; the card only refreshes the member.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialActivityIndicator } from '../../widgets/spinner';
import { useActionKey, type ActionKey } from '../../core/action_key';
import { formatTurkishDate } from '../../core/format';
import { manrope, tabular, useAppTheme } from '../../core/theme';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { Membership } from '../../models/models';
import { meProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { SoftCard } from '../../widgets/common';
import { showAppDialog, type CloseFn } from '../../widgets/navigator';
import { StepSlider } from '../../widgets/step_slider';

/**
 * Used for the snowflake in the frozen form only; the card that offers a freeze draws the same
 * icon in the theme's primary colour.
 */
const FROZEN_BLUE = '#3b82f6';
/**
 * An upper limit for the opening position: with 30 days left the slider opens at 7, with 3 left at
 * 3.
 */
const FIRST_CHOICE_DAYS = 7;
const MAX_DIVISIONS = 365;

// ---------------------------------------------------------------------------------------------
// Day choice

/** The day slider for an allowance: 1 to the days left, in at most 365 positions. */
export interface FreezeSlider {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /** Where each opening of the dialog starts. */
  readonly initial: number;
}

/**
 * Worked values: 30 days left give max 30, divisions 29 and initial 7, so one division is one day.
 * With 1 day left, and equally with 0, the result is max 1, divisions 1 and initial 1.
 */
export function freezeSlider(daysLeft: number): FreezeSlider {
  // The card is shown only with days left; a slider must still never run backwards.
  const max = Math.max(1, daysLeft);
  // The inner maximum keeps divisions at 1 or more when daysLeft - 1 is 0. The cap takes effect
  // from 367 days left, where one division covers slightly more than a day.
  return {
    min: 1,
    max,
    divisions: Math.min(MAX_DIVISIONS, Math.max(1, daysLeft - 1)),
    initial: Math.min(max, FIRST_CHOICE_DAYS),
  };
}

interface DaySliderProps {
  slider: FreezeSlider;
  value: number;
  onChange: (days: number) => void;
}

/**
 * Holds no state of its own: FreezeDialog owns the number, so the slider, the large day count and
 * the note about the end date show the same value.
 */
function DaySlider({ slider, value, onChange }: DaySliderProps): ReactElement {
  const theme = useAppTheme();
  return (
    <StepSlider
      testID="freeze-slider"
      min={slider.min}
      max={slider.max}
      divisions={slider.divisions}
      value={value}
      color={theme.colors.primary}
      label="Dondurma günü"
      valueText={`${value} gün`}
      onChange={onChange}
    />
  );
}

/**
 * Sends nothing itself. It answers through close, with the chosen days on confirm and undefined on
 * cancel, and freezeDialog in the card decides what follows.
 */
function FreezeDialog({ daysLeft, close }: { daysLeft: number; close: CloseFn<number> }): ReactElement {
  const theme = useAppTheme();
  const slider = freezeSlider(daysLeft);
  // React reads the initial value on the first render only, so a later change of daysLeft would
  // not move a choice already made.
  const [days, setDays] = useState(slider.initial);
  const { onSurface, onSurfaceVariant } = theme.colors;
  return (
    <View testID="freeze-dialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: onSurface }]}>
        Üyeliğini Dondur
      </Text>
      <Text style={[styles.dialogText, { color: onSurfaceVariant }]}>{`Kalan dondurma hakkın: ${daysLeft} gün`}</Text>
      <View style={styles.sliderRow}>
        <Text testID="freeze-days" style={[tabular(styles.days), { color: onSurface }]}>{`${days} gün`}</Text>
        <DaySlider slider={slider} value={days} onChange={setDays} />
      </View>
      <Text testID="freeze-note" style={[styles.dialogText, { color: onSurfaceVariant }]}>
        {`Bitiş tarihin ${days} gün uzatılır; süre dolunca otomatik aktifleşir.`}
      </Text>
      <View style={styles.actions}>
        <Button testID="freeze-cancel" onPress={() => close(undefined)}>
          Vazgeç
        </Button>
        <Button testID="freeze-confirm" mode="contained" onPress={() => close(days)}>
          Dondur
        </Button>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Card

export function FreezeCard({ membership }: { membership: Membership }): ReactElement {
  // One component draws both forms and picks one from membership.isFrozen. A successful request
  // does not switch the form here; that happens when the refreshed member arrives as a new prop.
  const client = useQueryClient();
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a state change is seen only after the next render. Two quick
  // taps could both read busy as false, while the ref changes at once and stops the second.
  const busyRef = useRef(false);
  // A request can outlive the card, so the snack and the state change after it are tied to this
  // flag.
  const mounted = useRef(false);
  // Kept for the retries of each action, so a freeze whose answer was lost is not sent as a new one.
  const freezeAction = useActionKey();
  // Freezing and unfreezing each have their own action key, so a retry of one does not touch the
  // key of the other.
  const unfreezeAction = useActionKey();

  // The flag is set in the effect body rather than by the ref's initial value, because React's
  // Strict Mode runs the cleanup and the effect once more in development; otherwise it would stay
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The common path of both actions. The send callback receives its idempotency key from
  // action.run, and every error of the request ends in a snack, so the unfreeze button can drop
  // the promise.
  const run = useCallback(
    async (action: ActionKey, body: unknown, send: (idempotencyKey: string) => Promise<void>, success: string) => {
      // No await stands between this check and the next line, so a second call cannot slip in
      // between them.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await action.run(body, send);
        // Runs after success only, and even when the card is gone, because the member data is
        // shared through the query client. It is not awaited, so the success message does not wait
        // for fresh data.
        invalidate(client, [meProvider]);
        if (mounted.current) showSnack(success);
      } catch (error) {
        if (mounted.current) showSnack(friendlyError(error), { error: true });
      } finally {
        // Released in finally so that a failed request can be tried again.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [client],
  );

  // Taken out of the membership so that the callback below depends on a number, not on an object
  // that may be replaced by each refresh.
  const daysLeft = membership.freezeDaysLeft;
  const freezeDialog = useCallback(async () => {
    // Checked before the dialog opens, since the card's onTap is removed only after the busy
    // render.
    if (busyRef.current) return;
    const days = await showAppDialog<number>((close) => <FreezeDialog daysLeft={daysLeft} close={close} />);
    if (days === undefined) return;
    // The same number goes into the action's body, the request and the message; keep the three in
    // step.
    await run(freezeAction, { days }, (key) => repositoryProvider.read(client).freezeMembership(days, { idempotencyKey: key }), `Üyeliğin ${days} gün donduruldu ❄️`);
  }, [client, daysLeft, freezeAction, run]);

  const { primary, onSurface, onSurfaceVariant, outline } = theme.colors;

  // Must stay below all hooks: the form can change between renders, and React needs the same hooks
  // in the same order each time.
  if (membership.isFrozen) {
    // Without an end date only the subtitle is left out; the button to end the freeze stays.
    const endsAt = membership.freezeEndsAt;
    return (
      <SoftCard testID="freeze-card-frozen">
        <View style={styles.row}>
          <MaterialCommunityIcons name="snowflake" size={26} color={FROZEN_BLUE} />
          <View style={styles.grow}>
            <Text style={[styles.title, { color: onSurface }]}>Üyeliğin donduruldu</Text>
            {endsAt !== null ? (
              <Text testID="freeze-ends" style={[styles.subtitle, { color: onSurfaceVariant }]}>
                {`${formatTurkishDate(endsAt, 'd MMM yyyy')} tarihinde otomatik aktifleşir`}
              </Text>
            ) : null}
          </View>
          {busy ? (
            <MaterialActivityIndicator testID="freeze-busy" size={20} color={primary} />
          ) : (
            <Button
              testID="freeze-unfreeze"
              compact
              onPress={() =>
                void run(unfreezeAction, {}, (key) => repositoryProvider.read(client).unfreezeMembership({ idempotencyKey: key }), 'Üyeliğin aktifleştirildi 💪')
              }
            >
              Çöz
            </Button>
          )}
        </View>
      </SoftCard>
    );
  }

  return (
    <SoftCard testID="freeze-card" onTap={busy ? undefined : () => void freezeDialog()}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="snowflake" size={26} color={primary} />
        <View style={styles.grow}>
          <Text style={[styles.title, { color: onSurface }]}>Üyeliğini dondur</Text>
          <Text style={[styles.subtitle, { color: onSurfaceVariant }]}>{`${daysLeft} gün dondurma hakkın var`}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={outline} />
      </View>
    </SoftCard>
  );
}

/**
 * The minimum width of the day count keeps the slider from shifting when the text grows from 9 to
 * 10 days, as long as the text fits in it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  title: { ...manrope(800), fontSize: 15 },
  subtitle: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  dialog: { gap: 14 },
  dialogTitle: { ...manrope(800), fontSize: 20 },
  dialogText: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  days: { ...manrope(800), fontSize: 15, minWidth: 58 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
