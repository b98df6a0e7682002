// Which management tools an employee may use, how each is offered, and whether the employee
// gets the business hub at all.
import type { EffectivePerms } from '../../../models/admin_models';
import type { IconName } from '../../../widgets/vira_surfaces';
import { canManageMembershipPlans } from '../business/plan_rights';

/**
 * The members follow the same order as the tool list below, and a test compares the two, so a new
 * tool has to be added at the same position in both.
 */
export enum ClubBusinessTool {
  classes = 'classes',
  staff = 'staff',
  plans = 'plans',
  revenue = 'revenue',
  balances = 'balances',
  retention = 'retention',
  broadcast = 'broadcast',
  reviews = 'reviews',
  ptPackages = 'ptPackages',
  trials = 'trials',
}

export type ClubBusinessToolGroup = 'OPERASYON' | 'GELİR & BAĞLILIK';

/** The palette hue a tool is tinted with; the hub maps it onto its colours. */
export type ClubBusinessToolTint =
  | 'indigo'
  | 'teal'
  | 'deepPurple'
  | 'green'
  | 'orange'
  | 'red'
  | 'blue'
  | 'amber'
  | 'deepOrange'
  | 'pink';

/**
 * Describes one tool completely, with its look and its access rule side by side. `present` is
 * evaluated against the permissions on each call, so nothing about an employee is stored here.
 */
export interface ClubBusinessToolSpec {
  readonly tool: ClubBusinessTool;
  readonly group: ClubBusinessToolGroup;
  readonly label: string;
  readonly description: string;
  readonly icon: IconName;
  readonly tint: ClubBusinessToolTint;
  readonly present: (perms: EffectivePerms) => boolean;
}

/**
 * The groups are interleaved in the list: the reviews tool belongs to the second group, yet two
 * tools of the first group come after it. Code that shows the groups separately has to filter by
 * group and can't cut the list at one point.
 */
const OPS: ClubBusinessToolGroup = 'OPERASYON';
const GROWTH: ClubBusinessToolGroup = 'GELİR & BAĞLILIK';

/** Every tool, in declaration order. */
export const CLUB_BUSINESS_TOOLS: readonly ClubBusinessToolSpec[] = [
  {
    tool: ClubBusinessTool.classes,
    group: OPS,
    label: 'Ders portföyü',
    description: 'Program, kapasite, eğitmen ve yoklama',
    icon: 'calendar-week',
    tint: 'indigo',
    present: (p) => p.has('classes:manage'),
  },
  {
    tool: ClubBusinessTool.staff,
    group: OPS,
    label: 'Ekip',
    description: 'Fitness ve spa personel dağılımı',
    icon: 'badge-account-horizontal-outline',
    tint: 'teal',
    present: (p) => p.has('staff:manage'),
  },
  {
    tool: ClubBusinessTool.plans,
    group: OPS,
    label: 'Üyelik planları',
    description: 'Süre, fiyat ve erişim ürünleri',
    icon: 'layers-outline',
    tint: 'deepPurple',
    // Uses the shared rule of the plans feature instead of a single permission. The tests expect
    // either 'membership_plans:manage' or 'members:manage' to be enough.
    present: (p) => canManageMembershipPlans(p),
  },
  {
    tool: ClubBusinessTool.revenue,
    group: GROWTH,
    label: 'Gelir analizi',
    description: 'Üyelik, PT ve spa gelir kırılımı',
    icon: 'chart-timeline-variant',
    tint: 'green',
    present: (p) => p.has('revenue:view'),
  },
  {
    tool: ClubBusinessTool.balances,
    group: GROWTH,
    label: 'Açık bakiyeler',
    description: 'Vadesi gelen alacaklar ve tahsilat',
    icon: 'wallet-outline',
    tint: 'orange',
    // The same permission as the revenue tool, so 'revenue:view' alone yields two tools.
    present: (p) => p.has('revenue:view'),
  },
  {
    tool: ClubBusinessTool.retention,
    group: GROWTH,
    label: 'Kayıp riski',
    description: 'Üyeliği veya ilgisi düşen üyeler',
    icon: 'shield-outline',
    tint: 'red',
    present: (p) => p.has('engagement:view'),
  },
  {
    tool: ClubBusinessTool.broadcast,
    group: GROWTH,
    label: 'Toplu duyuru',
    description: 'Segmentli uygulama ve push iletişimi',
    icon: 'bullhorn-outline',
    tint: 'blue',
    present: (p) => p.has('notifications:send'),
  },
  {
    tool: ClubBusinessTool.reviews,
    group: GROWTH,
    label: 'Değerlendirmeler',
    description: 'Memnuniyet ve kurtarma sinyalleri',
    icon: 'star-box-outline',
    tint: 'amber',
    present: (p) => p.has('members:view'),
  },
  {
    tool: ClubBusinessTool.ptPackages,
    group: OPS,
    label: 'PT paketleri',
    description: 'Özel ders hakları ve kullanım durumu',
    icon: 'dumbbell',
    tint: 'deepOrange',
    // Shares its permission with the reviews tool. An employee holding just 'members:view'
    // therefore gets these two tools and, through them, the hub.
    present: (p) => p.has('members:view'),
  },
  {
    tool: ClubBusinessTool.trials,
    group: OPS,
    label: 'Deneme merkezi',
    description: 'Aday üyeden aktif üyeliğe dönüşüm',
    icon: 'creation',
    tint: 'pink',
    // Asks for the managing right: viewing members is not enough for this tool.
    present: (p) => p.has('members:manage'),
  },
];

/**
 * Indexes the list by tool, once at module load. If a tool were listed twice, the later entry
 * would win.
 */
const SPECS = new Map(CLUB_BUSINESS_TOOLS.map((spec) => [spec.tool, spec]));

/** How a tool is offered: group, label, description, icon and tint. */
export function clubBusinessToolSpec(tool: ClubBusinessTool): ClubBusinessToolSpec {
  // The assertion holds as long as each enum member has an entry in the list. The compiler doesn't
  // check this, so a member without one would return undefined at run time.
  return SPECS.get(tool)!;
}

/** The tools the permissions allow, in declaration order. */
export function clubBusinessToolsFor(perms: EffectivePerms): ClubBusinessTool[] {
  // Filtering keeps the list's order whatever the order of the permissions: 'revenue:view' gives
  // revenue, then balances.
  return CLUB_BUSINESS_TOOLS.filter((spec) => spec.present(perms)).map((spec) => spec.tool);
}

/** Whether the employee gets the business hub (else the shell's profile tab). */
export function canOpenClubBusinessHub(perms: EffectivePerms): boolean {
  // An administrator passes without looking at the tools. Others need at least one:
  // 'attendance:mark' alone matches no rule, so the list is empty and the answer is false.
  return perms.isAdmin || clubBusinessToolsFor(perms).length > 0;
}
