/*
 * Signs staff in and out, describes the club behind a staff session and removes a push token.
 * Sign-in goes through the lock check, the password and, where the account has it, a second code
 * before a session is issued. The other routes start from that session and take the club or staff
 * id from it, not from the request. Failed tries are counted in memory and cleared when the
 * context resets.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { badRequest, bodyOf, clubById, memberArea, text } from '../data/member';
import { fail, ok, requireSession } from '../envelope';

// Staff sign-in with optional second factor, sign-out, the club's sector and the staff push token.

const MAX_ATTEMPTS = 5;

export function register(api: FastifyInstance, ctx: DevContext): void {
  // Keyed by the typed e-mail, whether or not an account has it. Wrong passwords and wrong codes
  // add to the same count.
  let failures = new Map<string, number>();
  ctx.onReset(() => {
    failures = new Map();
  });

  api.post('/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    // Trimming and lower-casing come first because this value is both the counter key and the
    // lookup key; different spellings of one address must share a count.
    const email = (text(body.email) ?? '').trim().toLowerCase();
    const password = text(body.password);
    if (!email || password === null) return badRequest(reply, 'E-posta ve şifre gerekli.');
    const count = failures.get(email) ?? 0;
    // This runs before the password is compared, so after five failures even the right password
    // gets a 429.
    if (count >= MAX_ATTEMPTS) return fail(reply, 429, 'Çok fazla hatalı deneme. Lütfen birkaç dakika sonra tekrar deneyin.', { code: 'LOGIN_LOCKED' });
    const staff = ctx.data.staff.find((s) => s.email.toLowerCase() === email);
    // An unknown address and a wrong password give the same answer, so the reply does not tell
    // which e-mails exist.
    if (!staff || staff.password !== password) {
      failures.set(email, count + 1);
      return fail(reply, 401, 'E-posta veya şifre hatalı.', { code: 'INVALID_CREDENTIALS' });
    }
    if (staff.twoFactor) {
      const totp = (text(body.totpCode) ?? '').trim();
      // A missing code is a prompt, not a failure: no tokens are sent and the count stays. The
      // client calls again with e-mail, password and code together.
      if (!totp) return ok({ requiresTwoFactor: true });
      if (totp !== ctx.settings.twoFactorCode) {
        failures.set(email, count + 1);
        return fail(reply, 401, 'Doğrulama kodu hatalı.', { code: 'TOTP_INVALID' });
      }
    }
    // Cleared only once both factors pass, so a right password alone does not wipe out earlier
    // wrong codes.
    failures.delete(email);
    const session = ctx.sessions.issue('staff', staff.id, staff.clubId);
    return ok({
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      expiresIn: 900,
      user: { id: staff.id, fullName: staff.name, email: staff.email, role: staff.role, tenantId: staff.clubId },
    });
  });

  api.post('/auth/logout', async (request, reply) => {
    const session = requireSession(ctx, request, reply, 'staff');
    if (!session) return reply;
    ctx.sessions.revoke(session.accessToken);
    return ok({ loggedOut: true });
  });

  api.get('/business/blueprint', async (request, reply) => {
    const session = requireSession(ctx, request, reply, 'staff');
    if (!session) return reply;
    const club = clubById(ctx, session.clubId);
    if (!club) return fail(reply, 404, 'İşletme bulunamadı.');
    // The vertical is the part of the sector key before the first slash, or the whole key when it
    // has none.
    return ok({
      tenantId: club.id,
      tenantName: club.name,
      sectorKey: club.sector,
      vertical: club.sector.split('/')[0],
      modules: club.isFitness ? ['gym', 'classes', 'appointments', 'workouts'] : ['appointments', 'classes'],
    });
  });

  api.delete('/users/me/device-token', async (request, reply) => {
    const session = requireSession(ctx, request, reply, 'staff');
    if (!session) return reply;
    const token = text(bodyOf(request).token);
    if (!token) return badRequest(reply, 'token gerekli.');
    const tokens = memberArea(ctx).staffDeviceTokens;
    // The delete runs only if the token is registered to the caller, so nobody can remove a
    // colleague's. A foreign or unknown token still gets a normal answer, with revoked false.
    const removed = tokens.get(token) === session.subjectId && tokens.delete(token);
    return ok({ revoked: removed });
  });
}
