// The spa department's day. Only row lists of the wrong kind can reject the answer.
import { readTextForm, toInt, type JsonMap, requireMap } from '../reading';
import { GymReadinessCheck } from './gym_today';
import { readBlock, readMoney, readMoneyN, readRowList } from './reading_kinds';

/**
 * Turns the null that toInt gives for an unreadable value into 0. A count read this way cannot
 * tell a missing value from a real zero.
 */
const int0 = (value: unknown): number => toInt(value) ?? 0;

/**
 * The day's headline figures. Revenue goes through the money reader and may have a fraction; the
 * other two are whole numbers.
 */
export class SpaToday {
  readonly bookings!: number;
  /** Spa revenue today in lira. */
  readonly revenue!: number;
  readonly avgUtilization!: number;

  /**
   * Copies the fields and then freezes; the other way round the copy would throw. The models below
   * are built the same way.
   */
  constructor(fields: SpaToday) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Called directly, this refuses a value that is not a map. Within SpaDashboard it runs through
   * readBlock, where a wrong kind such as a text gives the defaults instead.
   */
  static fromJson(input: JsonMap): SpaToday {
    const json = requireMap(input, 'SpaToday');
    return new SpaToday({
      bookings: int0(json.bookings),
      revenue: readMoney(json, 'revenue'),
      avgUtilization: int0(json.avgUtilization),
    });
  }
}

/**
 * Independent counts of the day's operations, each 0 when absent. None is derived from another or
 * from the timeline.
 */
export class SpaOps {
  readonly services!: number;
  readonly cabins!: number;
  readonly dueCheckins!: number;
  readonly missingCabinAssignments!: number;
  readonly unassignedAppointments!: number;
  readonly treatmentNotesOpen!: number;
  readonly reviewRequestsDue!: number;
  readonly rebookingDue!: number;
  readonly waitlist!: number;
  readonly lowStockProducts!: number;

  constructor(fields: SpaOps) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): SpaOps {
    const json = requireMap(input, 'SpaOps');
    return new SpaOps({
      services: int0(json.services),
      cabins: int0(json.cabins),
      dueCheckins: int0(json.dueCheckins),
      missingCabinAssignments: int0(json.missingCabinAssignments),
      unassignedAppointments: int0(json.unassignedAppointments),
      treatmentNotesOpen: int0(json.treatmentNotesOpen),
      reviewRequestsDue: int0(json.reviewRequestsDue),
      rebookingDue: int0(json.rebookingDue),
      waitlist: int0(json.waitlist),
      lowStockProducts: int0(json.lowStockProducts),
    });
  }
}

/**
 * Keeps the score alone; the checks behind it are read but not stored.
 */
export class SpaReadiness {
  readonly score!: number;

  constructor(fields: SpaReadiness) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): SpaReadiness {
    const json = requireMap(input, 'SpaReadiness');
    // The result is dropped, but the call must stay: a `checks` that is a text has to raise a
    // FormatException, and that error also passes through the readBlock call in SpaDashboard.
    readRowList(json, 'checks', GymReadinessCheck.fromJson);
    return new SpaReadiness({ score: int0(json.score) });
  }
}

export class SpaActionItem {
  readonly priority!: string;
  readonly title!: string;
  readonly detail!: string;
  readonly cta!: string;
  /**
   * Text, not a number; null when the action has no metric.
   */
  readonly metric!: string | null;

  constructor(fields: SpaActionItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A missing priority reads as "medium", so the field has a value even for an empty row. The
   * other texts become empty, and only metric can be null.
   */
  static fromJson(input: JsonMap): SpaActionItem {
    const json = requireMap(input, 'SpaActionItem');
    return new SpaActionItem({
      priority: readTextForm(json, 'priority', 'medium'),
      title: readTextForm(json, 'title', ''),
      detail: readTextForm(json, 'detail', ''),
      cta: readTextForm(json, 'cta', ''),
      metric: readTextForm(json, 'metric', null),
    });
  }
}

/**
 * Not stored on SpaDashboard; it serves there to read the `therapists` rows.
 */
export class SpaTherapist {
  readonly name!: string;

  constructor(fields: SpaTherapist) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(input: JsonMap): SpaTherapist {
    const json = requireMap(input, 'SpaTherapist');
    return new SpaTherapist({ name: readTextForm(json, 'name', 'Terapist') });
  }
}

/** One appointment of the day. */
export class SpaTimelineItem {
  readonly time!: string;
  readonly customer!: string;
  readonly service!: string;
  readonly therapist!: string | null;
  readonly cabin!: string | null;
  /** Price in lira. */
  readonly price!: number | null;

  constructor(fields: SpaTimelineItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Customer and service fall back to words that can be shown as they are. Therapist and cabin
   * stay null, so an appointment without one can be recognised, and a null price stays distinct
   * from a price of 0.
   */
  static fromJson(input: JsonMap): SpaTimelineItem {
    const json = requireMap(input, 'SpaTimelineItem');
    return new SpaTimelineItem({
      time: readTextForm(json, 'time', ''),
      customer: readTextForm(json, 'customer', 'Misafir'),
      service: readTextForm(json, 'service', 'Seans'),
      therapist: readTextForm(json, 'therapist', null),
      cabin: readTextForm(json, 'cabin', null),
      price: readMoneyN(json, 'price'),
    });
  }
}

/**
 * Groups the blocks and lists of one day. The freeze is shallow: it locks these properties, not
 * the contents of the arrays.
 */
export class SpaDashboard {
  readonly today!: SpaToday;
  readonly timeline!: readonly SpaTimelineItem[];
  readonly ops!: SpaOps;
  readonly readiness!: SpaReadiness;
  readonly actions!: readonly SpaActionItem[];

  constructor(fields: SpaDashboard) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Uses two readers with different strictness: readBlock gives defaults for a block of the wrong
   * kind, readRowList rejects a list of the wrong kind. The row factories are passed as bare
   * functions, so they must name their class rather than use `this`.
   */
  static fromJson(input: JsonMap): SpaDashboard {
    const json = requireMap(input, 'SpaDashboard');
    // Read for its check alone, and first, so a malformed `therapists` fails before any other part
    // is read.
    readRowList(json, 'therapists', SpaTherapist.fromJson);
    return new SpaDashboard({
      today: readBlock(json, 'today', SpaToday.fromJson),
      timeline: readRowList(json, 'timeline', SpaTimelineItem.fromJson),
      ops: readBlock(json, 'ops', SpaOps.fromJson),
      readiness: readBlock(json, 'readiness', SpaReadiness.fromJson),
      actions: readRowList(json, 'actions', SpaActionItem.fromJson),
    });
  }
}
