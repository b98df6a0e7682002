/*
 * Drives the member lookup screen through its field, button and keyboard action, and checks both
 * the request that goes out and what is drawn for the answer. A real repository sits on a mocked
 * GET, so each test primes `get`, calls `show`, and then waits for the result. The mock is renewed
 * before each test and the query client on each `show`, so neither calls nor overrides carry over.
 * The first group covers when a lookup starts and with which path, the second how answers and
 * failures appear.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { WalletView } from '../../../models/admin_models';
import { adminRepoProvider } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { MemberLookupScreen } from './member_lookup_screen';

/**
 * Goes through the model's own parser; the cast lets a test pass loosely typed JSON.
 */
const wallet = (json: Record<string, unknown>) => WalletView.fromJson(json as never);

/**
 * Chosen to hit both sides of each branch: an active and a frozen membership, a day count and a
 * null one, a voucher with money and a spent one. Tests also hand this object back as the body of
 * the mocked GET.
 */
const ELIF = wallet({
  found: true,
  memberName: 'Elif Yılmaz',
  phone: '05321112233',
  memberships: [
    { planName: '3 Aylık Fitness', status: 'active', daysLeft: 12, accessDepartments: ['main', 'spa'] },
    { planName: 'Spa 10 Seans', status: 'frozen', daysLeft: null, accessDepartments: ['spa'] },
  ],
  credits: [{ name: 'PT 10 Seans', remaining: 4 }],
  giftVouchers: [
    { code: 'HEDIYE10', balance: 150.5 },
    { code: 'BITTI', balance: 0 },
  ],
});

let client: QueryClient;
let get: jest.Mock;

/** The real repository over a client whose GET is a mock, so the path it builds is what is checked. */
function show(props: { initialQuery?: string } = {}) {
  // The override belongs to this client and is set before rendering, so the opening lookup already
  // finds the repository built here.
  client = createTestQueryClient();
  const api = { get } as unknown as ApiClient;
  adminRepoProvider.override(client, new AdminRepository(api));
  return renderWithProviders(<MemberLookupScreen {...props} />, { queryClient: client });
}

/**
 * A promise the test settles by hand, to hold a lookup open while it does something else. The `!`
 * is needed because TypeScript does not see that the executor assigns `resolve` before the
 * constructor returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Waits 20 ms of real time, enough for the screen's animation frame callback to run, inside `act`
 * so the state updates it causes are applied.
 */
async function frame() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  // The default answer is "not found", so a lookup that a test did not prime still gets a valid
  // reply.
  get = jest.fn(async () => ({ found: false }));
});

describe('what is looked up', () => {
  it('an initial query is trimmed into the field and looked up after the first frame, as one encoded path segment', async () => {
    get.mockResolvedValueOnce({ ...ELIF, memberships: [], credits: [], giftVouchers: [] });
    show({ initialQuery: '  0532 111 22 33 ' });
    expect(screen.getByTestId('member-lookup-field').props.value).toBe('0532 111 22 33');
    // Directly after rendering nothing has been requested: the lookup is scheduled for the next
    // frame.
    expect(get).not.toHaveBeenCalled();
    await frame();
    // Compares the full call list, so a second request or an extra argument would fail too. The
    // inner spaces arrive as %20.
    expect(get.mock.calls).toEqual([['/business/gym/wallet/0532%20111%2022%2033']]);
    await waitFor(() => expect(screen.getByTestId('member-lookup-name').props.children).toBe('Elif Yılmaz'));
  });

  it('a blank initial query leaves the field empty and looks nothing up; an empty field does nothing', async () => {
    show({ initialQuery: '   ' });
    // Without this wait the check below would pass even if a lookup had been scheduled.
    await frame();
    expect(screen.getByTestId('member-lookup-field').props.value).toBe('');
    fireEvent.press(screen.getByTestId('member-lookup-search'));
    fireEvent(screen.getByTestId('member-lookup-field'), 'submitEditing');
    await frame();
    expect(get).not.toHaveBeenCalled();
    // Matches the empty view's prompt and not the app bar's 'Üye Sorgula', because text matching
    // is case-sensitive.
    expect(screen.getByText('Üye sorgula')).toBeTruthy();
  });

  it('the keyboard’s search action waits for the running lookup like the button', async () => {
    const first = deferred<unknown>();
    get.mockReturnValueOnce(first.promise);
    show();
    fireEvent.changeText(screen.getByTestId('member-lookup-field'), '2001');
    fireEvent(screen.getByTestId('member-lookup-field'), 'submitEditing');
    // The spinner has taken the button's place, which leaves the keyboard as the only way to ask
    // again.
    expect(screen.getByTestId('member-lookup-spinner')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('member-lookup-field'), '2002');
    fireEvent(screen.getByTestId('member-lookup-field'), 'submitEditing');
    // The answer for 2001 comes in after 2002 was submitted. The single call counted below shows
    // the second request was dropped, not queued.
    await act(async () => first.resolve(ELIF));
    expect(get).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('member-lookup-name').props.children).toBe('Elif Yılmaz'));
  });
});

describe('answers', () => {
  it('shows memberships, packages and the vouchers that still hold money', async () => {
    get.mockResolvedValueOnce(ELIF);
    show({ initialQuery: '2001' });
    await waitFor(() => expect(screen.getByTestId('member-lookup-wallet')).toBeTruthy());
    const memberships = screen.getAllByTestId('member-lookup-membership');
    // The first membership shows both parts, 12 days and spa access; the frozen one counts as
    // paused.
    expect(within(memberships[0]!).getByText('12 gün kaldı · spa dahil')).toBeTruthy();
    expect(within(memberships[0]!).getByTestId('member-lookup-membership-active')).toBeTruthy();
    expect(within(memberships[1]!).getByTestId('member-lookup-membership-paused')).toBeTruthy();
    expect(screen.getByText('4 seans')).toBeTruthy();
    expect(screen.getByText('HEDIYE10')).toBeTruthy();
    // 150.5 is shown as a rounded whole amount.
    expect(screen.getByText('151 ₺')).toBeTruthy();
    expect(screen.queryByText('BITTI')).toBeNull();
    expect(screen.queryByTestId('member-lookup-nothing')).toBeNull();
  });

  // The note depends on the unfiltered lists, so a spent voucher suppresses it although no voucher
  // is drawn.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing at all', { found: true, memberName: 'Ali' }, true],
    ['only spent vouchers', { found: true, memberName: 'Ali', giftVouchers: [{ code: 'X', balance: 0 }] }, false],
  ])('%s: the member card, with the empty note only when every list is empty', async (_case, json, note) => {
    get.mockResolvedValueOnce(json);
    show({ initialQuery: '2001' });
    await waitFor(() => expect(screen.getByTestId('member-lookup-name').props.children).toBe('Ali'));
    expect(screen.queryByText('Hediye Çekleri')).toBeNull();
    expect(screen.queryByTestId('member-lookup-nothing') !== null).toBe(note);
  });

  // The answers are functions, so a rejected promise comes into being only when the GET is called,
  // not while the table is being built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['found false, even with data', async () => ({ ...ELIF, found: false }), 'Üye bulunamadı'],
    ['a refusal', async () => Promise.reject(new ApiException('Bu işlem için yetkiniz yok.', { statusCode: 403 })), 'Bu işlem için yetkiniz yok.'],
    ['a transport failure', async () => Promise.reject(new Error('Network Error')), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('%s', async (_case, answer, title) => {
    get.mockImplementationOnce(answer);
    show({ initialQuery: '9999' });
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // No wallet is drawn even when data came along with `found: false`, and the query stays in the
    // field to be corrected.
    expect(screen.queryByTestId('member-lookup-wallet')).toBeNull();
    expect(screen.getByTestId('member-lookup-field').props.value).toBe('9999');
  });
});
