/*
 * Checks the dashboard cards on two levels. The pure helpers behind them, for salutation, badge,
 * banner title, hero texts, row layout and balance, are run through tables that sit on the edges
 * of their ranges. The components are then rendered with test providers and pressed, and
 * navigation is judged by the element handed to a mocked push, so no target screen is opened. The
 * clock, the motion preference and the query cache are set by the tests, and the push record is
 * cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { membershipFixture } from '../../models/fixtures/account';
import { MemberPackage, MemberStats, Membership } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { unreadCountProvider } from '../../providers/data_providers';
import { AppColors } from '../../core/theme';
import { fakeClock } from '../../test/platform/clock';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { push } from '../../widgets/navigator';
import { BookingFlowScreen } from '../appointments/booking_flow_screen';
import { CardScreen } from '../card/card_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { OnboardingWizardScreen } from '../onboarding/onboarding_wizard_screen';
import { WalletScreen } from '../wallet/wallet_screen';
import {
  GiftBalanceCard,
  Greeting,
  InfoBanner,
  MembershipHero,
  NotificationBell,
  OnboardingBanner,
  PackageTile,
  StatsRow,
  bellBadgeText,
  giftBalanceText,
  heroTexts,
  membershipHeroSemantics,
  onboardingBannerTitle,
  salutationFor,
  statsInRow,
} from './membership_cards';

// Replaces push alone and keeps the rest of the navigator real. Jest hoists this call above the
// imports, so the cards receive the mock too. Its promise never settles, as if the opened screen
// were never closed.
jest.mock('../../widgets/navigator', () => ({
  ...jest.requireActual('../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));
/**
 * The first argument of a call is the React element of the screen, so its type and props can be
 * compared without rendering it.
 */
const pushMock = push as jest.Mock;

/**
 * Built through fromJson, so patches use wire values such as date strings, and a patched key wins
 * over the fixture.
 */
const membership = (patch: JsonMap = {}) => Membership.fromJson({ ...membershipFixture, ...patch });
/**
 * The patch is spread last and can override these defaults too. Each use below names its own
 * trialStatus. One day left is a useful default: it would count as urgent for a normal membership.
 */
const trial = (patch: JsonMap = {}) =>
  membership({ isTrial: true, planName: 'Deneme', daysLeft: 1, memberNo: null, accessDepartments: [], ...patch });

beforeEach(() => {
  // Animations are off so that the rendered cards do not depend on the progress of a motion.
  fakeMotionPreferences.set({ animationsDisabled: true });
  // Clears the recorded calls but keeps the implementation, so calls[0] in a test is that test's
  // own first push and the pending promise stays in place.
  pushMock.mockClear();
});

describe('greeting', () => {
  // Local device times: the tests run in New York, and the greeting follows the device clock.
  it.each([
    [0, 0, 'Günaydın'],
    [11, 59, 'Günaydın'],
    [12, 0, 'İyi günler'],
    [17, 59, 'İyi günler'],
    [18, 0, 'İyi akşamlar'],
    [23, 59, 'İyi akşamlar'],
  ])('at %i:%i local time says %s', (hour, minute, expected) => {
    // Months count from 0 in the Date constructor, so 2 is March. The rows hold the first and last
    // minute of each part of the day.
    expect(salutationFor(new Date(2026, 2, 5, hour, minute))).toBe(expected);
  });

  it('puts the salutation and the club in the kicker, in capitals', () => {
    // Greeting reads the replaceable clock, and 18:30 falls in the evening part. It passes the
    // kicker in mixed case; the expected capitals follow Turkish rules, with i becoming İ and ı
    // becoming I.
    fakeClock.set(new Date(2026, 2, 5, 18, 30));
    renderWithProviders(<Greeting name="Ayşe" clubName="Movra Kadıköy" />);
    expect(screen.getByText('İYİ AKŞAMLAR · MOVRA KADIKÖY')).toBeTruthy();
    expect(screen.getByText('Ayşe')).toBeTruthy();
    expect(screen.getByText('Bugünkü ritmini birlikte akıtalım.')).toBeTruthy();
  });
});

describe('notification bell', () => {
  // The edge lies between 99, still shown as a number, and 100, the first count shown as "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %i shows %j', (count, expected) => {
    expect(bellBadgeText(count)).toBe(expected);
  });

  it('shows the loaded count, none after a failure, and opens the feed', () => {
    const client = createTestQueryClient();
    // The count is in the cache before the render, so the bell already shows it on its first draw
    // and the test needs no waiting.
    client.setQueryData(unreadCountProvider.queryKey, 7);
    const { unmount } = renderWithProviders(<NotificationBell />, { queryClient: client });
    expect(screen.getByTestId('dashboard-bell-badge')).toHaveTextContent('7');
    fireEvent.press(screen.getByLabelText('Bildirimler, 7 okunmamış'));
    expect(pushMock.mock.calls[0]![0].type).toBe(NotificationsScreen);
    // The first bell has to go before the second render, or its badge could still be on the screen
    // when the absence of one is checked.
    unmount();

    const failing = createTestQueryClient();
    failing.setDefaultOptions({ queries: { retry: false, queryFn: () => Promise.reject(new Error('down')) } });
    renderWithProviders(<NotificationBell />, { queryClient: failing });
    expect(screen.queryByTestId('dashboard-bell-badge')).toBeNull();
  });
});

describe('onboarding banner', () => {
  // The rows around one half show that rounding decides: 0.004 is 0.4 percent and becomes 0, with
  // no bar, while 0.005 is 0.5 percent and becomes 1, with a bar.
  it.each([
    [0, 'Seni daha iyi tanıyalım', false],
    [0.004, 'Seni daha iyi tanıyalım', false],
    [0.005, 'Profilini tamamla (%1)', true],
    [0.4, 'Profilini tamamla (%40)', true],
    [1, 'Profilini tamamla (%100)', true],
  ])('completeness %d: %s', (completeness, title, showBar) => {
    expect(onboardingBannerTitle(completeness)).toEqual({ title, showBar });
  });

  it('opens the onboarding wizard', () => {
    renderWithProviders(<OnboardingBanner completeness={0.6} />);
    expect(screen.getByTestId('dashboard-onboarding-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dashboard-onboarding-banner'));
    expect(pushMock.mock.calls[0]![0].type).toBe(OnboardingWizardScreen);
  });
});

describe('membership hero', () => {
  // Each row names only the fields it is about. The rows for 8, 7, 0 and -3 days mark both ends of
  // the urgent range. The waiting trial has one day left and is still not urgent. The expired
  // trial takes its date from endDate, and a date without a time is shown as 00:00.
  it.each<[string, Membership, Partial<ReturnType<typeof heroTexts>>]>([
    ['active with 20 days', membership({ daysLeft: 20 }), { title: 'Gold 12 Ay', statusLabel: 'AKTİF ÜYE', stateLine: '20 gün kaldı', stateUrgent: false }],
    ['a week left', membership({ daysLeft: 7 }), { stateLine: '7 gün kaldı', stateUrgent: true }],
    ['eight days left', membership({ daysLeft: 8 }), { stateUrgent: false }],
    ['the last day', membership({ daysLeft: 0 }), { stateLine: '0 gün kaldı', stateUrgent: true }],
    ['ended', membership({ daysLeft: -3 }), { stateLine: 'Süresi doldu', stateUrgent: false }],
    ['without end', membership({ daysLeft: null, endDate: null }), { stateLine: 'Süresiz üyelik', dateLine: null }],
    ['frozen', membership({ status: 'frozen' }), { statusLabel: 'FROZEN' }],
    ['expired, a wire key shown as it comes', membership({ status: 'expired' }), { statusLabel: 'EXPIRED' }],
    ['with an end date', membership({ endDate: '2027-01-05' }), { dateLine: 'Bitiş: 5 Oca 2027', spa: true, note: null }],
    [
      'a waiting trial',
      trial({ trialStatus: 'available', trialValidUntil: '2026-03-06T21:00:00' }),
      {
        title: 'Kulüp deneme hakkı',
        statusLabel: 'ÜCRETSİZ DENEME',
        stateLine: 'İlk giriş için QR kartını okut',
        dateLine: 'Geçerli: 6 Mar 2026 21:00',
        note: { icon: 'qrcode-scan', text: 'Tek kullanımlık deneme girişin hazır. QR ekranını açıp kulüpte okut.' },
        stateUrgent: false,
      },
    ],
    [
      'a used trial',
      trial({ trialStatus: 'used', trialValidUntil: '2026-03-06T21:00:00', trialUsedAt: '2026-03-05T09:12:00' }),
      { statusLabel: 'DENEME KULLANILDI', stateLine: 'İlk giriş tamamlandı', dateLine: 'Giriş: 5 Mar 2026 09:12' },
    ],
    [
      'an expired trial',
      trial({ trialStatus: 'expired', endDate: '2026-03-01' }),
      {
        statusLabel: 'DENEME SÜRESİ DOLDU',
        stateLine: 'Deneme hakkı pasif',
        stateExpired: true,
        dateLine: 'Geçerli: 1 Mar 2026 00:00',
        note: { icon: 'check-circle', text: 'Bu kulüp için deneme hakkı artık kullanılamaz.' },
      },
    ],
    ['a trial without any date', trial({ trialStatus: 'available', endDate: null }), { dateLine: null }],
  ])('%s', (_label, value, expected) => {
    // A partial match, so fields a row does not name are not compared.
    expect(heroTexts(value)).toMatchObject(expected);
  });

  it('reads as one button with the whole summary', () => {
    const gold = membership({ planName: 'Gold', daysLeft: 20, memberNo: '1042', endDate: '2027-01-05' });
    // Fixes the order of the parts as well as their words. The trial below has no member number,
    // so that part drops out without leaving an empty place between commas.
    expect(membershipHeroSemantics(gold)).toBe('Gold, AKTİF ÜYE, 20 gün kaldı, üye no 1042, bitiş 5 Oca 2027, Üye kartını aç');
    const waiting = trial({ trialStatus: 'available', trialValidUntil: '2026-03-06T21:00:00' });
    expect(membershipHeroSemantics(waiting)).toBe(
      'Kulüp deneme hakkı, ÜCRETSİZ DENEME, İlk deneme girişi hazır, geçerlilik 6 Mar 2026 21:00, Üye kartını aç',
    );
  });

  it('colours the urgent days line amber and opens the pass', () => {
    renderWithProviders(<MembershipHero membership={membership({ daysLeft: 5 })} />);
    // The hero's contents are hidden from assistive technologies, and the queries here skip hidden
    // elements unless told otherwise. Five days left lie in the amber range.
    expect(screen.getByTestId('dashboard-hero-state', { includeHiddenElements: true })).toHaveStyle({ color: AppColors.dark.warning });
    expect(screen.getByTestId('membership-hero-contrast-scrim', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Spa erişimi dahil', { includeHiddenElements: true })).toBeTruthy();
    // The texts inside are left to the button's label.
    expect(screen.queryByText('Spa erişimi dahil')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(pushMock.mock.calls[0]![0].type).toBe(CardScreen);
  });

  it('without a membership shows the contact note and no tap action', () => {
    renderWithProviders(<MembershipHero membership={null} />);
    expect(screen.getByText('Aktif üyeliğiniz görünmüyor. Salonunuzla iletişime geçin.')).toBeTruthy();
    // The missing button role shows that the note cannot be tapped, unlike the hero with a
    // membership.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('statistics, packages, gift balance and the pass hint', () => {
  // The numbers read below all differ, so a tile that took its value from the wrong field would
  // fail.
  const stats = new MemberStats({ totalVisits: 40, thisMonth: 6, weekStreak: 3, earnedBadges: 0, badges: [] });

  // Width 460 is still wide enough, 459 is not. For the text, 14 × 1.35 is 18.9 and stays within
  // 19, while 14 × 1.4 is 19.6 and does not.
  it.each([
    [460, 1, true],
    [459, 1, false],
    [600, 1.35, true],
    [600, 1.4, false],
  ])('width %i at text scale %d stands in a row: %s', (width, scale, expected) => {
    expect(statsInRow(width, scale)).toBe(expected);
  });

  it('shows the streak for fitness clubs only, and names visits for the others', () => {
    const { rerender } = renderWithProviders(<StatsRow stats={stats} remainingSessions={8} fitness />);
    expect(screen.getByLabelText('Hafta seri: 3')).toBeTruthy();
    expect(screen.getByLabelText('Bu ay giriş: 6')).toBeTruthy();
    expect(screen.getByLabelText('Kalan seans: 8')).toBeTruthy();
    // The same statistics are drawn again, so the streak disappears because of the fitness flag
    // and not because its value changed.
    rerender(<StatsRow stats={stats} remainingSessions={8} fitness={false} />);
    expect(screen.queryByLabelText('Hafta seri: 3')).toBeNull();
    expect(screen.getByLabelText('Bu ay ziyaret: 6')).toBeTruthy();
  });

  it('a package with no total shows an empty bar and opens booking with its department and name', () => {
    // A total of 0 would make the share a division by zero; the text still shows both numbers as
    // they are.
    const pkg = new MemberPackage({ name: 'Masaj 5li', total: 0, remaining: 2, department: 'spa', trainer: null });
    renderWithProviders(<PackageTile pkg={pkg} />);
    expect(screen.getByText('2/0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    const pushed = pushMock.mock.calls[0]![0];
    expect(pushed.type).toBe(BookingFlowScreen);
    // Compares the whole set of props, so an extra defined one, such as the trainer, would fail
    // the test.
    expect(pushed.props).toEqual({ department: 'spa', serviceName: 'Masaj 5li' });
  });

  it('formats the gift balance in whole lira and opens the wallet', () => {
    expect(giftBalanceText(1250.4)).toBe('1.250 ₺ bakiye');
    // Rounding can add a digit group: 999.5 becomes 1000 and gains its separator.
    expect(giftBalanceText(999.5)).toBe('1.000 ₺ bakiye');
    renderWithProviders(<GiftBalanceCard balance={350.75} />);
    expect(screen.getByText('351 ₺ bakiye')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(pushMock.mock.calls[0]![0].type).toBe(WalletScreen);
  });

  it('the pass hint opens the pass', () => {
    renderWithProviders(<InfoBanner />);
    // The label is the visible sentence followed by what a tap does.
    fireEvent.press(screen.getByLabelText('Girişte sol alttaki QR düğmesine dokunman yeterli. Üye kartını aç'));
    expect(pushMock.mock.calls[0]![0].type).toBe(CardScreen);
  });
});
