/*
 * Pins down how EffectivePerms answers permission questions and how it is read from JSON. A table
 * sets the lenient answer of `has` beside the strict one of `hasExplicit` for the same held keys,
 * so each row shows whether a grant is explicit or comes from the level ladder or an implied key.
 * Separate cases cover admins, the empty value and the order in which hasAny asks. The parsing
 * cases then fix which inputs are converted, which fall back and which throw.
 */
import { FormatException } from '../../core/errors';
import { EffectivePerms } from './permissions';

/**
 * Not an admin, since the admin flag would answer every question with true and hide the rule under
 * test.
 */
const perms = (...held: string[]) => new EffectivePerms(held, false);

// held permissions, asked key, has, hasExplicit
describe('permission rules', () => {
  // True then false marks a grant by ladder or implication. Holding revenue:manage, folio:view is
  // reached through its alternative revenue:view, yet hasExplicit looks only for folio keys and
  // refuses. Holding members:own, assigned_view passes because both levels have rank 1.
  it.each<[string[], string, boolean, boolean]>([
    [[], '', true, false],
    [['members:view'], 'members:assigned_view', true, false],
    [['members:view'], 'members:manage', false, false],
    [['members:assigned_view'], 'members:view', false, false],
    [['members:own'], 'members:assigned_view', true, false],
    [['schedule:view'], 'schedule:own_manage', true, false],
    [['checkin:view'], 'checkin:scan', false, false],
    [['checkin:scan'], 'checkin:view', false, false],
    [['checkin:manage'], 'checkin:scan', true, true],
    [['checkin:manage'], 'checkin:view', true, true],
    [['attendance:manage'], 'attendance:mark', true, true],
    [['classes:*'], 'classes:view', true, true],
    [['classes:*'], 'classes:anything', true, true],
    [['classes:*'], 'class:roster', false, false],
    [['payment:collect'], 'folio:view', true, false],
    [['revenue:view'], 'folio:view', true, false],
    [['folio:view'], 'revenue:view', false, false],
    [['folio:view'], 'payment:collect', false, false],
    [['revenue:manage'], 'folio:view', true, false],
    [['revenue:manage'], 'night_audit:run', true, false],
    [['payment:collect'], 'night_audit:run', false, false],
    [['appointments:view'], 'appointments:own', true, false],
    [['appointments:own_view'], 'appointments:own', true, false],
    [['appointments:own'], 'appointments:own', true, true],
    [['appointments:manage'], 'appointments:own', true, true],
    [['appointments:*'], 'appointments:own', true, true],
    [['*:manage'], '*', true, true],
    [['*:*'], '*', true, true],
    [['*:view'], '*', false, false],
    [['*'], 'anything:at_all', true, true],
    [['members:view:extra'], 'members:view', true, false],
    [['members:view'], 'members:view:extra', true, false],
    [['members:view:extra'], 'members:view:extra', true, true],
    // a key without ":" only through the exact key, "*", or key:* / key:manage
    [['dashboard'], 'dashboard', true, true],
    [['dashboard:manage'], 'dashboard', true, true],
    [['dashboard:view'], 'dashboard', false, false],
    // a held key without a level never climbs the ladder
    [['members'], 'members:own', false, false],
    // case-sensitive, untrimmed
    [['Members:view'], 'members:view', false, false],
    [[' members:view'], 'members:own', false, false],
    // off-ladder levels never satisfy a ladder level and vice versa
    [['members:scan'], 'members:own', false, false],
    [['notifications:send'], 'notifications:view', false, false],
  ])('%j asked %p: has %p, hasExplicit %p', (held, key, has, explicit) => {
    const value = perms(...held);
    expect(value.has(key)).toBe(has);
    expect(value.hasExplicit(key)).toBe(explicit);
  });

  it('grants every question to an admin, also for unknown keys', () => {
    const admin = new EffectivePerms([], true);
    for (const key of ['', '*', 'nothing:here', 'appointments:own', 'x']) {
      expect(admin.has(key)).toBe(true);
      expect(admin.hasExplicit(key)).toBe(true);
    }
    expect(admin.hasAny(['nothing:here'])).toBe(true);
    // An empty list has no key to grant, so even an admin gets false.
    expect(admin.hasAny([])).toBe(false);
  });

  it('asks hasAny in list order and stops at the first grant', () => {
    const value = perms('members:view');
    const asked: string[] = [];
    // Replacing `has` on the instance works because hasAny calls it through `this`; the mock
    // records each key that is asked.
    const spy = jest.spyOn(value, 'has').mockImplementation((key: string) => {
      asked.push(key);
      return key === 'members:view';
    });
    expect(value.hasAny(['classes:view', 'members:view', 'revenue:view'])).toBe(true);
    // The missing third key proves that the search ended at the first grant.
    expect(asked).toEqual(['classes:view', 'members:view']);
    // The real `has` must be back before the next checks, which rely on the ladder: members:view
    // has rank 2 and covers assigned_view with rank 1.
    spy.mockRestore();
    expect(value.hasAny([])).toBe(false);
    expect(value.hasAny(['revenue:view', 'members:assigned_view'])).toBe(true);
  });

  it('the empty value grants nothing but the empty key', () => {
    const empty = EffectivePerms.empty();
    expect(empty.has('dashboard:view')).toBe(false);
    expect(empty.has('')).toBe(true);
    expect(empty.isAdmin).toBe(false);
  });
});

describe('EffectivePerms.fromJson', () => {
  it('reads permissions as texts, in order, duplicates kept', () => {
    // Elements are converted and not rejected, and ' a ' keeps its spaces, so it would not match a
    // question for 'a'.
    const value = EffectivePerms.fromJson({ permissions: ['b:view', 5, null, 'b:view', ' a '] });
    expect(value.permissions).toEqual(['b:view', '5', 'null', 'b:view', ' a ']);
  });

  // The second case looks like an array by its index key but is still a map, so it fails like the
  // text and the number.
  it.each([['members:view'], [{ 0: 'members:view' }], [7]])('fails when permissions is %j', (bad) => {
    expect(() => EffectivePerms.fromJson({ permissions: bad })).toThrow(FormatException);
  });

  // Only the boolean true makes an admin; the text 'true' and the number 1 do not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('isAdmin %j reads %p', (flag, expected) => {
    expect(EffectivePerms.fromJson({ isAdmin: flag as never }).isAdmin).toBe(expected);
  });

  // A role that is a map wins even without a name: the third row gives null and does not fall back
  // to roleName. A role that is plain text is passed over, and roleName is kept untrimmed.
  it.each<[Record<string, unknown>, string | null]>([
    [{ role: { name: 'Resepsiyon' }, roleName: 'Başka' }, 'Resepsiyon'],
    [{ role: { name: 42 } }, '42'],
    [{ role: {}, roleName: 'Başka' }, null],
    [{ role: 'operator', roleName: ' Operatör ' }, ' Operatör '],
    [{ roleName: 7 }, '7'],
    [{}, null],
  ])('role name of %j is %p', (json, expected) => {
    expect(EffectivePerms.fromJson(json as never).roleName).toBe(expected);
  });

  // Departments are trimmed, unlike role names. Blank text ends as an empty text and not as null,
  // and case is kept.
  it.each<[unknown, string | null]>([
    ['  spa ', 'spa'],
    ['   ', ''],
    ['Spa', 'Spa'],
    [null, null],
  ])('department %j reads %p', (department, expected) => {
    expect(EffectivePerms.fromJson({ department: department as never }).department).toBe(expected);
  });

  it('an empty answer gives no permissions, no admin, no role or department', () => {
    const value = EffectivePerms.fromJson({});
    expect(value.permissions).toEqual([]);
    expect(value.isAdmin).toBe(false);
    expect(value.roleName).toBeNull();
    expect(value.department).toBeNull();
  });
});
