/*
 * Feeds fixtures and small inline maps to the fromJson readers of the check-in answer and the
 * access board, then compares the resulting fields. The cases pin two kinds of outcome: a missing
 * value or an unreadable number or date falls back to a default or null, while a text, record or
 * list of the wrong kind throws FormatException. Each case builds its own model, so the order of
 * the cases does not matter.
 */
import { FormatException } from '../../core/errors';
import { formatLocalIso8601 } from '../../core/iso8601';
import { accessBoard, checkinAlreadyIn, checkinDenied, checkinGranted } from '../fixtures/admin_front_desk';
import type { JsonMap } from '../reading';
import { AccessBoard, CheckinMember, CheckinResult, InsideVisit } from './front_desk';

describe('CheckinResult', () => {
  it('reads a granted check-in with its member', () => {
    const result = CheckinResult.fromJson(checkinGranted);
    expect(result.granted).toBe(true);
    expect(result.denyReason).toBeNull();
    expect(result.member).toMatchObject({ name: 'Elif Yılmaz', memberNo: 'M-1042', planName: 'Yıllık Full', daysLeft: 212 });
  });

  // The verdict comes from result alone, so a reason on a granted entry is a remark and must not
  // turn it into a refusal.
  it('keeps "already_in" on a granted entry and reads digits in daysLeft', () => {
    const result = CheckinResult.fromJson(checkinAlreadyIn);
    expect(result.granted).toBe(true);
    expect(result.denyReason).toBe('already_in');
    expect(result.member?.daysLeft).toBe(9);
  });

  it.each<[JsonMap, string, boolean]>([
    [{}, 'denied', false],
    [{ result: 'granted' }, 'granted', true],
    [{ result: 'Granted' }, 'Granted', false],
    [checkinDenied, 'denied', false],
  ])('%j reads result %p, granted %p', (json, result, granted) => {
    // A missing result reads "denied", so an empty answer lets nobody in. "Granted" keeps its text
    // but fails the exact comparison, which is why result and granted are checked separately.
    const read = CheckinResult.fromJson(json);
    expect(read.result).toBe(result);
    expect(read.granted).toBe(granted);
  });

  // An absent member stays null, whereas a member sent as an empty map becomes a record with
  // defaults.
  it('an empty answer has no reason and no member; a member without a name is "Üye"', () => {
    expect(CheckinResult.fromJson({})).toMatchObject({ denyReason: null, member: null });
    expect(CheckinMember.fromJson({})).toMatchObject({ name: 'Üye', memberNo: null, planName: '', daysLeft: null });
  });

  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [12.5, null],
    ['12 gün', null],
  ])('member daysLeft %j reads %p', (daysLeft, expected) => {
    // Nothing is cut to fit: 12.5 does not become 12, and "12 gün" is not read up to its first
    // non-digit. The cast lets the table pass values of unknown type.
    expect(CheckinMember.fromJson({ daysLeft: daysLeft as never }).daysLeft).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['a number in result', { result: 1 }],
    ['a text in member', { result: 'granted', member: 'Elif' }],
    ['a number in the member name', { member: { name: 5 } }],
    ['a number in the member status', { member: { status: 2 } }],
    ['a text in accessDepartments', { member: { accessDepartments: 'main' } }],
  ])('fails with %s', (_, json) => {
    // The member's status and accessDepartments are not kept on the model; fromJson reads them
    // only to check their kind. Dropping those reads as unused would make their two rows here
    // fail.
    expect(() => CheckinResult.fromJson(json)).toThrow(FormatException);
  });
});

describe('AccessBoard', () => {
  // The rows must stay in the order sent, as the id lists show. The time expectation also needs
  // the tests to run in the New York zone, because it compares local time.
  it('reads counts and rows in order', () => {
    const board = AccessBoard.fromJson(accessBoard);
    expect(board).toMatchObject({ currentlyIn: 2, todayEntries: 14, todayDenied: 1 });
    expect(board.inside.map((v) => v.id)).toEqual(['v-1', 'v-2']);
    expect(board.recent.map((v) => [v.id, v.result, v.denyReason, v.department])).toEqual([
      ['v-3', 'denied', 'expired', 'main'],
      ['v-2', 'granted', null, 'spa'],
    ]);
    // 07:00Z is 02:00 in New York (EST).
    expect(formatLocalIso8601(board.inside[0]!.checkInAt!)).toBe('2026-03-05T02:00:00.000');
  });

  it('an empty board has zero counts and no rows', () => {
    expect(AccessBoard.fromJson({})).toMatchObject({ currentlyIn: 0, todayEntries: 0, todayDenied: 0, inside: [], recent: [] });
  });

  // The default result here is "granted", the opposite of a check-in answer, because a row without
  // one stands for an entry. The unreadable date "dün" gives null and does not throw.
  it('a visit row defaults to an entry on the main floor', () => {
    expect(InsideVisit.fromJson({ checkInAt: 'dün' })).toMatchObject({
      id: '',
      name: 'Üye',
      department: 'main',
      result: 'granted',
      denyReason: null,
      checkInAt: null,
    });
  });

  it.each<[string, JsonMap]>([
    ['a text among the inside rows', { inside: ['v-1'] }],
    ['recent as a map', { recent: { id: 'v-1' } }],
    ['byDepartment as a list', { byDepartment: [1, 2] }],
    ['a number as a visit id', { inside: [{ id: 7 }] }],
    ['a number in a visit memberNo', { recent: [{ memberNo: 1042 }] }],
  ])('fails with %s', (_, json) => {
    // byDepartment and a visit's memberNo are checked but not stored, so a wrong kind there still
    // fails the whole board.
    expect(() => AccessBoard.fromJson(json)).toThrow(FormatException);
  });
});
