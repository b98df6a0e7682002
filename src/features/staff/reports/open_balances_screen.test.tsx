/*
 * Exercises the open balances screen at two levels. The first group feeds sample answers and rows
 * to the reading helpers and checks rows, totals, counts, subtitles and prefilled amounts. The
 * second renders the real screen against a fake API client whose get and post are shared mocks,
 * renewed before each test. Permissions are seeded straight into the query cache before rendering,
 * and some tests rewrite them there midway. From then on the path runs from a tap on a row through
 * the sheet to the posted payment, the snack and the reload.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient } from '../../../core/api_client';
import { SnackHost } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { Json, JsonMap } from '../../../models/reading';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { NavigatorHost } from '../../../widgets/navigator';
import { cleanUpScreens, deferred, shownSnack } from '../../../test/sign_in_test_kit';
import { keysOf, timedOut } from '../../../test/write_keys';
import {
  OpenBalancesScreen,
  balanceOf,
  briefSubtitle,
  countOf,
  prefillAmount,
  readOpenBalances,
  totalOf,
} from './open_balances_screen';

/**
 * With revenue:view and payment:collect the rows offer collection; ANALYST below holds the viewing
 * right alone, so the same rows are read-only.
 */
const BILLING = new EffectivePerms(['revenue:view', 'payment:collect'], false);
const ANALYST = new EffectivePerms(['revenue:view'], false);

describe('reading the answer', () => {
  // The balance is typed as loose JSON so a case can pass a number or a text such as '70'.
  const row = (eventId: string, balance: Json): JsonMap => ({ eventId, customerName: eventId, balance });
  // A bare list carries no total or count, so 100 + 50.5 gives 150.5 and the two rows give 2. A
  // sent total or count wins over the rows: 980.25 and 120 with one row shown. The total 'çok'
  // does not parse, so the row sum of 70 stands in.
  it.each<[string, Json, { rows: number; total: number; count: number; subtitle: string }]>([
    ['a bare list (other elements dropped)', [row('a', 100), 'x', row('b', 50.5)], { rows: 2, total: 150.5, count: 2, subtitle: '2 açık işlem için ödeme bekleniyor.' }],
    ['rows', { rows: [row('a', 100)], totalBalance: '980.25', count: 120 }, { rows: 1, total: 980.25, count: 120, subtitle: '120 açık işlem · ilk 1 kayıt gösteriliyor.' }],
    ['items', { items: [row('a', 100), row('b', 20)], count: '2' }, { rows: 2, total: 120, count: 2, subtitle: '2 açık işlem için ödeme bekleniyor.' }],
    ['data, a total that is not a number', { data: [row('a', '70')], totalBalance: 'çok' }, { rows: 1, total: 70, count: 1, subtitle: '1 açık işlem için ödeme bekleniyor.' }],
    ['rows that are not a list', { rows: { a: 1 }, totalBalance: 5 }, { rows: 0, total: 5, count: 0, subtitle: '0 açık işlem için ödeme bekleniyor.' }],
    ['a text', 'nothing', { rows: 0, total: 0, count: 0, subtitle: '0 açık işlem için ödeme bekleniyor.' }],
  ])('%s', (_name, answer, expected) => {
    const balances = readOpenBalances(answer);
    expect(balances.rows).toHaveLength(expected.rows);
    // Compared within a tolerance because the total may be a floating-point sum.
    expect(totalOf(balances)).toBeCloseTo(expected.total);
    expect(countOf(balances)).toBe(expected.count);
    expect(briefSubtitle(countOf(balances), balances.rows.length)).toBe(expected.subtitle);
  });

  // A null balance falls through to "remaining", but a balance that is present and unreadable,
  // like 'yok', counts as 0. A negative amount is kept as it is and merely leaves the prefill
  // empty.
  it.each<[JsonMap, number, string]>([
    [{ balance: 1250.5, remaining: 10 }, 1250.5, '1251'],
    [{ remaining: '340' }, 340, '340'],
    [{ balance: null, remaining: 12.4 }, 12.4, '12'],
    [{}, 0, ''],
    [{ balance: 'yok' }, 0, ''],
    [{ balance: -20 }, -20, ''],
  ])('the open amount of %j is %d, prefilled as %j', (row, amount, prefill) => {
    expect(balanceOf(row)).toBe(amount);
    expect(prefillAmount(row)).toBe(prefill);
  });

});

describe('the screen', () => {
  let client: QueryClient;
  let get: jest.Mock;
  let post: jest.Mock;

  // The answer has no totalBalance, so the screen adds the rows up: 1250.5 + 300 + 90 = 1640.5,
  // shown as 1.641 ₺. The rows differ on purpose: an id with a slash, a nested customer with
  // "remaining", and an empty id.
  const ROWS = {
    rows: [
      { eventId: 'ev/1', customerName: 'Ayşe Kaya', service: 'PT 10 Seans', balance: 1250.5 },
      { eventId: 'ev-2', customer: { fullName: 'Cem Doğan' }, service: 'Spa', remaining: 300 },
      { eventId: '', customerName: 'Boş Kimlik', balance: 90 },
    ],
    count: 3,
    scanned: 40,
  };

  // The permissions must be in the cache before the render, or the gate would have nothing to let
  // the screen through. The brief is the header of the loaded list, so waiting for it means the
  // first load is over and there are rows.
  async function show(perms: EffectivePerms = BILLING) {
    client = createTestQueryClient();
    client.setQueryData(effectivePermsProvider.queryKey, perms);
    renderWithProviders(
      <>
        <NavigatorHost root={<OpenBalancesScreen />} />
        <SnackHost />
      </>,
      { queryClient: client },
    );
    await screen.findByTestId('open-balances-brief');
  }

  // Takes the raw event id: test ids carry 'ev/1' unencoded, while the payment path encodes it.
  async function openSheet(eventId: string) {
    // The list redraws its rows a moment after a change of rights.
    fireEvent.press(await screen.findByTestId(`open-balance-collect-${eventId}`));
    await screen.findByTestId('collect-sheet');
  }

  // Without an argument the prefilled amount is confirmed as it stands. It waits for the sheet to
  // leave the tree, hidden elements included, so it suits accepted amounts; with a refused one the
  // sheet stays and the wait would fail.
  async function confirm(amount?: string) {
    if (amount !== undefined) fireEvent.changeText(screen.getByTestId('collect-amount'), amount);
    await act(async () => {
      fireEvent.press(screen.getByTestId('collect-confirm-pressable'));
    });
    await waitFor(() => expect(screen.queryByTestId('collect-sheet', { includeHiddenElements: true })).toBeNull());
    // Lets pending promise callbacks run, so what follows the closing of the sheet has a chance to
    // settle before the test looks at the mocks.
    await act(async () => undefined);
  }

  beforeEach(() => {
    fakeMotionPreferences.set({ animationsDisabled: true });
    get = jest.fn().mockResolvedValue(ROWS);
    post = jest.fn().mockResolvedValue({ ok: true });
    // The getter hands out the two mocks created just above. A test therefore changes their
    // behaviour and does not assign new ones, which the fake client would not see.
    jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({ get, post } as unknown as ApiClient);
  });
  // Screens are cleaned up first, while ApiClient.instance still answers with the mocks.
  afterEach(() => {
    cleanUpScreens();
    jest.restoreAllMocks();
  });

  it('loads once with limit 80 and shows the brief and the rows', async () => {
    await show();
    // Guards the one-time first load: an effect that ran its load again after a render would show
    // up here as a second call.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/business/customers/open-balances', { query: { limit: '80' } });
    expect(screen.getByText('1.641 ₺')).toBeTruthy();
    expect(screen.getByText('40 hareket tarandı')).toBeTruthy();
    expect(screen.getByText('Cem Doğan')).toBeTruthy();
  });

  it('sends the typed amount with the chosen method, then reports and reloads', async () => {
    await show();
    await openSheet('ev/1');
    // The field starts with 1250.5 rounded to whole lira.
    expect(screen.getByTestId('collect-amount').props.value).toBe('1251');
    expect(screen.getByText('Ayşe Kaya · kalan 1.251 ₺')).toBeTruthy();
    fireEvent.press(screen.getByTestId('collect-method'));
    await screen.findAllByTestId('select-option');
    fireEvent.press(screen.getAllByTestId('select-option').find((row) => row.props.accessibilityLabel === 'Kart')!);
    // The option list has to be gone before the sheet is confirmed, so the choice has been handed
    // back by then.
    await waitFor(() => expect(screen.queryAllByTestId('select-option', { includeHiddenElements: true })).toHaveLength(0));
    // The comma is read as the decimal mark, so 250.5 is sent.
    await confirm('250,5');
    // The second get is the reload that follows a recorded payment.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(post).toHaveBeenCalledTimes(1);
    // The slash inside the id must travel as %2F; left as it is, it would split the id into two
    // path segments.
    expect(post).toHaveBeenCalledWith('/business/customers/open-balances/ev%2F1/payment', {
      body: { amount: 250.5, method: 'card' },
      idempotencyKey: expect.any(String),
    });
    expect(shownSnack()).toEqual({ text: 'Tahsilat kaydedildi', error: false });
  });

  // Both '1.250,50' and '1250.50' mean 1250.5, and spaces around a number are dropped. Zero is a
  // valid number but still refused, because a payment has to be above 0.
  it.each<[string, number | 'refused']>([
    ['1.250,50', 1250.5],
    ['1250.50', 1250.5],
    [' 300 ', 300],
    ['0', 'refused'],
    ['', 'refused'],
    ['-5', 'refused'],
    ['on', 'refused'],
  ])('the amount %j: %s', async (typed, amount) => {
    await show();
    await openSheet('ev/1');
    const path = '/business/customers/open-balances/ev%2F1/payment';
    if (amount === 'refused') {
      fireEvent.changeText(screen.getByTestId('collect-amount'), typed);
      await act(async () => {
        fireEvent.press(screen.getByTestId('collect-confirm-pressable'));
      });
      // The sheet stays open with the reason under the field, and nothing is sent or reported.
      expect(screen.getByTestId('collect-amount-error')).toHaveTextContent('Geçerli bir tutar girin');
      expect(screen.getByTestId('collect-amount').props.value).toBe(typed);
      expect(post).not.toHaveBeenCalled();
      expect(shownSnack()).toBeNull();
      // The sheet that refused the amount goes on working: a corrected amount is accepted, and the
      // one recorded call shows that the refused try sent nothing.
      await confirm('100');
      expect(post.mock.calls).toEqual([[path, { body: { amount: 100, method: 'cash' }, idempotencyKey: expect.any(String) }]]);
    } else {
      await confirm(typed);
      expect(post.mock.calls).toEqual([[path, { body: { amount, method: 'cash' }, idempotencyKey: expect.any(String) }]]);
    }
    expect(shownSnack()).toEqual({ text: 'Tahsilat kaydedildi', error: false });
  });

  it('keeps the row busy while its payment is sent: a second tap sends nothing', async () => {
    const answer = deferred<Json>();
    // The promise stays open until the test resolves it, which holds the screen in the state where
    // the payment is on its way.
    post.mockReturnValue(answer.promise);
    await show();
    await openSheet('ev-2');
    expect(screen.getByTestId('collect-amount').props.value).toBe('300');
    await confirm();
    // The sheet is closed but the answer is still out, so the row's button has to be disabled.
    expect(screen.getByTestId('open-balance-collect-ev-2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('open-balance-collect-ev-2'));
    expect(screen.queryByTestId('collect-sheet')).toBeNull();
    await act(async () => answer.resolve({ ok: true }));
    expect(post).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('two taps on a row before the next render open one sheet and send one payment', async () => {
    await show();
    const collect = await screen.findByTestId('open-balance-collect-ev-2');
    // One act around both presses keeps React from rendering between them. No disabled button can
    // stop the second press here; that takes the set kept in a ref, which changes at once.
    act(() => {
      fireEvent.press(collect);
      fireEvent.press(collect);
    });
    await screen.findByTestId('collect-sheet');
    expect(screen.getAllByTestId('collect-sheet', { includeHiddenElements: true })).toHaveLength(1);
    await confirm();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('collect-sheet', { includeHiddenElements: true })).toBeNull();
  });

  // With no amount given, the retry sends the prefilled 300 in cash again, an equal request that
  // must reuse the key. Typing 200 changes the body and so must bring a new key.
  it.each([
    ['the same payment again carries the key of the first', undefined, true],
    ['another amount is another payment, with a key of its own', '200', false],
  ])('after a time-out: %s', async (_name, amount, same) => {
    // Rejects the first post only; the retry gets the default success answer.
    post.mockRejectedValueOnce(timedOut());
    await show();
    await openSheet('ev-2');
    await confirm();
    expect(shownSnack()).toEqual({ text: 'Tahsilat başarısız', error: false });
    await openSheet('ev-2');
    await confirm(amount);
    // Told of success: the list loads again.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    const [first, retry] = keysOf(post);
    expect(retry === first).toBe(same);
  });

  it('reports a failed payment plainly and does not reload', async () => {
    // Rejects each post, unlike the one-time rejection in the time-out test.
    post.mockRejectedValue(new Error('500'));
    await show();
    await openSheet('ev-2');
    await confirm();
    expect(shownSnack()).toEqual({ text: 'Tahsilat başarısız', error: false });
    expect(get).toHaveBeenCalledTimes(1);
    // The busy mark is lifted after a failure too, so the user can try the row again.
    expect(screen.getByTestId('open-balance-collect-ev-2')).not.toBeDisabled();
  });

  it('offers no collection on a row without an event id: it has no payment path', async () => {
    await show();
    expect(await screen.findByTestId('open-balance-collect-ev-2')).toBeTruthy();
    // The third row's id is empty, so its test ids end right after the dash.
    expect(screen.queryByTestId('open-balance-collect-')).toBeNull();
    expect(screen.getByTestId('open-balance-readonly-')).toBeTruthy();
  });

  it('checks the right before the sheet and again after it', async () => {
    await show();
    // Writing to the cache reaches the mounted screen, which watches this query and redraws
    // without the collect buttons.
    await act(async () => client.setQueryData(effectivePermsProvider.queryKey, ANALYST));
    // Without the right every row is read-only.
    await waitFor(() => expect(screen.getAllByTestId(/^open-balance-readonly-/)).toHaveLength(3));
    expect(screen.queryAllByTestId(/^open-balance-collect-/)).toHaveLength(0);

    await act(async () => client.setQueryData(effectivePermsProvider.queryKey, BILLING));
    await openSheet('ev-2');
    // The right is withdrawn while the sheet is open. Confirming still closes the sheet, but the
    // check after it stops the payment with a message different from the one given before the
    // sheet.
    await act(async () => client.setQueryData(effectivePermsProvider.queryKey, ANALYST));
    await confirm();
    expect(post).not.toHaveBeenCalled();
    expect(shownSnack()).toEqual({ text: 'Tahsilat yetkiniz artık geçerli değil', error: true });
  });

  it('refuses the sheet when the right is gone at the tap', async () => {
    await show();
    // The watched value still holds the right; the store no longer does.
    const query = client.getQueryCache().find({ queryKey: effectivePermsProvider.queryKey })!;
    // Assigning the state directly notifies no observer, as setQueryData would. The button
    // therefore stays on screen and can be tapped, while a fresh read of the cache finds the right
    // gone.
    query.state = { ...query.state, data: ANALYST };
    fireEvent.press(screen.getByTestId('open-balance-collect-ev-2'));
    await act(async () => undefined);
    expect(screen.queryByTestId('collect-sheet')).toBeNull();
    expect(shownSnack()).toEqual({ text: 'Tahsilat yetkiniz bulunmuyor', error: true });
  });

  it('shows the error view after a failed load, and its retry loads again', async () => {
    // Fails the first load only, so the retry receives the rows.
    get.mockRejectedValueOnce(new Error('down'));
    client = createTestQueryClient();
    client.setQueryData(effectivePermsProvider.queryKey, BILLING);
    // Rendered here and not through the helper, which waits for a brief that a failed load does
    // not show.
    renderWithProviders(<NavigatorHost root={<OpenBalancesScreen />} />, { queryClient: client });
    await screen.findByText('Açık bakiyeler yüklenemedi');
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await screen.findByTestId('open-balances-brief');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows the empty view for an answer without rows', async () => {
    get.mockResolvedValue({ rows: [] });
    client = createTestQueryClient();
    // The viewing right is enough to reach the empty view.
    client.setQueryData(effectivePermsProvider.queryKey, ANALYST);
    renderWithProviders(<NavigatorHost root={<OpenBalancesScreen />} />, { queryClient: client });
    await screen.findByText('Açık bakiye yok');
  });
});
