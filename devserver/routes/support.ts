/*
 * Serves a signed-in member's support conversation and takes new messages, both through the
 * `support` array of the account that `requireMember` yields. A control route on the root instance
 * appends staff or system messages to the array `accountOf` gives for a member and club. Times
 * stay numeric in the array and become ISO strings only in the member's answers.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { accountOf, badRequest, bodyOf, nextId, queryOf, requireMember, text } from '../data/member';
import { ok } from '../envelope';

// The member's support conversation: pages of messages, newest page first, and sending.

const MAX_LIMIT = 100;
const MAX_TEXT = 2000;

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/member/support/messages', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const { limit: limitText, before: beforeText } = queryOf(request);
    const limit = Number(limitText ?? '50');
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return badRequest(reply, `limit 1-${MAX_LIMIT} arasında bir tam sayı olmalı.`);
    // Without a cursor every message counts as older, so the first page ends at the newest.
    let before = Infinity;
    if (beforeText !== undefined) {
      before = Date.parse(beforeText);
      // The pattern demands a time and a zone, because `Date.parse` also accepts a bare date; the
      // NaN check then catches well-shaped nonsense such as month 13.
      if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:\d{2})$/.test(beforeText) || Number.isNaN(before)) return badRequest(reply, 'before ISO 8601 biçiminde olmalı.');
    }
    // `filter` returns a new array, so sorting it leaves the account's own order alone.
    const older = me.account.support.filter((m) => m.at < before).sort((a, b) => a.at - b.at);
    // With 120 messages and limit 50 this takes 71 to 120, oldest first; passing the time of 71 as
    // `before` then gives 21 to 70.
    const page = older.slice(-limit);
    return ok({
      conversationId: `conv-${me.member.id}-${me.club.id}`,
      status: 'open',
      hasMore: older.length > page.length,
      messages: page.map((m) => ({ ...m, at: new Date(m.at).toISOString() })),
    });
  });

  api.post('/member/support/messages', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const message = text(bodyOf(request).text);
    // Trimming only decides emptiness; the text is stored with its outer spaces.
    if (!message || !message.trim()) return badRequest(reply, 'Mesaj boş olamaz.');
    if (message.length > MAX_TEXT) return badRequest(reply, `Mesaj en fazla ${MAX_TEXT} karakter olabilir.`);
    const record = { id: nextId(ctx, 'sm'), text: message, fromMember: true, sender: 'member' as const, senderName: me.member.name, at: ctx.clock.now() };
    me.account.support.push(record);
    return ok({ ...record, at: new Date(record.at).toISOString() });
  });

  // Test-only: a reply from the club, as the support desk would write it, or a system line.
  // Without `senderName` the message carries none (the app then names the club).
  ctx.root.post<{ Body: { memberId: string; clubId: string; text: string; senderName?: string | null; sender?: 'staff' | 'system' } }>('/__control/support/reply', async (request, reply) => {
    // The defaults fill in for absent fields only, so an explicit null `sender` is refused below.
    const { memberId, clubId, text: message, senderName = null, sender = 'staff' } = request.body;
    const member = ctx.data.members.find((m) => m.id === memberId);
    const club = ctx.data.clubs.find((c) => c.id === clubId);
    if (!member || !club || !member.clubIds.includes(club.id)) return reply.status(404).send({ ok: false });
    if (sender !== 'staff' && sender !== 'system') return reply.status(400).send({ ok: false });
    accountOf(ctx, member, club).support.push({ id: nextId(ctx, 'sm'), text: message, fromMember: false, sender, senderName, at: ctx.clock.now() });
    return { ok: true };
  });
}
