/*
 * Registers the member routes for the home screen, profile, card, visits, notifications, account
 * deletion and onboarding on the dev server. A handler resolves the caller with requireMember,
 * checks the input, changes the member or account record in place and answers with JSON that is
 * mostly built by the shared helpers. Input is checked in full before the first write, so a
 * refused request changes nothing. The member record holds the name, email and club list, while
 * the account belongs to one member at one club. Two kinds of routes stand apart: the avatar
 * upload has its own plugin scope, and the control route sits on the root server.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  MAX_UPLOAD_BYTES,
  badRequest,
  bodyOf,
  cardJson,
  clubById,
  istanbulDayKey,
  istanbulIso,
  meJson,
  memberArea,
  notFound,
  onboardingJson,
  pendingReviewsJson,
  queryOf,
  requireMember,
  statsJson,
  storeUpload,
  tenantOptionJson,
  text,
  unreadCount,
  walletJson,
  workoutHistoryJson,
} from '../data/member';
import { ok } from '../envelope';

// The member's home, account, card, statistics, notifications and onboarding.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checks the form only: exactly eleven digits, with no checksum.
 */
const ID_NUMBER = /^\d{11}$/;
/**
 * The complete set of accepted keys. The update route refuses any other key, so a new preference
 * has to be added here as well.
 */
const PREF_KEYS = ['campaigns', 'classes', 'push', 'reminders'] as const;
/**
 * The largest page a client may ask for; 100 itself is accepted.
 */
const MAX_PAGE_SIZE = 100;

/**
 * Sent to the client as it stands. The health section is the one behind the consent gate, and the
 * onboarding POST repeats the keys of its other four fields in its own check: a health question
 * added here must be added there too. The required flags inform the client; that POST enforces
 * only the consent rule.
 */
const ONBOARDING_SCHEMA = {
  version: '2026.2',
  sections: [
    {
      key: 'personal',
      title: 'Seni tanıyalım',
      description: 'Kulübün seni doğru tanısın.',
      consentGate: false,
      fields: [
        { key: 'email', label: 'E-posta adresin', type: 'email', required: false, options: [] },
        { key: 'idNumber', label: 'T.C. kimlik numaran', type: 'tc', required: false, options: [] },
        { key: 'gender', label: 'Cinsiyetin', type: 'select', required: false, options: [
          { value: 'kadin', label: 'Kadın' },
          { value: 'erkek', label: 'Erkek' },
          { value: 'belirtmek_istemiyorum', label: 'Belirtmek istemiyorum' },
        ] },
      ],
    },
    {
      key: 'goals',
      title: 'Hedeflerin',
      description: 'Sana uygun programı hazırlayabilmemiz için birkaç soru.',
      consentGate: false,
      fields: [
        { key: 'goals', label: 'Hedeflerin neler?', type: 'multiselect', required: true, options: [
          { value: 'weight_loss', label: 'Kilo vermek' },
          { value: 'strength', label: 'Güçlenmek' },
          { value: 'mobility', label: 'Esneklik ve hareketlilik' },
          { value: 'health', label: 'Genel sağlık' },
        ] },
      ],
    },
    {
      key: 'experience',
      title: 'Deneyimin',
      description: 'Programın temposu buna göre ayarlanır.',
      consentGate: false,
      fields: [
        { key: 'experienceLevel', label: 'Antrenman seviyen', type: 'select', required: false, options: [
          { value: 'baslangic', label: 'Başlangıç' },
          { value: 'orta', label: 'Orta' },
          { value: 'ileri', label: 'İleri' },
        ] },
      ],
    },
    {
      key: 'preferences',
      title: 'Ritmin',
      description: 'Haftanı birlikte planlayalım.',
      consentGate: false,
      fields: [
        { key: 'weeklyFrequencyTarget', label: 'Haftada kaç gün antrenman?', type: 'number', required: false, options: [] },
        { key: 'workoutStyle', label: 'İlgilendiğin dersler', type: 'multiselect', required: false, options: [
          { value: 'hiit', label: 'HIIT' },
          { value: 'pilates', label: 'Pilates' },
          { value: 'spinning', label: 'Spinning' },
        ] },
      ],
    },
    {
      key: 'consent',
      title: 'İzinler',
      consentGate: false,
      fields: [{ key: 'consentMarketing', label: 'Kampanya bildirimleri almak ister misin?', type: 'boolean', required: false, options: [] }],
    },
    {
      key: 'health',
      title: 'Sağlık bilgileri',
      description: 'Bu bilgiler yalnızca eğitmenlerinle paylaşılır.',
      consentGate: true,
      fields: [
        { key: 'consentHealth', label: 'Sağlık verilerimin işlenmesine onay veriyorum', type: 'boolean', required: true, options: [] },
        { key: 'injuries', label: 'Sakatlık veya ağrın var mı?', type: 'text', required: false, options: [] },
        { key: 'birthDate', label: 'Doğum tarihin', type: 'date', required: false, options: [] },
        { key: 'conditions', label: 'Bilinen bir rahatsızlığın var mı?', type: 'multiselect', required: false, options: [
          { value: 'kalp', label: 'Kalp' },
          { value: 'diyabet', label: 'Diyabet' },
          { value: 'astim', label: 'Astım' },
          { value: 'yok', label: 'Yok' },
        ] },
        { key: 'healthNote', label: 'Koçunun bilmesi gereken başka bir şey?', type: 'text', required: false, options: [] },
      ],
    },
  ],
};

/**
 * When requireMember yields no member, the handlers return the reply itself. In an async Fastify
 * handler this says that the response goes out through reply and not as a returned value.
 */
export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/member/home', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // One reading of the clock serves all sections, so the card and the statistics cannot fall on
    // different sides of midnight. The sections come from the same helpers as the separate routes,
    // which keeps both in step.
    const now = ctx.clock.now();
    return ok({
      generatedAt: new Date(now).toISOString(),
      me: meJson(me.member, me.club, me.account, now),
      card: cardJson(me.club, me.account, now),
      wallet: walletJson(me.account),
      engagement: {
        stats: statsJson(me.account, now),
        workoutHistory: workoutHistoryJson(me.account, now),
        pendingReviews: pendingReviewsJson(me.account),
      },
      notifications: { unread: unreadCount(me.account) },
    });
  });

  api.get('/member/me', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(meJson(me.member, me.club, me.account, ctx.clock.now()));
  });

  api.get('/member/card', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(cardJson(me.club, me.account, ctx.clock.now()));
  });

  api.get('/member/trial-passport', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Lists only clubs that offer a trial. The member's phone is handed over, not the id, along
    // with the current club.
    const tenants = ctx.data.clubs.filter((c) => c.trial).map((c) => tenantOptionJson(ctx, request.headers.host, c, me.member.phone, me.club.id));
    // Only a strict true counts as claimed; any other value leaves the trial among the available
    // ones.
    const claimed = tenants.filter((t) => t.trialClaimed === true).length;
    const available = tenants.length - claimed;
    // With three trial clubs and one claimed, the summary says totalEnabled 3, claimed 1,
    // available 2. used repeats claimed, and expired is fixed at 0. currentAvailable is also false
    // when the current club offers no trial, because it is then not in the list.
    return ok({
      phone: me.member.phone,
      currentTenantId: me.club.id,
      currentTenantName: me.club.name,
      generatedAt: new Date(ctx.clock.now()).toISOString(),
      summary: {
        totalEnabled: tenants.length,
        available,
        claimed,
        used: claimed,
        expired: 0,
        currentAvailable: tenants.some((t) => t.tenantId === me.club.id && t.trialClaimed !== true),
        nextAction: available > 0 ? `${available} kulüpte ücretsiz deneme hakkın var.` : 'Tüm deneme haklarını kullandın.',
      },
      tenants,
    });
  });

  api.get('/member/stats', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(statsJson(me.account, ctx.clock.now()));
  });

  api.get('/member/visits', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Sorted on a copy, newest first, which is what lets visits[0] serve as the last visit below.
    // Without visits lastVisit is null.
    const visits = [...me.account.visits].sort((a, b) => b.checkInAt - a.checkInAt);
    // Year and month in Istanbul time, such as 2026-03. thisMonth counts the visits whose day key
    // starts with it, while total covers the whole history.
    const monthKey = istanbulDayKey(ctx.clock.now()).slice(0, 7);
    return ok({
      thisMonth: visits.filter((v) => istanbulDayKey(v.checkInAt).startsWith(monthKey)).length,
      total: visits.length,
      lastVisit: visits[0] ? istanbulIso(visits[0].checkInAt) : null,
      visits: visits.map((v) => ({
        department: v.department,
        checkInAt: istanbulIso(v.checkInAt),
        checkOutAt: v.checkOutAt === null ? null : istanbulIso(v.checkOutAt),
      })),
    });
  });

  api.patch('/member/profile', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    // Missing fields become empty strings here, so the checks below need not tell missing from
    // blank.
    const fullName = text(body.fullName)?.trim() ?? '';
    const email = text(body.email)?.trim() ?? '';
    const idNumber = text(body.idNumber)?.trim() ?? '';
    // The name is the one mandatory field. Email and id number are checked only when filled in.
    if (fullName.length < 2) return badRequest(reply, 'Ad soyad en az 2 karakter olmalı.');
    if (email && !EMAIL.test(email)) return badRequest(reply, 'Geçerli bir e-posta adresi girin.');
    if (idNumber && !ID_NUMBER.test(idNumber)) return badRequest(reply, 'TC kimlik numarası 11 haneli olmalı.');
    me.member.name = fullName;
    // The request replaces all three fields: leaving out the email stores an empty string, and
    // leaving out the id number stores null. A client has to send the values it wants to keep.
    me.member.email = email;
    me.account.idNumber = idNumber || null;
    return ok(meJson(me.member, me.club, me.account, ctx.clock.now()));
  });

  // Uploads get their own parser, kept inside this scope.
  api.register(async (uploads) => {
    // Registered on the inner instance, so multipart parsing applies to the routes of this scope
    // alone. A file over the limit raises an error instead of being cut off, and one file per
    // request is allowed.
    await uploads.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 }, throwFileSizeLimit: true });
    uploads.post('/member/avatar', async (request, reply) => {
      const me = requireMember(ctx, request, reply);
      if (!me) return reply;
      const url = await storeUpload(ctx, request, reply);
      // Without a URL the reply is handed back and the old avatar stays.
      if (url === null) return reply;
      me.account.avatarUrl = url;
      return ok({ avatarUrl: url });
    });
  });

  api.delete('/member/account', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const reason = queryOf(request).reason;
    // The log entry keeps the ids, the reason and the time, so the deletion can still be looked up
    // once the account is gone. A missing reason is stored as null.
    memberArea(ctx).deletions.push({ memberId: me.member.id, clubId: me.club.id, reason: reason ?? null, at: ctx.clock.now() });
    // Only the current club is taken off the list. The member record stays, so someone in two
    // clubs still belongs to the other.
    me.member.clubIds = me.member.clubIds.filter((id) => id !== me.club.id);
    // Accounts are keyed by member id and club id joined with a bar. The control route at the end
    // builds the same key, so the two must change together.
    memberArea(ctx).accounts.delete(`${me.member.id}|${me.club.id}`);
    // The call names the member and not the club. It comes last, after the caller's ids have been
    // used.
    ctx.sessions.revokeSubject('member', me.member.id);
    return ok({ deleted: true });
  });

  api.get('/member/notification-prefs', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok({ ...me.account.prefs });
  });

  api.put('/member/notification-prefs', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    // All keys are checked before any is written. With push false and an unknown key in one body,
    // the answer is 400 and push keeps its value.
    for (const key of Object.keys(body)) {
      if (!(PREF_KEYS as readonly string[]).includes(key) || typeof body[key] !== 'boolean') {
        return badRequest(reply, `Geçersiz tercih: ${key}`);
      }
    }
    // A partial update: keys left out of the body keep their value, and an empty body just returns
    // the current preferences.
    for (const key of PREF_KEYS) if (typeof body[key] === 'boolean') me.account.prefs[key] = body[key] as boolean;
    return ok({ ...me.account.prefs });
  });

  api.get('/member/notifications/unread-count', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok({ count: unreadCount(me.account) });
  });

  api.get('/member/notifications', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Query values are strings. Number turns "abc" into NaN and an empty string into 0, and the
    // check below refuses both; a missing value takes the default of page 1 or 30 items.
    const page = Number(queryOf(request).page ?? '1');
    const limit = Number(queryOf(request).limit ?? '30');
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
      return badRequest(reply, 'page ve limit pozitif tam sayı olmalı.');
    }
    // Newest first, on a copy, since the stored list should keep its own order.
    const all = [...me.account.notifications].sort((a, b) => b.createdAt - a.createdAt);
    // Pages start at 1: page 2 with a limit of 30 covers the indexes 30 to 59. A page past the end
    // has no items but still reports total and unread, which count the whole list and not the
    // page.
    return ok({
      items: all.slice((page - 1) * limit, page * limit).map((n) => ({ ...n, createdAt: istanbulIso(n.createdAt) })),
      total: all.length,
      unread: unreadCount(me.account),
      page,
      limit,
    });
  });

  api.post('/member/notifications/read-all', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    for (const n of me.account.notifications) n.read = true;
    // No recount is needed, as the loop has just marked every notification as read.
    return ok({ unread: 0 });
  });

  api.post<{ Params: { id: string } }>('/member/notifications/:id/read', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const notification = me.account.notifications.find((n) => n.id === request.params.id);
    if (!notification) return notFound(reply, 'Bildirim bulunamadı.');
    // Marking a read notification again changes nothing, so a repeated request gets the same
    // count.
    notification.read = true;
    return ok({ unread: unreadCount(me.account) });
  });

  api.get('/member/onboarding/status', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Completion is worked out by the shared helper from the account, and required is simply its
    // opposite.
    const { completed, completeness } = onboardingJson(me.account);
    // A member who has not answered yet gets an empty object instead of null.
    return ok({ required: !completed, completed, completeness, schemaVersion: ONBOARDING_SCHEMA.version, answers: me.account.onboarding.answers ?? {} });
  });

  api.get('/member/onboarding/schema', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(ONBOARDING_SCHEMA);
  });

  api.post('/member/onboarding', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // The app sends earlier answers too, also under keys a newer schema no longer asks for.
    const body = bodyOf(request);
    // Consent must be the boolean true; the string "true" does not count. Undefined, null and an
    // empty string pass as unanswered, but other values count as answers: an empty list under
    // conditions without consent is refused with 400.
    if (body.consentHealth !== true && ['injuries', 'birthDate', 'conditions', 'healthNote'].some((k) => body[k] !== undefined && body[k] !== null && body[k] !== '')) {
      return badRequest(reply, 'Sağlık bilgileri için önce onay verilmeli.');
    }
    // The body is the whole profile: what it leaves out (health answers after a skipped gate) is gone.
    me.account.onboarding.answers = { ...body };
    // Built after the answers are stored, so the returned profile already reflects them.
    return ok(meJson(me.member, me.club, me.account, ctx.clock.now()));
  });

  // Test-only: a member's notification prefs and profile fields, to check what a write changed.
  ctx.root.get<{ Params: { memberId: string; clubId: string } }>('/__control/member-home/:memberId/:clubId', async (request, reply) => {
    // Reads the account straight from the map by both ids, without a member session. Once an
    // account is deleted its key is gone and the answer is 404, unless it has been created again.
    const account = memberArea(ctx).accounts.get(`${request.params.memberId}|${request.params.clubId}`);
    if (!account || !clubById(ctx, request.params.clubId)) return reply.status(404).send({ ok: false });
    // The deletions are the whole log, not just this member's, so an entry can also be read
    // through the ids of another account.
    return { prefs: account.prefs, onboarding: account.onboarding.answers, deletions: memberArea(ctx).deletions };
  });
}
