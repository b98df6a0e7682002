// Links from the server, a push or a notification leave the app only as plain https pages.

/** The text itself when it is an https link with a valid host and no user info, else null. */
export function safeHttpsUrl(text: string): string | null {
  // Whitespace or control characters anywhere would be read differently by different parsers.
  if (text === '' || /[\s\u0000-\u001f\u007f\\]/.test(text)) return null;
  const match = /^https:\/\/([^/?#]*)([/?#].*)?$/i.exec(text);
  if (!match) return null;
  const authority = match[1]!;
  // No user info: "https://bank.example@evil.example" must not pass for the first host.
  if (authority.includes('@')) return null;
  const host = authority.replace(/:\d{1,5}$/, '');
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(host) && !/^\[[0-9a-f:.]+\]$/i.test(host)) {
    return null;
  }
  return text;
}

/**
 * The dialler address of a phone text: "tel:" and the trimmed text as typed (blanks encoded), or
 * null. Only digits, "+", blanks, brackets, "-" and "." pass: "*", "#", ";", "," or letters would
 * dial service codes or pauses instead of a number.
 */
export function telUri(phone: string): string | null {
  const text = phone.trim();
  if (!/\d/.test(text) || !/^[0-9+ ().-]+$/.test(text)) return null;
  return `tel:${text.replace(/ /g, '%20')}`;
}

/**
 * The number of a chat link in the international form its service reads: a Turkish mobile number
 * written nationally ("5551234567", "0555 123 45 67") or with "+90"/"0090" becomes "90" and its ten
 * digits; any other number keeps its digits. Empty when the text holds no digit.
 */
export function chatLinkNumber(phone: string): string {
  const text = phone.trim();
  const digits = text.replace(/\D/g, '');
  if (/^5\d{9}$/.test(digits)) return `90${digits}`;
  if (/^05\d{9}$/.test(digits)) return `90${digits.slice(1)}`;
  if (text.startsWith('+') && /^90\d{10}$/.test(digits)) return digits;
  if (/^0090\d{10}$/.test(digits)) return digits.slice(2);
  return digits;
}
