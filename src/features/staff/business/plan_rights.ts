// Kept apart from the plan screen so that rules and tests without a UI can read it.
import type { EffectivePerms } from '../../../models/admin_models';

/** Who may edit the club's membership plans. */
export function canManageMembershipPlans(perms: EffectivePerms | null | undefined): boolean {
  return perms?.hasAny(['membership_plans:manage', 'members:manage']) ?? false;
}
