// The devserver's staff list and segment broadcasts, as the staff list and broadcast screens use them.
import { Storage } from '../../../core/storage';
import { fakeSecureStore } from '../../../test/platform/secure_store';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { clientFor, signInMember, signInStaff } from '../../../test/repository';
import { AdminRepository } from '../../../providers/admin_repository';
import { MemberRepository } from '../../../providers/repository';

/**
 * One server serves the whole file and is reset before each test. Its clock is fixed, so segments
 * counted in days do not drift with the day the tests run.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-10T09:00:00Z' });
});
afterAll(() => t.close());
beforeEach(() => t.reset());

describe('GET /business/staff', () => {
  it('lists the club staff, each by a real name, for "staff:manage" or "classes:manage" holders only', async () => {
    await signInStaff(t, 's-1', 'club-gym');
    const answer = (await clientFor(t).get('/business/staff')) as { staff: Record<string, unknown>[] };
    const ids = answer.staff.map((r) => r.id);
    // Further ids are allowed here, so adding staff to the server's data does not break the test.
    // The exclusion below needs its own check for that reason.
    expect(ids).toEqual(expect.arrayContaining(['s-1', 's-3', 'st-ahmet', 'st-selin', 'st-intern', 'st-blank']));
    expect(ids).not.toContain('s-6');
    // No placeholder reaches the staff list: every record is a person's name.
    expect(answer.staff.filter((r) => typeof r.fullName !== 'string' || !/^\p{Lu}\p{Ll}+( \p{Lu}[\p{L} ]*)+$/u.test(r.fullName)).map((r) => r.id)).toEqual([]);
    expect(answer.staff.find((r) => r.id === 'st-intern')).toMatchObject({ fullName: 'Eren Toprak', title: 'Stajyer eğitmen' });
    expect(answer.staff.find((r) => r.id === 'st-selin')).toMatchObject({ staffTitle: 'Pilates eğitmeni', department: 'spa' });

    await signInStaff(t, 's-9', 'club-gym');
    await expect(clientFor(t).get('/business/staff')).rejects.toMatchObject({ statusCode: 403 });
  });

  it('narrows to a department, "gym" meaning the fitness floor', async () => {
    await signInStaff(t, 's-1', 'club-gym');
    const gym = (await clientFor(t).get('/business/staff', { query: { department: 'gym' } })) as { staff: { department?: string }[] };
    expect(gym.staff.length).toBeGreaterThan(0);
    // Comparing sets works both ways: "main" and "gym" must each occur, and a single row from
    // another department, such as "spa", fails.
    expect(new Set(gym.staff.map((r) => r.department))).toEqual(new Set(['main', 'gym']));
  });
});

describe('segment broadcasts', () => {
  // The same filter objects go to segmentCount and sendBroadcast, which is what makes their
  // numbers comparable. The empty filter stands for all members.
  const SEGMENTS = {
    all: {},
    active: { membershipStatus: 'active' },
    expiring: { membershipExpiringInDays: 7 },
    atrisk: { noVisitSinceDays: 14 },
    frozen: { membershipStatus: 'frozen' },
  };

  it('counts each segment by its own filter', async () => {
    await signInStaff(t, 's-3', 'club-gym');
    const repo = new AdminRepository(clientFor(t));
    const counts = Object.fromEntries(await Promise.all(Object.entries(SEGMENTS).map(async ([name, filter]) => [name, await repo.segmentCount(filter)])));
    // An exact number tied to the server's seeded members, so it has to change along with them.
    expect(counts.all).toBe(57);
    for (const name of ['active', 'expiring', 'atrisk', 'frozen']) {
      // Together the two bounds show that the filter took effect: one that was ignored would give
      // the full count, and one that matched nobody would give 0.
      expect(counts[name]).toBeGreaterThan(0);
      expect(counts[name]).toBeLessThan(counts.all);
    }
    expect(counts.expiring).toBeLessThan(counts.active);
    // Holds because the two statuses exclude each other. Members counted under both could push the
    // sum above the total.
    expect(counts.active + counts.frozen).toBeLessThanOrEqual(counts.all);
  });

  it("delivers to the feed and unread count of the segment's app members only", async () => {
    await signInMember(t, 'm-1', 'club-gym');
    const member = new MemberRepository(clientFor(t));
    // Read before any broadcast is sent, since the later check is relative to this number.
    const unreadBefore = await member.unreadCount();

    await signInStaff(t, 's-3', 'club-gym');
    const staff = new AdminRepository(clientFor(t));
    // The counter-example: this member is not in the frozen segment, so the message must not reach
    // them, though it is sent and its recipients are counted.
    expect(await staff.sendBroadcast('Havuz bakımı', 'Yarın kapalı', ['in_app'], SEGMENTS.frozen)).toMatchObject({ recipients: await staff.segmentCount(SEGMENTS.frozen) });
    const answer = await staff.sendBroadcast('Bayram saatleri', 'Salon 10:00-18:00 açık', ['in_app', 'push'], SEGMENTS.active);
    expect(answer.recipients).toBe(await staff.segmentCount(SEGMENTS.active));

    // The staff token wins over the member's; the member reads their feed without it.
    fakeSecureStore.values.delete(Storage.keys.staffToken);
    // Exactly one more. The frozen broadcast adds nothing, and the active one counts once although
    // it went out on two channels.
    expect(await member.unreadCount()).toBe(unreadBefore + 1);
    const feed = (await clientFor(t).get('/member/notifications')) as { items: { title: string; body: string; read: boolean }[] };
    expect(feed.items[0]).toMatchObject({ title: 'Bayram saatleri', body: 'Salon 10:00-18:00 açık', read: false });
    expect(feed.items.map((n) => n.title)).not.toContain('Havuz bakımı');
  });
});
