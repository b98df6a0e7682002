// What the appointment sheet reads of booking types and membership rows, and the body it sends.
import { formatMoney } from '../../../core/format';
import { isJsonMap, textForm, toDoubleN, toInt, type JsonMap } from '../../../models/reading';

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

// ---------------------------------------------------------------------------------------------
// Readings

/** The types that may be booked; only an explicit `isActive: false` hides one. */
export function activeTypes(types: readonly JsonMap[]): JsonMap[] {
  return types.filter((t) => t.isActive !== false);
}

/** Minutes of a type; 60 when it has none or it is not a whole number. */
export function typeDuration(type: JsonMap): number {
  return toInt(text(type.duration)) ?? 60;
}

/** The staff who give a type, in the answer's order; records without an id are left out. */
export function staffPoolOf(type: JsonMap | null): { id: string; name: string }[] {
  if (!type || !Array.isArray(type.staffLinks)) return [];
  return type.staffLinks.filter(isJsonMap).flatMap((link) => {
    const user = isJsonMap(link.user) ? link.user : {};
    const id = text(user.id);
    if (id === '') return [];
    const name = user.fullName != null ? text(user.fullName) : user.email != null ? text(user.email) : '';
    return [{ id, name }];
  });
}

/** "45 dk · 1.200 ₺ · Spa & Wellness". */
export function typeLine(type: JsonMap): string {
  const parts = [`${typeDuration(type)} dk`];
  const price = toDoubleN(type.price) ?? toDoubleN(text(type.price));
  if (price !== null && price > 0) parts.push(formatMoney(price));
  if (type.department === 'spa') parts.push('Spa & Wellness');
  return parts.join(' · ');
}

export function memberContactId(row: JsonMap): string {
  const contact = isJsonMap(row.contact) ? row.contact : {};
  return row.contactId != null ? text(row.contactId) : text(contact.id);
}

export function memberName(row: JsonMap): string {
  const contact = isJsonMap(row.contact) ? row.contact : {};
  return row.memberName != null ? text(row.memberName) : contact.fullName != null ? text(contact.fullName) : '';
}

/** The start of a slot such as "14:30" or "9" on a day, in the device's zone. */
export function slotStart(day: Date, slot: string | null): Date {
  const [hourText, minuteText] = (slot ?? '00:00').split(':');
  const hour = toInt(hourText) ?? 0;
  const minute = minuteText === undefined ? 0 : (toInt(minuteText) ?? 0);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

export interface AppointmentDraft {
  type: JsonMap;
  bookingTypeId: string;
  member: JsonMap;
  assigneeId: string | null;
  date: Date;
  slot: string | null;
  walkIn: boolean;
  note: string;
  now: Date;
}

/** The request body; keys without a value are left out. */
export function appointmentBody(d: AppointmentDraft): JsonMap {
  const contact = isJsonMap(d.member.contact) ? d.member.contact : {};
  const name = memberName(d.member) || 'Üye';
  const phone = contact.phone != null ? text(contact.phone).trim() : '';
  const start = d.walkIn ? d.now : slotStart(d.date, d.slot);
  const end = new Date(start.getTime() + typeDuration(d.type) * 60_000);
  const metadata: JsonMap = { customerName: name, guestName: name };
  if (phone !== '') {
    metadata.phone = phone;
    metadata.guestPhone = phone;
  }
  const note = d.note.trim();
  if (note !== '') metadata.note = note;
  if (d.walkIn) metadata.walkIn = true;
  metadata.source = d.walkIn ? 'mobile_walk_in' : 'mobile_reception';
  const body: JsonMap = {
    title: d.type.name != null && text(d.type.name) !== '' ? text(d.type.name) : 'Randevu',
    type: 'booking',
    startTime: start.toISOString(),
    endTime: end.toISOString(),
    bookingTypeId: d.bookingTypeId,
    contactId: memberContactId(d.member),
  };
  if (d.assigneeId !== null) body.assigneeId = d.assigneeId;
  body.metadata = metadata;
  return body;
}
