/*
 * Runs the repository's class, appointment and rating calls over real HTTP against a local test
 * server, and checks both what is sent and how the answers are read. One server and one repository
 * serve all tests; before each test the clock is set back, the server is reset and the same member
 * is signed in, so no test depends on another. Some tests use the server's seeded data and follow
 * a change through later reads, such as the wallet or the upcoming sessions. Others plant a chosen
 * answer for one path to see how unusual shapes are read. The recorded requests show the exact
 * bodies and queries.
 */
import { ApiClient, ApiException } from '../core/api_client';
import { istanbulDateKey } from '../core/format';
import { startTestServer, type TestServer } from '../test/devserver';
import { fakeClock } from '../test/platform/clock';
import { until } from '../test/providers';
import { MemberRepository } from './repository';
import { clientFor, failureOf, onlyRequest, signInMember } from '../test/repository';

let t: TestServer;
/**
 * Acts as whichever member `signInMember` signed in last on `t`, so a test can switch members and
 * keep using it.
 */
let repo: MemberRepository;
// A Wednesday morning in Istanbul, on the server and the client: the next two days are open days.
const NOW = '2026-03-11T10:00:00+03:00';
/**
 * Written out as literals, so they have to move together with `NOW`, as do the dates expected
 * further down.
 */
const TOMORROW = '2026-03-12';
const IN_TWO_DAYS = '2026-03-13';

// The server has to be up first, because the client is bound to it.
beforeAll(async () => {
  t = await startTestServer({ now: NOW });
  repo = new MemberRepository(clientFor(t));
});
afterAll(() => t.close());
// The clock comes back first, since the timetable cases move it to other years. Signing in again
// returns to `m-1`, whichever member the previous test ended with.
beforeEach(async () => {
  fakeClock.set(NOW);
  await t.reset();
  await signInMember(t, 'm-1', 'club-gym');
});

/**
 * Wraps data the way the back end does; the client takes it out again, so the repository sees just
 * `data`. Spread into `t.fail`, it plants a successful 200 reply with chosen contents, not an
 * error.
 */
const answer = (data: unknown) => ({ status: 200, body: { success: true, data } });
/**
 * A random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Tomorrow's class of a name. */
async function classNamed(name: string) {
  const day = TOMORROW;
  // A class name recurs on several days, so the day is matched too. Class ids contain it without
  // dashes: "2026-03-12" is looked for as "20260312". The timetable is fetched on each call, so a
  // second call shows the state after a booking.
  const found = (await repo.classes()).find((c) => c.name === name && c.id.includes(day.replace(/-/g, '')));
  if (!found) throw new Error(`no ${name} class on ${day}`);
  return found;
}

describe('class timetable', () => {
  // The days are Istanbul's, three hours ahead of UTC. 20:59Z on 5 March is 23:59 there, still the
  // 5th, and 59 days on is 3 May. In the leap year, 1 January plus 59 days is 29 February; in an
  // ordinary year it would be 1 March.
  it.each([
    ['late on 31 December UTC', '2026-12-31T23:30:00Z', { from: '2027-01-01', to: '2027-03-01' }],
    ['just before midnight in Istanbul', '2025-03-05T20:59:00Z', { from: '2025-03-05', to: '2025-05-03' }],
    ['in a leap year', '2028-01-01T00:00:00Z', { from: '2028-01-01', to: '2028-02-29' }],
  ])('asks for today and the next 59 Istanbul days %s', async (_name, now, query) => {
    fakeClock.set(now);
    await repo.classes();
    const request = await onlyRequest(t, '/member/classes');
    expect([request.method, request.query]).toEqual(['GET', query]);
  });

  it('reads the timetable of the club', async () => {
    const classes = await repo.classes();
    expect(classes.length).toBeGreaterThan(50);
    const spinning = classes.find((c) => c.name === 'Spinning')!;
    expect([spinning.full, spinning.spotsLeft, spinning.color]).toEqual([true, 0, 0xff0ea5e9]);
    expect(spinning.startTime).toBeInstanceOf(Date);
  });

  // From 11 March, 40 days ahead is 20 April, well inside the window. The night class starts at
  // 23:30Z on the 12th, which is 02:30 on the 13th in Istanbul, so a key taken from the UTC date
  // would put it on the wrong day.
  it('holds a class 40 days ahead and one after midnight in Istanbul, the evening before in UTC', async () => {
    const classes = await repo.classes();
    const far = classes.find((c) => c.name === 'Açık Hava Yoga')!;
    const night = classes.find((c) => c.name === 'Gece Koşusu')!;
    expect(istanbulDateKey(far.startTime!)).toBe('2026-04-20');
    expect([night.startTime!.toISOString(), istanbulDateKey(night.startTime!)]).toEqual(['2026-03-12T23:30:00.000Z', '2026-03-13']);
  });

  it.each([
    ['nothing', null, 0],
    ['an empty list', [], 0],
  ])('reads %s as no classes', async (_name, data, count) => {
    await t.fail({ path: '/member/classes', ...answer(data) });
    await expect(repo.classes()).resolves.toHaveLength(count);
  });

  // One bad entry spoils the whole list: `{ id: 'c1' }` is not returned alone when a 4 stands
  // beside it.
  it.each([
    ['an object', { items: [] }],
    ['a number among classes', [{ id: 'c1' }, 4]],
    ['a class whose id is a number', [{ id: 12 }]],
  ])('refuses %s as a malformed answer', async (_name, data) => {
    await t.fail({ path: '/member/classes', ...answer(data) });
    const error = await failureOf(repo.classes());
    // An `ApiException` would mean the request had failed. Here it succeeded and the reading
    // refused the contents, which is a different kind of error.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('class booking', () => {
  // The refusal must not use up the id: the second call repeats "mid-1" with the acceptance added
  // and has to be judged anew, not answered with the old 409.
  it('asks for out-of-pocket acceptance, then books with the same mutation id', async () => {
    const reformer = await classNamed('Reformer Pilates');
    const refused = (await failureOf(repo.bookClass(reformer.id, 'mid-1'))) as ApiException;
    expect(refused).toBeInstanceOf(ApiException);
    expect([refused.statusCode, refused.code, refused.details?.requiresOutOfPocketAcceptance]).toEqual([409, 'CLASS_CREDIT_REQUIRED', true]);

    const booked = await repo.bookClass(reformer.id, 'mid-1', { acceptOutOfPocket: true });
    expect([booked.status, booked.creditConsumed]).toEqual(['booked', false]);
    const [plain, accepted] = await t.requests(`/member/classes/${reformer.id}/book`);
    // The first body has no `acceptOutOfPocket` key at all, not one set to false.
    expect(plain!.body).toEqual({ clientMutationId: 'mid-1' });
    expect(accepted!.body).toEqual({ clientMutationId: 'mid-1', acceptOutOfPocket: true });
    expect((await classNamed('Reformer Pilates')).isBooked).toBe(true);
  });

  it('uses a session credit once, however often the same booking is repeated', async () => {
    const hiit = await classNamed('HIIT Express');
    const first = await repo.bookClass(hiit.id, 'mid-2');
    const repeat = await repo.bookClass(hiit.id, 'mid-2');
    expect([first.status, first.creditConsumed]).toEqual(['booked', true]);
    // The repeat gets the first answer again, including `creditConsumed: true`, although no second
    // credit is taken. The counts below prove that: one more place booked, and one group credit
    // left.
    expect(repeat).toEqual(first);
    const after = await classNamed('HIIT Express');
    expect([after.booked, after.isBooked]).toEqual([hiit.booked + 1, true]);
    expect((await repo.wallet()).credits.find((c) => c.department === 'group')?.remaining).toBe(1);
  });

  // A full class is no error. The call succeeds, and the status alone tells a waiting place from a
  // booked one.
  it('puts the member on the waiting list of a full class', async () => {
    const spinning = await classNamed('Spinning');
    const result = await repo.bookClass(spinning.id, 'mid-3');
    expect(result.status).toBe('waitlist');
    const after = await classNamed('Spinning');
    expect([after.isWaitlisted, after.myPosition, after.waitlist]).toEqual([true, 1, 1]);
  });

  it('cancels with a fresh mutation id each time and refunds the credit', async () => {
    const hiit = await classNamed('HIIT Express');
    await repo.bookClass(hiit.id, 'mid-4');
    const cancelled = await repo.cancelClass(hiit.id);
    expect([cancelled.creditRefunded, cancelled.lateCancel]).toEqual([true, false]);
    // The second cancel brings an id of its own, so it does not pass for a repeat of the first. It
    // is judged by the current state, where no booking is left, and is refused.
    await expect(repo.cancelClass(hiit.id)).rejects.toMatchObject({ statusCode: 409 });
    const [first, second] = await t.requests(`/member/classes/${hiit.id}/cancel`);
    const ids = [first, second].map((r) => (r!.body as { clientMutationId: string }).clientMutationId);
    expect(ids[0]).toMatch(UUID_V4);
    expect(ids[1]).toMatch(UUID_V4);
    expect(ids[0]).not.toBe(ids[1]);
    expect(Object.keys(first!.body as object)).toEqual(['clientMutationId']);
    expect((await classNamed('HIIT Express')).isBooked).toBe(false);
  });

  // The model's leniency in numbers: the text 'true' is not taken for a boolean and gives null, a
  // warning of 7 becomes "7", and an answer without a status counts as "booked".
  it.each([
    ['an empty answer', {}, { status: 'booked', creditConsumed: null, warning: null }],
    ['a credit flag written as text', { status: 'waitlist', creditConsumed: 'true', warning: 7 }, { status: 'waitlist', creditConsumed: null, warning: '7' }],
    ['not an object', 'ok', { status: 'booked', creditConsumed: null, warning: null }],
  ])('reads a booking answer with %s', async (_name, data, expected) => {
    await t.fail({ path: '/member/classes/c-1/book', ...answer(data) });
    await expect(repo.bookClass('c-1', 'mid')).resolves.toMatchObject(expected);
  });

  it('encodes the class id into its path', async () => {
    // The outcome of the booking does not matter, so a failure is swallowed. What counts is the
    // recorded path: the slashes arrive as "%2F", so the id stays one segment and cannot lead to
    // another endpoint.
    await repo.bookClass('../member/me', 'mid').catch(() => undefined);
    expect(await t.requests('/member/classes/..%2Fmember%2Fme/book')).toHaveLength(1);
  });
});

describe('appointments', () => {
  it('reads the services and their free slots, with the staff choice only when given', async () => {
    const services = await repo.bookableServices();
    const pt = services.find((s) => s.id === 'bt-pt')!;
    expect([pt.duration, pt.price, pt.staff.map((s) => s.id)]).toEqual([60, 900, ['st-ahmet', 'st-selin']]);

    const day = IN_TWO_DAYS;
    const slots = await repo.serviceSlots({ bookingTypeId: 'bt-pt', date: day });
    await repo.serviceSlots({ bookingTypeId: 'bt-pt', date: day, staffId: 'st-selin' });
    expect([slots.dayOpen, slots.dailyLimitReached, slots.slots[0]?.start]).toEqual([true, false, '09:00']);
    expect((await t.requests('/member/booking-types/bt-pt/slots')).map((r) => r.query)).toEqual([{ date: day }, { date: day, staffId: 'st-selin' }]);
  });

  // Differs from the timetable, where the same object is refused as malformed.
  it.each([
    ['an object answer', { items: [] }, 0],
    ['nothing', null, 0],
  ])('reads services from %s as none', async (_name, data, count) => {
    await t.fail({ path: '/member/booking-types', ...answer(data) });
    await expect(repo.bookableServices()).resolves.toHaveLength(count);
  });

  it('refuses a service list holding a number, and a slot answer that is a list', async () => {
    await t.fail({ path: '/member/booking-types', ...answer([{ id: 'a' }, 1]) });
    expect(await failureOf(repo.bookableServices())).not.toBeInstanceOf(ApiException);
    await t.fail({ path: '/member/booking-types/bt-pt/slots', ...answer([]) });
    expect(await failureOf(repo.serviceSlots({ bookingTypeId: 'bt-pt', date: '2030-01-02' }))).not.toBeInstanceOf(ApiException);
  });

  // Follows one appointment through its whole life, each step using the previous one's result: the
  // preview's token for the booking, then the booking's `eventId` for the move and the
  // cancellation. The package starts with 3 sessions, drops to 2 and returns to 3.
  it('previews, books with the preview token and a package credit, reschedules and cancels', async () => {
    const day = IN_TWO_DAYS;
    const preview = await repo.previewBooking({ bookingTypeId: 'bt-pt', date: day, time: '10:00', staffId: 'st-ahmet' });
    expect((await onlyRequest(t, '/member/bookings/preview')).body).toEqual({ bookingTypeId: 'bt-pt', date: day, time: '10:00', staffId: 'st-ahmet' });
    expect([preview.canConfirm, preview.credit?.willConsume, preview.credit?.remainingAfter, preview.cancellationPolicy.lateCancelWindowHours]).toEqual([true, true, 2, 24]);

    const created = await repo.createBooking({ bookingTypeId: 'bt-pt', date: day, time: '10:00', staffId: 'st-ahmet', previewToken: preview.previewToken });
    const request = await onlyRequest(t, '/member/bookings');
    // Comparing the key list also pins the order in which `createBooking` fills the body.
    expect(Object.keys(request.body as object)).toEqual(['bookingTypeId', 'date', 'time', 'staffId', 'previewToken', 'clientMutationId']);
    expect((request.body as { clientMutationId: string }).clientMutationId).toMatch(UUID_V4);
    expect([created.creditUsed, created.creditName, created.creditRemaining]).toEqual([true, 'Kişisel Antrenman 10 Seans', 2]);

    // The slot is taken now, and the appointment is the member's.
    const slots = await repo.serviceSlots({ bookingTypeId: 'bt-pt', date: day, staffId: 'st-ahmet' });
    expect(slots.slots.map((s) => s.start)).not.toContain('10:00');
    // The demo member's seeded appointments are there too.
    const mine = async () => (await repo.sessions()).upcoming.filter((s) => s.id === created.eventId);
    expect((await mine()).map((s) => [s.id, s.kind, s.trainer])).toEqual([[created.eventId, 'pt', 'Ahmet Koç']]);

    await repo.rescheduleBooking({ bookingId: created.eventId!, date: day, time: '15:00' });
    expect((await onlyRequest(t, `/member/bookings/${created.eventId}/reschedule`)).body).toEqual({ date: day, time: '15:00' });
    // 15:00 in Istanbul is 12:00 UTC.
    expect((await mine())[0]!.startTime!.toISOString()).toBe(new Date(`${day}T12:00:00Z`).toISOString());

    // The moved appointment is 53 hours away, outside the 24-hour late window, so the cancellation
    // is not late and the credit comes back.
    const cancelled = await repo.cancelBooking(created.eventId!);
    const cancelBody = (await onlyRequest(t, `/member/bookings/${created.eventId}/cancel`)).body as Record<string, string>;
    expect(Object.keys(cancelBody)).toEqual(['clientMutationId']);
    expect(cancelBody.clientMutationId).toMatch(UUID_V4);
    expect([cancelled.lateCancel, cancelled.message]).toEqual([false, 'Randevun iptal edildi.']);
    expect(await mine()).toHaveLength(0);
    expect((await repo.wallet()).credits.find((c) => c.department === 'pt')?.remaining).toBe(3);
  });

  it('serves its own service picture at the host it was asked on', async () => {
    const pt = (await repo.bookableServices()).find((s) => s.id === 'bt-pt')!;
    // The address is built on the server's own origin, which differs between runs, so it cannot be
    // a fixed text.
    expect(pt.images).toEqual([`${t.server.origin}/v1/public/services/pt.jpg`]);
    const picture = await fetch(pt.images[0]!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // A name with an encoded slash in it matches no picture and gets a 404.
    expect((await fetch(`${t.server.origin}/v1/public/services/..%2Fseed.ts`)).status).toBe(404);
  });

  it('books a time once when the first answer was lost and the member books it again', async () => {
    const day = IN_TWO_DAYS;
    // Gives up after 300 ms and retries almost at once, which keeps the lost answer below quick to
    // produce.
    const impatient = new MemberRepository(ApiClient.create({ baseUrl: t.apiBaseUrl, timeoutMs: 300, retryBaseDelayMs: 1 }));
    const ptLeft = async () => (await repo.wallet()).credits.find((c) => c.department === 'pt')?.remaining;
    const upcomingCount = async () => (await repo.sessions()).upcoming.length;
    const seeded = await upcomingCount();
    expect(await ptLeft()).toBe(3);

    // Anyone may take it: the first booking gets one trainer, a repeat could get the other.
    const first = await impatient.previewBooking({ bookingTypeId: 'bt-pt', date: day, time: '10:00' });
    // The hold of 600 ms outlasts the 300 ms timeout, so the client stops waiting while the server
    // still has the request. `times: 1` limits the hold to the first request.
    await t.fail({ path: '/member/bookings', method: 'POST', holdMs: 600, times: 1 });
    const lost = (await failureOf(impatient.createBooking({ bookingTypeId: 'bt-pt', date: day, time: '10:00', previewToken: first.previewToken }))) as ApiException;
    expect(lost).toBeInstanceOf(ApiException);
    // The booking can land after the client has given up. Without this wait the next preview might
    // run too early and find the time still free.
    await until(async () => (await upcomingCount()) === seeded + 1);

    const again = await repo.previewBooking({ bookingTypeId: 'bt-pt', date: day, time: '10:00' });
    expect([again.canConfirm, again.previewToken, again.disclaimer]).toEqual([false, null, 'Bu saatte zaten bir randevun var.']);
    // The new preview has no token, so null is passed and the key is left out. The booking is
    // refused for the overlap itself, not for a missing or outdated token.
    const refused = (await failureOf(repo.createBooking({ bookingTypeId: 'bt-pt', date: day, time: '10:00', previewToken: again.previewToken }))) as ApiException;
    expect([refused.statusCode, refused.code, refused.message]).toEqual([409, 'OVERLAPPING_APPOINTMENT', 'Bu saatte zaten bir randevun var.']);

    // One appointment more than seeded and one credit fewer, 3 down to 2: the lost answer cost the
    // member nothing twice.
    expect(await upcomingCount()).toBe(seeded + 1);
    expect(await ptLeft()).toBe(2);
  });

  it('refuses a booking whose preview no longer matches', async () => {
    const day = IN_TWO_DAYS;
    const preview = await repo.previewBooking({ bookingTypeId: 'bt-massage', date: day, time: '11:00' });
    expect([preview.payment?.required, preview.payment?.mode, preview.payment?.amount, preview.consents.map((c) => c.name)]).toEqual([true, 'deposit_fixed', 300, ['Sağlık beyanı']]);
    // The token was issued for 11:00 and is sent with 12:00, so it no longer fits. The same time
    // without a token is accepted just below, which shows that the token caused the refusal.
    const refused = (await failureOf(repo.createBooking({ bookingTypeId: 'bt-massage', date: day, time: '12:00', previewToken: preview.previewToken }))) as ApiException;
    expect([refused.statusCode, refused.code]).toEqual([409, 'PREVIEW_EXPIRED']);
    const plain = await repo.createBooking({ bookingTypeId: 'bt-massage', date: day, time: '12:00' });
    expect([plain.creditUsed, plain.creditName, plain.creditRemaining, typeof plain.eventId]).toEqual([false, null, null, 'string']);
    const [, second] = await t.requests('/member/bookings');
    expect(Object.keys(second!.body as object)).toEqual(['bookingTypeId', 'date', 'time', 'clientMutationId']);
  });

  // Such an answer is no error; it gives a preview full of defaults. `canConfirm` is false among
  // them, so an unreadable answer cannot pass for a bookable time.
  it.each([
    ['a text', 'preview'],
    ['nothing', null],
  ])('reads a preview answer that is %s as one that cannot be confirmed', async (_name, data) => {
    await t.fail({ path: '/member/bookings/preview', ...answer(data) });
    const preview = await repo.previewBooking({ bookingTypeId: 'bt-pt', date: '2030-01-02', time: '10:00' });
    expect([preview.canConfirm, preview.name, preview.time, preview.currency, preview.credit, preview.payment, preview.consents, preview.cancellationPolicy.lateCancelWindowHours]).toEqual([
      false,
      '',
      '',
      'TRY',
      null,
      null,
      [],
      0,
    ]);
  });

  // Stricter than the case above: reading the broken value as an empty list would hide from the
  // member that a consent may be needed.
  it('refuses a preview whose consents are not a list', async () => {
    await t.fail({ path: '/member/bookings/preview', ...answer({ canConfirm: true, consents: 'health' }) });
    expect(await failureOf(repo.previewBooking({ bookingTypeId: 'bt-pt', date: '2030-01-02', time: '10:00' }))).not.toBeInstanceOf(ApiException);
  });

  it('holds the demo member\'s seeded appointments: each kind, one without a service, one soon, one missed', async () => {
    const sessions = await repo.sessions();
    // The appointment without a service has no service name either, so its title is compared
    // instead. The whole list is matched at once, which also fixes its order.
    const seen = sessions.upcoming.map((s) => [s.kind, s.status, s.bookingTypeId, s.service ?? s.title, s.trainer]);
    expect(seen).toEqual([
      ['appointment', 'confirmed', 'bt-analysis', 'Vücut Analizi', 'Selin Aras'],
      ['pt', 'confirmed', 'bt-pt', 'Kişisel Antrenman', 'Ahmet Koç'],
      ['spa', 'pending', 'bt-massage', 'Spor Masajı', 'Mert Yıldız'],
      ['appointment', 'confirmed', null, 'Tanışma Görüşmesi', 'Selin Aras'],
    ]);
    // The first lies inside the late-cancel window: no credit comes back.
    expect(sessions.upcoming[0]!.startTime!.getTime() - new Date(NOW).getTime()).toBeLessThan(24 * 3600 * 1000);
    expect(sessions.past.map((s) => s.status)).toEqual(['completed', 'no_show']);
    // The appointment starts less than 24 hours after `NOW`, so cancelling it counts as late,
    // unlike the cancellation in the booking test above.
    const late = await repo.cancelBooking(sessions.upcoming[0]!.id);
    expect(late.lateCancel).toBe(true);
  });

  it('keeps a pending appointment pending when it moves, and refuses a time another member took', async () => {
    const spa = (await repo.sessions()).upcoming.find((s) => s.kind === 'spa')!;
    await repo.rescheduleBooking({ bookingId: spa.id, date: IN_TWO_DAYS, time: '15:00' });
    expect((await repo.sessions()).upcoming.find((s) => s.id === spa.id)!.status).toBe('pending');

    // The same repository now acts for another member, who takes 16:00. Signing `m-1` in again is
    // needed before the move, because the massage appointment belongs to that member.
    await signInMember(t, 'm-2', 'club-gym');
    await repo.createBooking({ bookingTypeId: 'bt-massage', date: IN_TWO_DAYS, time: '16:00' });
    await signInMember(t, 'm-1', 'club-gym');
    const refused = (await failureOf(repo.rescheduleBooking({ bookingId: spa.id, date: IN_TWO_DAYS, time: '16:00' }))) as ApiException;
    expect([refused.statusCode, refused.code, refused.message]).toEqual([409, 'SLOT_TAKEN', 'Bu saat artık müsait değil.']);
  });

  it('refuses a sessions answer that is not an object', async () => {
    await t.fail({ path: '/member/sessions', ...answer([]) });
    expect(await failureOf(repo.sessions())).not.toBeInstanceOf(ApiException);
  });
});

describe('ratings', () => {
  it('rates a pending visit once, sending the comment only when given', async () => {
    const [pending] = await repo.pendingReviews();
    expect(pending).toMatchObject({ title: 'Kişisel Antrenman', staffName: 'Ahmet Koç' });
    await repo.submitReview({ calendarEventId: String(pending!.calendarEventId), rating: 5 });
    // Refused because the visit is already rated, but still recorded by the server, so its body
    // can be checked below for the comment.
    await expect(repo.submitReview({ calendarEventId: String(pending!.calendarEventId), rating: 4, comment: 'Harika' })).rejects.toMatchObject({ statusCode: 409 });
    const [first, second] = await t.requests('/member/reviews');
    expect(first!.body).toEqual({ calendarEventId: pending!.calendarEventId, rating: 5 });
    expect(second!.body).toEqual({ calendarEventId: pending!.calendarEventId, rating: 4, comment: 'Harika' });
    await expect(repo.pendingReviews()).resolves.toEqual([]);
  });

  // `data` wins over `items` even when it is empty, so the third case gives no reviews and not
  // "e3". A plain text is read as none and is not refused.
  it.each([
    ['a list', [{ calendarEventId: 'e1' }], ['e1']],
    ['items only', { items: [{ calendarEventId: 'e2' }] }, ['e2']],
    ['data over items', { data: [], items: [{ calendarEventId: 'e3' }] }, []],
    ['an empty object', {}, []],
    ['a text', 'none', []],
  ])('reads pending reviews from %s', async (_name, data, ids) => {
    await t.fail({ path: '/member/reviews/pending', ...answer(data) });
    expect((await repo.pendingReviews()).map((r) => r.calendarEventId)).toEqual(ids);
  });

  // Here the wrapper is right but its contents are not: an object where the list belongs, or a 2
  // among the reviews, fails the whole call.
  it.each([
    ['data holding an object', { data: { calendarEventId: 'e1' } }],
    ['a number among reviews', [{ calendarEventId: 'e1' }, 2]],
  ])('refuses pending reviews with %s', async (_name, data) => {
    await t.fail({ path: '/member/reviews/pending', ...answer(data) });
    expect(await failureOf(repo.pendingReviews())).not.toBeInstanceOf(ApiException);
  });
});
