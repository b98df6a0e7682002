// A membership plan of the club's catalogue and a trainer's own programme session.
import { readText, readTextForm, readTextList, toDate, toDouble, toInt, type JsonMap, requireMap } from '../reading';


export class PlanCatalogItem {
  readonly id!: string;
  readonly name!: string;
  /** "monthly", "quarterly", "biannual", "yearly", "weekly", "daily", "session" or "custom". */
  readonly billingPeriod!: string;
  readonly durationDays!: number | null;
  readonly includedSessions!: number | null;
  /** Price in lira. */
  readonly price!: number;
  readonly accessDepartments!: readonly string[];
  readonly freezeAllowanceDays!: number;
  readonly isActive!: boolean;

  constructor(fields: PlanCatalogItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): PlanCatalogItem {
    const json = requireMap(input, 'PlanCatalogItem');
    return new PlanCatalogItem({
      id: readText(json, 'id', ''),
      name: readText(json, 'name', 'Plan'),
      billingPeriod: readText(json, 'billingPeriod', 'monthly'),
      durationDays: toInt(json.durationDays),
      includedSessions: toInt(json.includedSessions),
      price: toDouble(json.price),
      // Missing opens the main floor; an empty list stays empty.
      accessDepartments: readTextList(json, 'accessDepartments', 'orNull') ?? ['main'],
      freezeAllowanceDays: toInt(json.freezeAllowanceDays) ?? 0,
      // Only an explicit false takes a plan off sale.
      isActive: json.isActive !== false,
    });
  }
}

export class ProgramSession {
  /** Attendance is marked with this id. */
  readonly id!: string;
  readonly title!: string;
  readonly member!: string | null;
  readonly startTime!: Date | null;
  readonly endTime!: Date | null;
  /** "confirmed", "completed", "no_show" or "cancelled". */
  readonly status!: string;

  constructor(fields: ProgramSession) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): ProgramSession {
    const json = requireMap(input, 'ProgramSession');
    readText(json, 'trainer', null);
    return new ProgramSession({
      id: readText(json, 'id', ''),
      title: readText(json, 'title', 'Seans'),
      member: readText(json, 'member', null),
      startTime: toDate(json.startTime),
      endTime: toDate(json.endTime),
      status: readTextForm(json, 'status', 'confirmed'),
    });
  }
}
