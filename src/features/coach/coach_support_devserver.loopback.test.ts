// The stand-in back end's coach and support behaviour that the two chat screens lean on.
import { MemberRepository } from '../../providers/repository';
import { startTestServer, type TestServer } from '../../test/devserver';
import { fakeClock } from '../../test/platform/clock';
import { clientFor, controlCall, signInMember } from '../../test/repository';
import { SupportRepository } from '../support/support_repository';

/**
 * One server serves every test here; the reset before each test is what keeps them independent.
 */
let t: TestServer;
let repo: MemberRepository;
let support: SupportRepository;
// A Wednesday morning in Istanbul.
const NOW = '2026-03-11T10:00:00+03:00';

beforeAll(async () => {
  // Must finish first, because both repositories build their clients from the running server.
  t = await startTestServer({ now: NOW });
  repo = new MemberRepository(clientFor(t));
  support = new SupportRepository(clientFor(t));
});
afterAll(() => t.close());
beforeEach(async () => {
  fakeClock.set(NOW);
  await t.reset();
  // Signs in after the reset, as the same member and club that the support replies below are
  // addressed to.
  await signInMember(t, 'm-1', 'club-gym');
});

describe('coach back end', () => {
  it('starts a new conversation for a deleted one, listing threads newest first', async () => {
    const first = await repo.askCoach({ question: 'Isınma nasıl olmalı?' });
    await repo.deleteCoachThread(first.conversationId!);
    // Sends the deleted id on purpose: the server must answer under a fresh id instead of failing
    // or reviving the old thread.
    const next = await repo.askCoach({ question: 'Protein ne kadar?', conversationId: first.conversationId });
    expect(next.conversationId).not.toBeNull();
    expect(next.conversationId).not.toBe(first.conversationId);
    const threads = await repo.coachThreads();
    // The count of 2 is the question plus its answer, and the title is the question itself.
    expect(threads[0]).toMatchObject({ id: next.conversationId, messageCount: 2, title: 'Protein ne kadar?' });
    // The match is case-sensitive, so the question's own capitalised "Protein" would not satisfy
    // it.
    expect(threads[0]!.preview).toContain('protein');
  });

  it('answers once empty and once without its conversation id when told to', async () => {
    await controlCall(t, 'POST', '/__control/coach/next-answer', { empty: true });
    expect((await repo.askCoach({ question: 'Selam' })).answer).toBe('');
    await controlCall(t, 'POST', '/__control/coach/next-answer', { withoutConversationId: true });
    const bare = await repo.askCoach({ question: 'Selam' });
    expect([bare.answer.length > 0, bare.conversationId]).toEqual([true, null]);
    // No control call precedes this question, which shows that the earlier setting applied to one
    // answer only.
    expect((await repo.askCoach({ question: 'Selam' })).conversationId).not.toBeNull();
  });
});

describe('support back end', () => {
  it('adds staff replies with or without a name, and system lines', async () => {
    await controlCall(t, 'POST', '/__control/support/reply', { memberId: 'm-1', clubId: 'club-gym', text: 'Adsız yanıt' });
    await controlCall(t, 'POST', '/__control/support/reply', { memberId: 'm-1', clubId: 'club-gym', text: 'Deniz yazdı', senderName: 'Deniz' });
    await controlCall(t, 'POST', '/__control/support/reply', { memberId: 'm-1', clubId: 'club-gym', text: 'Talep kapatıldı', sender: 'system' });
    const page = await support.messages();
    // Taking the last three ignores whatever the conversation held before, and expects new
    // messages at the end in posting order. A reply without a sender counts as staff.
    expect(page.messages.slice(-3).map((m) => [m.text, m.sender, m.senderName])).toEqual([
      ['Adsız yanıt', 'staff', null],
      ['Deniz yazdı', 'staff', 'Deniz'],
      ['Talep kapatıldı', 'system', null],
    ]);
  });
});

describe('demo member timetable', () => {
  it("holds a booking in today's next free class", async () => {
    const booked = (await repo.classes()).filter((c) => c.myStatus === 'booked');
    // 09:15 UTC is 12:15 in Istanbul, two and a quarter hours after NOW. Comparing the whole list
    // also proves there is no other booking.
    expect(booked.map((c) => [c.name, c.startTime?.toISOString()])).toEqual([['Mobilite', '2026-03-11T09:15:00.000Z']]);
  });
});
