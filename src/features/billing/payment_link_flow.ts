// Paying through a payment link: the link is asked for, checked, opened in the browser, and the
// status sheet follows the payment until it leaves "pending". Callers tell the outcome in their
// own words; the sheet lives at the root, so the outcome arrives even when the caller is gone.
import { urlLauncher } from '../../core/platform/url_launcher';
import { safeHttpsUrl } from '../../core/safe_url';
import { showSnack } from '../../core/widgets/snack';
import type { MembershipPaymentLink } from '../../models/models';
import { showPaymentPendingSheet, type PaymentPollResult } from './payment_pending_sheet';

export const NO_PAYMENT_LINK_TEXT = 'Ödeme linki alınamadı.';

export interface PaymentLinkOptions {
  /** Asks the back end for the link; its failure is the caller's to report. */
  requestLink: () => Promise<MembershipPaymentLink>;
  /** The amount the sheet shows when the link names none. */
  fallbackAmount: number;
  /** The snack when the browser cannot be opened. */
  browserFailedText: string;
  /** Whether the calling view is still shown; its snacks are dropped otherwise. */
  isShown: () => boolean;
}

/** How far a payment got: stopped before the sheet, or the sheet's outcome (none for "Daha sonra"). */
export type PaymentLinkRun = { readonly sheetShown: false } | { readonly sheetShown: true; readonly result: PaymentPollResult | undefined };

export async function payThroughLink(options: PaymentLinkOptions): Promise<PaymentLinkRun> {
  const link = await options.requestLink();
  // Only a plain https page leaves the app; anything else is no usable link.
  const url = safeHttpsUrl(link.url);
  if (url === null) {
    if (options.isShown()) showSnack(NO_PAYMENT_LINK_TEXT, { error: true });
    return { sheetShown: false };
  }
  let opened: boolean;
  try {
    opened = await urlLauncher.openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened) {
    if (options.isShown()) showSnack(options.browserFailedText, { error: true });
    return { sheetShown: false };
  }
  // Without an id there is no status to follow.
  if (link.id === '') return { sheetShown: false };
  const amount = link.amount > 0 ? link.amount : options.fallbackAmount;
  return { sheetShown: true, result: await showPaymentPendingSheet(link.id, amount) };
}
