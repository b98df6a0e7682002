/*
 * Pins down which values each reader accepts, which it turns into a fallback and which it rejects
 * with a FormatException. Tables feed one value to the converters for numbers, dates, colours and
 * texts, while the keyed readers work on small maps with good, wrong and missing entries. Lenient
 * and strict readers often get the same value side by side, so the difference between them is the
 * thing under test. The sliced list reader is also checked for how often it pauses. The tests
 * share no mutable state and can run in any order.
 */
import { FormatException } from '../core/errors';
import {
  boolOrNull,
  integerOrNull,
  objectOrEmpty,
  readMapsOnlyList,
  readRecord,
  readRecordIfMap,
  readStrictInt,
  requireMap,
  optStr,
  parseColor,
  readFlag,
  readRecordList,
  readRecordListInSlices,
  readText,
  readTextForm,
  readTextList,
  toDate,
  toDouble,
  toDoubleN,
  toInt,
  type Json,
  type JsonMap,
} from './reading';

describe('number readers', () => {
  // Text must be digits with an optional sign once trimmed, so '7.0' fails although its value is
  // whole. A boolean goes through its text form, 'true', and fails the same pattern.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['-3', -3],
    [7.5, null],
    ['7.0', null],
    [true, null],
    [null, null],
    [undefined, null],
    ['twelve', null],
  ])('toInt(%p) = %p', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it.each<[unknown, number, number | null]>([
    [3, 3, 3],
    ['2.75', 2.75, 2.75],
    ['2,75', 0, null],
    ['', 0, null],
    [{}, 0, null],
    [null, 0, null],
    [true, 0, null],
    [1250.5, 1250.5, 1250.5],
    [' -1e3 ', -1000, -1000],
  ])('toDouble(%p) = %p, toDoubleN = %p', (value, lenient, optional) => {
    expect(toDouble(value)).toBe(lenient);
    expect(toDoubleN(value)).toBe(optional);
  });
});

describe('toDate', () => {
  it('reads zone-less texts as local wall time and zoned texts as instants', () => {
    const local = toDate('2025-03-05')!;
    // Months count from zero in a Date, so 2 stands for March.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2025, 2, 5, 0]);
    expect(toDate('2025-03-05T07:00:00Z')!.toISOString()).toBe('2025-03-05T07:00:00.000Z');
    expect(toDate('2025-03-05 07:00:00+01:00')!.toISOString()).toBe('2025-03-05T06:00:00.000Z');
    // An offset without a colon reads too: 07:00 at +0300 is 04:00 UTC. The microseconds are cut
    // to milliseconds, .123456 to .123.
    expect(toDate('2025-03-05T07:00:00.123456+0300')!.toISOString()).toBe('2025-03-05T04:00:00.123Z');
    const wall = toDate('2025-03-05T07:30')!;
    expect([wall.getHours(), wall.getMinutes()]).toEqual([7, 30]);
  });

  // Days and months that do not exist give null instead of rolling over into the next month or
  // year. A number gives null even when it would be a valid timestamp.
  it.each<unknown>(['', 'yesterday', 1741158000000, '2025-02-30', '2025-13-01', null, true, '999999-01-01'])('gives nothing for %p', (value) => {
    expect(toDate(value)).toBeNull();
  });
});

describe('parseColor and optStr', () => {
  // Only six digits get the opaque FF in front. '#FFF' is not widened to six digits and reads as
  // plain hex 0xFFF, with alpha 0. The number 123456 is taken by its decimal digits, which are
  // then read as hex.
  it.each<[unknown, number | null]>([
    ['#14b8a6', 0xff14b8a6],
    ['14B8A6', 0xff14b8a6],
    ['80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['teal', null],
    [123456, 0xff123456],
    [null, null],
  ])('parseColor(%p)', (value, expected) => {
    expect(parseColor(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [null, null],
    ['', null],
    [' ', ' '],
    [0, '0'],
  ])('optStr(%p)', (value, expected) => {
    expect(optStr(value)).toBe(expected);
  });
});

describe('strict and lenient kinds', () => {
  const json: JsonMap = { id: 42, name: 'Ada', flag: 'true', on: true, list: [{ a: 1 }, 3], tags: [1, null, 'x'] };

  it('text fails on a number where text form gives its text', () => {
    expect(() => readText(json, 'id', '')).toThrow(FormatException);
    expect(readTextForm(json, 'id', '')).toBe('42');
    expect(readText(json, 'missing', 'yok')).toBe('yok');
  });

  it('flags are true only for the boolean true', () => {
    expect(readFlag(json, 'flag')).toBe(false);
    expect(readFlag(json, 'on')).toBe(true);
  });

  it('a record list with a non-map element fails; nothing and [] give []', () => {
    expect(() => readRecordList(json, 'list', (m) => m)).toThrow(FormatException);
    expect(readRecordList(json, 'missing', (m) => m)).toEqual([]);
    expect(readRecordList({ l: [] }, 'l', (m) => m)).toEqual([]);
  });

  it('a record list read in slices pauses between slices only, and reads and fails as the whole list does', async () => {
    // Seven elements in slices of 3 are read as 0-2, 3-5 and 6, which leaves two gaps and so two
    // pauses.
    const maps = Array.from({ length: 7 }, (_, i) => ({ n: i }));
    const pause = jest.fn(() => Promise.resolve());
    const read = (list: Json[]) => readRecordListInSlices({ list }, 'list', (m) => m.n, 3, pause);
    await expect(read(maps)).resolves.toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(pause).toHaveBeenCalledTimes(2);
    pause.mockClear();
    // A list exactly as long as one slice takes the path of the whole-list reader, so `pause` is
    // not called at all.
    await expect(read(maps.slice(0, 3))).resolves.toEqual([0, 1, 2]);
    expect(pause).not.toHaveBeenCalled();
    // A bad element past the first slice fails as it would in one go.
    await expect(read([...maps.slice(0, 5), 'x'])).rejects.toThrow(FormatException);
    await expect(readRecordListInSlices({}, 'list', (m) => m, 3, pause)).resolves.toEqual([]);
  });

  it('text lists keep order and write nothing as "null"', () => {
    // A null element is kept as the text 'null', so the result has as many entries as the source
    // list.
    expect(readTextList(json, 'tags')).toEqual(['1', 'null', 'x']);
    expect(() => readTextList(json, 'name')).toThrow(FormatException);
  });
});

describe('answer kinds', () => {
  it.each<[unknown, boolean | null, number | null]>([
    [true, true, null],
    [false, false, null],
    ['true', null, null],
    [7, null, 7],
    ['7', null, null],
    [7.5, null, null],
    [null, null, null],
  ])('%p: boolean or nothing %p, integer or nothing %p', (value, bool, int) => {
    expect(boolOrNull(value)).toBe(bool);
    expect(integerOrNull(value)).toBe(int);
  });

  it('object or empty keeps maps and reads anything else as {}', () => {
    expect(objectOrEmpty({ a: 1 })).toEqual({ a: 1 });
    expect([objectOrEmpty([1]), objectOrEmpty('x'), objectOrEmpty(null)]).toEqual([{}, {}, {}]);
  });

  it('a maps-only list skips non-maps but fails when it is not a list', () => {
    const json: JsonMap = { l: [{ a: 1 }, 2, null, [3], { a: 4 }], t: 'x' };
    expect(readMapsOnlyList(json, 'l', (m) => m['a'])).toEqual([1, 4]);
    expect(readMapsOnlyList(json, 'missing', (m) => m)).toEqual([]);
    expect(() => readMapsOnlyList(json, 't', (m) => m)).toThrow(FormatException);
  });

  it('record fails on a non-map; record if map gives nothing instead', () => {
    const json: JsonMap = { r: [1], m: { a: 1 } };
    expect(() => readRecord(json, 'r', (m) => m)).toThrow(FormatException);
    expect(readRecordIfMap(json, 'r', (m) => m)).toBeNull();
    expect(readRecord(json, 'm', (m) => m['a'])).toBe(1);
    expect(readRecord(json, 'missing', (m) => m)).toBeNull();
  });

  // Cutting -0.5 toward zero gives -0, which `toBe` tells apart from 0; the reader's `|| 0` is
  // what makes this row pass. Numeric text fails here, although `toInt` would read it.
  it.each<[unknown, number | null | 'fails']>([
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [null, null],
    ['7', 'fails'],
    [true, 'fails'],
  ])('strict whole number %p', (value, expected) => {
    const json = { v: value } as JsonMap;
    if (expected === 'fails') expect(() => readStrictInt(json, 'v', null)).toThrow(FormatException);
    else expect(readStrictInt(json, 'v', null)).toBe(expected);
  });

  it('requires a map at the top of a model', () => {
    // An array is also an object to `typeof`, so this case depends on the separate array check in
    // `isJsonMap`.
    expect(() => requireMap([], 'Model')).toThrow(FormatException);
    expect(requireMap({ a: 1 }, 'Model')).toEqual({ a: 1 });
  });
});
