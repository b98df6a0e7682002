/*
 * Checks how members and staff get a session through MemberRepository, what they send on the way
 * and how sessions end. One server and one repository serve the whole file; the server is reset
 * before each test, and a test that needs a token signs in by itself. The first group looks at
 * outgoing requests, while the later ones walk through whole sign-in flows or script answers with
 * t.fail. Failures are told apart by type: ApiException for a refusal or failed connection,
 * FormatException for a malformed answer, and TwoFactorRequiredException when a staff login needs
 * another code.
 */
import { ApiException } from '../core/api_client';
import { FormatException } from '../core/errors';
import { startTestServer, type TestServer } from '../test/devserver';
import { MemberRepository, MemberSessionRevocation, TwoFactorRequiredException } from './repository';
import { clientFor, failureOf, onlyRequest, signInMember, signInStaff } from '../test/repository';

let t: TestServer;
let repo: MemberRepository;
beforeAll(async () => {
  t = await startTestServer();
  repo = new MemberRepository(clientFor(t));
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * The tests compare this text in full. An unsupported club and an unusable sector key must both
 * give exactly this wording.
 */
const SECTOR_MESSAGE =
  'Bu işletme Movra spor salonu ürününe bağlı değil. Lütfen Bravik sektör panelini veya Quellio Partner uygulamasını kullanın.';
/**
 * Puts data into a successful answer, so that a failure in the tests using it comes from the data
 * and not from the status.
 */
const answer = (data: unknown) => ({ status: 200, body: { success: true, data } });

describe('sign-in requests', () => {
  // Each call sends exactly its method, path and body keys in order; sign-in paths carry no token.
  it.each([
    ['lookup', () => repo.lookup('5551234567'), 'POST', '/member/auth/lookup', { phone: '5551234567' }, false],
    ['requestOtp', () => repo.requestOtp({ tenantId: 'club-gym', phone: '5551234567' }), 'POST', '/member/auth/request-otp', { tenantId: 'club-gym', phone: '5551234567' }, false],
    ['trialClubs with a blank search', () => repo.trialClubs({ phone: '5559990000', q: '   ' }), 'POST', '/member/auth/trial-clubs', { phone: '5559990000' }, false],
    ['trialClubs with a search', () => repo.trialClubs({ phone: '5559990000', q: ' fit ' }), 'POST', '/member/auth/trial-clubs', { phone: '5559990000', q: 'fit' }, false],
    ['requestTrialOtp', () => repo.requestTrialOtp({ tenantId: 'club-crossfit', phone: '5559990000' }), 'POST', '/member/auth/request-trial-otp', { tenantId: 'club-crossfit', phone: '5559990000' }, false],
    ['staffLogout', () => repo.staffLogout(), 'POST', '/auth/logout', null, true],
    ['registerDeviceToken', () => repo.registerDeviceToken({ token: 'push-1', deviceId: 'inst-1', platform: 'android' }), 'POST', '/member/device-token', { token: 'push-1', platform: 'android', deviceId: 'inst-1' }, true],
    ['removeDeviceToken', () => repo.removeDeviceToken('push-1'), 'POST', '/member/device-token/revoke', { token: 'push-1' }, true],
    ['setPin', () => repo.setPin('1357'), 'POST', '/member/set-pin', { pin: '1357' }, true],
    ['changePin', () => repo.changePin({ currentPin: '2468', newPin: '1357' }), 'POST', '/member/change-pin', { currentPin: '2468', newPin: '1357' }, true],
    ['revokeAllMemberSessions', () => repo.revokeAllMemberSessions(), 'POST', '/member/security/logout-all', null, true],
  ] as const)('%s', async (_name, call, method, path, body, bearer) => {
    // A stored token must not leak onto public paths; staff logout needs a staff token.
    if (path === '/auth/logout') await signInStaff(t, 's-1', 'club-gym');
    else await signInMember(t, 'm-2', 'club-gym');
    // The outcome is ignored because this table is about what is sent; a request that the server
    // turns down has been recorded all the same.
    await call().catch(() => undefined);
    const request = await onlyRequest(t, path);
    expect(request.method).toBe(method);
    expect(request.body).toEqual(body);
    // toEqual does not look at key order, so it is compared here. The order is the repository's
    // and not the caller's: registerDeviceToken is given token, deviceId, platform but sends
    // token, platform, deviceId.
    if (body) expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
    // Someone is signed in for each row, so a missing header on a sign-in path means that the
    // token was held back, not that there was none.
    expect(Boolean(request.headers.authorization)).toBe(bearer);
  });

  it('verifyTrialOtp trims and upper-cases the invitation code and leaves out blank values', async () => {
    // A name of blanks is left out of the body altogether, while ' ab12cd ' is sent as 'AB12CD'.
    // The code '1' is only a filler, and a refusal is swallowed because the recorded bodies are
    // what counts.
    await repo.verifyTrialOtp({ tenantId: 'club-crossfit', phone: '5559990000', code: '1', fullName: '   ', referralCode: ' ab12cd ' }).catch(() => undefined);
    await repo.verifyTrialOtp({ tenantId: 'club-crossfit', phone: '5559990000', code: '1' }).catch(() => undefined);
    const [withCode, plain] = await t.requests('/member/auth/verify-trial-otp');
    expect(withCode!.body).toEqual({ tenantId: 'club-crossfit', phone: '5559990000', code: '1', referralCode: 'AB12CD' });
    expect(plain!.body).toEqual({ tenantId: 'club-crossfit', phone: '5559990000', code: '1' });
  });

  it('staffLogin trims the e-mail but keeps the password as typed, and sends no blank code', async () => {
    // The blanks around the e-mail go, but those around the password stay, since they may belong
    // to it. A second-factor code made of blanks is treated as not given, so its key is absent
    // from the first body. The login may be refused, hence the catch.
    await repo.staffLogin({ email: '  admin@movra.dev ', password: ' movra-demo ', totpCode: '  ' }).catch(() => undefined);
    await repo.staffLogin({ email: 'owner@movra.dev', password: 'movra-demo', totpCode: ' 654321 ' });
    const [first, second] = await t.requests('/auth/login');
    expect(first!.body).toEqual({ email: 'admin@movra.dev', password: ' movra-demo ' });
    expect(second!.body).toEqual({ email: 'owner@movra.dev', password: 'movra-demo', totpCode: '654321' });
    expect(first!.headers.authorization).toBeUndefined();
  });

  it('removeStaffDeviceToken deletes with the token in the body', async () => {
    await signInStaff(t, 's-1', 'club-gym');
    // The token travels in the body of a DELETE request, unlike the member's removeDeviceToken,
    // which uses POST on a revoke path.
    await repo.removeStaffDeviceToken('push-9');
    const request = await onlyRequest(t, '/users/me/device-token');
    expect([request.method, request.body]).toEqual(['DELETE', { token: 'push-9' }]);
  });
});

describe('member sign-in against the devserver', () => {
  it('finds both clubs of a phone number and signs in with the code that was requested', async () => {
    // This number belongs to a member in two clubs, so the lookup returns both, and every later
    // step has to name the club it is meant for.
    const clubs = await repo.lookup('5550000002');
    expect(clubs.map((c) => c.tenantId)).toEqual(['club-gym', 'club-yoga']);
    expect(clubs[1]!.brandColor).toBe(0xff8b5cf6);
    // Logos come from this server; a name outside the seeded clubs is no file.
    const logo = await fetch(clubs[0]!.logoUrl!);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The encoded slash keeps '..%2Fsettings' a single path segment, so fetch does not resolve the
    // two dots and the server receives it as a logo name. It has to answer 404.
    expect((await fetch(clubs[0]!.logoUrl!.replace('club-gym', '..%2Fsettings'))).status).toBe(404);

    await repo.requestOtp({ tenantId: 'club-yoga', phone: '5550000002' });
    // A wrong try does not use up the requested code: the right one is still accepted below.
    const wrong = await failureOf(repo.verifyOtp({ tenantId: 'club-yoga', phone: '5550000002', code: '000000' }));
    expect(wrong).toBeInstanceOf(ApiException);
    expect((wrong as ApiException).message).toBe('Doğrulama kodu hatalı.');

    // The code is taken from the server's settings, so this test keeps working if the configured
    // code changes.
    const signedIn = await repo.verifyOtp({ tenantId: 'club-yoga', phone: '5550000002', code: t.server.ctx.settings.otpCode });
    expect(signedIn.name).toBe('Zeynep Kaya');
    // The code is used up, and the token opens the member's own club.
    await expect(repo.verifyOtp({ tenantId: 'club-yoga', phone: '5550000002', code: t.server.ctx.settings.otpCode })).rejects.toBeInstanceOf(ApiException);
    // Looks the token up in the server's own session list, which shows that it was issued for m-3
    // in club-yoga and not for the other club with the same phone number.
    const session = t.server.ctx.sessions.byToken(signedIn.token);
    expect([session?.subjectId, session?.clubId]).toEqual(['m-3', 'club-yoga']);
  });

  it('locks the code after five wrong tries with 429', async () => {
    await repo.requestOtp({ tenantId: 'club-gym', phone: '5551234567' });
    const statuses: (number | null)[] = [];
    // Six tries, one more than the limit, to show that the lock holds after it is reached.
    for (let i = 0; i < 6; i += 1) {
      const error = (await failureOf(repo.verifyOtp({ tenantId: 'club-gym', phone: '5551234567', code: '999999' }))) as ApiException;
      statuses.push(error.statusCode);
    }
    // The fifth wrong try is itself answered with 429; the lock does not wait for a sixth.
    expect(statuses).toEqual([400, 400, 400, 400, 429, 429]);
    // Even the right code is refused once locked.
    const locked = (await failureOf(repo.verifyOtp({ tenantId: 'club-gym', phone: '5551234567', code: '123456' }))) as ApiException;
    expect(locked.statusCode).toBe(429);
  });

  it('requires a PIN once it is set, and the new one after a change', async () => {
    // setPin and changePin act on the signed-in member and need this session, whereas loginPin
    // names club and phone itself.
    await signInMember(t, 'm-1', 'club-gym');
    await repo.setPin('1357');
    await expect(repo.loginPin({ tenantId: 'club-gym', phone: '5551234567', pin: '1357' })).resolves.toMatchObject({ name: 'Elif Yılmaz' });
    const wrong = (await failureOf(repo.loginPin({ tenantId: 'club-gym', phone: '5551234567', pin: '0000' }))) as ApiException;
    expect([wrong.statusCode, wrong.message]).toEqual([401, 'PIN hatalı.']);

    // A wrong current PIN is refused and changes nothing, so the next call can still give 1357 as
    // the current one.
    const badCurrent = (await failureOf(repo.changePin({ currentPin: '0000', newPin: '8642' }))) as ApiException;
    expect(badCurrent.statusCode).toBe(401);
    await repo.changePin({ currentPin: '1357', newPin: '8642' });
    // The old PIN must stop working as soon as the new one is set; both are tried, so neither a
    // lost change nor two valid PINs would pass.
    await expect(repo.loginPin({ tenantId: 'club-gym', phone: '5551234567', pin: '1357' })).rejects.toBeInstanceOf(ApiException);
    await expect(repo.loginPin({ tenantId: 'club-gym', phone: '5551234567', pin: '8642' })).resolves.toMatchObject({ name: 'Elif Yılmaz' });
  });

  it('opens a trial for a new phone number once, with the code it requested', async () => {
    const clubs = await repo.trialClubs({ phone: '5559990000', q: 'box' });
    expect(clubs.map((c) => [c.tenantId, c.trialAvailable, c.trialClaimed])).toEqual([['club-crossfit', true, false]]);
    await repo.requestTrialOtp({ tenantId: 'club-crossfit', phone: '5559990000' });
    // The name is trimmed, so ' Ali Veli ' becomes 'Ali Veli'. The code works because one was
    // requested for the same club and phone just before.
    const signedIn = await repo.verifyTrialOtp({ tenantId: 'club-crossfit', phone: '5559990000', code: '123456', fullName: ' Ali Veli ' });
    expect(signedIn.name).toBe('Ali Veli');
    // A second trial is already refused when the code is requested, not only when it is verified.
    // The error code tells callers the reason, which the status 409 alone does not.
    const again = (await failureOf(repo.requestTrialOtp({ tenantId: 'club-crossfit', phone: '5559990000' }))) as ApiException;
    expect([again.statusCode, again.code]).toEqual([409, 'TRIAL_ALREADY_CLAIMED']);
    // A claimed club stays in the list with trialClaimed set, so the app can still show it.
    expect((await repo.trialClubs({ phone: '5559990000' })).find((c) => c.tenantId === 'club-crossfit')?.trialClaimed).toBe(true);
  });
});

describe('member sign-in answers', () => {
  // The token is what these answers must have; a missing member or a missing name only gives an
  // empty name.
  it.each([
    ['no member object', { token: 'tk' }, { name: '', token: 'tk' }],
    ['a member with a name', { token: 'tk', member: { name: 'Ada' } }, { name: 'Ada', token: 'tk' }],
    ['a member without a name', { token: 'tk', member: {} }, { name: '', token: 'tk' }],
  ])('reads %s', async (_name, data, expected) => {
    await t.fail({ path: '/member/auth/login-pin', ...answer(data) });
    await expect(repo.loginPin({ tenantId: 'club-gym', phone: '5557654321', pin: '2468' })).resolves.toEqual(expected);
  });

  // Absent and wrong are treated differently here. A missing name is accepted as empty, but a name
  // of 7 is not turned into text, and a member that is not an object is refused although the token
  // is fine.
  it.each([
    ['no token', { member: { name: 'Ada' } }],
    ['a numeric token', { token: 5 }],
    ['a member that is a text', { token: 'tk', member: 'Ada' }],
    ['a numeric name', { token: 'tk', member: { name: 7 } }],
    ['a list answer', ['tk']],
  ])('refuses %s as a malformed answer', async (_name, data) => {
    await t.fail({ path: '/member/auth/verify-otp', ...answer(data) });
    const error = await failureOf(repo.verifyOtp({ tenantId: 'club-gym', phone: '5551234567', code: '1' }));
    expect(error).toBeInstanceOf(FormatException);
  });

  // A missing tenants key and one holding null both mean that no club was found, which is an empty
  // list and not an error. A club with nothing but its tenantId can be read too.
  it.each([
    ['an empty object', {}, 0],
    ['tenants holding nothing', { tenants: null }, 0],
    ['two clubs', { tenants: [{ tenantId: 'a' }, { tenantId: 'b' }] }, 2],
  ])('lookup reads %s', async (_name, data, count) => {
    await t.fail({ path: '/member/auth/lookup', ...answer(data) });
    expect(await repo.lookup('5551234567')).toHaveLength(count);
  });

  // A single bad entry refuses the whole lookup: in [{ tenantId: 'a' }, 3] the valid first club is
  // not returned alone.
  it.each([
    ['tenants holding a text', { tenants: 'club-gym' }],
    ['a club that is a number', { tenants: [{ tenantId: 'a' }, 3] }],
    ['a list answer', []],
  ])('lookup refuses %s', async (_name, data) => {
    await t.fail({ path: '/member/auth/lookup', ...answer(data) });
    expect(await failureOf(repo.lookup('5551234567'))).toBeInstanceOf(FormatException);
  });
});

describe('staff sign-in', () => {
  it('asks for the second factor, then signs in with it', async () => {
    // The need for a second factor arrives as an exception and not as a result. The caller is
    // expected to repeat the same login with totpCode added, as the steps below do.
    const first = await failureOf(repo.staffLogin({ email: 'owner@movra.dev', password: 'movra-demo' }));
    expect(first).toBeInstanceOf(TwoFactorRequiredException);
    // String() of an ordinary Error starts with its name and a colon. Here just the message is
    // expected, so it can be shown to the user as it is.
    expect(String(first)).toBe('Doğrulama kodu (2FA) gerekli');
    // A wrong code gives an ApiException with 401 and not another request for the second factor,
    // so a screen can tell "enter a code" from "that code was wrong".
    const wrongCode = (await failureOf(repo.staffLogin({ email: 'owner@movra.dev', password: 'movra-demo', totpCode: '111111' }))) as ApiException;
    expect(wrongCode.statusCode).toBe(401);

    const signedIn = await repo.staffLogin({ email: 'owner@movra.dev', password: 'movra-demo', totpCode: '654321' });
    expect(signedIn).toMatchObject({ name: 'Can Sahip', role: 'tenant_admin', tenantId: 'club-gym' });
    expect(signedIn.refreshToken).toMatch(/^rt_/);
    expect(t.server.ctx.sessions.byToken(signedIn.accessToken)?.kind).toBe('staff');
  });

  it('signs in without a second factor where none is set', async () => {
    await expect(repo.staffLogin({ email: 'admin@movra.dev', password: 'movra-demo' })).resolves.toMatchObject({ name: 'Ayşe Admin', role: 'tenant_admin' });
    const wrong = (await failureOf(repo.staffLogin({ email: 'admin@movra.dev', password: 'nope' }))) as ApiException;
    expect([wrong.statusCode, wrong.message]).toEqual([401, 'E-posta veya şifre hatalı.']);
  });

  it('asks for the second factor even when the answer also carries a token', async () => {
    // The flag wins over the token: a login that still needs the second factor must not hand out a
    // session, even if the answer has one.
    await t.fail({ path: '/auth/login', ...answer({ requiresTwoFactor: true, accessToken: 'st_x' }) });
    expect(await failureOf(repo.staffLogin({ email: 'a@b.c', password: 'p' }))).toBeInstanceOf(TwoFactorRequiredException);
  });

  it.each([
    ['an empty token', { accessToken: '', user: { role: 'tenant_admin' } }],
    ['a numeric token', { accessToken: 12 }],
    ['no object at all', 'ok'],
  ])('refuses %s with the missing-session message', async (_name, data) => {
    // Status 200 with no usable access token. An empty text, a number and an answer that is no
    // object all end in the same ApiException, so the login screen has one message to show.
    await t.fail({ path: '/auth/login', ...answer(data) });
    const error = (await failureOf(repo.staffLogin({ email: 'a@b.c', password: 'p' }))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    // The three null fields mark an error raised by the repository itself: no failed status, error
    // code or details came from the server.
    expect([error.message, error.statusCode, error.code, error.details]).toEqual([
      'Giriş başarısız: oturum bilgisi alınamadı. Lütfen tekrar deneyin.',
      null,
      null,
      null,
    ]);
  });

  it('reads a token without a user as empty name, role and club', async () => {
    // The refresh token is converted to text, so 9 becomes '9', although a numeric access token is
    // refused. Without a user, the name, role and club are empty texts and not undefined.
    await t.fail({ path: '/auth/login', ...answer({ accessToken: 'st_x', refreshToken: 9 }) });
    await expect(repo.staffLogin({ email: 'a@b.c', password: 'p' })).resolves.toEqual({
      accessToken: 'st_x',
      refreshToken: '9',
      name: '',
      role: '',
      tenantId: '',
    });
  });
});

describe('sector check', () => {
  it('accepts a supported club and refuses an unsupported one with 403', async () => {
    await signInStaff(t, 's-1', 'club-gym');
    await expect(repo.staffSectorKey()).resolves.toBe('wellness/fitness-gym');
    const request = await onlyRequest(t, '/business/blueprint');
    expect([request.method, request.query]).toEqual(['GET', {}]);

    // Signing in again switches the repository to staff of another club within the same test; the
    // next check then concerns club-salon.
    await signInStaff(t, 's-6', 'club-salon');
    const refused = (await failureOf(repo.staffSectorKey())) as ApiException;
    expect([refused.statusCode, refused.message, refused.code, refused.details]).toEqual([403, SECTOR_MESSAGE, null, null]);
  });

  // The comparison with the supported keys ignores case, or 'Wellness/CrossFit' would be refused,
  // but the key comes back as the server wrote it, with only the blanks removed.
  it.each([
    ['a key with blanks around it', { sectorKey: '  wellness/yoga-pilates ' }, 'wellness/yoga-pilates'],
    ['a key in capitals', { sectorKey: 'Wellness/CrossFit' }, 'Wellness/CrossFit'],
  ])('returns %s trimmed, its case kept', async (_name, data, expected) => {
    await signInStaff(t, 's-1', 'club-gym');
    await t.fail({ path: '/business/blueprint', ...answer(data) });
    await expect(repo.staffSectorKey()).resolves.toBe(expected);
  });

  // A wellness key is not enough; it has to be one of the supported ones. The list is refused even
  // though the object inside holds a supported key, and the result is the sector refusal with 403,
  // not a FormatException.
  it.each([
    ['a wellness key outside the six', { sectorKey: 'wellness/spa' }],
    ['an empty key', { sectorKey: '' }],
    ['no key', {}],
    ['a list answer', [{ sectorKey: 'wellness/crossfit' }]],
  ])('refuses %s with 403', async (_name, data) => {
    await signInStaff(t, 's-1', 'club-gym');
    await t.fail({ path: '/business/blueprint', ...answer(data) });
    const error = (await failureOf(repo.staffSectorKey())) as ApiException;
    expect([error.statusCode, error.message]).toEqual([403, SECTOR_MESSAGE]);
  });

  it('passes a failure of the client on unchanged', async () => {
    await signInStaff(t, 's-1', 'club-gym');
    // A server failure must keep its own status and message. Reported as the sector refusal, a
    // passing outage would tell staff that their club is unsupported.
    await t.fail({ path: '/business/blueprint', status: 500, body: { success: false, message: 'Sunucu hatası' } });
    const error = (await failureOf(repo.staffSectorKey())) as ApiException;
    expect([error.statusCode, error.message]).toEqual([500, 'Sunucu hatası']);
  });
});

describe('sign-out everywhere', () => {
  it('ends every session of the member', async () => {
    const token = await signInMember(t, 'm-1', 'club-gym');
    // A second session of the same member, issued directly on the server like a login on another
    // device. The repository never sees its token, so its end proves that the server closed more
    // than the calling session.
    const other = t.server.ctx.sessions.issue('member', 'm-1', 'club-gym');
    await expect(repo.revokeAllMemberSessions()).resolves.toBe(MemberSessionRevocation.revoked);
    // The value is 0 and so counts as false. Callers have to compare with the enum member; a plain
    // truth test would read a successful sign-out as a failure.
    expect(MemberSessionRevocation.revoked).toBe(0);
    expect(t.server.ctx.sessions.byToken(token)).toBeNull();
    expect(t.server.ctx.sessions.byToken(other.accessToken)).toBeNull();
  });

  // These three statuses are returned as a value and not thrown, so a caller can carry on when the
  // server does not offer this sign-out.
  it.each([404, 405, 501])('reads status %i as unsupported', async (status) => {
    await signInMember(t);
    await t.fail({ path: '/member/security/logout-all', status });
    await expect(repo.revokeAllMemberSessions()).resolves.toBe(MemberSessionRevocation.unsupported);
  });

  // Every other failure is thrown, so it cannot be mistaken for an ended or unsupported sign-out.
  // A dropped connection has no answer and therefore no status, which leaves statusCode null.
  it.each([
    ['status 401', { status: 401 }, 401],
    ['status 500', { status: 500 }, 500],
    ['a dropped connection', { drop: true }, null],
  ])('passes %s on', async (_name, script, status) => {
    await signInMember(t);
    await t.fail({ path: '/member/security/logout-all', ...script });
    const error = (await failureOf(repo.revokeAllMemberSessions())) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.statusCode).toBe(status);
  });
});
