/*
 * Checks the membership plan form in two layers. The first part calls the pure helpers directly: a
 * record becomes a draft, and the draft becomes either a request body or an error text. The second
 * part mounts the screen over a stubbed repository, types into the sheet and looks at the calls
 * made, the snack shown and the list afterwards. Each screen test starts with open, which replaces
 * the shared repo and client, and actions are settled under fake timers before anything is
 * asserted.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms, PlanCatalogItem } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { withSnackHost } from '../../../test/snack';
import { deferred } from '../../../test/deferred';
import { pop, popToFirst } from '../../../widgets/navigator';
import { canManageMembershipPlans, planBody, planDetail, planDraftOf, PlansScreen, type PlanDraft } from './plans_screen';
import { openStaffScreen } from '../../../test/staff_screen';
import { settleFakeTimers, pressAndSettle } from '../../../test/fake_timers';
import { keysOf, timedOut, withKey } from '../../../test/write_keys';

withSnackHost({ reduceMotion: true });

/**
 * Goes through fromJson, so fields left out get the model's own defaults. The spread comes last,
 * letting a test override the id and name.
 */
const plan = (json: JsonMap) => PlanCatalogItem.fromJson({ id: 'plan-1', name: 'Plan', ...json });
/**
 * Fills every optional field. Its price shows the difference between display and data: the card
 * rounds it, while the form must keep the half.
 */
const YEARLY = plan({ id: 'plan-12m', name: 'Yıllık Full', billingPeriod: 'yearly', durationDays: 365, includedSessions: 10, price: 1499.5, accessDepartments: ['main', 'spa'], freezeAllowanceDays: 30 });
/**
 * The opposite case: inactive, without a duration, and with a billing period the form does not
 * offer.
 */
const ODD = plan({ id: 'plan-x', name: 'Kurumsal', billingPeriod: 'corporate', price: 900, isActive: false });

/**
 * Starts from the draft of a new plan, so each row of the table names only the fields it is about.
 */
function fresh(patch: Partial<PlanDraft>): PlanDraft {
  return { ...planDraftOf(null), ...patch };
}

describe('the plan body', () => {
  // The expected value has the return type of planBody, so a row holds either a body or an error.
  // Prices follow Turkish notation: in "14.400,5" the dot groups thousands and the comma marks
  // decimals, giving 14400.5.
  it.each<[string, PlanCatalogItem | null, PlanDraft, ReturnType<typeof planBody>]>([
    [
      'a new plan with only a name',
      null,
      fresh({ name: '  Gold ' }),
      { body: { name: 'Gold', billingPeriod: 'monthly', price: 0, freezeAllowanceDays: 0, accessDepartments: ['main'], isActive: true } },
    ],
    [
      'a price typed with a comma, a duration, spa and inactive',
      null,
      fresh({ name: 'Gold', price: ' 1499,90 ', period: 'yearly', days: '365', sessions: '', spa: true, active: false }),
      { body: { name: 'Gold', billingPeriod: 'yearly', price: 1499.9, durationDays: 365, freezeAllowanceDays: 0, accessDepartments: ['main', 'spa'], isActive: false } },
    ],
    ['a price that does not read is refused', null, fresh({ name: 'Gold', price: 'abc' }), { error: 'Geçerli bir fiyat girin' }],
    ['a negative price is refused', null, fresh({ name: 'Gold', price: '-5' }), { error: 'Geçerli bir fiyat girin' }],
    [
      'a price grouped by thousands is read as the app shows it',
      null,
      fresh({ name: 'Gold', price: '14.400,5' }),
      { body: { name: 'Gold', billingPeriod: 'monthly', price: 14400.5, freezeAllowanceDays: 0, accessDepartments: ['main'], isActive: true } },
    ],
    [
      'counts that are not whole numbers go as null; a bad freeze as 0',
      null,
      fresh({ name: 'Gold', days: '12.5', sessions: 'on', freeze: 'x' }),
      { body: { name: 'Gold', billingPeriod: 'monthly', price: 0, durationDays: null, includedSessions: null, freezeAllowanceDays: 0, accessDepartments: ['main'], isActive: true } },
    ],
    [
      'an edit keeps its id, its price and a period outside the list',
      ODD,
      planDraftOf(ODD),
      { body: { id: 'plan-x', name: 'Kurumsal', billingPeriod: 'corporate', price: 900, freezeAllowanceDays: 0, accessDepartments: ['main'], isActive: false } },
    ],
    [
      'an edited 1499.5 is prefilled exactly and sent unchanged',
      YEARLY,
      planDraftOf(YEARLY),
      { body: { id: 'plan-12m', name: 'Yıllık Full', billingPeriod: 'yearly', price: 1499.5, durationDays: 365, includedSessions: 10, freezeAllowanceDays: 30, accessDepartments: ['main', 'spa'], isActive: true } },
    ],
  ])('%s', (_case, record, draft, expected) => {
    // toEqual treats an undefined key as absent but not a null one. That separates two cases: a
    // count left blank is missing from the body, while one typed as "12.5" or "on" is sent as
    // null.
    expect(planBody(record, draft)).toEqual(expected);
  });

  // Parts without content are left out of the line. "main" is not listed while "spa" is, and a
  // period without a label appears as its raw code, as with "corporate".
  it.each<[PlanCatalogItem, string]>([
    [YEARLY, 'Yıllık · 365g · 10 seans · spa · 30g dondurma'],
    [plan({ billingPeriod: 'session', accessDepartments: ['main'] }), 'Seans Paketi'],
    [ODD, 'corporate'],
  ])('the detail line of %#', (record, line) => {
    expect(planDetail(record)).toBe(line);
  });

  // Either key is enough on its own. Viewing members or managing classes does not count.
  it.each<[string[], boolean]>([
    [['members:manage'], true],
    [['membership_plans:manage'], true],
    [['members:view', 'classes:manage'], false],
  ])('%j may manage plans: %s', (keys, expected) => {
    expect(canManageMembershipPlans(new EffectivePerms(keys, false))).toBe(expected);
    expect(canManageMembershipPlans(null)).toBe(false);
  });
});

let client: QueryClient;
/**
 * Only the three calls the screen tests need. open assigns a new set each time, so call counts
 * start from zero in every test.
 */
let repo: { me: jest.Mock; plans: jest.Mock; upsertPlan: jest.Mock };

const settle = () => settleFakeTimers();

async function open(keys: string[], plans: PlanCatalogItem[] = [YEARLY, ODD]) {
  // Each fetch answers with the same list until a test changes the stub, so a refetch shows up in
  // the call count and not in the cards.
  repo = { me: jest.fn(async () => new EffectivePerms(keys, false)), plans: jest.fn(async () => plans), upsertPlan: jest.fn(async () => undefined) };
  client = await openStaffScreen(repo as unknown as Partial<AdminRepository>, <PlansScreen />);
}

const press = (testID: string) => pressAndSettle(testID);

/**
 * Undefined when no snack is showing, which one test below relies on.
 */
const snack = () => snackQueue.snapshot().current?.text;

beforeEach(() => {
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  // The navigator's stack outlives a test, so pushed screens are removed here, and before real
  // timers return, so that the closing work still runs on the fake ones.
  act(() => popToFirst());
  jest.useRealTimers();
});

describe('the plan screen', () => {
  it('"members:manage" alone lists the plans: active ones in the title, all in the subtitle', async () => {
    await open(['members:manage']);
    expect(screen.getByText('1 aktif plan')).toBeTruthy();
    expect(screen.getByText('2 plan fiyat, süre ve erişim kuralıyla satışa hazır.')).toBeTruthy();
    expect(screen.getByText(/\(pasif\)/)).toBeTruthy();
    // 1499.5 is shown rounded to whole lira. The edit tests check that this rounding never reaches
    // the form.
    expect(screen.getByTestId('plans-card-0-price').props.children).toBe('1.500 ₺');
    expect(screen.getByTestId('plans-new')).toBeTruthy();
  });

  it('without either key shows the lock and no add button, and loads no plans', async () => {
    await open(['members:view']);
    expect(screen.getByText('Bu alan için yetkiniz yok')).toBeTruthy();
    expect(screen.queryByTestId('plans-new')).toBeNull();
    // The permission decides before the query starts, so a locked screen makes no request that
    // would be refused anyway.
    expect(repo.plans).not.toHaveBeenCalled();
  });

  it('refuses an empty name and an unreadable price with the sheet open, then saves and refetches', async () => {
    await open(['membership_plans:manage'], []);
    expect(screen.getByText('Plan yok')).toBeTruthy();
    await press('plans-new');
    expect(screen.getByText('Yeni Plan')).toBeTruthy();
    await press('plans-form-save-pressable');
    expect(snack()).toBe('Plan adı zorunlu');
    fireEvent.changeText(screen.getByTestId('plans-form-name'), 'Gold');
    // Two commas cannot be read as one decimal mark, so this is an unreadable price and not 14.99.
    fireEvent.changeText(screen.getByTestId('plans-form-price'), '14,99,0');
    await press('plans-form-save-pressable');
    expect(snack()).toBe('Geçerli bir fiyat girin');
    // Both refusals happen on the device. The sheet stays open so the entries can be corrected.
    expect(repo.upsertPlan).not.toHaveBeenCalled();
    expect(screen.getByTestId('plans-form')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('plans-form-price'), '1499,90');
    fireEvent.changeText(screen.getByTestId('plans-form-days'), '365');
    // Must be set before the save, because the refetch follows it at once and has to find the new
    // plan.
    repo.plans.mockResolvedValue([plan({ id: 'plan-new', name: 'Gold', price: 1499.9, durationDays: 365 })]);
    await press('plans-form-save-pressable');
    expect(repo.upsertPlan).toHaveBeenCalledWith(
      { name: 'Gold', billingPeriod: 'monthly', price: 1499.9, durationDays: 365, freezeAllowanceDays: 0, accessDepartments: ['main'], isActive: true },
      withKey(),
    );
    expect(screen.queryByTestId('plans-form')).toBeNull();
    expect(screen.getByText('Gold')).toBeTruthy();
    // One call for the first load and one for the refetch after the save.
    expect(repo.plans).toHaveBeenCalledTimes(2);
  });

  it('a failed save keeps the sheet and the entries; a lost right locks the open sheet', async () => {
    await open(['members:manage']);
    await act(async () => fireEvent.press(screen.getByText('Yıllık Full')));
    await settle();
    expect(screen.getByText('Planı Düzenle')).toBeTruthy();
    // Prefilled from the exact value with a decimal comma, not from the rounded text on the card.
    expect(screen.getByTestId('plans-form-price').props.value).toBe('1499,5');
    // Fails the next call only. The form still holding its entries afterwards is what allows
    // another attempt.
    repo.upsertPlan.mockRejectedValueOnce(new ApiException('Plan bulunamadı.', { statusCode: 404 }));
    await press('plans-form-save-pressable');
    expect(snack()).toBe('Plan bulunamadı.');
    expect(screen.getByTestId('plans-form-name').props.value).toBe('Yıllık Full');

    // Writes directly to the query cache to imitate a permission change arriving while the sheet
    // is open. The sheet has to react by itself, as nothing reopens it.
    act(() => client.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(['members:view'], false)));
    await settle();
    expect(screen.getByText('Yetkiniz güncellendi')).toBeTruthy();
    expect(screen.queryByTestId('plans-form-save')).toBeNull();
  });

  it('an edit of the name alone saves the price as it was, to the kuruş', async () => {
    await open(['members:manage'], [plan({ id: 'plan-pt', name: 'PT 12', price: 14400.5 })]);
    await act(async () => fireEvent.press(screen.getByText('PT 12')));
    await settle();
    // No thousands separator in the prefill: 14400.5 becomes "14400,5", which reads back as the
    // same number when only the name is edited.
    expect(screen.getByTestId('plans-form-price').props.value).toBe('14400,5');
    fireEvent.changeText(screen.getByTestId('plans-form-name'), 'PT 12 Seans');
    await press('plans-form-save-pressable');
    expect(repo.upsertPlan).toHaveBeenCalledWith(expect.objectContaining({ id: 'plan-pt', name: 'PT 12 Seans', price: 14400.5 }), withKey());
  });

  it('a save answered after the sheet was closed still refetches the list and shows nothing', async () => {
    await open(['members:manage']);
    await press('plans-new');
    fireEvent.changeText(screen.getByTestId('plans-form-name'), 'Gold');
    // Keeps the save unanswered, so the sheet can be closed while the request is still running.
    const answer = deferred<undefined>();
    repo.upsertPlan.mockReturnValueOnce(answer.promise);
    await press('plans-form-save-pressable');
    await act(async () => {
      pop();
    });
    await settle();
    expect(screen.queryByTestId('plans-form')).toBeNull();
    await act(async () => answer.resolve(undefined));
    await settle();
    // The second call shows that the refetch does not depend on the sheet still being mounted.
    // Without it the list would miss a plan that was in fact saved.
    expect(repo.plans).toHaveBeenCalledTimes(2);
    expect(snack()).toBeUndefined();
    expect(screen.getByText('1 aktif plan')).toBeTruthy();
  });

  it.each([
    ['unchanged carries the key of the first', '1500', true],
    ['with another price is another save, with a key of its own', '1600', false],
  ])('the save after a time-out %s', async (_name, price, same) => {
    await open(['members:manage']);
    await press('plans-new');
    fireEvent.changeText(screen.getByTestId('plans-form-name'), 'Gold');
    fireEvent.changeText(screen.getByTestId('plans-form-price'), '1500');
    // A time-out leaves open whether the save arrived, so the next attempt must be recognisable as
    // the same one as long as its content is the same.
    repo.upsertPlan.mockRejectedValueOnce(timedOut());
    await press('plans-form-save-pressable');
    expect(snack()).toBe('Bağlantı zaman aşımına uğradı.');
    fireEvent.changeText(screen.getByTestId('plans-form-price'), price);
    await press('plans-form-save-pressable');
    expect(screen.queryByTestId('plans-form')).toBeNull();
    const [first, retry] = keysOf(repo.upsertPlan);
    // Typing "1500" again leaves the content equal and the key is reused. "1600" makes it a
    // different save, which must not pass under the first one's key.
    expect(retry === first).toBe(same);
  });

  it('two presses before the next render save once', async () => {
    await open(['members:manage']);
    await press('plans-new');
    fireEvent.changeText(screen.getByTestId('plans-form-name'), 'Gold');
    // Both presses sit in one act, so React does not render between them. A button disabled only
    // by the next render would let the second press through, so the guard has to take effect
    // immediately.
    act(() => {
      fireEvent.press(screen.getByTestId('plans-form-save-pressable'));
      fireEvent.press(screen.getByTestId('plans-form-save-pressable'));
    });
    await settle();
    expect(repo.upsertPlan).toHaveBeenCalledTimes(1);
  });
});
