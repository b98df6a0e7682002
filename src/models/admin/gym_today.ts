// The gym club's day at a glance. Blocks and rows read leniently; row lists of the wrong kind, the
// revenue-by-department map and the strict texts of at-risk rows reject the whole answer.
import { isJsonMap, readFlag, readText, readTextForm, readTextList, toInt, type JsonMap, requireMap } from '../reading';
import { checkCountMap, readBlock, readMoney, readRowList } from './reading_kinds';

/**
 * How much of the member list the user may see. Parsing lets only these three values through, and
 * a text it does not know becomes 'none', the narrowest one.
 */
export type MemberRows = 'all' | 'assigned' | 'none';
/**
 * Derived from MemberRows and not read from the answer: 'all' gives 'granted', 'assigned' gives
 * 'scoped' and 'none' gives 'redacted'.
 */
export type MemberScope = 'granted' | 'scoped' | 'redacted';

/**
 * Turns the null of toInt into 0, so an absent or unreadable count looks the same as a real zero.
 * Fields that must keep the difference, such as daysLeft and revenueDeltaPct, call toInt directly.
 */
const int0 = (value: unknown): number => toInt(value) ?? 0;

/** What the back end lets this user see on the dashboard. */
export class GymTodayAccessCapabilities {
  readonly memberRows!: MemberRows;
  readonly memberScope!: MemberScope;
  readonly checkin!: boolean;
  readonly classes!: boolean;
  readonly appointments!: boolean;
  readonly revenue!: boolean;
  readonly payments!: boolean;
  /** Needs member rows of some kind. */
  readonly retention!: boolean;
  /** Needs member rows of every member. */
  readonly trials!: boolean;

  /**
   * The parameter is typed as the class itself, which accepts a plain object because the class has
   * only public data fields. A getter or method added to the class would become a required key
   * here unless it is omitted from the type.
   */
  constructor(fields: GymTodayAccessCapabilities) {
    Object.assign(this, fields);
    // Freezing has to come last, as Object.assign throws on a frozen object.
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): GymTodayAccessCapabilities {
    const json = requireMap(input, 'GymTodayAccessCapabilities');
    const raw = readTextForm(json, 'memberRows', '');
    // Only the two known texts open member rows; a missing or unfamiliar value closes them.
    const memberRows: MemberRows = raw === 'all' || raw === 'assigned' ? raw : 'none';
    // With memberRows 'assigned' and both retention and trials sent as true, the scope is
    // 'scoped', retention stays true and trials becomes false. With 'none' both end up false
    // whatever was sent.
    return new GymTodayAccessCapabilities({
      memberRows,
      memberScope: memberRows === 'all' ? 'granted' : memberRows === 'assigned' ? 'scoped' : 'redacted',
      checkin: readFlag(json, 'checkin'),
      classes: readFlag(json, 'classes'),
      appointments: readFlag(json, 'appointments'),
      revenue: readFlag(json, 'revenue'),
      payments: readFlag(json, 'payments'),
      retention: readFlag(json, 'retention') && memberRows !== 'none',
      trials: readFlag(json, 'trials') && memberRows === 'all',
    });
  }
}

export class GymExpiringMember {
  readonly name!: string;
  readonly memberNo!: string | null;
  readonly planName!: string;
  /**
   * Null when the number is missing or unreadable, so that it is not mistaken for 0 days left.
   */
  readonly daysLeft!: number | null;
  readonly autoRenew!: boolean;

  constructor(fields: GymExpiringMember) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * For an element that is not a map, readRowList passes an empty one. The row then reads as 'Üye'
   * with null days and no renewal, and the list keeps its length.
   */
  static fromJson(input: JsonMap): GymExpiringMember {
    const json = requireMap(input, 'GymExpiringMember');
    return new GymExpiringMember({
      name: readTextForm(json, 'name', 'Üye'),
      memberNo: readTextForm(json, 'memberNo', null),
      planName: readTextForm(json, 'planName', ''),
      daysLeft: toInt(json.daysLeft),
      autoRenew: readFlag(json, 'autoRenew'),
    });
  }
}

export class GymClassRow {
  readonly name!: string;
  readonly instructor!: string | null;
  readonly time!: string;
  readonly waitlist!: number;
  /**
   * Read apart from `full`, and neither is worked out from the other. An answer without both gives
   * 0 spots and full false, so a 0 here does not prove that the class is full.
   */
  readonly spotsLeft!: number;
  readonly fillRate!: number;
  readonly full!: boolean;

  constructor(fields: GymClassRow) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Handed to readRowList as a bare function, so it has to name its class: `this` would be
   * undefined in that call.
   */
  static fromJson(input: JsonMap): GymClassRow {
    const json = requireMap(input, 'GymClassRow');
    return new GymClassRow({
      name: readTextForm(json, 'name', 'Ders'),
      instructor: readTextForm(json, 'instructor', null),
      time: readTextForm(json, 'time', ''),
      waitlist: int0(json.waitlist),
      spotsLeft: int0(json.spotsLeft),
      fillRate: int0(json.fillRate),
      full: readFlag(json, 'full'),
    });
  }
}

export class GymClassSummary {
  /**
   * Both lists are parsed from their own keys, so a class sent in both becomes two separate row
   * objects.
   */
  readonly sessions!: readonly GymClassRow[];
  readonly upcoming!: readonly GymClassRow[];
  /**
   * The totals are taken from the answer and not added up from the rows, so they can differ from
   * what `sessions` shows.
   */
  readonly capacity!: number;
  readonly booked!: number;
  readonly waitlist!: number;
  readonly noShow!: number;
  /** How many classes are full. */
  readonly full!: number;
  readonly avgFillRate!: number;

  constructor(fields: GymClassSummary) {
    Object.assign(this, fields);
    // The freeze is shallow: fields cannot be reassigned, but the arrays from readRowList are
    // guarded only by their readonly type.
    Object.freeze(this);
  }

  /**
   * A missing block arrives as an empty map and gives zeros and empty lists. A `sessions` value
   * that is present but not a list throws, and nothing up to GymToday.fromJson catches it.
   */
  static fromJson(input: JsonMap): GymClassSummary {
    const json = requireMap(input, 'GymClassSummary');
    return new GymClassSummary({
      sessions: readRowList(json, 'sessions', GymClassRow.fromJson),
      upcoming: readRowList(json, 'upcoming', GymClassRow.fromJson),
      capacity: int0(json.capacity),
      booked: int0(json.booked),
      waitlist: int0(json.waitlist),
      noShow: int0(json.noShow),
      full: int0(json.full),
      avgFillRate: int0(json.avgFillRate),
    });
  }
}

export class GymOutstandingMember {
  readonly name!: string;
  readonly memberNo!: string | null;
  readonly planName!: string;
  /** Open amount in lira. */
  readonly outstanding!: number;

  constructor(fields: GymOutstandingMember) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The amount goes through readMoney and not int0, so 350.75 stays 350.75.
   */
  static fromJson(input: JsonMap): GymOutstandingMember {
    const json = requireMap(input, 'GymOutstandingMember');
    return new GymOutstandingMember({
      name: readTextForm(json, 'name', 'Üye'),
      memberNo: readTextForm(json, 'memberNo', null),
      planName: readTextForm(json, 'planName', ''),
      outstanding: readMoney(json, 'outstanding'),
    });
  }
}

export class GymFinance {
  /** Open balances in lira. */
  readonly outstandingTotal!: number;
  /**
   * Count and total are sent beside the list, so an empty `outstanding` can stand next to a count
   * above 0.
   */
  readonly outstandingCount!: number;
  readonly pendingPaymentIntents!: number;
  readonly failedPaymentIntents!: number;
  readonly outstanding!: readonly GymOutstandingMember[];

  constructor(fields: GymFinance) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): GymFinance {
    const json = requireMap(input, 'GymFinance');
    return new GymFinance({
      outstandingTotal: readMoney(json, 'outstandingTotal'),
      outstandingCount: int0(json.outstandingCount),
      pendingPaymentIntents: int0(json.pendingPaymentIntents),
      failedPaymentIntents: int0(json.failedPaymentIntents),
      outstanding: readRowList(json, 'outstanding', GymOutstandingMember.fromJson),
    });
  }
}

/** A member likely to leave; its texts are strict. */
export class AtRiskMember {
  readonly name!: string;
  readonly phone!: string | null;
  readonly memberNo!: string | null;
  readonly planName!: string;
  readonly riskScore!: number;
  /**
   * The list is strict but its elements are not: [5, null] reads as '5' and 'null', while a
   * present value that is no list fails.
   */
  readonly reasons!: readonly string[];

  constructor(fields: AtRiskMember) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): AtRiskMember {
    const json = requireMap(input, 'AtRiskMember');
    // Both values are read for their type check alone and then dropped. Without these two calls,
    // an answer with a number as contactId or riskLevel would be accepted.
    readText(json, 'contactId', '');
    readText(json, 'riskLevel', '');
    return new AtRiskMember({
      name: readText(json, 'name', 'Üye'),
      phone: readText(json, 'phone', null),
      memberNo: readText(json, 'memberNo', null),
      planName: readText(json, 'planName', ''),
      riskScore: int0(json.riskScore),
      reasons: readTextList(json, 'reasons'),
    });
  }
}

export class GymLeaderboardRow {
  /**
   * Comes from the answer and not from the row's position; a missing rank reads as 0, and rows
   * keep the order they were sent in.
   */
  readonly rank!: number;
  readonly name!: string;
  readonly visits!: number;

  constructor(fields: GymLeaderboardRow) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): GymLeaderboardRow {
    const json = requireMap(input, 'GymLeaderboardRow');
    return new GymLeaderboardRow({
      rank: int0(json.rank),
      name: readTextForm(json, 'name', 'Üye'),
      visits: int0(json.visits),
    });
  }
}

export class GymRetention {
  readonly atRiskTotal!: number;
  readonly atRisk!: readonly AtRiskMember[];
  readonly leaderboard!: readonly GymLeaderboardRow[];

  constructor(fields: GymRetention) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An `atRisk` element that is no map becomes a default row, but a map with a number as `phone`
   * throws and takes the whole GymToday answer with it.
   */
  static fromJson(input: JsonMap): GymRetention {
    const json = requireMap(input, 'GymRetention');
    return new GymRetention({
      atRiskTotal: int0(json.atRiskTotal),
      atRisk: readRowList(json, 'atRisk', AtRiskMember.fromJson),
      leaderboard: readRowList(json, 'leaderboard', GymLeaderboardRow.fromJson),
    });
  }
}

export class GymActivationLane {
  readonly label!: string;
  readonly ownerRole!: string;
  readonly value!: number;
  readonly score!: number;
  readonly status!: string;

  /**
   * `attention` is left out because it is a getter without a setter: callers need not supply it,
   * and Object.assign would throw if it were among the fields.
   */
  constructor(fields: Omit<GymActivationLane, 'attention'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Worked out from `status` on each access. A missing status reads as 'ok', so it does not raise
   * attention.
   */
  get attention(): boolean {
    return this.status === 'attention';
  }

  static fromJson(input: JsonMap): GymActivationLane {
    const json = requireMap(input, 'GymActivationLane');
    return new GymActivationLane({
      label: readTextForm(json, 'label', ''),
      ownerRole: readTextForm(json, 'ownerRole', ''),
      value: int0(json.value),
      score: int0(json.score),
      status: readTextForm(json, 'status', 'ok'),
    });
  }
}

export class GymActivationPlay {
  readonly ownerRole!: string;
  readonly title!: string;
  readonly value!: number;
  readonly priority!: string;
  readonly detail!: string;

  constructor(fields: Omit<GymActivationPlay, 'high'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An exact match on the text. A missing priority falls back to 'low', which makes this false.
   */
  get high(): boolean {
    return this.priority === 'high';
  }

  static fromJson(input: JsonMap): GymActivationPlay {
    const json = requireMap(input, 'GymActivationPlay');
    return new GymActivationPlay({
      ownerRole: readTextForm(json, 'ownerRole', ''),
      title: readTextForm(json, 'title', ''),
      value: int0(json.value),
      priority: readTextForm(json, 'priority', 'low'),
      detail: readTextForm(json, 'detail', ''),
    });
  }
}

export class GymActivation {
  readonly score!: number;
  /**
   * Sent by the back end; it is not a count of the lanes whose `attention` is true.
   */
  readonly attentionCount!: number;
  readonly lanes!: readonly GymActivationLane[];
  readonly playbook!: readonly GymActivationPlay[];

  constructor(fields: GymActivation) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): GymActivation {
    const json = requireMap(input, 'GymActivation');
    return new GymActivation({
      score: int0(json.score),
      attentionCount: int0(json.attentionCount),
      lanes: readRowList(json, 'lanes', GymActivationLane.fromJson),
      playbook: readRowList(json, 'playbook', GymActivationPlay.fromJson),
    });
  }
}

/** One set-up check; no screen shows its keys, so it carries no fields. */
export class GymReadinessCheck {
  constructor() {
    Object.freeze(this);
  }

  /**
   * The map is checked and its content ignored. One object per element is still made, so the
   * length of `checks` tells how many were sent.
   */
  static fromJson(input: JsonMap): GymReadinessCheck {
    requireMap(input, 'GymReadinessCheck');
    return new GymReadinessCheck();
  }
}

export class GymReadiness {
  readonly score!: number;
  readonly plans!: number;
  readonly classes!: number;
  readonly staff!: number;
  /**
   * A number here, unlike the flag of the same name on GymExpiringMember.
   */
  readonly autoRenew!: number;
  readonly waitlist!: number;
  readonly checks!: readonly GymReadinessCheck[];

  constructor(fields: GymReadiness) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): GymReadiness {
    const json = requireMap(input, 'GymReadiness');
    return new GymReadiness({
      score: int0(json.score),
      plans: int0(json.plans),
      classes: int0(json.classes),
      staff: int0(json.staff),
      autoRenew: int0(json.autoRenew),
      waitlist: int0(json.waitlist),
      checks: readRowList(json, 'checks', GymReadinessCheck.fromJson),
    });
  }
}

/** A suggested action for today. */
export class GymActionItem {
  readonly priority!: string;
  readonly title!: string;
  readonly detail!: string;
  readonly cta!: string;
  readonly metric!: string | null;

  constructor(fields: GymActionItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A missing priority reads as 'medium' here, while GymActivationPlay falls back to 'low'.
   */
  static fromJson(input: JsonMap): GymActionItem {
    const json = requireMap(input, 'GymActionItem');
    return new GymActionItem({
      priority: readTextForm(json, 'priority', 'medium'),
      title: readTextForm(json, 'title', ''),
      detail: readTextForm(json, 'detail', ''),
      cta: readTextForm(json, 'cta', ''),
      metric: readTextForm(json, 'metric', null),
    });
  }
}

/**
 * Root of the answer: fromJson builds the whole tree in one pass, and each nested class parses its
 * own part. The result is either a complete object with defaults filled in or an exception, never
 * a half-read one.
 */
export class GymToday {
  readonly currentlyIn!: number;
  readonly todayEntries!: number;
  readonly todayDenied!: number;
  readonly newMembersToday!: number;
  readonly activeMembers!: number;
  readonly todayClasses!: number;
  /** Today's revenue in lira. */
  readonly todayRevenue!: number;
  /**
   * Null means that no usable figure was sent, which differs from a change of 0 percent.
   */
  readonly revenueDeltaPct!: number | null;
  readonly expiringCount!: number;
  readonly expiringSoon!: readonly GymExpiringMember[];
  readonly classes!: GymClassSummary;
  readonly finance!: GymFinance;
  readonly retention!: GymRetention;
  readonly activation!: GymActivation;
  readonly readiness!: GymReadiness;
  readonly actions!: readonly GymActionItem[];
  /**
   * Nothing in this class applies these rights to the other fields: `retention` or `finance` is
   * read in full even when its flag is false.
   */
  readonly capabilities!: GymTodayAccessCapabilities;

  constructor(fields: GymToday) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): GymToday {
    const json = requireMap(input, 'GymToday');
    // The department map is checked but not stored. A missing one passes; a list or text in its
    // place throws before any field is read.
    checkCountMap(json, 'revenueByDept');
    // The rights sit one level down, under access.capabilities. If either level is missing or no
    // map, every flag reads false and memberRows is 'none'.
    const access = isJsonMap(json.access) ? json.access : {};
    return new GymToday({
      currentlyIn: int0(json.currentlyIn),
      todayEntries: int0(json.todayEntries),
      todayDenied: int0(json.todayDenied),
      newMembersToday: int0(json.newMembersToday),
      activeMembers: int0(json.activeMembers),
      todayClasses: int0(json.todayClasses),
      todayRevenue: readMoney(json, 'todayRevenue'),
      revenueDeltaPct: toInt(json.revenueDeltaPct),
      expiringCount: int0(json.expiringCount),
      expiringSoon: readRowList(json, 'expiringSoon', GymExpiringMember.fromJson),
      classes: readBlock(json, 'classes', GymClassSummary.fromJson),
      finance: readBlock(json, 'finance', GymFinance.fromJson),
      retention: readBlock(json, 'retention', GymRetention.fromJson),
      activation: readBlock(json, 'activation', GymActivation.fromJson),
      readiness: readBlock(json, 'readiness', GymReadiness.fromJson),
      actions: readRowList(json, 'actions', GymActionItem.fromJson),
      capabilities: readBlock(access, 'capabilities', GymTodayAccessCapabilities.fromJson),
    });
  }
}
