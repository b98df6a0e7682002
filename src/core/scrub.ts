// Removes credentials and personal data from texts before they are stored or sent: breadcrumbs
// and client error reports use this one function. The order matters (a bearer's JSON web token
// goes first, so its "Bearer " prefix survives as a marker; the wider forms of a rule run before
// the narrow one where the narrow one would leave a part of the match behind).

type Replacer = (match: string, ...groups: string[]) => string;
type Rule = [pattern: RegExp, replacement: string | Replacer];

// Keys whose values are credentials or one-time codes, in JSON, form bodies and free text
// ("_" stands for an optional "_" or "-", so refreshToken, refresh_token and refresh-token match).
const SECRET_KEYS = [
  'verification_code',
  'two_factor_code',
  'current_password',
  'new_password',
  'old_password',
  'client_secret',
  'refresh_token',
  'access_token',
  'pass_value',
  'current_pin',
  'otp_code',
  'sms_code',
  'pin_code',
  'passcode',
  'password',
  'qr_token',
  'id_token',
  'new_pin',
  'old_pin',
  'api_key',
  'passwd',
  'secret',
  'token',
  'code',
  'otp',
  'pin',
];

// Latin letters with their accents (Turkish ç ğ ı İ ö ş ü among them).
const LETTER = 'A-Za-z\\u00C0-\\u024F';

/** Keeps the key and the value's quoting; "code" alone also names error codes, so only digits count there. */
const secretValue: Replacer = (match, before, key, after, separator, value) => {
  if (key!.toLowerCase() === 'code' && !/\d/.test(value!)) return match;
  const quote = /^(\\?["'])/.exec(value!)?.[1] ?? '';
  return `${before}${key}${after}${separator}${quote}<redacted>${quote}`;
};

function longestAlphanumericRun(text: string): number {
  return Math.max(0, ...(text.match(/[A-Za-z0-9]+/g) ?? []).map((run) => run.length));
}

function looksRandom(text: string): boolean {
  return text.length >= 16 && /\d/.test(text) && /[A-Za-z]/.test(text) && longestAlphanumericRun(text) >= 14;
}

/**
 * An opaque credential on its own (hex, base64, base64url, "rt_…"): long, with letters and
 * digits, and not a word list joined by hyphens. A run with "/" is a path unless it is base64.
 */
const bareToken: Replacer = (run) => {
  if (run.includes('/') && !run.includes('+') && !run.endsWith('=')) {
    return run
      .split('/')
      .map((segment) => (looksRandom(segment) ? '<token>' : segment))
      .join('/');
  }
  return looksRandom(run.replace(/=+$/, '')) ? '<token>' : run;
};

// Keys whose string values in JSON text are people's names.
const NAME_KEYS = ['member_name', 'customer_name', 'member', 'name'];

let rules: Rule[] | null = null;

function compiled(): Rule[] {
  const keys = SECRET_KEYS.map((key) => key.replace(/_/g, '[_-]?')).join('|');
  rules ??= [
    // JSON web token
    [/eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}(\.[A-Za-z0-9_-]+)?/g, '<token>'],
    // bearer credential in any case, base64 included
    [/\bbearer\s+[A-Za-z0-9._~+/-]{8,}=*/gi, 'Bearer <token>'],
    // bearer credential
    [/(?:Bearer|bearer)\s+[A-Za-z0-9._-]{8,}/g, 'Bearer <token>'],
    // "Token …" and "refresh token …" followed by a credential with a digit
    [/\b(token)(\s+)(?=[A-Za-z0-9._~+/-]*\d)[A-Za-z0-9._~+/-]{8,}=*/gi, '$1$2<token>'],
    // the value of a secret key: "pin":"1234", \"code\":\"123456\", password=…&, otp: 123456
    [
      new RegExp(
        `(?<![A-Za-z0-9_])(\\\\?["']?)(${keys})(\\\\?["']?)(\\s*[:=]\\s*)` +
          `(\\\\"(?:[^"\\\\]|\\\\(?!"))*\\\\"|"(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s&,;}\\])"'\\\\<>]+)`,
        'gi',
      ),
      secretValue,
    ],
    // a person's name as a JSON string value: "memberName":"Elif Yılmaz", \"name\":\"…\"
    [
      new RegExp(
        `(?<![A-Za-z0-9_])(\\\\?")(${NAME_KEYS.map((key) => key.replace(/_/g, '[_-]?')).join('|')})(\\\\?")(\\s*:\\s*)` +
          `(\\\\"(?:[^"\\\\]|\\\\(?!"))*\\\\"|"(?:[^"\\\\]|\\\\.)*")`,
        'gi',
      ),
      (_match, open, key, close, separator, value) => {
        const quote = value!.startsWith('\\"') ? '\\"' : '"';
        return `${open}${key}${close}${separator}${quote}<name>${quote}`;
      },
    ],
    // the dialler's address with its blanks encoded: tel:0532%20123%2045%2067
    [/\btel:(?=[0-9+().%-]*\d)(?:%20|[0-9+().-])+/gi, 'tel:<phone>'],
    // e-mail address with accented letters, or with its "@" percent-encoded
    [new RegExp(`[${LETTER}0-9._%+-]+(?:@|%40)[${LETTER}0-9-]+(?:\\.[${LETTER}0-9-]+)*\\.[${LETTER}]{2,}`, 'g'), '<email>'],
    // e-mail address
    [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '<email>'],
    // Turkish IBAN, letters in any case
    [/TR[0-9 ]{20,32}/gi, '<iban>'],
    // query or fragment of an http(s) address
    [/(https?:\/\/[^\s?#]+)[?#][^\s]*/g, '$1?<redacted>'],
    // query or fragment of an address of any scheme, in any case (HTTPS://, wss://, movra://)
    [/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#]+)[?#][^\s]*/gi, '$1?<redacted>'],
    // query or fragment of a relative path
    [/(^|[\s([{"'=,])(\/[^\s?#]*)[?#][^\s]*/g, '$1$2?<redacted>'],
    // the member pass: the static QR token (MVR-…) and a rotating value (MVP1.…)
    [/\bMV[RP]\d*[-.][A-Za-z0-9]+(?:[-.][A-Za-z0-9]+)*/gi, '<pass>'],
    // an opaque token on its own
    [/(?<![A-Za-z0-9_+/-])[A-Za-z0-9_+/-]{16,}={0,2}(?![A-Za-z0-9_+/=-])/g, bareToken],
    // international phone number
    [/\+\d[\d\s\-()]{7,}\d/g, '<phone>'],
    // a word of seven or more digits
    [/\b\d{7,}\b/g, '<number>'],
    // seven or more digits glued to "_" or other marks, but not to letters
    [/(?<![A-Za-z0-9])\d{7,}(?![A-Za-z0-9])/g, '<number>'],
    // a national id in groups (123 456 789 50)
    [/(?<!\d)\d{3}[ .-]\d{3}[ .-]\d{3}[ .-]\d{2}(?!\d)/g, '<number>'],
    // a Turkish phone number without "+": 0532 123 45 67, (0532) 123 45 67, 532-123-4567
    [/(?<!\d)(?:(?:00)?90[ .-]?)?(?:0[ .-]?)?(?:\(0?[2-5]\d{2}\)|[2-5]\d{2})[ .-]?\d{3}[ .-]?\d{2}[ .-]?\d{2}(?!\d)/g, '<phone>'],
  ];
  return rules;
}

export function scrubDiagnosticText(text: string): string {
  let result = text;
  for (const [pattern, replacement] of compiled()) {
    result = typeof replacement === 'string' ? result.replace(pattern, replacement) : result.replace(pattern, replacement);
  }
  return result;
}
