// The member's training and progress: programme, records, weekly consistency, body measurements,
// engagement statistics and visits.
import {
  readFlag,
  readRecord,
  readRecordIfMap,
  readRecordList,
  readRecordListInSlices,
  readStrictInt,
  readText,
  readTextForm,
  requireMap,
  textForm,
  toDate,
  toDouble,
  toDoubleN,
  toInt,
  type JsonMap,
  type ModelFields,
} from '../reading';

/** Header of the member's programme. */
export class WPlanInfo {
  /** Exercise completion requests name it. */
  readonly id!: string;
  readonly name!: string;
  readonly description!: string | null;

  constructor(fields: ModelFields<WPlanInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WPlanInfo {
    const map = requireMap(json, 'WPlanInfo');
    return new WPlanInfo({
      id: readText(map, 'id', ''),
      name: readText(map, 'name', 'Antrenman Programı'),
      description: readText(map, 'description', null),
    });
  }
}

const DIGITS = /\d+/;

export class WExercise {
  /** Completion requests name it. */
  readonly id!: string;
  readonly name!: string;
  readonly sets!: number | null;
  /** As the trainer wrote it: "8-12", "10", "AMRAP". */
  readonly reps!: string | null;
  readonly weightKg!: number | null;
  readonly restSeconds!: number | null;
  readonly note!: string | null;
  readonly videoUrl!: string | null;
  readonly completedToday!: boolean;

  constructor(fields: ModelFields<WExercise, 'repsTarget'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The first whole number written in `reps` ("8-12" gives 8, "3x10" gives 3), or nothing. */
  get repsTarget(): number | null {
    const run = DIGITS.exec(this.reps ?? '');
    if (!run) return null;
    const value = Number(run[0]);
    return Number.isSafeInteger(value) ? value : null;
  }

  static fromJson(json: JsonMap): WExercise {
    const map = requireMap(json, 'WExercise');
    const video = map.videoUrl;
    return new WExercise({
      id: readText(map, 'id', ''),
      name: readText(map, 'name', 'Egzersiz'),
      sets: toInt(map.sets),
      reps: readTextForm(map, 'reps', null),
      weightKg: toDoubleN(map.weightKg),
      restSeconds: toInt(map.restSeconds),
      note: readText(map, 'note', null),
      // Only a non-empty text is an address; anything else means no video, never a broken plan.
      videoUrl: typeof video === 'string' && video !== '' ? video : null,
      completedToday: readFlag(map, 'completedToday'),
    });
  }
}

/** One training day of the programme. */
export class WDay {
  /** 1 for Monday to 7 for Sunday. */
  readonly dayOfWeek!: number;
  readonly exercises!: readonly WExercise[];

  constructor(fields: ModelFields<WDay>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WDay {
    const map = requireMap(json, 'WDay');
    return new WDay({
      dayOfWeek: toInt(map.dayOfWeek) ?? 1,
      exercises: readRecordList(map, 'exercises', WExercise.fromJson),
    });
  }
}

/** The member's active programme. */
export class WorkoutPlanView {
  /** Nothing when no programme is assigned. */
  readonly plan!: WPlanInfo | null;
  readonly days!: readonly WDay[];

  constructor(fields: ModelFields<WorkoutPlanView>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkoutPlanView {
    const map = requireMap(json, 'WorkoutPlanView');
    return new WorkoutPlanView({
      plan: readRecord(map, 'plan', WPlanInfo.fromJson),
      days: readRecordList(map, 'days', WDay.fromJson),
    });
  }
}

/** The member's best performance on one exercise. */
export class WorkoutRecord {
  /** The workout player finds an exercise's record by this name. */
  readonly exercise!: string;
  readonly bestWeightKg!: number;
  readonly bestReps!: number | null;
  /** Estimated one-repetition maximum in kilograms. */
  readonly oneRm!: number;
  readonly achievedAt!: Date | null;
  readonly lastWeightKg!: number | null;

  constructor(fields: ModelFields<WorkoutRecord>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkoutRecord {
    const map = requireMap(json, 'WorkoutRecord');
    return new WorkoutRecord({
      exercise: readTextForm(map, 'exercise', ''),
      bestWeightKg: toDouble(map.bestWeightKg),
      bestReps: toInt(map.bestReps),
      oneRm: toDouble(map.oneRm),
      achievedAt: toDate(map.achievedAt),
      lastWeightKg: toDoubleN(map.lastWeightKg),
    });
  }
}

export class WorkoutWeek {
  /** Training days of that week. */
  readonly days!: number;

  constructor(fields: ModelFields<WorkoutWeek>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkoutWeek {
    const map = requireMap(json, 'WorkoutWeek');
    return new WorkoutWeek({ days: readStrictInt(map, 'days', 0) });
  }
}

/** Weekly training consistency; its numbers must arrive as JSON numbers. */
export class WorkoutHistory {
  /** Weekly target of training days. */
  readonly target!: number | null;
  readonly thisWeekDays!: number;
  readonly streakWeeks!: number;
  readonly weeks!: readonly WorkoutWeek[];

  constructor(fields: ModelFields<WorkoutHistory>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkoutHistory {
    const map = requireMap(json, 'WorkoutHistory');
    const thisWeek = readRecord(map, 'thisWeek', (week) => week);
    return new WorkoutHistory({
      target: readStrictInt(map, 'target', null),
      thisWeekDays: thisWeek ? readStrictInt(thisWeek, 'days', 0) : 0,
      streakWeeks: readStrictInt(map, 'streakWeeks', 0),
      weeks: readRecordList(map, 'weeks', WorkoutWeek.fromJson),
    });
  }
}

export class MeasurementGoal {
  /** Goal weight in kilograms. */
  readonly targetWeight!: number | null;

  constructor(fields: ModelFields<MeasurementGoal>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MeasurementGoal {
    const map = requireMap(json, 'MeasurementGoal');
    return new MeasurementGoal({ targetWeight: toDoubleN(map.targetWeight) });
  }
}

/** One measuring session. */
export class Measurement {
  readonly id!: string;
  readonly date!: Date | null;
  readonly weight!: number | null;
  readonly height!: number | null;
  readonly bodyFatPercent!: number | null;
  readonly muscleMass!: number | null;
  /** Body-region key to value, exactly as sent; the screens read the values themselves. */
  readonly measurements!: Readonly<JsonMap> | null;
  /** "member", or "staff" for entries made by club staff. */
  readonly source!: string;
  /** Progress photo addresses, without empty or repeated entries. */
  readonly photoUrls!: readonly string[];

  constructor(fields: ModelFields<Measurement, 'hasPhoto'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get hasPhoto(): boolean {
    return this.photoUrls.length > 0;
  }

  /** `photoUrls` (a list) and then the single `photoUrl`, empties and repeats dropped, untrimmed. */
  static _parsePhotoUrls(json: JsonMap): string[] {
    const urls: string[] = [];
    const add = (value: unknown) => {
      const text = value === null || value === undefined ? '' : textForm(value);
      if (text !== '' && !urls.includes(text)) urls.push(text);
    };
    const list = json.photoUrls;
    if (Array.isArray(list)) list.forEach(add);
    add(json.photoUrl);
    return urls;
  }

  static fromJson(json: JsonMap): Measurement {
    const map = requireMap(json, 'Measurement');
    readText(map, 'notes', null); // checked only
    return new Measurement({
      id: readText(map, 'id', ''),
      date: toDate(map.date),
      weight: toDoubleN(map.weight),
      height: toDoubleN(map.height),
      bodyFatPercent: toDoubleN(map.bodyFatPercent),
      muscleMass: toDoubleN(map.muscleMass),
      measurements: readRecordIfMap(map, 'measurements', (regions) => regions),
      source: readTextForm(map, 'source', 'member'),
      photoUrls: Measurement._parsePhotoUrls(map),
    });
  }
}

/** About 15 ms of reading at a quarter of a desktop's speed: well under a frame drop apiece. */
const MEASUREMENTS_PER_SLICE = 500;

/** The body measurement history of one member. */
export class MeasurementSeries {
  readonly items!: readonly Measurement[];
  readonly latest!: Measurement | null;
  readonly goal!: MeasurementGoal | null;

  constructor(fields: ModelFields<MeasurementSeries>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MeasurementSeries {
    const map = requireMap(json, 'MeasurementSeries');
    return MeasurementSeries.withItems(map, readRecordList(map, 'items', Measurement.fromJson));
  }

  /** As fromJson, the entries read a slice at a time with `pause` between slices: years of history arrive at start-up behind a hidden tab. */
  static async fromJsonInSlices(json: JsonMap, pause: () => Promise<void>): Promise<MeasurementSeries> {
    const map = requireMap(json, 'MeasurementSeries');
    return MeasurementSeries.withItems(map, await readRecordListInSlices(map, 'items', Measurement.fromJson, MEASUREMENTS_PER_SLICE, pause));
  }

  /** The series of `items` read from `map`, with its latest entry and goal. */
  private static withItems(map: JsonMap, items: readonly Measurement[]): MeasurementSeries {
    return new MeasurementSeries({
      items,
      latest: readRecord(map, 'latest', Measurement.fromJson),
      goal: readRecordIfMap(map, 'goal', MeasurementGoal.fromJson),
    });
  }
}

export class MemberBadge {
  readonly label!: string;
  readonly earned!: boolean;

  constructor(fields: ModelFields<MemberBadge>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MemberBadge {
    const map = requireMap(json, 'MemberBadge');
    readText(map, 'key', null); // checked only
    return new MemberBadge({
      label: readText(map, 'label', ''),
      earned: readFlag(map, 'earned'),
    });
  }
}

/** Engagement statistics. */
export class MemberStats {
  readonly totalVisits!: number;
  readonly thisMonth!: number;
  readonly weekStreak!: number;
  readonly earnedBadges!: number;
  /** All badges, earned or not. */
  readonly badges!: readonly MemberBadge[];

  constructor(fields: ModelFields<MemberStats>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MemberStats {
    const map = requireMap(json, 'MemberStats');
    return new MemberStats({
      totalVisits: toInt(map.totalVisits) ?? 0,
      thisMonth: toInt(map.thisMonth) ?? 0,
      weekStreak: toInt(map.weekStreak) ?? 0,
      earnedBadges: toInt(map.earnedBadges) ?? 0,
      badges: readRecordList(map, 'badges', MemberBadge.fromJson),
    });
  }
}

export class VisitRow {
  readonly department!: string;
  readonly checkInAt!: Date | null;

  constructor(fields: ModelFields<VisitRow>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VisitRow {
    const map = requireMap(json, 'VisitRow');
    return new VisitRow({
      department: readText(map, 'department', 'main'),
      checkInAt: toDate(map.checkInAt),
    });
  }
}

export class MemberVisits {
  readonly thisMonth!: number;
  readonly total!: number;
  readonly lastVisit!: Date | null;
  readonly visits!: readonly VisitRow[];

  constructor(fields: ModelFields<MemberVisits>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MemberVisits {
    const map = requireMap(json, 'MemberVisits');
    return new MemberVisits({
      thisMonth: toInt(map.thisMonth) ?? 0,
      total: toInt(map.total) ?? 0,
      lastVisit: toDate(map.lastVisit),
      visits: readRecordList(map, 'visits', VisitRow.fromJson),
    });
  }
}
