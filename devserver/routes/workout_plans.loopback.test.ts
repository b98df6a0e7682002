/*
 * Runs the staff and member sides of workout plans against a real test server, then checks what a
 * trainer sees of customers and sessions. Both sides share one fake secure store, so a test
 * changes identity by removing one token and signing in as the other. The first test is a single
 * chain in which each step relies on the plan, the exercise id and the mark left by the step
 * before.
 */
import type { JsonMap } from '../../src/models/reading';
import { AdminRepository } from '../../src/providers/admin_repository';
import { Storage } from '../../src/core/storage';
import { startTestServer, type TestServer } from '../../src/test/devserver';
import { fakeSecureStore } from '../../src/test/platform/secure_store';
import { clientFor, failureOf, signInMember, signInStaff } from '../../src/test/repository';

// A Wednesday, 12:30 in Istanbul.
let t: TestServer;
// One server with a set start time serves the whole file; the date checks below depend on that
// time.
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-04T12:30:00+03:00' });
});
afterAll(() => t.close());
// The first test creates, edits and deletes plans for m-1, so the data is restored before each
// test.
beforeEach(() => t.reset());

const PLAN = {
  name: 'Güç — 4 Hafta',
  weeks: 4,
  exercises: [
    { dayOfWeek: 3, name: 'Squat', sets: 4, reps: '8-10', weightKg: 62.5, note: null },
    { dayOfWeek: 3, name: 'Bench Press', sets: null, reps: null, weightKg: null, note: 'Yavaş' },
  ],
};

/** One session at a time: the client sends the staff token whenever one is stored. */
async function asStaff(): Promise<void> {
  fakeSecureStore.values.delete(Storage.keys.memberToken);
  await signInStaff(t, 's-10', 'club-gym');
}

async function memberProgramme(): Promise<{ plan: JsonMap | null; days: { dayOfWeek: number; exercises: JsonMap[] }[] }> {
  // The staff token has to go first, since the client would otherwise send it on the member's
  // request.
  fakeSecureStore.values.delete(Storage.keys.staffToken);
  await signInMember(t, 'm-1', 'club-gym');
  // The cast to `never` fits any return type, so the declared shape is not checked here; the
  // expectations do that.
  return (await clientFor(t).get('/member/workout')) as never;
}

describe('workout plans between trainer and member', () => {
  it('a new plan becomes the member’s programme, keeps its exercise ids through an edit, and the member’s marks are its progress', async () => {
    await signInStaff(t, 's-10', 'club-gym');
    // This repository is used again after each return to the staff session.
    const staff = new AdminRepository(clientFor(t));
    const before = await staff.workoutPlans('m-1');
    expect(before.map((p) => [p.name, p.status])).toEqual([
      ['Güç ve Kondisyon', 'active'],
      ['Başlangıç Programı', 'archived'],
    ]);
    // The staff format carries no exercise ids.
    expect((before[0]!.exercises as JsonMap[]).some((e) => 'id' in e)).toBe(false);

    // Creating a plan makes it the active one and archives the former active plan, which the list
    // below shows in second place.
    await staff.createWorkoutPlan('m-1', PLAN);
    const plans = await staff.workoutPlans('m-1');
    expect(plans.map((p) => [p.name, p.status])).toEqual([
      ['Güç — 4 Hafta', 'active'],
      ['Güç ve Kondisyon', 'archived'],
      ['Başlangıç Programı', 'archived'],
    ]);
    const planId = String(plans[0]!.id);

    const programme = await memberProgramme();
    expect(programme.plan).toMatchObject({ id: planId, name: 'Güç — 4 Hafta', weeks: 4, status: 'active' });
    expect(programme.days.map((d) => d.dayOfWeek)).toEqual([3]);
    // The ids come from the member's programme because the staff format has none; Squat's id is
    // the thread for the rest of the test.
    const [squat, bench] = programme.days[0]!.exercises;
    expect([squat!.name, squat!.weightKg, bench!.note, typeof squat!.id]).toEqual(['Squat', 62.5, 'Yavaş', 'string']);

    // The session is still the member's here, as `memberProgramme` left it.
    await clientFor(t).post(`/member/workout/${planId}/complete`, { body: { exerciseId: squat!.id, completed: true } });

    // An edit that keeps Squat and drops Bench Press: Squat keeps its id and its mark.
    await asStaff();
    // Squat is sent unchanged but without an id, so keeping its id is the server's work. Row goes
    // to day 5 to show that the edit can add a day.
    await staff.updateWorkoutPlan(planId, { ...PLAN, weeks: 6, exercises: [PLAN.exercises[0]!, { dayOfWeek: 5, name: 'Row', sets: 3, reps: '10', weightKg: null, note: null }] });
    const edited = await staff.workoutPlans('m-1');
    expect([edited[0]!.weeks, edited[0]!.status]).toEqual([6, 'active']);
    const progress = await staff.workoutProgress(planId);
    // 12:30 at +03:00 is 09:30 UTC; the pattern stops after the tens of minutes, so anything from
    // 09:30 to 09:39 passes.
    expect(progress).toEqual([{ exerciseId: squat!.id, completed: true, date: expect.stringMatching(/^2026-03-04T09:3/) }]);

    const after = await memberProgramme();
    // Each entry reads name, same id as the first Squat, completed today; there is one inner list
    // per day, so Squat and Row stand apart.
    expect(after.days.map((d) => d.exercises.map((e) => [e.name, e.id === squat!.id, e.completedToday]))).toEqual([[['Squat', true, true]], [['Row', false, false]]]);

    // Deleting the active plan leaves the member without a programme (the archived ones stay).
    await asStaff();
    await staff.deleteWorkoutPlan(planId);
    expect((await memberProgramme()).plan).toBeNull();
  });

  // Each body is the valid `PLAN` with one part broken, so that part alone can explain the 400.
  it.each<[string, JsonMap]>([
    ['no name', { ...PLAN, name: ' ' }],
    ['no exercises', { ...PLAN, exercises: [] }],
    ['a weekday outside 1..7', { ...PLAN, exercises: [{ dayOfWeek: 8, name: 'Squat' }] }],
    ['53 weeks', { ...PLAN, weeks: 53 }],
  ])('refuses a plan with %s', async (_case, body) => {
    await signInStaff(t, 's-10', 'club-gym');
    expect(await failureOf(new AdminRepository(clientFor(t)).createWorkoutPlan('m-1', body))).toMatchObject({ statusCode: 400 });
  });
});

describe('the trainer', () => {
  it('sees only their own members in the customer list, and the month’s completed sessions in the scorecard', async () => {
    await signInStaff(t, 's-10', 'club-gym');
    const api = clientFor(t);
    const own = (await api.get('/business/customers', { query: { page: '1', limit: '100' } })) as { items: JsonMap[] };
    const sessions = (await api.get('/business/gym/my-program-sessions', { query: { from: '2026-02-23', to: '2026-03-15' } })) as JsonMap[];
    const names = new Set(sessions.map((s) => s.member));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(own.items.length).toBeGreaterThan(0);
    expect(own.items.every((row) => names.has(row.memberName))).toBe(true);

    const summary = (await api.get('/business/gym/my-trainer-summary')) as JsonMap;
    // The sessions were asked for from 23 February to 15 March, while the summary covers the
    // month, so February's are dropped by their date prefix.
    const completed = sessions.filter((s) => s.status === 'completed' && String(s.startTime).startsWith('2026-03'));
    // Revenue is 750 for each completed session and commission 40% of that: 3 sessions would give
    // 2250 and 900.
    expect(summary).toMatchObject({ sessionCount: completed.length, revenue: completed.length * 750, commission: Math.round(completed.length * 750 * 0.4) });

    // The owner sees the whole directory.
    await signInStaff(t, 's-1', 'club-gym');
    // The total is compared, not the items, because a page holds at most the 100 rows asked for.
    const all = (await clientFor(t).get('/business/customers', { query: { page: '1', limit: '100' } })) as { total: number };
    expect(all.total).toBeGreaterThan(own.items.length);
  });
});
