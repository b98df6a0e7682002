/*
 * Checks how the spa day is read from a full fixture, an empty answer and malformed input. The
 * cases mark the line between tolerated and refused data: a block or row of the wrong kind falls
 * back to defaults, while a row list of the wrong kind raises a FormatException.
 */
import { FormatException } from '../../core/errors';
import { spaDashboard } from '../fixtures/admin_spa';
import type { JsonMap } from '../reading';
import { SpaDashboard, SpaTimelineItem } from './spa_dashboard';

describe('SpaDashboard', () => {
  it('reads the spa day', () => {
    const spa = SpaDashboard.fromJson(spaDashboard);
    expect(spa.today).toMatchObject({ bookings: 12, revenue: 9800, avgUtilization: 68 });
    expect(spa.ops).toMatchObject({ services: 14, cabins: 4, lowStockProducts: 2, rebookingDue: 5 });
    expect(spa.readiness.score).toBe(82);
    // The second row carries the same words that the reader uses as fallbacks for customer and
    // service, while cabin and price stay null.
    expect(spa.timeline.map((t) => [t.time, t.customer, t.service, t.therapist, t.cabin, t.price])).toEqual([
      ['10:00', 'Selin Ak', 'Derin Doku Masajı', 'Nur', 'Kabin 2', 1450],
      ['11:30', 'Misafir', 'Seans', 'Nur', null, null],
    ]);
    expect(spa.actions[0]).toMatchObject({ priority: 'high', title: 'Kabin ata', metric: '1' });
  });

  it('an empty answer reads zero counts and empty lists', () => {
    const spa = SpaDashboard.fromJson({});
    expect(spa.today).toMatchObject({ bookings: 0, revenue: 0, avgUtilization: 0 });
    expect(spa.ops.services).toBe(0);
    expect(spa.timeline).toEqual([]);
    expect(spa.actions).toEqual([]);
  });

  it('reads a block of the wrong kind as defaults and a non-map row as a default row', () => {
    // The timeline here is a real list, so it passes; only its entry 5 is not a map, and that
    // entry becomes a default row instead of being dropped.
    const spa = SpaDashboard.fromJson({ today: 'bugün', ops: [1], timeline: [5] });
    expect(spa.today.bookings).toBe(0);
    expect(spa.ops.cabins).toBe(0);
    expect(spa.timeline[0]).toMatchObject({ customer: 'Misafir', service: 'Seans', time: '', price: null });
  });

  // Mend: a price with a fractional part keeps its value.
  it.each<[unknown, number | null]>([
    [1450, 1450],
    [1450.5, 1450.5],
    ['990.90', 990.9],
    ['ücretsiz', null],
    [null, null],
  ])('timeline price %j reads %p', (price, expected) => {
    // toBe keeps null and 0 apart, so an unreadable price must not turn into a free one.
    expect(SpaTimelineItem.fromJson({ price: price as never }).price).toBe(expected);
  });

  // Therapists and readiness checks are absent from the result, yet their kind still decides
  // whether the answer is accepted.
  it.each<[string, JsonMap]>([
    ['therapists as a map, though not kept', { therapists: { name: 'Nur' } }],
    ['timeline as a text', { timeline: '10:00' }],
    ['actions as a number', { actions: 2 }],
    ['readiness checks as a text', { readiness: { checks: 'ok' } }],
  ])('fails with %s', (_, json) => {
    expect(() => SpaDashboard.fromJson(json)).toThrow(FormatException);
  });
});
