// The front desk: the verdict of a check-in and the live access board.
import {
  readRecord,
  readRecordList,
  readText,
  readTextList,
  toDate,
  toInt,
  requireMap,
  type JsonMap,
} from '../reading';
import { checkCountMap } from './reading_kinds';

export class CheckinMember {
  readonly name!: string;
  readonly memberNo!: string | null;
  readonly planName!: string;
  readonly daysLeft!: number | null;

  constructor(fields: CheckinMember) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): CheckinMember {
    const json = requireMap(input, 'CheckinMember');
    readText(json, 'status', '');
    readTextList(json, 'accessDepartments');
    return new CheckinMember({
      name: readText(json, 'name', 'Üye'),
      memberNo: readText(json, 'memberNo', null),
      planName: readText(json, 'planName', ''),
      daysLeft: toInt(json.daysLeft),
    });
  }
}

export class CheckinResult {
  /** "granted" or "denied". */
  readonly result!: string;
  /** Why the entry was refused, or a remark on a granted one ("already_in"). */
  readonly denyReason!: string | null;
  readonly member!: CheckinMember | null;

  constructor(fields: Omit<CheckinResult, 'granted'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Case-sensitive: only "granted" lets the member in. */
  get granted(): boolean {
    return this.result === 'granted';
  }

  static fromJson(input: JsonMap): CheckinResult {
    const json = requireMap(input, 'CheckinResult');
    return new CheckinResult({
      result: readText(json, 'result', 'denied'),
      denyReason: readText(json, 'denyReason', null),
      member: readRecord(json, 'member', CheckinMember.fromJson),
    });
  }
}

/** One visit or one access attempt. */
export class InsideVisit {
  /** Sent as "visitId" when checking the visitor out. */
  readonly id!: string;
  readonly name!: string;
  readonly department!: string;
  readonly checkInAt!: Date | null;
  readonly result!: string;
  readonly denyReason!: string | null;

  constructor(fields: InsideVisit) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): InsideVisit {
    const json = requireMap(input, 'InsideVisit');
    readText(json, 'memberNo', null);
    return new InsideVisit({
      id: readText(json, 'id', ''),
      name: readText(json, 'name', 'Üye'),
      department: readText(json, 'department', 'main'),
      checkInAt: toDate(json.checkInAt),
      // A visit row without a result is an entry, unlike a check-in answer.
      result: readText(json, 'result', 'granted'),
      denyReason: readText(json, 'denyReason', null),
    });
  }
}

export class AccessBoard {
  readonly currentlyIn!: number;
  readonly todayEntries!: number;
  readonly todayDenied!: number;
  readonly inside!: readonly InsideVisit[];
  /** Latest entries and refusals, in the back end's order. */
  readonly recent!: readonly InsideVisit[];

  constructor(fields: AccessBoard) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): AccessBoard {
    const json = requireMap(input, 'AccessBoard');
    checkCountMap(json, 'byDepartment');
    return new AccessBoard({
      currentlyIn: toInt(json.currentlyIn) ?? 0,
      todayEntries: toInt(json.todayEntries) ?? 0,
      todayDenied: toInt(json.todayDenied) ?? 0,
      inside: readRecordList(json, 'inside', InsideVisit.fromJson),
      recent: readRecordList(json, 'recent', InsideVisit.fromJson),
    });
  }
}
