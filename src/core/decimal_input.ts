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
