/*
 * Sends every staff write in WRITES through the same two scenarios: an answer lost and retried,
 * and two requests at once under one idempotency key. Before each test the server is reset, the
 * right staff member signs in, and the entry's prepare stores ids and starting figures in the
 * shared variable before. The entry's path, send and count read that variable later, so prepare
 * has to finish first. In both scenarios count must come out as exactly 1, however many requests
 * were sent.
 */
import { staffClub } from '../../devserver/data/staff';
import { ApiClient, ApiException, newClientMutationId } from '../core/api_client';
import type { JsonMap } from '../models/reading';
import { startTestServer, type TestServer } from '../test/devserver';
import { lostAnswerThenRetry } from '../test/lost_answer';
import { clientFor, signInStaff } from '../test/repository';
import { AdminRepository } from './admin_repository';

// A Wednesday morning in Istanbul: the trainer has sessions today.
const NOW = '2026-03-11T10:00:00+03:00';
const DAY_MS = 86_400_000;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: NOW });
});
afterAll(() => t.close());

/**
 * Built anew around the client it is given, so that a write can run on the client
 * lostAnswerThenRetry hands over as well as on a plain one.
 */
const repo = (client: ApiClient) => new AdminRepository(client);
const key = (idempotencyKey: string) => ({ idempotencyKey });
/** What the club's devserver records where no route lists it. */
const club = () => staffClub(t.server.ctx, 'club-gym')!;

// An active synthetic member on "3 Aylık Fitness", with freeze days left and no measurements.
const MEMBERSHIP = 'ms-club-gym-1';
const CONTACT = 'ct-club-gym-1';

async function membership(client: ApiClient): Promise<JsonMap> {
  const page = await repo(client).membershipsPage('2001', { pageSize: 100 });
  // The search may return more than one row, so the membership is picked by id. A missing row
  // would surface as a failed field read in the caller.
  return (page.items as JsonMap[]).find((row) => row.id === MEMBERSHIP)!;
}

async function dayEvents(client: ApiClient): Promise<JsonMap[]> {
  // The window runs from one day before NOW to two days after it, 07:00 UTC on 10 March to 07:00
  // UTC on 13 March. That covers both the walk-in on the 11th and the desk appointment on the
  // 12th.
  const start = new Date(Date.parse(NOW) - DAY_MS).toISOString();
  const end = new Date(Date.parse(NOW) + 2 * DAY_MS).toISOString();
  const answer = (await client.get('/calendar/events', { query: { start, end, limit: '500' } })) as { data: JsonMap[] };
  return answer.data;
}

/** A desk appointment of the member, made before the write under test. */
async function deskAppointment(client: ApiClient, walkIn: boolean): Promise<string> {
  const start = Date.parse('2026-03-12T08:00:00.000Z');
  // Lasts 50 minutes, 08:00 to 08:50 UTC. It is sent without an idempotency key, so it stays apart
  // from the key under test.
  const body = {
    title: 'Masaj',
    type: 'booking',
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + 50 * 60_000).toISOString(),
    bookingTypeId: 'bt-massage',
    contactId: CONTACT,
    metadata: { source: 'mobile_reception' },
  };
  const answer = (await client.post(walkIn ? '/calendar/events/walk-in' : '/calendar/events', { body })) as { id: string };
  return answer.id;
}

/** One staff write: how to send it as one user action, and how many times it took effect. */
interface Write {
  name: string;
  /**
   * May be a getter, for paths holding an id that is known only after prepare.
   */
  readonly path: string;
  method?: string;
  /** Who sends it; the club admin unless said. */
  staff?: string;
  /** Readies what the write acts on and reads what the count starts from. */
  prepare?(client: ApiClient): Promise<void>;
  /**
   * The same key and variant must give the same request. Another variant changes the body but
   * keeps the key, which the server has to refuse.
   */
  send(client: ApiClient, key: string, variant?: number): Promise<unknown>;
  /**
   * The number of times the write took effect, often worked out as a change divided by the size of
   * one write.
   */
  count(client: ApiClient): Promise<number>;
  /** What the retry of a lost answer must be told: the first request's outcome. */
  told?: Record<string, unknown>;
}

/**
 * Shared by all entries and emptied before each test. The functions below look it up when they
 * run, so reassigning it is enough.
 */
let before: JsonMap = {};

const WRITES: Write[] = [
  {
    name: 'a registration',
    path: '/business/gym/register',
    // The variant changes the phone number and leaves the name alone, so a search by name counts
    // both forms.
    send: (client, k, variant = 0) => repo(client).registerMember('Deniz Yeni', `0555 000 00 0${variant}`, 'plan-1m', 1750, key(k)),
    count: async (client) => ((await repo(client).membershipsPage('Deniz Yeni')).items as JsonMap[]).length,
  },
  {
    name: 'a renewal',
    path: `/business/gym/memberships/${MEMBERSHIP}/renew`,
    prepare: async (client) => {
      // Keeps the preview, whose amount is the price of one period, together with the total before
      // the renewal.
      before = { ...(await repo(client).renewalPreview(MEMBERSHIP)), total: (await membership(client)).total! };
    },
    send: (client, k, variant = 0) => repo(client).renewMembership(MEMBERSHIP, 'cash', 4500 - variant, key(k)),
    // Each renewal adds one period's price to the membership's total.
    count: async (client) => (((await membership(client)).total as number) - (before.total as number)) / (before.amount as number),
  },
  {
    name: 'a membership payment',
    path: `/business/gym/memberships/${MEMBERSHIP}/payments`,
    prepare: async (client) => {
      before = { paid: (await membership(client)).paid! };
    },
    send: (client, k, variant = 0) => repo(client).addMembershipPayment(MEMBERSHIP, 'card', 100 + variant, key(k)),
    // One payment of 100 gives 1. If the variant's 101 were booked too, the result would be 2.01
    // and the test would fail.
    count: async (client) => (((await membership(client)).paid as number) - (before.paid as number)) / 100,
  },
  {
    name: 'a freeze',
    path: `/business/gym/memberships/${MEMBERSHIP}/freeze`,
    prepare: async (client) => {
      before = { endDate: (await membership(client)).endDate! };
    },
    // Variant 0 freezes for 7 days, which count reads as 1; a further 8 days from variant 1 would
    // give 15 / 7.
    send: (client, k, variant = 0) => repo(client).freezeMembership(MEMBERSHIP, 7 + variant, key(k)),
    // Each freeze moves the end by its days.
    count: async (client) => (Date.parse(String((await membership(client)).endDate)) - Date.parse(String(before.endDate))) / (7 * DAY_MS),
  },
  {
    name: 'an open-balance payment',
    // The first open balance in the current shape that takes two payments of 100 and more.
    get path() {
      return `/business/customers/open-balances/${String(before.eventId)}/payment`;
    },
    prepare: async (client) => {
      const answer = (await client.get('/business/customers/open-balances', { query: { limit: '200' } })) as { rows: JsonMap[] };
      // The two variants come to 201, so a balance of at least 250 stays above zero even if both
      // were booked, and count can still find the row.
      const row = answer.rows.find((r) => typeof r.balance === 'number' && r.balance >= 250)!;
      before = { eventId: row.eventId!, balance: row.balance! };
    },
    // Written as a method, not an arrow function, because it needs this to reach the path getter.
    send(client, k, variant = 0) {
      return client.post(this.path, { body: { amount: 100 + variant, method: 'cash' }, idempotencyKey: k });
    },
    count: async (client) => {
      const answer = (await client.get('/business/customers/open-balances', { query: { limit: '200' } })) as { rows: JsonMap[] };
      return ((before.balance as number) - (answer.rows.find((row) => row.eventId === before.eventId)!.balance as number)) / 100;
    },
  },
  {
    name: 'a broadcast',
    path: '/notifications/send',
    send: (client, k, variant = 0) => repo(client).sendBroadcast('Bayram', `Salon kapalı ${variant}`, ['in_app'], { membershipStatus: 'active' }, key(k)),
    // Read from the server's own data, so no client is needed. The variant is in the text and not
    // the title, so both forms would be counted.
    count: async () => club().broadcasts.filter((b) => b.title === 'Bayram').length,
  },
  {
    name: 'a member message',
    path: '/notifications/send',
    // Uses the same path as the broadcast; the title 'Randevu' is what tells the two apart when
    // counting.
    send: (client, k, variant = 0) => repo(client).sendMemberMessage(CONTACT, 'Randevu', `Yarın 10:00 ${variant}`, key(k)),
    count: async () => club().broadcasts.filter((b) => b.title === 'Randevu').length,
  },
  {
    name: 'a walk-in appointment',
    path: '/calendar/events/walk-in',
    send: (client, k, variant = 0) =>
      repo(client).createAppointment(
        {
          title: 'Kişisel Antrenman',
          type: 'booking',
          startTime: '2026-03-11T07:00:00.000Z',
          endTime: '2026-03-11T08:00:00.000Z',
          bookingTypeId: 'bt-pt',
          contactId: CONTACT,
          metadata: { customerName: 'Üye', note: `Walk-in ${variant}`, source: 'mobile_walk_in' },
        },
        true,
        key(k),
      ),
    // Matches on contact and on the walkIn flag, as other events of the day fall in the same
    // window. The contact may be null, hence the optional access.
    count: async (client) => (await dayEvents(client)).filter((e) => (e.contact as JsonMap | null)?.id === CONTACT && (e.metadata as JsonMap).walkIn === true).length,
  },
  {
    name: 'a desk approval',
    get path() {
      return `/calendar/events/${String(before.id)}/approve`;
    },
    prepare: async (client) => {
      // Made through the ordinary route and not as a walk-in, so that there is something left to
      // approve.
      before = { id: await deskAppointment(client, false) };
    },
    // The body is not read; another one stands for another request with the same key.
    send: (client, k, variant = 0) => client.post(`/calendar/events/${String(before.id)}/approve`, { body: variant === 0 ? {} : { variant }, idempotencyKey: k }),
    count: async (client) => (await dayEvents(client)).filter((e) => e.id === before.id && e.status === 'confirmed').length,
  },
  {
    name: 'a desk checkout',
    get path() {
      return `/calendar/events/${String(before.id)}/checkout`;
    },
    prepare: async (client) => {
      before = { id: await deskAppointment(client, true) };
    },
    send: (client, k, variant = 0) =>
      client.post(`/calendar/events/${String(before.id)}/checkout`, {
        body: { finalPrice: 500 + variant, payments: [{ method: 'cash', amount: 500 + variant }] },
        idempotencyKey: k,
      }),
    count: async (client) => (await dayEvents(client)).filter((e) => e.id === before.id && e.status === 'completed').length,
  },
  {
    name: 'a workout plan',
    path: `/business/gym/members/${CONTACT}/workout`,
    send: (client, k, variant = 0) =>
      repo(client).createWorkoutPlan(CONTACT, { name: 'Güç', weeks: 4 + variant, exercises: [{ dayOfWeek: 1, name: 'Squat', sets: 4, reps: '8', weightKg: 60, note: null }] }, key(k)),
    // A second plan would archive the first.
    count: async (client) => {
      const plans = (await repo(client).workoutPlans(CONTACT)).filter((p) => p.name === 'Güç');
      // Checked here because a doubled plan shows up as an archived one. An empty list passes this
      // line and is caught by the count.
      expect(plans.map((p) => p.status)).toEqual(plans.map(() => 'active'));
      return plans.length;
    },
  },
  {
    name: 'a membership plan',
    path: '/business/gym/plans',
    send: (client, k, variant = 0) =>
      repo(client).upsertPlan({ name: 'Gold', billingPeriod: 'monthly', price: 1999 + variant, durationDays: 30, accessDepartments: ['main'], isActive: true }, key(k)),
    // The variant changes the price alone, 1999 to 2000, so a second plan would have the same name
    // and be counted.
    count: async (client) => (await repo(client).plans()).filter((p) => p.name === 'Gold').length,
  },
  {
    name: 'a staff measurement',
    path: `/business/gym/members/${CONTACT}/measurements`,
    send: (client, k, variant = 0) => repo(client).addMemberMeasurement(CONTACT, { weight: 80 + variant, notes: 'Sabah ölçümü' }, key(k)),
    // The member has no measurement of its own before.
    count: async (client) => (await repo(client).memberMeasurements(CONTACT)).items.length,
  },
  {
    name: 'an attendance mark',
    path: '/business/gym/program-session/ps-s-10-2026-03-11-0/attendance',
    staff: 's-10',
    prepare: async () => {
      before = { credits: sessionCredits() };
    },
    // The other body is a different mark for the same session, not a different session.
    send: (client, k, variant = 0) => repo(client).markAttendance('ps-s-10-2026-03-11-0', variant === 0 ? 'attended' : 'no_show', key(k)),
    // The credit the first mark took.
    told: { creditConsumed: true },
    // The credits go down, so the starting figure comes first: 8 before and 7 after would give 1.
    count: async () => (before.credits as number) - sessionCredits(),
  },
];

/** The package credits left to the member of the trainer's first session today. */
function sessionCredits(): number {
  // Goes from the session to its contact and on to that member's first credit entry. It is looked
  // up afresh on each call, so a reset or a mark made in between is seen.
  const session = club().sessions.find((s) => s.id === 'ps-s-10-2026-03-11-0')!;
  return club().members.find((m) => m.contactId === session.contactId)!.credits[0]!.remaining;
}

describe.each(WRITES)('$name', (write) => {
  // The order matters: the reset precedes the sign-in, before is emptied so that no id is left
  // from the last entry, and prepare comes last because its requests need the session.
  beforeEach(async () => {
    await t.reset();
    await signInStaff(t, write.staff ?? 's-1');
    before = {};
    await write.prepare?.(clientFor(t));
  });

  it('after a lost answer is made once, and the retry is told the first answer', async () => {
    // Created outside the send function, so the lost request and its retry carry the same key. A
    // key made inside would turn the retry into a second action.
    const k = newClientMutationId();
    const { first, retry } = await lostAnswerThenRetry(t, { path: write.path, method: write.method }, (client) => write.send(client, k));
    expect(first.message).toBe('Bağlantı zaman aşımına uğradı.');
    // A third request with the same key must get the same answer again. It is sent before the
    // count, so the 1 below holds for three sends.
    expect(retry).toEqual(await write.send(clientFor(t), k));
    if (write.told !== undefined) expect(retry).toMatchObject(write.told);
    expect(await write.count(clientFor(t))).toBe(1);
  });

  it('is made once for two requests with one key at once, and refused for another body with it', async () => {
    const k = newClientMutationId();
    // Either request may be rejected while the other is running, so allSettled waits for both
    // without judging them. The count at the end decides.
    await Promise.allSettled([write.send(clientFor(t), k), write.send(clientFor(t), k)]);
    // The catch turns the rejection into a value. Had the request been accepted, its answer would
    // fail the ApiException check.
    const other = await write.send(clientFor(t), k, 1).catch((error: unknown) => error);
    expect(other).toBeInstanceOf(ApiException);
    expect((other as ApiException).statusCode).toBe(422);
    // Also shows that the refused body changed nothing.
    expect(await write.count(clientFor(t))).toBe(1);
  });
});
