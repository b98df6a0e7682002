/*
 * Puts four report screens through the same two gate cases: permissions that fail to load and
 * permissions that lack the needed key. `show` renders a screen over a fake repository whose `me`
 * the test supplies, and the texts expected come from the table, so a further gated screen needs
 * only a new row.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiException } from '../../../core/api_client';
import { EffectivePerms } from '../../../models/admin_models';
import { adminRepoProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { NavigatorHost } from '../../../widgets/navigator';
import { cleanUpScreens } from '../../../test/sign_in_test_kit';
import { AtRiskScreen } from '../reports/at_risk_screen';
import { OpenBalancesScreen } from '../reports/open_balances_screen';
import { RevenueScreen } from '../reports/revenue_screen';
import { ReviewsScreen } from '../reports/reviews_screen';

/**
 * Name, factory, message when permissions fail, message when the key is missing. A factory makes a
 * new element for each test.
 */
const SCREENS: [string, () => ReactElement, string, string][] = [
  ['open balances', () => <OpenBalancesScreen />, 'Finans verileri güvenlik için kapalı tutuldu.', 'Açık bakiyeler revenue:view yetkisi gerektirir.'],
  ['revenue', () => <RevenueScreen />, 'Finans raporu güvenlik için kapalı tutuldu.', 'Gelir raporu revenue:view yetkisi gerektirir.'],
  ['at-risk', () => <AtRiskScreen />, 'Geri kazanım verileri güvenlik için kapalı tutuldu.', 'Üye geri kazanım verileri engagement:view yetkisi gerektirir.'],
  ['reviews', () => <ReviewsScreen />, 'Üye değerlendirmeleri güvenlik için kapalı tutuldu.', 'Değerlendirmeler members:view yetkisi gerektirir.'],
];

function show(ui: ReactElement, me: () => Promise<EffectivePerms>) {
  const client = createTestQueryClient();
  // Only `me` gives an answer; the other two mocks exist so that calls to them can be counted.
  const repository = { me: jest.fn(me), atRisk: jest.fn(), revenueDetail: jest.fn() };
  // Must precede the render, or the first read would miss the fake.
  adminRepoProvider.override(client, repository as unknown as AdminRepository);
  renderWithProviders(<NavigatorHost root={ui} />, { queryClient: client });
  return repository;
}

afterEach(() => cleanUpScreens());

describe.each(SCREENS)('the %s gate', (_name, make, failed, locked) => {
  it('loads, then closes the screen when the permissions fail', async () => {
    show(make(), () => Promise.reject(new ApiException('Bakımda', { statusCode: 503 })));
    // Holds because nothing has been awaited yet, so the rejection hasn't reached the screen.
    expect(screen.getByLabelText('İçerik yükleniyor')).toBeTruthy();
    await screen.findByText('Yetkiler doğrulanamadı');
    expect(screen.getByText(failed)).toBeTruthy();
  });

  it('locks the screen without its permission and asks for nothing', async () => {
    // A valid set that has loaded but holds none of the keys named in the table, which leads to
    // the lock and not to the failure view.
    const repository = show(make(), async () => new EffectivePerms(['dashboard:view'], false));
    await screen.findByText('Bu alan için yetkiniz yok');
    expect(screen.getByText(locked)).toBeTruthy();
    // Checked once the lock is showing, when the permissions have already been evaluated.
    expect(repository.atRisk).not.toHaveBeenCalled();
    expect(repository.revenueDetail).not.toHaveBeenCalled();
  });
});
