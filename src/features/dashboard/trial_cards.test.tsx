/*
 * Checks the trial cards in two layers: the pure text functions are run against tables of JSON
 * patches, and the two card components are rendered inside a NavigatorHost and pressed. The trial,
 * club and passport builders parse patched fixtures through the models' fromJson, so the defaults
 * set while parsing are exercised too. Pressed buttons push screens onto the navigator, which has
 * to be popped back to its root before the next shortcut or test. Missing phone numbers are
 * observed through the snack queue.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { snackQueue } from '../../core/widgets/snack';
import { membershipFixture, tenantOptionFixture } from '../../models/fixtures/account';
import { Membership, TenantOption, TrialPassport } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { renderWithProviders } from '../../test/render';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import {
  NO_PHONE_TEXT,
  TrialDayPlanCard,
  TrialPassportCard,
  clubPlaceLine,
  passportClubs,
  passportHeader,
  trialDayPlan,
} from './trial_cards';
import { withSnackHost } from '../../test/snack';

// The opened screens are stand-ins that show what they were given.
jest.mock('../auth/trial_club_screen', () => {
  // Jest lifts jest.mock above the imports, so the factory loads Text with its own require instead
  // of using an imported name.
  const { Text } = require('react-native-paper');
  // Both props go into one string, so a single text query checks them together; a null invite
  // prints as "null".
  return { TrialClubScreen: ({ phone, inviteTenantId }: { phone: string; inviteTenantId: string | null }) => <Text>{`trial-clubs:${phone}:${inviteTenantId}`}</Text> };
});
jest.mock('../card/card_screen', () => {
  const { Text } = require('react-native-paper');
  return { CardScreen: () => <Text>card-screen</Text> };
});

/**
 * The trial fields are cleared after the fixture and before the patch, so a case depends on the
 * dates and status it names itself and not on the fixture's values.
 */
const trial = (patch: JsonMap) =>
  Membership.fromJson({ ...membershipFixture, isTrial: true, trialStatus: null, endDate: null, daysLeft: null, trialValidUntil: null, trialUsedAt: null, ...patch });
const club = (patch: JsonMap) => TenantOption.fromJson({ ...tenantOptionFixture, trialClaimed: false, trialStatus: null, currentTenant: false, ...patch });
const passport = (summary: JsonMap, tenants: JsonMap[] = [], phone: string | null = '+905321112233') =>
  TrialPassport.fromJson({ phone, summary, tenants: tenants.map((t) => ({ ...tenantOptionFixture, trialClaimed: false, trialStatus: null, currentTenant: false, ...t })) });

/** done/active of each step, as "D", "A" or "-". */
const stepMarks = (m: Membership) => trialDayPlan(m).steps.map((s) => (s.done ? 'D' : s.active ? 'A' : '-')).join('');

withSnackHost();
beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
});
// Tests end with a pushed screen on top, so the stack is emptied here; act lets React apply the
// change before the next render.
afterEach(() => {
  act(() => popToFirst());
});

describe('trial day plan', () => {
  // The marks column reads the three steps in order. A used trial gives "D-A": the QR step is
  // done, the class step is neither, the goal step is active. The rows also fix the pill's
  // precedence: entry time before validity, validUntil before endDate, and "Pasif" over any date
  // once the trial has expired. A date without a time, 2026-03-06, shows as 00:00.
  it.each([
    ['an open trial with a validity', { trialStatus: 'available', trialValidUntil: '2026-03-05T18:30:00' }, 'Deneme günü planı', 'Geçerli 5 Mar 18:30', 'AA-'],
    ['a used trial with its entry time', { trialStatus: 'used', trialUsedAt: '2026-03-04T09:05:00', trialValidUntil: '2026-03-05T18:30:00' }, 'Deneme sonrası karar', 'Giriş 4 Mar 09:05', 'D-A'],
    ['a used trial without entry time or validity', { trialStatus: 'used' }, 'Deneme sonrası karar', 'Hak pasif', 'D-A'],
    ['a used trial without entry time, with validity', { trialStatus: 'used', endDate: '2026-03-06' }, 'Deneme sonrası karar', 'Geçerli 6 Mar 00:00', 'D-A'],
    ['an expired trial with a validity', { trialStatus: 'expired', trialValidUntil: '2026-03-05T18:30:00' }, 'Yeni kulüp denemesi', 'Pasif', '---'],
    ['an expired trial without dates', { trialStatus: 'expired' }, 'Yeni kulüp denemesi', 'Pasif', '---'],
    ['a trial without status or dates', {}, 'Deneme günü planı', 'QR hazır', 'AA-'],
    ['a trial of an unknown status, valid to its end date', { trialStatus: 'reserved', endDate: '2026-04-01T07:00:00' }, 'Deneme günü planı', 'Geçerli 1 Nis 07:00', 'AA-'],
  ])('plans %s', (_name, patch, title, pill, marks) => {
    const m = trial(patch);
    const plan = trialDayPlan(m);
    expect(plan.title).toBe(title);
    expect(plan.pill).toBe(pill);
    expect(stepMarks(m)).toBe(marks);
  });

  it.each([
    ['available', 'Kulüp turnikesinde kartını aç'],
    ['used', 'İlk girişin işlendi'],
    ['expired', 'Bu kulüpte hak kapandı'],
  ])('words the QR step of a %s trial', (status, subtitle) => {
    // Patching the status alone is enough, because this subtitle reads no dates.
    expect(trialDayPlan(trial({ trialStatus: status })).steps[0]!.subtitle).toBe(subtitle);
  });

  it('shows a check mark on a done step and opens its four shortcuts', async () => {
    // The phone is padded on purpose: the last assertion expects the outer spaces gone and the
    // inner ones kept.
    renderWithProviders(<NavigatorHost root={<TrialDayPlanCard membership={trial({ trialStatus: 'used' })} phone="  +90 532 111 22 33 " />} />);
    // An icon renders as one character of the icon font, so its name is turned into that character
    // through the glyph map and compared as text. The cast to 'check' just satisfies the key type.
    const glyph = (name: string) => String.fromCodePoint(Number(MaterialCommunityIcons.getRawGlyphMap()[name as 'check']));
    expect(screen.getByTestId('trial-step-1-icon', { includeHiddenElements: true })).toHaveTextContent(glyph('check'));
    expect(screen.getByTestId('trial-step-2-icon', { includeHiddenElements: true })).toHaveTextContent(glyph('calendar-month-outline'));
    expect(screen.getByText('İlk girişin işlendi')).toBeTruthy();
    // The async act also flushes promise work started by the press, so the opened screen can be
    // queried right after it.
    await act(async () => {
      fireEvent.press(screen.getByText('QR kart'));
    });
    expect(screen.getByText('card-screen')).toBeTruthy();
    // Back to the card, whose next shortcut is pressed from the root screen.
    act(() => popToFirst());
    await act(async () => {
      fireEvent.press(screen.getByText('Dersler'));
    });
    expect(screen.getByTestId('classes-screen')).toBeTruthy();
    act(() => popToFirst());
    await act(async () => {
      fireEvent.press(screen.getByText('AI Koç'));
    });
    expect(screen.getByTestId('ai-coach-screen')).toBeTruthy();
    act(() => popToFirst());
    await act(async () => {
      fireEvent.press(screen.getByText('Başka kulüpler'));
    });
    expect(screen.getByText('trial-clubs:+90 532 111 22 33:null')).toBeTruthy();
  });

  // The %j placeholder prints null and the blank string differently in the test name.
  it.each([null, '   '])('says the phone is missing (%j) and stays on the dashboard', async (phone) => {
    renderWithProviders(<NavigatorHost root={<TrialDayPlanCard membership={trial({})} phone={phone} />} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Başka kulüpler'));
    });
    expect(snackQueue.snapshot().current).toMatchObject({ text: NO_PHONE_TEXT, error: true });
    expect(screen.queryByText(/^trial-clubs:/)).toBeNull();
  });
});

describe('trial passport', () => {
  // The empty summary in the last row shows that absent counters parse to 0 and an absent
  // nextAction to the empty string, which selects the default line.
  it.each([
    [{ available: 0, claimed: 2, totalEnabled: 3 }, 'Deneme hakların', '2 alınmış', 'Aynı telefonla deneme açık kulüpleri keşfedebilirsin.'],
    [{ available: 3, claimed: 1, totalEnabled: 4, nextAction: 'Kadıköy denemeni bugün kullan.' }, 'Deneme pasaportun', '3 açık', 'Kadıköy denemeni bugün kullan.'],
    [{}, 'Deneme hakların', '0 alınmış', 'Aynı telefonla deneme açık kulüpleri keşfedebilirsin.'],
  ])('heads the summary %j as %j with %j', (summary, title, pill, line) => {
    expect(passportHeader(passport(summary))).toEqual({ title, pill, line });
  });

  it('lists the first two trial clubs other than the current one', () => {
    const tenants: JsonMap[] = [
      { tenantId: 'here', trialAvailable: true, currentTenant: true },
      ...['a', 'b', 'c', 'd', 'e'].map((id) => ({ tenantId: id, trialAvailable: true })),
      { tenantId: 'closed', trialAvailable: false },
    ];
    // Of seven tenants, "here" is dropped as the current club and "closed" for having no trial; a
    // to e remain in their given order and the cap keeps a and b.
    expect(passportClubs(passport({}, tenants)).map((t) => t.tenantId)).toEqual(['a', 'b']);
  });

  it('falls back to the open trials, the current club included, when no other club has one', () => {
    const tenants: JsonMap[] = [
      { tenantId: 'closed', trialAvailable: false },
      { tenantId: 'here', trialAvailable: true, currentTenant: true },
    ];
    expect(passportClubs(passport({}, tenants)).map((t) => t.tenantId)).toEqual(['here']);
    // A claimed trial is left out of the fallback even with trialAvailable true, so the result can
    // be empty.
    expect(passportClubs(passport({}, [{ tenantId: 'here', trialAvailable: true, currentTenant: true, trialClaimed: true }]))).toEqual([]);
  });

  // Blank parts count as missing, so no stray separator is left. The "1 gün" of the last row comes
  // from parsing, since clubPlaceLine has no default of its own.
  it.each([
    [{ district: 'Kadıköy', city: 'İstanbul' }, 'Kadıköy / İstanbul'],
    [{ district: '  Moda  ', city: '  ' }, 'Moda'],
    [{ district: null, city: 'İzmir' }, 'İzmir'],
    [{ district: null, city: null, trialDurationDays: 3 }, '3 gün deneme'],
    [{ district: ' ', city: null, trialDurationDays: null }, '1 gün deneme'],
  ])('places %j as %j', (patch, line) => {
    expect(clubPlaceLine(club(patch))).toBe(line);
  });

  it('shows the counters and club rows, and discovers clubs with the passport phone', async () => {
    const p = passport({ available: 2, claimed: 1, totalEnabled: 5 }, [
      { tenantId: 'a', tenantName: 'Movra Moda', trialAvailable: true, district: 'Moda', city: null, trialDurationDays: 3 },
    ], ' +905321112233 ');
    renderWithProviders(<NavigatorHost root={<TrialPassportCard passport={p} />} />);
    // Value and label are separate Text elements whose contents are joined, hence the optional
    // whitespace in the pattern.
    expect(screen.getByTestId('passport-metric-Uygun')).toHaveTextContent(/2\s*Uygun/);
    expect(screen.getByTestId('passport-metric-Alınmış')).toHaveTextContent(/1\s*Alınmış/);
    expect(screen.getByTestId('passport-metric-Kulüp')).toHaveTextContent(/5\s*Kulüp/);
    expect(screen.getByText('Movra Moda')).toBeTruthy();
    // This exact match finds the duration pill; the place line reads "Moda" here because a
    // district is given.
    expect(screen.getByText('3 gün')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Kulüpleri keşfet'));
    });
    expect(screen.getByText('trial-clubs:+905321112233:null')).toBeTruthy();
  });

  it('says the phone is missing when the passport has none', async () => {
    // The explicit null matters: leaving the argument out would bring in the builder's default
    // phone.
    renderWithProviders(<NavigatorHost root={<TrialPassportCard passport={passport({ available: 1, totalEnabled: 1 }, [], null)} />} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Kulüpleri keşfet'));
    });
    expect(snackQueue.snapshot().current).toMatchObject({ text: NO_PHONE_TEXT, error: true });
  });
});
