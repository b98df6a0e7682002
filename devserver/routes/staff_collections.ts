/*
 * Registers routes that list and collect what customers owe and that list reviews, plus a control
 * route that puts sales on the books. Balances are not kept as a list: they are worked out from
 * the club's ledger on each request, so a payment shows in the next read. Collection finds the
 * sale, checks the amount and method, and then hands the booking to collect. Reviews merge what
 * members sent with fixed samples dated from the clock.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { clubBooks, collect, ledgerOf, openOf, openSales, openTotal, recordPayment, recordSale, type Sale } from '../data/ledger';
import { badRequest, bodyOf, istanbulIso, notFound, queryOf } from '../data/member';
import { permit, requireStaff } from '../data/staff';
import { ok } from '../envelope';

// Open customer balances with their collection, and the members' reviews of their visits.

const DAY_MS = 24 * 3600 * 1000;
/**
 * The accepted payment methods; the message in the payment route names the same three and must
 * change with them.
 */
const METHODS = new Set(['cash', 'card', 'transfer']);

interface SeededReview {
  id: string;
  rating: number;
  member: string;
  comment: string | null;
  staff: string | null;
  service: string | null;
  /**
   * An age and not a date, so the samples stay within the same periods wherever the clock is set.
   */
  daysAgo: number;
}

/**
 * Legacy sales answer with customer.fullName and remaining, the others with customerName and
 * balance. Clients have to read both shapes, while eventId and service are common to them.
 */
function balanceJson(sale: Sale): Record<string, unknown> {
  if (sale.legacy) return { eventId: sale.id, customer: { fullName: sale.name }, service: sale.service, remaining: openOf(sale) };
  return { eventId: sale.id, customerName: sale.name, service: sale.service, balance: openOf(sale) };
}

const SEEDED_REVIEWS: SeededReview[] = [
  { id: 'rv-1', rating: 5, member: 'Ayşe Balcı', comment: 'Eğitmen çok ilgiliydi, salon tertemiz.', staff: 'Ahmet Koç', service: 'Kişisel Antrenman', daysAgo: 2 },
  { id: 'rv-2', rating: 4, member: 'Burak Çetin', comment: 'Güzel ders, biraz kalabalıktı.', staff: null, service: 'Spinning', daysAgo: 5 },
  { id: 'rv-3', rating: 2, member: 'Deniz Erdem', comment: 'Duşlarda sıcak su yoktu.', staff: null, service: null, daysAgo: 12 },
  { id: 'rv-4', rating: 5, member: 'Gizem Işık', comment: null, staff: 'Selin Aras', service: 'Masaj 60 dk', daysAgo: 20 },
  { id: 'rv-5', rating: 3, member: 'Kerem Koç', comment: 'Randevu 15 dakika gecikti.', staff: 'Selin Aras', service: 'Cilt Bakımı', daysAgo: 45 },
  { id: 'rv-6', rating: 4, member: 'Leyla Öztürk', comment: 'Pilates dersine bayıldım.', staff: 'Ece Yalın', service: 'Reformer Pilates', daysAgo: 70 },
];

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/business/customers/open-balances', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'revenue:view')) return reply;
    const limit = Number(queryOf(request).limit ?? 50);
    // Text that is no number becomes NaN and fails isInteger; an empty value becomes 0 and fails
    // the lower bound.
    if (!Number.isInteger(limit) || limit < 1 || limit > 200) return badRequest(reply, 'limit 1 ile 200 arasında olmalı.');
    const ledger = ledgerOf(ctx, req.club);
    const open = openSales(ledger);
    // Only rows is cut by limit. With 95 open and a limit of 80 there are 80 rows, but count is 95
    // and totalBalance sums all 95; scanned also counts the settled sales.
    return ok({
      rows: open.slice(0, limit).map(balanceJson),
      count: open.length,
      totalBalance: openTotal(open),
      scanned: ledger.sales.length,
    });
  });

  api.post<{ Params: { eventId: string } }>('/business/customers/open-balances/:eventId/payment', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'payment:collect')) return reply;
    const ledger = ledgerOf(ctx, req.club);
    // An unknown id and a settled sale both end as 404, so a balance cannot be collected twice.
    const sale = ledger.sales.find((s) => s.id === request.params.eventId && openOf(s) > 0);
    if (!sale) return notFound(reply, 'Açık bakiye bulunamadı.');
    const body = bodyOf(request);
    const amount = body.amount;
    // isFinite matters even for JSON, where a number like 1e999 parses to Infinity.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return badRequest(reply, 'Tutar pozitif bir sayı olmalı.');
    if (typeof body.method !== 'string' || !METHODS.has(body.method)) return badRequest(reply, 'Ödeme yöntemi cash, card veya transfer olmalı.');
    // The app offers the balance rounded to whole lira, so up to half a lira over settles it.
    if (amount > openOf(sale) + 0.5) return badRequest(reply, 'Tutar kalan bakiyeyi aşıyor.');
    // Up to half a lira over settles the balance; the books take what it settles.
    collect(ledger, req.club, sale, Math.min(amount, openOf(sale)), body.method, ctx.clock.now());
    // openOf is read again after collect, so this is what is left after the payment.
    return ok({ eventId: sale.id, remaining: openOf(sale), method: body.method });
  });

  // Test-only: a sale on a club's books with what was paid on it, for tests that need a figure of
  // their own. Answers its event id (the open balance's, when something is left).
  ctx.root.post<{ Params: { clubId: string }; Body: Partial<Omit<Sale, 'id' | 'paid' | 'legacy'>> & { paid?: number; method?: string; at?: string } }>(
    '/__control/ledger/:clubId/sales',
    async (request, reply) => {
      const books = clubBooks(ctx, request.params.clubId);
      const body = request.body ?? {};
      // Written as !(amount > 0) so that NaN is refused along with zero and negatives.
      if (!books || typeof body.amount !== 'number' || !(body.amount > 0)) return reply.status(400).send({ ok: false });
      // One moment serves both the sale and its payment, so a backdated sale is also paid in the
      // past.
      const at = typeof body.at === 'string' ? Date.parse(body.at) : ctx.clock.now();
      const sale = recordSale(books.ledger, {
        at,
        contactId: body.contactId ?? null,
        name: body.name ?? 'Misafir',
        service: body.service ?? 'Satış',
        kind: body.kind ?? 'other',
        category: body.category ?? null,
        department: body.department ?? 'main',
        amount: body.amount,
      });
      // Leaving paid out means paid in full. An explicit 0 records no payment and leaves the whole
      // amount open.
      const paid = body.paid ?? body.amount;
      if (paid > 0) recordPayment(books.ledger, sale, paid, body.method ?? 'cash', at);
      return { ok: true, eventId: sale.id };
    },
  );

  api.get('/business/gym/reviews', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'members:view')) return reply;
    const days = Number(queryOf(request).days ?? 30);
    // The query value is text, so it is converted before the comparison; 14 is refused, not
    // rounded to a near period.
    if (![7, 30, 90].includes(days)) return badRequest(reply, 'days 7, 30 veya 90 olmalı.');
    const now = ctx.clock.now();
    const since = now - days * DAY_MS;
    // Members without an account or without reviews add nothing.
    const fromMembers = req.club.members.flatMap((m) =>
      (m.account?.reviews ?? []).map((r) => ({
        id: `rv-${r.calendarEventId}`,
        rating: r.rating,
        member: m.name,
        comment: r.comment,
        staff: r.staffName,
        service: r.service,
        at: r.at,
      })),
    );
    // The extra hour puts a sample just past its full days: one with daysAgo 2 is 49 hours old,
    // and one with daysAgo 7 would already miss the 7-day period.
    const seeded = SEEDED_REVIEWS.map(({ daysAgo, ...r }) => ({ ...r, at: now - daysAgo * DAY_MS - 3600_000 }));
    // Both bounds are inclusive and the newest come first. The numeric at serves the filter and
    // the sort, then gives way to createdAt in the answer.
    const items = [...fromMembers, ...seeded]
      .filter((r) => r.at >= since && r.at <= now)
      .sort((a, b) => b.at - a.at)
      .map(({ at, ...r }) => ({ ...r, createdAt: istanbulIso(at) }));
    // One decimal, by rounding ten times the mean: ratings 5, 4 and 2 give 3.67, then 37, then
    // 3.7. Null for an empty period avoids dividing by zero.
    const average = items.length === 0 ? null : Math.round((items.reduce((sum, r) => sum + r.rating, 0) / items.length) * 10) / 10;
    return ok({ items, average, total: items.length, days });
  });
}
