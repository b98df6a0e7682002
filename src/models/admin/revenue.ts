// Revenue of a period, with its fixed list of revenue sources.
import { readText, toInt, type JsonMap, requireMap } from '../reading';
import { checkCountMap, readMap, readMoney, readOptionalMap } from './reading_kinds';

/** One revenue source; `icon` is a visual key, shared by the two "other" rows. */
export class RevenueSource {
  readonly amount!: number;
  readonly icon!: string;
  readonly label!: string;

  constructor(fields: RevenueSource) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/** `from` and `to` of the answer's `period`: a map when present, strict texts inside. */
function readPeriod(json: JsonMap): { from: string; to: string } {
  // A missing period becomes an empty map, so both ends read as empty texts and callers need no
  // null check.
  const period = readOptionalMap(json, 'period') ?? {};
  return { from: readText(period, 'from', ''), to: readText(period, 'to', '') };
}

/**
 * Holds one period's revenue as flat fields, though the answer nests them in membership, pt, spa
 * and gift blocks. The totals are taken as sent: neither grandTotal nor membershipTotal is summed
 * from the parts here.
 */
export class RevenueDetail {
  readonly from!: string;
  readonly to!: string;
  readonly grandTotal!: number;
  readonly membershipTotal!: number;
  readonly membershipCount!: number;
  readonly membershipYearly!: number;
  readonly membershipBiannual!: number;
  readonly membershipQuarterly!: number;
  readonly membershipMonthly!: number;
  readonly membershipWeekly!: number;
  readonly membershipDayPass!: number;
  readonly membershipSessionPack!: number;
  readonly membershipOther!: number;
  readonly ptRevenue!: number;
  readonly ptSessions!: number;
  readonly spaRevenue!: number;
  readonly spaServices!: number;
  readonly otherServices!: number;
  readonly giftTotal!: number;

  /**
   * `sources` is left out because it is a getter without a setter: Object.assign would throw on a
   * value for it. The assign must come before the freeze, as a frozen object refuses new values.
   */
  constructor(fields: Omit<RevenueDetail, 'sources'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The 12 sources, always in this order, built anew on each call. */
  get sources(): RevenueSource[] {
    const row = (amount: number, icon: string, label: string) => new RevenueSource({ amount, icon, label });
    // A source with amount 0 keeps its row, so the length does not depend on the data. The order
    // is fixed by hand: other memberships come last, after gifts, and not beside the other
    // membership rows. Session and service counts and the two totals have no row. Since "other"
    // appears twice, the icon cannot serve as a unique row key.
    return [
      row(this.membershipYearly, 'year', 'Yıllık üyelik'),
      row(this.membershipBiannual, 'six', '6 Aylık üyelik'),
      row(this.membershipQuarterly, 'three', '3 Aylık üyelik'),
      row(this.membershipMonthly, 'month', 'Aylık üyelik'),
      row(this.membershipWeekly, 'week', 'Haftalık üyelik'),
      row(this.membershipDayPass, 'day', 'Günlük giriş'),
      row(this.membershipSessionPack, 'pack', 'Seans paketi'),
      row(this.ptRevenue, 'pt', 'Özel ders (PT)'),
      row(this.spaRevenue, 'spa', 'Spa hizmetleri'),
      row(this.otherServices, 'other', 'Diğer hizmetler'),
      row(this.giftTotal, 'gift', 'Hediye çeki'),
      row(this.membershipOther, 'other', 'Diğer üyelik'),
    ];
  }

  /**
   * Reads the four blocks first, then the period, and flattens them into one object. grandTotal
   * and otherServices sit at the top level of the answer, beside the blocks. An empty object is
   * accepted and gives a detail with empty period texts.
   */
  static fromJson(input: JsonMap): RevenueDetail {
    const json = requireMap(input, 'RevenueDetail');
    const membership = readMap(json, 'membership');
    const pt = readMap(json, 'pt');
    const spa = readMap(json, 'spa');
    const gift = readMap(json, 'gift');
    const { from, to } = readPeriod(json);
    return new RevenueDetail({
      from,
      to,
      grandTotal: readMoney(json, 'grandTotal'),
      membershipTotal: readMoney(membership, 'total'),
      membershipCount: toInt(membership.count) ?? 0,
      membershipYearly: readMoney(membership, 'yearly'),
      membershipBiannual: readMoney(membership, 'biannual'),
      membershipQuarterly: readMoney(membership, 'quarterly'),
      membershipMonthly: readMoney(membership, 'monthly'),
      membershipWeekly: readMoney(membership, 'weekly'),
      membershipDayPass: readMoney(membership, 'dayPass'),
      membershipSessionPack: readMoney(membership, 'sessionPack'),
      membershipOther: readMoney(membership, 'other'),
      ptRevenue: readMoney(pt, 'revenue'),
      ptSessions: toInt(pt.sessions) ?? 0,
      spaRevenue: readMoney(spa, 'revenue'),
      spaServices: toInt(spa.services) ?? 0,
      otherServices: readMoney(json, 'otherServices'),
      giftTotal: readMoney(gift, 'total'),
    });
  }
}

/** The answer of the revenue breakdown; no screen shows it, so only its shape is checked. */
export class RevenueBreakdown {
  /**
   * There are no fields to copy; an instance only says that the checks passed.
   */
  constructor() {
    Object.freeze(this);
  }

  /**
   * Keeps nothing from the answer. Both reads below are made for the errors they can raise, so
   * removing one would loosen the check without changing the result.
   */
  static fromJson(input: JsonMap): RevenueBreakdown {
    const json = requireMap(input, 'RevenueBreakdown');
    checkCountMap(json, 'byDepartment');
    // The returned pair is dropped on purpose; the call applies the same period rules as
    // RevenueDetail.
    readPeriod(json);
    return new RevenueBreakdown();
  }
}
