/*
 * Checks the reading of the member card, its rotating passes and the JSON form kept for the
 * offline cache. Cases build a card with `MemberCard.fromJson`, then inspect its fields, expect a
 * `FormatException`, or write it with `toJson` and read it back. Two helpers serve the cache
 * cases: one sends a card through real JSON text, the other flattens a card into plain values for
 * comparison. The expected cache dates are local times, so those cases depend on the time zone the
 * tests run in.
 */
import { FormatException } from '../../core/errors';
import { memberCardFixture } from '../fixtures/card';
import { edit } from '../fixtures/edit';
import type { Json, JsonMap } from '../reading';
import { CardView, MemberCard, RotatingPasses } from './card';

/**
 * Goes through actual JSON text rather than passing the map straight back, because
 * `JSON.stringify` drops undefined values and turns other objects into plain data. The card is
 * thus rebuilt from what a text store could really hold.
 */
function roundTrip(card: MemberCard): MemberCard {
  return MemberCard.fromJson(JSON.parse(JSON.stringify(card.toJson())) as JsonMap);
}

/**
 * Copies the card's own properties, then replaces dates with their milliseconds and pass windows
 * with plain objects, so that two cards compare by value. Missing dates and missing passes stay
 * null, which keeps "none" distinct from an empty list of windows.
 */
function fields(card: MemberCard) {
  return {
    ...card,
    rotatingPasses: card.rotatingPasses && {
      period: card.rotatingPasses.period,
      items: card.rotatingPasses.items.map((w) => ({ value: w.value, expiresAt: w.expiresAt?.getTime() ?? null })),
    },
    endDate: card.endDate?.getTime() ?? null,
    trialValidUntil: card.trialValidUntil?.getTime() ?? null,
    trialUsedAt: card.trialUsedAt?.getTime() ?? null,
  };
}

describe('MemberCard', () => {
  it('reads the card answer', () => {
    const card = MemberCard.fromJson(memberCardFixture);
    expect(card).toMatchObject({ found: true, memberNo: '1024', qrToken: 'MV-STATIC-1024', daysLeft: 287, valid: true });
    // Expiry is compared as UTC text, which holds in any time zone. The two windows end 30 seconds
    // apart and must keep their order.
    expect(card.rotatingPasses?.items.map((w) => [w.value, w.expiresAt?.toISOString()])).toEqual([
      ['MVR-1024-A1', '2026-03-05T07:00:00.000Z'],
      ['MVR-1024-A2', '2026-03-05T07:00:30.000Z'],
    ]);
    expect(card.hasRotatingPasses).toBe(true);
  });

  it('gives defaults for an empty answer', () => {
    const card = MemberCard.fromJson({});
    expect(card).toMatchObject({
      found: false,
      tenantName: '',
      memberNo: null,
      planName: '',
      status: '',
      daysLeft: null,
      qrToken: null,
      rotatingPasses: null,
      accessDepartments: [],
      valid: false,
      isTrial: false,
      trialStatus: null,
    });
    expect(card.hasRotatingPasses).toBe(false);
  });

  it('keeps only windows with a value, skipping elements that are not maps', () => {
    // Of the five elements only 'A1' survives: the first has an empty value, 5 and null are not
    // maps, and the last has an expiry but no value. Bad elements are skipped here, whereas one
    // bad package fails the whole member.
    const card = MemberCard.fromJson({ rotatingPasses: { items: [{ value: '' }, 5, { value: 'A1' }, null, { expiresAt: 'x' }] } });
    expect(card.rotatingPasses?.items.map((w) => w.value)).toEqual(['A1']);
    expect(card.hasRotatingPasses).toBe(true);
    // Passes whose windows were all dropped count as having none, even though the answer did
    // contain a `rotatingPasses` map.
    expect(MemberCard.fromJson({ rotatingPasses: { items: [{ value: '' }] } }).hasRotatingPasses).toBe(false);
  });

  it('reads a numeric window value in text form', () => {
    const card = MemberCard.fromJson({ rotatingPasses: { items: [{ value: 918273 }] } });
    expect(card.rotatingPasses?.items[0]?.value).toBe('918273');
  });

  // The fallback of 30 applies to a missing, fractional or unreadable period. Zero is a valid
  // number and is kept, so the default must not be chosen by truthiness.
  it.each<[Json | undefined, number]>([
    [undefined, 30],
    ['45', 45],
    [45, 45],
    [45.5, 30],
    [0, 0],
    ['soon', 30],
  ])('period %p reads as %p', (period, expected) => {
    // For the undefined row the key is left out altogether, so the case tests an absent period.
    const passes: JsonMap = period === undefined ? {} : { period };
    expect(RotatingPasses.fromJson(passes).period).toBe(expected);
  });

  it('treats rotating passes that are not a map as none', () => {
    // The wrong kind for the passes as a whole gives null instead of an exception, so the rest of
    // the card can still be read.
    expect(MemberCard.fromJson({ rotatingPasses: [{ value: 'A1' }] }).rotatingPasses).toBeNull();
    expect(MemberCard.fromJson({ rotatingPasses: 'A1' }).rotatingPasses).toBeNull();
  });

  // Inside a `rotatingPasses` map the rule is stricter: `items` of the wrong kind fails the card.
  // A numeric `qrToken` fails too, although a numeric window value is accepted as text.
  it.each<[string, JsonMap]>([
    ['items not a list', { rotatingPasses: { items: { value: 'A1' } } }],
    ['qrToken a number', { qrToken: 1024 }],
    ['tenantName a boolean', { tenantName: true }],
    ['status a map', { status: {} }],
    ['accessDepartments a text', { accessDepartments: 'spa' }],
  ])('fails: %s', (_name, json) => {
    expect(() => MemberCard.fromJson(json)).toThrow(FormatException);
  });

  it.each<[JsonMap, [boolean, boolean, boolean]]>([
    [{ isTrial: true, trialStatus: 'available' }, [true, false, false]],
    [{ isTrial: true, trialStatus: 'used' }, [false, true, false]],
    [{ isTrial: true, trialStatus: 'expired' }, [false, false, true]],
    [{ isTrial: false, trialStatus: 'used' }, [false, false, false]],
  ])('trial state of %p', (json, expected) => {
    const card = MemberCard.fromJson(json);
    expect([card.trialWaiting, card.trialUsed, card.trialExpired]).toEqual(expected);
  });
});

describe('MemberCard JSON for the offline cache', () => {
  it('writes all fifteen keys in order, null for nothing, dates as local text without zone', () => {
    // The two dates take different paths: `endDate` has no zone and is read as local time, with .5
    // written out as .500, while `trialUsedAt` is given in UTC and must be converted to local
    // time.
    const json = MemberCard.fromJson(
      edit(memberCardFixture, { endDate: '2026-12-31T23:59:59.5', trialUsedAt: '2026-03-05T07:00:00Z' }),
    ).toJson();
    // Comparing the key list as an array checks the order and rules out extra or omitted keys,
    // which `toMatchObject` below would not notice.
    expect(Object.keys(json)).toEqual([
      'found',
      'tenantName',
      'memberNo',
      'planName',
      'status',
      'endDate',
      'daysLeft',
      'qrToken',
      'rotatingPasses',
      'accessDepartments',
      'valid',
      'isTrial',
      'trialStatus',
      'trialValidUntil',
      'trialUsedAt',
    ]);
    expect(json).toMatchObject({
      endDate: '2026-12-31T23:59:59.500',
      trialValidUntil: null,
      trialStatus: null,
      // 07:00 UTC is 02:00 in New York (the test zone) on 5 March.
      trialUsedAt: '2026-03-05T02:00:00.000',
      rotatingPasses: {
        period: 30,
        items: [
          { value: 'MVR-1024-A1', expiresAt: '2026-03-05T02:00:00.000' },
          { value: 'MVR-1024-A2', expiresAt: '2026-03-05T02:00:30.000' },
        ],
      },
    });
    expect(Object.keys((json.rotatingPasses as JsonMap) ?? {})).toEqual(['period', 'items']);
  });

  // The third row gathers the risky values: a period given as text, a numeric status, milliseconds
  // with a foreign offset, and a window without expiry. The last row keeps a negative period and
  // an empty list, which must not come back as null.
  it.each<[string, JsonMap]>([
    ['the full card', memberCardFixture],
    ['an empty card', {}],
    [
      'nothing for daysLeft, empty departments, windows with and without expiry',
      edit(memberCardFixture, {
        daysLeft: null,
        accessDepartments: [],
        qrToken: undefined,
        isTrial: true,
        trialStatus: 7,
        trialValidUntil: '2026-03-06T23:59:59.123+03:00',
        rotatingPasses: { period: '15', items: [{ value: 'W1', expiresAt: '2026-03-05T10:00:00Z' }, { value: 'W2' }] },
      }),
    ],
    ['rotating passes without windows', edit(memberCardFixture, { rotatingPasses: { period: -1, items: [] } })],
  ])('reads back what it wrote: %s', (_name, json) => {
    const card = MemberCard.fromJson(json);
    const again = roundTrip(card);
    expect(fields(again)).toEqual(fields(card));
    // Writing the card a second time must give the same JSON, so repeated saving and loading does
    // not change the cached card.
    expect(again.toJson()).toEqual(card.toJson());
    expect(again.hasRotatingPasses).toBe(card.hasRotatingPasses);
  });
});

describe('CardView', () => {
  it('holds the card and where it came from', () => {
    const card = MemberCard.fromJson(memberCardFixture);
    const view = new CardView({ card, fromCache: true });
    // `toBe` compares identity: the view must hold the very card it was given, not a copy.
    expect(view.card).toBe(card);
    expect(view.fromCache).toBe(true);
  });
});
