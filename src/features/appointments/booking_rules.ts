// The appointment booking's rules that need no screen: the preferred service of a package, the
// service icon, initials, the slot grid, the review rows, amounts and the calendar link.
import { formatMoney, formatTurkishDate, WallTime } from '../../core/format';
import type { BookableService, BookingPreview } from '../../models/models';
import { firstGrapheme, type IconName } from '../../widgets/vira_surfaces';

export const SPA_ACCENT = 0xffec4899;

/** The service a package points to: one candidate by department and name, else none. */
export function matchPreferredService(
  services: readonly BookableService[],
  preferred: { department?: string | null; serviceName?: string | null },
): BookableService | null {
  let pool: readonly BookableService[] = services;
  const department = preferred.department ?? '';
  if (department !== '') {
    const inDepartment = services.filter((s) => (s.department ?? 'main') === department);
    if (inDepartment.length > 0) pool = inDepartment;
  }
  const wanted = (preferred.serviceName ?? '').trim().toLowerCase();
  if (wanted === '') return pool.length === 1 ? pool[0]! : null;
  const candidates = pool.filter((s) => {
    const name = s.name.trim().toLowerCase();
    return name === wanted || name.includes(wanted) || wanted.includes(name);
  });
  return candidates.length === 1 ? candidates[0]! : null;
}

/** The icon of a service by its department and name, first rule that holds. */
export function serviceIcon(service: Pick<BookableService, 'department' | 'name'>): IconName {
  if (service.department === 'spa') return 'spa';
  const name = service.name.toLowerCase();
  if (name.includes('masaj') || name.includes('spa')) return 'spa';
  if (name.includes('pt') || name.includes('özel') || name.includes('antren')) return 'dumbbell';
  if (name.includes('yoga') || name.includes('pilates')) return 'meditation';
  if (name.includes('beslenme') || name.includes('diyet')) return 'food-apple';
  return 'calendar-check';
}

/** "?" for no name, one letter for one word, first and last word's letters otherwise. */
export function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((p) => p !== '');
  if (parts.length === 0) return '?';
  const first = firstGrapheme(parts[0]!);
  if (parts.length === 1) return first.toLocaleUpperCase('tr-TR');
  return (first + firstGrapheme(parts[parts.length - 1]!)).toLocaleUpperCase('tr-TR');
}

/** The text before the first single space. */
export function firstWord(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** Columns and cell shape of the slot grid for its width and the text scale. */
export function slotGrid(width: number, fontScale: number): { columns: number; aspectRatio: number } {
  const cell = fontScale > 1.4 ? 112 : 88;
  const columns = Math.min(7, Math.max(2, Math.floor(width / cell)));
  return { columns, aspectRatio: 14 * fontScale > 19 ? 1.35 : 1.7 };
}

/** An amount with its currency: lira through the money format, others as sent. */
export function moneyWithCurrency(amount: number | null, currency: string): string {
  if (amount === null) return '-';
  if (currency === '' || currency === 'TRY') return formatMoney(amount);
  const number = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return `${number} ${currency}`;
}

export type ReviewTone = 'neutral' | 'positive' | 'warning';

export interface ReviewRow {
  key: string;
  icon: IconName;
  title: string;
  value: string;
  subtitle?: string;
  tone: ReviewTone;
  /** The fee: drawn in the service's colour, larger. */
  emphasised?: boolean;
}

/** The rows of the review sheet, in order, each only when its condition holds. */
export function reviewRows(preview: BookingPreview): ReviewRow[] {
  const rows: ReviewRow[] = [];
  const price = preview.quotedPrice ?? preview.basePrice;
  if (price !== null && price > 0) {
    rows.push({ key: 'price', icon: 'cash', title: 'Hizmet ücreti', value: moneyWithCurrency(price, preview.currency), tone: 'neutral', emphasised: true });
  }
  const credit = preview.credit;
  if (credit && credit.willConsume) {
    const value =
      credit.remainingBefore === null
        ? '1 seans düşülecek'
        : `1 seans düşülecek · kalan ${credit.remainingAfter === null ? '-' : credit.remainingAfter}`;
    rows.push({ key: 'credit', icon: 'ticket-confirmation-outline', title: 'Paket kullanımı', value, tone: 'positive' });
  } else if (credit) {
    rows.push({ key: 'credit', icon: 'ticket-outline', title: 'Paket', value: 'Uygun paket yok · ücretli', tone: 'neutral' });
  }
  const payment = preview.payment;
  if (payment && payment.required) {
    rows.push({
      key: 'payment',
      icon: 'credit-card-outline',
      title: payment.mode === 'prepay_full' ? 'Ön ödeme' : 'Kapora',
      value: payment.amount === null ? 'İşletme belirleyecek' : moneyWithCurrency(payment.amount, payment.currency),
      subtitle: payment.onlineLinkAvailable ? 'Randevu sonrası ödeme bağlantısı gönderilecek.' : 'Ödeme işletmeyle tamamlanacak.',
      tone: 'warning',
    });
  }
  if (payment && payment.chronicNoShow) {
    rows.push({ key: 'noShow', icon: 'alert-outline', title: 'Not', value: 'Geçmiş gelmeme kaydı nedeniyle ön ödeme istenir.', tone: 'warning' });
  }
  preview.consents.forEach((consent, i) => {
    rows.push({ key: `consent-${i}`, icon: 'file-sign', title: 'Onam formu', value: consent.name, subtitle: 'Randevu sonrası tamamlanacak.', tone: 'neutral' });
  });
  const policy = preview.cancellationPolicy;
  const hours = policy.lateCancelWindowHours;
  rows.push({
    key: 'policy',
    icon: 'calendar-remove-outline',
    title: 'İptal koşulu',
    value: hours < 1 ? 'Esnek iptal' : `Son ${hours} saatte iptalde paket iadesi yok`,
    subtitle: policy.note !== null && policy.note.trim() !== '' ? policy.note : undefined,
    tone: 'neutral',
  });
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Add to calendar

const DEFAULT_CALENDAR_HOST = 'calendar.google.com';
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** The public web calendar's host, a build setting; anything but a bare host falls back. */
export function calendarHost(setting: string | undefined = process.env.EXPO_PUBLIC_CALENDAR_HOST): string {
  const host = setting?.trim() ?? '';
  return HOST.test(host) ? host : DEFAULT_CALENDAR_HOST;
}

/** Encodes as an HTML form does (UTF-8; spaces as "+"). */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A number from a slot part; missing or not a number is 0. */
function slotPart(part: string | undefined): number {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : 0;
}

/** The event-template link of an appointment on the chosen day at the slot, in Istanbul time. */
export function calendarUrl(options: { date: Date; slot: string; title: string; durationMinutes: number; host?: string }): string {
  const [hourText, minuteText] = options.slot.split(':');
  const { date } = options;
  // Wall-clock arithmetic, free of the device's zone and its daylight saving.
  const startMs = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), slotPart(hourText), slotPart(minuteText));
  const stamp = (ms: number) => formatTurkishDate(WallTime.utcFieldsOf(new Date(ms)), "yyyyMMdd'T'HHmmss");
  const dates = `${stamp(startMs)}/${stamp(startMs + options.durationMinutes * 60_000)}`;
  const query = [
    ['action', 'TEMPLATE'],
    ['text', options.title],
    ['dates', dates],
    ['ctz', 'Europe/Istanbul'],
  ]
    .map(([key, value]) => `${key}=${formEncode(value!)}`)
    .join('&');
  return `https://${options.host ?? calendarHost()}/calendar/render?${query}`;
}
