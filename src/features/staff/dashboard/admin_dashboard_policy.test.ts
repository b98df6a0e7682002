/*
 * Checks the rules that decide what the staff dashboard shows, using table-driven cases without
 * rendering anything. Permissions and server capabilities are built from small inputs, combined
 * into a policy, and the resulting flags compared as a whole. Later groups skip that path and
 * construct policies directly from flags, to test the capacity figure and the spa check in
 * isolation. The shared constants are only spread into new objects, so no case affects another.
 */
import { EffectivePerms, GymToday, GymTodayAccessCapabilities, SpaDashboard } from '../../../models/admin_models';
import { gymToday } from '../../../models/fixtures/admin_gym_today';
import type { JsonMap } from '../../../models/reading';
import { AdminDashboardDisclosurePolicy, type DisclosureFlags } from './admin_dashboard_policy';

/**
 * The starting answer grants everything, so each case names only the capability it takes away.
 * `memberRows` is a word, not a boolean, and only 'all' lets member figures through.
 */
const ALL: JsonMap = { memberRows: 'all', checkin: true, classes: true, appointments: true, revenue: true, payments: true, retention: true, trials: true };
const caps = (patch: JsonMap = {}) => GymTodayAccessCapabilities.fromJson({ ...ALL, ...patch });
const perms = (keys: string[], isAdmin = false) => new EffectivePerms(keys, isAdmin);
/**
 * Expected results are laid over this all-false base, so a table row lists only the flags that
 * should be true.
 */
const NONE: DisclosureFlags = { revenue: false, members: false, checkins: false, classes: false, ownAppointments: false, engagement: false, fullAccess: false };
/**
 * Copies the policy's own fields into a plain object. The `wantsSpa` getter lives on the prototype
 * and is not copied.
 */
const flags = (policy: AdminDashboardDisclosurePolicy): DisclosureFlags => ({ ...policy });
/**
 * Applies both steps in turn: permissions first, then the narrowing by capabilities.
 */
const policyOf = (p: EffectivePerms, c: GymTodayAccessCapabilities) => AdminDashboardDisclosurePolicy.fromPermissions(p).restrictedBy(c);

describe('what the dashboard may disclose', () => {
  it.each<[string, EffectivePerms, GymTodayAccessCapabilities, Partial<DisclosureFlags>]>([
    ['an administrator with every capability', perms([], true), caps(), { ...flagsAll() }],
    ['"*" with every capability', perms(['*']), caps(), { ...flagsAll() }],
    [
      '"*" with member rows "assigned": no member figures, no full access, but retention',
      perms(['*']),
      caps({ memberRows: 'assigned' }),
      { revenue: true, checkins: true, classes: true, ownAppointments: true, engagement: true },
    ],
    [
      '"*" with member rows "none": retention arrives false as well',
      perms(['*']),
      caps({ memberRows: 'none' }),
      { revenue: true, checkins: true, classes: true, ownAppointments: true },
    ],
    ['"*" without payments: everything but full access', perms(['*']), caps({ payments: false }), { ...flagsAll(), fullAccess: false }],
    ['the revenue right with the revenue capability off', perms(['revenue:view']), caps({ revenue: false }), {}],
    ['"appointments:own" alone, not narrowed even without any capability', perms(['appointments:own']), GymTodayAccessCapabilities.fromJson({}), { ownAppointments: true }],
    ['"appointments:manage" counts as own appointments on the ladder', perms(['appointments:manage']), caps(), { ownAppointments: true }],
    ['"members:assigned_view" is below "members:view"', perms(['members:assigned_view']), caps(), {}],
    ['"members:manage" includes the view', perms(['members:manage']), caps(), { members: true }],
    [
      'an answer without capabilities keeps own appointments only',
      perms(['*']),
      GymToday.fromJson(withoutAccess()).capabilities,
      { ownAppointments: true },
    ],
    [
      'the spa therapist',
      perms(['dashboard:view', 'appointments:own', 'checkin:scan', 'members:assigned_view', 'classes:view']),
      caps({ memberRows: 'assigned', classes: false, revenue: false, payments: false, trials: false }),
      { ownAppointments: true },
    ],
  ])('%s', (_label, p, c, expected) => {
    // Compares all seven flags, so a flag that is unexpectedly true fails the case just as a
    // missing one does.
    expect(flags(policyOf(p, c))).toEqual({ ...NONE, ...expected });
  });

  // Shows why `wantsSpa` has to be read before narrowing: the narrowed policy has neither revenue
  // nor own appointments left, so it would answer false.
  it('narrowing returns a new policy and leaves the unrestricted one as it was', () => {
    const unrestricted = AdminDashboardDisclosurePolicy.fromPermissions(perms(['revenue:view']));
    const narrowed = unrestricted.restrictedBy(caps({ revenue: false }));
    expect(unrestricted.revenue).toBe(true);
    expect(unrestricted.wantsSpa).toBe(true);
    expect(narrowed.revenue).toBe(false);
  });

  // Either revenue or own appointments is enough. The last row sets the four other view flags
  // together to show that they don't add up to a request.
  it.each<[string[], boolean]>([
    [['revenue:view'], true],
    [['appointments:own'], true],
    [['members:view', 'classes:view', 'checkin:view', 'engagement:view'], false],
  ])('asks for the spa with %j: %p', (keys, expected) => {
    expect(AdminDashboardDisclosurePolicy.fromPermissions(perms(keys)).wantsSpa).toBe(expected);
  });
});

/**
 * Removes the `access` key entirely instead of emptying it, which stands for an answer that says
 * nothing about capabilities.
 */
function withoutAccess(): JsonMap {
  const { access: _access, ...rest } = gymToday;
  return rest;
}

/**
 * Has to remain a function declaration: the table above calls it while the module is still
 * loading, and only hoisting makes it available by then.
 */
function flagsAll(): DisclosureFlags {
  return { revenue: true, members: true, checkins: true, classes: true, ownAppointments: true, engagement: true, fullAccess: true };
}

describe('utilizationScore', () => {
  // Replaces the fixture's whole `classes` object, so the fill rate is the only class figure
  // given.
  const gym = (fill: number) => GymToday.fromJson({ ...gymToday, classes: { avgFillRate: fill } });
  const spa = (utilization: number) => SpaDashboard.fromJson({ today: { avgUtilization: utilization } });
  const policy = (patch: Partial<DisclosureFlags>) => new AdminDashboardDisclosurePolicy({ ...NONE, ...patch });

  // 71 and 80 average to 75.5, which tells the average apart from the class fill alone and also
  // tests the rounding. The negative pair gives -75.5 and expects -76, where `Math.round` would
  // give -75.
  it.each<[string, Partial<DisclosureFlags>, number, number | null, number]>([
    ['a half rounds up: (71 + 80) / 2', { classes: true, ownAppointments: true }, 71, 80, 76],
    ['a half below zero rounds away from zero', { classes: true, ownAppointments: true }, -71, -80, -76],
    ['without classes it is 0', { ownAppointments: true }, 71, 80, 0],
    ['without own appointments it is the class fill', { classes: true }, 71, 80, 71],
    ['without a spa it is the class fill', { classes: true, ownAppointments: true }, 71, null, 71],
  ])('%s', (_label, patch, fill, utilization, expected) => {
    expect(policy(patch).utilizationScore(gym(fill), utilization === null ? null : spa(utilization))).toBe(expected);
  });
});

describe('hasVisibleSpaSignal', () => {
  // The two policies take different branches: this one reaches the checks on counts and lists,
  // while the revenue one can only succeed through a non-zero amount.
  const own = new AdminDashboardDisclosurePolicy({ ...NONE, ownAppointments: true });
  const revenue = new AdminDashboardDisclosurePolicy({ ...NONE, revenue: true });
  const spa = (json: JsonMap) => SpaDashboard.fromJson(json);

  // The positive rows set one field each, so every condition is proven to suffice by itself. In
  // the last row the amount is absent and reads as zero, and without own appointments the bookings
  // and cabins are never looked at.
  it.each<[string, AdminDashboardDisclosurePolicy, JsonMap, boolean]>([
    ['an empty spa for the spa team', own, {}, false],
    ['an empty spa for revenue', revenue, {}, false],
    ['services', own, { ops: { services: 1 } }, true],
    ['cabins', own, { ops: { cabins: 2 } }, true],
    ['bookings', own, { today: { bookings: 1 } }, true],
    ['a waitlist', own, { ops: { waitlist: 1 } }, true],
    ['a timeline entry', own, { timeline: [{ time: '10:00' }] }, true],
    ['an action', own, { actions: [{ title: 'Ata' }] }, true],
    ['follow-ups alone are no signal', own, { ops: { lowStockProducts: 3, treatmentNotesOpen: 2 } }, false],
    ['revenue for the spa team without the revenue flag', own, { today: { revenue: 4500 } }, false],
    ['revenue with the revenue flag', revenue, { today: { revenue: 4500 } }, true],
    ['bookings with the revenue flag alone', revenue, { today: { bookings: 8 }, ops: { cabins: 4 } }, false],
  ])('%s', (_label, policy, json, expected) => {
    expect(policy.hasVisibleSpaSignal(spa(json))).toBe(expected);
  });
});
