// The member's calendar: group classes, appointments and trainer sessions, the appointment
// catalogue with its free slots, the priced booking preview and the booking answers.
import {
  boolOrNull,
  isJsonMap,
  objectOrEmpty,
  parseColor,
  readFlag,
  readMapsOnlyList,
  readRecordList,
  readText,
  readTextForm,
  readTextList,
  requireMap,
  toDate,
  toDouble,
  toDoubleN,
  toInt,
  type JsonMap,
  type ModelFields,
} from '../reading';

/** One occurrence of a group class in the club's timetable. */
export class ClassSession {
  /** Id of this occurrence; the booking and cancellation paths carry it. */
  readonly id!: string;
  readonly name!: string;
  readonly color!: number | null;
  readonly instructor!: string | null;
  readonly startTime!: Date | null;
  readonly endTime!: Date | null;
  readonly capacity!: number;
  readonly booked!: number;
  readonly waitlist!: number;
  readonly spotsLeft!: number;
  /** Booking now puts the member on the waiting list. */
  readonly full!: boolean;
  /** Booking uses one of the member's session credits. */
  readonly consumeCredit!: boolean;
  /** "booked", "attended", "waitlist", or null when not booked. */
  readonly myStatus!: string | null;
  readonly myPosition!: number | null;

  constructor(fields: ModelFields<ClassSession, 'isBooked' | 'isWaitlisted' | 'occupancy'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): ClassSession {
    const json = requireMap(raw, 'ClassSession');
    return new ClassSession({
      id: readText(json, 'id', ''),
      name: readText(json, 'name', 'Ders'),
      color: parseColor(json['color']),
      instructor: readText(json, 'instructor', null),
      startTime: toDate(json['startTime']),
      endTime: toDate(json['endTime']),
      capacity: toInt(json['capacity']) ?? 0,
      booked: toInt(json['booked']) ?? 0,
      waitlist: toInt(json['waitlist']) ?? 0,
      spotsLeft: toInt(json['spotsLeft']) ?? 0,
      full: readFlag(json, 'full'),
      consumeCredit: readFlag(json, 'consumeCredit'),
      myStatus: readText(json, 'myStatus', null),
      myPosition: toInt(json['myPosition']),
    });
  }

  get isBooked(): boolean {
    return this.myStatus === 'booked' || this.myStatus === 'attended';
  }

  get isWaitlisted(): boolean {
    return this.myStatus === 'waitlist';
  }

  /** Share of places taken, 0 to 1; screens call 0.8 and more nearly full. */
  get occupancy(): number {
    if (this.capacity < 1) return 0;
    return Math.min(1, Math.max(0, this.booked / this.capacity));
  }
}

/** One appointment or trainer session of the member. */
export class MemberSession {
  /** Calendar event id: rescheduling, cancellation, reminders and notification targets use it. */
  readonly id!: string;
  readonly title!: string;
  readonly service!: string | null;
  readonly bookingTypeId!: string | null;
  readonly preferredStaffId!: string | null;
  readonly trainer!: string | null;
  readonly startTime!: Date | null;
  /** "confirmed", "pending", "completed", "no_show" and others. */
  readonly status!: string;
  /** "pt", "spa", or "appointment" for every other service. */
  readonly kind!: string;

  constructor(fields: ModelFields<MemberSession>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): MemberSession {
    const json = requireMap(raw, 'MemberSession');
    // Checked, not kept.
    readText(json, 'department', null);
    return new MemberSession({
      id: readText(json, 'id', ''),
      title: readText(json, 'title', 'Seans'),
      service: readText(json, 'service', null),
      bookingTypeId: readTextForm(json, 'bookingTypeId', null),
      preferredStaffId: readTextForm(json, 'preferredStaffId', null),
      trainer: readText(json, 'trainer', null),
      startTime: toDate(json['startTime']),
      status: readTextForm(json, 'status', ''),
      kind: readTextForm(json, 'kind', 'appointment'),
    });
  }
}

/** The back end returns at most the latest this many sessions. */
const SESSION_LIMIT = 100;

/** The member's upcoming and past appointments and trainer sessions. */
export class MemberSessions {
  readonly upcoming!: readonly MemberSession[];
  readonly past!: readonly MemberSession[];
  /** The answer may have been cut at the back end's limit. */
  readonly limitReached!: boolean;

  constructor(fields: ModelFields<MemberSessions>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): MemberSessions {
    const json = requireMap(raw, 'MemberSessions');
    const upcoming = readRecordList(json, 'upcoming', MemberSession.fromJson);
    const past = readRecordList(json, 'past', MemberSession.fromJson);
    return new MemberSessions({ upcoming, past, limitReached: upcoming.length + past.length >= SESSION_LIMIT });
  }
}

/** A staff member who delivers a service. */
export class ServiceStaff {
  /** Sent as the optional staff choice of slot and booking requests. */
  readonly id!: string;
  readonly name!: string;

  constructor(fields: ModelFields<ServiceStaff>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): ServiceStaff {
    const json = requireMap(raw, 'ServiceStaff');
    return new ServiceStaff({ id: readTextForm(json, 'id', ''), name: readTextForm(json, 'name', '') });
  }
}

/** One appointment service of the club. */
export class BookableService {
  /** Booking type id; slot, preview and booking requests carry it. */
  readonly id!: string;
  readonly name!: string;
  readonly description!: string | null;
  /** "spa" marks spa services. */
  readonly department!: string | null;
  /** Minutes per appointment. */
  readonly duration!: number;
  /** Lira. */
  readonly price!: number;
  /** Picture addresses beginning with "http". */
  readonly images!: readonly string[];
  readonly staff!: readonly ServiceStaff[];

  constructor(fields: ModelFields<BookableService>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): BookableService {
    const json = requireMap(raw, 'BookableService');
    return new BookableService({
      id: readTextForm(json, 'id', ''),
      name: readTextForm(json, 'name', ''),
      description: readText(json, 'description', null),
      department: readText(json, 'department', null),
      duration: toInt(json['duration']) ?? 60,
      price: toDouble(json['price']),
      images: readTextList(json, 'images').filter((url) => url.startsWith('http')),
      staff: readRecordList(json, 'staff', ServiceStaff.fromJson),
    });
  }
}

/** One free appointment time. */
export class BookingSlot {
  /** Time of day exactly as the back end writes it; sent back unchanged. */
  readonly start!: string;

  constructor(fields: ModelFields<BookingSlot>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): BookingSlot {
    const json = requireMap(raw, 'BookingSlot');
    return new BookingSlot({ start: readTextForm(json, 'start', '') });
  }
}

/** The free appointment times of one service on one day. */
export class SlotsResult {
  readonly slots!: readonly BookingSlot[];
  readonly dayOpen!: boolean;
  readonly dailyLimitReached!: boolean;

  constructor(fields: ModelFields<SlotsResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: JsonMap): SlotsResult {
    const json = requireMap(raw, 'SlotsResult');
    return new SlotsResult({
      slots: readRecordList(json, 'slots', BookingSlot.fromJson),
      dayOpen: readFlag(json, 'dayOpen'),
      dailyLimitReached: readFlag(json, 'dailyLimitReached'),
    });
  }
}

// The booking preview and the booking answers are read from answers that may be anything:
// a value that is not an object reads as an empty one.

/** The session-credit use of a previewed booking. */
export class BookingPreviewCredit {
  readonly willConsume!: boolean;
  readonly name!: string | null;
  readonly remainingBefore!: number | null;
  readonly remainingAfter!: number | null;

  constructor(fields: ModelFields<BookingPreviewCredit>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): BookingPreviewCredit {
    const json = objectOrEmpty(raw);
    return new BookingPreviewCredit({
      willConsume: readFlag(json, 'willConsume'),
      name: readTextForm(json, 'name', null),
      remainingBefore: toInt(json['remainingBefore']),
      remainingAfter: toInt(json['remainingAfter']),
    });
  }
}

/** The payment demanded before the visit. */
export class BookingPreviewPayment {
  readonly required!: boolean;
  /** "prepay_full" is full prepayment; any other value is a deposit. */
  readonly mode!: string;
  /** Null means the club will set the amount. */
  readonly amount!: number | null;
  readonly currency!: string;
  /** A payment link follows the booking; otherwise the payment is settled with the club. */
  readonly onlineLinkAvailable!: boolean;
  /** Prepayment is demanded because of earlier no-shows. */
  readonly chronicNoShow!: boolean;

  constructor(fields: ModelFields<BookingPreviewPayment>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): BookingPreviewPayment {
    const json = objectOrEmpty(raw);
    return new BookingPreviewPayment({
      required: readFlag(json, 'required'),
      mode: readTextForm(json, 'mode', 'deposit_fixed'),
      amount: toDoubleN(json['amount']),
      currency: readTextForm(json, 'currency', 'TRY'),
      onlineLinkAvailable: readFlag(json, 'onlineLinkAvailable'),
      chronicNoShow: readFlag(json, 'chronicNoShow'),
    });
  }
}

/** The cancellation terms of a previewed booking. */
export class BookingPreviewPolicy {
  /** A cancellation within this many hours refunds no credit; below 1 means flexible. */
  readonly lateCancelWindowHours!: number;
  readonly note!: string | null;

  constructor(fields: ModelFields<BookingPreviewPolicy>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): BookingPreviewPolicy {
    const json = objectOrEmpty(raw);
    return new BookingPreviewPolicy({
      lateCancelWindowHours: toInt(json['lateCancelWindowHours']) ?? 0,
      note: readTextForm(json, 'note', null),
    });
  }
}

/** A consent form that the booking needs. */
export class BookingPreviewConsent {
  readonly name!: string;

  constructor(fields: ModelFields<BookingPreviewConsent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): BookingPreviewConsent {
    return new BookingPreviewConsent({ name: readTextForm(objectOrEmpty(raw), 'name', 'Onam formu') });
  }
}

/** The priced preview of an appointment, read from the whole preview answer. */
export class BookingPreview {
  /** The review sheet enables its confirm button only then. */
  readonly canConfirm!: boolean;
  /** Handed back unchanged when the booking is created. */
  readonly previewToken!: string | null;
  readonly name!: string;
  readonly time!: string;
  readonly endTime!: string | null;
  readonly duration!: number | null;
  readonly basePrice!: number | null;
  readonly quotedPrice!: number | null;
  readonly currency!: string;
  readonly credit!: BookingPreviewCredit | null;
  readonly payment!: BookingPreviewPayment | null;
  readonly consents!: readonly BookingPreviewConsent[];
  readonly cancellationPolicy!: BookingPreviewPolicy;
  readonly disclaimer!: string | null;

  constructor(fields: ModelFields<BookingPreview>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): BookingPreview {
    const json = objectOrEmpty(raw);
    const booking = objectOrEmpty(json['booking']);
    const pricing = objectOrEmpty(json['pricing']);
    const credit = json['credit'];
    const payment = json['payment'];
    const policy = json['cancellationPolicy'];
    return new BookingPreview({
      canConfirm: readFlag(json, 'canConfirm'),
      previewToken: readTextForm(json, 'previewToken', null),
      name: readTextForm(booking, 'name', ''),
      time: readTextForm(booking, 'time', ''),
      endTime: readTextForm(booking, 'endTime', null),
      duration: toInt(booking['duration']),
      basePrice: toDoubleN(pricing['basePrice']),
      quotedPrice: toDoubleN(pricing['quotedPrice']),
      currency: readTextForm(pricing, 'currency', 'TRY'),
      credit: isJsonMap(credit) ? BookingPreviewCredit.fromJson(credit) : null,
      payment: isJsonMap(payment) ? BookingPreviewPayment.fromJson(payment) : null,
      consents: readMapsOnlyList(json, 'consents', BookingPreviewConsent.fromJson),
      cancellationPolicy: BookingPreviewPolicy.fromJson(policy),
      disclaimer: readTextForm(json, 'disclaimer', null),
    });
  }
}

/** The answer of a class booking. */
export class ClassBookingResult {
  /** "waitlist" when the member was put on the waiting list. */
  readonly status!: string;
  /** true: a package credit was used; false: the fee is collected at the desk; null: not stated. */
  readonly creditConsumed!: boolean | null;
  readonly warning!: string | null;

  constructor(fields: ModelFields<ClassBookingResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): ClassBookingResult {
    const json = objectOrEmpty(raw);
    return new ClassBookingResult({
      status: readTextForm(json, 'status', 'booked'),
      creditConsumed: boolOrNull(json['creditConsumed']),
      warning: readTextForm(json, 'warning', null),
    });
  }
}

/** The answer of a class cancellation. */
export class ClassCancellationResult {
  readonly creditRefunded!: boolean;
  readonly lateCancel!: boolean;

  constructor(fields: ModelFields<ClassCancellationResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): ClassCancellationResult {
    const json = objectOrEmpty(raw);
    return new ClassCancellationResult({
      creditRefunded: readFlag(json, 'creditRefunded'),
      lateCancel: readFlag(json, 'lateCancel'),
    });
  }
}

/** The answer of an appointment creation. */
export class BookingCreationResult {
  /** A package credit paid for the appointment. */
  readonly creditUsed!: boolean;
  readonly creditName!: string | null;
  readonly creditRemaining!: number | null;
  /** Calendar event of the new appointment. */
  readonly eventId!: string | null;

  constructor(fields: ModelFields<BookingCreationResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): BookingCreationResult {
    const json = objectOrEmpty(raw);
    const credit = json['creditUsed'];
    const creditMap = isJsonMap(credit) ? credit : null;
    return new BookingCreationResult({
      // The back end names the used credit in an object; an explicit false says no credit was used.
      creditUsed: credit !== null && credit !== undefined && credit !== false,
      creditName: creditMap === null ? null : readTextForm(creditMap, 'name', null),
      creditRemaining: creditMap === null ? null : toInt(creditMap['remaining']),
      eventId: readTextForm(json, 'eventId', null),
    });
  }
}

/** The answer of an appointment cancellation. */
export class BookingCancellationResult {
  readonly lateCancel!: boolean;
  readonly message!: string | null;

  constructor(fields: ModelFields<BookingCancellationResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): BookingCancellationResult {
    const json = objectOrEmpty(raw);
    return new BookingCancellationResult({
      lateCancel: readFlag(json, 'lateCancel'),
      message: readTextForm(json, 'message', null),
    });
  }
}
