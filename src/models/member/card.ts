// The member's door card. It is the one member model written back to JSON: that JSON is the
// offline card cache, so reading what toJson wrote must give the same card again.
import { formatLocalIso8601 } from '../../core/iso8601';
import {
  readFlag,
  readMapsOnlyList,
  readRecordIfMap,
  readText,
  readTextForm,
  readTextList,
  toDate,
  requireMap,
  toInt,
  type JsonMap,
  type ModelFields,
} from '../reading';

function dateText(value: Date | null): string | null {
  return value === null ? null : formatLocalIso8601(value);
}

/** One rotating QR code, valid until `expiresAt` (open-ended when null). */
export class RotatingPassWindow {
  readonly value!: string;
  readonly expiresAt!: Date | null;

  constructor(fields: ModelFields<RotatingPassWindow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): RotatingPassWindow {
    const json = requireMap(raw, 'RotatingPassWindow');
    return new RotatingPassWindow({
      value: readTextForm(json, 'value', ''),
      expiresAt: toDate(json['expiresAt']),
    });
  }

  toJson(): JsonMap {
    return { value: this.value, expiresAt: dateText(this.expiresAt) };
  }
}

/** The rotating QR codes of a card, in the order the back end sends them. */
export class RotatingPasses {
  /** Window length in seconds as the back end states it. */
  readonly period!: number;
  readonly items!: readonly RotatingPassWindow[];

  constructor(fields: ModelFields<RotatingPasses>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): RotatingPasses {
    const json = requireMap(raw, 'RotatingPasses');
    return new RotatingPasses({
      period: toInt(json['period']) ?? 30,
      // A window without a code cannot be shown, so it is not kept.
      items: readMapsOnlyList(json, 'items', RotatingPassWindow.fromJson).filter((w) => w.value !== ''),
    });
  }

  toJson(): JsonMap {
    return { period: this.period, items: this.items.map((w) => w.toJson()) };
  }
}

type MemberCardGetters = 'trialWaiting' | 'trialUsed' | 'trialExpired' | 'hasRotatingPasses';

/** The member's door card at the current club. */
export class MemberCard {
  readonly found!: boolean;
  readonly tenantName!: string;
  readonly memberNo!: string | null;
  readonly planName!: string;
  readonly status!: string;
  readonly endDate!: Date | null;
  readonly daysLeft!: number | null;
  readonly qrToken!: string | null;
  readonly rotatingPasses!: RotatingPasses | null;
  readonly accessDepartments!: readonly string[];
  readonly valid!: boolean;
  readonly isTrial!: boolean;
  readonly trialStatus!: string | null;
  readonly trialValidUntil!: Date | null;
  readonly trialUsedAt!: Date | null;

  constructor(fields: ModelFields<MemberCard, MemberCardGetters>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): MemberCard {
    const json = requireMap(raw, 'MemberCard');
    return new MemberCard({
      found: readFlag(json, 'found'),
      tenantName: readText(json, 'tenantName', ''),
      memberNo: readText(json, 'memberNo', null),
      planName: readText(json, 'planName', ''),
      status: readText(json, 'status', ''),
      endDate: toDate(json['endDate']),
      daysLeft: toInt(json['daysLeft']),
      qrToken: readText(json, 'qrToken', null),
      rotatingPasses: readRecordIfMap(json, 'rotatingPasses', RotatingPasses.fromJson),
      accessDepartments: readTextList(json, 'accessDepartments'),
      valid: readFlag(json, 'valid'),
      isTrial: readFlag(json, 'isTrial'),
      trialStatus: readTextForm(json, 'trialStatus', null),
      trialValidUntil: toDate(json['trialValidUntil']),
      trialUsedAt: toDate(json['trialUsedAt']),
    });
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

  get hasRotatingPasses(): boolean {
    return this.rotatingPasses !== null && this.rotatingPasses.items.length > 0;
  }

  /** All fifteen keys, always, in this order; null for a field that holds nothing. */
  toJson(): JsonMap {
    return {
      found: this.found,
      tenantName: this.tenantName,
      memberNo: this.memberNo,
      planName: this.planName,
      status: this.status,
      endDate: dateText(this.endDate),
      daysLeft: this.daysLeft,
      qrToken: this.qrToken,
      rotatingPasses: this.rotatingPasses === null ? null : this.rotatingPasses.toJson(),
      accessDepartments: [...this.accessDepartments],
      valid: this.valid,
      isTrial: this.isTrial,
      trialStatus: this.trialStatus,
      trialValidUntil: dateText(this.trialValidUntil),
      trialUsedAt: dateText(this.trialUsedAt),
    };
  }
}

/** The card provider's value: the card, and whether it came from the offline cache. */
export class CardView {
  readonly card!: MemberCard;
  readonly fromCache!: boolean;

  constructor(fields: ModelFields<CardView>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
