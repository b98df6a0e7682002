/*
 * Registers the member routes for the coach, the challenges, the leaderboard and the referral card
 * on the dev server. A handler first resolves the caller with requireMember, then reads or changes
 * that member's account and wraps the result with ok. Challenge windows, month counts and ranks
 * are worked out anew on each request from the stored visits and the context's clock, so moving
 * the clock changes them. The board's other members and the scripted coach faults are kept per
 * context in weak maps and put back to their defaults by a reset hook.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  addDays,
  badRequest,
  bodyOf,
  istanbulDayKey,
  istanbulIso,
  nextId,
  notFound,
  requireMember,
  text,
  type CoachThreadRecord,
  type MemberAccount,
} from '../data/member';
import { fail, ok } from '../envelope';
import type { Member } from '../seed';

// The AI coach, challenges, the visit leaderboard and the member's referral card.

const MAX_QUESTION = 1000;
// As long as the app's alias field allows.
const MAX_ALIAS = 30;
/**
 * Stands in for the name of anyone who has not opted in, the caller included.
 */
const ANONYMOUS = 'Anonim üye';
const BOARD_ROWS = 5;

/**
 * The real name stays in the record even when optIn is false; leaderboardJson swaps it when it
 * builds the rows. The visits are a plain number for the current month, whatever the clock says.
 */
export interface BoardMember {
  name: string;
  visits: number;
  optIn: boolean;
}

// The other members of the board; those who have not opted in are ranked anonymously.
const OTHERS: readonly BoardMember[] = [
  { name: 'Kerem A.', visits: 19, optIn: true },
  { name: 'Ayla T.', visits: 17, optIn: false },
  { name: 'Onur B.', visits: 15, optIn: true },
  { name: '  ', visits: 12, optIn: true },
  { name: 'Derya K.', visits: 9, optIn: true },
  { name: 'Baran Ö.', visits: 6, optIn: false },
  { name: 'Sevgi M.', visits: 4, optIn: true },
];

/**
 * Picks a canned answer by keyword, and the first match wins: a question with both "kilo" and
 * "protein" gets the weight answer. A question without a keyword gets the general one.
 */
function coachAnswer(question: string): string {
  // Turkish lower-casing turns "I" into "ı", so "ISINMA" becomes "ısınma" and matches "ısın". The
  // default rules would give "isinma" and miss it.
  const q = question.toLocaleLowerCase('tr-TR');
  if (q.includes('kilo') || q.includes('yağ')) return 'Haftada 0,5 kg hedefle: günlük 300-400 kcal açık, her öğünde protein ve haftada en az 3 antrenman yeterli.';
  if (q.includes('ısın')) return '5-10 dakika hafif kardiyo, ardından çalışacağın eklemler için dinamik mobilite yap.';
  if (q.includes('protein')) return 'Vücut ağırlığının kilogramı başına 1,6-2 g protein, güç kazanımı için iyi bir aralık.';
  return 'Programına sadık kal, uykuna dikkat et ve her hafta küçük bir ilerleme hedefle. Daha ayrıntılı soru sorabilirsin.';
}

/**
 * The preview is the first 80 characters of the last message, normally the coach's answer, and
 * empty for a thread without messages. messageCount counts questions and answers alike, so one
 * exchange adds 2.
 */
function threadJson(t: CoachThreadRecord): Record<string, unknown> {
  const last = t.messages[t.messages.length - 1];
  return { id: t.id, title: t.title, preview: (last?.text ?? '').slice(0, 80), messageCount: t.messages.length, updatedAt: istanbulIso(t.updatedAt) };
}

interface ChallengeDefinition {
  id: string;
  title: string;
  description: string | null;
  goalValue: number;
  /** Days from today (Istanbul) to the first and the last day. */
  startOffset: number;
  endOffset: number;
  rewardType: string | null;
  rewardValue: number | null;
}

/**
 * The windows slide with the clock, since only offsets are stored. On 11 March, ch-start with -10
 * and 4 runs from 1 to 15 March; a day later both ends have moved on by one.
 */
function challengeDefinitions(): ChallengeDefinition[] {
  return [
    { id: 'ch-visits', title: 'Bu ay 12 ziyaret', description: 'Ay bitmeden 12 kez salona gel.', goalValue: 12, startOffset: -14, endOffset: 16, rewardType: 'freeze_days', rewardValue: 3 },
    { id: 'ch-classes', title: '5 antrenman', description: 'İki haftada 5 kez salona gel.', goalValue: 5, startOffset: -5, endOffset: 9, rewardType: 'session_credit', rewardValue: 1 },
    { id: 'ch-start', title: 'İlk 3 giriş', description: 'On gün içinde 3 kez salona gel.', goalValue: 3, startOffset: -10, endOffset: 4, rewardType: 'session_credit', rewardValue: 1 },
    { id: 'ch-early', title: 'Erkenciler', description: 'Saat 08:00’den önce 8 antrenman.', goalValue: 8, startOffset: -3, endOffset: 18, rewardType: null, rewardValue: null },
    // Over: not listed, and joining it is refused.
    { id: 'ch-winter', title: 'Kış kampı', description: null, goalValue: 10, startOffset: -40, endOffset: -10, rewardType: 'freeze_days', rewardValue: 2 },
  ];
}

/** The member's granted check-ins from the first through the last day (Istanbul days). */
function challengeProgress(account: MemberAccount, startDate: string, endDate: string): number {
  // Day keys have the form 2026-03-07, so comparing them as strings is comparing dates, with both
  // ends included. Using the Istanbul day matters near midnight: a check-in at 00:30 there still
  // belongs to the previous day in UTC.
  return account.visits.filter((v) => {
    const day = istanbulDayKey(v.checkInAt);
    return day >= startDate && day <= endDate;
  }).length;
}

function monthVisits(account: MemberAccount, now: number): number {
  // The first seven characters of a day key are the year and month, such as 2026-03, so the same
  // month of another year does not match.
  const monthKey = istanbulDayKey(now).slice(0, 7);
  return account.visits.filter((v) => istanbulDayKey(v.checkInAt).startsWith(monthKey)).length;
}

function referralLink(ctx: DevContext, code: string): string {
  return `https://${ctx.settings.webHost}/davet/${encodeURIComponent(code)}`;
}

/** The month's ranked members beside the caller and how many of the top the board shows; the bench seeds larger ones. */
export interface BoardRecords {
  others: BoardMember[];
  rows: number;
}

/**
 * Keyed by context, so two servers in one process do not share a board.
 */
const boards = new WeakMap<DevContext, BoardRecords>();

/**
 * Returns the live record, so a change to it shows in the next leaderboard answer. A reset puts a
 * new object in the map; fetch the record again afterwards instead of holding on to an old one.
 */
export function boardRecords(ctx: DevContext): BoardRecords {
  let board = boards.get(ctx);
  if (!board) {
    // The array is copied so that adding or removing members leaves OTHERS as it is. The row
    // objects themselves are shared: replace a row rather than edit its fields, or the edit
    // outlives a reset.
    board = { others: [...OTHERS], rows: BOARD_ROWS };
    boards.set(ctx, board);
    // The hook is added once, when the record is first created. It sets a new record instead of
    // deleting the entry, as a deletion would make the next call add a second hook.
    ctx.onReset(() => boards.set(ctx, { others: [...OTHERS], rows: BOARD_ROWS }));
  }
  return board;
}

/** Members are ranked once they have a verified visit in the month, by name or alias only when opted in. */
function leaderboardJson(records: BoardRecords, member: Member, account: MemberAccount, now: number): Record<string, unknown> {
  const myVisits = monthVisits(account, now);
  const rows = records.others.map((o) => ({ name: o.optIn ? o.name : ANONYMOUS, visits: o.visits, isMe: false }));
  // Without a visit this month the caller gets no row, so the rank is null and inTop false. The
  // fallback to the member's name relies on a cleared alias being stored as null, since an empty
  // string would pass through ??.
  if (myVisits > 0) rows.push({ name: account.leaderboardOptIn ? (account.leaderboardAlias ?? member.name) : ANONYMOUS, visits: myVisits, isMe: true });
  // Most visits first, and on equal visits the caller comes first. With 4 visits she takes rank 7
  // and the seeded member with 4 moves to 8. Other ties keep their order, because the sort is
  // stable.
  rows.sort((a, b) => b.visits - a.visits || Number(b.isMe) - Number(a.isMe));
  // Ranks are positions after sorting, so members with equal visits still get different ranks.
  const ranked = rows.map((r, i) => ({ rank: i + 1, ...r }));
  const top = ranked.slice(0, records.rows);
  const mine = ranked.find((r) => r.isMe);
  // The totals cover all ranked members, not just the rows shown: the seven seeded ones have 82
  // visits, so a caller with 4 makes it 8 participants and 86 visits.
  return {
    period: { key: istanbulDayKey(now).slice(0, 7), startsAt: null },
    metric: 'verified_check_ins',
    optIn: account.leaderboardOptIn,
    preference: { alias: account.leaderboardAlias },
    alias: account.leaderboardAlias,
    me: { rank: mine ? mine.rank : null, visits: myVisits, inTop: mine ? mine.rank <= top.length : false },
    board: top.map((r) => ({ rank: r.rank, isMe: r.isMe, name: r.name, visits: r.visits })),
    totals: { participants: ranked.length, visits: ranked.reduce((sum, r) => sum + r.visits, 0) },
    emptyReason: null,
  };
}

/** What the next answers of the coach leave out, set by tests; cleared on reset. */
interface CoachScript {
  /**
   * Both fields count the answers still to be altered, and 0 means normal behaviour.
   */
  empty: number;
  withoutConversationId: number;
}

const coachScripts = new WeakMap<DevContext, CoachScript>();

/**
 * Works like boardRecords: made on first use, with a single reset hook that puts both counters
 * back to 0.
 */
function coachScript(ctx: DevContext): CoachScript {
  let script = coachScripts.get(ctx);
  if (!script) {
    script = { empty: 0, withoutConversationId: 0 };
    coachScripts.set(ctx, script);
    ctx.onReset(() => coachScripts.set(ctx, { empty: 0, withoutConversationId: 0 }));
  }
  return script;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  // Test-only: the next answer (or `times` answers) comes back empty or without its conversation id.
  ctx.root.post<{ Body: { empty?: boolean; withoutConversationId?: boolean; times?: number } | null }>('/__control/coach/next-answer', async (request) => {
    const times = request.body?.times ?? 1;
    const script = coachScript(ctx);
    // The count is overwritten, not added to. A flag that is false or left out keeps its counter,
    // so the two can be armed by separate calls.
    if (request.body?.empty) script.empty = times;
    if (request.body?.withoutConversationId) script.withoutConversationId = times;
    return { ok: true };
  });

  api.get('/member/coach/threads', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Sorted on a copy, because sort works in place and would reorder the account's own list.
    return ok([...me.account.coachThreads].sort((a, b) => b.updatedAt - a.updatedAt).map(threadJson));
  });

  api.get<{ Params: { id: string } }>('/member/coach/threads/:id', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Only the caller's own threads are searched, so the id of another member's thread gives the
    // same 404 as an unknown one.
    const thread = me.account.coachThreads.find((t) => t.id === request.params.id);
    if (!thread) return notFound(reply, 'Sohbet bulunamadı.');
    return ok({ id: thread.id, title: thread.title, messages: thread.messages.map((m) => ({ fromUser: m.fromUser, text: m.text, at: istanbulIso(m.at) })) });
  });

  api.delete<{ Params: { id: string } }>('/member/coach/threads/:id', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const index = me.account.coachThreads.findIndex((t) => t.id === request.params.id);
    if (index < 0) return notFound(reply, 'Sohbet bulunamadı.');
    me.account.coachThreads.splice(index, 1);
    return ok({ deleted: true });
  });

  api.post('/member/coach/ask', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    // Trimmed before both checks, so a question of spaces counts as empty and outer spaces do not
    // use up the limit: 1000 characters pass, 1001 are refused.
    const question = (text(body.question) ?? '').trim();
    if (!question) return badRequest(reply, 'Soru boş olamaz.');
    if (question.length > MAX_QUESTION) return badRequest(reply, `Soru en fazla ${MAX_QUESTION} karakter olabilir.`);
    const now = ctx.clock.now();
    // An unknown or deleted conversation starts a new one, as the real coach does.
    let thread = body.conversationId !== undefined ? me.account.coachThreads.find((t) => t.id === text(body.conversationId)) : undefined;
    if (!thread) {
      thread = { id: nextId(ctx, 'ct'), title: question.slice(0, 40), updatedAt: now, messages: [] };
      me.account.coachThreads.push(thread);
    }
    const script = coachScript(ctx);
    // The counter is read here before the next line lowers it. The other way round, a count of 1
    // would drop to 0 first and the real answer would go out.
    const answer = script.empty > 0 ? '' : coachAnswer(question);
    if (script.empty > 0) script.empty -= 1;
    // The answer is stamped one millisecond after the question, which keeps the pair in order by
    // time. An emptied answer is stored too and then gives an empty preview.
    thread.messages.push({ fromUser: true, text: question, at: now }, { fromUser: false, text: answer, at: now + 1 });
    thread.updatedAt = now + 1;
    // Only the reply lacks the id; the thread is stored as usual and shows up in the list. One
    // question can use up both counters, while a refused one uses neither.
    if (script.withoutConversationId > 0) {
      script.withoutConversationId -= 1;
      return ok({ answer });
    }
    return ok({ answer, conversationId: thread.id });
  });

  api.get('/member/challenges', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Read once, so that the filter and the windows of all challenges use the same day.
    const today = istanbulDayKey(ctx.clock.now());
    return ok(
      challengeDefinitions()
        .filter((c) => addDays(today, c.endOffset) >= today)
        .map((c) => {
          const startDate = addDays(today, c.startOffset);
          const endDate = addDays(today, c.endOffset);
          const joined = me.account.joinedChallenges.has(c.id);
          // Not capped at the goal: 4 visits towards a goal of 3 are reported as 4.
          const progress = joined ? challengeProgress(me.account, startDate, endDate) : 0;
          return {
            id: c.id,
            title: c.title,
            description: c.description,
            goalValue: c.goalValue,
            startDate,
            endDate,
            rewardType: c.rewardType,
            rewardValue: c.rewardValue,
            joined,
            progress,
            completed: joined && progress >= c.goalValue,
          };
        }),
    );
  });

  api.post<{ Params: { id: string } }>('/member/challenges/:id/join', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // Searches the ended ones as well, so they can be told apart from unknown ids.
    const challenge = challengeDefinitions().find((c) => c.id === request.params.id);
    if (!challenge) return notFound(reply, 'Meydan okuma bulunamadı.');
    // Matches the filter of the list: with an offset of 0 the challenge ends today and can still
    // be joined.
    if (challenge.endOffset < 0) return fail(reply, 409, 'Bu meydan okuma sona erdi.', { code: 'CHALLENGE_ENDED' });
    // Adding an id that is already there changes nothing, so joining twice gives the same answer.
    me.account.joinedChallenges.add(challenge.id);
    return ok({ joined: true });
  });

  api.get('/member/leaderboard', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(leaderboardJson(boardRecords(ctx), me.member, me.account, ctx.clock.now()));
  });

  api.post('/member/leaderboard/opt-in', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    if (typeof body.optIn !== 'boolean') return badRequest(reply, 'optIn bir boolean olmalı.');
    if (body.alias !== undefined && typeof body.alias !== 'string') return badRequest(reply, 'alias metin olmalı.');
    // A missing alias stays undefined and leaves the stored one alone, while an empty one clears
    // it. An explicit null has already been refused above, as it is neither undefined nor a
    // string.
    const alias = typeof body.alias === 'string' ? body.alias.trim() : undefined;
    if (alias !== undefined && alias.length > MAX_ALIAS) return badRequest(reply, `Takma ad en fazla ${MAX_ALIAS} karakter olabilir.`);
    // The writes come after all the checks, so a refused alias leaves the opt-in unchanged too.
    me.account.leaderboardOptIn = body.optIn;
    // An alias of spaces is empty after trimming and is stored as null.
    if (alias !== undefined) me.account.leaderboardAlias = alias || null;
    return ok({ optIn: me.account.leaderboardOptIn, alias: me.account.leaderboardAlias });
  });

  api.get('/member/referral', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // The code and both counters are only read here; this route does not change them.
    const code = me.account.referralCode;
    return ok({
      code,
      link: referralLink(ctx, code),
      invitedCount: me.account.invitedCount,
      rewardedCount: me.account.rewardedCount,
      rewardText: 'Davet ettiğin her arkadaşın üye olduğunda 7 gün hediye.',
    });
  });
}
