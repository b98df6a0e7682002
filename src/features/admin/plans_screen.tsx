import type { ReactElement } from 'react';
import type { EffectivePerms } from '../../models/admin_models';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Who may edit the club's membership plans. */
export function canManageMembershipPlans(perms: EffectivePerms | null | undefined): boolean {
  return perms?.hasAny(['membership_plans:manage', 'members:manage']) ?? false;
}

/** Membership plans; a stand-in until it lands. */
export function PlansScreen(): ReactElement {
  return <PlaceholderScreen title="Üyelik planları" icon="layers-outline" testID="placeholder-plans_screen" />;
}
