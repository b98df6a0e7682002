import { toDoubleN } from '../models/reading';

/**
 * A number typed by hand: Turkish keyboards give "," as the decimal mark, so every "," reads as ".".
 * Null for an empty field or text that is not a plain number ("1.250,5" does not read).
 */
export function readDecimalInput(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  return toDoubleN(trimmed.replace(/,/g, '.'));
}

/** What a typed amount of money says: nothing (an empty field), a number, or something unreadable. */
export type TypedAmount = { kind: 'empty' } | { kind: 'amount'; value: number } | { kind: 'unreadable' };

const PLAIN = /^\d+$/;
const COMMA_DECIMAL = /^\d+,\d{1,2}$/;
const GROUPED = /^\d{1,3}(\.\d{3})+(,\d{1,2})?$/;
const POINT_DECIMAL = /^\d+\.\d{1,2}$/;

/**
 * An amount of money as staff type it back from what the app shows: "1.250,5", "1.250,50",
 * "1250,5", "1250.5", "1.250" (1250, as the app writes thousands) and "12,50" all read; a trailing
 * "₺" may stay. Signs, more than two decimals, English grouping ("1,250.50") and anything else
 * that could be read two ways are unreadable: the form refuses them rather than guess.
 */
export function readAmountInput(text: string | null | undefined): TypedAmount {
  const trimmed = (text ?? '').trim().replace(/\s*(₺|TL)$/i, '');
  if (trimmed === '') return (text ?? '').trim() === '' ? { kind: 'empty' } : { kind: 'unreadable' };
  let normal: string | null = null;
  if (PLAIN.test(trimmed)) normal = trimmed;
  else if (COMMA_DECIMAL.test(trimmed)) normal = trimmed.replace(',', '.');
  else if (GROUPED.test(trimmed)) normal = trimmed.replace(/\./g, '').replace(',', '.');
  else if (POINT_DECIMAL.test(trimmed)) normal = trimmed;
  if (normal === null) return { kind: 'unreadable' };
  const value = Number(normal);
  return Number.isFinite(value) ? { kind: 'amount', value } : { kind: 'unreadable' };
}

/** An amount for a form field, exactly as the app writes it ("14400,5", "1250", "12,05"). */
export function amountFieldText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const cents = Math.round(value * 100);
  const whole = Math.trunc(Math.abs(cents) / 100);
  const fraction = String(Math.abs(cents) % 100).padStart(2, '0').replace(/0+$/, '');
  return `${cents < 0 ? '-' : ''}${whole}${fraction === '' ? '' : `,${fraction}`}`;
}

/** The refusal of a money field whose text does not read, or reads as less than the form takes. */
export const AMOUNT_REFUSED = 'Geçerli bir tutar girin';

export interface AmountRule<E> {
  /** What an empty field sends; without it an empty field is refused. */
  empty?: E;
  /** Only amounts above 0 (a payment); otherwise 0 is taken too. */
  positive?: boolean;
  /** The form's own refusal text, where it has one. */
  refused?: string;
}

/**
 * A typed amount as one form takes it: the amount to send (or what the empty field means), or the
 * refusal to show under the field. A typed amount is never replaced by another number.
 */
export function formAmount<E extends number | null = never>(text: string, rule: AmountRule<E> = {}): { value: number | E } | { error: string } {
  const read = readAmountInput(text);
  const error = { error: rule.refused ?? AMOUNT_REFUSED };
  if (read.kind === 'empty') return rule.empty === undefined ? error : { value: rule.empty };
  if (read.kind === 'unreadable' || (rule.positive === true && !(read.value > 0))) return error;
  return { value: read.value };
}
