/*
 * Pins down how raw JSON becomes the frozen calendar and booking models. Fixtures or small inline
 * objects go through a static fromJson, and the result is compared field by field, getters
 * included. Two reading styles are kept apart. Classes, sessions, services and slots throw
 * FormatException when certain fields or list entries have the wrong type, while the preview and
 * the booking answers accept a root value of any type and fall back to defaults. Inline objects
 * carry only the keys under test, so every other field takes its default.
 */
import { FormatException } from '../../core/errors';
import {
  bookableServiceFixture,
  bookingCreationAnswerFixture,
  bookingPreviewFixture,
  classBookingAnswerFixture,
  classSessionFixture,
  memberSessionFixture,
  memberSessionsFixture,
  slotsResultFixture,
} from '../fixtures/classes';
import type { Json, JsonMap } from '../reading';
import {
  BookableService,
  BookingCancellationResult,
  BookingCreationResult,
  BookingPreview,
  ClassBookingResult,
  ClassCancellationResult,
  ClassSession,
  MemberSession,
  MemberSessions,
  ServiceStaff,
  SlotsResult,
} from './classes';

describe('ClassSession', () => {
  it('reads a class', () => {
    const c = ClassSession.fromJson(classSessionFixture);
    // toMatchObject compares only the keys listed here. isBooked, isWaitlisted and occupancy are
    // getters computed from the stored fields: 5 booked of 20 places gives 0.25.
    expect(c).toMatchObject({
      id: 'cls-2026-03-05-0900',
      name: 'Reformer Pilates',
      color: 0xff22c55e,
      capacity: 20,
      booked: 5,
      consumeCredit: true,
      myPosition: null,
      isBooked: true,
      isWaitlisted: false,
      occupancy: 0.25,
    });
    // toISOString prints in UTC, so this compares the instant and not the text the fixture holds.
    expect(c.startTime?.toISOString()).toBe('2026-03-05T06:00:00.000Z');
    // Needs its own check because toMatchObject ignores extra keys, and the constructor would copy
    // any key that fromJson handed to it.
    expect('classId' in c).toBe(false);
  });

  it('gives defaults', () => {
    expect(ClassSession.fromJson({})).toMatchObject({
      id: '',
      name: 'Ders',
      color: null,
      instructor: null,
      startTime: null,
      capacity: 0,
      booked: 0,
      waitlist: 0,
      spotsLeft: 0,
      full: false,
      myStatus: null,
      isBooked: false,
      isWaitlisted: false,
      occupancy: 0,
    });
  });

  // The ratio is clamped to 0 through 1: 12 of 10 is 1.2 and becomes 1, and -2 of 10 becomes 0. A
  // capacity of 0 returns 0 before the division, so 3 / 0 never yields Infinity. Numbers written
  // as text count too.
  it.each<[Json, Json, number]>([
    [20, 5, 0.25],
    [0, 3, 0],
    [10, 12, 1],
    [10, -2, 0],
    ['10', '8', 0.8],
  ])('occupancy of capacity %p and booked %p is %p', (capacity, booked, expected) => {
    expect(ClassSession.fromJson({ capacity, booked }).occupancy).toBe(expected);
  });

  // Attending counts as booked. The comparison is case-sensitive, so "Booked" matches neither
  // getter.
  it.each<[string | null, boolean, boolean]>([
    ['booked', true, false],
    ['attended', true, false],
    ['waitlist', false, true],
    ['Booked', false, false],
    [null, false, false],
  ])('myStatus %p: booked %p, waitlisted %p', (myStatus, booked, waitlisted) => {
    const c = ClassSession.fromJson({ myStatus });
    expect([c.isBooked, c.isWaitlisted]).toEqual([booked, waitlisted]);
  });

  it('reads numbers as text and drops fractions of whole numbers', () => {
    // Whole numbers may arrive as text, even with spaces around them. 2.5 is not rounded to 2: it
    // reads as no number, and the default 0 takes its place. The text 'true' does not set a flag.
    const c = ClassSession.fromJson({ capacity: '20', waitlist: 2.5, myPosition: ' 3 ', full: 'true' });
    expect([c.capacity, c.waitlist, c.myPosition, c.full]).toEqual([20, 0, 3, false]);
  });

  // These fields are read with readText, which rejects a value of another type instead of
  // converting it; an id of 42 does not become "42".
  it.each<JsonMap>([{ id: 42 }, { name: 5 }, { instructor: [] }, { myStatus: true }])('fails on %p', (json) => {
    expect(() => ClassSession.fromJson(json)).toThrow(FormatException);
  });
});

describe('MemberSession and MemberSessions', () => {
  it('reads a session', () => {
    const s = MemberSession.fromJson(memberSessionFixture);
    expect(s).toMatchObject({ id: 'evt-9001', bookingTypeId: '12', preferredStaffId: 'st-4', status: 'confirmed', kind: 'spa' });
    // The absence of department shows that fromJson reads it without storing it.
    expect('department' in s || 'assigneeId' in s).toBe(false);
  });

  it('gives defaults', () => {
    expect(MemberSession.fromJson({})).toMatchObject({ id: '', title: 'Seans', service: null, status: '', kind: 'appointment' });
  });

  // The department row covers the one read whose result is thrown away: dropping that call from
  // fromJson would let a numeric department pass.
  it.each<JsonMap>([{ id: 9001 }, { title: 1 }, { department: 2 }, { trainer: {} }])('fails on %p', (json) => {
    expect(() => MemberSession.fromJson(json)).toThrow(FormatException);
  });

  it('reads both lists in order', () => {
    const s = MemberSessions.fromJson(memberSessionsFixture);
    expect([s.upcoming.map((x) => x.id), s.past.map((x) => x.id), s.limitReached]).toEqual([['evt-9001'], ['evt-8001'], false]);
  });

  // The two lists are counted together against the limit of 100: 60 + 40 reaches it, 60 + 39 = 99
  // does not, and one list of 100 is enough by itself.
  it.each<[number, number, boolean]>([
    [60, 40, true],
    [60, 39, false],
    [100, 0, true],
    [0, 0, false],
  ])('%p upcoming and %p past: limitReached %p', (upcoming, past, expected) => {
    const sessions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i}` }));
    const s = MemberSessions.fromJson({ upcoming: sessions(upcoming), past: sessions(past) });
    expect(s.limitReached).toBe(expected);
  });

  it('without lists gives two empty lists; one malformed session fails them all', () => {
    expect(MemberSessions.fromJson({})).toMatchObject({ upcoming: [], past: [], limitReached: false });
    // Bad entries are not skipped here, since a shortened list would look complete. An entry with
    // a bad field, an entry that is no object and a value that is no list each fail the whole
    // read.
    expect(() => MemberSessions.fromJson({ upcoming: [memberSessionFixture, { id: 7 }] })).toThrow(FormatException);
    expect(() => MemberSessions.fromJson({ past: [memberSessionFixture, 'x'] })).toThrow(FormatException);
    expect(() => MemberSessions.fromJson({ past: {} })).toThrow(FormatException);
  });
});

describe('BookableService and slots', () => {
  it('reads a service, a fractional price as a number', () => {
    const s = BookableService.fromJson(bookableServiceFixture);
    expect(s).toMatchObject({ id: '12', name: 'Masaj 50 dk', department: 'spa', duration: 50, price: 1250.5 });
    expect(s.staff.map((x) => [x.id, x.name])).toEqual([['4', 'Zeynep Ak']]);
    expect('capacity' in s).toBe(false);
  });

  it('gives defaults', () => {
    expect(BookableService.fromJson({})).toMatchObject({ id: '', name: '', duration: 60, price: 0, images: [], staff: [] });
    expect(ServiceStaff.fromJson({})).toMatchObject({ id: '', name: '' });
  });

  // Text that holds no number falls back to 60 minutes and does not fail the service.
  it.each<[Json, number]>([
    ['45', 45],
    [30, 30],
    ['yarım saat', 60],
  ])('duration %p is %p minutes', (duration, expected) => {
    expect(BookableService.fromJson({ duration }).duration).toBe(expected);
  });

  // Only a point works as the decimal mark. With a thousands point and a decimal comma the text is
  // unreadable, and the price becomes 0.
  it.each<[Json, number]>([
    ['1250.5', 1250.5],
    [1250.5, 1250.5],
    ['1.250,50', 0],
  ])('price %p is %p', (price, expected) => {
    expect(BookableService.fromJson({ price }).price).toBe(expected);
  });

  it('keeps only images whose address begins with "http"', () => {
    // The prefix test is case-sensitive, so the HTTP address is dropped along with the ftp one.
    // The number 7 disappears without an error, whereas a value of images that is no list throws,
    // as the next test shows.
    const s = BookableService.fromJson({ images: ['https://a/1.jpg', 'ftp://a/2.jpg', 'HTTP://a/3.jpg', 7, 'http://a/4.jpg'] });
    expect(s.images).toEqual(['https://a/1.jpg', 'http://a/4.jpg']);
  });

  it.each<JsonMap>([{ description: 3 }, { department: true }, { images: 'https://a' }, { staff: [1] }])('fails on %p', (json) => {
    expect(() => BookableService.fromJson(json)).toThrow(FormatException);
  });

  it('reads slots exactly as written', () => {
    const r = SlotsResult.fromJson(slotsResultFixture);
    expect([r.slots.map((s) => s.start), r.dayOpen, r.dailyLimitReached]).toEqual([['09:00', '10:00'], true, false]);
    // A start is text that goes back to the back end unchanged, so 930 becomes '930' and is not
    // reshaped into '09:30'. An entry without a start stays in the list as empty text.
    expect(SlotsResult.fromJson({ slots: [{ start: '09:00' }, { start: 930 }, {}] }).slots.map((s) => s.start)).toEqual([
      '09:00',
      '930',
      '',
    ]);
    expect(SlotsResult.fromJson({})).toMatchObject({ slots: [], dayOpen: false, dailyLimitReached: false });
    expect(() => SlotsResult.fromJson({ slots: [{ start: '09:00' }, null] })).toThrow(FormatException);
  });
});

describe('BookingPreview', () => {
  it('reads the preview answer', () => {
    const p = BookingPreview.fromJson(bookingPreviewFixture);
    // The answer is nested but the model is flat: name, time, endTime and duration come from its
    // booking object, and the prices and currency from its pricing object.
    expect(p).toMatchObject({
      canConfirm: true,
      previewToken: 'pv-3f2a',
      name: 'Masaj 50 dk',
      time: '14:00',
      endTime: '14:50',
      duration: 50,
      basePrice: 1500,
      quotedPrice: 1250.5,
      currency: 'TRY',
      credit: { willConsume: true, name: 'Spa 5 Seans', remainingBefore: 3, remainingAfter: 2 },
      payment: { required: true, mode: 'deposit_fixed', amount: 250.5, onlineLinkAvailable: true, chronicNoShow: false },
      cancellationPolicy: { lateCancelWindowHours: 24 },
      disclaimer: 'Fiyatlara KDV dahildir.',
    });
    expect(p.consents.map((c) => c.name)).toEqual(['Sağlık beyanı']);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['an empty object', {}],
  ])('an answer that is %s gives a preview that cannot be confirmed', (_name, answer) => {
    // Nothing throws for a wrong root value. credit and payment become null, but
    // cancellationPolicy is still an object, so its window can be read without a null check.
    const p = BookingPreview.fromJson(answer);
    expect(p).toMatchObject({
      canConfirm: false,
      previewToken: null,
      name: '',
      time: '',
      currency: 'TRY',
      credit: null,
      payment: null,
      consents: [],
      cancellationPolicy: { lateCancelWindowHours: 0, note: null },
    });
  });

  it('skips consents that are not objects and names a nameless one', () => {
    // The number 3 is skipped, while an object without a name is kept under the default name, so
    // the consent still shows up. The leniency covers entries only: a value that is no list
    // throws.
    const p = BookingPreview.fromJson({ consents: [{ name: 'A' }, 3, { templateId: 't' }] });
    expect(p.consents.map((c) => c.name)).toEqual(['A', 'Onam formu']);
    expect(() => BookingPreview.fromJson({ consents: 'A' })).toThrow(FormatException);
  });

  // An unreadable amount stays null, unlike a service price, which becomes 0. Null means the club
  // will set the amount, and a 0 would read as nothing to pay.
  it.each<[JsonMap, number | null, string]>([
    [{ amount: '250.50' }, 250.5, 'deposit_fixed'],
    [{ amount: null, mode: 'prepay_full' }, null, 'prepay_full'],
    [{ amount: 1250.5 }, 1250.5, 'deposit_fixed'],
    [{ amount: 'yok' }, null, 'deposit_fixed'],
  ])('payment %p: amount %p, mode %p', (payment, amount, mode) => {
    const p = BookingPreview.fromJson({ payment });
    expect([p.payment?.amount, p.payment?.mode, p.payment?.currency]).toEqual([amount, mode, 'TRY']);
  });

  it('reads credit and payment only from objects, and the policy from an empty object otherwise', () => {
    // An empty list does not count as an object, so payment is null, not a payment filled with
    // defaults.
    const p = BookingPreview.fromJson({ credit: true, payment: [], cancellationPolicy: 'strict', pricing: { basePrice: '1500' } });
    expect([p.credit, p.payment, p.cancellationPolicy.lateCancelWindowHours, p.basePrice]).toEqual([null, null, 0, 1500]);
  });
});

describe('booking answers', () => {
  // Without a status the answer counts as booked, even when it is null. creditConsumed has three
  // states, and the text 'true' gives null, not false, because false would claim that no credit
  // was used.
  it.each<[string, unknown, string, boolean | null]>([
    ['a plain booking', classBookingAnswerFixture, 'booked', true],
    ['an empty answer', {}, 'booked', null],
    ['nothing', null, 'booked', null],
    ['a waitlist with no credit', { status: 'waitlist', creditConsumed: false }, 'waitlist', false],
    ['creditConsumed as text', { creditConsumed: 'true' }, 'booked', null],
  ])('class booking: %s', (_name, answer, status, creditConsumed) => {
    expect(ClassBookingResult.fromJson(answer)).toMatchObject({ status, creditConsumed });
  });

  // Any creditUsed value other than null, undefined or false counts as used. Name and remaining
  // count need an object, so a bare true gives the flag with both left null.
  it.each<[string, unknown, boolean, string | null, number | null]>([
    ['a credit object', bookingCreationAnswerFixture, true, 'Spa 5 Seans', 2],
    ['remaining as text', { creditUsed: { remaining: '4' } }, true, null, 4],
    ['creditUsed missing', { eventId: 'e' }, false, null, null],
    ['creditUsed false', { creditUsed: false }, false, null, null],
    ['creditUsed true', { creditUsed: true }, true, null, null],
    ['nothing', null, false, null, null],
  ])('appointment creation: %s', (_name, answer, creditUsed, creditName, creditRemaining) => {
    expect(BookingCreationResult.fromJson(answer)).toMatchObject({ creditUsed, creditName, creditRemaining });
  });

  it('reads cancellation answers leniently', () => {
    // The flags need a real boolean, so the text 'true' reads as false here, not as null.
    expect(ClassCancellationResult.fromJson({ creditRefunded: true, lateCancel: 'true' })).toMatchObject({
      creditRefunded: true,
      lateCancel: false,
    });
    // message is converted to text, so the number 404 becomes '404' where a strictly read field
    // would throw.
    expect(BookingCancellationResult.fromJson({ lateCancel: true, message: 404 })).toMatchObject({ lateCancel: true, message: '404' });
    expect(BookingCancellationResult.fromJson('ok')).toMatchObject({ lateCancel: false, message: null });
  });
});

