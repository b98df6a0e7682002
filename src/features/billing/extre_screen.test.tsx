/*
 * Runs the statement screen inside a real navigator against a mocked repository and checks its
 * month groups, balance card, online payment and paging. Each test calls show, which builds a new
 * query client and repository, renders the screen and lets the first loads settle; the test then
 * changes the mocks and acts through press, poll or a scroll event. Client and repository are
 * shared through two module variables, so show has to run before anything reads them. Timers are
 * faked, which means the payment sheet asks for a status only when a test moves the clock.
 */
import type { QueryClient } from '@tanstack/react-query';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { financeRowFixture, paymentLinkFixture, purchaseRowFixtures } from '../../models/fixtures/finance';
import { MemberFinance, MembershipPaymentLink, PurchaseHistory, PurchaseRow } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { financeProvider, meProvider, purchaseHistoryProvider } from '../../providers/data_providers';
import * as queryClientModule from '../../providers/query_client';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { ExtreScreen, groupByMonth, OTHER_MONTH_LABEL } from './extre_screen';
import { PAYMENT_POLL_INTERVAL_MS } from './payment_pending_sheet';

/**
 * The patch is spread last, so it can add a field such as nextDueDate or replace one set before
 * it. Everything else, the payment plan included, comes from the shared fixture.
 */
const row = (id: string, outstanding: number, patch: JsonMap = {}) => ({ ...financeRowFixture, id, planName: `Plan ${id}`, outstanding, ...patch });
/**
 * Total and memberships are given separately and needn't agree, which lets a test build a total of
 * 300 with no membership that owes anything.
 */
const finance = (totalOutstanding: number, memberships: JsonMap[]) => MemberFinance.fromJson({ totalOutstanding, memberships });
const history = (patch: JsonMap = {}) => PurchaseHistory.fromJson({ rows: purchaseRowFixtures, totalSpent: 15250.25, total: 3, hasMore: false, ...patch });

/**
 * Both are replaced by each call of show, so the call counts start from zero again even when one
 * test renders several times.
 */
let client: QueryClient;
let repo: { finance: jest.Mock; purchaseHistory: jest.Mock; createBalanceLink: jest.Mock; renewalPaymentStatus: jest.Mock };

async function show(money: MemberFinance, purchases: PurchaseHistory = history()) {
  client = createTestQueryClient();
  // Only the four methods used here are mocked. A promise passed as purchases is handed over as it
  // stands, which is how the load error test makes the very first request fail. The payment status
  // stays "pending" until a test changes it.
  repo = {
    finance: jest.fn().mockResolvedValue(money),
    purchaseHistory: purchases instanceof Promise ? jest.fn().mockReturnValue(purchases) : jest.fn().mockResolvedValue(purchases),
    createBalanceLink: jest.fn().mockResolvedValue(MembershipPaymentLink.fromJson(paymentLinkFixture)),
    renewalPaymentStatus: jest.fn().mockResolvedValue({ status: 'pending', amount: 0, paidAt: null, planName: null, membershipEndDate: null }),
  };
  // The override goes in before rendering, because the screen starts loading as soon as it mounts
  // and has to find the mocks by then.
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={<ExtreScreen />} />, { queryClient: client });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function press(testID: string) {
  // The async act also waits for the promise work that the tap sets off, so a test can check the
  // outcome straight after press returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function poll() {
  await act(async () => {
    // Moves the clock by exactly one interval, enough for one status request of an open payment
    // sheet.
    jest.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS);
  });
}

/**
 * Reads the message from the queue and not from the rendered text, so that its error flag can be
 * checked too.
 */
const snack = () => snackQueue.snapshot().current;

withSnackHost({ reduceMotion: true });
beforeEach(() => {
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  // Sheets left open are closed while the fake clock is still in place. Switching to real timers
  // first would leave their teardown running against a different clock from the one they started
  // on.
  act(() => popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('month groups', () => {
  const purchase = (title: string, date: string | null) => PurchaseRow.fromJson({ id: title, kind: 'package', title, amount: 10, date });

  it('keeps the order months first appear in; a month that comes back joins its group, undated rows go under "Diğer"', () => {
    // Deliberately out of date order. Row d comes back to March 2026 after February and joins a, f
    // has the same month name but another year and gets its own group, and the undated group
    // stands second because b is the second row.
    const rows = [
      purchase('a', '2026-03-20'),
      purchase('b', null),
      purchase('c', '2026-02-10'),
      purchase('d', '2026-03-01'),
      purchase('e', null),
      purchase('f', '2025-03-15'),
    ];
    expect(groupByMonth(rows).map((g) => [g.label, g.rows.map((r) => r.title)])).toEqual([
      ['Mart 2026', ['a', 'd']],
      [OTHER_MONTH_LABEL, ['b', 'e']],
      ['Şubat 2026', ['c']],
      ['Mart 2025', ['f']],
    ]);
  });
});

describe('balance card', () => {
  // The two totals lie on either side of half a hundredth: to two decimals 0.004 becomes 0.00 and
  // 0.006 becomes 0.01. A remainder too small to pay must not bring up the card, and the purchase
  // count is shown in both cases.
  it.each([
    ['0.004 owed', 0.004, false],
    ['0.006 owed', 0.006, true],
  ])('%s: shown is %p', async (_name, total, shown) => {
    await show(finance(total, [row('ms-1', total)]));
    expect(screen.queryByTestId('extre-debt-card') !== null).toBe(shown);
    expect(screen.getByTestId('extre-total-count')).toHaveTextContent('3 işlem');
  });

  it('offers one full-width button for one owed membership, a button per row for two, none for an owed total without an owed row', async () => {
    // The second membership owes 0.004, which counts as nothing owed, so the card keeps the single
    // button and gives that membership no row.
    await show(finance(1250.5, [row('ms-1', 1250.5), row('ms-2', 0.004)]));
    expect(screen.getByTestId('extre-pay')).toHaveTextContent(/Online öde · 1\.250,5 ₺$/);
    expect(screen.queryByTestId('extre-pay-ms-1')).toBeNull();
    expect(screen.queryByTestId('extre-owed-ms-2')).toBeNull();

    // The later due date comes first on purpose: the card has to pick the earliest, 9 April, and
    // not that of the first row. Rendering again within a test works because screen refers to the
    // latest render.
    await show(finance(2000, [row('ms-1', 1500, { nextDueDate: '2026-05-02' }), row('ms-2', 500, { nextDueDate: '2026-04-09' })]));
    expect(screen.queryByTestId('extre-pay')).toBeNull();
    expect(screen.getByTestId('extre-pay-ms-1')).toHaveTextContent(/Öde · 1\.500 ₺$/);
    expect(screen.getByTestId('extre-pay-ms-2')).toHaveTextContent(/Öde · 500 ₺$/);
    expect(screen.getByTestId('extre-debt-next')).toHaveTextContent('Yaklaşan taksit · 9 Nisan 2026');

    // The total is still shown, but a payment is made for a particular membership, and here none
    // has an open amount.
    await show(finance(300, [row('ms-1', 0)]));
    expect(screen.getByTestId('extre-debt-total')).toHaveTextContent('300 ₺');
    expect(screen.queryByTestId('extre-pay')).toBeNull();
    expect(screen.getByText('PayTR korumalı ödeme · Dilersen resepsiyondan da ödeyebilirsin.')).toBeTruthy();
  });

  it('unfolds a payment plan: paid on its payment day, waiting on its due day', async () => {
    await show(finance(1250.5, [row('ms-1', 1250.5)]));
    expect(screen.queryAllByTestId('extre-payment-line')).toHaveLength(0);
    await press('extre-plan-ms-1');
    const lines = screen.getAllByTestId('extre-payment-line');
    expect(lines).toHaveLength(2);
    // The patterns fix the order of day, label, amount and state within a line, and allow other
    // text in between.
    expect(lines[0]).toHaveTextContent(/1 Şub 2026.*Peşin.*1\.000 ₺.*Ödendi/);
    expect(lines[1]).toHaveTextContent(/1 Nis 2026.*1\.250,5 ₺.*Bekliyor/);
  });

  it('shows no card and no error while the balance fails to load', async () => {
    await show(finance(0, []));
    repo.finance.mockRejectedValue(new ApiException('Sunucu hatası', { statusCode: 500 }));
    await act(async () => {
      // A reset drops the cached balance before fetching again, so the screen really is left
      // without data. Invalidating would keep the old balance on display behind the failure.
      await client.resetQueries({ queryKey: financeProvider.queryKey });
    });
    expect(screen.queryByTestId('extre-debt-card')).toBeNull();
    expect(screen.getAllByTestId('extre-purchase')).toHaveLength(3);
  });
});

describe('paying online', () => {
  const owed = () => finance(1250.5, [row('ms-1', 1250.5)]);

  // Pays the whole open amount, then ends the sheet either with a status or with the "later"
  // button. The expectations in the middle make sure that the link was requested, the page opened
  // and the sheet shown before the outcome is judged.
  async function payAndAnswer(answer: { status: string } | 'later') {
    await press('extre-pay');
    expect(repo.createBalanceLink).toHaveBeenCalledWith({ membershipId: 'ms-1', amount: 1250.5 }, { idempotencyKey: expect.any(String) });
    expect(fakeUrlLauncher.opened).toEqual(['https://pay.example.com/p/pl-981']);
    // The sheet writes two decimals, 1.250,50, while the button on the card writes 1.250,5.
    expect(screen.getByTestId('payment-sheet-text')).toHaveTextContent(/1\.250,50 ₺/);
    if (answer === 'later') {
      await press('payment-sheet-later');
    } else {
      // Has to be set before the clock moves, since the poll would otherwise still read "pending"
      // and the sheet would stay open.
      repo.renewalPaymentStatus.mockResolvedValue({ status: answer.status, amount: 0, paidAt: null, planName: null, membershipEndDate: null });
      await poll();
    }
  }

  it.each([
    ['paid', { status: 'paid' }, 'Ödemen alındı, borcun güncellendi 🎉', false, true],
    ['failed', { status: 'failed' }, 'Ödeme başarısız görünüyor. Tekrar deneyebilirsin.', true, false],
    ['another status', { status: 'expired' }, 'Ödeme tamamlanmadı (expired).', true, false],
    ['"Daha sonra"', 'later' as const, 'Ödemen onaylanınca borcun otomatik güncellenecek.', false, false],
  ])('tells the outcome %s; only a paid one refreshes', async (_name, answer, text, error, refreshes) => {
    await show(owed());
    // Placed after show so that only calls made by the payment are recorded. The spy still runs
    // the real function, which is why a paid outcome leads to a second balance request.
    const spy = jest.spyOn(queryClientModule, 'invalidate');
    await payAndAnswer(answer);
    expect(snack()).toMatchObject({ text, error });
    expect(screen.queryByTestId('payment-sheet-text')).toBeNull();
    // Takes the second argument of each call, the list of providers. The paid case has to refresh
    // all three in one call, the others must make none.
    expect(spy.mock.calls.map(([, providers]) => providers)).toEqual(refreshes ? [[financeProvider, purchaseHistoryProvider, meProvider]] : []);
    expect(repo.finance).toHaveBeenCalledTimes(refreshes ? 2 : 1);
    expect(screen.getByTestId('extre-pay')).toHaveTextContent(/Online öde · 1\.250,5 ₺$/);
  });

  it('disables every pay button while a payment starts, and a second tap starts nothing', async () => {
    await show(owed());
    let answer!: (link: MembershipPaymentLink) => void;
    // The promise stays open until the test calls answer, which holds the screen in its starting
    // state. Its executor runs at once, so answer is assigned before the first tap.
    repo.createBalanceLink.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await press('extre-pay');
    await press('extre-pay');
    expect(screen.getByTestId('extre-pay')).toHaveTextContent('Ödeme başlatılıyor…');
    expect(screen.getByTestId('extre-pay')).toBeDisabled();
    expect(repo.createBalanceLink).toHaveBeenCalledTimes(1);
    await act(async () => answer(MembershipPaymentLink.fromJson(paymentLinkFixture)));
    expect(screen.getByTestId('payment-sheet-text')).toBeTruthy();
  });

  it.each([
    ['an http page', 'http://pay.example.com/p/1'],
    ['a page with user info', 'https://pay.example.com@evil.example/p/1'],
    ['a script', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('never opens %s, and says the link could not be had', async (_name, url) => {
    await show(owed());
    // Only the address differs from a valid link, so the refusal can be put down to it alone. In
    // the second case the text before the @ is user info, and the real host is evil.example.
    repo.createBalanceLink.mockResolvedValue(MembershipPaymentLink.fromJson({ ...paymentLinkFixture, url }));
    await press('extre-pay');
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(snack()).toMatchObject({ text: 'Ödeme linki alınamadı.', error: true });
    expect(screen.queryByTestId('payment-sheet-text')).toBeNull();
    expect(screen.getByTestId('extre-pay')).not.toBeDisabled();
  });

  it.each([
    ['refuses', () => (fakeUrlLauncher.fail = true)],
    ['throws', () => (fakeUrlLauncher.throws = true)],
  ])('says the page could not be opened when the browser %s', async (_name, arrange) => {
    await show(owed());
    // Arranged after rendering and before the tap. A launcher that reports failure and one that
    // throws must end in the same message, with no payment sheet left waiting.
    arrange();
    await press('extre-pay');
    expect(snack()).toMatchObject({ text: 'Ödeme sayfası açılamadı', error: true });
    expect(screen.queryByTestId('payment-sheet-text')).toBeNull();
  });

  // The text of an ApiException is written for the person and shown as it is, while the text of
  // another error is replaced by the generic one.
  it.each([
    ['the server message', new ApiException('Tutar açık bakiyeden büyük olamaz.', { statusCode: 400 }), 'Tutar açık bakiyeden büyük olamaz.'],
    ['the generic text for anything else', new Error('socket hang up'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('reports a failed link request with %s', async (_name, failure, text) => {
    await show(owed());
    repo.createBalanceLink.mockRejectedValue(failure);
    await press('extre-pay');
    expect(snack()).toMatchObject({ text, error: true });
    expect(screen.getByTestId('extre-pay')).not.toBeDisabled();
  });

  it('asks again for a link whose answer was lost with the same key', async () => {
    await show(owed());
    // Fails once only; the second tap gets the normal link from show. The exception carries no
    // status code, so the link may have been created although no answer came back, and repeating
    // the key lets the server recognise the same request.
    repo.createBalanceLink.mockRejectedValueOnce(new ApiException('Bağlantı zaman aşımına uğradı.'));
    await press('extre-pay');
    await press('extre-pay');
    const keys = repo.createBalanceLink.mock.calls.map(([, write]) => (write as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('tells a paid outcome even when a refetch removed the balance card while the sheet polled', async () => {
    await show(owed());
    await press('extre-pay');
    // Back from the browser, the balance reloads already settled: the card goes.
    repo.finance.mockResolvedValue(finance(0, [row('ms-1', 0)]));
    // The refetch takes the balance card away while the sheet stays open, so the outcome has to be
    // reported without relying on the card still being mounted.
    await act(async () => {
      await client.invalidateQueries({ queryKey: financeProvider.queryKey });
    });
    expect(screen.queryByTestId('extre-debt-card')).toBeNull();
    repo.renewalPaymentStatus.mockResolvedValue({ status: 'paid', amount: 0, paidAt: null, planName: null, membershipEndDate: null });
    await poll();
    expect(snack()).toMatchObject({ text: 'Ödemen alındı, borcun güncellendi 🎉' });
    // The first load and the refresh after the payment; the earlier invalidation concerned the
    // balance alone.
    expect(repo.purchaseHistory).toHaveBeenCalledTimes(2);
  });
});

describe('the page', () => {
  it('shows the empty page with nothing bought and nothing owed, and its pull refetches both', async () => {
    await show(finance(0, []), history({ rows: [], total: 0, totalSpent: 0 }));
    expect(screen.getByText('Henüz satın alma yok')).toBeTruthy();
    await act(async () => {
      // Calls the refresh handler directly, since the test renderer has no pull gesture to fire.
      screen.getByTestId('extre-empty').props.refreshControl.props.onRefresh();
    });
    expect(repo.purchaseHistory).toHaveBeenCalledTimes(2);
    expect(repo.finance).toHaveBeenCalledTimes(2);
  });

  it('lists purchases under their months, "Ücretsiz" for a free one, and asks for more near the end', async () => {
    const rows = [
      ...purchaseRowFixtures,
      { id: 'p-4', kind: 'package', title: 'Deneme dersi', amount: 0, date: '2025-09-10' },
    ];
    await show(finance(0, []), history({ rows, total: 40, hasMore: true }));
    expect(screen.getByText('Mayıs 2025')).toBeTruthy();
    expect(screen.getByText('Ücretsiz')).toBeTruthy();
    expect(screen.getByTestId('extre-more')).toBeTruthy();
    expect(screen.getByTestId('extre-total-spent')).toHaveTextContent('15.250,25 ₺');

    const list = screen.getByTestId('extre-list');
    // The list is 2000 high in a window of 800. At 800 there are 400 left below and nothing is
    // requested, at 900 there are 300 left and page 2 is, so the trigger lies between these two
    // distances.
    const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 800 } } });
    await act(async () => {
      fireEvent.scroll(list, at(800));
    });
    expect(repo.purchaseHistory).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.scroll(list, at(900));
    });
    expect(repo.purchaseHistory).toHaveBeenLastCalledWith(2);
  });

  it('a page appended hands the list the drawn items unchanged, new items for its rows, and the cards its totals', async () => {
    await show(finance(0, []), history({ total: 5, hasMore: true }));
    // Copied so that the list of the first render can be compared later. The comparison below is
    // by identity, so rebuilding an equal item would count as a change and fail the test.
    const drawn = [...screen.UNSAFE_getByType(FlashList).props.data];
    repo.purchaseHistory.mockResolvedValue(
      history({ rows: [{ id: 'p-5', kind: 'package', title: 'Yoga 8 Seans', amount: 1800, date: '2025-10-02' }], totalSpent: 17050.25, total: 5, hasMore: false }),
    );
    // The very end of the list: 1200 plus the window of 800 makes up the full 2000.
    const end = { nativeEvent: { contentOffset: { x: 0, y: 1200 }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 800 } } };
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('extre-list'), end);
      await jest.runOnlyPendingTimersAsync();
    });
    const now: unknown[] = screen.UNSAFE_getByType(FlashList).props.data;
    // The closing spinner is gone with the last page; every other item is the one already drawn.
    expect(drawn.filter((item) => !now.includes(item)).map((item) => (item as { kind: string }).kind)).toEqual(['more']);
    // October 2025 has no group yet, so the single new row brings its own month heading with it.
    expect(now.map((item) => (item as { kind: string }).kind).slice(-2)).toEqual(['month', 'purchase']);
    expect(screen.getByText('Yoga 8 Seans')).toBeTruthy();
    expect(screen.getByTestId('extre-total-spent')).toHaveTextContent('17.050,25 ₺');
    expect(screen.queryByTestId('extre-more')).toBeNull();
  });

  it('shows the load error with a retry that refetches the purchases only', async () => {
    await show(finance(0, []), Promise.reject(new ApiException('Bakımdayız', { statusCode: 503 })) as never);
    expect(screen.getByText('Bakımdayız')).toBeTruthy();
    // Taken as a baseline before the retry, so the test doesn't depend on how many balance
    // requests the opening made.
    const financeCalls = repo.finance.mock.calls.length;
    // Set before the tap, because the retry sends its request straight away and would otherwise
    // meet the rejected promise again.
    repo.purchaseHistory.mockResolvedValue(history());
    await press('error-view-retry');
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getAllByTestId('extre-purchase')).toHaveLength(3);
    expect(repo.finance.mock.calls.length).toBe(financeCalls);
  });
});
