/*
 * Checks the staff routes for plans, trial leads and session packages over HTTP, including the
 * member app's side of a trial claim. Several tests follow one record through a chain of calls, so
 * the order of the calls inside a test matters. The server's data is reset before each test, and
 * the fixed clock keeps day counts and expiry dates repeatable.
 */
import { startTestServer, type TestServer } from '../../src/test/devserver';

// Plans, trial leads and PT packages as the staff screens read and write them.

let t: TestServer;

// A Wednesday, noon in Istanbul.
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-04T09:00:00Z' });
});
afterAll(() => t.close());
// Tests create plans, switch plans off and open the campaign, so without the reset their results
// would depend on the running order.
beforeEach(() => t.reset());

/**
 * Sends no token, as the trial sign-up and the control route are called before anyone has signed
 * in. With root set, the path is taken from the server's origin and not from the API base.
 */
async function post(path: string, body: unknown, root = false): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${root ? t.server.origin : t.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The default employee holds the rights these tests need; s-9 and s-11 are used where a narrower
 * set of rights matters.
 */
async function staff(subjectId = 's-1'): Promise<string> {
  return (await t.openSession('staff', subjectId)).accessToken;
}

async function call<T = Record<string, unknown>>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; data: T; message?: string }> {
  const response = await fetch(`${t.apiBaseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data: T; message?: string; error?: { message?: string } };
  // The error text may sit at the top level or inside an error object; either place ends up in
  // message.
  return { status: response.status, data: json.data, message: json.message ?? json.error?.message };
}

type Plan = { id: string; name: string; billingPeriod: string; durationDays: number | null; includedSessions: number | null; price: number; isActive: boolean };
type Trial = { name: string; phone: string; status: string; converted: boolean; memberNo: string | null; planName: string | null; validUntil: string | null };
type Trials = { summary: Record<string, number>; redemptions: Trial[] };

describe('plans', () => {
  it('creates without counts, keeps a null count on update, refuses unknown periods and fractions, and registers only with active plans', async () => {
    const token = await staff();
    // No duration or session count is sent, and the answer below must show them as null, not as
    // zero. The price has a fraction on purpose: only the counts must be whole.
    await call(token, 'POST', '/business/gym/plans', { name: 'Gold', billingPeriod: 'yearly', price: 1499.9, freezeAllowanceDays: 0, accessDepartments: ['main'], isActive: true });
    const gold = (await call<Plan[]>(token, 'GET', '/business/gym/plans')).data.find((p) => p.name === 'Gold')!;
    expect(gold).toMatchObject({ billingPeriod: 'yearly', price: 1499.9, durationDays: null, includedSessions: null });

    // An id makes this an update. It also switches the plan off, which the refused registration
    // further down depends on.
    await call(token, 'POST', '/business/gym/plans', { id: 'plan-1m', name: 'Aylık Fitness', billingPeriod: 'monthly', price: 1750, durationDays: null, isActive: false });
    expect((await call<Plan[]>(token, 'GET', '/business/gym/plans')).data.find((p) => p.id === 'plan-1m')).toMatchObject({ durationDays: null, isActive: false });
    // An unknown period is refused for a new plan, which has no earlier period that it could keep.
    expect((await call(token, 'POST', '/business/gym/plans', { name: 'X', billingPeriod: 'corporate' })).status).toBe(400);
    expect((await call(token, 'POST', '/business/gym/plans', { name: 'X', durationDays: 12.5 })).status).toBe(400);

    const launch = await call<{ summary: { plansReady: boolean } }>(token, 'GET', '/business/gym/trial-launch-center');
    // One plan is now inactive, yet the flag stays true because a single active plan is enough.
    expect(launch.data.summary.plansReady).toBe(true);
    const registered = await call(token, 'POST', '/business/gym/register', { memberName: 'Yeni Üye', phone: '5550001122', planId: 'plan-1m' });
    // The same person and phone are accepted in the next call with an active plan, so the plan is
    // the reason for this refusal.
    expect(registered.status).toBe(400);
    expect((await call(token, 'POST', '/business/gym/register', { memberName: 'Yeni Üye', phone: '5550001122', planId: gold.id })).status).toBe(200);
  });

  it('answers 403 with a Turkish message to a member viewer that saves, and to a door user that lists', async () => {
    const viewer = await staff('s-9');
    // Viewing members is enough to list plans but not to save one.
    expect((await call(viewer, 'GET', '/business/gym/plans')).status).toBe(200);
    const refused = await call(viewer, 'POST', '/business/gym/plans', { name: 'Gold' });
    expect(refused.status).toBe(403);
    expect(refused.message).toBe('Bu işlem için yetkiniz yok.');
    expect((await call(await staff('s-11'), 'GET', '/business/gym/plans')).status).toBe(403);
  });
});

describe('trial leads', () => {
  it('lists a claim from the member app once the campaign is switched on, finds it by name or phone, and marks it converted after registration', async () => {
    const token = await staff();
    let launch = await call<{ summary: { mobileVisible: boolean } }>(token, 'GET', '/business/gym/trial-launch-center');
    expect(launch.data.summary.mobileVisible).toBe(false);
    // With the campaign off, the same request that succeeds below is answered as a conflict.
    expect((await post('/member/auth/request-trial-otp', { phone: '5559998877', tenantId: 'club-gym' })).status).toBe(409);

    // The switch lives outside the API base, hence the root argument.
    expect((await post('/__control/trial-campaign', { clubId: 'club-gym', visible: true }, true)).status).toBe(200);
    launch = await call(token, 'GET', '/business/gym/trial-launch-center');
    expect(launch.data.summary.mobileVisible).toBe(true);
    expect((await post('/member/auth/request-trial-otp', { phone: '5559998877', tenantId: 'club-gym' })).status).toBe(200);
    expect((await post('/member/auth/verify-trial-otp', { phone: '5559998877', tenantId: 'club-gym', code: '123456', fullName: 'Deniz Yeni' })).status).toBe(200);

    // The query is in lower case while the name was given with capitals, so this covers the
    // case-insensitive search.
    const byName = (await call<Trials>(token, 'GET', '/business/gym/trial-redemptions?limit=60&q=deniz%20yeni')).data;
    expect(byName.redemptions).toEqual([expect.objectContaining({ name: 'Deniz Yeni', phone: '5559998877', status: 'available', converted: false, memberNo: null })]);
    expect(byName.redemptions[0]!.validUntil).not.toBeNull();
    // The digits 0555999 lose their leading zero and become 555999, which is contained in
    // 5559998877.
    const byPhone = (await call<Trials>(token, 'GET', '/business/gym/trial-redemptions?status=available&q=0555%20999')).data;
    expect(byPhone.redemptions.map((r) => r.name)).toEqual(['Deniz Yeni']);

    // The seed data already has converted leads, so the count is read first and compared as a
    // difference.
    const before = (await call<Trials>(token, 'GET', '/business/gym/trial-redemptions')).data.summary.converted!;
    // Written with country code and spaces on purpose. A lead counts as converted when a member's
    // stored phone equals its own, so this passes only if registration brings the number to the
    // same form.
    await call(token, 'POST', '/business/gym/register', { memberName: 'Deniz Yeni', phone: '+90 555 999 88 77', planId: 'plan-3m' });
    const after = (await call<Trials>(token, 'GET', '/business/gym/trial-redemptions?q=Deniz%20Yeni')).data;
    expect(after.redemptions[0]).toMatchObject({ converted: true, planName: '3 Aylık Fitness' });
    expect(after.redemptions[0]!.memberNo).toMatch(/^\d+$/);
    expect(after.summary.converted).toBe(before + 1);
  });

  it('seeds every status, two of them expiring within three days', async () => {
    const { summary, redemptions } = (await call<Trials>(await staff(), 'GET', '/business/gym/trial-redemptions')).data;
    expect(new Set(redemptions.map((r) => r.status))).toEqual(new Set(['available', 'used', 'expired', 'cancelled']));
    // Expired leads would also fall under three days, with a negative difference, so the status is
    // tested first.
    const soon = redemptions.filter((r) => r.status === 'available' && Date.parse(r.validUntil!) - Date.parse('2026-03-04T09:00:00Z') < 3 * 86_400_000);
    expect(soon).toHaveLength(2);
    // Two converted of 14 leads is 14.28 percent, rounded to 14. Adding or removing a seeded lead
    // can change this figure.
    expect(summary).toMatchObject({ available: 4, converted: 2, conversionRate: 14 });
  });
});

describe('PT packages', () => {
  it('counts drift from 21 days', async () => {
    const token = await staff();
    type Packages = { packages: { member: string; remaining: number; daysSinceLastSession: number; stale: boolean }[]; staleCount: number };
    const { packages, staleCount } = (await call<Packages>(token, 'GET', '/business/gym/pt-packages')).data;
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(packages.length).toBeGreaterThan(0);
    // The limit itself is included: 21 days is stale, 20 is not.
    for (const p of packages) expect(p.stale).toBe(p.daysSinceLastSession >= 21);
    expect(staleCount).toBe(packages.filter((p) => p.stale).length);
    expect((await call(await staff('s-11'), 'GET', '/business/gym/pt-packages')).status).toBe(403);
  });
});
