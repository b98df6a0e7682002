/*
 * Checks the wallet's rules as plain functions first, then the rendered screen. Both halves build
 * their wallets from one fixture with patched keys and judge dates against a fake clock fixed at
 * NOW. For the screen, show either seeds the query cache, so the content is there at the first
 * render, or leaves it empty and queues results for the repository mock. Booking is replaced by a
 * stub that prints its props, which lets the tests read what the wallet hands over.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '../../core/api_client';
import { cssColor } from '../../core/color';
import { AppColors } from '../../core/theme';
import { snackQueue } from '../../core/widgets/snack';
import { walletFixture } from '../../models/fixtures/finance';
import { WalletView } from '../../models/member/finance';
import type { JsonMap } from '../../models/reading';
import { homeSnapshotProvider, walletProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClipboard } from '../../test/platform/clipboard';
import { fakeClock } from '../../test/platform/clock';
import { fakeHaptics } from '../../test/platform/haptics';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { deptLabel, expiresSoon, isLowPackage, voucherScope, walletSummary, WalletScreen } from './wallet_screen';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// import of this module. JSON.stringify leaves out undefined props, so a booking screen opened
// without arguments prints {}.
jest.mock('../appointments/booking_flow_screen', () => ({
  BookingFlowScreen: (props: { department?: string | null; serviceName?: string | null }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID="booking-flow-stub">{JSON.stringify(props)}</MockText>;
  },
}));

const NOW = '2026-03-05T10:00:00Z';
const DAY = 86_400_000;
const colors = AppColors.light;
/**
 * An instant the given number of days from NOW; fractions work, so 14.96 is about 14 days and 23
 * hours ahead.
 */
const at = (days: number) => new Date(Date.parse(NOW) + days * DAY);

/**
 * The patch replaces whole top-level keys, so passing credits drops the fixture's packages. Going
 * through fromJson gives the tests the same parsed model that the screen works with.
 */
function wallet(patch: JsonMap = {}): WalletView {
  return WalletView.fromJson({ ...walletFixture, ...patch });
}

/**
 * The counts are not recalculated: a test that changes remaining has to pass a matching used
 * itself if the two should add up to 10.
 */
const pkg = (patch: JsonMap) => ({ name: 'Grup Dersi 8’li', department: 'main', total: 10, used: 8, remaining: 2, ...patch });

beforeEach(() => fakeClock.set(NOW));
withSnackHost({ reduceMotion: true });

describe('wallet rules', () => {
  // 2 and 3 lie on either side of the limit, and a used-up package counts as low too.
  it.each([
    [2, true],
    [0, true],
    [3, false],
  ])('a package with %i left is low: %s', (remaining, low) => {
    expect(isLowPackage({ remaining })).toBe(low);
  });

  // Partial days are cut off, so 14 days and 23 hours still count as 14, while exactly 15 days is
  // no longer soon.
  it.each([
    ['14 days ahead', at(14), true],
    ['14 days and 23 hours ahead', at(14.96), true],
    ['15 days ahead', at(15), false],
    ['yesterday', at(-1), true],
    ['no date', null, false],
  ])('expiry %s is soon: %s', (_name, date, soon) => {
    expect(expiresSoon(date, new Date(NOW))).toBe(soon);
  });

  // The last case needs Turkish casing, where the dotless ı becomes a plain I.
  it.each([
    ['spa', 'Spa'],
    ['main', 'Tüm birimler'],
    [null, 'Tüm birimler'],
    ['  ', 'Tüm birimler'],
    ['pilates', 'Pilates'],
    ['ıslak alan', 'Islak alan'],
  ])('names the department %p "%s"', (department, label) => {
    expect(deptLabel(department)).toBe(label);
  });

  // An empty list and a missing one both mean no restriction, whereas 'main' inside a list is
  // named like any other entry.
  it.each([
    [['spa', 'main'], 'Spa, Tüm birimler biriminde geçerli'],
    [[], 'Tüm birimlerde geçerli'],
    [null, 'Tüm birimlerde geçerli'],
  ])('a voucher for %p reads "%s"', (allowedDepartments, text) => {
    expect(voucherScope({ allowedDepartments })).toBe(text);
  });

  it('sums up packages, vouchers and points, 0 points without a balance', () => {
    expect(walletSummary(wallet())).toBe('1 paket · 1 hediye · 420 puan');
    expect(walletSummary(wallet({ loyaltyBalance: null, credits: [] }))).toBe('0 paket · 1 hediye · 0 puan');
  });
});

// ---------------------------------------------------------------------------------------------
// Screen

let client: QueryClient;
let repo: { wallet: jest.Mock };

/**
 * Loads are used up in order, one for each call: an Error rejects, anything else resolves. The
 * home snapshot is seeded with null, which the query cache treats as loaded data, unlike
 * undefined. A wallet value is stored before rendering so no loading state comes first.
 */
function show(value: WalletView | null, loads: unknown[] = []) {
  client = createTestQueryClient();
  repo = { wallet: jest.fn() };
  for (const load of loads) {
    if (load instanceof Error) repo.wallet.mockRejectedValueOnce(load);
    else repo.wallet.mockResolvedValueOnce(load);
  }
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  client.setQueryData(homeSnapshotProvider.queryKey, null);
  if (value) client.setQueryData(walletProvider.queryKey, value);
  return renderWithProviders(<NavigatorHost root={<WalletScreen />} />, { queryClient: client });
}

const snack = () => snackQueue.snapshot().current;
/**
 * The style prop can be a nested array, so it is flattened before the colour is read.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/**
 * The async act also lets promises started by the press settle, such as the clipboard write before
 * its snack.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

afterEach(() => {
  // Takes down screens a test has pushed, so the next one starts from the wallet.
  act(() => popToFirst());
});

describe('WalletScreen', () => {
  // One point is the threshold: it alone keeps the wallet from being empty, even with no money
  // value.
  it.each([
    ['0 points and nothing else', { points: 0, approxValue: 0 }, true],
    ['1 point and nothing else', { points: 1, approxValue: 0 }, false],
  ])('with %s shows the empty state: %s', (_name, loyaltyBalance, empty) => {
    show(wallet({ credits: [], giftVouchers: [], loyaltyBalance }));
    expect(screen.queryByText('Cüzdanın boş') !== null).toBe(empty);
    expect(screen.queryByTestId('wallet-loyalty') !== null).toBe(!empty);
    if (!empty) expect(screen.getByTestId('wallet-summary-line')).toHaveTextContent('0 paket · 0 hediye · 1 puan');
  });

  it('draws a low package in warning colours with the planning button, none at 0 or 3 left', () => {
    // The three packages cover the cases around the limits: 2 left expiring in 14 days, 0 left
    // without a date, and 3 left expiring in 15 days.
    show(
      wallet({
        credits: [pkg({ remaining: 2, expiresAt: at(14).toISOString() }), pkg({ remaining: 0, used: 10 }), pkg({ remaining: 3, used: 7, expiresAt: at(15).toISOString() })],
      }),
    );
    expect(colourOf('wallet-package-0-remaining')).toBe(colors.warning);
    expect(screen.getByTestId('wallet-package-0-plan')).toHaveTextContent(/Son 2 seans — randevunu planla$/);
    expect(colourOf('wallet-package-0-expiry')).toBe(colors.warning);
    expect(colourOf('wallet-package-1-remaining')).toBe(colors.warning);
    expect(screen.queryByTestId('wallet-package-1-plan')).toBeNull();
    expect(colourOf('wallet-package-2-remaining')).not.toBe(colors.warning);
    expect(screen.queryByTestId('wallet-package-2-plan')).toBeNull();
    expect(colourOf('wallet-package-2-expiry')).not.toBe(colors.warning);
    // 2 of 10 sessions left gives a share of 0.2, hence 20%.
    expect(screen.getByTestId('wallet-package-0-bar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '20%' })]));
  });

  it('shows a voucher of 1250 TRY as "1.250 TRY" and its scope', () => {
    show(wallet({ giftVouchers: [{ code: 'X', balance: 1250, currency: 'TRY', allowedDepartments: ['spa', 'main'] }] }));
    expect(screen.getByTestId('wallet-gift-0-balance')).toHaveTextContent('1.250 TRY');
    expect(screen.getByTestId('wallet-gift-0-scope')).toHaveTextContent('Spa, Tüm birimler biriminde geçerli');
  });

  it('copies the code to the clipboard with a haptic and the snack; a refused copy says so', async () => {
    show(wallet());
    await press('wallet-gift-0-copy');
    expect([fakeClipboard.text, fakeHaptics.calls, snack()?.text]).toEqual(['HEDIYE-500', ['selection'], 'Kod kopyalandı']);
    // Clearing the text first proves that the refused copy wrote nothing, since the code from the
    // first copy would otherwise still be there.
    fakeClipboard.text = null;
    fakeClipboard.refuse = true;
    await press('wallet-gift-0-copy');
    expect([fakeClipboard.text, snack()?.text, snack()?.error]).toEqual([null, 'Kod kopyalanamadı', true]);
  });

  it('opens the booking flow for a spa package with its department and name; the button without arguments', async () => {
    show(wallet());
    expect(colourOf('wallet-package-0-dept')).toBe(cssColor(0xffec4899));
    await act(async () => {
      fireEvent.press(screen.getByText('Pilates 10 Seans'));
    });
    expect(JSON.parse((await screen.findByTestId('booking-flow-stub')).props.children)).toEqual({ department: 'spa', serviceName: 'Pilates 10 Seans' });
    // The first booking screen has to go before the button is pressed, otherwise its stub could be
    // found in place of the new one.
    act(() => popToFirst());
    await press('wallet-book');
    expect(JSON.parse((await screen.findByTestId('booking-flow-stub')).props.children)).toEqual({});
  });

  it('shows the failure with the retry, which loads again', async () => {
    // The first load fails and the second, started by the retry, succeeds, which accounts for the
    // two calls counted at the end.
    show(null, [new ApiException('Cüzdan alınamadı', { statusCode: 503 }), WalletView.fromJson(walletFixture)]);
    expect(await screen.findByText('Cüzdan alınamadı')).toBeTruthy();
    await press('error-view-retry');
    expect(await screen.findByTestId('wallet-summary')).toBeTruthy();
    expect(repo.wallet).toHaveBeenCalledTimes(2);
  });
});
