/*
 * Drives a MemberRepository against a running test server and checks the member's own reads,
 * payments, notifications and account changes. One server and one repository are shared by the
 * tests; before each test the server is reset and member m-1 of club-gym signs in again, so a test
 * can change data without disturbing the next. A test calls the repository, looks at the request
 * the server recorded, then checks the returned model or what the server holds afterwards. Where
 * the seeded data cannot give an odd answer, t.fail scripts one for a path and the same call has
 * to read that instead.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiException, type ApiClient } from '../core/api_client';
import { FormatException } from '../core/errors';
import { resolvePassValue } from '../../devserver/data/member';
import { startTestServer, type TestServer } from '../test/devserver';
import { MemberRepository } from './repository';
import { clientFor, controlCall, failureOf, onlyRequest, signInMember } from '../test/repository';

/**
 * Set in beforeAll, which runs only after the tables of it.each have been built. Table rows must
 * therefore hold functions such as () => repo.me(); a call made while building a row would find
 * repo still undefined.
 */
let t: TestServer;
let repo: MemberRepository;
beforeAll(async () => {
  t = await startTestServer();
  repo = new MemberRepository(clientFor(t));
});
afterAll(() => t.close());
// The reset comes first so that the sign-in is made on the fresh state. signInMember gets only the
// server handle, so the repository built once above keeps working and is not rebuilt for each
// test.
beforeEach(async () => {
  await t.reset();
  await signInMember(t, 'm-1', 'club-gym');
});

/**
 * Wraps data in the success envelope with status 200. A call that fails on such an answer has
 * failed while reading the data, not because of the status.
 */
const answer = (data: unknown) => ({ status: 200, body: { success: true, data } });

/** One row of a read table: the call, its path, and a summary of the result with its expected value. */
function read<T>(name: string, call: () => Promise<T>, path: string, summary: (value: T) => unknown[], expected: unknown[]) {
  // T ties a row's call to its summary while the row is written. The casts then drop T, so rows
  // with different models fit into one table. check compares a few picked values instead of the
  // whole model: stats, for example, gives [true, true] for "has badges" and "has visits",
  // whatever the exact numbers are.
  return { name, call: call as () => Promise<unknown>, path, check: async (value: unknown) => expect(summary(value as T)).toEqual(expected) };
}

describe('reads of one model', () => {
  // Each is a plain GET and reads the devserver's realistic answer; a list answer is malformed.
  it.each([
    read('me', () => repo.me(), '/member/me', (v) => [v.name, v.fitness, v.membership?.isActive], ['Elif Yılmaz', true, true]),
    read('card', () => repo.card(), '/member/card', (v) => [v.found, v.hasRotatingPasses, v.valid], [true, true, true]),
    read('trialPassport', () => repo.trialPassport(), '/member/trial-passport', (v) => [v.summary.totalEnabled, v.tenants.length], [2, 2]),
    read('stats', () => repo.stats(), '/member/stats', (v) => [v.badges.length > 0, v.totalVisits > 0], [true, true]),
    read('visits', () => repo.visits(), '/member/visits', (v) => [v.total, v.visits.length], [9, 9]),
    read('finance', () => repo.finance(), '/member/finance', (v) => [v.totalOutstanding, v.memberships[0]?.payments.length], [1500, 3]),
    read('wallet', () => repo.wallet(), '/member/wallet', (v) => [v.credits.length, v.loyaltyBalance?.points], [2, 320]),
    read('membershipOffers', () => repo.membershipOffers(), '/member/membership/offers', (v) => [v.canCreatePaymentLink, v.offers.length], [true, 3]),
    read('onboardingSchema', () => repo.onboardingSchema(), '/member/onboarding/schema', (v) => [v.sections.length], [6]),
  ])('$name', async ({ call, path, check }) => {
    // The seeded answer has to be read before the failure is scripted for the same path, and the
    // recorded request is inspected before the second call adds another one.
    await check(await call());
    const request = await onlyRequest(t, path);
    expect([request.method, request.query, request.body]).toEqual(['GET', {}, null]);

    // The list comes in a successful envelope, so the model's own reading must turn it down. The
    // error is therefore not an ApiException, the type that refused requests give elsewhere in
    // these tests.
    await t.fail({ path, ...answer([{}]) });
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('member card', () => {
  it('rotates the pass every 30 seconds by the server clock, and the door knows each window', async () => {
    // Taken before the request, so the first expiry must lie after it even if the answer is slow.
    const before = Date.now();
    const card = await repo.card();
    const windows = card.rotatingPasses!.items;
    expect(card.rotatingPasses!.period).toBe(30);
    const ends = windows.map((w) => w.expiresAt!.getTime());
    // Windows end on whole multiples of 30 000 ms of the clock, not 30 seconds after the request.
    // A card read at 12:00:10 has a first window ending at 12:00:30, only 20 seconds later.
    expect(ends[0]! % 30_000).toBe(0);
    expect(ends[0]!).toBeGreaterThan(before);
    // A window may turn between the two clocks' readings.
    expect(ends[0]! - before).toBeLessThanOrEqual(31_000);
    // slice(1) drops the first end while i still counts from 0, so ends[i] is the end just before.
    // Ends of 30 000, 60 000 and 90 000 give the differences 30 000 and 30 000, which means the
    // windows follow each other without gap or overlap.
    expect(ends.slice(1).map((end, i) => end - ends[i]!)).toEqual(ends.slice(1).map(() => 30_000));
    // A Set drops duplicates, so equal sizes prove that no two windows share a pass value.
    expect(new Set(windows.map((w) => w.value)).size).toBe(windows.length);

    // The server runs in this process, so its context can be passed straight to the function that
    // resolves a pass value. Both the first rotating value and the fixed qrToken must lead to the
    // same member.
    const ctx = t.server.ctx;
    expect(resolvePassValue(ctx, windows[0]!.value)?.memberId).toBe('m-1');
    expect(resolvePassValue(ctx, card.qrToken!)?.memberId).toBe('m-1');
    // A window far from now, or a forged signature, opens nothing.
    expect(resolvePassValue(ctx, windows[0]!.value, ends[0]! + 10 * 30_000)).toBeNull();
    // The pattern replaces only the last dot and the hex digits after it, leaving the rest of the
    // value as issued. If the pattern matched nothing, the value would stay genuine, resolve to
    // m-1 and fail the test.
    expect(resolvePassValue(ctx, windows[0]!.value.replace(/\.[0-9a-f]+$/, '.000000000000'))).toBeNull();
  });

  it('shows no rotating code for a frozen membership', async () => {
    // The freeze goes through the repository, so the card reflects a state the server holds and
    // not a scripted answer. The card is still found with its fixed qrToken; what goes is its
    // validity and the rotating passes, which become null.
    await repo.freezeMembership(3);
    const card = await repo.card();
    expect([card.status, card.valid, card.rotatingPasses, card.qrToken !== null]).toEqual(['frozen', false, null, true]);
  });
});

describe('home snapshot', () => {
  it('reads the aggregated answer', async () => {
    // One call brings the member, the card, the unread count and the pending reviews together, so
    // the values are picked from all four parts.
    const snapshot = await repo.homeSnapshot();
    expect([snapshot.me.name, snapshot.card.found, snapshot.unread, snapshot.pendingReviews.length]).toEqual(['Elif Yılmaz', true, 2, 1]);
  });

  it.each([
    ['a list', []],
    ['a text', 'home'],
    ['nothing', null],
  ])('refuses %s with its own message', async (_name, data) => {
    await t.fail({ path: '/member/home', ...answer(data) });
    const error = await failureOf(repo.homeSnapshot());
    expect(error).toBeInstanceOf(FormatException);
    // The full text is compared, so changing the message in the repository means changing it here
    // too.
    expect((error as Error).message).toBe('Ana ekran snapshot yanıtı geçersiz.');
  });
});

describe('lenient reads', () => {
  // A whole number counts whether it comes as a number or as text, so '7' gives 7. A fraction is
  // not rounded: 7.5 gives 0. The last row has only two entries, so expected takes its default of
  // 0, which shows that a bare 7 without its object is not read as a count.
  it.each([
    ['count as text', { count: '7' }, 7],
    ['count as an integer', { count: 3 }, 3],
    ['count with a fraction', { count: 7.5 }, 0],
    ['no count', {}, 0],
    ['a bare number', 7],
  ])('unreadCount reads %s', async (_name, data, expected = 0) => {
    await t.fail({ path: '/member/notifications/unread-count', ...answer(data) });
    await expect(repo.unreadCount()).resolves.toBe(expected);
  });

  // Only a true boolean false switches a preference off. The text 'false', the number 0 and null
  // are not booleans and leave the preference on, as does a missing key or an answer that is no
  // object.
  it.each([
    ['only push off', { push: false }, { campaigns: true, classes: true, push: false, reminders: true }],
    ['texts and numbers', { campaigns: 'false', classes: 0, push: null, reminders: false }, { campaigns: true, classes: true, push: true, reminders: false }],
    ['a list', [false], { campaigns: true, classes: true, push: true, reminders: true }],
  ])('notificationPrefs reads %s', async (_name, data, expected) => {
    // The method is named because setNotificationPrefs writes to the same path with PUT, and only
    // the read is to be scripted.
    await t.fail({ path: '/member/notification-prefs', method: 'GET', ...answer(data) });
    await expect(repo.notificationPrefs()).resolves.toEqual(expected);
  });

  // The first read uses the seeded member, who still has the onboarding to do. The list then shows
  // the fallback: an empty object is returned and nothing is thrown, so callers must expect every
  // key to be absent.
  it('onboardingStatus copies an object and reads anything else as empty', async () => {
    await expect(repo.onboardingStatus()).resolves.toMatchObject({ completed: false, required: true });
    await t.fail({ path: '/member/onboarding/status', ...answer(['x']) });
    await expect(repo.onboardingStatus()).resolves.toEqual({});
  });

  // A missing status reads as pending, so an empty answer is not taken for a payment. Amounts may
  // be text with a decimal point, so '249.90' becomes 249.9, but '12,5' with a comma cannot be
  // parsed and becomes 0. A membership that is not an object leaves the plan name and end date
  // null.
  it.each([
    ['an empty answer', {}, { status: 'pending', amount: 0, paidAt: null, planName: null, membershipEndDate: null }],
    ['a membership that is a text', { status: 'paid', amount: '249.90', membership: 'x' }, { status: 'paid', amount: 249.9, paidAt: null, planName: null, membershipEndDate: null }],
    ['an unparsable amount', { amount: '12,5' }, { status: 'pending', amount: 0, paidAt: null, planName: null, membershipEndDate: null }],
  ])('renewalPaymentStatus reads %s', async (_name, data, expected) => {
    // The * stands for the link id at the end of the path, here pl-1.
    await t.fail({ path: '/member/membership/payment-status/*', ...answer(data) });
    await expect(repo.renewalPaymentStatus('pl-1')).resolves.toEqual(expected);
  });
});

describe('notifications', () => {
  it('pages 30 at a time and marks read on the server', async () => {
    // With 48 notifications and 30 to a page, the second page holds the remaining 18. It is read
    // first so that its query can be checked before another request goes to the same path.
    const page = await repo.notifications(2);
    expect([page.items.length, page.total]).toEqual([18, 48]);
    expect((await onlyRequest(t, '/member/notifications')).query).toEqual({ page: '2', limit: '30' });

    const first = await repo.notifications(1);
    expect([first.items.length, first.total, first.unread]).toEqual([30, 48, 2]);
    // The unread count falls from 2 to 1, which also shows that the first item of the first page
    // was unread. The count is asked from the server again, so a change made only on the client
    // would not pass.
    await repo.markNotificationRead(first.items[0]!.id);
    await expect(repo.unreadCount()).resolves.toBe(1);
    await repo.markAllNotificationsRead();
    await expect(repo.unreadCount()).resolves.toBe(0);
    expect((await onlyRequest(t, '/member/notifications/read-all')).body).toBeNull();
  });

  it('encodes the notification id into its path', async () => {
    // The id need not exist, since only the path matters, and a refusal is swallowed. Unencoded,
    // the slash would add a path segment and the question mark would start a query; encoded as %2F
    // and %3F they stay part of the id.
    await repo.markNotificationRead('n/1?x').catch(() => undefined);
    expect(await t.requests('/member/notifications/n%2F1%3Fx/read')).toHaveLength(1);
  });
});

describe('purchase history', () => {
  it('asks for page and limit as decimal text and reads the page', async () => {
    // Of 34 rows the first page takes 30, so hasMore is true; the second holds the last 4 and
    // hasMore turns false.
    const first = await repo.purchaseHistory(1);
    expect([first.rows.length, first.total, first.hasMore]).toEqual([30, 34, true]);
    const second = await repo.purchaseHistory(2);
    expect([second.rows.length, second.hasMore]).toEqual([4, false]);
    expect((await t.requests('/member/purchase-history')).map((r) => r.query)).toEqual([
      { page: '1', limit: '30' },
      { page: '2', limit: '30' },
    ]);
  });
});

describe('membership writes', () => {
  it('creates a renewal link without a membership id, and the paid link renews the membership', async () => {
    const offers = await repo.membershipOffers();
    // The end date is read before the payment, so the last check can compare two dates and needs
    // no fixed calendar day.
    const before = (await repo.me()).membership!.endDate!;
    const link = await repo.createRenewalLink({ planId: offers.offers[0]!.id });
    expect((await onlyRequest(t, '/member/membership/renew-link')).body).toEqual({ planId: 'plan-1m' });
    // An https page, which the app may open; the browser tests route its origin to this server.
    expect(link.url).toMatch(new RegExp(`^https://pay\\.movra\\.test/demo-pay/${link.id}\\?token=`));

    await expect(repo.renewalPaymentStatus(link.id)).resolves.toMatchObject({ status: 'pending', amount: 1750, paidAt: null });
    // Plays the part of the payment page. The repository itself cannot mark a link as paid; it
    // only sees the change when it asks for the status again.
    await controlCall(t, 'POST', `/__control/payment-links/${link.id}`, { status: 'paid' });
    const paid = await repo.renewalPaymentStatus(link.id);
    expect(paid.status).toBe('paid');
    expect(paid.paidAt).toBeInstanceOf(Date);
    expect(paid.planName).toBe('Aylık Fitness');
    expect(paid.membershipEndDate!.getTime()).toBeGreaterThan(before.getTime());
  });

  it('pays an open balance through a link and the statement follows', async () => {
    const row = (await repo.finance()).memberships[0]!;
    const link = await repo.createBalanceLink({ membershipId: row.id, amount: row.outstanding });
    const request = await onlyRequest(t, '/member/membership/balance-link');
    expect(request.body).toEqual({ membershipId: row.id, amount: 1500 });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(request.body as object)).toEqual(['membershipId', 'amount']);
    expect(link.amount).toBe(1500);
    // An empty control body settles the link as well, and the open total drops from 1500 to 0.
    await controlCall(t, 'POST', `/__control/payment-links/${link.id}`, {});
    await expect(repo.finance()).resolves.toMatchObject({ totalOutstanding: 0 });
  });

  it('sends a renewal membership id when there is one', async () => {
    await repo.createRenewalLink({ membershipId: 'ms-m-1-club-gym', planId: 'plan-3m' });
    const request = await onlyRequest(t, '/member/membership/renew-link');
    expect(Object.keys(request.body as object)).toEqual(['membershipId', 'planId']);
  });

  it('freezes with a whole number of days and unfreezes', async () => {
    await repo.freezeMembership(5);
    expect((await onlyRequest(t, '/member/membership/freeze')).body).toEqual({ days: 5 });
    const frozen = (await repo.me()).membership!;
    expect([frozen.isFrozen, frozen.freezeDaysLeft]).toEqual([true, 9]);
    // A second freeze is refused with 409 while the first one lasts. The membership stays frozen
    // until the unfreeze call below makes it active again.
    await expect(repo.freezeMembership(1)).rejects.toMatchObject({ statusCode: 409 });
    await repo.unfreezeMembership();
    expect((await onlyRequest(t, '/member/membership/unfreeze')).body).toBeNull();
    expect((await repo.me()).membership!.isActive).toBe(true);
  });
});

describe('account', () => {
  it('updates the profile with all three texts', async () => {
    // The empty idNumber is sent as an empty text and not left out, so the request always has all
    // three keys.
    const me = await repo.updateProfile({ fullName: 'Elif Yıldız', email: 'elif@yildiz.dev', idNumber: '' });
    const request = await onlyRequest(t, '/member/profile');
    expect([request.method, request.body]).toEqual(['PATCH', { fullName: 'Elif Yıldız', email: 'elif@yildiz.dev', idNumber: '' }]);
    expect([me.name, me.email]).toEqual(['Elif Yıldız', 'elif@yildiz.dev']);
    // A separate read shows that the server stored the new name and did not just echo it in the
    // answer to the update.
    expect((await repo.me()).name).toBe('Elif Yıldız');
  });

  it('uploads the avatar as the multipart part "file" and returns its address', async () => {
    // uploadAvatar takes a file path, so the picture has to exist on disk; a fresh directory keeps
    // runs from sharing a file.
    const dir = await mkdtemp(join(tmpdir(), 'movra-avatar-'));
    const file = join(dir, 'avatar.jpg');
    // Bytes such as 0xff are not valid UTF-8. A detour through text during the upload would change
    // them, and the comparison with the downloaded picture would fail.
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const url = await repo.uploadAvatar(file);
    expect(url).toMatch(/\/v1\/public\/media\/media-\d+$/);
    expect((await repo.me()).avatarUrl).toBe(url);
    const picture = await fetch(url);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));

    // times: 1 limits this script to a single request, so the next upload meets the second script.
    // An object without an address gives an empty text, while a bare text is refused even though
    // it looks like an address.
    await t.fail({ path: '/member/avatar', times: 1, ...answer({}) });
    await expect(repo.uploadAvatar(file)).resolves.toBe('');
    await t.fail({ path: '/member/avatar', ...answer('https://x/y.jpg') });
    expect(await failureOf(repo.uploadAvatar(file))).toBeInstanceOf(FormatException);
  });

  it('deletes the account with the reason in the query and no body', async () => {
    await repo.deleteAccount('Taşındım (başka şehir)');
    const request = await onlyRequest(t, '/member/account');
    expect([request.method, request.query, request.body]).toEqual(['DELETE', { reason: 'Taşındım (başka şehir)' }, null]);
    // The account is gone and the session with it.
    await expect(repo.me()).rejects.toMatchObject({ statusCode: 401 });
  });

  it.each([
    ['an empty reason', '', '/member/account'],
    ['a reason with blanks, Turkish letters and marks', "a ş-_.!~*'()?&", "/member/account?reason=a%20%C5%9F-_.!~*'()%3F%26"],
  ])('builds the deletion address for %s', async (_name, reason, path) => {
    const calls: [string, unknown][] = [];
    // A stub takes the server's place because a recorded request shows the query already decoded,
    // and here the raw address matters. A blank must become %20 and the letter ş its two UTF-8
    // bytes %C5%9F, while marks such as ! and ( stay as they are. An empty reason adds no query at
    // all. void turns the number returned by push into undefined.
    const stub = { delete: async (p: string, o?: unknown) => void calls.push([p, o]) } as unknown as ApiClient;
    await new MemberRepository(stub).deleteAccount(reason);
    expect(calls).toEqual([[path, undefined]]);
  });

  it('sends only the preferences given, and the next read has them', async () => {
    await repo.setNotificationPrefs({ classes: false });
    // An empty set of preferences still goes out, as an empty object, and changes nothing: the
    // final read differs from the defaults only in classes.
    await repo.setNotificationPrefs({});
    const [one, none] = await t.requests('/member/notification-prefs');
    expect([one!.method, one!.body, none!.body]).toEqual(['PUT', { classes: false }, {}]);
    await expect(repo.notificationPrefs()).resolves.toEqual({ campaigns: true, classes: false, push: true, reminders: true });
  });

  it('submits the onboarding answers unchanged and reads the member back', async () => {
    const answers = { goals: ['strength'], weeklyFrequencyTarget: 3, workoutStyle: ['hiit'], consentHealth: true, injuries: 'diz' };
    // The returned member comes with onboardingCompleted already true, and the status read below
    // confirms it from the server's side.
    const me = await repo.submitOnboarding(answers);
    expect((await onlyRequest(t, '/member/onboarding')).body).toEqual(answers);
    expect(me.onboardingCompleted).toBe(true);
    await expect(repo.onboardingStatus()).resolves.toMatchObject({ completed: true });
  });

  it('keeps earlier answers under keys the schema no longer has, and a later save replaces the health answers', async () => {
    await repo.submitOnboarding({ goals: ['strength'], consentHealth: true, injuries: 'diz', trainingHistory: '2 yıl' });
    // This save sends trainingHistory again but leaves out injuries and consentHealth. What is
    // stored afterwards follows this second set of answers and is not a merge of both.
    await repo.submitOnboarding({ goals: ['mobility'], experienceLevel: 'orta', trainingHistory: '2 yıl' });
    await expect(repo.onboardingStatus()).resolves.toMatchObject({
      answers: { goals: ['mobility'], experienceLevel: 'orta', trainingHistory: '2 yıl' },
    });
    const status = await repo.onboardingStatus();
    // toMatchObject accepts extra keys, so the check above would pass even if injuries were still
    // stored. Its absence has to be tested on its own.
    expect(Object.keys(status.answers as object)).not.toContain('injuries');
  });
});
