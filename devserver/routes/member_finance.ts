/*
 * Reports what a member owes and has bought, and changes the membership through online payments
 * and freezes. A payment takes two steps: a renewal or balance route stores a pending link in the
 * shared member area, and a later call on the root server hands that link to settle. There the
 * membership, the club's books, the purchase history and the inviter's reward are brought up to
 * date together. Both callers settle a link only while it is pending, so it is applied once, and
 * the app can follow the result through the payment-status route.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  addDays,
  badRequest,
  bodyOf,
  istanbulDayKey,
  istanbulInstant,
  istanbulIso,
  memberArea,
  newToken,
  nextId,
  notFound,
  queryOf,
  requireMember,
  text,
  walletJson,
  type MemberAccount,
  type MembershipRecord,
  type PaymentLink,
} from '../data/member';
import { applyToInstalments, clubBooks, payMembership, recordMembershipSale, recordPayment } from '../data/ledger';
import { fail, ok } from '../envelope';

// Statement, wallet, renewal offers, online payment links, freezing and the purchase history.

const PLANS = [
  { id: 'plan-1m', name: 'Aylık Fitness', billingPeriod: 'monthly', durationDays: 30, includedSessions: null, price: 1750, accessDepartments: ['main'], freezeAllowanceDays: 7, recommended: false, signupFee: null },
  { id: 'plan-3m', name: '3 Aylık Fitness', billingPeriod: 'quarterly', durationDays: 90, includedSessions: null, price: 4500, accessDepartments: ['main', 'spa'], freezeAllowanceDays: 14, recommended: true, signupFee: null },
  { id: 'plan-12m', name: 'Yıllık Fitness', billingPeriod: 'yearly', durationDays: 365, includedSessions: 4, price: 14400, accessDepartments: ['main', 'spa'], freezeAllowanceDays: 45, recommended: false, signupFee: 500 },
];

const MAX_PAGE_SIZE = 100;

/**
 * Only payments with a paid date count; scheduled instalments do not. A total of 4500 with 1500
 * paid and 3000 scheduled leaves 3000. Rounding to two decimals removes floating-point residue,
 * and an overpaid membership gives 0.
 */
function outstanding(m: MembershipRecord): number {
  const paid = m.payments.filter((p) => p.paidAt !== null).reduce((sum, p) => sum + p.amount, 0);
  return Math.max(0, Math.round((m.total - paid) * 100) / 100);
}

/**
 * The paid figure is derived from the outstanding one, so the two add up to the total. With 1200
 * paid on a total of 1000 it shows 1000.
 */
function financeRow(m: MembershipRecord): Record<string, unknown> {
  // The filter guarantees a due date for the sort and returns a new array, so the stored payment
  // order is untouched. The first entry may already be overdue.
  const open = m.payments.filter((p) => p.paidAt === null && p.dueDate !== null).sort((a, b) => a.dueDate! - b.dueDate!);
  return {
    id: m.id,
    planName: m.planName,
    status: m.status,
    total: m.total,
    paid: m.total - outstanding(m),
    outstanding: outstanding(m),
    nextDueDate: open[0]?.dueDate ? istanbulIso(open[0].dueDate) : null,
    payments: m.payments.map((p) => ({
      amount: p.amount,
      paidAt: p.paidAt === null ? null : istanbulIso(p.paidAt),
      dueDate: p.dueDate === null ? null : istanbulIso(p.dueDate),
      note: p.note,
      method: p.method,
    })),
  };
}

/**
 * The current membership comes first. The array is new but the records are the stored ones, so a
 * record found here and changed by a payment changes the account.
 */
function memberships(account: MemberAccount): MembershipRecord[] {
  return [...(account.membership ? [account.membership] : []), ...account.pastMemberships];
}

/** An invited member's first payment earns the inviter a reward, once. */
function rewardInviter(ctx: DevContext, account: MemberAccount): void {
  if (account.referredBy === null) return;
  const inviter = memberArea(ctx).accounts.get(account.referredBy);
  // Cleared whether or not the inviter is found, so later payments cannot earn the reward again.
  account.referredBy = null;
  if (inviter) inviter.rewardedCount += 1;
}

/** Settles a paid link: a renewal extends the membership, a balance payment settles instalments. */
function settle(ctx: DevContext, link: PaymentLink): void {
  // Accounts are keyed by member and club, since one member can hold an account in several clubs.
  const account = memberArea(ctx).accounts.get(`${link.memberId}|${link.clubId}`);
  // The club's books, taken before the payment changes the membership they are seeded from.
  const books = clubBooks(ctx, link.clubId);
  // The same person's record on the staff side. Without it, or without books, the account is still
  // updated and the ledger calls are skipped.
  const desk = books?.club.members.find((m) => m.contactId === link.memberId);
  // Marked first, so the link counts as paid even when the account no longer exists.
  link.status = 'paid';
  link.paidAt = ctx.clock.now();
  if (!account) return;
  rewardInviter(ctx, account);
  const plan = PLANS.find((p) => p.id === link.planId);
  if (link.kind === 'renewal' && plan) {
    const current = account.membership;
    const today = istanbulDayKey(ctx.clock.now());
    // Renewing early loses no days: with 10 days left, a 30-day plan ends 40 days from today. A
    // membership that ends today still counts as running, and an expired one starts again from
    // today.
    const from = current && current.endDate >= today ? current.endDate : today;
    // Keeps the id and start date of a current membership while clearing its freeze and trial
    // state. Total and payments both grow by the plan price, so an old debt survives: 4000 paid of
    // 4500 plus a 1750 plan becomes 5750 of 6250, still 500 open.
    const renewed: MembershipRecord = {
      ...(current ?? ({} as MembershipRecord)),
      id: current?.id ?? nextId(ctx, 'ms'),
      planId: plan.id,
      planName: plan.name,
      status: 'active',
      startDate: current?.startDate ?? today,
      endDate: addDays(from, plan.durationDays),
      memberNo: current?.memberNo ?? account.memberNo,
      accessDepartments: plan.accessDepartments,
      freezeDaysLeft: plan.freezeAllowanceDays,
      freezeEndsAt: null,
      frozenDays: 0,
      isTrial: false,
      trialStatus: null,
      trialValidUntil: null,
      trialUsedAt: null,
      total: (current?.total ?? 0) + plan.price,
      payments: [...(current?.payments ?? []), { amount: plan.price, paidAt: link.paidAt, dueDate: link.paidAt, note: 'Online yenileme', method: 'online' }],
    };
    account.membership = renewed;
    // The sale is the inner call, so it is booked before the payment that refers to it.
    if (books && desk) recordPayment(books.ledger, recordMembershipSale(books.ledger, desk, plan, link.paidAt!), plan.price, 'online', link.paidAt!);
    account.purchases.unshift({ id: nextId(ctx, 'pu'), kind: 'membership', title: plan.name, amount: plan.price, date: link.paidAt!, detail: 'Online ödeme', status: 'paid' });
    return;
  }
  // Balance links carry no plan and end up here. The membership may be a past one, since old debts
  // can be paid too.
  const m = memberships(account).find((x) => x.id === link.membershipId);
  if (!m) return;
  // The current membership's payment goes through the books, which settle its instalments.
  if (books && desk && m === account.membership) payMembership(books.ledger, desk, link.amount, 'online', link.paidAt!);
  else applyToInstalments(m, link.amount, link.paidAt!, 'online');
  // Records the amount of the link, which can be a part of the debt, not the membership's total.
  account.purchases.unshift({ id: nextId(ctx, 'pu'), kind: 'membership', title: m.planName, amount: link.amount, date: link.paidAt!, detail: 'Taksit · online ödeme', status: 'paid' });
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/member/finance', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const rows = memberships(me.account).map(financeRow);
    // Past memberships are included, so an old debt still shows in the total.
    return ok({ totalOutstanding: rows.reduce((sum, r) => sum + (r.outstanding as number), 0), memberships: rows });
  });

  api.get('/member/wallet', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(walletJson(me.account));
  });

  api.get('/member/membership/offers', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const m = me.account.membership;
    // A trial gives a null renewable id, yet the offers are listed for everyone.
    return ok({
      renewableMembershipId: m && !m.isTrial ? m.id : null,
      membershipStatus: m?.status ?? null,
      membershipEndDate: m?.endDate ?? null,
      canCreatePaymentLink: true,
      offers: PLANS.map((p) => ({ ...p, description: `${p.durationDays} gün sınırsız giriş`, currency: 'TRY' })),
    });
  });

  api.post('/member/membership/renew-link', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    // The body only selects a plan; the price charged comes from PLANS.
    const plan = PLANS.find((p) => p.id === body.planId);
    if (!plan) return badRequest(reply, 'Geçerli bir paket seçin.');
    if (body.membershipId !== undefined && !memberships(me.account).some((m) => m.id === body.membershipId)) {
      return notFound(reply, 'Üyelik bulunamadı.');
    }
    return ok(createLink(me.account, 'renewal', plan.price, plan.id, text(body.membershipId)));
  });

  api.post('/member/membership/balance-link', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const m = memberships(me.account).find((x) => x.id === body.membershipId);
    if (!m) return notFound(reply, 'Üyelik bulunamadı.');
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return badRequest(reply, 'Tutar pozitif bir sayı olmalı.');
    // The half-cent margin absorbs floating-point noise. With 100 open, 100.004 passes and is
    // rounded to 100 for the link, while 100.01 is refused.
    if (amount > outstanding(m) + 0.005) return badRequest(reply, 'Tutar açık bakiyeden büyük olamaz.');
    return ok(createLink(me.account, 'balance', Math.round(amount * 100) / 100, null, m.id));
  });

  // Only stores a pending link; the membership stays unchanged until settle runs. As a function
  // declaration it is hoisted, so the routes above can call it.
  function createLink(account: MemberAccount, kind: PaymentLink['kind'], amount: number, planId: string | null, membershipId: string | null) {
    const link: PaymentLink = {
      id: nextId(ctx, 'pl'),
      memberId: account.memberId,
      clubId: account.clubId,
      kind,
      amount,
      planId,
      membershipId,
      status: 'pending',
      paidAt: null,
      paymentToken: newToken(),
    };
    memberArea(ctx).paymentLinks.set(link.id, link);
    // The URL carries the link's own token, which the pay page compares before it settles
    // anything.
    return { id: link.id, url: `${ctx.settings.paymentOrigin}/demo-pay/${link.id}?token=${link.paymentToken}`, amount, paymentToken: link.paymentToken, paytrAvailable: false };
  }

  api.get<{ Params: { id: string } }>('/member/membership/payment-status/:id', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const link = memberArea(ctx).paymentLinks.get(request.params.id);
    // A link of another member or club gets the same answer as an unknown id.
    if (!link || link.memberId !== me.member.id || link.clubId !== me.club.id) return notFound(reply, 'Ödeme bulunamadı.');
    // Read at the time of the request, so once a renewal is paid the answer already shows the new
    // end date.
    const m = me.account.membership;
    return ok({
      id: link.id,
      status: link.status,
      amount: link.amount,
      paidAt: link.paidAt === null ? null : istanbulIso(link.paidAt),
      membership: m ? { id: m.id, planName: m.planName, endDate: m.endDate, status: m.status } : null,
    });
  });

  api.post('/member/membership/freeze', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const m = me.account.membership;
    const days = bodyOf(request).days;
    if (!m) return notFound(reply, 'Aktif üyelik bulunamadı.');
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1) return badRequest(reply, 'Gün sayısı pozitif bir tam sayı olmalı.');
    // A frozen membership is refused here, so freezes cannot overlap and overwrite freezeEndsAt.
    if (m.status !== 'active') return fail(reply, 409, 'Yalnızca aktif üyelik dondurulabilir.', { code: 'MEMBERSHIP_NOT_ACTIVE' });
    if (days > m.freezeDaysLeft) return fail(reply, 409, `En fazla ${m.freezeDaysLeft} gün dondurabilirsiniz.`, { code: 'FREEZE_LIMIT' });
    const today = istanbulDayKey(ctx.clock.now());
    m.status = 'frozen';
    m.freezeDaysLeft -= days;
    m.frozenDays = days;
    // The freeze ends at midnight Istanbul time, and the membership gets the same number of days
    // back. Freezing 7 days with 14 left leaves 7, and the end date moves 7 days later.
    m.freezeEndsAt = istanbulInstant(addDays(today, days), '00:00');
    m.endDate = addDays(m.endDate, days);
    return ok({ status: m.status, freezeEndsAt: istanbulIso(m.freezeEndsAt), freezeDaysLeft: m.freezeDaysLeft });
  });

  api.post('/member/membership/unfreeze', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const m = me.account.membership;
    if (!m || m.status !== 'frozen' || m.freezeEndsAt === null) return fail(reply, 409, 'Üyelik dondurulmuş değil.', { code: 'MEMBERSHIP_NOT_FROZEN' });
    // Unused freeze days go back to the allowance and come off the extended end date.
    const unused = Math.max(0, Math.ceil((m.freezeEndsAt - ctx.clock.now()) / (24 * 3600 * 1000)) - 1);
    // The allowance and the end date move by the same number, so the membership stays extended by
    // exactly the days used: 1 in the example above.
    m.freezeDaysLeft += unused;
    m.endDate = addDays(m.endDate, -unused);
    m.status = 'active';
    m.freezeEndsAt = null;
    m.frozenDays = 0;
    return ok({ status: m.status, freezeDaysLeft: m.freezeDaysLeft });
  });

  api.get('/member/purchase-history', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const page = Number(queryOf(request).page ?? '1');
    const limit = Number(queryOf(request).limit ?? '30');
    // Text that is not a number becomes NaN and an empty value becomes 0, so both are refused
    // here.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
      return badRequest(reply, 'page ve limit pozitif tam sayı olmalı.');
    }
    // Sorts a copy, newest first, and leaves the account's own list as it was.
    const all = [...me.account.purchases].sort((a, b) => b.date - a.date);
    // The totals cover the whole history, not just the page. With 65 purchases and a limit of 30,
    // page 2 holds entries 31 to 60 and has more; page 3 holds the last 5 and does not.
    return ok({
      rows: all.slice((page - 1) * limit, page * limit).map((r) => ({ ...r, date: istanbulIso(r.date) })),
      total: all.length,
      totalSpent: all.reduce((sum, r) => sum + r.amount, 0),
      hasMore: page * limit < all.length,
      page,
    });
  });

  // The stand-in for the payment provider's page: opening the link pays it.
  ctx.root.get<{ Params: { id: string }; Querystring: { token?: string } }>('/demo-pay/:id', async (request, reply) => {
    const link = memberArea(ctx).paymentLinks.get(request.params.id);
    reply.type('text/html; charset=utf-8');
    // A wrong token is answered like an unknown link. The content type is set beforehand, so this
    // answer is HTML too.
    if (!link || request.query.token !== link.paymentToken) return reply.status(404).send('<h1>Ödeme bulunamadı</h1>');
    // Reloading the page finds the link already paid and does not apply it a second time.
    if (link.status === 'pending') settle(ctx, link);
    return reply.send(`<h1>Ödeme alındı</h1><p>${link.amount.toFixed(2)} ₺. Uygulamaya dönebilirsiniz.</p>`);
  });

  // Test-only: settle or fail a payment link as the payment provider would.
  ctx.root.post<{ Params: { id: string }; Body: { status?: 'paid' | 'failed' } }>('/__control/payment-links/:id', async (request, reply) => {
    const link = memberArea(ctx).paymentLinks.get(request.params.id);
    if (!link) return reply.status(404).send({ ok: false });
    // A missing body, or a status other than failed, takes the settling path, which acts on
    // pending links only.
    if (request.body?.status === 'failed') link.status = 'failed';
    else if (link.status === 'pending') settle(ctx, link);
    return { ok: true, status: link.status };
  });
}
