// What the appointment desk reads of the back end's events and sends back: the desk stage of
// an event, the buttons of a stage, the rows of a day and the request of each step.
import { pathSegment } from '../../../core/api_client';
import { parseIso8601 } from '../../../core/iso8601';
import { isJsonMap, textForm, type JsonMap } from '../../../models/reading';
import type { IconName } from '../../../widgets/vira_surfaces';

export type OpStatus = 'gelmedi' | 'tamamlandi' | 'islemde' | 'geldi' | 'onaylandi' | 'bekliyor';
export type StepTarget = OpStatus | 'iptal';

export interface Appt {
  id: string;
  time: string;
  name: string;
  service: string;
  status: OpStatus;
  event: JsonMap;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

function metadataOf(event: JsonMap): JsonMap {
  return isJsonMap(event.metadata) ? event.metadata : {};
}

/** The desk's stage of an event; arrived and in service live in the metadata of a confirmed one. */
export function _opOf(event: JsonMap): OpStatus {
  const status = event.status == null ? 'pending' : text(event.status);
  const op = text(metadataOf(event).opStatus);
  if (status === 'no_show') return 'gelmedi';
  if (status === 'completed') return 'tamamlandi';
  if (status === 'confirmed' && op === 'in_service') return 'islemde';
  if (status === 'confirmed' && op === 'arrived') return 'geldi';
  if (status === 'confirmed') return 'onaylandi';
  return 'bekliyor';
}

export interface Step {
  target: StepTarget;
  label: string;
  icon: IconName;
}

/** The buttons of a row, in order; none for staff who may not act or on the busy row. */
export function _stepsOf(status: OpStatus, may: { act: boolean; collect: boolean }, busy: boolean): Step[] {
  if (!may.act || busy) return [];
  const steps: Step[] = [];
  if (status === 'bekliyor') steps.push({ target: 'onaylandi', label: 'Onayla', icon: 'check' }, { target: 'iptal', label: 'İptal', icon: 'close' });
  if (status === 'onaylandi') steps.push({ target: 'geldi', label: 'Geldi', icon: 'login' }, { target: 'iptal', label: 'İptal', icon: 'close' });
  if (status === 'geldi') steps.push({ target: 'islemde', label: 'İşlemde', icon: 'play' });
  if (status === 'islemde' && may.collect) steps.push({ target: 'tamamlandi', label: 'Tamamla', icon: 'check-all' });
  if (status !== 'tamamlandi' && status !== 'gelmedi') steps.push({ target: 'gelmedi', label: 'Gelmedi', icon: 'account-off-outline' });
  return steps;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function toAppt(event: JsonMap): Appt {
  const start = typeof event.startTime === 'string' ? parseIso8601(event.startTime) : null;
  const time = start === null ? '--:--' : `${pad2(start.getHours())}:${pad2(start.getMinutes())}`;
  const contact = isJsonMap(event.contact) ? event.contact : null;
  const meta = isJsonMap(event.metadata) ? event.metadata : null;
  const name =
    contact?.fullName != null
      ? text(contact.fullName)
      : meta?.guestName != null
        ? text(meta.guestName)
        : event.title != null
          ? text(event.title)
          : 'Müşteri';
  const type = isJsonMap(event.bookingType) ? event.bookingType : {};
  return { id: text(event.id), time, name, service: text(type.name), status: _opOf(event), event };
}

/** The shown rows of an answer: bookings that are not cancelled, by time text. */
export function apptRows(answer: unknown): Appt[] {
  const list = Array.isArray(answer) ? answer : isJsonMap(answer) ? (Array.isArray(answer.items) ? answer.items : answer.data) : null;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonMap)
    .filter((e) => (e.type == null ? 'booking' : text(e.type)) === 'booking' && text(e.status) !== 'cancelled')
    .map(toAppt)
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

export function _dayKey(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** The device's local day as [start, end) instants. */
export function dayWindow(day: Date): { start: string; end: string } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return { start: start.toISOString(), end: new Date(start.getTime() + 86_400_000).toISOString() };
}

/** Moves by calendar days, so a daylight-saving change never skips or repeats a date. */
export function _shiftDay(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n, 12);
}

/** The amount the checkout opens with: final price, quoted price, then the service's price. */
export function checkoutPrefill(event: JsonMap): string {
  if (event.finalPrice != null) return text(event.finalPrice);
  const meta = metadataOf(event);
  if (meta.quotedPrice != null) return text(meta.quotedPrice);
  const type = isJsonMap(event.bookingType) ? event.bookingType : {};
  if (type.price != null) return text(type.price);
  return '';
}

/** The request of a status step. */
export function stepRequest(row: Appt, target: Exclude<StepTarget, 'tamamlandi'>): { method: 'post' | 'patch'; path: string; body: JsonMap } {
  const path = `/calendar/events/${pathSegment(row.id)}`;
  const withOp = (opStatus: string): JsonMap => ({ status: 'confirmed', metadata: { ...metadataOf(row.event), opStatus } });
  switch (target) {
    case 'onaylandi':
    case 'bekliyor':
      return { method: 'post', path: `${path}/approve`, body: {} };
    case 'iptal':
      return { method: 'post', path: `${path}/cancel`, body: { reason: 'Panelden iptal' } };
    case 'gelmedi':
      return { method: 'patch', path, body: { status: 'no_show' } };
    case 'geldi':
      return { method: 'patch', path, body: withOp('arrived') };
    case 'islemde':
      return { method: 'patch', path, body: withOp('in_service') };
  }
}

