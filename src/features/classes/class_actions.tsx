// Booking, the waiting list and cancellation of one class: the tile's action area, the
// out-of-pocket question, the cancel dialog, and the operations with the screen's busy class.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../../widgets/spinner';
import { Button, Text } from 'react-native-paper';
import { isDefiniteRefusal, useActionKeys } from '../../core/action_key';
import { ApiException } from '../../core/api_client';
import { withOpacity } from '../../core/color';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { ClassBookingResult, ClassCancellationResult, ClassSession } from '../../models/models';
import { classesProvider, meProvider, walletProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { showAppDialog, showSheet } from '../../widgets/navigator';
import { viraReadableForeground, type IconName } from '../../widgets/vira_surfaces';

// ---------------------------------------------------------------------------------------------
// Texts

/** The snack of a completed booking, and whether it is drawn in the error colour. */
export function bookingSnack(result: Pick<ClassBookingResult, 'status' | 'creditConsumed'>): { text: string; error: boolean } {
  // Tested first, so a waiting-list entry never mentions credits, whatever creditConsumed holds.
  if (result.status === 'waitlist') return { text: 'Bekleme listesine eklendiniz', error: false };
  // The comparisons with false and true are strict because a third case exists: when the result
  // says nothing about a credit, neither text may be claimed and the neutral one below is used.
  if (result.creditConsumed === false) {
    return { text: 'Rezervasyonun alındı — seans kredin olmadığı için ücret resepsiyonda tahsil edilecek.', error: true };
  }
  if (result.creditConsumed === true) return { text: 'Rezervasyonun alındı 🎉 Paketinden 1 seans düşüldü.', error: false };
  return { text: 'Rezervasyonunuz alındı 🎉', error: false };
}

/**
 * A late cancellation wins over the refund flag. If neither is set, the text makes no statement
 * about the credit.
 */
export function cancellationSnack(result: Pick<ClassCancellationResult, 'lateCancel' | 'creditRefunded'>): string {
  if (result.lateCancel) return 'Rezervasyon iptal edildi. Derse az süre kala iptal ettiğin için seans hakkın iade edilmedi.';
  if (result.creditRefunded) return 'Rezervasyon iptal edildi, seans hakkın iade edildi.';
  return 'Rezervasyon iptal edildi';
}

/** Title, text and confirm label of the cancel dialog. */
export function cancelDialogTexts(session: Pick<ClassSession, 'name' | 'consumeCredit' | 'myStatus'>): { title: string; text: string; confirm: string } {
  // Leaving the waiting list gets its own wording and says nothing about losing a credit.
  if (session.myStatus === 'waitlist') {
    return {
      title: 'Bekleme listesinden çık',
      text: `${session.name} dersinin bekleme listesinden çıkmak istediğine emin misin?`,
      confirm: 'Listeden çık',
    };
  }
  // The warning about a late cancellation appears only for classes that use up a credit; for the
  // others there is nothing to lose.
  const text = session.consumeCredit
    ? `${session.name} ders rezervasyonun iptal edilsin mi? Derse çok az süre kala iptal edersen seans hakkın iade edilmez.`
    : `${session.name} ders rezervasyonun iptal edilsin mi?`;
  return { title: 'Rezervasyonu iptal et', text, confirm: 'İptal et' };
}

/** A refusal that asks the member to accept paying at the desk. */
export function needsOutOfPocket(error: unknown): boolean {
  // Network failures and other errors that are not an ApiException must not open the payment
  // question, so they end here.
  if (!(error instanceof ApiException)) return false;
  // Either signal is enough: the error code or the flag in the details. The flag must be the
  // boolean true, and missing details count as no.
  return error.code === 'CLASS_CREDIT_REQUIRED' || error.details?.requiresOutOfPocketAcceptance === true;
}

// ---------------------------------------------------------------------------------------------
// Operations

export interface ClassBooking {
  /** The class whose booking or cancellation runs; one at a time is shown. */
  busyId: string | null;
  /**
   * Resolves after a failure as well, because errors are turned into a snack; the caller cannot
   * tell the outcome from the promise.
   */
  book(session: ClassSession): Promise<void>;
  /**
   * Asks for confirmation first and resolves without sending anything when the member backs out.
   */
  cancel(session: ClassSession): Promise<void>;
}

/** The timetable's booking operations; every step after an await checks the screen is still shown. */
export function useClassBooking(): ClassBooking {
  const client = useQueryClient();
  const mounted = useMounted();
  const [busyId, setBusyId] = useState<string | null>(null);
  // Classes with a booking or cancellation under way, read at once: a second tap starts nothing.
  const running = useRef(new Set<string>());
  // One key per class and action, from the first tap to its outcome; a retry sends it again.
  const bookings = useActionKeys();
  // Kept apart from the booking keys because both collections are addressed by the class id alone;
  // in a shared one, booking and cancelling the same class would meet under one entry.
  const cancellations = useActionKeys();
  // Classes whose unsettled booking the member agreed to pay at the desk: its retry says so again.
  const acceptedOutOfPocket = useRef(new Set<string>());

  // Checks and claims the class in one synchronous step. True means the caller owns the claim and
  // must release it through done; false means another run holds it and nothing may be released.
  // busyId then names the class started last.
  const start = useCallback((id: string): boolean => {
    if (running.current.has(id)) return false;
    running.current.add(id);
    setBusyId(id);
    return true;
  }, []);

  // Counterpart of start. The claim is dropped even when the screen is gone; only the state update
  // depends on it still being shown.
  const done = useCallback(
    (id: string) => {
      running.current.delete(id);
      if (mounted.current) setBusyId(null);
    },
    [mounted],
  );

  // Shared by booking and cancellation, since either can change the timetable, the credits in the
  // wallet and the member data.
  const refresh = useCallback(() => invalidate(client, [classesProvider, walletProvider, meProvider]), [client]);

  // Sends the booking and, if the server asks for payment at the desk, puts the question to the
  // member and sends it once more with the agreement. The claim from start lasts through both
  // requests and the question between them.
  const book = useCallback(
    async (session: ClassSession) => {
      // Stands before the try on purpose: a tap that loses here must not reach the finally block,
      // which would release the claim of the run still under way.
      if (!start(session.id)) return;
      // The same Set object on each call, not a copy, so changes made below are seen by the next
      // tap.
      const accepted = acceptedOutOfPocket.current;
      // The agreement to pay belongs to the same booking: it goes with the same id.
      const send = (accept: boolean) =>
        bookings.of(session.id).run({ classId: session.id }, (mutationId) => {
          const repository = repositoryProvider.read(client);
          // Without an agreement the option is left out altogether instead of being sent as false.
          return accept ? repository.bookClass(session.id, mutationId, { acceptOutOfPocket: true }) : repository.bookClass(session.id, mutationId);
        });
      try {
        // Declared outside the inner try because either the first request or the one after the
        // agreement fills it.
        let result: ClassBookingResult;
        try {
          // True here only after an earlier attempt with an agreement ended without a clear
          // outcome. For example, the member accepts and the request times out: the next tap sends
          // the agreement at once and does not ask again.
          result = await send(accepted.has(session.id));
        } catch (error) {
          // Other errors, or a screen that is gone, go on to the outer catch; there is nobody left
          // to ask in the second case.
          if (!needsOutOfPocket(error) || !mounted.current) throw error;
          const agreed = await confirmOutOfPocket(session);
          // A refusal ends quietly: no snack and no reload, but the finally block still frees the
          // class.
          if (!agreed) return;
          // Recorded before the request goes out, so that the agreement is already kept if this
          // very request fails without an answer.
          accepted.add(session.id);
          // An error thrown here goes to the outer catch, not back to the inner one, so the
          // question is asked at most once per tap.
          result = await send(true);
        }
        // The booking is settled. Were the entry kept, a later booking of the same class would
        // agree to pay without asking.
        accepted.delete(session.id);
        if (!mounted.current) return;
        haptics.feedback(result.status === 'waitlist' ? 'light' : 'medium');
        const snack = bookingSnack(result);
        showSnack(snack.text, { error: snack.error });
        refresh();
      } catch (error) {
        // A definite refusal closes this attempt and its agreement with it. After any other
        // failure the booking may have gone through, so the agreement stays for the retry.
        if (isDefiniteRefusal(error)) accepted.delete(session.id);
        if (mounted.current) showSnack(friendlyError(error), { error: true });
      } finally {
        // Reached on success, refusal, error and the early returns alike, which keeps a class from
        // staying busy for good.
        done(session.id);
      }
    },
    [bookings, client, done, mounted, refresh, start],
  );

  // Unlike booking, this claims the class only after the dialog. The tile therefore shows no
  // spinner while the member is still deciding.
  const cancel = useCallback(
    async (session: ClassSession) => {
      // Only a look, not a claim: it keeps the dialog from opening over a booking or cancellation
      // already under way.
      if (running.current.has(session.id)) return;
      const confirmed = await confirmCancel(session);
      // A dismissed dialog gives undefined, hence the comparison with true. start comes last
      // because it has an effect: if it ran before the other tests, a return here would leave the
      // class claimed without a release. It also catches a run that began while the dialog was
      // open.
      if (confirmed !== true || !mounted.current || !start(session.id)) return;
      try {
        const result = await cancellations
          .of(session.id)
          .run({ classId: session.id }, (mutationId) => repositoryProvider.read(client).cancelClass(session.id, mutationId));
        if (!mounted.current) return;
        showSnack(cancellationSnack(result));
        refresh();
      } catch (error) {
        if (mounted.current) showSnack(friendlyError(error), { error: true });
      } finally {
        // Also runs after the early return for a screen that is gone, so the claim taken above is
        // released on each path.
        done(session.id);
      }
    },
    [cancellations, client, done, mounted, refresh, start],
  );

  return { busyId, book, cancel };
}

// ---------------------------------------------------------------------------------------------
// Out-of-pocket sheet

/** True only when the member accepted; a dismissed sheet is a refusal. */
export async function confirmOutOfPocket(session: Pick<ClassSession, 'name'>): Promise<boolean> {
  // The promise settles when the sheet closes. The buttons give true or false, and dismissal gives
  // no value, which the comparison below turns into false.
  const result = await showSheet<boolean>((close) => <OutOfPocketSheet name={session.name} close={close} />);
  return result === true;
}

/**
 * Decides nothing itself: it hands the answer to close, and the pending booking goes on from
 * there.
 */
function OutOfPocketSheet({ name, close }: { name: string; close: (result: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  const error = theme.colors.error;
  return (
    <View style={styles.sheet} testID="out-of-pocket-sheet">
      <View style={[styles.sheetTile, { backgroundColor: withOpacity(error, 0.1) }]}>
        <MaterialCommunityIcons name="ticket-outline" size={24} color={error} />
      </View>
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
        Ders krediniz yok
      </Text>
      <Text style={[styles.sheetText, { color: theme.colors.onSurfaceVariant }]}>
        {`${name} dersi için kullanılabilir seans hakkın bulunmuyor. Yine de rezervasyon yaparsan ders ücreti paket dışı (cepten) ücretlendirilir ve resepsiyonda tahsil edilir.\n\nCepten ödemeyi kabul ediyor musun?`}
      </Text>
      <PrimaryButton label="Kabul ediyorum, rezervasyon yap" icon="check" height={56} onPressed={() => close(true)} testID="out-of-pocket-accept" />
      <Button mode="text" onPress={() => close(false)} style={styles.fullWidth} testID="out-of-pocket-refuse">
        Vazgeç
      </Button>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Cancel dialog

function confirmCancel(session: ClassSession): Promise<boolean | undefined> {
  // The texts are worked out once, when the dialog opens, so a reload of the timetable behind it
  // does not change the question being answered.
  const texts = cancelDialogTexts(session);
  return showAppDialog<boolean>((close) => <CancelDialog texts={texts} close={close} />);
}

/**
 * Both buttons only report a choice; the request is sent by cancel after the dialog has closed.
 */
function CancelDialog({ texts, close }: { texts: ReturnType<typeof cancelDialogTexts>; close: (result: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.dialog} testID="class-cancel-dialog">
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        {texts.title}
      </Text>
      <Text style={[styles.sheetText, { color: theme.colors.onSurfaceVariant }]}>{texts.text}</Text>
      <View style={styles.dialogActions}>
        <Button mode="text" onPress={() => close(false)} testID="class-cancel-dialog-back">
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          onPress={() => close(true)}
          testID="class-cancel-dialog-confirm"
        >
          {texts.confirm}
        </Button>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Tile action area

export interface ClassActionProps {
  session: ClassSession;
  busy: boolean;
  /**
   * Serves both joining and waiting: the same request is sent, and the status in its result tells
   * which of the two happened.
   */
  onBook: () => void;
  /**
   * Serves both a booking and a waiting-list place; the dialog picks its wording from the session
   * status.
   */
  onCancel: () => void;
}

/** Spinner while busy; the member's status with its way out; else join or wait. */
export function ClassAction({ session, busy, onBook, onCancel }: ClassActionProps): ReactElement {
  // The hooks stand above the early returns because React needs them called in the same order on
  // every render.
  const theme = useAppTheme();
  const colors = useAppColors();
  // Takes precedence over every status and replaces the buttons, so the tile offers nothing to
  // press while a request runs. The 48-point box matches the minimum size of the button it
  // replaces.
  if (busy) {
    return (
      <View style={styles.busy} testID={`class-action-busy-${session.id}`}>
        <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="İşlem sürüyor" />
      </View>
    );
  }
  // The member's own status is tested before fullness: someone booked into a full class must see
  // the way out, not the offer to wait. If both flags were set, the booked look would win.
  if (session.isBooked || session.isWaitlisted) {
    const booked = session.isBooked;
    return (
      <View style={styles.statusColumn}>
        <StatusPill label={booked ? 'Rezerve' : 'Bekleme'} icon={booked ? 'check' : 'timer-sand'} color={booked ? colors.success : colors.warning} />
        <ActionButton
          label={booked ? 'İptal' : 'Çık'}
          icon="close"
          color={theme.colors.error}
          filled={false}
          onPress={onCancel}
          testID={`class-action-cancel-${session.id}`}
        />
      </View>
    );
  }
  // A full class still leads to a booking call; only the label and the colour announce the waiting
  // list.
  if (session.full) {
    return <ActionButton label="Bekle" icon="timer-sand-empty" color={colors.warning} filled onPress={onBook} testID={`class-action-book-${session.id}`} />;
  }
  return <ActionButton label="Katıl" icon="plus" color={theme.colors.primary} filled onPress={onBook} testID={`class-action-book-${session.id}`} />;
}

/**
 * Plain status without a press handler; the button below it in the tile carries the action.
 */
function StatusPill({ label, icon, color }: { label: string; icon: IconName; color: string }): ReactElement {
  return (
    <View style={[styles.statusPill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <MaterialCommunityIcons name={icon} size={14} color={color} />
      <Text style={[styles.statusLabel, { color }]}>{label}</Text>
    </View>
  );
}

function ActionButton({ label, icon, color, filled, onPress, testID }: { label: string; icon: IconName; color: string; filled: boolean; onPress: () => void; testID?: string }): ReactElement {
  // On a solid fill the text needs a colour derived from that fill to be readable. On the 12% tint
  // the action colour itself is used.
  const foreground = filled ? viraReadableForeground(color) : color;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: filled ? color : withOpacity(color, 0.12), opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialCommunityIcons name={icon} size={15} color={foreground} />
      <Text style={[styles.buttonLabel, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button keeps at least 48 by 48 points as a touch target even with a short label. sheetText
 * is shared by the payment sheet and the cancel dialog, so changing it affects both.
 */
const styles = StyleSheet.create({
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  statusColumn: { alignItems: 'flex-end', gap: 6 },
  statusPill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 9, paddingVertical: 5, borderRadius: 999 },
  statusLabel: { ...manrope(800), fontSize: 11.5 },
  button: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  buttonLabel: { ...manrope(800), fontSize: 12 },
  sheet: { paddingHorizontal: 24, paddingBottom: 24, gap: 14 },
  sheetTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { ...manrope(800), fontSize: 20 },
  sheetText: { ...manrope(500), fontSize: 14, lineHeight: 20 },
  fullWidth: { alignSelf: 'stretch' },
  dialog: { gap: 16 },
  dialogTitle: { ...manrope(800), fontSize: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
