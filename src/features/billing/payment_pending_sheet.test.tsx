import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ApiException } from '../../core/api_client';
import type { MemberRepository, PaymentStatus } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { PAYMENT_POLL_INTERVAL_MS, showPaymentPendingSheet, type PaymentPollResult } from './payment_pending_sheet';

const pending: PaymentStatus = { status: 'pending', amount: 1250, paidAt: null, planName: null, membershipEndDate: null };
const END = new Date(2026, 5, 30);

let status: jest.Mock<Promise<PaymentStatus>, [string]>;
let outcome: PaymentPollResult | undefined | 'open';

function open(amount = 1250) {
  const client = createTestQueryClient();
  status = jest.fn<Promise<PaymentStatus>, [string]>().mockResolvedValue(pending);
  repositoryProvider.override(client, { renewalPaymentStatus: status } as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  outcome = 'open';
  act(() => {
    void showPaymentPendingSheet('pl-7', amount).then((r) => (outcome = r));
  });
}

/** Runs `ticks` polling periods, with the answers they set off. */
async function tick(ticks = 1) {
  for (let i = 0; i < ticks; i++) {
    await act(async () => {
      jest.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  act(() => popToFirst());
  jest.useRealTimers();
});

describe('payment status sheet', () => {
  it('first asks one period after opening, and closes with the outcome once the status leaves pending', async () => {
    open(1250);
    expect(screen.getByTestId('payment-sheet-text')).toHaveTextContent(
      'Tarayıcıda açılan sayfadan ödemeni tamamla (1.250,00 ₺). Sonuç burada otomatik görünecek.',
    );
    await act(async () => {
      jest.advanceTimersByTime(PAYMENT_POLL_INTERVAL_MS - 1);
    });
    expect(status).not.toHaveBeenCalled();
    await tick();
    expect(status).toHaveBeenCalledWith('pl-7');
    expect(outcome).toBe('open');

    status.mockResolvedValue({ ...pending, status: 'paid', planName: 'Aylık Fitness', membershipEndDate: END });
    await tick();
    expect(outcome).toEqual({ status: 'paid', planName: 'Aylık Fitness', membershipEndDate: END });
    await tick(3);
    expect(status).toHaveBeenCalledTimes(2);
  });

  it.each(['failed', 'cancelled'])('closes on any final status such as %j', async (final) => {
    open();
    status.mockResolvedValue({ ...pending, status: final });
    await tick();
    expect(outcome).toEqual({ status: final, planName: null, membershipEndDate: null });
  });

  it('turns to manual checking after 75 pending answers and asks only when the member presses', async () => {
    open();
    await tick(74);
    expect(screen.getByText('GÜVENLİ ÖDEME')).toBeTruthy();
    await tick();
    expect(status).toHaveBeenCalledTimes(75);
    expect(screen.getByText('MANUEL KONTROL')).toBeTruthy();
    expect(screen.getByText('Ödeme henüz doğrulanmadı')).toBeTruthy();
    await tick(10);
    expect(status).toHaveBeenCalledTimes(75);

    status.mockResolvedValue({ ...pending, status: 'paid' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-sheet-check-pressable'));
    });
    expect(status).toHaveBeenCalledTimes(76);
    expect(outcome).toMatchObject({ status: 'paid' });
  });

  it('counts failed checks, but keeps ticking until a pending answer stops it', async () => {
    open();
    status.mockRejectedValue(new ApiException('İnternet bağlantısı yok.'));
    await tick(80);
    expect(status).toHaveBeenCalledTimes(80);
    expect(screen.getByText('MANUEL KONTROL')).toBeTruthy();
    expect(outcome).toBe('open');

    status.mockResolvedValue(pending);
    await tick();
    await tick(5);
    expect(status).toHaveBeenCalledTimes(81);
  });

  it('does not overlap a slow check; the ticks inside it are dropped, not counted', async () => {
    open();
    let answer!: (value: PaymentStatus) => void;
    status.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await tick(3);
    expect(status).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    await act(async () => answer(pending));
    await tick();
    expect(status).toHaveBeenCalledTimes(2);
  });

  it.each([
    [389, 1, 'stacked'],
    [390, 1, 'side by side'],
    [600, 1.35, 'side by side'],
    [600, 1.4, 'stacked'],
  ])('sets the buttons in a space of %p at text scale %p %s', (width, fontScale, layout) => {
    const window = Dimensions.get('window');
    const screenSize = Dimensions.get('screen');
    act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } }));
    try {
      open();
      fireEvent(screen.getByTestId('payment-sheet-buttons'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 52 } } });
      const order = screen.getAllByTestId(/^payment-sheet-(check|later)$/).map((e) => e.props.testID);
      // Stacked, the check comes first; side by side, "Daha sonra" is on the left.
      expect(order).toEqual(layout === 'stacked' ? ['payment-sheet-check', 'payment-sheet-later'] : ['payment-sheet-later', 'payment-sheet-check']);
    } finally {
      act(() => Dimensions.set({ window, screen: screenSize }));
    }
  });

  it('checks at once on the primary button', async () => {
    open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-sheet-check-pressable'));
    });
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('"Daha sonra" closes without an outcome and stops asking', async () => {
    open();
    await tick();
    fireEvent.press(screen.getByText('Daha sonra'));
    await act(async () => undefined);
    expect(outcome).toBeUndefined();
    await tick(5);
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the sheet was removed', async () => {
    open();
    let answer!: (value: PaymentStatus) => void;
    status.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await tick();
    act(() => popToFirst());
    await act(async () => answer({ ...pending, status: 'paid' }));
    expect(outcome).toBeUndefined();
    await tick(3);
    expect(status).toHaveBeenCalledTimes(1);
  });
});
