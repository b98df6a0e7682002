import { leakyTexts, plainTexts } from '../test/leaky_texts';
import { scrubDiagnosticText as scrub } from './scrub';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtLTEifQ.c2lnbmF0dXJl';

describe('scrubDiagnosticText', () => {
  it.each([
    [`401 for token ${jwt} of elif@example.com at checkout`, '401 for token <token> of <email> at checkout'],
    [`Authorization: Bearer ${jwt}`, 'Authorization: Bearer <token>'],
    ['header bearer mt_abc123 sent', 'header Bearer <token> sent'],
    ['header bearer abc1234 sent', 'header bearer abc1234 sent'],
    ['GET https://api.movra.app/v1/member/home?phone=5551234567&x=1 failed', 'GET https://api.movra.app/v1/member/home?<redacted> failed'],
    ['open https://pay.example.com/p#card=4111 now', 'open https://pay.example.com/p?<redacted> now'],
    ['GET https://api.movra.app/v1/member/home failed', 'GET https://api.movra.app/v1/member/home failed'],
    ['call +90 (555) 123-45-67 today', 'call <phone> today'],
    ['member 12345678 not found', 'member <number> not found'],
    ['order AB12345678 and 123456', 'order AB12345678 and 123456'],
    ['IBAN TR33 0006 1005 1978 6457 8413 26 ok', 'IBAN <iban>ok'],
    ['iban tr330006100519786457841326', 'iban <iban>'],
    ['nothing to hide here', 'nothing to hide here'],
  ])('%j', (input, expected) => {
    expect(scrub(input)).toBe(expected);
  });

  it('scrubs every occurrence, also on repeated calls', () => {
    const text = 'a@b.co and c@d.io';
    expect(scrub(text)).toBe('<email> and <email>');
    expect(scrub(text)).toBe('<email> and <email>');
  });

  it('keeps a stack trace readable', () => {
    const stack = 'ApiException: bad\n    at post (https://x.dev/app.js?v=3:10:5)\n    at 9999999';
    expect(scrub(stack)).toBe('ApiException: bad\n    at post (https://x.dev/app.js?<redacted>\n    at <number>');
  });
});

describe('the wider forms of credentials and personal data', () => {
  it.each(leakyTexts.map(({ text, secrets }) => [text, secrets] as const))('%j keeps none of its secrets', (text, secrets) => {
    const scrubbed = scrub(text);
    for (const secret of secrets) expect(scrubbed).not.toContain(secret);
    expect(scrub(scrubbed)).toBe(scrubbed);
  });

  it.each(plainTexts)('%j stays as it is', (text) => {
    expect(scrub(text)).toBe(text);
  });

  it.each([
    ['Ara 0532 123 45 67 lütfen', 'Ara <phone> lütfen'],
    ['(0532) 123 45 67', '<phone>'],
    ['TC 123 456 789 50', 'TC <number>'],
    ['key member_5321234567_x', 'key member_<number>_x'],
    ['from çağrı@örnek.com.tr', 'from <email>'],
    ['BEARER abcdefgh1', 'Bearer <token>'],
    ['Token 9f8e7d6c5b4a', 'Token <token>'],
    ['{"pin":"2468","code":"BOOKING_FULL"}', '{"pin":"<redacted>","code":"BOOKING_FULL"}'],
    ['open tel:0532%20123%2045%2067 failed', 'open tel:<phone> failed'],
    ['TEL:+90%20(532)%20111-22-33', 'tel:<phone>'],
    ['{"memberName":"Elif Yılmaz","customerName":"Ayşe Kaya","id":"m-1"}', '{"memberName":"<name>","customerName":"<name>","id":"m-1"}'],
    ['{"member": "Can Öz", "name":"Mert \\"Usta\\" Demir", "plan":"Aylık"}', '{"member": "<name>", "name":"<name>", "plan":"Aylık"}'],
    ['body {\\"member_name\\":\\"Elif Y\\"}', 'body {\\"member_name\\":\\"<name>\\"}'],
    ['{"member":{"id":"m-1"},"planName":"Aylık"}', '{"member":{"id":"m-1"},"planName":"Aylık"}'],
    ['code=771204&x=1', 'code=<redacted>&x=1'],
    ['POST /auth/refresh?t=1 failed', 'POST /auth/refresh?<redacted> failed'],
    ['open movra://davet/ABC123', 'open movra://davet/ABC123'],
    ['pass MVR-1024-AB12CD34.', 'pass <pass>.'],
  ])('%j becomes %j', (input, expected) => {
    expect(scrub(input)).toBe(expected);
  });
});
