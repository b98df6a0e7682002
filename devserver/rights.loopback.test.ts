/*
 * Checks over HTTP that the server answers or refuses staff routes just as the app's own
 * permission models would conclude. The main walk follows STAFF_RIGHTS: `appAllows` weighs each
 * right against the permissions from /business/me and the capabilities of the employee's profile,
 * and the status must agree. Other tests compare reports with what the dashboard discloses,
 * withdraw a right during a session, and ask for one member's records with another's token. One
 * server serves them all and is reset before each test.
 */
import { ApiException } from '../src/core/api_client';
import { EffectivePerms } from '../src/models/admin_models';
import { GymTodayAccessCapabilities } from '../src/models/admin/gym_today';
import type { JsonMap } from '../src/models/reading';
import { startTestServer, type TestServer } from '../src/test/devserver';
import { clientFor, controlCall, failureOf, signInStaff } from '../src/test/repository';
import { AdminDashboardDisclosurePolicy, type DisclosureFlags } from '../src/features/staff/dashboard/admin_dashboard_policy';
import { profileOf } from './data/staff';
import { NOT_STAFF, STAFF_RIGHTS, TEXT_FORBIDDEN, type Capability, type StaffRight } from './rights';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-15T09:00:00+03:00' });
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * Sends a content type only along with a body, since Fastify refuses an empty body declared as
 * JSON with 400. An empty answer becomes {}, so callers can read fields without a check.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: JsonMap }> {
  const response = await fetch(t.apiBaseUrl + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as JsonMap) : {} };
}

/** What the app would conclude from the employee's permissions and the dashboard's capabilities. */
function appAllows(right: StaffRight, perms: EffectivePerms, caps: GymTodayAccessCapabilities): boolean {
  // 'members' is not read as a flag: each memberScope except 'redacted' satisfies it. Other
  // capabilities are read from the field of the same name.
  const capability = (c: Capability) => (c === 'members' ? caps.memberScope !== 'redacted' : caps[c]);
  // The conditions a right names must all hold, and one it leaves out passes, so a right with none
  // of the four allows everyone. anyOf needs one of its keys, allOf each of them.
  return (
    (!right.anyOf || perms.hasAny(right.anyOf)) &&
    (!right.explicitAnyOf || right.explicitAnyOf.some((key) => perms.hasExplicit(key))) &&
    (right.allOf ?? []).every((key) => perms.has(key)) &&
    (right.capabilities ?? []).every(capability)
  );
}

// Signing out ends the session the rest of the walk uses, so it goes last.
const ROUTES = Object.entries(STAFF_RIGHTS).sort(([a], [b]) => Number(a === 'POST /auth/logout') - Number(b === 'POST /auth/logout'));

describe('staff rights', () => {
  it('every route under /v1 is a listed staff route or plainly not one, and every listed route exists', () => {
    const registered = t.server.rights.routes();
    // Keys have the form "GET /path"; the NOT_STAFF patterns are tried on the path alone.
    const unlisted = registered.filter((key) => !(key in STAFF_RIGHTS) && !NOT_STAFF.some((re) => re.test(key.split(' ')[1]!)));
    expect(unlisted).toEqual([]);
    // The walk below would not catch a listed route that does not exist: its 404 passes there for
    // an employee who is allowed.
    expect(Object.keys(STAFF_RIGHTS).filter((key) => !registered.includes(key))).toEqual([]);
  });

  it('each seeded employee is answered on each staff route exactly as their permissions and capabilities allow', async () => {
    const employees = t.server.ctx.data.staff.filter((s) => profileOf(s) !== null);
    // Guards against a filter that leaves few or no employees, which would let the walk pass
    // having tried almost nothing.
    expect(employees.length).toBeGreaterThan(10);
    const wrong: string[] = [];
    let refusals = 0;
    for (const staff of employees) {
      // Each walk posts to writing routes and ends by signing out, so every employee starts from a
      // reset server with a new session.
      await t.reset();
      const { accessToken } = await t.openSession('staff', staff.id, staff.clubId);
      const me = await call(accessToken, 'GET', '/business/me');
      const perms = EffectivePerms.fromJson(me.json.data as JsonMap);
      const caps = GymTodayAccessCapabilities.fromJson(profileOf(staff)!.capabilities as unknown as JsonMap);
      for (const [key, right] of ROUTES) {
        const [method, pattern] = key.split(' ') as [string, string];
        // A path such as /a/:id/b is called as /a/x/b. An employee without the right must still
        // get 403 rather than 404, so the right has to be checked before the record is looked up.
        const path = pattern.replace(/:\w+/g, 'x');
        const { status, json } = await call(accessToken, method, path, method === 'GET' || method === 'DELETE' ? undefined : {});
        const allowed = appAllows(right, perms, caps);
        if (!allowed) refusals += 1;
        // For an allowed employee a 404 for the id x or a 400 for the empty body is fine, as it
        // shows the request got past the rights check. A refusal must carry the exact message, so
        // a 403 given for another reason does not count.
        const fits = allowed ? status !== 403 && status !== 401 && status < 500 : status === 403 && json.success === false && json.message === TEXT_FORBIDDEN;
        // Mismatches are collected, so one run lists them all with employee, route and status.
        if (!fits) wrong.push(`${staff.id} ${key}: ${status} ${String(json.message ?? '')}`);
      }
    }
    expect(wrong).toEqual([]);
    // The walk means something only when both answers occur.
    expect(refusals).toBeGreaterThan(50);
  });

  it('each employee reaches the full report of exactly what their dashboard shows', async () => {
    const reports: [keyof DisclosureFlags, string][] = [
      ['revenue', '/business/gym/revenue-detail?from=2026-03-01&to=2026-03-15'],
      ['revenue', '/business/gym/revenue'],
      ['classes', '/business/gym/classes'],
      ['engagement', '/business/gym/at-risk'],
    ];
    const seen: string[] = [];
    const expected: string[] = [];
    for (const staff of t.server.ctx.data.staff.filter((s) => profileOf(s) !== null)) {
      const { accessToken } = await t.openSession('staff', staff.id, staff.clubId);
      const perms = EffectivePerms.fromJson((await call(accessToken, 'GET', '/business/me')).json.data as JsonMap);
      const caps = GymTodayAccessCapabilities.fromJson(profileOf(staff)!.capabilities as unknown as JsonMap);
      // What the permissions would show, narrowed by the capabilities: the same two inputs the
      // walk above gives to `appAllows`.
      const shown = AdminDashboardDisclosurePolicy.fromPermissions(perms).restrictedBy(caps);
      for (const [flag, path] of reports) {
        const { status } = await call(accessToken, 'GET', path);
        // Only 200 becomes 'answered'; any other status stays a number. A hidden report must
        // therefore give exactly 403, as in "s-13 /business/gym/revenue 403", and a 404 or 500
        // shows up as a difference.
        seen.push(`${staff.id} ${path} ${status === 200 ? 'answered' : status}`);
        expected.push(`${staff.id} ${path} ${shown[flag] ? 'answered' : 403}`);
      }
    }
    expect(seen).toEqual(expected);
  });

  // The first field of a row is its test title. The two rows for s-4 show that one employee can be
  // answered on one report and refused on another.
  it.each<[string, string, string, number]>([
    ['the reports viewer, whose dashboard shows no money, opens no open balances', 's-13', '/business/customers/open-balances', 403],
    ['the analyst reads the open balances', 's-4', '/business/customers/open-balances', 200],
    ['yet not the at-risk members, with no member rows granted', 's-4', '/business/gym/at-risk', 403],
    ['the billing manager reads the revenue report', 's-5', '/business/gym/revenue-detail?from=2026-03-01&to=2026-03-15', 200],
    ['the door user reads no member directory', 's-11', '/business/memberships', 403],
    ['the trainer reads their own members', 's-10', '/business/customers', 200],
  ])('%s', async (_case, staffId, path, status) => {
    const token = await signInStaff(t, staffId);
    expect((await call(token, 'GET', path)).status).toBe(status);
  });

  it('a right withdrawn from a signed-in employee is refused at once', async () => {
    const token = await signInStaff(t, 's-3');
    expect((await call(token, 'GET', '/business/gym/at-risk')).status).toBe(200);
    await controlCall(t, 'POST', '/__control/staff/permissions', { staffId: 's-3', permissions: ['dashboard:view'] });
    // The token is the one opened before the change, so the 403 shows that rights are looked up on
    // the request and not carried over from sign-in. The 200 above shows the route was open to s-3
    // until then.
    expect((await call(token, 'GET', '/business/gym/at-risk')).status).toBe(403);
  });

  it('reaches the app as an ApiException with status 403 and the Turkish message', async () => {
    await signInStaff(t, 's-13');
    // Uses the app's client instead of `call`, to check how a refusal surfaces there: the HTTP
    // status as statusCode and the server's text as message.
    const failure = await failureOf(clientFor(t).get('/business/gym/revenue'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 403, message: TEXT_FORBIDDEN });
  });

  it('the spa dashboard leaves its money out for an employee without the revenue capability', async () => {
    const spa = async (staffId: string) => (await call(await signInStaff(t, staffId), 'GET', '/business/spa/dashboard?department=spa')).json.data as JsonMap;
    // The owner's answer is the baseline. It must hold revenue and at least one priced item, or
    // the missing fields checked below would prove nothing.
    const owner = await spa('s-1');
    expect(owner.today).toHaveProperty('revenue');
    expect((owner.timeline as JsonMap[]).some((item) => 'price' in item)).toBe(true);
    for (const staffId of ['s-3', 's-13']) {
      const answer = await spa(staffId);
      expect(answer.today).not.toHaveProperty('revenue');
      expect(answer.today).not.toHaveProperty('expectedRevenue');
      expect((answer.timeline as JsonMap[]).some((item) => 'price' in item)).toBe(false);
      // Prices are left out of the items, not the items out of the timeline. Without this check an
      // empty timeline would pass the line above.
      expect((answer.timeline as JsonMap[]).length).toBe((owner.timeline as JsonMap[]).length);
    }
  });
});

describe('member routes', () => {
  it('answer from the caller’s own account: another member’s records are not found', async () => {
    const elif = (await t.openSession('member', 'm-1')).accessToken;
    const mert = (await t.openSession('member', 'm-2')).accessToken;
    // The ids come from m-1's own lists, so the seed must give that member at least one
    // notification, thread and upcoming session; an empty list makes the [0] access below throw.
    const notifications = ((await call(elif, 'GET', '/member/notifications')).json.data as JsonMap).items as JsonMap[];
    const threads = (await call(elif, 'GET', '/member/coach/threads')).json.data as JsonMap[];
    const sessions = ((await call(elif, 'GET', '/member/sessions')).json.data as JsonMap).upcoming as JsonMap[];
    // The owner's answer shows the record is there: found (200), or found and the empty body refused (400).
    const cases: [string, string, number][] = [
      ['POST', `/member/notifications/${String(notifications[0]!.id)}/read`, 200],
      ['GET', `/member/coach/threads/${String(threads[0]!.id)}`, 200],
      ['DELETE', `/member/coach/threads/${String(threads[0]!.id)}`, 200],
      ['POST', `/member/bookings/${String(sessions[0]!.id)}/reschedule`, 400],
    ];
    const answers: [string, number, number][] = [];
    for (const [method, path] of cases) {
      const body = method === 'POST' ? {} : undefined;
      const other = (await call(mert, method, path, body)).status;
      // The other member asks first. Had the owner's DELETE gone before, a 404 for m-2 would only
      // say that the thread was gone. For the same reason the cases read the thread before
      // deleting it.
      answers.push([`${method} ${path}`, other, (await call(elif, method, path, body)).status]);
    }
    expect(answers).toEqual(cases.map(([method, path, owner]) => [`${method} ${path}`, 404, owner]));
  });
});
