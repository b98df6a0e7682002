// What a looked-up member holds, as the front desk sees it. Not the member's own wallet models,
// which share two of these names.
import { readFlag, readRecordList, readText, readTextList, toDouble, toInt, type JsonMap, requireMap } from '../reading';


/**
 * One membership of the looked-up member, with the departments it gives access to.
 */
export class WalletMembership {
  readonly planName!: string;
  readonly status!: string;
  /**
   * Null when the answer gives no readable number, which keeps "unknown" apart from 0 days left.
   */
  readonly daysLeft!: number | null;
  readonly accessDepartments!: readonly string[];

  /**
   * The copy must come before the freeze, or it would throw; the other classes here follow the
   * same order.
   */
  constructor(fields: WalletMembership) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): WalletMembership {
    const json = requireMap(input, 'WalletMembership');
    return new WalletMembership({
      planName: readText(json, 'planName', ''),
      status: readText(json, 'status', ''),
      daysLeft: toInt(json.daysLeft),
      accessDepartments: readTextList(json, 'accessDepartments'),
    });
  }
}

export class WalletCredit {
  readonly name!: string;
  readonly remaining!: number;

  constructor(fields: WalletCredit) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): WalletCredit {
    const json = requireMap(input, 'WalletCredit');
    // An unreadable remaining count becomes 0, unlike daysLeft above, which stays null.
    return new WalletCredit({ name: readText(json, 'name', ''), remaining: toInt(json.remaining) ?? 0 });
  }
}

export class WalletGift {
  readonly code!: string;
  /** Remaining value in lira. */
  readonly balance!: number;

  constructor(fields: WalletGift) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): WalletGift {
    const json = requireMap(input, 'WalletGift');
    // The balance is an amount of money and is read as a double, where credits are whole numbers.
    return new WalletGift({ code: readText(json, 'code', ''), balance: toDouble(json.balance) });
  }
}

/**
 * The result of one lookup, whether or not it matched. The lists are arrays in both cases, so a
 * caller can loop over them without a null check.
 */
export class WalletView {
  /** A member matched the reference. */
  readonly found!: boolean;
  readonly memberName!: string | null;
  readonly phone!: string | null;
  readonly memberships!: readonly WalletMembership[];
  readonly credits!: readonly WalletCredit[];
  readonly giftVouchers!: readonly WalletGift[];

  constructor(fields: WalletView) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Nobody matched. */
  static notFound(): WalletView {
    // Builds the miss locally, without an answer to read, in the same shape as a hit.
    return new WalletView({ found: false, memberName: null, phone: null, memberships: [], credits: [], giftVouchers: [] });
  }

  /**
   * `found` is taken from the answer and not worked out from the name or the lists. A missing flag
   * reads as false, and so does the text "true".
   */
  static fromJson(input: JsonMap): WalletView {
    const json = requireMap(input, 'WalletView');
    return new WalletView({
      found: readFlag(json, 'found'),
      memberName: readText(json, 'memberName', null),
      phone: readText(json, 'phone', null),
      memberships: readRecordList(json, 'memberships', WalletMembership.fromJson),
      credits: readRecordList(json, 'credits', WalletCredit.fromJson),
      giftVouchers: readRecordList(json, 'giftVouchers', WalletGift.fromJson),
    });
  }
}
