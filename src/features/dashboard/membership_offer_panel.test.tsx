/*
 * Checks the offer panel from its pure text functions up to a whole renewal payment. The component
 * tests render it inside a navigator host with a new query client and a repository of two mocks,
 * then press buttons by test id and move fake timers forward to trigger status polls. Results are
 * read from the snack queue, the fake URL launcher, the query cache and the visible text. Client
 * and repository are module variables filled at render time, so a test changes a mock's answer
 * only after rendering. Sheets and dialogs live in the navigator rather than in the panel, so they
 * are popped between renders and after each test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { membershipFixture } from '../../models/fixtures/account';
import { membershipOfferFixture } from '../../models/fixtures/finance';
import { Membership, MembershipOffer, MembershipOfferCatalog, MembershipPaymentLink } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import {
  cardProvider,
  financeProvider,
  meProvider,
  membershipOffersProvider,
  purchaseHistoryProvider,
} from '../../providers/data_providers';
import type { MemberRepository, PaymentStatus } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { PAYMENT_POLL_INTERVAL_MS } from '../billing/payment_pending_sheet';
import {
  MembershipOfferPanel,
  NO_ONLINE_PAYMENT_TEXT,
  NO_PRICE_TEXT,
  offerDetail,
  offerExplanation,
  offerPrice,
  paidDialogText,
  periodLabel,
  type OfferCatalogValue,
} from './membership_offer_panel';
import { withSnackHost } from '../../test/snack';

/**
 * The badge flag is switched off before the patch is applied, so a plan is recommended only when a
 * test asks for it. Lookups of the badge text rely on there being exactly one.
 */
const offer = (patch: JsonMap = {}) => ({ ...membershipOfferFixture, recommended: false, ...patch });
/**
 * Four plans are one more than the card shows, which is what makes the button for all plans
 * appear. The default catalogue takes just the first three.
 */
const PLANS = [
  offer({ id: 'p1', name: 'Aylık', price: 1500 }),
  offer({ id: 'p2', name: '3 Aylık', price: 4200, recommended: true }),
  offer({ id: 'p3', name: 'Yıllık', price: 14000 }),
  offer({ id: 'p4', name: 'Öğrenci', price: 999.5 }),
];

/**
 * The patch is spread last and replaces whole fields, so { offers: PLANS } swaps the full list
 * instead of adding to it. Going through fromJson gives the panel a parsed model, as in the app.
 */
function catalog(patch: JsonMap = {}): MembershipOfferCatalog {
  return MembershipOfferCatalog.fromJson({ renewableMembershipId: 'ms-101', canCreatePaymentLink: true, offers: PLANS.slice(0, 3), ...patch });
}
const loaded = (c: MembershipOfferCatalog): OfferCatalogValue => ({ status: 'success', data: c });
const membership = (patch: JsonMap = {}) => Membership.fromJson({ ...membershipFixture, ...patch });

/**
 * Both are replaced at each render, so a reference taken before a second show() in the same test
 * belongs to the earlier panel.
 */
let client: QueryClient;
let repo: { createRenewalLink: jest.Mock; renewalPaymentStatus: jest.Mock };

/**
 * Leaving out the membership gives one with five days left, while an explicit null stays null,
 * because defaults apply only to undefined. The link answer names 1500 whatever plan is asked for,
 * and the payment stays pending until statusAnswers changes it.
 */
function show(value: OfferCatalogValue, m: Membership | null = membership({ daysLeft: 5 })) {
  client = createTestQueryClient();
  repo = {
    createRenewalLink: jest.fn().mockResolvedValue(MembershipPaymentLink.fromJson({ id: 'pl-1', url: 'https://pay.example.com/p/pl-1', amount: 1500 })),
    renewalPaymentStatus: jest.fn().mockResolvedValue({ status: 'pending', amount: 0, paidAt: null, planName: null, membershipEndDate: null }),
  };
  // The override is tied to this client, so the same client must be given to the render below; the
  // panel looks up its repository through it when a payment starts.
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={<MembershipOfferPanel membership={m} offers={value} />} />, { queryClient: client });
}

/**
 * Sets the answer for every later poll, not just the next one, with unnamed fields falling back to
 * a pending payment. It must follow the render, which creates the mock it changes.
 */
function statusAnswers(answer: Partial<PaymentStatus>) {
  repo.renewalPaymentStatus.mockResolvedValue({ status: 'pending', amount: 0, paidAt: null, planName: null, membershipEndDate: null, ...answer });
}

async function press(testID: string) {
  // The async form of act also lets the promises started by the press settle, so the link request,
  // the browser call and the opening of the sheet are done when this returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Moves time by exactly one polling interval and lets the status answer arrive, so one call stands
 * for one round of the payment sheet.
 */
async function poll() {
  await act(async () => {
    jest.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS);
  });
}

const snack = () => snackQueue.snapshot().current;

withSnackHost({ reduceMotion: true });
beforeEach(() => {
  // Fake timers have to be in place before the render, or the sheet's polling would run on real
  // time and poll() could not drive it.
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  // Open sheets and dialogs are closed while the fake timers are still installed, so that none of
  // them reaches the next test.
  act(() => popToFirst());
  jest.useRealTimers();
});

describe('offer texts', () => {
  // Decimals are cut to at most two but not padded: 1499.9 keeps one digit, and 14400.456 is
  // rounded to 14.400,46. Zero and negative prices both count as having no price.
  it.each([
    [1500, '1.500 ₺'],
    [1499.9, '1.499,9 ₺'],
    [14400.456, '14.400,46 ₺'],
    [0, 'Kulüpte'],
    [-10, 'Kulüpte'],
  ])('prices %p as %j', (price, text) => {
    expect(offerPrice(price)).toBe(text);
  });

  // Each row removes one more source for the first part: sessions win over days, and days win over
  // the billing period. Zero freeze days and the 'main' department leave no trace in the text.
  it.each([
    [{ includedSessions: 12, freezeAllowanceDays: 7, accessDepartments: ['main', 'spa'] }, '12 seans · 7 gün dondurma · spa'],
    [{ includedSessions: null, durationDays: 30, freezeAllowanceDays: 0, accessDepartments: ['main'] }, '30 gün'],
    [{ includedSessions: null, durationDays: null, billingPeriod: 'quarterly', freezeAllowanceDays: 0, accessDepartments: [] }, '3 aylık'],
    [{ includedSessions: null, durationDays: null, billingPeriod: 'lifetime', freezeAllowanceDays: 3, accessDepartments: [] }, 'Özel plan · 3 gün dondurma'],
  ])('details %j as %j', (patch, text) => {
    expect(offerDetail(MembershipOffer.fromJson(offer(patch)))).toBe(text);
  });

  // 'toString' exists on every plain object by inheritance, so this row fails if the label is
  // looked up by simple indexing instead of among the table's own keys.
  it.each([
    ['daily', 'Günlük'],
    ['weekly', 'Haftalık'],
    ['monthly', 'Aylık'],
    ['quarterly', '3 aylık'],
    ['biannual', '6 aylık'],
    ['yearly', 'Yıllık'],
    ['session', 'Seans'],
    ['toString', 'Özel plan'],
    ['', 'Özel plan'],
  ])('names the period %j %j', (period, label) => {
    expect(periodLabel(period)).toBe(label);
  });

  // Only a used trial gets the text about a finished trial. The last two rows pin that 'available'
  // and 'expired' share one text, and the first two that no membership reads like a regular one.
  it.each([
    ['no membership', null, 'Bitiş yaklaşırken planını yenileyebilir veya daha uzun dönem seçebilirsin.'],
    ['a running membership', membership(), 'Bitiş yaklaşırken planını yenileyebilir veya daha uzun dönem seçebilirsin.'],
    ['a used trial', membership({ isTrial: true, trialStatus: 'used' }), 'Deneme girişin tamamlandı; seçtiğin plana güvenli ödeme linkiyle geçebilirsin.'],
    ['an open trial', membership({ isTrial: true, trialStatus: 'available' }), 'Deneme hakkın hazır; kulübe devam etmek için planını şimdiden seçebilirsin.'],
    ['an expired trial', membership({ isTrial: true, trialStatus: 'expired' }), 'Deneme hakkın hazır; kulübe devam etmek için planını şimdiden seçebilirsin.'],
  ])('explains the offers to %s', (_name, m, text) => {
    expect(offerExplanation(m)).toBe(text);
  });

  // Date counts months from zero, so month 6 is July, written Temmuz. The second row shows that
  // the closing wish stands alone when the answer has neither plan name nor end date.
  it.each([
    [{ status: 'paid', planName: 'Gold', membershipEndDate: new Date(2026, 6, 1, 12) }, 'Gold aktifleşti.\nÜyeliğinin yeni bitiş tarihi: 1 Temmuz 2026.\nİyi antrenmanlar!'],
    [{ status: 'paid', planName: null, membershipEndDate: null }, 'İyi antrenmanlar!'],
  ])('writes the paid dialog for %j', (result, text) => {
    expect(paidDialogText(result)).toBe(text);
  });
});

describe('offer panel states', () => {
  it('shows the loading, error and empty cards, and "Yenile" reloads the catalogue', async () => {
    show({ status: 'pending', data: undefined });
    expect(screen.getByText('Üyelik planları hazırlanıyor')).toBeTruthy();
    // Each show() mounts another host, so the navigator is reset before the next state is
    // rendered.
    act(() => popToFirst());

    show({ status: 'error', data: undefined });
    expect(screen.getByText('Planlar şu an yüklenemedi.')).toBeTruthy();
    // Invalidation can only mark a query that is already in the cache; without this entry the
    // state read below would be undefined and the check could not pass.
    client.setQueryData(membershipOffersProvider.queryKey, catalog());
    await press('offer-panel-reload');
    expect(client.getQueryState(membershipOffersProvider.queryKey)?.isInvalidated).toBe(true);
    act(() => popToFirst());

    show(loaded(catalog({ offers: [] })));
    expect(screen.getByText('Kulübün şu anda satın alınabilir aktif bir üyelik planı yok.')).toBeTruthy();
  });

  // Both sides of the limit are tested: three offers are not more than three, so no button
  // appears, while four are, and the fourth row still stays off the card.
  it('lists three plans, and "Tüm planlar" only from the fourth on', () => {
    show(loaded(catalog()));
    expect(screen.queryByTestId('offer-panel-all')).toBeNull();
    act(() => popToFirst());

    show(loaded(catalog({ offers: PLANS })));
    expect(screen.getByTestId('offer-row-p3')).toBeTruthy();
    expect(screen.queryByTestId('offer-row-p4')).toBeNull();
    expect(screen.getByText('Tüm planlar')).toBeTruthy();
    // getByText throws on more than one match, so this also proves that p2 alone carries the
    // badge.
    expect(screen.getByText('Önerilen')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getAllByText('Öde')).toHaveLength(3);
  });

  it('offers only information without online payment, and says who can start the membership', async () => {
    show(loaded(catalog({ canCreatePaymentLink: false })));
    expect(screen.getByText('Kulüp')).toBeTruthy();
    expect(screen.getAllByText('Bilgi')).toHaveLength(3);
    // The button stays pressable without online payment; a tap explains what to do instead of
    // starting a request.
    await press('offer-action-p2');
    expect(snack()).toMatchObject({ text: NO_ONLINE_PAYMENT_TEXT, error: true });
    expect(repo.createRenewalLink).not.toHaveBeenCalled();
  });

  // The catalogue still says that links can be created here, so the missing membership id alone
  // has to stop the payment.
  it('treats a catalogue without a renewable membership as not payable online', async () => {
    show(loaded(catalog({ renewableMembershipId: null })));
    await press('offer-action-p1');
    expect(snack()).toMatchObject({ text: NO_ONLINE_PAYMENT_TEXT, error: true });
    expect(repo.createRenewalLink).not.toHaveBeenCalled();
  });

  // Online payment is available in this catalogue, so the tap passes the first check and is
  // stopped by the price, which gives the other message.
  it('sends a plan without a price to the club', async () => {
    show(loaded(catalog({ offers: [offer({ id: 'free', price: 0 })] })));
    expect(screen.getByText('Kulüpte')).toBeTruthy();
    expect(screen.getByText('Bilgi')).toBeTruthy();
    await press('offer-action-free');
    expect(snack()).toMatchObject({ text: NO_PRICE_TEXT, error: true });
    expect(repo.createRenewalLink).not.toHaveBeenCalled();
  });
});

describe('renewal payment', () => {
  it('asks for the link, opens it, waits in the status sheet and, once paid, refreshes and congratulates', async () => {
    show(loaded(catalog()));
    // The five queries are seeded because only cached entries can later be found invalidated.
    for (const provider of [meProvider, financeProvider, membershipOffersProvider, cardProvider, purchaseHistoryProvider]) {
      client.setQueryData(provider.queryKey as readonly unknown[], {});
    }
    await press('offer-action-p1');
    expect(repo.createRenewalLink).toHaveBeenCalledWith({ membershipId: 'ms-101', planId: 'p1' }, { idempotencyKey: expect.any(String) });
    expect(fakeUrlLauncher.opened).toEqual(['https://pay.example.com/p/pl-1']);
    // The sheet writes amounts with two fixed decimals, unlike the row, where the same price reads
    // 1.500 ₺.
    expect(screen.getByTestId('payment-sheet-text')).toHaveTextContent(/\(1\.500,00 ₺\)/);
    // The open sheet covers the panel and hides it from ordinary lookups, so the row behind it is
    // found only with includeHiddenElements.
    expect(screen.getByTestId('offer-busy-p1', { includeHiddenElements: true })).toBeTruthy();

    // A second plan cannot start while this payment runs.
    await act(async () => {
      fireEvent.press(screen.getByTestId('offer-action-p2', { includeHiddenElements: true }));
    });
    expect(repo.createRenewalLink).toHaveBeenCalledTimes(1);

    statusAnswers({ status: 'paid', planName: 'Aylık', membershipEndDate: new Date(2026, 2, 31, 12) });
    await poll();
    expect(repo.renewalPaymentStatus).toHaveBeenCalledWith('pl-1');
    for (const provider of [meProvider, financeProvider, membershipOffersProvider, cardProvider, purchaseHistoryProvider]) {
      expect(client.getQueryState(provider.queryKey)?.isInvalidated).toBe(true);
    }
    // The dialog text has line breaks, but toHaveTextContent collapses white space, so single
    // spaces match here. Month 2 is March.
    expect(screen.getByTestId('offer-paid-text')).toHaveTextContent('Aylık aktifleşti. Üyeliğinin yeni bitiş tarihi: 31 Mart 2026. İyi antrenmanlar!');
    // The row stays busy until the member has closed the dialog.
    expect(screen.getByTestId('offer-busy-p1', { includeHiddenElements: true })).toBeTruthy();
    // Closing the dialog settles the promise the payment is waiting on, and only then does the row
    // get its button back.
    await press('offer-paid-close');
    expect(screen.getByTestId('offer-action-p1')).toBeTruthy();
  });

  // The setup of show() is repeated by hand because this test needs the render result for
  // rerender, which show() does not return.
  it('congratulates and refreshes even when a refresh replaced the panel while the sheet polled', async () => {
    client = createTestQueryClient();
    repo = {
      createRenewalLink: jest.fn().mockResolvedValue(MembershipPaymentLink.fromJson({ id: 'pl-1', url: 'https://pay.example.com/p/pl-1', amount: 1500 })),
      renewalPaymentStatus: jest.fn().mockResolvedValue({ status: 'pending', amount: 0, paidAt: null, planName: null, membershipEndDate: null }),
    };
    repositoryProvider.override(client, repo as unknown as MemberRepository);
    const panel = <MembershipOfferPanel membership={membership({ daysLeft: 5 })} offers={loaded(catalog())} />;
    const view = renderWithProviders(<NavigatorHost root={panel} />, { queryClient: client });
    client.setQueryData(cardProvider.queryKey as readonly unknown[], {});
    await press('offer-action-p1');
    expect(screen.getByTestId('payment-sheet-text')).toBeTruthy();

    // The renewed membership arrived first: the dashboard no longer shows the offers.
    view.rerender(<NavigatorHost root={<Text testID="renewed-dashboard">Aktif</Text>} />);
    // Hidden elements are included so that the null proves the panel is gone and not merely
    // covered by the sheet.
    expect(screen.queryByTestId('offer-action-p1', { includeHiddenElements: true })).toBeNull();

    statusAnswers({ status: 'paid', planName: 'Aylık', membershipEndDate: null });
    await poll();
    // The refresh and the dialog must not depend on the panel being mounted, since the payment was
    // made either way.
    expect(client.getQueryState(cardProvider.queryKey)?.isInvalidated).toBe(true);
    expect(screen.getByTestId('offer-paid-text')).toHaveTextContent('Aylık aktifleşti. İyi antrenmanlar!');
  });

  it('opens the status sheet with the plan price when the link names no amount', async () => {
    show(loaded(catalog()));
    // An amount of 0 counts as not named, so the sheet falls back to the price of the chosen plan,
    // 4200 for p2.
    repo.createRenewalLink.mockResolvedValue(MembershipPaymentLink.fromJson({ id: 'pl-2', url: 'https://pay.example.com/2', amount: 0 }));
    await press('offer-action-p2');
    expect(screen.getByTestId('payment-sheet-text')).toHaveTextContent(/\(4\.200,00 ₺\)/);
  });

  // A null final status stands for leaving the sheet before any outcome is known, which is no
  // error. 'failed' has its own sentence, and any other unpaid status is quoted in the message.
  it.each([
    ['the sheet was left for later', null, { text: 'Ödemen onaylanınca üyeliğin otomatik güncellenecek.', error: false }],
    ['the payment failed', 'failed', { text: 'Ödeme başarısız görünüyor. Tekrar deneyebilirsin.', error: true }],
    ['another final status came', 'cancelled', { text: 'Ödeme tamamlanmadı (cancelled).', error: true }],
  ])('tells the member when %s', async (_name, final, message) => {
    show(loaded(catalog()));
    await press('offer-action-p1');
    if (final === null) {
      await press('payment-sheet-later');
    } else {
      statusAnswers({ status: final });
      await poll();
    }
    expect(snack()).toMatchObject(message);
    // The action button replaces the spinner again, so the row has been freed after each of these
    // endings.
    expect(screen.getByTestId('offer-action-p1')).toBeTruthy();
  });

  // Only an https address without user info may be opened. In the second row the host is
  // evil.example, because the part before the @ is user info and not the host.
  it.each([
    ['an http link', { url: 'http://pay.example.com/p' }, 'Ödeme linki alınamadı.'],
    ['a link with user info', { url: 'https://bank.example@evil.example/p' }, 'Ödeme linki alınamadı.'],
    ['an empty link', { url: '' }, 'Ödeme linki alınamadı.'],
  ])('opens nothing for %s', async (_name, patch, text) => {
    show(loaded(catalog()));
    repo.createRenewalLink.mockResolvedValue(MembershipPaymentLink.fromJson({ id: 'pl-3', amount: 10, ...patch }));
    await press('offer-action-p1');
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(snack()).toMatchObject({ text, error: true });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.getByTestId('offer-action-p1')).toBeTruthy();
  });

  // The link itself is fine here and only the launch fails, so the snack shows the text the panel
  // passed in for that case.
  it('says so when the browser does not open, and shows no status sheet', async () => {
    show(loaded(catalog()));
    fakeUrlLauncher.fail = true;
    await press('offer-action-p1');
    expect(snack()).toMatchObject({ text: 'Ödeme sayfası açılamadı.', error: true });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  // The message of an ApiException reaches the member as it is, while an unexpected error is
  // replaced by a general sentence.
  it.each([
    [new ApiException('Geçerli bir paket seçin.', { statusCode: 400 }), 'Geçerli bir paket seçin.'],
    [new TypeError('broken answer'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('shows a failed link request (%p) and frees the row', async (error, text) => {
    show(loaded(catalog()));
    repo.createRenewalLink.mockRejectedValue(error);
    await press('offer-action-p1');
    expect(snack()).toMatchObject({ text, error: true });
    expect(screen.getByTestId('offer-action-p1')).toBeTruthy();
  });

  it('ends quietly on a link without an id, after opening it', async () => {
    show(loaded(catalog()));
    repo.createRenewalLink.mockResolvedValue(MembershipPaymentLink.fromJson({ url: 'https://pay.example.com/x', amount: 10 }));
    await press('offer-action-p1');
    expect(fakeUrlLauncher.opened).toEqual(['https://pay.example.com/x']);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // Without an id there is nothing to poll. The empty queue shows that this is not mistaken for
    // a sheet left for later, which would announce an automatic update.
    expect(snack()).toBeNull();
  });

  it('pays a plan chosen from the sheet of all plans, closing the sheet first', async () => {
    show(loaded(catalog({ offers: PLANS })));
    await press('offer-panel-all');
    expect(screen.getByText('Üyelik planları')).toBeTruthy();
    // p4 is not among the three rows on the card, so this button can only be the one in the sheet.
    await press('offer-action-p4');
    expect(screen.queryByTestId('offer-sheet')).toBeNull();
    expect(repo.createRenewalLink).toHaveBeenCalledWith({ membershipId: 'ms-101', planId: 'p4' }, { idempotencyKey: expect.any(String) });
    // The amount comes from the link, 1500, and not from the plan's price of 999.5: the plan price
    // is used only when the link names none.
    expect(screen.getByTestId('payment-sheet-text')).toHaveTextContent(/\(1\.500,00 ₺\)/);
  });
});
