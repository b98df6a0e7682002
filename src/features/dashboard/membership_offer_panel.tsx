// The renewal offers on the dashboard: the club's plans, and for a plan that can be paid online
// the road through a payment link, the browser and the payment status sheet to the outcome.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialActivityIndicator } from '../../widgets/spinner';
import { useActionKeys } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { formatTurkishDate, formatTurkishNumber } from '../../core/format';
import { ownValue } from '../../core/lookup';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, showSnack } from '../../core/widgets/snack';
import type { Membership, MembershipOffer, MembershipOfferCatalog } from '../../models/models';
import {
  cardProvider,
  financeProvider,
  meProvider,
  membershipOffersProvider,
  purchaseHistoryProvider,
} from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { IconChip, SoftCard } from '../../widgets/common';
import { showAppDialog, showSheet } from '../../widgets/navigator';
import { payThroughLink } from '../billing/payment_link_flow';
import type { PaymentPollResult } from '../billing/payment_pending_sheet';
import { TinyPill } from './tiny_pill';

/** The catalogue as the dashboard watches it: loading, failed or loaded. */
export type OfferCatalogValue = Pick<UseQueryResult<MembershipOfferCatalog>, 'status' | 'data'>;

/**
 * The membership only selects the explanation text. Which membership gets renewed is decided by
 * the catalogue's renewableMembershipId.
 */
export interface MembershipOfferPanelProps {
  membership: Membership | null;
  offers: OfferCatalogValue;
}

/**
 * Used both to cut the list on the card and to decide whether the button for all plans is needed,
 * so the two cannot drift apart.
 */
const ROWS_ON_CARD = 3;
/**
 * Limits the scrolling list inside the sheet, not the sheet itself, so the title stays in place
 * above a long list.
 */
const ALL_OFFERS_MAX_HEIGHT = 460;

/**
 * Shown when the catalogue cannot create links or names no membership to renew; the price is not
 * looked at in that case.
 */
export const NO_ONLINE_PAYMENT_TEXT = 'Bu plan için kulüp ekibi üyeliği başlatabilir.';
export const NO_PRICE_TEXT = 'Bu plan için kulüp ekibiyle görüşmelisin.';

// ---------------------------------------------------------------------------------------------
// Texts

const PERIOD_LABELS: Readonly<Record<string, string>> = {
  daily: 'Günlük',
  weekly: 'Haftalık',
  monthly: 'Aylık',
  quarterly: '3 aylık',
  biannual: '6 aylık',
  yearly: 'Yıllık',
  session: 'Seans',
};

/**
 * The lookup accepts only the table's own keys, so an unknown period, an empty one or an inherited
 * name such as 'toString' gets the general label.
 */
export function periodLabel(billingPeriod: string): string {
  return ownValue(PERIOD_LABELS, billingPeriod) ?? 'Özel plan';
}

/** "Kulüpte" for a plan without a price, else up to two decimals and " ₺" (1.499,9 ₺). */
export function offerPrice(price: number): string {
  // Written as a negated comparison so that NaN is treated as no price too; price <= 0 would let
  // it through to the formatter.
  if (!(price > 0)) return 'Kulüpte';
  return `${formatTurkishNumber(price, { maxFractionDigits: 2 })} ₺`;
}

/**
 * Joins one part for the length of the plan with optional extras. Twelve sessions, seven freeze
 * days and the departments main and spa give "12 seans · 7 gün dondurma · spa". The first part is
 * always present, so the result is never empty.
 */
export function offerDetail(offer: MembershipOffer): string {
  const parts: string[] = [];
  // Sessions take precedence over days, and days over the billing period. The checks are against
  // null, so a plan with 0 sessions would read "0 seans" rather than fall through to its days.
  if (offer.includedSessions !== null) parts.push(`${offer.includedSessions} seans`);
  else if (offer.durationDays !== null) parts.push(`${offer.durationDays} gün`);
  else parts.push(periodLabel(offer.billingPeriod));
  if (offer.freezeAllowanceDays > 0) parts.push(`${offer.freezeAllowanceDays} gün dondurma`);
  // The spa is the one department that is named; the others are left out of the line.
  if (offer.accessDepartments.includes('spa')) parts.push('spa');
  return parts.join(' · ');
}

export function offerExplanation(membership: Membership | null): string {
  // No membership and a regular membership share the renewal text, so the trial state is read only
  // for trials.
  if (membership === null || !membership.isTrial) {
    return 'Bitiş yaklaşırken planını yenileyebilir veya daha uzun dönem seçebilirsin.';
  }
  // A trial that is not used, whatever its other state, gets the text below.
  if (membership.trialUsed) return 'Deneme girişin tamamlandı; seçtiğin plana güvenli ödeme linkiyle geçebilirsin.';
  return 'Deneme hakkın hazır; kulübe devam etmek için planını şimdiden seçebilirsin.';
}

/** The lines of the success dialog after a paid renewal. */
export function paidDialogText(result: PaymentPollResult): string {
  const lines: string[] = [];
  // A missing or empty plan name drops the whole line, so the dialog never starts with a bare
  // "aktifleşti."
  if (result.planName !== null && result.planName !== '') lines.push(`${result.planName} aktifleşti.`);
  if (result.membershipEndDate !== null) {
    lines.push(`Üyeliğinin yeni bitiş tarihi: ${formatTurkishDate(result.membershipEndDate, 'd MMMM yyyy')}.`);
  }
  // Added without a condition, so the dialog has text even if the status answer carried no
  // details.
  lines.push('İyi antrenmanlar!');
  return lines.join('\n');
}

/** Ends a renewal payment through the root navigator and the app's query client. */
async function handleRenewalPaymentResult(client: QueryClient, result: PaymentPollResult | undefined): Promise<void> {
  // No result means the member closed the sheet before a final status came. The payment may still
  // succeed, so this is told as a plain notice and not as an error.
  if (result === undefined) {
    showSnack('Ödemen onaylanınca üyeliğin otomatik güncellenecek.');
    return;
  }
  if (result.status === 'paid') {
    // Marks everything a renewal can change as stale before the dialog opens, so the refresh does
    // not wait for the member to close it. That refresh may remove the panel, which is why the
    // client is passed in and no panel state is used here.
    invalidate(client, [meProvider, financeProvider, membershipOffersProvider, cardProvider, purchaseHistoryProvider]);
    // Waiting for the dialog holds back the caller's cleanup, so the row stays busy and no second
    // payment can start until it is closed.
    await showAppDialog<void>((close) => <PaidDialog text={paidDialogText(result)} onClose={() => close()} />);
    return;
  }
  if (result.status === 'failed') {
    showSnack('Ödeme başarısız görünüyor. Tekrar deneyebilirsin.', { error: true });
    return;
  }
  // Reached by every final status other than paid and failed; a cancelled payment reads "Ödeme
  // tamamlanmadı (cancelled)."
  showSnack(`Ödeme tamamlanmadı (${result.status}).`, { error: true });
}

/**
 * Chooses between the labels "Öde" and "Bilgi". It does not guard the payment: openPayment makes
 * its own checks when the button is tapped.
 */
function isPayable(catalog: MembershipOfferCatalog, offer: MembershipOffer): boolean {
  return catalog.canCreatePaymentLink && offer.price > 0;
}

// ---------------------------------------------------------------------------------------------
// Panel

export function MembershipOfferPanel({ membership, offers }: MembershipOfferPanelProps): ReactElement {
  // The same client serves to find the repository and to invalidate the data after a payment.
  const client = useQueryClient();
  const theme = useAppTheme();
  // Drives the spinner in the rows. The ref below holds the same id for the logic, so both are set
  // together and cleared together.
  const [payingOfferId, setPayingOfferId] = useState<string | null>(null);
  // The state arrives a render late; a second tap in the same frame must already see the payment.
  const paying = useRef<string | null>(null);
  // One key per offer: asking again for a link whose answer was lost does not make a second one.
  const linkRequests = useActionKeys();
  // Lets the async payment find out, after each wait, whether the panel is still there to receive
  // snacks and state changes.
  const mounted = useRef(false);

  useEffect(() => {
    // Set inside the effect and not just as the initial value, so that an effect that is cleaned
    // up and run again on the same component turns it back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one payment from tap to outcome: refuse if another is running or the plan cannot be paid
  // online, take the lock, request the link, let the shared flow open the browser and the status
  // sheet, then report the result. Both the rows on the card and the sheet of all plans end up
  // here.
  const openPayment = useCallback(
    async (catalog: MembershipOfferCatalog, offer: MembershipOffer) => {
      // A tap during a running payment is dropped without a message, whichever plan it was for.
      if (paying.current !== null) return;
      // Checked before the price, so an unpriced plan in a catalogue without online payment gets
      // the message about online payment.
      if (!catalog.canCreatePaymentLink || catalog.renewableMembershipId === null) {
        showSnack(NO_ONLINE_PAYMENT_TEXT, { error: true });
        return;
      }
      if (!(offer.price > 0)) {
        showSnack(NO_PRICE_TEXT, { error: true });
        return;
      }
      // Read before the first await, so the request carries the id that has just passed the check.
      const membershipId = catalog.renewableMembershipId;
      // Nothing is awaited between the guard at the top and this line, so two taps cannot both get
      // past it. From here on, only the finally block releases the lock.
      paying.current = offer.id;
      setPayingOfferId(offer.id);
      try {
        // The sheet and its result live at the root: a refresh may replace this panel while it polls.
        const run = await payThroughLink({
          requestLink: () => {
            // One object is given both to the key store and to the repository, so the idempotency
            // key always belongs to the body that is sent.
            const request = { membershipId, planId: offer.id };
            // The key is kept under the offer's id, so retries for one plan are matched with each
            // other and not with requests for another plan. The repository is looked up at the
            // time of the request.
            return linkRequests.of(offer.id).run(request, (key) => repositoryProvider.read(client).createRenewalLink(request, { idempotencyKey: key }));
          },
          fallbackAmount: offer.price,
          browserFailedText: 'Ödeme sayfası açılamadı.',
          // Passed as a function because the answer can change while the flow is waiting; a plain
          // value would freeze the state at the tap.
          isShown: () => mounted.current,
        });
        // Without a shown sheet there is no outcome to report, and the undefined result would be
        // taken for a sheet left for later. There is no mounted check here on purpose: a paid
        // renewal must refresh the data and congratulate even if the panel is gone.
        if (run.sheetShown) await handleRenewalPaymentResult(client, run.result);
      } catch (error) {
        // Unlike a payment result, an error is reported only while the panel is on screen. A
        // failed link request lands here, and its text comes from friendlyError.
        if (mounted.current) showSnack(friendlyError(error), { error: true });
      } finally {
        // The lock is released on every path, including errors. The state follows only while
        // mounted, since nothing is left to draw after an unmount.
        paying.current = null;
        if (mounted.current) setPayingOfferId(null);
      }
    },
    [client, linkRequests],
  );

  // Lets the member choose from the full list and then goes on exactly like a tap on the card,
  // with the catalogue the sheet was showing.
  const showAllOffers = useCallback(
    async (catalog: MembershipOfferCatalog) => {
      // Copied when the sheet opens, so the sheet marks the plan being paid at that moment and
      // does not follow later changes.
      const busyId = paying.current;
      // The promise settles when the sheet closes: with the offer if a row was tapped, with
      // undefined if it was dismissed.
      const chosen = await showSheet<MembershipOffer>((close) => (
        <AllOffersSheet catalog={catalog} busyId={busyId} onChoose={(offer) => close(offer)} />
      ));
      // The payment starts after the sheet has closed, so the status sheet does not open on top of
      // the list of plans.
      if (chosen !== undefined) await openPayment(catalog, chosen);
    },
    [openPayment],
  );

  // The early returns come after all hooks, which must run in the same order on every render. From
  // here on, each state of the query has its own card.
  if (offers.status === 'pending') {
    return (
      <SoftCard testID="offer-panel-loading">
        <View style={styles.stateRow}>
          <MaterialActivityIndicator size={18} color={theme.colors.primary} />
          <Text style={[styles.stateText, { color: theme.colors.onSurfaceVariant }]}>Üyelik planları hazırlanıyor</Text>
        </View>
      </SoftCard>
    );
  }
  // A failed status wins even if older data is still present. The check for undefined also
  // guarantees a catalogue for the code below.
  if (offers.status === 'error' || offers.data === undefined) {
    return (
      <SoftCard testID="offer-panel-error">
        <View style={styles.stateRow}>
          <MaterialCommunityIcons name="wifi-off" size={20} color={theme.colors.error} />
          <Text style={[styles.stateText, styles.grow, { color: theme.colors.onSurface }]}>Planlar şu an yüklenemedi.</Text>
          <Button testID="offer-panel-reload" compact onPress={() => invalidate(client, [membershipOffersProvider])}>
            Yenile
          </Button>
        </View>
      </SoftCard>
    );
  }
  const catalog = offers.data;
  // An empty list is a valid answer from the club and not a failure, so this card offers no reload
  // button.
  if (catalog.offers.length === 0) {
    return (
      <SoftCard testID="offer-panel-empty">
        <View style={styles.stateRow}>
          <IconChip icon="storefront-outline" size={40} />
          <Text style={[styles.stateText, styles.grow, { color: theme.colors.onSurfaceVariant }]}>
            Kulübün şu anda satın alınabilir aktif bir üyelik planı yok.
          </Text>
        </View>
      </SoftCard>
    );
  }
  // Row keys combine index and id, so two offers with the same id still get different keys. Both
  // rows would show the spinner, though, because busy is decided by id alone.
  return (
    <SoftCard testID="offer-panel">
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
          <MaterialCommunityIcons name="medal-outline" size={22} color={theme.colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>Üyeliğe geç</Text>
          <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>Aktif planlar ve hızlı ödeme</Text>
        </View>
        <TinyPill testID="offer-panel-pill" text={catalog.canCreatePaymentLink ? 'Online' : 'Kulüp'} />
      </View>
      <Text testID="offer-panel-explanation" style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}>
        {offerExplanation(membership)}
      </Text>
      <View style={styles.rows}>
        {catalog.offers.slice(0, ROWS_ON_CARD).map((offer, index) => (
          <OfferRow
            key={`${index}:${offer.id}`}
            offer={offer}
            busy={payingOfferId !== null && offer.id === payingOfferId}
            payable={isPayable(catalog, offer)}
            onTap={() => void openPayment(catalog, offer)}
          />
        ))}
      </View>
      {catalog.offers.length > ROWS_ON_CARD ? (
        <View style={styles.allOffers}>
          <Button testID="offer-panel-all" compact icon="view-list" onPress={() => void showAllOffers(catalog)}>
            Tüm planlar
          </Button>
        </View>
      ) : null}
    </SoftCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows and sheets

interface OfferRowProps {
  offer: MembershipOffer;
  /**
   * While true, a spinner takes the place of the button, so the row cannot be tapped.
   */
  busy: boolean;
  /**
   * Changes only the label. With false the button still works, and its tap leads to the snack that
   * sends the member to the club.
   */
  payable: boolean;
  onTap: () => void;
}

/**
 * Used on the card and in the sheet alike. It holds no payment state, so the parent decides what
 * is busy and what a tap does.
 */
function OfferRow({ offer, busy, payable, onTap }: OfferRowProps): ReactElement {
  const theme = useAppTheme();
  const { primary, onSurface, onSurfaceVariant, outlineVariant } = theme.colors;
  return (
    <View
      testID={`offer-row-${offer.id}`}
      style={[styles.row, { borderColor: offer.recommended ? primary : outlineVariant, backgroundColor: withOpacity(primary, offer.recommended ? 0.05 : 0.02) }]}
    >
      <View style={styles.grow}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.offerName, { color: onSurface }]}>
            {offer.name}
          </Text>
          {offer.recommended ? (
            <View style={[styles.badge, { backgroundColor: withOpacity(primary, 0.14) }]}>
              <Text style={[styles.badgeText, { color: primary }]}>Önerilen</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.detail, { color: onSurfaceVariant }]}>
          {offerDetail(offer)}
        </Text>
      </View>
      <View style={styles.priceColumn}>
        <Text style={[tabular(styles.price), { color: onSurface }]}>{offerPrice(offer.price)}</Text>
        {busy ? (
          <View testID={`offer-busy-${offer.id}`} style={styles.busyBox}>
            <MaterialActivityIndicator size={16} color={primary} />
          </View>
        ) : (
          <Button testID={`offer-action-${offer.id}`} mode="contained-tonal" compact onPress={onTap} style={styles.action} labelStyle={styles.actionLabel}>
            {payable ? 'Öde' : 'Bilgi'}
          </Button>
        )}
      </View>
    </View>
  );
}

interface AllOffersSheetProps {
  catalog: MembershipOfferCatalog;
  /**
   * A fixed value from the time of opening, or null if no payment was running.
   */
  busyId: string | null;
  /**
   * Hands the offer back and closes the sheet; the payment itself is started by the panel
   * afterwards.
   */
  onChoose: (offer: MembershipOffer) => void;
}

function AllOffersSheet({ catalog, busyId, onChoose }: AllOffersSheetProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // The bottom inset is added to the padding, so the last row stays clear of the system area at
  // the screen edge.
  return (
    <View testID="offer-sheet" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
        Üyelik planları
      </Text>
      <ScrollView style={{ maxHeight: ALL_OFFERS_MAX_HEIGHT }} contentContainerStyle={styles.rows}>
        {catalog.offers.map((offer, index) => (
          <OfferRow
            key={`${index}:${offer.id}`}
            offer={offer}
            busy={busyId !== null && offer.id === busyId}
            payable={isPayable(catalog, offer)}
            onTap={() => onChoose(offer)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Closing goes through onClose, which settles the promise that handleRenewalPaymentResult waits
 * for; without that call the paying row would stay busy.
 */
function PaidDialog({ text, onClose }: { text: string; onClose: () => void }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  return (
    <View testID="offer-paid-dialog" style={styles.dialog}>
      <MaterialCommunityIcons name="check-circle" size={44} color={colors.success} />
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>Ödemen alındı 🎉</Text>
      <Text testID="offer-paid-text" style={[styles.dialogText, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
      <Button testID="offer-paid-close" mode="contained" onPress={onClose} style={styles.dialogButton}>
        Harika
      </Button>
    </View>
  );
}

/**
 * busyBox reserves a height and a minimum width for the spinner, so the price column does not
 * collapse when the button disappears. offerName may shrink, so a long name is cut to one line and
 * leaves room for the badge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stateText: { ...manrope(600), fontSize: 13.5 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { ...manrope(800), fontSize: 16 },
  subtitle: { ...manrope(500), fontSize: 12.5, marginTop: 2 },
  explanation: { ...manrope(500), fontSize: 13, lineHeight: 18, marginTop: 12 },
  rows: { gap: 8, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  offerName: { ...manrope(800), fontSize: 14, flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { ...manrope(800), fontSize: 10 },
  detail: { ...manrope(500), fontSize: 12, marginTop: 3 },
  priceColumn: { alignItems: 'flex-end', gap: 4 },
  price: { ...manrope(800), fontSize: 14 },
  busyBox: { height: 32, minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  action: { borderRadius: 12 },
  actionLabel: { ...manrope(800), fontSize: 12.5, marginVertical: 6 },
  allOffers: { alignItems: 'flex-end', marginTop: 6 },
  sheet: { paddingHorizontal: 16 },
  sheetTitle: { ...manrope(800), fontSize: 18 },
  dialog: { alignItems: 'center', gap: 12 },
  dialogTitle: { ...manrope(800), fontSize: 19, textAlign: 'center' },
  dialogText: { ...manrope(500), fontSize: 14, lineHeight: 20, textAlign: 'center' },
  dialogButton: { alignSelf: 'stretch', marginTop: 4 },
});
