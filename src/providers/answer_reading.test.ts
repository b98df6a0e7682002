/*
 * Runs listOfMaps over a table of answers, pinning which list it picks and that elements that are
 * not objects are dropped.
 */
import type { Json } from '../models/reading';
import { listOfMaps } from './answer_reading';

describe('listOfMaps', () => {
  // In the second row sessions is null, so items wins; in the third, sessions is an empty list,
  // which counts as found and hides data.
  it.each<[string, Json | undefined, string[], Json[]]>([
    ['a bare list, objects only', [{ a: 1 }, 'x', null, { b: 2 }], ['items'], [{ a: 1 }, { b: 2 }]],
    ['the first key that holds something wins', { sessions: null, items: [{ a: 1 }], data: [{ b: 2 }] }, ['sessions', 'items', 'data'], [{ a: 1 }]],
    ['an empty list under the first key is still the answer', { sessions: [], data: [{ b: 2 }] }, ['sessions', 'data'], []],
    ['none of the keys', { other: [{ a: 1 }] }, ['items', 'classes', 'data'], []],
    ['a key holding no list', { items: { a: 1 } }, ['items', 'data'], []],
    ['not an object', 'text', ['items'], []],
    ['nothing', undefined, ['items'], []],
  ])('%s', (_case, answer, keys, expected) => {
    expect(listOfMaps(answer, ...keys)).toEqual(expected);
  });
});
