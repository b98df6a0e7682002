/*
 * Exercises AdminRepository against a real HTTP test server, checking both what goes out and how
 * answers are read. Each test starts from a reset server, a new repository and a staff sign-in,
 * and may sign in again to act in another role. Request checks go through a helper that clears the
 * server's log, runs one call and returns the single logged request. Answer checks either use the
 * server's own data or script one reply for a path, which lets malformed and partial answers be
 * tried.
 */
import { ApiClient, ApiException } from '../core/api_client';
import { FormatException } from '../core/errors';
import { startTestServer, type TestServer } from '../test/devserver';
import { controlCall, signInStaff as signInStaffAt } from '../test/repository';
import { fakeSecureStore } from '../test/platform/secure_store';
import { AdminRepository } from './admin_repository';

let t: TestServer;
/**
 * Assigned anew before each test, so the tables below, built before any hook has run, take the
 * repository as a parameter instead of capturing it.
 */
let repo: AdminRepository;

// One server serves all the tests. Its fixed clock also keeps date-bound figures repeatable, such
// as the spa's takings at 10:00 and the March revenue range.
beforeAll(async () => {
  // A Wednesday morning: the club has classes today (none on Sundays).
  t = await startTestServer({ now: '2026-03-11T10:00:00+03:00' });
});
afterAll(() => t.close());

/**
 * Signing in again inside a test changes whom the existing repo acts for; no new repository is
 * needed. The default s-1 is the administrator that most request checks rely on.
 */
async function signInStaff(subjectId = 's-1'): Promise<void> {
  await signInStaffAt(t, subjectId);
}

// The order matters: data goes back to its starting state first, then the client is built, and the
// sign-in comes last, so a role chosen by an earlier test does not carry over.
beforeEach(async () => {
  await t.reset();
  // The server's address is known only once beforeAll has finished, so the client cannot be built
  // at the top level. The 1 ms base delay keeps any retries from slowing the run.
  repo = new AdminRepository(ApiClient.create({ baseUrl: t.apiBaseUrl, retryBaseDelayMs: 1 }));
  await signInStaff();
});

/** The one request the call sent (the log is cleared first). */
async function sent(call: () => Promise<unknown>) {
  // Requests logged earlier, for instance during setup, would otherwise be counted by the length
  // check below.
  await fetch(`${t.server.origin}/__control/requests`, { method: 'DELETE' });
  // A refusal or an unreadable answer is ignored here, because only the outgoing request matters:
  // ids such as ms-1 need not exist on the server. A call that throws before sending still fails,
  // through the empty log.
  await call().catch(() => undefined);
  const log = await t.requests();
  // Exactly one request is demanded, so a method that sends nothing, repeats itself or makes an
  // extra call is caught as well.
  expect(log).toHaveLength(1);
  const [request] = log;
  return { method: request!.method, path: request!.path, query: request!.query, body: request!.body };
}

/** Scripts the next answer of a path (in the envelope). */
const answer = (path: string, data: unknown, method = 'GET') =>
  t.fail({ path, method, status: 200, body: { success: true, data }, times: 1 });

describe('requests', () => {
  // Each row holds a title, the call, then the expected method, path, query and body. Optional
  // values appear in pairs of rows, one with the value and one without, since leaving a key out is
  // part of the contract: an empty plan id disappears, yet a price of 0 is still sent.
  it.each<[string, (r: AdminRepository) => Promise<unknown>, string, string, Record<string, unknown>, unknown]>([
    ['me', (r) => r.me(), 'GET', '/business/me', {}, null],
    ['spaDashboard', (r) => r.spaDashboard(), 'GET', '/business/spa/dashboard', { department: 'spa' }, null],
    ['revenueDetail', (r) => r.revenueDetail('2026-03-01', '2026-03-31'), 'GET', '/business/gym/revenue-detail', { from: '2026-03-01', to: '2026-03-31' }, null],
    ['checkIn', (r) => r.checkIn('MVR-1', 'spa', 'manual'), 'POST', '/business/gym/checkin', {}, { identifier: 'MVR-1', department: 'spa', method: 'manual' }],
    ['checkOut', (r) => r.checkOut('v-2'), 'POST', '/business/gym/checkout', {}, { visitId: 'v-2' }],
    ['registerMember bare', (r) => r.registerMember('Ada Su', '', null, null), 'POST', '/business/gym/register', {}, { memberName: 'Ada Su' }],
    ['registerMember full', (r) => r.registerMember('Ada Su', '5551112233', 'plan-1m', 875.5), 'POST', '/business/gym/register', {}, { memberName: 'Ada Su', phone: '5551112233', planId: 'plan-1m', pricePaid: 875.5 }],
    ['registerMember empty plan id', (r) => r.registerMember('Ada Su', '', '', 0), 'POST', '/business/gym/register', {}, { memberName: 'Ada Su', pricePaid: 0 }],
    ['membershipsPage', (r) => r.membershipsPage('  Elif  ', { page: 3 }), 'GET', '/business/memberships', { page: '3', limit: '25', search: 'Elif' }, null],
    ['membershipsPage blank', (r) => r.membershipsPage('   ', { pageSize: 40 }), 'GET', '/business/memberships', { page: '1', limit: '40' }, null],
    ['customersPage', (r) => r.customersPage(' ali '), 'GET', '/business/customers', { page: '1', limit: '40', search: 'ali' }, null],
    ['freezeMembership', (r) => r.freezeMembership('ms-1', 7), 'POST', '/business/gym/memberships/ms-1/freeze', {}, { days: 7 }],
    ['unfreezeMembership', (r) => r.unfreezeMembership('ms-1'), 'POST', '/business/gym/memberships/ms-1/unfreeze', {}, {}],
    ['cancelMembership', (r) => r.cancelMembership('ms-1'), 'POST', '/business/gym/memberships/ms-1/cancel', {}, {}],
    ['cancelMembership reason', (r) => r.cancelMembership('ms-1', 'Taşındı'), 'POST', '/business/gym/memberships/ms-1/cancel', {}, { reason: 'Taşındı' }],
    ['renewalPreview', (r) => r.renewalPreview('ms-1'), 'GET', '/business/gym/memberships/ms-1/renewal-preview', {}, null],
    ['renewMembership', (r) => r.renewMembership('ms-1', 'card', 4500), 'POST', '/business/gym/memberships/ms-1/renew', {}, { amount: 4500, method: 'card' }],
    ['addMembershipPayment', (r) => r.addMembershipPayment('ms-1', 'cash', 250.5), 'POST', '/business/gym/memberships/ms-1/payments', {}, { amount: 250.5, method: 'cash' }],
    ['addMemberMeasurement', (r) => r.addMemberMeasurement('m-1', { weight: 80.5, measurements: { waist: 84 } }), 'POST', '/business/gym/members/m-1/measurements', {}, { weight: 80.5, measurements: { waist: 84 } }],
    ['createWorkoutPlan', (r) => r.createWorkoutPlan('m-1', { name: 'Güç' }), 'POST', '/business/gym/members/m-1/workout', {}, { name: 'Güç' }],
    ['updateWorkoutPlan', (r) => r.updateWorkoutPlan('wp-1', { name: 'Güç 2' }), 'PUT', '/business/gym/workout/wp-1', {}, { name: 'Güç 2' }],
    ['deleteWorkoutPlan', (r) => r.deleteWorkoutPlan('wp-1'), 'DELETE', '/business/gym/workout/wp-1', {}, null],
    ['workoutProgress', (r) => r.workoutProgress('wp-1'), 'GET', '/business/gym/workout/wp-1/progress', {}, null],
    ['mySessions', (r) => r.mySessions('2026-03-02', '2026-03-08'), 'GET', '/business/gym/my-program-sessions', { from: '2026-03-02', to: '2026-03-08' }, null],
    ['markAttendance', (r) => r.markAttendance('ps-1', 'attended'), 'POST', '/business/gym/program-session/ps-1/attendance', {}, { status: 'attended' }],
    ['upsertPlan', (r) => r.upsertPlan({ id: 'plan-1m', name: 'Aylık' }), 'POST', '/business/gym/plans', {}, { id: 'plan-1m', name: 'Aylık' }],
    ['ptPackages', (r) => r.ptPackages(), 'GET', '/business/gym/pt-packages', {}, null],
    ['trialRedemptions all', (r) => r.trialRedemptions('', 'all'), 'GET', '/business/gym/trial-redemptions', { limit: '60' }, null],
    ['trialRedemptions empty status', (r) => r.trialRedemptions(' ada ', ''), 'GET', '/business/gym/trial-redemptions', { limit: '60', q: 'ada' }, null],
    ['trialRedemptions status', (r) => r.trialRedemptions(' ada ', 'used'), 'GET', '/business/gym/trial-redemptions', { limit: '60', status: 'used', q: 'ada' }, null],
    ['bookingTypeSlots', (r) => r.bookingTypeSlots('bt-pt', '2026-03-05'), 'GET', '/calendar/booking-types/bt-pt/slots', { date: '2026-03-05' }, null],
    ['bookingTypeSlots staff', (r) => r.bookingTypeSlots('bt-pt', '2026-03-05', 'st-ahmet'), 'GET', '/calendar/booking-types/bt-pt/slots', { date: '2026-03-05', staffId: 'st-ahmet' }, null],
    ['createAppointment', (r) => r.createAppointment({ bookingTypeId: 'bt-pt', contactId: 'm-1' }, false), 'POST', '/calendar/events', {}, { bookingTypeId: 'bt-pt', contactId: 'm-1' }],
    ['createAppointment walk-in', (r) => r.createAppointment({ bookingTypeId: 'bt-pt' }, true), 'POST', '/calendar/events/walk-in', {}, { bookingTypeId: 'bt-pt' }],
    ['segmentCount', (r) => r.segmentCount({ status: 'active' }), 'POST', '/notifications/segment-count', {}, { segment: { status: 'active' } }],
    ['sendBroadcast', (r) => r.sendBroadcast('Duyuru', 'Yarın kapalıyız', ['in_app'], { status: 'active' }), 'POST', '/notifications/send', {}, { title: 'Duyuru', body: 'Yarın kapalıyız', channels: ['in_app'], target: { segment: { status: 'active' } } }],
    ['sendMemberMessage', (r) => r.sendMemberMessage('m-1', 'Merhaba', 'Bugün bekliyoruz'), 'POST', '/notifications/send', {}, { title: 'Merhaba', body: 'Bugün bekliyoruz', channels: ['in_app', 'push'], target: { contactId: 'm-1' } }],
  ])('%s', async (_, call, method, path, query, body) => {
    const request = await sent(() => call(repo));
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // Query parameters in the order the back end documents.
    expect(Object.entries(request.query)).toEqual(Object.entries(query));
    // Null stands for a request without a body, while {} means an empty object was sent. That is
    // the difference between deleteWorkoutPlan and unfreezeMembership.
    expect(request.body).toEqual(body);
  });

  it('sends the staff bearer token', async () => {
    await fetch(`${t.server.origin}/__control/requests`, { method: 'DELETE' });
    await repo.me();
    const [request] = await t.requests('/business/me');
    // The expected token is read from the fake secure store, where signing in leaves it, so the
    // check does not depend on a fixed token.
    expect(request!.headers.authorization).toBe(`Bearer ${fakeSecureStore.values.get('staff_token')}`);
  });

  // The %s in a path template marks where the encoded id belongs; it is filled in by the test
  // body, unlike the %s in the title, which the test runner fills.
  it.each<[string, (r: AdminRepository, id: string) => Promise<unknown>, string]>([
    ['freezeMembership', (r, id) => r.freezeMembership(id, 1), '/business/gym/memberships/%s/freeze'],
    ['memberMeasurements', (r, id) => r.memberMeasurements(id), '/business/gym/members/%s/measurements'],
    ['deleteWorkoutPlan', (r, id) => r.deleteWorkoutPlan(id), '/business/gym/workout/%s'],
    ['markAttendance', (r, id) => r.markAttendance(id, 'attended'), '/business/gym/program-session/%s/attendance'],
    ['bookingTypeSlots', (r, id) => r.bookingTypeSlots(id, '2026-03-05'), '/calendar/booking-types/%s/slots'],
  ])('%s puts the id into the path as one encoded segment', async (_, call, template) => {
    // The id contains a step up, a slash, a question mark and a hash. Left as they are, these
    // would change the path or cut it short, so the expected text keeps them all inside one
    // segment.
    const request = await sent(() => call(repo, '../x?y=1#z'));
    expect(request.path).toBe(template.replace('%s', '..%2Fx%3Fy%3D1%23z'));
  });
});

describe('member lookup', () => {
  it('looks up the trimmed reference as one encoded segment', async () => {
    // Without encoding, the step up would cancel 1024 and the request would go to wallet/checkout
    // with a query. The outer blanks must be gone too, or they would show up as encoded spaces.
    const request = await sent(() => repo.wallet('  1024/../checkout?x=1 '));
    expect(request.path).toBe('/business/gym/wallet/1024%2F..%2Fcheckout%3Fx%3D1');
  });

  // Blank and dots-only references are tested apart from the others because the request helper
  // insists on one logged request, and here the log must stay empty. The last case has blanks
  // around its dots, so it passes only if trimming comes before the dots check.
  it.each(['', '   ', '.', ' .. '])('sends nothing for the reference %p and reads it as not found', async (ref) => {
    await fetch(`${t.server.origin}/__control/requests`, { method: 'DELETE' });
    const wallet = await repo.wallet(ref);
    expect(wallet.found).toBe(false);
    expect(await t.requests()).toEqual([]);
  });

  it('reads a member found by number, and not found for an unknown one', async () => {
    const wallet = await repo.wallet('2004');
    expect(wallet.found).toBe(true);
    expect(wallet.memberships).toHaveLength(1);
    // An unknown number is an ordinary answer with found set to false; the lookup does not reject.
    expect((await repo.wallet('999999')).found).toBe(false);
  });
});

describe('answers', () => {
  // Three sign-ins go through the same repository. The analyst may view revenue but not collect
  // payments, and the spa employee holds an explicit permission for own appointments without being
  // able to view members.
  it('reads permissions per role and the spa department', async () => {
    expect((await repo.me()).isAdmin).toBe(true);
    await signInStaff('s-4');
    const analyst = await repo.me();
    expect([analyst.has('revenue:view'), analyst.has('payment:collect'), analyst.roleName]).toEqual([true, false, 'Analist']);
    await signInStaff('s-8');
    const spa = await repo.me();
    expect([spa.department, spa.hasExplicit('appointments:own'), spa.has('members:view')]).toEqual(['spa', true, false]);
  });

  // The administrator's answer is read first to prove that the rows exist; only then does the
  // analyst's empty list show that they were withheld and not simply absent.
  it('reads the dashboards, and hides member rows the role may not see', async () => {
    const today = await repo.gymToday();
    expect(today.capabilities.memberScope).toBe('granted');
    expect(today.classes.sessions.length).toBeGreaterThan(0);
    expect(today.retention.atRisk.length).toBeGreaterThan(0);
    await signInStaff('s-4');
    const analyst = await repo.gymToday();
    // Withheld rows still arrive as a well-formed answer: the capabilities tell the screen why
    // expiringSoon is empty, so an empty list alone does not mean that nobody's membership is
    // expiring.
    expect(analyst.capabilities).toMatchObject({ memberRows: 'none', memberScope: 'redacted', retention: false });
    expect(analyst.expiringSoon).toEqual([]);
    const spa = await repo.spaDashboard();
    expect(spa.timeline.length).toBeGreaterThan(0);
    // The day's one finished massage (10:00) is what the spa took so far.
    expect(spa.timeline.map((i) => [i.time, i.service, i.price])).toEqual([['10:00', 'Spor Masajı', 1200], ['15:00', 'Özel Pilates', 1100], ['17:00', 'Spor Masajı', 1200]]);
    // The three prices add up to 3500, so a total of 1200 shows that planned appointments are not
    // counted as revenue.
    expect(spa.today.revenue).toBe(1200);
  });

  // The steps build on each other: the visit must be open before the board can list it, and the
  // board supplies the visit id that check-out needs.
  it('checks a member in, shows them inside, and checks them out', async () => {
    const result = await repo.checkIn('2004', 'main', 'manual');
    expect(result.granted).toBe(true);
    expect(result.member?.memberNo).toBe('2004');
    const again = await repo.checkIn('2004', 'main', 'manual');
    // A repeated check-in is still granted but carries a denyReason, so a reason being present
    // must not be taken as a refusal; granted decides.
    expect([again.granted, again.denyReason]).toEqual([true, 'already_in']);
    const board = await repo.accessBoard();
    // The visit is looked up by the member's name, then followed by its own id, so the last board
    // check cannot be misled by another visit under the same name.
    const visit = board.inside.find((v) => v.name === result.member?.name);
    expect(visit).toBeDefined();
    await repo.checkOut(visit!.id);
    expect((await repo.accessBoard()).inside.some((v) => v.id === visit!.id)).toBe(false);
    // An unknown identifier resolves to a refused result without a member instead of throwing, so
    // callers have to look at granted.
    const unknown = await repo.checkIn('nobody', 'main', 'qr');
    expect([unknown.granted, unknown.denyReason, unknown.member]).toEqual([false, 'not_found', null]);
  });

  it('reads revenue, at-risk members, plans and sessions', async () => {
    // The totals before the sale serve as a baseline, so the test checks the change of 132.25 and
    // does not depend on what the month already holds.
    const before = await repo.revenueDetail('2026-03-01', '2026-03-31');
    // A gift card paid with kuruş, as card payments leave them, lands in the month's gift total.
    await controlCall(t, 'POST', '/__control/ledger/club-gym/sales', { service: 'Hediye Çeki', kind: 'gift', amount: 132.25, at: '2026-03-10T12:00:00+03:00' });
    const detail = await repo.revenueDetail('2026-03-01', '2026-03-31');
    expect(detail.sources).toHaveLength(12);
    // Sums with fractions may differ in their last binary digits, hence the close comparison,
    // which still tells amounts a kuruş apart.
    expect(detail.giftTotal).toBeCloseTo(before.giftTotal + 132.25);
    expect(detail.grandTotal).toBeCloseTo(before.grandTotal + 132.25);
    expect(await repo.revenue()).toBeDefined();
    expect((await repo.atRisk()).length).toBeGreaterThan(0);
    const plans = await repo.plans();
    expect(plans.find((p) => p.id === 'plan-12m')?.price).toBe(14400.5);
    const registered = await repo.registerMember('Ada Su', '5551112233', 'plan-1m', 1750);
    expect(registered.memberNo).not.toBe('');
    // The wallet lookup accepts the QR token returned by the registration as well as a member
    // number.
    expect((await repo.wallet(registered.qrToken)).memberName).toBe('Ada Su');
  });

  it('reads the lists of maps from "items", then "data", or a bare list, keeping only objects', async () => {
    // Both keys are present, so this shows that items wins over data; the stray 3 is dropped
    // without failing the whole list.
    await answer('/calendar/booking-types', { items: [{ id: 'a' }, 3], data: [{ id: 'b' }] });
    expect(await repo.bookingTypes()).toEqual([{ id: 'a' }]);
    await answer('/calendar/booking-types', { data: [{ id: 'b' }] });
    expect(await repo.bookingTypes()).toEqual([{ id: 'b' }]);
    await answer('/notification-templates', [{ id: 't' }, 'x', null]);
    expect(await repo.notificationTemplates()).toEqual([{ id: 't' }]);
    await answer('/business/gym/members/m-1/workout', [{ id: 'p' }]);
    expect(await repo.workoutPlans('m-1')).toEqual([{ id: 'p' }]);
    // A missing key and a value that is not a list, such as the text in logs below, both read as
    // an empty list.
    await answer('/business/gym/members/m-1/workout', {});
    expect(await repo.workoutPlans('m-1')).toEqual([]);
    await answer('/business/gym/workout/wp-1/progress', { logs: 'none' });
    expect(await repo.workoutProgress('wp-1')).toEqual([]);
  });

  // Numbers are cut, not rounded, so 12.7 gives 12. Only a null or missing count falls back to
  // total; the text "12" is present but not a number, so it gives 0, as does a bare list.
  it.each<[unknown, number]>([
    [{ count: 12.7 }, 12],
    [{ count: '12' }, 0],
    [{ total: 5 }, 5],
    [{ count: null, total: 5 }, 5],
    [[3], 0],
  ])('segment count of %j is %p', async (data, expected) => {
    await answer('/notifications/segment-count', data, 'POST');
    expect(await repo.segmentCount({})).toBe(expected);
  });

  it('reads the attendance answer', async () => {
    // The two answers swap which fields are well typed: "3" is no usable remainder and becomes
    // null, while status 7 is turned into text. In the second, the text "true" does not count as
    // consumed and the missing status becomes empty.
    await answer('/business/gym/program-session/ps-1/attendance', { creditConsumed: true, remaining: '3', status: 7 }, 'POST');
    expect(await repo.markAttendance('ps-1', 'attended')).toEqual({ creditConsumed: true, remaining: null, status: '7' });
    await answer('/business/gym/program-session/ps-1/attendance', { creditConsumed: 'true', remaining: 3 }, 'POST');
    expect(await repo.markAttendance('ps-1', 'attended')).toEqual({ creditConsumed: false, remaining: 3, status: '' });
  });

  // These answers arrive as successes with the wrong shape. They must reject instead of reading as
  // empty, since a screen could not tell an empty result from a broken one. One bad element is
  // enough to fail the at-risk list.
  it.each<[string, string, unknown, (r: AdminRepository) => Promise<unknown>]>([
    ['me', '/business/me', [1], (r) => r.me()],
    ['gymToday', '/business/gym/today', 'x', (r) => r.gymToday()],
    ['atRisk', '/business/gym/at-risk', { atRisk: 'x' }, (r) => r.atRisk()],
    ['atRisk element', '/business/gym/at-risk', { atRisk: [3] }, (r) => r.atRisk()],
    ['plans', '/business/gym/plans', { items: [] }, (r) => r.plans()],
    ['mySessions', '/business/gym/my-program-sessions', [{ id: 1 }], (r) => r.mySessions('2026-03-02', '2026-03-08')],
    ['wallet', '/business/gym/wallet/2004', null, (r) => r.wallet('2004')],
    ['membershipsPage', '/business/memberships', [], (r) => r.membershipsPage('')],
  ])('%s fails as a malformed answer', async (_, path, data, call) => {
    await answer(path, data);
    await expect(call(repo)).rejects.toBeInstanceOf(FormatException);
  });

  it('falls back to empty maps and lists where the answer may vary', async () => {
    // Null reads as no plans, whereas the object given for plans in the table above is rejected:
    // only an absent list is tolerated.
    await answer('/business/gym/plans', null);
    expect(await repo.plans()).toEqual([]);
    await answer('/business/gym/pt-packages', [1]);
    expect(await repo.ptPackages()).toEqual({});
    await answer('/business/gym/memberships/ms-1/renewal-preview', 'x');
    expect(await repo.renewalPreview('ms-1')).toEqual({});
  });

  it('registration reads texts strictly', async () => {
    // A missing token becomes an empty text, but the numeric 5001 is refused and not converted,
    // unlike the attendance status.
    await answer('/business/gym/register', { memberNo: 'M-1' }, 'POST');
    expect(await repo.registerMember('Ada', '', null, null)).toEqual({ memberNo: 'M-1', qrToken: '' });
    await answer('/business/gym/register', { memberNo: 5001 }, 'POST');
    await expect(repo.registerMember('Ada', '', null, null)).rejects.toBeInstanceOf(FormatException);
  });

  it('passes refusals of the back end on as ApiException', async () => {
    await signInStaff('s-4');
    // Turning the rejection into a value lets both its class and its status code be checked. Had
    // the call succeeded, the value would be undefined and the class check would fail.
    const error = await repo.addMembershipPayment('ms-m-1-club-gym', 'cash', 100).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(403);
  });
});
