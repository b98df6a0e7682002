// The priced review of an appointment before it is booked, and the success sheet after it.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { ActionKey, isDefiniteRefusal } from '../../core/action_key';
import { ApiException } from '../../core/api_client';
import { cssColor, type ColorInput } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { manrope, useAppColors, useAppTheme } from '../../core/theme';
import { useMounted } from '../../core/use_mounted';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { BookableService, BookingCreationResult, BookingPreview, ServiceStaff } from '../../models/models';
import { PrimaryButton } from '../../widgets/common';
import { showSheet, type CloseFn } from '../../widgets/navigator';
import { ViraSurface, ViraSurfaceTone, type IconName } from '../../widgets/vira_surfaces';
import { reviewRows, type ReviewRow } from './booking_rules';

export interface ReviewChoice {
  service: BookableService;
  staff: ServiceStaff | null;
  date: Date;
  slot: string;
  accent: ColorInput;
}

/** The success sheet's title, and the snack of a booking whose review the member closed. */
export const BOOKED_TEXT = 'Randevun oluşturuldu 🎉';

/** How a booking ended: its result, or its failure. */
export interface BookingEnd {
  result: BookingCreationResult | null;
  error: unknown;
}

/** What one review sheet ended with: the booking, its failure, or neither (closed by the member). */
export interface ReviewOutcome extends BookingEnd {
  /** A booking still on its way when the member closed the sheet: how it ends, once it has. */
  late: Promise<BookingEnd> | null;
}

/**
 * Whether a failed booking may still have been made: no answer, a fault of the back end, or its
 * "still in progress". A refusal that names its reason (the time is taken, the day is full) did
 * not book.
 */
export function mayHaveBooked(error: unknown): boolean {
  if (!(error instanceof ApiException) || isDefiniteRefusal(error)) return false;
  const status = error.statusCode;
  return status === null || status >= 500 || error.code === null;
}

/**
 * Shows the review; one booking per sheet, its `clientMutationId` made at the first press.
 * While its outcome is unknown the sheet stays, and the member's retry sends the same id.
 * Resolves when the sheet closes; a booking still running then comes as `late`.
 */
export async function showReviewSheet(
  preview: BookingPreview,
  choice: ReviewChoice,
  createBooking: (previewToken: string | null, clientMutationId: string) => Promise<BookingCreationResult>,
): Promise<ReviewOutcome> {
  const outcome: BookingEnd = { result: null, error: null };
  const booking = new ActionKey();
  let running: Promise<BookingEnd> | null = null;
  let open = true;
  await showSheet<void>(
    (close) => (
      <ReviewSheet
        preview={preview}
        choice={choice}
        commit={async () => {
          // The rest of what is sent is the sheet's own choice, the same for its whole life.
          const attempt = booking
            .run({ previewToken: preview.previewToken }, (clientMutationId) => createBooking(preview.previewToken, clientMutationId))
            .then(
              (result): BookingEnd => ({ result, error: null }),
              (error: unknown): BookingEnd => ({ result: null, error: error ?? new Error('booking failed') }),
            );
          running = attempt;
          const ended = await attempt;
          running = null;
          if (!open) return null;
          if (ended.result === null && mayHaveBooked(ended.error)) {
            // Told to the page should the member close the sheet instead of retrying.
            outcome.error = ended.error;
            return ended.error;
          }
          Object.assign(outcome, ended);
          close();
          return null;
        }}
      />
    ),
    { initialHeight: 0.68, maxHeight: 0.94 },
  );
  open = false;
  const late: Promise<BookingEnd> | null = running;
  return late !== null ? { result: null, error: null, late } : { ...outcome, late: null };
}

/** `commit` gives the failure that keeps the sheet open for a retry, or null. */
function ReviewSheet({ preview, choice, commit }: { preview: BookingPreview; choice: ReviewChoice; commit: () => Promise<unknown> }): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const { service, staff, date, slot, accent } = choice;
  const time = preview.time !== '' ? preview.time : slot;
  const when = `${formatTurkishDate(date, 'd MMMM, EEEE')} · ${time}${preview.endTime ? ` - ${preview.endTime}` : ''}`;
  const onConfirm = () => {
    // A second press in the same frame must not book again.
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    void commit().then((kept) => {
      sending.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      if (kept !== null) showSnack(friendlyError(kept), { error: true });
    });
  };
  return (
    <View style={styles.sheet} testID="booking-review-sheet">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
          Randevunu Gözden Geçir
        </Text>
        <Text style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>Onaylamadan önce fiyat, kapora ve iptal koşullarını kontrol et.</Text>
        <ViraSurface tone={ViraSurfaceTone.accent} accent={accent} padding={16} testID="booking-review-summary">
          <Text style={[styles.serviceName, { color: theme.colors.onSurface }]}>{service.name}</Text>
          <SummaryLine icon="calendar" text={when} />
          {staff ? <SummaryLine icon="account-outline" text={staff.name} /> : null}
          {preview.duration !== null ? <SummaryLine icon="clock-outline" text={`${preview.duration} dk`} /> : null}
        </ViraSurface>
        {reviewRows(preview).map((row) => (
          <ReviewRowView key={row.key} row={row} accent={accent} />
        ))}
        {preview.disclaimer !== null && preview.disclaimer.trim() !== '' ? (
          <View style={styles.disclaimer}>
            <MaterialCommunityIcons name="lock-clock" size={16} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.disclaimerText, { color: theme.colors.onSurfaceVariant }]}>{preview.disclaimer.trim()}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 + insets.bottom }}>
        <PrimaryButton
          label="Onayla ve Randevu Al"
          icon="check"
          height={54}
          busy={submitting}
          onPressed={preview.canConfirm && !submitting ? onConfirm : undefined}
          testID="booking-review-confirm"
        />
      </View>
    </View>
  );
}

function SummaryLine({ icon, text }: { icon: IconName; text: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.summaryLine}>
      <MaterialCommunityIcons name={icon} size={16} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.summaryText, { color: theme.colors.onSurface }]}>{text}</Text>
    </View>
  );
}

function ReviewRowView({ row, accent }: { row: ReviewRow; accent: ColorInput }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const tint = row.tone === 'positive' ? colors.success : row.tone === 'warning' ? colors.warning : row.emphasised ? cssColor(accent) : theme.colors.onSurface;
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} padding={14} borderRadius={18} testID={`booking-review-row-${row.key}`}>
      <View style={styles.row}>
        <MaterialCommunityIcons name={row.icon} size={20} color={tint} />
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, { color: theme.colors.onSurfaceVariant }]}>{row.title}</Text>
          <Text style={[row.emphasised ? styles.rowValueLarge : styles.rowValue, { color: tint }]}>{row.value}</Text>
          {row.subtitle !== undefined && row.subtitle.trim() !== '' ? (
            <Text style={[styles.rowSubtitle, { color: theme.colors.onSurfaceVariant }]}>{row.subtitle.trim()}</Text>
          ) : null}
        </View>
      </View>
    </ViraSurface>
  );
}

// ---------------------------------------------------------------------------------------------
// Success

export type SuccessAction = 'appointments' | 'done';

/** The lines under the success title. */
export function successLines(result: BookingCreationResult, choice: Pick<ReviewChoice, 'service' | 'staff' | 'date' | 'slot'>): string[] {
  const lines = [
    choice.staff ? `${choice.service.name} · ${choice.staff.name}` : choice.service.name,
    `${formatTurkishDate(choice.date, 'd MMMM, EEEE')} ${choice.slot}`,
  ];
  if (result.creditUsed) {
    lines.push(`Paketinden 1 seans düşüldü${result.creditRemaining !== null ? ` (kalan ${result.creditRemaining}).` : '.'}`);
  }
  return lines;
}

/** The success sheet; "Takvime Ekle" runs without closing it. */
export function showBookingSuccess(result: BookingCreationResult, choice: ReviewChoice, addToCalendar: () => void): Promise<SuccessAction | undefined> {
  return showSheet<SuccessAction>((close) => <SuccessSheet lines={successLines(result, choice)} close={close} addToCalendar={addToCalendar} />);
}

function SuccessSheet({ lines, close, addToCalendar }: { lines: string[]; close: CloseFn<SuccessAction>; addToCalendar: () => void }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const insets = useSafeInsets();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[styles.success, { paddingBottom: 16 + insets.bottom }]} testID="booking-success-sheet">
      <MaterialCommunityIcons name="check-circle" size={64} color={colors.success} />
      <Text accessibilityRole="header" style={[styles.title, styles.centred, { color: theme.colors.onSurface }]}>
        {BOOKED_TEXT}
      </Text>
      <Text testID="booking-success-lines" style={[styles.successLines, { color: theme.colors.onSurfaceVariant }]}>
        {lines.join('\n')}
      </Text>
      <Button
        mode="contained"
        icon="calendar"
        onPress={() => close('appointments')}
        style={styles.fullWidth}
        contentStyle={{ height: 50 }}
        testID="booking-success-appointments"
      >
        Randevularımı Gör
      </Button>
      <Button mode="outlined" icon="calendar-plus" onPress={addToCalendar} style={styles.fullWidth} contentStyle={{ height: 48 }} testID="booking-success-calendar">
        Takvime Ekle
      </Button>
      <Button mode="text" onPress={() => close('done')} testID="booking-success-done">
        Tamam
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: 20, paddingBottom: 8, gap: 10 },
  title: { ...manrope(800), fontSize: 22, letterSpacing: -0.3 },
  lead: { ...manrope(500), fontSize: 14, lineHeight: 20, marginBottom: 4 },
  serviceName: { ...manrope(800), fontSize: 17, marginBottom: 6 },
  summaryLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  summaryText: { ...manrope(600), fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowText: { flex: 1 },
  rowTitle: { ...manrope(600), fontSize: 12 },
  rowValue: { ...manrope(800), fontSize: 15, marginTop: 2 },
  rowValueLarge: { ...manrope(900), fontSize: 19, marginTop: 2 },
  rowSubtitle: { ...manrope(500), fontSize: 12.5, marginTop: 3 },
  disclaimer: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginTop: 4 },
  disclaimerText: { ...manrope(500), fontSize: 12, flex: 1, lineHeight: 17 },
  success: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  centred: { textAlign: 'center' },
  successLines: { ...manrope(600), fontSize: 14.5, lineHeight: 22, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch', borderRadius: 16 },
});
