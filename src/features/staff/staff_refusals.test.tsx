import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiClient, ApiException } from '../../core/api_client';
import { SocketService } from '../../core/socket_service';
import { SnackHost } from '../../core/widgets/snack';
import { EffectivePerms } from '../../models/admin_models';
import { adminRepoProvider, effectivePermsProvider } from '../../providers/admin_providers';
import type { AdminRepository } from '../../providers/admin_repository';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { cleanUpScreens } from '../../test/sign_in_test_kit';
import { NavigatorHost } from '../../widgets/navigator';
import { AppointmentsAdminScreen } from './appointments/appointments_admin_screen';
import { BroadcastScreen } from './business/broadcast_screen';
import { PlansScreen } from './business/plans_screen';
import { PtPackagesScreen } from './business/pt_packages_screen';
import { StaffAdminScreen } from './business/staff_admin_screen';
import { TrialCenterScreen } from './business/trial_center_screen';
import { ClassRosterScreen } from './classes/class_roster_screen';
import { ClassesAdminScreen } from './classes/classes_admin_screen';
import { AdminDashboard } from './dashboard/admin_dashboard';
import { MemberLookupScreen } from './front_desk/member_lookup_screen';
import { RegisterMemberScreen } from './front_desk/register_member_screen';
import { WhosInsideScreen } from './front_desk/whos_inside_screen';
import { MembersListScreen } from './members/members_list_screen';
import { AtRiskScreen } from './reports/at_risk_screen';
import { OpenBalancesScreen } from './reports/open_balances_screen';
import { RevenueScreen } from './reports/revenue_screen';
import { ReviewsScreen } from './reports/reviews_screen';
import { MySessionsScreen } from './trainer/my_sessions_screen';
import { WorkoutEditorScreen } from './trainer/workout_editor_screen';

// The app lets an employee open a screen by their permissions; the back end may still refuse what
// it does not grant them (a capability the dashboard answer withholds). Each staff screen that loads
// data must then show its error view, never a blank or a half-drawn page.

const REFUSED = 'Bu işlem için yetkiniz yok.';

/** Refuses every call, whether the screen goes through the shared repository or makes its own. */
const refusing = new Proxy(
  {},
  { get: (_target, name) => (name === 'then' ? undefined : () => Promise.reject(new ApiException(REFUSED, { statusCode: 403 }))) },
);

const socket = { connect: async () => undefined, subscribe: () => () => undefined, onReconnect: () => () => undefined };

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(refusing as ApiClient);
  jest.spyOn(SocketService, 'instance', 'get').mockReturnValue(socket as unknown as SocketService);
});
afterEach(() => {
  cleanUpScreens();
  jest.restoreAllMocks();
});

// The screen, and the text its error view shows for the refusal: the server's message, or the
// screen's own where it names what failed to load.
it.each<[string, () => ReactElement, string, boolean]>([
  ['the dashboard', () => <AdminDashboard onScan={() => undefined} />, REFUSED, true],
  ['who is inside', () => <WhosInsideScreen />, REFUSED, true],
  ['the member lookup', () => <MemberLookupScreen initialQuery="5551112233" />, REFUSED, false],
  ['the registration', () => <RegisterMemberScreen />, REFUSED, true],
  ['the member directory', () => <MembersListScreen />, 'Üyeler yüklenemedi', true],
  ['the appointments desk', () => <AppointmentsAdminScreen />, 'Randevular yüklenemedi', true],
  ['the class roster', () => <ClassRosterScreen />, 'Seanslar yüklenemedi', true],
  ['the class portfolio', () => <ClassesAdminScreen />, 'Dersler yüklenemedi', true],
  ['the trainer’s week', () => <MySessionsScreen />, REFUSED, true],
  ['the workout editor', () => <WorkoutEditorScreen contactId="ct-1" memberName="Elif Yılmaz" />, 'Antrenman planları yüklenemedi', true],
  ['the team', () => <StaffAdminScreen />, 'Personel listesi yüklenemedi', true],
  ['the membership plans', () => <PlansScreen />, REFUSED, true],
  ['the PT packages', () => <PtPackagesScreen />, 'Paketler yüklenemedi', true],
  ['the trial centre', () => <TrialCenterScreen />, 'Deneme verileri yüklenemedi', true],
  ['the revenue report', () => <RevenueScreen />, REFUSED, true],
  ['the open balances', () => <OpenBalancesScreen />, 'Açık bakiyeler yüklenemedi', true],
  ['the at-risk members', () => <AtRiskScreen />, REFUSED, true],
  ['the reviews', () => <ReviewsScreen />, 'Değerlendirmeler yüklenemedi', true],
  // A failed count leaves the form usable; the line says the count is missing.
  ['the broadcast', () => <BroadcastScreen />, 'Alıcı sayısı alınamadı', false],
])('%s shows its error view for a refusal', async (_screen, make, text, retry) => {
  const client = createTestQueryClient();
  client.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(['*'], true));
  adminRepoProvider.override(client, refusing as AdminRepository);
  renderWithProviders(
    <>
      <NavigatorHost root={make()} />
      <SnackHost />
    </>,
    { queryClient: client },
  );
  expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  if (retry) expect(screen.getAllByTestId('error-view-retry').length).toBeGreaterThan(0);
});
