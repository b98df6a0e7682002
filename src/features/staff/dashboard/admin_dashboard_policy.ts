// What the staff dashboard may show: first what the employee's own permissions allow, then
// narrowed by what the server grants for today's answer. Only what both allow is shown.
import { roundHalfAway } from '../../../core/format';
import type { EffectivePerms, GymToday, GymTodayAccessCapabilities, SpaDashboard } from '../../../models/admin_models';

export interface DisclosureFlags {
  readonly revenue: boolean;
  readonly members: boolean;
  readonly checkins: boolean;
  readonly classes: boolean;
  readonly ownAppointments: boolean;
  readonly engagement: boolean;
  readonly fullAccess: boolean;
}

export class AdminDashboardDisclosurePolicy implements DisclosureFlags {
  readonly revenue!: boolean;
  readonly members!: boolean;
  readonly checkins!: boolean;
  readonly classes!: boolean;
  readonly ownAppointments!: boolean;
  readonly engagement!: boolean;
  readonly fullAccess!: boolean;

  constructor(flags: DisclosureFlags) {
    Object.assign(this, flags);
    Object.freeze(this);
  }

  static fromPermissions(perms: EffectivePerms): AdminDashboardDisclosurePolicy {
    return new AdminDashboardDisclosurePolicy({
      revenue: perms.has('revenue:view'),
      members: perms.has('members:view'),
      checkins: perms.has('checkin:view'),
      classes: perms.has('classes:view'),
      ownAppointments: perms.has('appointments:own'),
      engagement: perms.has('engagement:view'),
      fullAccess: perms.has('*'),
    });
  }

  /** A new policy narrowed by the server's capabilities; own appointments are not narrowed. */
  restrictedBy(caps: GymTodayAccessCapabilities): AdminDashboardDisclosurePolicy {
    const allRows = caps.memberRows === 'all';
    return new AdminDashboardDisclosurePolicy({
      revenue: this.revenue && caps.revenue,
      members: this.members && allRows,
      checkins: this.checkins && caps.checkin,
      classes: this.classes && caps.classes,
      ownAppointments: this.ownAppointments,
      engagement: this.engagement && caps.retention,
      fullAccess: this.fullAccess && allRows && caps.revenue && caps.payments && caps.retention,
    });
  }

  /** Whether the page asks for the spa dashboard at all (read on the policy before narrowing). */
  get wantsSpa(): boolean {
    return this.revenue || this.ownAppointments;
  }

  /** The cockpit's capacity figure: the class fill, averaged with the spa's utilisation when shown. */
  utilizationScore(gym: GymToday, spa: SpaDashboard | null | undefined): number {
    if (!this.classes) return 0;
    const gymFill = gym.classes.avgFillRate;
    if (!this.ownAppointments || !spa) return gymFill;
    return roundHalfAway((gymFill + spa.today.avgUtilization) / 2);
  }

  /** False for a spa with nothing this user may see: the page treats it as absent. */
  hasVisibleSpaSignal(spa: SpaDashboard): boolean {
    if (this.revenue && spa.today.revenue !== 0) return true;
    if (!this.ownAppointments) return false;
    return (
      spa.ops.services > 0 ||
      spa.ops.cabins > 0 ||
      spa.today.bookings > 0 ||
      spa.ops.waitlist > 0 ||
      spa.timeline.length > 0 ||
      spa.actions.length > 0
    );
  }
}
