// The club as one story: what the door, the desk and the member app do shows on every screen
// that reads it (who is inside, the dashboard's door figures, at-risk, the spa card, the desk).
import type { JsonMap } from '../../src/models/reading';
import { startTestServer, type TestServer } from '../../src/test/devserver';

/**
 * All tests here share this one server, so each relies on the reset in `beforeEach` rather than on
 * a fresh start.
 */
let t: TestServer;
beforeAll(async () => {
  // A Sunday: the club is open, on its shorter hours.
  t = await startTestServer({ now: '2026-03-15T11:30:00+03:00' });
});
afterAll(() => t.close());
let staff = '';
let member = '';
// Both tokens are opened again after every reset, so a test that puts another person's token in
// `staff` or `member` leaves nothing behind for the next one.
beforeEach(async () => {
  await t.reset();
  staff = (await t.openSession('staff', 's-1', 'club-gym')).accessToken;
  member = (await t.openSession('member', 'm-1', 'club-gym')).accessToken;
});

/**
 * The day of the `now` given to `startTestServer`; the two must change together. The fixed
 * 2026-03-09 further down is the Monday of the same week.
 */
const TODAY = '2026-03-15';

/** One call as the admin (or, for /member paths, the demo member); the envelope's data. */
async function call(method: string, path: string, { query, body }: { query?: Record<string, string>; body?: unknown } = {}): Promise<JsonMap> {
  // The path alone decides who is asking: `/member/...` goes out as the member, everything else as
  // staff. The token is read when the call starts, so reassigning either variable affects the
  // calls made after it.
  const token = path.startsWith('/member/') ? member : staff;
  const response = await fetch(`${t.apiBaseUrl}${path}${query ? `?${new URLSearchParams(query).toString()}` : ''}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { success: boolean; data: JsonMap };
  // The path sits on both sides so that a failure names the call. Since anything but 200 fails the
  // test here, a refused check-in has to arrive as a 200 whose `result` is `denied`.
  expect([path, response.status]).toEqual([path, 200]);
  return answer.data;
}
const get = (path: string, query?: Record<string, string>) => call('GET', path, { query });
const api = () => ({ post: (path: string, options: { body: unknown }) => call('POST', path, options) });
const rows = (value: unknown) => value as JsonMap[];

/** The Istanbul wall time (HH:mm) of an instant the desk sends in UTC. */
const istanbulClock = (iso: string) => new Date(Date.parse(iso) + 3 * 3600_000).toISOString().slice(11, 16);

/**
 * Several fields hold the same fact read from different endpoints, such as `boardIn` and
 * `dashboardIn`, or `spaCard` and `deskSpa`. `spaCard` and `deskSpa` are both written as "HH:mm
 * name", so they compare directly.
 */
interface Figures {
  inside: string[];
  boardIn: number;
  dashboardIn: number;
  entries: number;
  frozen: number;
  atRisk: string[];
  atRiskTotal: number;
  spaCard: string[];
  spaBookings: number;
  deskSpa: string[];
  memberVisits: number;
}

/** Every screen's reading of the figures that must agree, as the admin and the demo member see them. */
async function figures(): Promise<Figures> {
  // The requests are sent together, so nothing may depend on their order; a snapshot belongs
  // before or after an action, not during it.
  const [board, today, risk, spa, desk, visits] = await Promise.all([
    get('/business/gym/access-board'),
    get('/business/gym/today'),
    get('/business/gym/at-risk'),
    get('/business/spa/dashboard', { department: 'spa' }),
    get('/calendar/events', { start: `${TODAY}T00:00:00+03:00`, end: `${TODAY}T23:59:59+03:00` }),
    get('/member/visits'),
  ]);
  // The desk list covers the whole club, so its spa bookings are picked out by title. A spa
  // service added to the seed needs its title here too, or `deskSpa` will leave it out.
  const spaTypes = new Set(['Spor Masajı', 'Özel Pilates']);
  return {
    inside: rows(board.inside).map((v) => String(v.name)).sort(),
    boardIn: board.currentlyIn as number,
    dashboardIn: today.currentlyIn as number,
    entries: today.todayEntries as number,
    frozen: today.frozenMembers as number,
    atRisk: rows(risk.atRisk).map((r) => String(r.name)),
    atRiskTotal: (today.retention as JsonMap).atRiskTotal as number,
    spaCard: rows(spa.timeline).map((i) => `${String(i.time)} ${String(i.customer)}`),
    spaBookings: (spa.today as JsonMap).bookings as number,
    deskSpa: rows(desk.data)
      .filter((e) => e.type === 'booking' && e.status !== 'cancelled' && spaTypes.has(String(e.title)))
      .map((e) => `${istanbulClock(String(e.startTime))} ${String((e.contact as JsonMap | null)?.fullName)}`),
    memberVisits: visits.total as number,
  };
}

/** What must hold between the screens whatever was done. */
function expectAgreement(f: Figures): void {
  // Both counters are held against the length of the list of names, so a counter that drifts fails
  // even if the other drifts with it.
  expect([f.boardIn, f.dashboardIn]).toEqual([f.inside.length, f.inside.length]);
  // Nobody can be inside and at risk at the same time. The filter keeps the offenders, so a
  // failure prints their names.
  expect(f.atRisk.filter((name) => f.inside.includes(name))).toEqual([]);
  expect(f.atRiskTotal).toBe(f.atRisk.length);
  // Order counts here as well as content: the card and the desk must list the same bookings in the
  // same sequence.
  expect(f.spaCard).toEqual(f.deskSpa);
  expect(f.spaBookings).toBe(f.spaCard.length);
}

/**
 * The search may return more than one member, so the exact number is picked from the page. The `!`
 * means a number that isn't found comes back as undefined and fails at the caller's first property
 * read.
 */
async function membershipOf(memberNo: string): Promise<JsonMap> {
  const page = await get('/business/memberships', { search: memberNo, limit: '5' });
  return rows(page.items).find((m) => m.memberNo === memberNo)!;
}

/**
 * Resolves for granted and denied alike; callers have to look at `result`.
 */
const checkIn = async (identifier: string, department = 'main') => (await api().post('/business/gym/checkin', { body: { identifier, department, method: 'manual' } })) as JsonMap;

describe('the seeded club', () => {
  it('lets in only members whose plan and state allow it, and tells one story on every screen', async () => {
    const f = await figures();
    expectAgreement(f);
    // Two empty lists would agree with each other, so the seed must put someone inside and
    // something on the spa card for the checks to mean anything.
    expect(f.inside.length).toBeGreaterThan(0);
    expect(f.spaCard.length).toBeGreaterThan(0);
    const board = await get('/business/gym/access-board');
    for (const v of rows(board.inside)) {
      const m = await membershipOf(String(v.memberNo));
      // The department is the one the visitor is in now, so a member with an active plan still
      // fails here if that plan doesn't cover the place they were let into.
      expect([m.status, (m.accessDepartments as string[]).includes(String(v.department))]).toEqual(['active', true]);
    }
    // The morning's refusals are the door's own: a frozen member and a main-only plan at the spa among them.
    expect(rows(board.recent).filter((v) => v.result === 'denied').map((v) => v.denyReason)).toEqual(expect.arrayContaining(['frozen', 'no_access']));
  });
});

describe('after an action every screen agrees', () => {
  // Each row is a title, an action and a check. The action finds its own target on the server, and
  // the check sees only the snapshots taken around it.
  it.each<[string, () => Promise<void>, (before: Figures, after: Figures) => void]>([
    [
      'a member away for days checks in: inside, and off the at-risk list',
      async () => {
        // Nothing happens between the `before` snapshot and this read, so this is the person the
        // check knows as `before.atRisk[0]`.
        const first = rows((await get('/business/gym/at-risk')).atRisk)[0]!;
        expect((await checkIn(String(first.memberNo))).result).toBe('granted');
      },
      (before, after) => {
        expect([after.inside.length, after.entries, after.atRisk.length]).toEqual([before.inside.length + 1, before.entries + 1, before.atRisk.length - 1]);
        expect(after.inside).toContain(before.atRisk[0]);
      },
    ],
    [
      'a member inside is frozen: out of the list, and refused at the door',
      async () => {
        const inside = rows((await get('/business/gym/access-board')).inside)[0]!;
        const m = await membershipOf(String(inside.memberNo));
        await api().post(`/business/gym/memberships/${String(m.id)}/freeze`, { body: { days: 1 } });
        // Tried at the department the member was already admitted to, so the refusal can only come
        // from the freeze and not from the plan's access.
        expect(await checkIn(String(inside.memberNo), String(inside.department))).toMatchObject({ result: 'denied', denyReason: 'frozen' });
      },
      (before, after) => {
        // The freeze takes the member out of the list, while `entries` stays put: the earlier
        // entry still counts and the refused attempt adds none.
        expect([after.inside.length, after.frozen, after.entries]).toEqual([before.inside.length - 1, before.frozen + 1, before.entries]);
      },
    ],
    [
      'a main-only plan is refused at the spa and changes no figure',
      async () => {
        const page = rows((await get('/business/memberships', { limit: '100' })).items);
        // `join()` equals `main` only when that is the plan's single department. Dates written
        // year first sort as text in calendar order, so `>` keeps plans that have not run out.
        const mainOnly = page.find((m) => m.status === 'active' && (m.accessDepartments as string[]).join() === 'main' && String(m.endDate) > TODAY)!;
        expect(await checkIn(String(mainOnly.memberNo), 'spa')).toMatchObject({ result: 'denied', denyReason: 'no_access' });
      },
      (before, after) => {
        // Compares the whole snapshot, so a refusal that slipped into the entries, the lists or
        // the visit history would show up here.
        expect(after).toEqual(before);
      },
    ],
    [
      'the demo member checks in: the door and their own visit history both count it',
      async () => {
        const me = await get('/member/me');
        expect((await checkIn(String((me.membership as JsonMap).memberNo))).result).toBe('granted');
      },
      (before, after) => {
        expect([after.inside.length, after.memberVisits]).toEqual([before.inside.length + 1, before.memberVisits + 1]);
        expect(after.inside).toContain('Elif Yılmaz');
      },
    ],
    [
      'the demo member, inside, freezes in the app: gone from the list, and refused at the door',
      async () => {
        const memberNo = String(((await get('/member/me')).membership as JsonMap).memberNo);
        // The member has to be inside first, otherwise the freeze would have nobody to remove and
        // the check would prove nothing.
        expect((await checkIn(memberNo)).result).toBe('granted');
        await call('POST', '/member/membership/freeze', { body: { days: 3 } });
        expect(await checkIn(memberNo)).toMatchObject({ result: 'denied', denyReason: 'frozen' });
      },
      (before, after) => {
        // One in and one out leaves the list of names as it was, but the granted check-in remains
        // in the day's entries; the refused one does not add to them.
        expect([after.inside, after.entries]).toEqual([before.inside, before.entries + 1]);
      },
    ],
    [
      'the desk books a spa appointment for today: the desk and the spa card both list it',
      async () => {
        const slots = await get('/calendar/booking-types/bt-pilates/slots', { date: TODAY });
        expect(slots.dayOpen).toBe(true);
        const start = String(rows(slots.slots)[0]!.start);
        // The end is made by raising only the two hour digits, so 09:30 becomes 10:30 and the
        // padding keeps a leading zero where needed. This suits slots that end before midnight.
        await api().post('/calendar/events', {
          body: { bookingTypeId: 'bt-pilates', contactId: 'm-1', startTime: `${TODAY}T${start}:00+03:00`, endTime: `${TODAY}T${start.replace(/^\d\d/, (h) => String(Number(h) + 1).padStart(2, '0'))}:00+03:00` },
        });
      },
      (before, after) => {
        expect(after.spaCard).toHaveLength(before.spaCard.length + 1);
        // A card row starts with its time, so the pattern is anchored to the name at the end and
        // works whichever slot came first.
        expect(after.spaCard).toContainEqual(expect.stringMatching(/Elif Yılmaz$/));
      },
    ],
  ])('%s', async (_name, act, check) => {
    // Agreement is asserted only on the later snapshot; the seeded state has its own test above.
    const before = await figures();
    await act();
    const after = await figures();
    expectAgreement(after);
    check(before, after);
  });
});

describe('one record behind two screens', () => {
  it("the trainer's directory lists every member named in their week", async () => {
    // From here on the requests go out as this trainer, so both the week and the directory are
    // what the trainer is shown.
    staff = (await t.openSession('staff', 's-10', 'club-gym')).accessToken;
    const week = (await call('GET', '/business/gym/my-program-sessions', { query: { from: '2026-03-09', to: '2026-03-22' } })) as unknown as JsonMap[];
    const named = [...new Set(week.map((s) => String(s.member)))].sort();
    expect(named.length).toBeGreaterThan(1);
    const directory = rows((await get('/business/memberships', { limit: '100' })).items).map((m) => String(m.memberName));
    // Lists the names missing from the directory instead of comparing lengths, since the directory
    // may well hold members who have no session.
    expect(named.filter((name) => !directory.includes(name))).toEqual([]);
  });

  it("the tracker's weight is an entry of the measurement history, and the workout weeks end with this one", async () => {
    await call('POST', '/member/daily-metrics', { body: { weightKg: 77.7 } });
    // Days without a weight are dropped, so the single row expected below also proves that no
    // other day carries one.
    const tracker = rows((await get('/member/daily-metrics')).days).filter((d) => d.weightKg !== undefined);
    const history = rows((await get('/member/measurements')).items);
    expect(tracker.map((d) => [d.date, d.weightKg])).toEqual([[TODAY, 77.7]]);
    expect(history.filter((m) => String(m.date).startsWith(TODAY)).map((m) => m.weight)).toEqual([77.7]);
    const weeks = rows((await get('/member/workout/history')).weeks).map((w) => String(w.weekStart));
    // `sort` works in place, so a copy is sorted; sorting `weeks` itself would make the comparison
    // pass in any order.
    expect(weeks).toEqual([...weeks].sort());
    expect(weeks[weeks.length - 1]).toBe('2026-03-09');
  });

  it('each demo member has their own figures', async () => {
    // Switches the shared `member` token before reading, so the calls below it are that member's.
    const own = async (memberId: string) => {
      member = (await t.openSession('member', memberId, 'club-gym')).accessToken;
      const [measurements, visits, records, stats, water] = await Promise.all(
        ['/member/measurements', '/member/visits', '/member/workout/records', '/member/workout/history', '/member/daily-metrics'].map((path) => get(path)),
      );
      // Each figure becomes JSON text because a Set compares arrays and objects by identity: three
      // equal lists would otherwise count as three different ones.
      return [rows(measurements!.items).map((m) => m.weight), [visits!.total, visits!.lastVisit], records, stats, rows(water!.days).map((d) => d.waterMl)].map((figure) => JSON.stringify(figure));
    };
    const [elif, mert, zeynep] = [await own('m-1'), await own('m-2'), await own('m-3')];
    // Figure by figure, no two members alike.
    elif.forEach((figure, i) => expect(new Set([figure, mert[i], zeynep[i]]).size).toBe(3));
  });
});
