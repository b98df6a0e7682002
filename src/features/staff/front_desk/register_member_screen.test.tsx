/*
 * Drives the registration form through a real render with a mocked repository and checks what
 * reaches registerMember. A test calls show, which builds a fresh query client and repository,
 * waits for the permissions to load and the form to appear, fills fields by test ID, and presses
 * save inside act so the awaited call settles. Outcomes are read from three places: the arguments
 * recorded by the mock, the snack queue and the rendered tree. The client and repo variables are
 * shared, so a test that queues a special answer does so after show has replaced them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms, PlanCatalogItem } from '../../../models/admin_models';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { keysOf, timedOut, withKey } from '../../../test/write_keys';
import { pop } from '../../../widgets/navigator';
import { RegisterMemberScreen } from './register_member_screen';

// Only pop is replaced, so the success page can be closed without a navigator around it and the
// call can be counted; the module's other exports stay real.
jest.mock('../../../widgets/navigator', () => ({
  ...jest.requireActual('../../../widgets/navigator'),
  pop: jest.fn(() => true),
}));

withSnackHost({ reduceMotion: true });

/**
 * Both sets hold members:manage, so the form opens for either. They differ in payment:collect,
 * which decides whether the plan list and the amount field exist.
 */
const DESK = new EffectivePerms(['members:manage', 'payment:collect'], false);
const NO_COLLECT = new EffectivePerms(['members:manage'], false);

const plan = (json: Record<string, unknown>) => PlanCatalogItem.fromJson(json as never);
/**
 * One plan for each rule of the list: 1250 needs no rounding, 1499.6 has to be rounded to 1500,
 * and the inactive one must not be offered. The inactive plan is third, which the test with no
 * active plans relies on when it takes PLANS[2].
 */
const PLANS = [
  plan({ id: 'plan-1m', name: 'Aylık Fitness', billingPeriod: 'monthly', durationDays: 30, price: 1250.0 }),
  plan({ id: 'plan-pt', name: 'PT Paketi', billingPeriod: 'session', durationDays: 60, includedSessions: 8, price: 1499.6 }),
  plan({ id: 'plan-old', name: 'Öğrenci (Eski)', billingPeriod: 'monthly', price: 990, isActive: false }),
];

let client: QueryClient;
let repo: { me: jest.Mock; plans: jest.Mock; registerMember: jest.Mock };

/**
 * Permissions come either as a ready value or as a function, so a case can make the load itself
 * fail. The plans argument is a function for the same reason. The repository is overridden before
 * rendering because the screen's queries start on mount.
 */
function show(perms: EffectivePerms | (() => Promise<EffectivePerms>), plans: () => Promise<PlanCatalogItem[]> = async () => PLANS) {
  client = createTestQueryClient();
  repo = {
    me: jest.fn(typeof perms === 'function' ? perms : async () => perms),
    plans: jest.fn(plans),
    registerMember: jest.fn(async () => ({ memberNo: '5001', qrToken: 'MVR-5001-N1' })),
  };
  adminRepoProvider.override(client, repo as unknown as AdminRepository);
  return renderWithProviders(<RegisterMemberScreen />, { queryClient: client });
}

/**
 * Reads the queue rather than the tree; null means that no snack is current.
 */
const snackText = () => snackQueue.snapshot().current?.text ?? null;
/**
 * Fires the press without waiting for the registration. Callers wrap it in an async act so that
 * the promise and the state updates after it finish before the assertions.
 */
const save = () => fireEvent.press(screen.getByTestId('register-save-pressable'));

// mockClear forgets earlier calls but keeps the implementation returning true, so the count of pop
// calls starts from zero in each test.
beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  (pop as jest.Mock).mockClear();
});

describe('the body that is sent', () => {
  // Columns: case title, permissions, plan to press or null, text to type into the amount or an
  // empty string to leave it, and the expected arguments without the key. With '1.250,5' the point
  // groups thousands and the comma is the decimal sign, giving 1250.5; '1250.50' gives the same
  // number through a decimal point.
  it.each<[string, EffectivePerms, string | null, string, unknown[]]>([
    ['without "payment:collect" neither plan nor amount, whatever the fields', NO_COLLECT, null, '', ['Ayşe Kara', '0532 111 22 33', null, null]],
    ['with it, no plan and no amount', DESK, null, '', ['Ayşe Kara', '0532 111 22 33', null, null]],
    ['a plan priced 1250 fills 1250; the amount edited to 1000 is sent', DESK, 'plan-1m', '1000', ['Ayşe Kara', '0532 111 22 33', 'plan-1m', 1000]],
    ['an amount with a decimal comma is sent as the app shows it, with the plan', DESK, 'plan-1m', '1250,50', ['Ayşe Kara', '0532 111 22 33', 'plan-1m', 1250.5]],
    ['an amount grouped by thousands is', DESK, null, '1.250,5', ['Ayşe Kara', '0532 111 22 33', null, 1250.5]],
    ['an amount with a point is', DESK, null, '1250.50', ['Ayşe Kara', '0532 111 22 33', null, 1250.5]],
  ])('%s', async (_case, perms, planId, typedAmount, call) => {
    show(perms);
    await waitFor(() => expect(screen.getByTestId('register-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-name'), '  Ayşe Kara ');
    // Letters cannot be typed into the phone.
    fireEvent.changeText(screen.getByTestId('register-phone'), ' 0532 111 22 33abc ');
    // Compared by identity, which works because the table passes the DESK constant itself. The
    // plan list loads after the form, hence the second wait.
    if (perms === DESK) {
      await waitFor(() => expect(screen.getByTestId('register-plan-plan-1m')).toBeTruthy());
      if (planId !== null) {
        fireEvent.press(screen.getByTestId(`register-plan-${planId}`));
        // Checked before any typing, so the value can only come from pressing the plan: 1250 is
        // written as '1250', with no decimals or grouping.
        expect(screen.getByTestId('register-amount').props.value).toBe('1250');
      }
      if (typedAmount !== '') fireEvent.changeText(screen.getByTestId('register-amount'), typedAmount);
    } else {
      expect(screen.queryByTestId('register-amount')).toBeNull();
      expect(screen.getByTestId('register-no-collect')).toBeTruthy();
      // Without the right to collect, the list component is not mounted, so its query never
      // starts.
      expect(repo.plans).not.toHaveBeenCalled();
    }
    await act(async () => save());
    // Comparing the whole call list proves a single call as well as its arguments. The key differs
    // from run to run, so it goes through a matcher in the last position.
    expect(repo.registerMember.mock.calls).toEqual([[...call, withKey()]]);
  });

  it('rounds a proposed price, hides inactive plans and keeps a selected plan selected', async () => {
    show(DESK);
    await waitFor(() => expect(screen.getByTestId('register-plan-plan-pt')).toBeTruthy());
    expect(screen.queryByText('Öğrenci (Eski)')).toBeNull();
    expect(screen.getByText('Seans Paketi · 60 gün · 8 seans')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-plan-plan-pt'));
    // 1499.6 rounds up to 1500 in the field, while the list still holds the exact price.
    expect(screen.getByTestId('register-amount').props.value).toBe('1500');
    fireEvent.changeText(screen.getByTestId('register-amount'), '900');
    // A second press on the selected plan does not clear it. It writes the plan's price again, so
    // the hand-typed 900 is replaced by 1500.
    fireEvent.press(screen.getByTestId('register-plan-plan-pt'));
    expect(screen.getByTestId('register-amount').props.value).toBe('1500');
  });

  it('says so when every plan is inactive', async () => {
    show(DESK, async () => [PLANS[2]!]);
    await waitFor(() => expect(screen.getByText('Tanımlı plan yok. Planlar ekranından oluşturun.')).toBeTruthy());
  });

  it('a plan list that failed leaves the form usable without a plan; its retry loads the plans', async () => {
    show(DESK, async () => Promise.reject(new ApiException('Planlar alınamadı')));
    await waitFor(() => expect(screen.getByText('Planlar alınamadı')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-amount'), '500');
    // Queued for one call only: the first load has already failed through the default
    // implementation, so this answer is the one the retry receives.
    repo.plans.mockResolvedValueOnce(PLANS);
    await act(async () => fireEvent.press(screen.getByText('Tekrar dene')));
    await waitFor(() => expect(screen.getByTestId('register-plan-plan-1m')).toBeTruthy());
    // The amount belongs to the form and not to the plan list, so the typed 500 outlives the
    // change from error view to list.
    expect(screen.getByTestId('register-amount').props.value).toBe('500');
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ayşe Kara');
    await act(async () => save());
    expect(repo.registerMember).toHaveBeenCalledWith('Ayşe Kara', '', null, 500, withKey());
  });
});

describe('refusals', () => {
  it('a name of spaces only is refused and nothing is sent; the refusal goes once a name is typed', async () => {
    show(DESK);
    await waitFor(() => expect(screen.getByTestId('register-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-name'), '   ');
    await act(async () => save());
    expect(snackText()).toBe('Üye adı zorunlu');
    expect(repo.registerMember).not.toHaveBeenCalled();
    // Two spaces are still blank after trimming, so this edit must leave the refusal up; the next
    // one, with a letter in it, takes it down.
    fireEvent.changeText(screen.getByTestId('register-name'), '  ');
    expect(snackQueue.snapshot().visible).toBe(true);
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ayşe');
    expect(snackQueue.snapshot().visible).toBe(false);
  });

  // The three texts are a number followed by a letter, a negative number, and a comma used for
  // grouping before a decimal point. The typed text stays in the field as it was, so staff can
  // correct it.
  it.each(['12a', '-100', '1,250.50'])('an amount typed %j is refused under the field; nothing is sent until it reads', async (typed) => {
    show(DESK);
    await waitFor(() => expect(screen.getByTestId('register-plan-plan-1m')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ayşe Kara');
    fireEvent.press(screen.getByTestId('register-plan-plan-1m'));
    fireEvent.changeText(screen.getByTestId('register-amount'), typed);
    await act(async () => save());
    expect(screen.getByTestId('register-amount-error')).toHaveTextContent('Geçerli bir tutar girin');
    expect(screen.getByTestId('register-amount').props.value).toBe(typed);
    expect(repo.registerMember).not.toHaveBeenCalled();
    // The plan's price written into the field again is an amount that reads.
    fireEvent.press(screen.getByTestId('register-plan-plan-1m'));
    expect(screen.queryByTestId('register-amount-error')).toBeNull();
    await act(async () => save());
    expect(repo.registerMember).toHaveBeenCalledWith('Ayşe Kara', '', 'plan-1m', 1250, withKey());
  });

  it('the right lost since the form was drawn: refused, nothing sent', async () => {
    show(DESK);
    await waitFor(() => expect(screen.getByTestId('register-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ayşe Kara');
    // The cached value changes without a render in between.
    client.getQueryCache().find({ queryKey: effectivePermsProvider.queryKey })!.setData(new EffectivePerms(['payment:collect'], false));
    // The form on screen was drawn with the old permissions, so this passes only because save
    // reads the cache again at the moment of the press.
    await act(async () => save());
    expect(snackText()).toBe('Üye kaydı oluşturma yetkiniz yok');
    expect(repo.registerMember).not.toHaveBeenCalled();
  });

  it('a failed registration keeps the form as it was for another try', async () => {
    show(NO_COLLECT);
    await waitFor(() => expect(screen.getByTestId('register-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ayşe Kara');
    repo.registerMember.mockRejectedValueOnce(new ApiException('Telefon zaten kayıtlı.'));
    await act(async () => save());
    expect(snackText()).toBe('Telefon zaten kayıtlı.');
    expect(screen.getByTestId('register-name').props.value).toBe('Ayşe Kara');
    // The button label is back from its busy text, which shows that the form can be submitted
    // again.
    expect(screen.getByText('Üyeyi Kaydet')).toBeTruthy();
  });

  it.each<[string, () => Promise<EffectivePerms>, string]>([
    ['failed', async () => Promise.reject(new ApiException('Yetki alınamadı')), 'Yetkiler doğrulanamadı'],
    ['without "members:manage"', async () => new EffectivePerms(['payment:collect'], false), 'Bu alan için yetkiniz yok'],
  ])('permissions %s: no form', async (_case, perms, title) => {
    show(perms);
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.queryByTestId('register-name')).toBeNull();
  });
});

describe('a lost answer and a second tap', () => {
  // Uses the permissions without payment:collect, so name and phone are the only inputs that can
  // vary between two attempts.
  async function typed(name: string) {
    show(NO_COLLECT);
    await waitFor(() => expect(screen.getByTestId('register-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-name'), name);
  }

  it('the retry after a time-out sends the same key and gets the member the first request made', async () => {
    await typed('Ayşe Kara');
    repo.registerMember.mockRejectedValueOnce(timedOut());
    await act(async () => save());
    expect(snackText()).toBe('Bağlantı zaman aşımına uğradı.');
    await act(async () => save());
    const [first, retry] = keysOf(repo.registerMember);
    // Nothing was edited between the two presses, so both requests carry one key. The second call
    // gets the mock's default answer, number 5001.
    expect(retry).toBe(first);
    expect(screen.getByTestId('register-success-number').props.children).toBe('Üye No: #5001');
  });

  it('a form changed after the time-out is another registration, with a key of its own', async () => {
    await typed('Ayşe Kara');
    repo.registerMember.mockRejectedValueOnce(timedOut());
    await act(async () => save());
    // The phone is part of what is sent, so editing it makes the next press a different
    // registration although the name is unchanged.
    fireEvent.changeText(screen.getByTestId('register-phone'), '0532 111 22 33');
    await act(async () => save());
    const [first, changed] = keysOf(repo.registerMember);
    expect(changed).not.toBe(first);
  });

  it('two presses before the next render register once', async () => {
    await typed('Ayşe Kara');
    // Both presses share one act, so the second arrives before the busy state has been drawn. The
    // guard therefore cannot depend on a re-render.
    await act(async () => {
      save();
      save();
    });
    expect(repo.registerMember).toHaveBeenCalledTimes(1);
  });
});

describe('success', () => {
  it('shows the typed name, the number and the QR; "Tamam" closes the page', async () => {
    show(NO_COLLECT);
    await waitFor(() => expect(screen.getByTestId('register-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('register-name'), ' Ayşe Kara ');
    await act(async () => save());
    // The page shows the trimmed name from the form, since the mocked answer carries only a number
    // and a QR token.
    expect(screen.getByTestId('register-success-name').props.children).toBe('Ayşe Kara');
    expect(screen.getByTestId('register-success-number').props.children).toBe('Üye No: #5001');
    expect(screen.getByTestId('register-success-qr')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-success-done-pressable'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the form while the permissions reload after a save', async () => {
    show(NO_COLLECT);
    await waitFor(() => expect(screen.getByTestId('register-name')).toBeTruthy());
    // A promise that never settles holds the reload open, so the assertion looks at the form while
    // the new permissions are still on their way.
    repo.me.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => void client.invalidateQueries({ queryKey: effectivePermsProvider.queryKey }));
    expect(screen.getByTestId('register-name')).toBeTruthy();
  });
});
