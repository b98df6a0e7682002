/*
 * Checks the at-risk screen on two levels: the risk threshold as pure functions, and the rendered
 * screen against a stubbed repository. For the screen tests, `show` builds a fresh query client,
 * seeds the permission, installs the stub and renders, so it must run before anything is queried
 * or pressed. Calls end in a fake launcher, which records opened URIs and can be told to refuse or
 * throw. The outcome is then read from that record and from the shown snack.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SnackHost } from '../../../core/widgets/snack';
import { AtRiskMember, EffectivePerms } from '../../../models/admin_models';
import { atRiskRow } from '../../../models/fixtures/admin_gym_today';
import type { JsonMap } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { fakeUrlLauncher } from '../../../test/platform/url_launcher';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { NavigatorHost } from '../../../widgets/navigator';
import { cleanUpScreens, shownSnack } from '../../../test/sign_in_test_kit';
import { AtRiskScreen, isHighRisk, riskColor } from './at_risk_screen';

/**
 * The patch uses JSON keys and wins over the fixture row, and the result goes through `fromJson`,
 * so tests get members as the parser makes them.
 */
const member = (patch: JsonMap) => AtRiskMember.fromJson({ ...atRiskRow, ...patch });

describe('risk', () => {
  // 59 and 60 sit on either side of the threshold, which pins it as inclusive.
  it.each<[number, boolean, string]>([
    [59, false, '#ff8f00'],
    [60, true, '#f44336'],
    [85, true, '#f44336'],
  ])('a score of %i: high %p, %s', (riskScore, high, color) => {
    expect(isHighRisk(member({ riskScore }))).toBe(high);
    expect(riskColor(member({ riskScore }))).toBe(color);
  });
});

describe('the screen', () => {
  let client: QueryClient;
  // Assigned anew by `show`, so a test can count requests only after calling it.
  let atRisk: jest.Mock;

  async function show(members: AtRiskMember[]) {
    client = createTestQueryClient();
    // Seeded before rendering, because the screen enables its at-risk query only once this
    // permission is present.
    client.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(['engagement:view'], false));
    atRisk = jest.fn().mockResolvedValue(members);
    // The stub has just `atRisk`; a call to another repository method would throw.
    adminRepoProvider.override(client, { atRisk } as unknown as AdminRepository);
    renderWithProviders(
      <>
        <NavigatorHost root={<AtRiskScreen />} />
        <SnackHost />
      </>,
      { queryClient: client },
    );
  }

  beforeEach(() => fakeMotionPreferences.set({ animationsDisabled: true }));
  afterEach(() => cleanUpScreens());

  it('counts the high-risk members in the brief, in the order of the answer', async () => {
    await show([member({ riskScore: 59, name: 'Ali' }), member({ riskScore: 60, name: 'Ayşe' }), member({ riskScore: 85, name: 'Cem' })]);
    await screen.findByText('3 üyeye temas gerekiyor');
    expect(screen.getByText('2 yüksek risk')).toBeTruthy();
    // The cards are awaited separately from the header, whose text may appear before the rows.
    await waitFor(() => expect(screen.getAllByTestId(/^at-risk-card-/)).toHaveLength(3));
    // The lowest score came first in the answer and stays first: the screen does not sort.
    expect(screen.getByTestId('at-risk-card-0')).toHaveTextContent(/59.*Ali/);
  });

  it('shows "Üye" without a name, no "#" without a member number and no call without a phone', async () => {
    // Skips the `member` helper, since the fixture row would supply the fields this test needs
    // absent.
    await show([AtRiskMember.fromJson({ riskScore: 40 })]);
    await screen.findByText('Üye');
    expect(screen.queryByText(/^#/)).toBeNull();
    expect(screen.queryByTestId('at-risk-call-0')).toBeNull();
  });

  it.each<[string, string, string | null]>([
    ['spaces and brackets', ' +90 (555) 000 00 07 ', 'tel:+90%20(555)%20000%2000%2007'],
    ['a "#"', '*21#555', null],
  ])('calls a phone with %s', async (_name, phone, uri) => {
    await show([member({ phone })]);
    fireEvent.press(await screen.findByTestId('at-risk-call-0'));
    if (uri === null) {
      await waitFor(() => expect(shownSnack()).toEqual({ text: `Arama başlatılamadı: ${phone}`, error: true }));
      expect(fakeUrlLauncher.opened).toEqual([]);
    } else {
      await waitFor(() => expect(fakeUrlLauncher.opened).toEqual([uri]));
      expect(shownSnack()).toBeNull();
    }
  });

  // A refusal and an exception take different paths in `callMember` but must end in the same
  // snack.
  it.each([
    ['answers no', () => (fakeUrlLauncher.fail = true)],
    ['fails', () => (fakeUrlLauncher.throws = true)],
  ])('reports a launcher that %s', async (_name, arrange) => {
    arrange();
    await show([member({ phone: '5550000007' })]);
    fireEvent.press(await screen.findByTestId('at-risk-call-0'));
    await waitFor(() => expect(shownSnack()).toEqual({ text: 'Arama başlatılamadı: 5550000007', error: true }));
  });

  it('shows the empty view for no members, and the refresh asks again', async () => {
    await show([]);
    await screen.findByText('Riskli üye yok');
    // Mounting makes the first request and the refresh the second, hence two calls.
    fireEvent.press(screen.getByTestId('at-risk-refresh'));
    await waitFor(() => expect(atRisk).toHaveBeenCalledTimes(2));
  });
});
