// Error texts as servers and libraries write them, each with the parts that must never reach a
// breadcrumb or an error report.

export interface LeakyText {
  /**
   * The text as it stands at run time, after source escapes: `\\"` in a literal is a backslash and
   * a quote, so that entry holds JSON that was itself put inside a string.
   */
  text: string;
  /**
   * Literal, case-sensitive fragments of `text`; a mistyped one would never be found and would
   * prove nothing. Fragments may overlap to catch a half-done mask: with `(0532) 123 45 67`,
   * hiding just the area code still leaves `123 45 67`, and hiding just the last digits still
   * leaves `532) 123`.
   */
  secrets: string[];
}

/**
 * The same kind of value comes back in several spellings, because a pattern that fits one can miss
 * the next: 771204 stands in JSON, in escaped JSON and in a form body, and the bearer scheme in
 * two letter cases. Values such as `rt_abc` are too short to stand out by length, so the field
 * name beside them is the clue. Read it together with `plainTexts`, which limits how greedy a
 * pattern may be: 1024 is a secret inside a pass code but must stay in `Üye no 1024`.
 */
export const leakyTexts: readonly LeakyText[] = [
  { text: 'Üye bulunamadı: 0532 123 45 67', secrets: ['532 123 45 67', '123 45 67'] },
  { text: 'Telefon (0532) 123 45 67 kayıtlı değil', secrets: ['532) 123', '123 45 67'] },
  { text: 'phone 532-123-4567 invalid', secrets: ['532-123', '123-4567'] },
  { text: 'phone 0 532 123 4567 invalid', secrets: ['532 123', '123 4567'] },
  { text: 'phone +90 532 123 45 67 invalid', secrets: ['532 123', '45 67'] },
  { text: 'TC kimlik 123 456 789 50 hatalı', secrets: ['456 789', '789 50'] },
  { text: 'TC kimlik 12345678950 hatalı', secrets: ['12345678950'] },
  { text: 'cache key member_5321234567_profile', secrets: ['5321234567'] },
  { text: 'login failed for çağrı.öztürk@örnek.com.tr', secrets: ['çağrı', 'öztürk', 'örnek'] },
  { text: 'GET users?mail=elif%40example.com', secrets: ['elif', 'example.com'] },
  { text: 'contact: elif%40example.com', secrets: ['elif', 'example.com'] },
  { text: 'Authorization: BEARER st_9f8e7d6c5b4a3f2e', secrets: ['9f8e7d6c5b4a3f2e'] },
  { text: 'Authorization: Bearer AbCdEf12+/xyZ9Q0==', secrets: ['AbCdEf12', 'xyZ9Q0'] },
  { text: 'Authorization: Token 9f8e7d6c5b4a', secrets: ['9f8e7d6c5b4a'] },
  { text: 'refresh token rt_9f8e7d6c5b4a3f2e1d0c9b8a was revoked', secrets: ['9f8e7d6c5b4a3f2e1d0c9b8a'] },
  { text: 'session dGhpcyBpcyBhIHNlY3JldDEy+/Zz== expired', secrets: ['dGhpcyBpcyBhIHNlY3JldDEy', 'Zz=='] },
  { text: 'unknown mt_0a1b2c3d4e5f60718293a4b5', secrets: ['0a1b2c3d4e5f60718293a4b5'] },
  {
    text: 'body {"phone":"x","otp":"482913","code":"771204","pin":"2468","password":"gizli parola","refreshToken":"rt_abc"}',
    secrets: ['482913', '771204', '2468', 'gizli parola', 'rt_abc'],
  },
  { text: 'body {\\"code\\":\\"771204\\",\\"newPin\\":\\"1357\\"}', secrets: ['771204', '1357'] },
  { text: 'form phone=5&code=771204&pin=2468&password=s3cr%40t&refresh_token=rt_abc', secrets: ['771204', '2468', 's3cr', 'rt_abc'] },
  { text: 'POST /auth/refresh?refreshToken=rt_abc failed', secrets: ['rt_abc'] },
  { text: 'POST /v1/auth/refresh/rt_9f8e7d6c5b4a3f2e1d0c9b8a 401', secrets: ['9f8e7d6c5b4a3f2e1d0c9b8a'] },
  { text: 'open movra://auth/refresh?token=rt_abc failed', secrets: ['rt_abc'] },
  { text: 'socket wss://api.movra.app/ws?token=st_abc closed', secrets: ['st_abc'] },
  { text: 'GET HTTPS://API.MOVRA.APP/v1/me?refreshToken=rt_abc', secrets: ['rt_abc'] },
  { text: 'unknown pass MVR-1024-AB12CD34 at the door', secrets: ['MVR-1024', 'AB12CD34'] },
  { text: 'scan of MVP1.1024.59123456.9f8e7d6c5b4a refused', secrets: ['1024', '59123456', '9f8e7d6c5b4a'] },
];

/** Ordinary texts that must stay as they are. */
export const plainTexts: readonly string[] = [
  'Ödemen alındı: 1.250,00 ₺',
  'Toplam 12.500.000,00 ₺ tahsil edildi',
  '05.03.2026 10:00–11:00 dersi iptal edildi',
  'Son tarih 2026-03-05T23:59:00.000',
  'POST /member/classes/c-7/book 409',
  'POST /member/notifications/n-12/read 500',
  'Üye no 1024, 12 seans kaldı',
  'Kampanya: %40 indirim',
  'ApiException: Bu ders dolu. (BOOKING_FULL)',
  'error code: BOOKING_FULL',
  'at render (assets/images/onboarding_wizard/movra-profile-welcome-v1.png)',
  'booking 3f2a9c4e-1b2d-4e5f-8a9b-0c1d2e3f4a5b not found',
];
