/*
 * Pins down which permissions open which business tools, whether the hub is offered, and who may
 * manage membership plans. Each table row builds a permission set and compares the results with
 * fixed expectations.
 */
import { EffectivePerms } from '../../../models/admin_models';
import { ClubBusinessTool as T, canOpenClubBusinessHub, clubBusinessToolsFor } from './club_business_tools';
import { canManageMembershipPlans } from '../business/plans_screen';

/**
 * Builds a non-administrator, so the listed permissions alone decide.
 */
const perms = (...held: string[]) => new EffectivePerms(held, false);

describe('clubBusinessToolsFor', () => {
  // The comparison is sensitive to order, so the expected tools follow the declaration order and
  // not the order of the permissions given. The administrator row also ties the enum's order to
  // that of the tool list.
  it.each<[string, EffectivePerms, T[], boolean]>([
    ['members:view only', perms('members:view'), [T.reviews, T.ptPackages], true],
    ['attendance:mark only', perms('attendance:mark'), [], false],
    ['members:manage implies view', perms('members:manage'), [T.plans, T.reviews, T.ptPackages, T.trials], true],
    ['membership_plans:manage', perms('membership_plans:manage'), [T.plans], true],
    ['revenue:view gives both money tools', perms('revenue:view'), [T.revenue, T.balances], true],
    ['one of each rule', perms('classes:manage', 'staff:manage', 'engagement:view', 'notifications:send'), [T.classes, T.staff, T.retention, T.broadcast], true],
    ['an administrator gets all ten', new EffectivePerms([], true), Object.values(T), true],
    ['nothing', perms(), [], false],
  ])('%s', (_name, given, tools, hub) => {
    expect(clubBusinessToolsFor(given)).toEqual(tools);
    expect(canOpenClubBusinessHub(given)).toBe(hub);
  });
});

describe('canManageMembershipPlans', () => {
  // Null stands for permissions not yet known and must be refused.
  it.each<[EffectivePerms | null, boolean]>([
    [null, false],
    [perms('members:view'), false],
    [perms('membership_plans:manage'), true],
    [perms('members:manage'), true],
    [perms('members:*'), true],
  ])('%p → %p', (given, expected) => {
    expect(canManageMembershipPlans(given)).toBe(expected);
  });
});
