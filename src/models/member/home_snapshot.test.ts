/*
 * Checks how HomeSnapshot reads the aggregated home answer and hands out its parts. Reading has
 * two stages: the five required parts must be maps, or the contract error is thrown, and then each
 * part's own reader runs and may throw its own error. Pending reviews and the unread count are
 * optional and fall back to an empty list and 0. The claim tests cover the one piece of state that
 * changes after construction, the set of claimed names held by each snapshot object.
 */
import { FormatException } from '../../core/errors';
import { edit } from '../fixtures/edit';
import { homeSnapshotFixture, pendingReviewFixture } from '../fixtures/home_snapshot';
import type { Json, JsonMap } from '../reading';
import { HomeSnapshot } from './home_snapshot';

/**
 * Must match the message constant in home_snapshot.ts, which is not exported; change both
 * together.
 */
const CONTRACT = 'Ana ekran snapshot sözleşmesi eksik.';
const engagement = homeSnapshotFixture.engagement;

/**
 * Edits the nested engagement map and puts it back into a full answer, so the other parts still
 * meet the contract.
 */
function withEngagement(changes: { [key: string]: Json | undefined }): JsonMap {
  return edit(homeSnapshotFixture, { engagement: edit(engagement, changes) });
}

describe('HomeSnapshot.fromJson', () => {
  it('reads all seven parts', () => {
    const s = HomeSnapshot.fromJson(homeSnapshotFixture);
    expect(s.me.name).toBe('Ayşe Yılmaz');
    expect(s.card.memberNo).toBe('1024');
    expect(s.wallet.credits).toHaveLength(1);
    expect(s.stats).toBeDefined();
    expect(s.workoutHistory).toBeDefined();
    expect(s.pendingReviews).toEqual([pendingReviewFixture]);
    expect(s.unread).toBe(3);
    // Reading the parts does not claim them; just claim() adds to the set.
    expect(s.claimedParts.size).toBe(0);
  });

  // A missing or non-map engagement is read as {}, so it fails through its absent stats and
  // workoutHistory. An error object passed to toThrow compares the message, so these cases need
  // the exact contract text.
  it.each<[string, JsonMap]>([
    ['no engagement', edit(homeSnapshotFixture, { engagement: undefined })],
    ['engagement a list', edit(homeSnapshotFixture, { engagement: [] })],
    ['stats without workout history', withEngagement({ workoutHistory: undefined })],
    ['wallet an empty list', edit(homeSnapshotFixture, { wallet: [] })],
    ['me null', edit(homeSnapshotFixture, { me: null })],
    ['card a text', edit(homeSnapshotFixture, { card: 'card' })],
    ['stats a number', withEngagement({ stats: 1 })],
  ])('rejects the contract: %s', (_name, json) => {
    expect(() => HomeSnapshot.fromJson(json)).toThrow(new FormatException(CONTRACT));
  });

  // Both faults are present at once: name 42 breaks the reader of me, and wallet is missing.
  // Getting the contract message proves that the check comes before any part is read.
  it('checks the contract before reading any part', () => {
    const json = edit(homeSnapshotFixture, { me: { name: 42 }, wallet: undefined });
    expect(() => HomeSnapshot.fromJson(json)).toThrow(CONTRACT);
  });

  it("fails as a whole with a part's own reading error", () => {
    // The error is caught by hand to check both its class and that its message is not the contract
    // one. If nothing is thrown, error stays undefined and the first expectation fails.
    let error: unknown;
    try {
      HomeSnapshot.fromJson(edit(homeSnapshotFixture, { me: { name: 42 } }));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).not.toBe(CONTRACT);
  });

  it('without notifications and pending reviews gives 0 unread and no reviews', () => {
    const s = HomeSnapshot.fromJson(edit(withEngagement({ pendingReviews: undefined }), { notifications: undefined }));
    expect([s.unread, s.pendingReviews]).toEqual([0, []]);
  });

  // data is chosen whenever it is not null or undefined, so an empty data list hides a filled
  // items list. Elements that are not maps are dropped silently, unlike in the lists read by
  // readRecordList.
  it.each<[string, Json, Json[]]>([
    ['a map with items', { items: [{ a: 1 }, { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    ['a map whose data wins over items', { data: [], items: [{ a: 1 }] }, []],
    ['a map with data', { data: [{ a: 1 }] }, [{ a: 1 }]],
    ['a map with neither', { total: 2 }, []],
    ['a list with a number', [{ a: 1 }, 3, null, 'x'], [{ a: 1 }]],
    ['a text', 'none', []],
  ])('pending reviews as %s', (_name, pendingReviews, expected) => {
    expect(HomeSnapshot.fromJson(withEngagement({ pendingReviews })).pendingReviews).toEqual(expected);
  });

  // A wrapper map is stricter than a bare value: the text 'none' in place of the reviews gives [],
  // but a data or items that is present and not a list throws.
  it.each<Json>([{ data: { a: 1 } }, { items: 'x' }, { data: 5 }])('fails on pending reviews %p', (pendingReviews) => {
    expect(() => HomeSnapshot.fromJson(withEngagement({ pendingReviews }))).toThrow(FormatException);
  });

  // The copy is one level deep, which covers a changed id; maps nested inside a review would still
  // be shared with the answer.
  it('copies review maps, so the answer can change without touching the snapshot', () => {
    const review: JsonMap = { id: 'r1' };
    const s = HomeSnapshot.fromJson(withEngagement({ pendingReviews: [review] }));
    review['id'] = 'changed';
    expect(s.pendingReviews[0]).toEqual({ id: 'r1' });
  });

  it.each<[Json, number]>([
    ['4', 4],
    [4, 4],
    [4.5, 0],
    ['four', 0],
    [null, 0],
  ])('unread %p gives %p', (unread, expected) => {
    expect(HomeSnapshot.fromJson(edit(homeSnapshotFixture, { notifications: { unread } })).unread).toBe(expected);
  });

  it('reads notifications that are not a map as empty', () => {
    expect(HomeSnapshot.fromJson(edit(homeSnapshotFixture, { notifications: [3] })).unread).toBe(0);
  });
});

describe('HomeSnapshot.claim', () => {
  it('hands each part out once per snapshot object', () => {
    const s = HomeSnapshot.fromJson(homeSnapshotFixture);
    expect(s.claim('card')).toBe(true);
    expect(s.claim('card')).toBe(false);
    expect(s.claim('me')).toBe(true);
    expect([...s.claimedParts]).toEqual(['card', 'me']);
    // Claims belong to the object, not to the answer: a second snapshot from the same JSON starts
    // with an empty set.
    const fresh = HomeSnapshot.fromJson(homeSnapshotFixture);
    expect(fresh.claim('card')).toBe(true);
  });

  // claim() looks at the name alone and never at the part's value, and its parameter accepts any
  // string, so a misspelled name also returns true once.
  it('claims an unread count of 0 like any other part and does not check names', () => {
    const s = HomeSnapshot.fromJson(edit(homeSnapshotFixture, { notifications: undefined }));
    expect(s.claim('unread')).toBe(true);
    expect(s.claim('whatever')).toBe(true);
    expect(s.claim('whatever')).toBe(false);
  });
});
