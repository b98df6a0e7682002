// Who the signed-in member is, and the clubs offered at sign-in and in the trial passport.
import {
  parseColor,
  readFlag,
  readRecord,
  readRecordList,
  readText,
  readTextForm,
  readTextList,
  textForm,
  toDate,
  toDouble,
  requireMap,
  toInt,
  wrongKind,
  type JsonMap,
  type ModelFields,
} from '../reading';

type TrialGetters = 'trialWaiting' | 'trialUsed' | 'trialExpired';

/** One membership of the member. It keeps no QR token: the door code lives on the card only. */
export class Membership {
  readonly planName!: string;
  readonly status!: string;
  readonly endDate!: Date | null;
  /** Null for a membership without end; negative for an ended one. */
  readonly daysLeft!: number | null;
  readonly memberNo!: string | null;
  readonly accessDepartments!: readonly string[];
  readonly freezeDaysLeft!: number;
  readonly freezeEndsAt!: Date | null;
  readonly isTrial!: boolean;
  readonly trialStatus!: string | null;
  readonly trialValidUntil!: Date | null;
  readonly trialUsedAt!: Date | null;

  constructor(fields: ModelFields<Membership, TrialGetters | 'isActive' | 'isFrozen'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): Membership {
    const json = requireMap(raw, 'Membership');
    // Checked, not kept: a token of the wrong kind still means a broken answer.
    readText(json, 'qrToken', null);
    return new Membership({
      planName: readText(json, 'planName', 'Üyelik'),
      status: readText(json, 'status', 'active'),
      endDate: toDate(json['endDate']),
      daysLeft: toInt(json['daysLeft']),
      memberNo: readText(json, 'memberNo', null),
      accessDepartments: readTextList(json, 'accessDepartments'),
      freezeDaysLeft: toInt(json['freezeDaysLeft']) ?? 0,
      freezeEndsAt: toDate(json['freezeEndsAt']),
      isTrial: readFlag(json, 'isTrial'),
      trialStatus: readTextForm(json, 'trialStatus', null),
      trialValidUntil: toDate(json['trialValidUntil']),
      trialUsedAt: toDate(json['trialUsedAt']),
    });
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isFrozen(): boolean {
    return this.status === 'frozen';
  }

  get trialWaiting(): boolean {
    return this.isTrial && this.trialStatus === 'available';
  }

  get trialUsed(): boolean {
    return this.isTrial && this.trialStatus === 'used';
  }

  get trialExpired(): boolean {
    return this.isTrial && this.trialStatus === 'expired';
  }
}

/** A package of sessions. */
export class MemberPackage {
  readonly name!: string;
  readonly total!: number;
  readonly remaining!: number;
  readonly department!: string | null;
  readonly trainer!: string | null;

  constructor(fields: ModelFields<MemberPackage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): MemberPackage {
    const json = requireMap(raw, 'MemberPackage');
    return new MemberPackage({
      name: readText(json, 'name', 'Paket'),
      total: toInt(json['total']) ?? 0,
      remaining: toInt(json['remaining']) ?? 0,
      department: readText(json, 'department', null),
      trainer: readText(json, 'trainer', null),
    });
  }
}

/** A gift voucher of the member's answer: only checked, the member keeps the total balance instead. */
export class GiftCard {
  static fromJson(raw: JsonMap): GiftCard {
    const json = requireMap(raw, 'GiftCard');
    // The balance is lenient and cannot fail; only the code's kind is checked.
    readText(json, 'code', '');
    return new GiftCard();
  }
}

function mapOrNothing(json: JsonMap, key: string): JsonMap | null {
  return readRecord(json, key, (map) => map);
}

/** `features.fitness` when it is a boolean, else whether `experience.category` (default "fitness") is "fitness". */
function readFitness(features: JsonMap | null, json: JsonMap): boolean {
  const fitness = features?.['fitness'];
  if (typeof fitness === 'boolean') return fitness;
  if (fitness !== null && fitness !== undefined) {
    throw wrongKind('fitness', 'true/false');
  }
  const experience = mapOrNothing(json, 'experience');
  const category = experience?.['category'];
  return textForm(category === null || category === undefined ? 'fitness' : category) === 'fitness';
}

/** The signed-in member at the current club. */
export class MemberMe {
  readonly tenantName!: string;
  readonly name!: string;
  readonly phone!: string | null;
  readonly email!: string | null;
  readonly idNumber!: string | null;
  readonly avatarUrl!: string | null;
  /** The club runs the fitness experience (classes, workouts, measurements) rather than e.g. spa. */
  readonly fitness!: boolean;
  readonly hasPin!: boolean;
  readonly membership!: Membership | null;
  readonly packages!: readonly MemberPackage[];
  readonly giftBalance!: number;
  readonly onboardingCompleted!: boolean;
  /** Filled share of the questionnaire, 0 to 1. */
  readonly onboardingCompleteness!: number;

  constructor(fields: ModelFields<MemberMe>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): MemberMe {
    const json = requireMap(raw, 'MemberMe');
    const features = mapOrNothing(json, 'features');
    const onboarding = mapOrNothing(json, 'onboarding') ?? {};
    const me = new MemberMe({
      tenantName: readText(json, 'tenantName', ''),
      name: readText(json, 'name', ''),
      phone: readText(json, 'phone', null),
      email: readText(json, 'email', null),
      idNumber: readText(json, 'idNumber', null),
      avatarUrl: readText(json, 'avatarUrl', null),
      fitness: readFitness(features, json),
      hasPin: readFlag(json, 'hasPin'),
      membership: readRecord(json, 'membership', Membership.fromJson),
      packages: readRecordList(json, 'packages', MemberPackage.fromJson),
      giftBalance: toDouble(json['giftBalance']),
      onboardingCompleted: readFlag(onboarding, 'completed'),
      onboardingCompleteness: toDouble(onboarding['completeness']),
    });
    // Checked, not kept.
    readRecordList(json, 'memberships', Membership.fromJson);
    readRecordList(json, 'gifts', GiftCard.fromJson);
    return me;
  }
}

/** One club offered at sign-in, in the club switcher or in the trial passport. */
export class TenantOption {
  /** The club id that sign-in requests send as `tenantId`. */
  readonly tenantId!: string;
  readonly tenantName!: string;
  readonly logoUrl!: string | null;
  /** ARGB; the seed of the theme after sign-in. */
  readonly brandColor!: number | null;
  readonly headline!: string | null;
  readonly address!: string | null;
  readonly city!: string | null;
  readonly district!: string | null;
  readonly amenities!: readonly string[];
  readonly trialAvailable!: boolean;
  readonly trialClaimed!: boolean;
  readonly trialStatus!: string | null;
  readonly trialTitle!: string | null;
  readonly trialDescription!: string | null;
  readonly trialDurationDays!: number;
  readonly trialValidUntil!: Date | null;
  readonly trialAccessDepartments!: readonly string[];
  readonly currentTenant!: boolean;

  constructor(fields: ModelFields<TenantOption>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): TenantOption {
    const json = requireMap(raw, 'TenantOption');
    return new TenantOption({
      tenantId: readText(json, 'tenantId', ''),
      tenantName: readText(json, 'tenantName', 'Salon'),
      logoUrl: readText(json, 'logoUrl', null),
      brandColor: parseColor(json['brandColor']),
      headline: readTextForm(json, 'headline', null),
      address: readTextForm(json, 'address', null),
      city: readTextForm(json, 'city', null),
      district: readTextForm(json, 'district', null),
      amenities: readTextList(json, 'amenities'),
      trialAvailable: readFlag(json, 'trialAvailable'),
      trialClaimed: readFlag(json, 'trialClaimed'),
      trialStatus: readTextForm(json, 'trialStatus', null),
      trialTitle: readTextForm(json, 'trialTitle', null),
      trialDescription: readTextForm(json, 'trialDescription', null),
      trialDurationDays: toInt(json['trialDurationDays']) ?? 1,
      trialValidUntil: toDate(json['trialValidUntil']),
      trialAccessDepartments: readTextList(json, 'trialAccessDepartments'),
      currentTenant: readFlag(json, 'currentTenant'),
    });
  }
}

/** The trial passport's counters. */
export class TrialPassportSummary {
  readonly totalEnabled!: number;
  readonly available!: number;
  readonly claimed!: number;
  readonly used!: number;
  readonly expired!: number;
  readonly currentAvailable!: boolean;
  /** A sentence for the member on what to do next. */
  readonly nextAction!: string;

  constructor(fields: ModelFields<TrialPassportSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): TrialPassportSummary {
    const json = requireMap(raw, 'TrialPassportSummary');
    return new TrialPassportSummary({
      totalEnabled: toInt(json['totalEnabled']) ?? 0,
      available: toInt(json['available']) ?? 0,
      claimed: toInt(json['claimed']) ?? 0,
      used: toInt(json['used']) ?? 0,
      expired: toInt(json['expired']) ?? 0,
      currentAvailable: readFlag(json, 'currentAvailable'),
      nextAction: readTextForm(json, 'nextAction', ''),
    });
  }
}

/** The phone number's trial offers across clubs. */
export class TrialPassport {
  readonly phone!: string | null;
  readonly summary!: TrialPassportSummary;
  readonly tenants!: readonly TenantOption[];

  constructor(fields: ModelFields<TrialPassport, 'availableTenants'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): TrialPassport {
    const json = requireMap(raw, 'TrialPassport');
    return new TrialPassport({
      phone: readTextForm(json, 'phone', null),
      summary: readRecord(json, 'summary', TrialPassportSummary.fromJson) ?? TrialPassportSummary.fromJson({}),
      tenants: readRecordList(json, 'tenants', TenantOption.fromJson),
    });
  }

  /** Clubs whose trial is still open to this phone number, in passport order. */
  get availableTenants(): TenantOption[] {
    return this.tenants.filter(
      (t) => t.trialAvailable && !t.trialClaimed && (t.trialStatus === null || t.trialStatus === 'available'),
    );
  }
}
