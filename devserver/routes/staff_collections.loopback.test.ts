/*
 * Drives the open-balance and review routes through the client that clientFor builds, signed in as
 * different employees and once as a member. Each case starts from reset data and reads a list
 * first, since the ids and amounts it needs come from the server's own books. It then sends a
 * payment or review and reads the list again to compare. Refusals are caught with failureOf and
 * checked by status code.
 */
import { Storage } from '../../src/core/storage';
import type { JsonMap } from '../../src/models/reading';
import { startTestServer, type TestServer } from '../../src/test/devserver';
import { fakeSecureStore } from '../../src/test/platform/secure_store';
import { clientFor, failureOf, signInMember, signInStaff } from '../../src/test/repository';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-15T09:00:00+03:00' });
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const BALANCES = '/business/customers/open-balances';

/**
 * Asks for 80 rows, above the route's default of 50 and below its limit of 200.
 */
async function balances(): Promise<JsonMap> {
  return (await clientFor(t).get(BALANCES, { query: { limit: '80' } })) as JsonMap;
}

describe('open balances', () => {
  it('lists more open balances than the first page, with their total, and a payment lowers one until it leaves', async () => {
    await signInStaff(t, 's-5', 'club-gym');
    const first = await balances();
    const rows = first.rows as JsonMap[];
    expect(rows).toHaveLength(80);
    // count covers every open balance, not just the rows returned, so it may exceed the 80 above.
    expect(first.count).toBeGreaterThan(80);
    expect(first.scanned).toEqual(expect.any(Number));
    // Rows come in two shapes: some carry remaining with a customer object, others balance with
    // customerName.
    expect(rows.some((row) => 'remaining' in row && 'customer' in row)).toBe(true);
    // Picks the balance shape because the sums below read that field. The case needs more than 100
    // open on it: with 250, the first payment leaves 150 and the second pays those 150.
    const row = rows.find((r) => 'balance' in r)!;
    const api = clientFor(t);
    await api.post(`${BALANCES}/${String(row.eventId)}/payment`, { body: { amount: 100, method: 'card' } });
    const after = (await balances()).rows as JsonMap[];
    // Close, not equal, because the amounts are floating-point numbers.
    expect(after.find((r) => r.eventId === row.eventId)!.balance).toBeCloseTo((row.balance as number) - 100);
    await api.post(`${BALANCES}/${String(row.eventId)}/payment`, { body: { amount: (row.balance as number) - 100, method: 'cash' } });
    const settled = await balances();
    expect((settled.rows as JsonMap[]).some((r) => r.eventId === row.eventId)).toBe(false);
    expect(settled.count).toBe((first.count as number) - 1);
    // A settled sale is still on the books, but the route looks only among those with something
    // open.
    expect(await failureOf(api.post(`${BALANCES}/${String(row.eventId)}/payment`, { body: { amount: 1, method: 'cash' } }))).toMatchObject({ statusCode: 404 });
  });

  // Each body breaks one rule. The method is checked before the balance, so the last row is
  // refused for its method whatever is owed.
  it.each<[string, unknown]>([
    ['an amount above the balance', { amount: 1e9, method: 'cash' }],
    ['an amount given as text', { amount: '100', method: 'cash' }],
    ['an unknown method', { amount: 10, method: 'cheque' }],
  ])('refuses %s', async (_name, body) => {
    await signInStaff(t, 's-1', 'club-gym');
    const row = ((await balances()).rows as JsonMap[])[0]!;
    expect(await failureOf(clientFor(t).post(`${BALANCES}/${String(row.eventId)}/payment`, { body }))).toMatchObject({ statusCode: 400 });
  });

  it('lets the analyst read but not collect', async () => {
    await signInStaff(t, 's-4', 'club-gym');
    const row = ((await balances()).rows as JsonMap[])[0]!;
    // The body is valid and the balance is open, so the missing right is the one reason left for
    // refusal.
    expect(await failureOf(clientFor(t).post(`${BALANCES}/${String(row.eventId)}/payment`, { body: { amount: 10, method: 'cash' } }))).toMatchObject({ statusCode: 403 });
  });
});

describe('reviews', () => {
  const reviews = async (days: number) => (await clientFor(t).get('/business/gym/reviews', { query: { days: String(days) } })) as JsonMap;

  it('narrows by period and adds what a member sends', async () => {
    await signInStaff(t, 's-9', 'club-gym');
    const week = await reviews(7);
    const quarter = await reviews(90);
    // The seeded reviews are dated back from the server's clock: two fall within 7 days and all
    // six within 90.
    expect((week.items as JsonMap[]).length).toBeLessThan((quarter.items as JsonMap[]).length);
    expect(week.total).toBe((week.items as JsonMap[]).length);
    expect(await failureOf(reviews(14))).toMatchObject({ statusCode: 400 });

    // Takes the staff token out of the store first, so that the member's calls below do not go out
    // under it.
    fakeSecureStore.values.delete(Storage.keys.staffToken);
    await signInMember(t, 'm-1', 'club-gym');
    const pending = (await clientFor(t).get('/member/reviews/pending')) as JsonMap[];
    // Needs at least one visit waiting for a review; its title must come back as the service.
    await clientFor(t).post('/member/reviews', { body: { calendarEventId: pending[0]!.calendarEventId, rating: 2, comment: 'Soyunma odası soğuktu.' } });

    await signInStaff(t, 's-9', 'club-gym');
    const after = await reviews(7);
    expect(after.items as JsonMap[]).toContainEqual(
      expect.objectContaining({ member: 'Elif Yılmaz', rating: 2, comment: 'Soyunma odası soğuktu.', service: pending[0]!.title }),
    );
    expect(after.total).toBe((week.total as number) + 1);
  });
});
