/*
 * Drives the auth store against a local test server, with the secure store, app lifecycle, push
 * messaging and navigation replaced by fakes. A typical test seeds the fake store, builds the auth
 * store, waits until loading is false, acts, and then compares the state, the stored keys and the
 * server's request log. The variables below are shared by the tests and the helpers and are set
 * again before each test. The server runs for the whole suite and is reset between tests, so a
 * test that counts requests first clears what its own set-up sent.
 */
import type { QueryClient } from '@tanstack/react-query';
import { ApiClient, ApiException } from '../core/api_client';
import { Notifications } from '../core/notifications';
import { appLifecycle } from '../core/platform/app_lifecycle';
import { Storage } from '../core/storage';
import { fakeAppLifecycle } from '../test/platform/app_lifecycle';
import { fakeSecureStore } from '../test/platform/secure_store';
import { startTestServer, type TestServer } from '../test/devserver';
import {
  brandColorProvider,
  createAuthStore,
  initialAuthState,
  SESSION_EXPIRED_TEXT,
  sessionRoleFromWire,
  signedOutAuthState,
  authStateOf,
  type AuthProvider,
  type PushMessagingClient,
} from './auth_provider';
import { logoutProviders, memberSignInProviders, unreadCountProvider } from './data_providers';
import { createTestQueryClient, settled, until, watch } from '../test/providers';
import * as queryClientModule from './query_client';
import { MemberRepository, TwoFactorRequiredException } from './repository';
import { repositoryProvider } from './repository_provider';
import { clientFor, controlCall, signInStaff } from '../test/repository';

// The UI pieces the notifier reaches are handed in below; their modules need React Native.
jest.mock('../widgets/navigator', () => ({ rootNavigatorKey: { current: null } }));
// Jest hoists both mocks above the imports, so the real modules are replaced before auth_provider
// can load them, although the imports stand higher in the text.
jest.mock('../core/widgets/snack', () => ({ showSnack: jest.fn() }));

const keys = Storage.keys;
/**
 * Tests write to this map directly, so a stored session exists before the auth store reads
 * anything. The reference is taken once, so the fake has to keep using the same map.
 */
const store = fakeSecureStore.values;
/**
 * The store holds the colour as decimal text, here '4279548070', while the state holds the number;
 * the tests check both forms.
 */
const GYM_BRAND = 0xff14b8a6;
const SECTOR_TEXT =
  'Bu işletme Movra spor salonu ürününe bağlı değil. Lütfen Bravik sektör panelini veya Quellio Partner uygulamasını kullanın.';

let t: TestServer;
let client: QueryClient;
/**
 * One log shared by several fakes, so that order across them can be compared. The staff logout
 * test matches the whole array, so a fake that pushes something new changes that expectation.
 */
let calls: string[];
let messaging: PushMessagingClient | null;
let popToFirst: jest.Mock;
let showMessage: jest.Mock;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
  client = createTestQueryClient();
  // Has to be in place before a test builds its auth store, so that the store's repository calls
  // reach the test server.
  repositoryProvider.override(client, new MemberRepository(clientFor(t)));
  calls = [];
  messaging = {
    getToken: jest.fn(async () => 'push-1'),
    deleteToken: jest.fn(async () => {
      calls.push('deleteToken');
    }),
  };
  popToFirst = jest.fn(() => calls.push('popToFirst'));
  showMessage = jest.fn((text: string) => calls.push(`snack:${text}`));
  // This callback is a static field and outlives a test. Without the reset, the check that
  // building waits for the first read would find the callback of an earlier store.
  ApiClient.onSessionExpired = null;
});
afterEach(() => {
  // Puts back the spies on Storage, Notifications and the query client module, which would
  // otherwise keep recording or failing in later tests.
  jest.restoreAllMocks();
  client.clear();
});

function makeAuth(): AuthProvider {
  return createAuthStore({
    queryClient: client,
    socket: { shutdown: () => calls.push('socket.shutdown') },
    // A function rather than the value: some tests replace messaging after the store is built, and
    // the logout has to see the replacement.
    messaging: () => messaging,
    lifecycle: appLifecycle,
    popToFirst,
    showMessage,
  });
}

/** Builds the notifier (first read) and waits for the restore. */
async function restored(): Promise<AuthProvider> {
  const auth = makeAuth();
  // The first getState starts the restore and has to return the initial state, as the storage
  // reads are still pending. The wait then ends for signed-in and signed-out results alike, since
  // both set loading to false.
  expect(authStateOf(auth.getState())).toEqual(initialAuthState);
  await until(() => !auth.getState().loading);
  return auth;
}

const stateOf = (auth: AuthProvider) => authStateOf(auth.getState());

/**
 * Empties the server's request log, so that later counts leave out what the restore or the sign-in
 * sent.
 */
async function clearLog() {
  await fetch(t.server.origin + '/__control/requests', { method: 'DELETE' });
}

/**
 * Opens no session at the server. The restore accepts the token all the same; tests whose later
 * calls need a valid session use signedInMember instead.
 */
function storeMemberSession(token = 'mt_unknown') {
  store.set(keys.memberToken, token);
  store.set(keys.role, 'member');
  store.set(keys.tenantId, 'club-gym');
  store.set(keys.tenantName, 'Movra Fit Kadıköy');
  store.set(keys.brandColor, String(GYM_BRAND));
  store.set(keys.memberName, 'Elif Yılmaz');
}

/**
 * The role is stored under its wire name and mapped during the restore, so 'tenant_admin' here
 * comes back as 'admin' in the state.
 */
async function storeStaffSession(staffId = 's-1', clubId = 'club-gym', role = 'tenant_admin') {
  const token = await signInStaff(t, staffId, clubId);
  store.set(keys.staffRefresh, '');
  store.set(keys.role, role);
  store.set(keys.tenantId, clubId);
  return token;
}

/**
 * Opens a real member session at the server and then restores from its token, so that requests
 * made afterwards, such as the push token revocation, are accepted.
 */
async function signedInMember(): Promise<{ auth: AuthProvider; token: string }> {
  const session = (await controlCall(t, 'POST', '/__control/sessions', { kind: 'member', subjectId: 'm-1', clubId: 'club-gym' })) as {
    accessToken: string;
  };
  storeMemberSession(session.accessToken);
  const auth = await restored();
  return { auth, token: session.accessToken };
}

// ---------------------------------------------------------------------------------------------

describe('sessionRoleFromWire', () => {
  // Spaces and letter case are ignored: '  Tenant_Admin ' is read as 'tenant_admin' and gives
  // 'admin'. The 'constructor' row guards against a lookup in a plain object, which would find the
  // inherited property instead of giving 'none'.
  it.each([
    ['  Tenant_Admin ', 'admin'],
    ['billing_manager', 'billingManager'],
    ['operator', 'operator'],
    ['ANALYST', 'analyst'],
    ['member', 'member'],
    ['owner', 'none'],
    ['', 'none'],
    [null, 'none'],
    ['constructor', 'none'],
  ])('%p gives %p', (wire, role) => {
    expect(sessionRoleFromWire(wire)).toBe(role);
  });
});

describe('restore at start-up', () => {
  it('nothing stored: signed out', async () => {
    expect(stateOf(await restored())).toEqual(signedOutAuthState);
  });

  it('a member token: the member with the stored club, colour and name', async () => {
    storeMemberSession();
    expect(stateOf(await restored())).toEqual({
      loading: false,
      role: 'member',
      tenantId: 'club-gym',
      tenantName: 'Movra Fit Kadıköy',
      brandColor: GYM_BRAND,
      name: 'Elif Yılmaz',
    });
  });

  it('a blank member token: signed out, still with the last club and its colour', async () => {
    // Three spaces count as no token. The club and colour are kept all the same, so the signed-out
    // screens can still show the last club's theme.
    storeMemberSession('   ');
    store.delete(keys.memberName);
    const auth = await restored();
    expect(stateOf(auth)).toEqual({ ...signedOutAuthState, tenantId: 'club-gym', tenantName: 'Movra Fit Kadıköy', brandColor: GYM_BRAND });
    expect(brandColorProvider(stateOf(auth))).toBe(GYM_BRAND);
  });

  it('a staff token with a role that is not a staff role: signed out, session and club removed', async () => {
    // 'member' is a valid role but not a staff one, so next to a staff token it makes the stored
    // session unusable and the restore empties the store.
    await storeStaffSession('s-1', 'club-gym', 'member');
    expect(stateOf(await restored())).toEqual(signedOutAuthState);
    expect([...store.keys()]).toEqual([]);
  });

  it('a staff session whose sector is supported: the staff role, without club name or colour', async () => {
    await storeStaffSession();
    store.set(keys.memberName, 'Ayşe Admin');
    expect(stateOf(await restored())).toEqual({
      loading: false,
      role: 'admin',
      tenantId: 'club-gym',
      tenantName: null,
      brandColor: null,
      name: 'Ayşe Admin',
    });
    expect(await t.requests('/business/blueprint')).toHaveLength(1);
  });

  it.each([
    ['a club outside the supported sectors (403)', async () => storeStaffSession('s-6', 'club-salon')],
    [
      'an expired staff session (401)',
      async () => {
        await storeStaffSession();
        // Comes after storeStaffSession, which leaves a working token in the store; in the other
        // order that token would replace the expired one.
        store.set(keys.staffToken, 'st_expired');
      },
    ],
  ])('%s: signed out, session and club removed', async (_case, arrange) => {
    await arrange();
    expect(stateOf(await restored())).toEqual(signedOutAuthState);
    expect(store.has(keys.staffToken)).toBe(false);
    expect(store.has(keys.tenantId)).toBe(false);
  });

  // A 401 or 403 is an answer and ends the session. A dropped connection or a 500 says nothing
  // about the sector, so the staff member stays signed in with the same token.
  it.each([
    ['no network', { drop: true }],
    ['a server error', { status: 500 }],
  ])('a sector check that fails with %s keeps the staff session', async (_case, failure) => {
    const token = await storeStaffSession('s-3', 'club-gym', 'operator');
    await t.fail({ path: '/business/blueprint', ...failure });
    expect(stateOf(await restored())).toMatchObject({ loading: false, role: 'operator', tenantId: 'club-gym' });
    expect(store.get(keys.staffToken)).toBe(token);
  });

  it('a staff token and a member token: the staff session wins', async () => {
    storeMemberSession();
    // Stored second on purpose: both helpers write the role key. In the other order the role would
    // be 'member' beside a staff token, which the restore treats as signed out.
    await storeStaffSession();
    expect(stateOf(await restored())).toMatchObject({ role: 'admin' });
  });

  it('an unreadable store: everything wiped, signed out', async () => {
    storeMemberSession();
    // A key that has nothing to do with the session, added to show that the wipe covers the whole
    // store.
    store.set(keys.introSeen, '1');
    // One failure is enough to break the restore, and the wipe that follows can still go through.
    fakeSecureStore.failNext(1);
    expect(stateOf(await restored())).toEqual(signedOutAuthState);
    expect([...store.keys()]).toEqual([]);
  });

  it('builds once, on first use', async () => {
    const auth = makeAuth();
    // Creating the store must have no effect yet; the expiry callback is installed by the first
    // getState.
    expect(ApiClient.onSessionExpired).toBeNull();
    auth.getState();
    auth.getState();
    expect(ApiClient.onSessionExpired).not.toBeNull();
    // Lets the restore finish inside this test, so it does not run on into the clean-up.
    await until(() => !auth.getState().loading);
  });
});

describe('the sector check a restore could not run', () => {
  async function offlineStaffStart() {
    await storeStaffSession();
    // Three drops cover the first try and the client's two retries. The restore's check therefore
    // fails completely, and the next one gets through unless a test adds another failure.
    await t.fail({ path: '/business/blueprint', drop: true, times: 3 });
    const auth = await restored();
    expect(stateOf(auth).role).toBe('admin');
    await clearLog();
    return auth;
  }

  /** A provider request that succeeds. */
  const someRequest = () => client.fetchQuery({ queryKey: ['probe'], queryFn: async () => 1, retry: false });

  it('runs at the next successful request and ends a session of an unsupported club', async () => {
    const auth = await offlineStaffStart();
    // Now the server answers, and with a refusal, so the recheck may end the session that the
    // dropped requests had left open.
    await t.fail({ path: '/business/blueprint', status: 403, body: { success: false, message: 'yasak' } });
    // The probe sends nothing to the server; its success in the query client is what starts the
    // pending check.
    await someRequest();
    await until(() => stateOf(auth).role === 'none');
    expect(store.has(keys.staffToken)).toBe(false);
    expect(store.has(keys.tenantId)).toBe(false);
    expect(calls).toContain('socket.shutdown');
    expect(calls).toContain('popToFirst');
    // The order matters: the check comes first, then the token revocation, then the server logout.
    // The probe leaves no entry.
    expect((await t.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /business/blueprint',
      'DELETE /users/me/device-token',
      'POST /auth/logout',
    ]);
  });

  it('runs when the app returns to the foreground, and once it has an answer never again', async () => {
    const auth = await offlineStaffStart();
    fakeAppLifecycle.emit('resumed');
    // Joins the check the return started (a check runs one at a time).
    await auth.notifier.recheckSector();
    expect(await t.requests('/business/blueprint')).toHaveLength(1);
    expect(stateOf(auth).role).toBe('admin');

    // With the answer in, a return to the foreground, a successful request and a direct call all
    // leave the count at 1.
    fakeAppLifecycle.emit('resumed');
    await someRequest();
    await auth.notifier.recheckSector();
    expect(await t.requests('/business/blueprint')).toHaveLength(1);
  });

  it('keeps waiting while the back end is still unreachable', async () => {
    const auth = await offlineStaffStart();
    await t.fail({ path: '/business/blueprint', drop: true, times: 3 });
    fakeAppLifecycle.emit('resumed');
    await auth.notifier.recheckSector();
    expect(await t.requests('/business/blueprint')).toHaveLength(3); // the try and the client's two retries
    expect(stateOf(auth).role).toBe('admin');

    // The three drops are used up, so the check this request starts is answered at its first try.
    // The log was not cleared in between, which makes the total 3 + 1 = 4.
    await someRequest();
    await auth.notifier.recheckSector();
    expect(await t.requests('/business/blueprint')).toHaveLength(4);
    expect(stateOf(auth).role).toBe('admin');
  });

  describe('with an expired staff token whose refresh cannot be reached', () => {
    // Keeps only the refresh token of a real session and stores an expired access token beside it.
    // The restore's sector check is then refused, and the refresh meant to repair it gets a 503.
    async function unreachableRefreshStart() {
      const session = (await controlCall(t, 'POST', '/__control/sessions', { kind: 'staff', subjectId: 's-1', clubId: 'club-gym' })) as {
        refreshToken: string;
      };
      store.set(keys.staffToken, 'st_expired');
      store.set(keys.staffRefresh, session.refreshToken);
      store.set(keys.role, 'tenant_admin');
      store.set(keys.tenantId, 'club-gym');
      // Limited to one failure, so the next refresh reaches the server and the test decides how it
      // is answered.
      await t.fail({ path: '/auth/refresh', status: 503, times: 1 });
      const auth = await restored();
      expect(stateOf(auth)).toMatchObject({ loading: false, role: 'admin', tenantId: 'club-gym' });
      expect(store.get(keys.staffToken)).toBe('st_expired');
      await clearLog();
      return auth;
    }

    it('keeps the session and checks it once the refresh is answered', async () => {
      const auth = await unreachableRefreshStart();
      fakeAppLifecycle.emit('resumed');
      await auth.notifier.recheckSector();
      // Two requests for one check: the first is refused with the expired token, the second
      // repeats it with the refreshed one.
      expect(await t.requests('/business/blueprint')).toHaveLength(2);
      expect(stateOf(auth).role).toBe('admin');
      expect(store.get(keys.staffToken)).not.toBe('st_expired');
      expect(store.get(keys.tenantId)).toBe('club-gym');
      fakeAppLifecycle.emit('resumed');
      // A request that must not happen cannot be awaited, so the test gives it 50 ms to show up
      // before counting again.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await t.requests('/business/blueprint')).toHaveLength(2);
    });

    it('ends the session as expired when the server then refuses the refresh', async () => {
      const auth = await unreachableRefreshStart();
      // A refusal is a definite answer, unlike the 503 at the start, so this time the session ends
      // as expired.
      await controlCall(t, 'POST', '/__control/auth-refresh', { refuse: true });
      fakeAppLifecycle.emit('resumed');
      await until(() => stateOf(auth).role === 'none');
      expect(store.has(keys.staffToken)).toBe(false);
      // Waited for separately, because the message is shown after the state has already changed to
      // signed out.
      await until(() => showMessage.mock.calls.length > 0);
      expect(showMessage).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT);
    });
  });

  it('is not run for a session whose sector was checked', async () => {
    await storeStaffSession();
    await restored();
    await clearLog();
    fakeAppLifecycle.emit('resumed');
    await someRequest();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await t.requests('/business/blueprint')).toHaveLength(0);
  });
});

// ---------------------------------------------------------------------------------------------

describe('member sign-in', () => {
  async function gymClub() {
    const auth = await restored();
    const clubs = await auth.getState().lookup('5551234567');
    return { auth, club: clubs.find((c) => c.tenantId === 'club-gym')! };
  }

  it('verifyOtp stores the session, takes the chosen club\'s colour and renews the member data', async () => {
    // A different colour left from an earlier club. The expected colour can then come only from
    // the chosen club, not from what was stored.
    store.set(keys.brandColor, String(0xffdc2626));
    const { auth, club } = await gymClub();
    // Set up after the restore, so that it records just the calls the sign-in makes.
    const invalidate = jest.spyOn(queryClientModule, 'invalidate');
    await auth.getState().requestOtp('5551234567', club.tenantId);
    await auth.getState().verifyOtp('123456', '5551234567', club);

    expect(stateOf(auth)).toEqual({
      loading: false,
      role: 'member',
      tenantId: 'club-gym',
      tenantName: 'Movra Fit Kadıköy',
      brandColor: GYM_BRAND,
      name: 'Elif Yılmaz',
    });
    expect(store.get(keys.memberToken)).toMatch(/^mt_/);
    expect(store.get(keys.brandColor)).toBe(String(GYM_BRAND));
    expect(invalidate).toHaveBeenCalledWith(client, memberSignInProviders);
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(calls).toContain('socket.shutdown');
  });

  it('loginWithPin opens a member session; a wrong PIN leaves state and store untouched', async () => {
    const auth = await restored();
    const [club] = await auth.getState().lookup('5557654321');
    // A 401 here means a wrong PIN, not an expired session: it goes to the caller, and nothing is
    // stored or cleared.
    await expect(auth.getState().loginWithPin('5557654321', '0000', club!)).rejects.toMatchObject({ statusCode: 401 });
    expect(stateOf(auth)).toEqual(signedOutAuthState);
    expect([...store.keys()]).toEqual([]);

    await auth.getState().loginWithPin('5557654321', '2468', club!);
    expect(stateOf(auth)).toMatchObject({ role: 'member', name: 'Mert Demir' });
  });

  it('verifyTrialOtp opens a member session at the trial club', async () => {
    const auth = await restored();
    const clubs = await auth.getState().trialClubs('5559990000');
    const trial = clubs[0]!;
    await auth.getState().requestTrialOtp('5559990000', trial.tenantId);
    await auth.getState().verifyTrialOtp('123456', 'Deniz Deneme', '5559990000', null, trial);
    // Compared with the club the server returned, so the test holds for whichever trial club comes
    // first in the list.
    expect(stateOf(auth)).toMatchObject({ role: 'member', tenantId: trial.tenantId, brandColor: trial.brandColor });
  });
});

describe('staff sign-in', () => {
  it('opens the staff session after the sector gate; invalidates nothing', async () => {
    const auth = await restored();
    const invalidate = jest.spyOn(queryClientModule, 'invalidate');
    // The spaces around the address must not stop the sign-in.
    await auth.getState().staffLogin(' admin@movra.dev ', 'movra-demo');
    expect(stateOf(auth)).toEqual({
      loading: false,
      role: 'admin',
      tenantId: 'club-gym',
      tenantName: null,
      brandColor: null,
      name: 'Ayşe Admin',
    });
    // The store keeps the wire name 'tenant_admin' while the state holds 'admin'; a later restore
    // maps the stored name again.
    expect(store.get(keys.role)).toBe('tenant_admin');
    expect(invalidate).not.toHaveBeenCalled();
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  it('asks for the second factor, then signs in with it', async () => {
    const auth = await restored();
    await expect(auth.getState().staffLogin('owner@movra.dev', 'movra-demo')).rejects.toBeInstanceOf(TwoFactorRequiredException);
    // Asking for the second factor must leave no half-open session behind; the next call repeats
    // the credentials with the code added.
    expect(store.has(keys.staffToken)).toBe(false);
    await auth.getState().staffLogin('owner@movra.dev', 'movra-demo', '654321');
    expect(stateOf(auth)).toMatchObject({ role: 'admin', name: 'Can Sahip' });
  });

  it('refuses an account without a staff role and stores nothing', async () => {
    const auth = await restored();
    // Turns the rejection into a value so that several fields can be checked. A sign-in that
    // succeeded would give undefined and fail the first expectation.
    const error = await auth.getState().staffLogin('member-account@movra.dev', 'movra-demo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Bu hesap için Movra personel erişim rolü tanımlı değil. Lütfen işletme yöneticinizle iletişime geçin.',
      statusCode: null,
      code: null,
      details: null,
    });
    expect([...store.keys()]).toEqual([]);
    expect(stateOf(auth)).toEqual(signedOutAuthState);
  });

  it('undoes the sign-in at a club of an unsupported sector', async () => {
    const auth = await restored();
    await expect(auth.getState().staffLogin('salon@movra.dev', 'movra-demo')).rejects.toMatchObject({
      message: SECTOR_TEXT,
      statusCode: 403,
    });
    expect([...store.keys()]).toEqual([]);
    expect(stateOf(auth)).toEqual(signedOutAuthState);
    // The server had already opened a session when the sector was refused, so undoing the sign-in
    // has to close it there as well as empty the store.
    expect(await t.requests('/auth/logout')).toHaveLength(1);
  });

  // Stricter than the restore, which keeps a stored session when the check fails: a new sign-in
  // needs a positive answer.
  it('undoes the sign-in when the sector cannot be checked', async () => {
    const auth = await restored();
    await t.fail({ path: '/business/blueprint', drop: true });
    await expect(auth.getState().staffLogin('admin@movra.dev', 'movra-demo')).rejects.toBeInstanceOf(ApiException);
    expect(store.has(keys.staffToken)).toBe(false);
    expect(store.has(keys.tenantId)).toBe(false);
    expect(stateOf(auth).role).toBe('none');
  });
});

// ---------------------------------------------------------------------------------------------

describe('logout', () => {
  function recordSteps() {
    jest.spyOn(Notifications, 'clearAll').mockImplementation(async () => {
      calls.push('Notifications.clearAll');
    });
    // Bound before the spy replaces the method, so the wrapper logs the step and still clears the
    // store. Calling Storage.clear inside the wrapper would call the wrapper again without end.
    const clear = Storage.clear.bind(Storage);
    jest.spyOn(Storage, 'clear').mockImplementation(async () => {
      calls.push('Storage.clear');
      await clear();
    });
  }

  it('of staff: revokes the push token and signs out at the server with the staff token, then clears', async () => {
    const token = await storeStaffSession();
    const auth = await restored();
    await clearLog();
    recordSteps();

    await auth.getState().logout();

    const log = await t.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /users/me/device-token', 'POST /auth/logout']);
    // Both requests carry the staff token, so they have to be sent before Storage.clear removes
    // it.
    expect(log.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
    expect(log[0]!.body).toEqual({ token: 'push-1' });
    expect(calls).toEqual(['deleteToken', 'socket.shutdown', 'Notifications.clearAll', 'Storage.clear', 'popToFirst']);
    expect(stateOf(auth)).toEqual(signedOutAuthState);
    expect(store.has(keys.staffToken)).toBe(false);
    // A normal logout keeps the club, whereas a session refused by the sector check loses it too.
    expect(store.get(keys.tenantId)).toBe('club-gym');
    // The server session is gone too.
    const probe = await fetch(`${t.apiBaseUrl}/testing/staff-only`, { headers: { authorization: `Bearer ${token}` } });
    expect(probe.status).toBe(401);
  });

  it('of a member: revokes with the member call, no server logout; the theme returns to the default', async () => {
    const { auth, token } = await signedInMember();
    expect(brandColorProvider(stateOf(auth))).toBe(GYM_BRAND);
    await clearLog();

    await auth.getState().logout();

    const log = await t.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /member/device-token/revoke']);
    expect(log[0]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(stateOf(auth)).toEqual(signedOutAuthState);
    expect(brandColorProvider(stateOf(auth))).toBeNull();
    // Only the state drops the colour; the stored one stays for the next start.
    expect(store.get(keys.brandColor)).toBe(String(GYM_BRAND));
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('marks the home snapshot and the unread count without fetching them for the closing shell', async () => {
    const { auth } = await signedInMember();
    const invalidate = jest.spyOn(queryClientModule, 'invalidate');
    // A watched query would normally be fetched again when invalidated. Watching the unread count
    // here shows that refetchWatched: false prevents that, and the query is still marked as stale.
    const unread = watch(client, unreadCountProvider);
    // The first fetch of the unread count has to be over before the log is cleared, or it could
    // appear among the logout's requests.
    await settled(client);
    await clearLog();

    await auth.getState().logout();
    await settled(client);
    expect(invalidate).toHaveBeenCalledWith(client, logoutProviders, { refetchWatched: false });
    expect((await t.requests()).map((r) => r.path)).toEqual(['/member/device-token/revoke']);
    expect(client.getQueryState(unreadCountProvider.queryKey)!.isInvalidated).toBe(true);
    unread.close();
  });

  it.each([
    ['no push service', () => (messaging = null)],
    ['no token', () => (messaging!.getToken = async () => '')],
    ['a push service that fails', () => (messaging!.getToken = async () => Promise.reject(new Error('no play services')))],
  ])('with %s skips the token step and still signs out', async (_case, arrange) => {
    const { auth } = await signedInMember();
    // Applied after the sign-in, since the logout is what asks for the messaging service and its
    // token.
    arrange();
    await clearLog();
    await auth.getState().logout();
    expect(await t.requests()).toEqual([]);
    expect(stateOf(auth).role).toBe('none');
  });

  it('a failing revocation does not stop it', async () => {
    const { auth } = await signedInMember();
    await t.fail({ path: '/member/device-token/revoke', status: 500 });
    await auth.getState().logout();
    // The token is deleted on the device even though the server answered the revocation with a
    // 500.
    expect(messaging!.deleteToken).toHaveBeenCalled();
    expect(stateOf(auth).role).toBe('none');
  });

  it('ends with the failure of clearing the store and keeps the state', async () => {
    const { auth } = await signedInMember();
    // Fails once only, so the second logout below can clear the store. The state is reset after
    // the clearing, which is why the role is still 'member' here.
    jest.spyOn(Storage, 'clear').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(auth.getState().logout()).rejects.toThrow('keystore locked');
    expect(stateOf(auth).role).toBe('member');

    // The logging-out flag was cleared: an expiry can still end the session.
    ApiClient.onSessionExpired!();
    await until(() => stateOf(auth).role === 'none');
  });

  it('after an expiry shows the session-expired message', async () => {
    const { auth } = await signedInMember();
    await auth.getState().logout({ sessionExpired: true });
    expect(showMessage).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT);
    // The message comes last, after popToFirst has returned to the first screen.
    expect(calls.at(-1)).toBe(`snack:${SESSION_EXPIRED_TEXT}`);
  });
});

describe('session expiry', () => {
  it('two requests that both find the session expired start one logout', async () => {
    storeMemberSession('mt_revoked');
    const auth = await restored();
    expect(stateOf(auth).role).toBe('member');
    const repository = repositoryProvider.read(client);

    // allSettled waits for both rejections; Promise.all would go on after the first, perhaps
    // before the second request had reported the expiry.
    const results = await Promise.allSettled([repository.me(), repository.wallet()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await until(() => stateOf(auth).role === 'none');
    // Leaves time for a wrongly started second logout to appear in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(await t.requests('/member/device-token/revoke')).toHaveLength(1);
    expect(messaging!.deleteToken).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT);
    expect(store.has(keys.memberToken)).toBe(false);
  });

  it('is ignored while nobody is signed in', async () => {
    const auth = await restored();
    // Calls the handler directly, as a late request would after a logout; with no role in the
    // state it must start nothing.
    ApiClient.onSessionExpired!();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(showMessage).not.toHaveBeenCalled();
    expect(stateOf(auth)).toEqual(signedOutAuthState);
  });
});
