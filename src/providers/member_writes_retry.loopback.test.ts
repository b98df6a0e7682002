/*
 * Sends each kind of member write to a running test server and checks that one key stores one
 * write, however often it is sent. Every `WRITES` row has a set-up function that returns a
 * `Write`; the two tests at the end drive its `send` and compare its `count` before and after. One
 * test repeats a write whose answer was lost, the other sends twins at once and then a different
 * body under the used key. The rows share one server whose data is reset before each test, so
 * set-up has to run inside the test, after the sign-in.
 */
import { memberArea } from '../../devserver/data/member';
import { ApiClient, ApiException, newClientMutationId } from '../core/api_client';
import { SupportRepository } from '../features/support/support_repository';
import { DAILY_METRICS_PATH, DailyMetrics, postDailyMetric } from '../features/wellness/daily_metrics';
import { startTestServer, type TestServer } from '../test/devserver';
import { lostAnswerThenRetry } from '../test/lost_answer';
import { fakeClock } from '../test/platform/clock';
import { clientFor, signInMember } from '../test/repository';
import type { JsonMap } from '../models/reading';
import { MemberRepository } from './repository';

// A Tuesday morning in Istanbul, on the server and the client.
const NOW = '2026-03-10T09:00:00+03:00';
/**
 * Has to stay the day after `NOW`: class ids and appointment slots are looked up by it.
 */
const TOMORROW = '2026-03-11';

/**
 * Filled in by `beforeAll`, so the table below, built while the file loads, may touch it only
 * inside its callbacks.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: NOW });
});
afterAll(() => t.close());
beforeEach(async () => {
  fakeClock.set(NOW);
  await t.reset();
  await signInMember(t, 'm-1', 'club-gym');
});
afterEach(() => jest.restoreAllMocks());

const repo = (client: ApiClient) => new MemberRepository(client);

/**
 * One member write, set up on the seeded data: how to send it as one user action (`variant` 1
 * is another body), and a figure each write the back end processes moves up by one.
 */
interface Write {
  /**
   * The path that variant 0 is sent to; the lost-answer test hands it to `lostAnswerThenRetry`.
   */
  path: string;
  send(client: ApiClient, key: string, variant?: number): Promise<unknown>;
  count(client: ApiClient): Promise<number>;
}

/** The shared client is what `postDailyMetric` sends through; it is read when the call starts. */
function throughShared<T>(client: ApiClient, send: () => Promise<T>): Promise<T> {
  const shared = jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client);
  try {
    // Returned without awaiting, so the spy is gone as soon as `send` hands back its promise. That
    // keeps two sends started together from overlapping their spies.
    return send();
  } finally {
    shared.mockRestore();
  }
}

/** Tomorrow's class of a name. */
async function classNamed(client: ApiClient, name: string) {
  // Class ids carry the day without dashes, so 2026-03-11 is searched for as 20260311.
  const found = (await repo(client).classes()).find((c) => c.name === name && c.id.includes(TOMORROW.replace(/-/g, '')));
  if (!found) throw new Error(`no ${name} class on ${TOMORROW}`);
  return found;
}

/**
 * Waitlisted places count too, so booking a full class still moves the figure by one.
 */
const booked = async (client: ApiClient) => (await repo(client).classes()).filter((c) => c.isBooked || c.isWaitlisted).length;

const WRITES: [string, (client: ApiClient) => Promise<Write>][] = [
  [
    'a support message',
    async () => ({
      path: '/member/support/messages',
      // Both variants begin with the text `count` filters on, so a wrongly stored second body
      // would show up as well.
      send: (client, key, variant = 0) => new SupportRepository(client).send(`Dolabım açılmıyor ${variant}`, { idempotencyKey: key }),
      count: async (client) => (await new SupportRepository(client).messages()).messages.filter((m) => m.text.startsWith('Dolabım açılmıyor')).length,
    }),
  ],
  [
    'a measurement',
    async () => ({
      path: '/member/measurements',
      send: (client, key, variant = 0) => repo(client).addMeasurement({ weight: 77 + variant, measurements: { waist: 84 } }, { idempotencyKey: key }),
      count: async (client) => (await repo(client).measurements()).items.length,
    }),
  ],
  [
    'a glass of water',
    async () => ({
      path: DAILY_METRICS_PATH,
      send: (client, key, variant = 0) => throughShared(client, () => postDailyMetric({ addWaterMl: 250 * (variant + 1) }, { idempotencyKey: key })),
      // Millilitres turned into glasses: one 250 ml write adds 1, while variant 1 would add 2.
      count: async (client) => DailyMetrics.fromJson((await client.get(DAILY_METRICS_PATH, { query: { days: '1' } })) as JsonMap).today.waterMl / 250,
    }),
  ],
  [
    'a question to the coach',
    async () => ({
      path: '/member/coach/ask',
      send: (client, key, variant = 0) => repo(client).askCoach({ question: variant === 0 ? 'Kaç set yapmalıyım?' : 'Ne yemeliyim?' }, { idempotencyKey: key }),
      count: async (client) => (await repo(client).coachThreads()).length,
    }),
  ],
  [
    'a visit rating',
    async (client) => {
      const [pending] = await repo(client).pendingReviews();
      // Read once before any send, so every repeat rates the same visit even if the pending list
      // has changed by then.
      const calendarEventId = String(pending!['calendarEventId']);
      return {
        path: '/member/reviews',
        send: (c, key, variant = 0) => repo(c).submitReview({ calendarEventId, rating: 4 + variant, comment: 'Güzeldi' }, { idempotencyKey: key }),
        // Looks straight into the server's own data; the account key joins the member and club
        // signed in before each test.
        count: async () => memberArea(t.server.ctx).accounts.get('m-1|club-gym')!.reviews.length,
      };
    },
  ],
  [
    'a class booking',
    async (client) => {
      const [hiit, spinning] = [await classNamed(client, 'HIIT Express'), await classNamed(client, 'Spinning')];
      return {
        path: `/member/classes/${hiit.id}/book`,
        // Variant 1 goes to another class and so to another path, with the same key.
        send: (c, key, variant = 0) => repo(c).bookClass(variant === 0 ? hiit.id : spinning.id, key),
        count: booked,
      };
    },
  ],
  [
    'a class cancellation',
    async (client) => {
      const hiit = await classNamed(client, 'HIIT Express');
      const spinning = await classNamed(client, 'Spinning');
      // Booked under a key of its own, so the cancellation under test is the first use of its key.
      await repo(client).bookClass(hiit.id, newClientMutationId());
      return {
        path: `/member/classes/${hiit.id}/cancel`,
        send: (c, key, variant = 0) => repo(c).cancelClass(variant === 0 ? hiit.id : spinning.id, key),
        // Each cancellation leaves the member one place fewer.
        count: async (c) => -(await booked(c)),
      };
    },
  ],
  [
    'an appointment booking',
    async (client) => {
      const [service] = await repo(client).bookableServices();
      const { slots } = await repo(client).serviceSlots({ bookingTypeId: service!.id, date: TOMORROW });
      return {
        path: '/member/bookings',
        // The key travels as `clientMutationId` among the booking's fields here. Variants pick the
        // first and second free slot, so the day needs at least two.
        send: (c, key, variant = 0) =>
          repo(c).createBooking({ bookingTypeId: service!.id, date: TOMORROW, time: slots[variant]!.start, clientMutationId: key }),
        count: async (c) => (await repo(c).sessions()).upcoming.length,
      };
    },
  ],
];

describe.each(WRITES)('%s after a lost answer', (_name, prepare) => {
  it('is stored once and the retry is told the first answer', async () => {
    const write = await prepare(clientFor(t));
    const before = await write.count(clientFor(t));
    const key = newClientMutationId();
    const { first, retry } = await lostAnswerThenRetry(t, { path: write.path }, (client) => write.send(client, key));
    expect(first.message).toBe('Bağlantı zaman aşımına uğradı.');
    // A third send under the same key: its answer must match the retry's, and the count below
    // still allows a single stored write for all three.
    expect(retry).toEqual(await write.send(clientFor(t), key));
    expect(await write.count(clientFor(t))).toBe(before + 1);
  });

  it('is stored once for two requests with one key at once, and refused for another body with it', async () => {
    const write = await prepare(clientFor(t));
    const before = await write.count(clientFor(t));
    const key = newClientMutationId();
    // Either twin may be rejected without failing the test; the count at the end decides.
    await Promise.allSettled([write.send(clientFor(t), key), write.send(clientFor(t), key)]);
    // Turns the rejection into a value. If the send succeeded instead, its answer would fail the
    // `ApiException` check.
    const other = await write.send(clientFor(t), key, 1).catch((error: unknown) => error);
    expect(other).toBeInstanceOf(ApiException);
    expect((other as ApiException).statusCode).toBe(422);
    expect(await write.count(clientFor(t))).toBe(before + 1);
  });
});
