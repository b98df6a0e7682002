// Small rules the member sign-in screens share.

/** The phone text as typed and passed on, trimmed once. */
export function trimmedPhone(text: string): string {
  return text.trim();
}

/** A phone number is usable when its trimmed text holds at least ten digits. */
export function isValidPhone(text: string): boolean {
  return trimmedPhone(text).replace(/\D/g, '').length >= 10;
}

/** Keeps only what a phone number may hold: digits, "+" and spaces. */
export function filterPhoneInput(text: string, maxLength: number): string {
  return text.replace(/[^0-9+ ]/g, '').slice(0, maxLength);
}

/** Keeps only digits, at most `maxLength` of them. */
export function filterDigits(text: string, maxLength: number): string {
  return text.replace(/\D/g, '').slice(0, maxLength);
}
