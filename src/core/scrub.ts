// Removes credentials and personal data from texts before they are stored or sent: breadcrumbs
// and client error reports use this one function. The order matters (a bearer's JSON web token
// goes first, so its "Bearer " prefix survives as a marker).

type Rule = [pattern: RegExp, replacement: string];

let rules: Rule[] | null = null;

function compiled(): Rule[] {
  rules ??= [
    // JSON web token
    [/eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}(\.[A-Za-z0-9_-]+)?/g, '<token>'],
    // bearer credential
    [/(?:Bearer|bearer)\s+[A-Za-z0-9._-]{8,}/g, 'Bearer <token>'],
    // e-mail address
    [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '<email>'],
    // Turkish IBAN, letters in any case
    [/TR[0-9 ]{20,32}/gi, '<iban>'],
    // query or fragment of an http(s) address
    [/(https?:\/\/[^\s?#]+)[?#][^\s]*/g, '$1?<redacted>'],
    // international phone number
    [/\+\d[\d\s\-()]{7,}\d/g, '<phone>'],
    // a word of seven or more digits
    [/\b\d{7,}\b/g, '<number>'],
  ];
  return rules;
}

export function scrubDiagnosticText(text: string): string {
  let result = text;
  for (const [pattern, replacement] of compiled()) result = result.replace(pattern, replacement);
  return result;
}
