// The member's money: account statement, wallet, renewal offers, payment links and purchases.
// Amounts are lira unless a currency field says otherwise.
import {
  readFlag,
  readRecordIfMap,
  readRecordList,
  readText,
  readTextForm,
  readTextList,
  requireMap,
  toDate,
  toDouble,
  toInt,
  type JsonMap,
  type ModelFields,
} from '../reading';

export class MemberFinancePayment {
  readonly amount!: number;
  /** Nothing for an instalment not yet paid. */
  readonly paidAt!: Date | null;
  readonly dueDate!: Date | null;
  readonly note!: string | null;

  constructor(fields: ModelFields<MemberFinancePayment>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MemberFinancePayment {
    const map = requireMap(json, 'MemberFinancePayment');
    return new MemberFinancePayment({
      amount: toDouble(map.amount),
      paidAt: toDate(map.paidAt),
      dueDate: toDate(map.dueDate),
      note: readTextForm(map, 'note', null),
    });
  }
}

export class MemberFinanceRow {
  /** Membership id; the balance payment link request names it. */
  readonly id!: string;
  readonly planName!: string;
  /** Open balance; screens treat more than 0.005 as a debt. */
  readonly outstanding!: number;
  readonly nextDueDate!: Date | null;
  readonly payments!: readonly MemberFinancePayment[];

  constructor(fields: ModelFields<MemberFinanceRow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MemberFinanceRow {
    const map = requireMap(json, 'MemberFinanceRow');
    return new MemberFinanceRow({
      id: readTextForm(map, 'id', ''),
      planName: readTextForm(map, 'planName', 'Üyelik'),
      outstanding: toDouble(map.outstanding),
      nextDueDate: toDate(map.nextDueDate),
      payments: readRecordList(map, 'payments', MemberFinancePayment.fromJson),
    });
  }
}

export class MemberFinance {
  readonly totalOutstanding!: number;
  readonly memberships!: readonly MemberFinanceRow[];

  constructor(fields: ModelFields<MemberFinance>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MemberFinance {
    const map = requireMap(json, 'MemberFinance');
    return new MemberFinance({
      totalOutstanding: toDouble(map.totalOutstanding),
      memberships: readRecordList(map, 'memberships', MemberFinanceRow.fromJson),
    });
  }
}

/** A package of session credits. */
export class WalletPackage {
  readonly name!: string;
  /** Department whose services the credits pay for. */
  readonly department!: string | null;
  readonly total!: number;
  readonly used!: number;
  readonly remaining!: number;
  readonly expiresAt!: Date | null;

  constructor(fields: ModelFields<WalletPackage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WalletPackage {
    const map = requireMap(json, 'WalletPackage');
    return new WalletPackage({
      name: readTextForm(map, 'name', ''),
      department: readText(map, 'department', null),
      total: toInt(map.total) ?? 0,
      used: toInt(map.used) ?? 0,
      remaining: toInt(map.remaining) ?? 0,
      expiresAt: toDate(map.expiresAt),
    });
  }
}

/** A gift voucher of the member (the staff side has its own voucher model). */
export class WalletGift {
  readonly code!: string;
  readonly balance!: number;
  readonly currency!: string | null;
  /** Nothing or an empty list: the voucher can be spent in every department. */
  readonly allowedDepartments!: readonly string[] | null;
  readonly expiresAt!: Date | null;

  constructor(fields: ModelFields<WalletGift>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WalletGift {
    const map = requireMap(json, 'WalletGift');
    return new WalletGift({
      code: readTextForm(map, 'code', ''),
      balance: toDouble(map.balance),
      currency: readText(map, 'currency', null),
      allowedDepartments: readTextList(map, 'allowedDepartments', 'orNull'),
      expiresAt: toDate(map.expiresAt),
    });
  }
}

export class LoyaltyBalance {
  readonly points!: number;
  /** Approximate money value of the points. */
  readonly approxValue!: number;
  readonly currency!: string;

  constructor(fields: ModelFields<LoyaltyBalance>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LoyaltyBalance {
    const map = requireMap(json, 'LoyaltyBalance');
    return new LoyaltyBalance({
      points: toInt(map.points) ?? 0,
      approxValue: toDouble(map.approxValue),
      currency: readTextForm(map, 'currency', '₺'),
    });
  }
}

/** The member's wallet (the staff side has its own wallet model). */
export class WalletView {
  readonly credits!: readonly WalletPackage[];
  readonly giftVouchers!: readonly WalletGift[];
  /** Nothing hides the loyalty part. */
  readonly loyaltyBalance!: LoyaltyBalance | null;

  constructor(fields: ModelFields<WalletView>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WalletView {
    const map = requireMap(json, 'WalletView');
    return new WalletView({
      credits: readRecordList(map, 'credits', WalletPackage.fromJson),
      giftVouchers: readRecordList(map, 'giftVouchers', WalletGift.fromJson),
      loyaltyBalance: readRecordIfMap(map, 'loyaltyBalance', LoyaltyBalance.fromJson),
    });
  }
}

/** One plan offered for renewal. */
export class MembershipOffer {
  /** Plan id; sent as `planId` of the renewal link request. */
  readonly id!: string;
  readonly name!: string;
  readonly billingPeriod!: string;
  readonly durationDays!: number | null;
  readonly includedSessions!: number | null;
  readonly price!: number;
  readonly accessDepartments!: readonly string[];
  readonly freezeAllowanceDays!: number;
  /** The offer to highlight. */
  readonly recommended!: boolean;

  constructor(fields: ModelFields<MembershipOffer>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MembershipOffer {
    const map = requireMap(json, 'MembershipOffer');
    return new MembershipOffer({
      id: readTextForm(map, 'id', ''),
      name: readTextForm(map, 'name', 'Üyelik'),
      billingPeriod: readTextForm(map, 'billingPeriod', 'monthly'),
      durationDays: toInt(map.durationDays),
      includedSessions: toInt(map.includedSessions),
      price: toDouble(map.price),
      accessDepartments: readTextList(map, 'accessDepartments'),
      freezeAllowanceDays: toInt(map.freezeAllowanceDays) ?? 0,
      recommended: readFlag(map, 'recommended'),
    });
  }
}

/** Renewal offers for the member. */
export class MembershipOfferCatalog {
  /** Sent as `membershipId` of the renewal link request. */
  readonly renewableMembershipId!: string | null;
  readonly canCreatePaymentLink!: boolean;
  readonly offers!: readonly MembershipOffer[];

  constructor(fields: ModelFields<MembershipOfferCatalog>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MembershipOfferCatalog {
    const map = requireMap(json, 'MembershipOfferCatalog');
    return new MembershipOfferCatalog({
      renewableMembershipId: readTextForm(map, 'renewableMembershipId', null),
      canCreatePaymentLink: readFlag(map, 'canCreatePaymentLink'),
      offers: readRecordList(map, 'offers', MembershipOffer.fromJson),
    });
  }
}

/** An online payment started by the member (renewal or open balance). */
export class MembershipPaymentLink {
  /** The payment status request names it. */
  readonly id!: string;
  /** The payment page opened in the browser. */
  readonly url!: string;
  readonly amount!: number;

  constructor(fields: ModelFields<MembershipPaymentLink>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MembershipPaymentLink {
    const map = requireMap(json, 'MembershipPaymentLink');
    return new MembershipPaymentLink({
      id: readTextForm(map, 'id', ''),
      url: readTextForm(map, 'url', ''),
      amount: toDouble(map.amount),
    });
  }
}

export class PurchaseRow {
  /** "membership", "gift"; anything else is shown as a package. */
  readonly kind!: string;
  readonly title!: string;
  readonly amount!: number;
  readonly date!: Date | null;
  /** Second line of detail. */
  readonly detail!: string | null;

  constructor(fields: ModelFields<PurchaseRow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PurchaseRow {
    const map = requireMap(json, 'PurchaseRow');
    readText(map, 'id', null); // checked only: a number here means a broken page
    return new PurchaseRow({
      kind: readTextForm(map, 'kind', 'package'),
      title: readText(map, 'title', 'İşlem'),
      amount: toDouble(map.amount),
      date: toDate(map.date),
      detail: readText(map, 'detail', null),
    });
  }
}

/** One page of the purchase history. */
export class PurchaseHistory {
  readonly rows!: readonly PurchaseRow[];
  readonly totalSpent!: number;
  /** Total number of purchases; the page's row count when the back end sends none. */
  readonly total!: number;
  readonly hasMore!: boolean;

  constructor(fields: ModelFields<PurchaseHistory>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PurchaseHistory {
    const map = requireMap(json, 'PurchaseHistory');
    const rows = readRecordList(map, 'rows', PurchaseRow.fromJson);
    return new PurchaseHistory({
      rows,
      totalSpent: toDouble(map.totalSpent),
      total: toInt(map.total) ?? rows.length,
      hasMore: readFlag(map, 'hasMore'),
    });
  }
}
