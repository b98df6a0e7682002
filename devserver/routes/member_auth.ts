/*
 * Signs members in to one club by SMS code, PIN or free trial, and lets a signed-in member manage
 * a PIN, sessions and device tokens. The two code flows each take two calls: a request route
 * stores a code, then the matching verify route consumes it through checkCode and ends in
 * sessionAnswer. Codes, request times and PIN failures sit in the shared member area under one
 * "club id|phone" key, so limits are counted separately for each club. Routes for signed-in
 * members start with requireMember and return the reply untouched when it yields nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  accountOf,
  badRequest,
  bodyOf,
  clubById,
  memberArea,
  memberByPhone,
  normalizePhone,
  notFound,
  openTrialAccount,
  requireMember,
  tenantOptionJson,
  text,
  trialClaimed,
} from '../data/member';
import { nextStaffId, staffClub } from '../data/staff';
import { fail, ok } from '../envelope';
import type { Member } from '../seed';

// Member sign-in (SMS code, PIN, trial), PIN management, sign-out everywhere and device tokens.

const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_CODE_REQUESTS = 5;
/**
 * A sliding window rather than a fixed one: each request is counted for ten minutes from its own
 * time.
 */
const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;
/**
 * Applies to wrong codes and to wrong PINs, which are counted separately. The fifth wrong try is
 * itself answered with 429.
 */
const MAX_ATTEMPTS = 5;
/**
 * Anchored at both ends, so the whole text must be four to six digits: 0420 passes, 123 and
 * 1234567 do not. PINs stay strings, which keeps leading zeros significant.
 */
const PIN = /^\d{4,6}$/;

const TOO_MANY_ATTEMPTS = 'Çok fazla hatalı deneme. Lütfen birkaç dakika sonra tekrar deneyin.';

export function register(api: FastifyInstance, ctx: DevContext): void {
  // A function, so each use asks memberArea for the state again instead of holding one object from
  // registration time.
  const area = () => memberArea(ctx);

  /** The phone and club of a sign-in body, or a 400 answer. */
  const signInTarget = (body: Record<string, unknown>) => {
    // Nothing is answered here. Callers must themselves refuse a null club or a phone that is not
    // 10 characters long after normalizing.
    const phone = normalizePhone(body.phone);
    const club = clubById(ctx, body.tenantId);
    return { phone, club };
  };

  // Shared last step of the code, PIN and trial sign-ins. The session is bound to one club, and
  // callers have already resolved that club by the same lookup, which is what the non-null
  // assertion relies on.
  const sessionAnswer = (member: Member, clubId: string) => {
    const session = ctx.sessions.issue('member', member.id, clubId);
    const club = clubById(ctx, clubId)!;
    return ok({
      token: session.accessToken,
      member: { id: member.id, name: member.name, phone: member.phone },
      tenant: { id: club.id, name: club.name, brandColor: club.brandColor },
    });
  };

  /** Counts a code request; false when the phone asked too often. */
  const allowCodeRequest = (key: string): boolean => {
    const now = ctx.clock.now();
    // Old times are dropped on reading, so no timer has to clear them. A request made exactly ten
    // minutes ago no longer counts.
    const recent = (area().otpRequests.get(key) ?? []).filter((at) => now - at < CODE_REQUEST_WINDOW_MS);
    // A refused request is not recorded, so asking again while blocked does not prolong the block.
    // It ends when the oldest of the five leaves the window.
    if (recent.length >= MAX_CODE_REQUESTS) return false;
    recent.push(now);
    area().otpRequests.set(key, recent);
    return true;
  };

  /** Checks a code against the one requested; null when it matches, else the refusal. */
  const checkCode = (key: string, code: unknown, trial: boolean): { status: number; message: string } | null => {
    const otp = area().otps.get(key);
    // The trial flag must match as well: a sign-in code cannot open a trial, nor a trial code sign
    // in. Such a mismatch costs no attempt.
    if (!otp || otp.trial !== trial) return { status: 400, message: 'Önce doğrulama kodu isteyin.' };
    // Tested before expiry, so a locked code keeps answering 429 even when it is older than five
    // minutes. A new code request overwrites the entry and starts again from zero attempts.
    if (otp.attempts >= MAX_ATTEMPTS) return { status: 429, message: TOO_MANY_ATTEMPTS };
    if (ctx.clock.now() - otp.requestedAt > CODE_TTL_MS) {
      area().otps.delete(key);
      return { status: 400, message: 'Kodun süresi doldu. Lütfen yeni kod isteyin.' };
    }
    // Surrounding spaces are tolerated, but a code sent as a JSON number is refused and counts as
    // a wrong attempt. When attempts goes from 4 to 5, the answer switches from 400 to 429.
    if (typeof code !== 'string' || code.trim() !== otp.code) {
      otp.attempts += 1;
      return otp.attempts >= MAX_ATTEMPTS
        ? { status: 429, message: TOO_MANY_ATTEMPTS }
        : { status: 400, message: 'Doğrulama kodu hatalı.' };
    }
    // A code works once: removing it makes a second verify answer that a code must be requested
    // first.
    area().otps.delete(key);
    return null;
  };

  api.post('/member/auth/lookup', async (request, reply) => {
    const phone = normalizePhone(bodyOf(request).phone);
    if (phone.length !== 10) return badRequest(reply, 'Geçerli bir telefon numarası girin.');
    const member = memberByPhone(ctx, phone);
    // An unknown phone yields an empty list with a normal answer, not an error. Club ids that
    // resolve to no club are dropped.
    const clubs = member ? member.clubIds.map((id) => clubById(ctx, id)).filter((c) => c !== null) : [];
    return ok({ tenants: clubs.map((club) => tenantOptionJson(ctx, request.headers.host, club, phone)) });
  });

  api.post('/member/auth/request-otp', async (request, reply) => {
    const { phone, club } = signInTarget(bodyOf(request));
    if (!club || phone.length !== 10) return badRequest(reply, 'Kulüp ve telefon numarası gerekli.');
    const member = memberByPhone(ctx, phone);
    if (!member || !member.clubIds.includes(club.id)) return notFound(reply, 'Bu telefon numarası kulüpte kayıtlı değil.');
    const key = `${club.id}|${phone}`;
    // Counted only after the membership check, so a refused phone uses up none of its five
    // requests. Trial requests for the same club and phone draw on the same count.
    if (!allowCodeRequest(key)) return fail(reply, 429, 'Çok fazla kod istendi. Lütfen 10 dakika sonra tekrar deneyin.', { code: 'OTP_RATE_LIMITED' });
    // Replaces whatever code was stored under the key, including a trial one, and restarts both
    // its lifetime and its attempt count. The code comes from the settings and is not generated
    // per request.
    area().otps.set(key, { code: ctx.settings.otpCode, trial: false, attempts: 0, requestedAt: ctx.clock.now() });
    return ok({ sent: true, expiresIn: CODE_TTL_MS / 1000 });
  });

  api.post('/member/auth/verify-otp', async (request, reply) => {
    const body = bodyOf(request);
    const { phone, club } = signInTarget(body);
    if (!club || phone.length !== 10) return badRequest(reply, 'Kulüp ve telefon numarası gerekli.');
    const member = memberByPhone(ctx, phone);
    if (!member || !member.clubIds.includes(club.id)) return notFound(reply, 'Bu telefon numarası kulüpte kayıtlı değil.');
    const refusal = checkCode(`${club.id}|${phone}`, body.code, false);
    // The 429 status alone becomes OTP_LOCKED; a wrong, expired or never requested code is
    // reported as OTP_INVALID.
    if (refusal) return fail(reply, refusal.status, refusal.message, { code: refusal.status === 429 ? 'OTP_LOCKED' : 'OTP_INVALID' });
    return sessionAnswer(member, club.id);
  });

  api.post('/member/auth/login-pin', async (request, reply) => {
    const body = bodyOf(request);
    const { phone, club } = signInTarget(body);
    if (!club || phone.length !== 10) return badRequest(reply, 'Kulüp ve telefon numarası gerekli.');
    const member = memberByPhone(ctx, phone);
    if (!member || !member.clubIds.includes(club.id)) return notFound(reply, 'Bu telefon numarası kulüpte kayıtlı değil.');
    // Must come before the comparison below: with no stored PIN, a request that leaves the pin out
    // could otherwise compare null with null and match.
    if (member.pin === null) return fail(reply, 400, 'Bu hesap için PIN tanımlı değil. SMS kodu ile giriş yapın.', { code: 'PIN_NOT_SET' });
    const key = `${club.id}|${phone}`;
    const failures = area().pinFailures.get(key) ?? 0;
    if (failures >= MAX_ATTEMPTS) return fail(reply, 429, TOO_MANY_ATTEMPTS, { code: 'PIN_LOCKED' });
    if (text(body.pin) !== member.pin) {
      area().pinFailures.set(key, failures + 1);
      return failures + 1 >= MAX_ATTEMPTS
        ? fail(reply, 429, TOO_MANY_ATTEMPTS, { code: 'PIN_LOCKED' })
        : fail(reply, 401, 'PIN hatalı.', { code: 'PIN_INVALID' });
    }
    // A correct PIN wipes the count, so earlier mistakes do not add up across successful sign-ins.
    area().pinFailures.delete(key);
    return sessionAnswer(member, club.id);
  });

  api.post('/member/auth/trial-clubs', async (request, reply) => {
    const body = bodyOf(request);
    const phone = normalizePhone(body.phone);
    if (phone.length !== 10) return badRequest(reply, 'Geçerli bir telefon numarası girin.');
    const q = (text(body.q) ?? '').trim().toLocaleLowerCase('tr-TR');
    const clubs = ctx.data.clubs.filter((club) => {
      if (!club.trial) return false;
      if (!q) return true;
      // City and district come from the option, so it is built here only when there is a search
      // term. The type check skips a value that is not a string.
      const option = tenantOptionJson(ctx, request.headers.host, club, phone);
      return [club.name, option.city, option.district].some((v) => typeof v === 'string' && v.toLocaleLowerCase('tr-TR').includes(q));
    });
    return ok({ tenants: clubs.map((club) => tenantOptionJson(ctx, request.headers.host, club, phone)) });
  });

  api.post('/member/auth/request-trial-otp', async (request, reply) => {
    const { phone, club } = signInTarget(bodyOf(request));
    if (!club || phone.length !== 10) return badRequest(reply, 'Kulüp ve telefon numarası gerekli.');
    if (!club.trial) return fail(reply, 409, 'Bu kulüp ücretsiz deneme sunmuyor.', { code: 'TRIAL_NOT_OFFERED' });
    // Both trial refusals precede the rate limit, so they do not consume a code request.
    if (trialClaimed(ctx, phone, club.id)) return fail(reply, 409, 'Bu kulüpteki deneme hakkınızı kullandınız.', { code: 'TRIAL_ALREADY_CLAIMED' });
    const key = `${club.id}|${phone}`;
    if (!allowCodeRequest(key)) return fail(reply, 429, 'Çok fazla kod istendi. Lütfen 10 dakika sonra tekrar deneyin.', { code: 'OTP_RATE_LIMITED' });
    area().otps.set(key, { code: ctx.settings.otpCode, trial: true, attempts: 0, requestedAt: ctx.clock.now() });
    return ok({ sent: true, expiresIn: CODE_TTL_MS / 1000 });
  });

  api.post('/member/auth/verify-trial-otp', async (request, reply) => {
    const body = bodyOf(request);
    const { phone, club } = signInTarget(body);
    if (!club || phone.length !== 10) return badRequest(reply, 'Kulüp ve telefon numarası gerekli.');
    if (!club.trial) return fail(reply, 409, 'Bu kulüp ücretsiz deneme sunmuyor.', { code: 'TRIAL_NOT_OFFERED' });
    // The code is consumed before the member or trial is created, so a refusal leaves the data
    // unchanged.
    const refusal = checkCode(`${club.id}|${phone}`, body.code, true);
    if (refusal) return fail(reply, refusal.status, refusal.message, { code: refusal.status === 429 ? 'OTP_LOCKED' : 'OTP_INVALID' });
    const fullName = (text(body.fullName) ?? '').trim();
    let member = memberByPhone(ctx, phone);
    // The phone may be new to every club. The record starts with no PIN and no clubs; a known
    // member keeps the stored name, whatever fullName says.
    if (!member) {
      member = { id: `m-${phone}`, phone, name: fullName || 'Misafir Üye', email: '', pin: null, clubIds: [] };
      ctx.data.members.push(member);
    }
    // Runs once the member exists and before the lead is added, because the lead copies its
    // validity date from the opened membership.
    const opened = openTrialAccount(ctx, member, club);
    // The claim is a lead in the club's trial centre.
    const leads = staffClub(ctx, club.id);
    // One lead per phone and club: an existing one is left as it is. Without staff data for the
    // club the lead is skipped and sign-in continues.
    if (leads && !leads.trials.some((t) => t.phone === phone)) {
      const now = ctx.clock.now();
      leads.trials.push({
        id: nextStaffId(leads, 'tr'),
        name: member.name,
        phone,
        status: 'available',
        claimedAt: now,
        validUntil: opened.membership?.trialValidUntil ?? null,
        usedAt: null,
        source: 'mobile',
        member: null,
      });
    }
    const referral = (text(body.referralCode) ?? '').trim().toUpperCase();
    if (referral) {
      for (const [key, account] of area().accounts) {
        // Each invited member counts once for an inviter, however often they sign in with the code.
        if (account.referralCode !== referral || account.memberId === member.id || account.invitees.has(member.id)) continue;
        // The set remembers who was counted and invitedCount is the total, so both change
        // together. The inviter's account key is kept on the new account for the reward at its
        // first payment.
        account.invitees.add(member.id);
        account.invitedCount += 1;
        opened.referredBy = key;
      }
    }
    return sessionAnswer(member, club.id);
  });

  api.post('/member/set-pin', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const pin = text(bodyOf(request).pin);
    if (!pin || !PIN.test(pin)) return badRequest(reply, 'PIN 4-6 haneli bir sayı olmalı.');
    // A session is enough to set a first PIN. Replacing one goes through change-pin, which asks
    // for the current PIN.
    if (me.member.pin !== null) return fail(reply, 409, 'PIN zaten tanımlı. Değiştirmek için mevcut PIN’inizi girin.', { code: 'PIN_ALREADY_SET' });
    me.member.pin = pin;
    return ok({ hasPin: true });
  });

  api.post('/member/change-pin', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const newPin = text(body.newPin);
    if (me.member.pin === null) return fail(reply, 409, 'Henüz PIN tanımlamadınız.', { code: 'PIN_NOT_SET' });
    // This back end refuses a wrong current PIN with 401; the app must not take it as an expired session.
    if (text(body.currentPin) !== me.member.pin) return fail(reply, 401, 'Mevcut PIN hatalı.', { code: 'PIN_INVALID' });
    // Checked after the current PIN, so a request wrong in both gets 401, not 400.
    if (!newPin || !PIN.test(newPin)) return badRequest(reply, 'PIN 4-6 haneli bir sayı olmalı.');
    me.member.pin = newPin;
    return ok({ hasPin: true });
  });

  api.post('/member/security/logout-all', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // The call names the member only, not the club or the token that made the request.
    ctx.sessions.revokeSubject('member', me.member.id);
    return ok({ revoked: true });
  });

  api.post('/member/device-token', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const token = text(body.token);
    const platform = text(body.platform);
    const deviceId = text(body.deviceId);
    if (!token || !platform || !deviceId) return badRequest(reply, 'token, platform ve deviceId gerekli.');
    // One device holds one token: a new token replaces the device's old one.
    for (const [known, device] of me.account.deviceTokens) {
      // Deleting the entry being visited is allowed while iterating a Map, so no copy is needed.
      if (device.deviceId === deviceId) me.account.deviceTokens.delete(known);
    }
    me.account.deviceTokens.set(token, { platform, deviceId });
    return ok({ registered: true });
  });

  api.post('/member/device-token/revoke', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const token = text(bodyOf(request).token);
    if (!token) return badRequest(reply, 'token gerekli.');
    // Map.delete reports whether the token was there, so an unknown token gives revoked false
    // rather than an error.
    return ok({ revoked: me.account.deviceTokens.delete(token) });
  });

  // Test-only: what a member's account holds, to check state a write should have changed.
  ctx.root.get<{ Params: { memberId: string; clubId: string } }>('/__control/member/:memberId/:clubId', async (request, reply) => {
    const member = ctx.data.members.find((m) => m.id === request.params.memberId);
    const club = clubById(ctx, request.params.clubId);
    if (!member || !club) return reply.status(404).send({ ok: false });
    const account = accountOf(ctx, member, club);
    // A Map would turn into an empty object in JSON, hence the conversion of the tokens. The PIN
    // is shown only as set or not set.
    return {
      hasPin: member.pin !== null,
      clubIds: member.clubIds,
      deviceTokens: Object.fromEntries(account.deviceTokens),
      name: member.name,
    };
  });
}
