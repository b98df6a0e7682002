/*
 * Drives MemberRepository against a test server and checks both sides of each exchange: what the
 * repository resolves to or rejects with, and in many tests what request the server recorded. One
 * server and one repository are shared by all the tests, so every test starts from a server reset
 * followed by a fresh member sign-in. Tests of odd answers first call t.fail to replace the
 * server's answer for a path, then make the repository call that meets it. An ApiException stands
 * for a refusal carrying a status; an answer with status 200 but the wrong shape must fail as some
 * other error.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiException } from '../core/api_client';
import { FormatException } from '../core/errors';
import { fakeSecureStore } from '../test/platform/secure_store';
import { startTestServer, type TestServer } from '../test/devserver';
import { MemberRepository } from './repository';
import { clientFor, failureOf, onlyRequest, signInMember } from '../test/repository';

let t: TestServer;
/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. Table rows that
 * need it must wrap the call in a function.
 */
let repo: MemberRepository;
beforeAll(async () => {
  // Mid-month: the demo member's visits so far keep her out of the leaderboard's top five.
  t = await startTestServer({ now: '2026-03-11T10:00:00+03:00' });
  repo = new MemberRepository(clientFor(t));
});
afterAll(() => t.close());
// The reset comes first, so that the sign-in belongs to the state the test then works on. Writes
// made by one test, such as a joined challenge, would otherwise be seen by the next.
beforeEach(async () => {
  await t.reset();
  await signInMember(t, 'm-1', 'club-gym');
});

/**
 * Wraps data in the success envelope with status 200. A rejection after such an answer comes from
 * reading the data, not from the HTTP status.
 */
const answer = (data: unknown) => ({ status: 200, body: { success: true, data } });

describe('reads of one model', () => {
  // The calls are arrow functions because this table is built before beforeAll has run; a direct
  // repo.workout() here would meet an undefined repo.
  it.each([
    ['workout', () => repo.workout(), '/member/workout'],
    ['workoutHistory', () => repo.workoutHistory(), '/member/workout/history'],
    ['measurements', () => repo.measurements(), '/member/measurements'],
    ['referral', () => repo.referral(), '/member/referral'],
  ] as const)('%s reads the answer and refuses a list', async (_name, call, path) => {
    await call();
    // Read before the second call below, which adds another request to the same path.
    const request = await onlyRequest(t, path);
    expect([request.method, request.query]).toEqual(['GET', {}]);
    // An empty list stands where the model expects an object. It must not pass for an empty model,
    // and since the status is 200 the failure must not be an ApiException.
    await t.fail({ path, ...answer([]) });
    expect(await failureOf(call())).not.toBeInstanceOf(ApiException);
  });

  it('reads realistic programme, history, measurements and referral answers', async () => {
    const workout = await repo.workout();
    expect([workout.plan?.name, workout.days.length, workout.days[0]!.exercises[0]!.repsTarget]).toEqual(['Güç ve Kondisyon', 6, 6]);
    const history = await repo.workoutHistory();
    expect([history.target, history.weeks.length]).toEqual([3, 6]);
    const series = await repo.measurements();
    expect([series.items.length, series.latest?.weight, series.goal?.targetWeight]).toEqual([3, 80.9, 76]);
    await expect(repo.referral()).resolves.toMatchObject({ code: 'ELIF1024', invitedCount: 3 });
  });

  it('fails the history on a count sent as text', async () => {
    // The count comes as the text '3', not the number 3. The read must reject with a
    // FormatException and not convert it.
    await t.fail({ path: '/member/workout/history', ...answer({ target: '3' }) });
    expect(await failureOf(repo.workoutHistory())).toBeInstanceOf(FormatException);
  });
});

describe('workout', () => {
  it('marks an exercise done with only the flag, and the programme shows it', async () => {
    // The plan and exercise ids come from the server's own answer, and the same first exercise of
    // the first day is read again after the write.
    const plan = await repo.workout();
    const exercise = plan.days[0]!.exercises[0]!;
    await expect(repo.completeExercise({ planId: plan.plan!.id, exerciseId: exercise.id, completed: true })).resolves.toBe(true);
    // The body must hold these two keys alone: sets, repetitions and weight that the caller left
    // out are not sent as null.
    expect((await onlyRequest(t, `/member/workout/${plan.plan!.id}/complete`)).body).toEqual({ exerciseId: exercise.id, completed: true });
    const after = await repo.workout();
    expect(after.days[0]!.exercises[0]!.completedToday).toBe(true);
  });

  it('sends sets, repetitions and weight with their JSON types, and a new best becomes a record', async () => {
    // repsDone stays one text with a number per set, while setsDone and weightKg stay numbers.
    // From '8,8,6' at 72.5 the record shows 8 as the best repetitions and 72.5 as both best and
    // last weight.
    await repo.completeExercise({ planId: 'wp-m-1', exerciseId: 'ex-bench', completed: true, setsDone: 3, repsDone: '8,8,6', weightKg: 72.5 });
    const body = (await onlyRequest(t, '/member/workout/wp-m-1/complete')).body;
    expect(body).toEqual({ exerciseId: 'ex-bench', completed: true, setsDone: 3, repsDone: '8,8,6', weightKg: 72.5 });
    const bench = (await repo.workoutRecords()).find((r) => r.exercise === 'Bench Press')!;
    expect([bench.bestWeightKg, bench.bestReps, bench.lastWeightKg]).toEqual([72.5, 8, 72.5]);
  });

  // An answer that is not an object falls back to the value that was sent: a bare true after
  // sending false reads as false, and 'done' after sending true reads as true. An object is taken
  // at its word, and one without the flag reads as false even though true was sent.
  it.each([
    ['a bare true, when false was sent', true, false, false],
    ['a text, when true was sent', 'done', true, true],
    ['an object without the flag, when true was sent', {}, true, false],
    ['an object holding false', { completed: false }, true, false],
  ])('reads %s', async (_name, data, sent, expected) => {
    await t.fail({ path: '/member/workout/wp-m-1/complete', ...answer(data) });
    await expect(repo.completeExercise({ planId: 'wp-m-1', exerciseId: 'ex-bench', completed: sent })).resolves.toBe(expected);
  });

  // Records are taken only from the records key of an object. A bare list is not unwrapped, so its
  // one Squat entry gives 0, and a missing key gives an empty list instead of an error.
  it.each([
    ['a list', [{ exercise: 'Squat' }], 0],
    ['an object without records', {}, 0],
    ['records', { records: [{ exercise: 'Squat' }, { exercise: 'Row' }] }, 2],
  ])('reads records from %s', async (_name, data, count) => {
    await t.fail({ path: '/member/workout/records', ...answer(data) });
    await expect(repo.workoutRecords()).resolves.toHaveLength(count);
  });

  it('refuses records that are not a list of objects', async () => {
    // Unlike a missing list, a list with a bad entry is an error: the 1 is neither skipped nor
    // turned into an empty record.
    await t.fail({ path: '/member/workout/records', ...answer({ records: [1] }) });
    expect(await failureOf(repo.workoutRecords())).not.toBeInstanceOf(ApiException);
  });
});

describe('measurements', () => {
  it('uploads a photo, then saves a measurement with it unchanged', async () => {
    // The upload takes a file path, so a real file has to exist. mkdtemp adds a random suffix,
    // which keeps parallel runs from sharing a directory.
    const dir = await mkdtemp(join(tmpdir(), 'movra-photo-'));
    const file = join(dir, 'progress.jpg');
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 9]));
    const url = await repo.uploadMeasurementPhoto(file);
    expect(url).toMatch(/\/v1\/public\/media\//);

    // The address returned by the upload goes into the measurement as it is. It is sent as the
    // single photoUrl and comes back as a list of one in photoUrls.
    const values = { weight: 79.5, measurements: { waist: 84.5, leftArm: 35 }, photoUrl: url };
    await repo.addMeasurement(values);
    expect((await onlyRequest(t, '/member/measurements')).body).toEqual(values);
    const latest = (await repo.measurements()).latest!;
    expect([latest.weight, latest.measurements, latest.photoUrls, latest.source]).toEqual([79.5, { waist: 84.5, leftArm: 35 }, [url], 'member']);
  });

  it('passes the refusal of an empty measurement on', async () => {
    // The cast has no effect at run time. The check below does the work, as another kind of error
    // would lack the status 400.
    const error = (await failureOf(repo.addMeasurement({}))) as ApiException;
    expect([error.statusCode, error.message]).toEqual([400, 'En az bir değer girin.']);
  });

  // A bare text is not taken as the address even when it looks like one. Both shapes let the
  // upload resolve instead of rejecting it.
  it.each([
    ['a text', 'https://x/p.jpg'],
    ['an object without url', {}],
  ])('reads a photo answer that is %s as no address', async (_name, data) => {
    const dir = await mkdtemp(join(tmpdir(), 'movra-photo-'));
    const file = join(dir, 'p.jpg');
    await writeFile(file, 'x');
    await t.fail({ path: '/member/measurements/photo', ...answer(data) });
    await expect(repo.uploadMeasurementPhoto(file)).resolves.toBe('');
  });
});

describe('AI coach', () => {
  it('starts a conversation, continues it, opens and deletes it', async () => {
    const started = await repo.askCoach({ question: 'Ne kadar protein almalıyım?' });
    expect(started.answer).toContain('protein');
    // Passing the id back is what continues the conversation; the answer must carry the same id
    // and not open a new one.
    const followUp = await repo.askCoach({ question: 'Peki kilo vermek için?', conversationId: started.conversationId });
    expect(followUp.conversationId).toBe(started.conversationId);
    const [first, second] = await t.requests('/member/coach/ask');
    // A first question has no conversationId key at all, not one set to null.
    expect(first!.body).toEqual({ question: 'Ne kadar protein almalıyım?' });
    expect(second!.body).toEqual({ question: 'Peki kilo vermek için?', conversationId: started.conversationId });

    const detail = await repo.coachThread(started.conversationId!);
    // Two questions and two answers, oldest first, so the member and the coach alternate.
    expect(detail.messages.map((m) => m.fromUser)).toEqual([true, false, true, false]);
    expect((await repo.coachThreads()).map((c) => c.id)).toContain(started.conversationId);
    await repo.deleteCoachThread(started.conversationId!);
    // Fetched before the last coachThread call below, whose GET goes to the same path and would
    // make a third entry.
    const threadRequests = await t.requests(`/member/coach/threads/${started.conversationId}`);
    expect(threadRequests.map((r) => [r.method, r.body])).toEqual([
      ['GET', null],
      ['DELETE', null],
    ]);
    expect((await repo.coachThreads()).map((c) => c.id)).not.toContain(started.conversationId);
    await expect(repo.coachThread(started.conversationId!)).rejects.toMatchObject({ statusCode: 404 });
  });

  // A numeric id becomes text, 42 to '42', so that it can be sent back as the conversation id. A
  // missing id reads as null, and an answer that is not an object still gives a result instead of
  // an error.
  it.each([
    ['no conversation id', { answer: 'Merhaba' }, { answer: 'Merhaba', conversationId: null }],
    ['a numeric conversation id', { answer: 'Merhaba', conversationId: 42 }, { answer: 'Merhaba', conversationId: '42' }],
    ['not an object', 'Merhaba', { answer: '', conversationId: null }],
  ])('reads an answer with %s', async (_name, data, expected) => {
    await t.fail({ path: '/member/coach/ask', ...answer(data) });
    await expect(repo.askCoach({ question: 'Selam' })).resolves.toEqual(expected);
  });

  it('reads a thread list from a list only', async () => {
    // With times set to 1 this answer serves one request, which leaves the next read to the second
    // t.fail.
    await t.fail({ path: '/member/coach/threads', times: 1, ...answer({ items: [] }) });
    await expect(repo.coachThreads()).resolves.toEqual([]);
    // The first entry is an object and the second is not; that one entry fails the whole read
    // instead of being dropped.
    await t.fail({ path: '/member/coach/threads', ...answer([{ id: 1 }, 'x']) });
    expect(await failureOf(repo.coachThreads())).not.toBeInstanceOf(ApiException);
  });
});

describe('challenges and leaderboard', () => {
  it('joins a challenge', async () => {
    const before = await repo.challenges();
    // If the challenge were missing, find would give undefined, which matches neither false here
    // nor true after the join.
    expect(before.find((c) => c.id === 'ch-classes')?.joined).toBe(false);
    await repo.joinChallenge('ch-classes');
    expect((await onlyRequest(t, '/member/challenges/ch-classes/join')).body).toBeNull();
    expect((await repo.challenges()).find((c) => c.id === 'ch-classes')?.joined).toBe(true);
  });

  it('reads challenges from a list only', async () => {
    // The wrapped list holds one item and still reads as empty, which shows that items is not
    // looked into.
    await t.fail({ path: '/member/challenges', times: 1, ...answer({ items: [{ id: 'x' }] }) });
    await expect(repo.challenges()).resolves.toEqual([]);
    await t.fail({ path: '/member/challenges', ...answer([{ id: 'x' }, 3]) });
    expect(await failureOf(repo.challenges())).not.toBeInstanceOf(ApiException);
  });

  it('opts out and back in under an alias, and the board follows', async () => {
    const board = await repo.leaderboard();
    expect([board.optIn, board.alias, board.board.some((r) => r.isMe)]).toEqual([true, 'Elif Y.', false]);

    // Opting out sends no alias, and the answer still holds the old one.
    await expect(repo.setLeaderboardOptIn({ optIn: false })).resolves.toEqual({ optIn: false, alias: 'Elif Y.' });
    // Still ranked, anonymously.
    expect((await repo.leaderboard()).me.rank).toBe(7);
    await expect(repo.setLeaderboardOptIn({ optIn: true, alias: '  Koşucu  ' })).resolves.toEqual({ optIn: true, alias: 'Koşucu' });
    const [out, back] = await t.requests('/member/leaderboard/opt-in');
    // The request carries the alias with its blanks, so the trimming seen in the answer happens
    // after sending, not before.
    expect([out!.body, back!.body]).toEqual([{ optIn: false }, { optIn: true, alias: '  Koşucu  ' }]);
    expect((await repo.leaderboard()).alias).toBe('Koşucu');
  });

  it('counts the visits of the server clock\'s month, so she enters the top five late in it', async () => {
    // This second reset moves the clock to the last half hour of March, so the sign-in from
    // beforeEach has to be repeated. At +03:00 the moment is 20:30 UTC, the same month on either
    // clock.
    await t.reset('2026-03-31T23:30:00+03:00');
    await signInMember(t, 'm-1', 'club-gym');
    const board = await repo.leaderboard();
    expect([board.board.find((r) => r.isMe)?.rank, board.me.visits]).toEqual([5, 9]);
  });

  // A list is also an object to typeof, so it needs its own refusal. Both shapes must end in the
  // same FormatException message.
  it.each([
    ['a list', []],
    ['a text', 'board'],
  ])('refuses a leaderboard that is %s', async (_name, data) => {
    await t.fail({ path: '/member/leaderboard', ...answer(data) });
    const error = await failureOf(repo.leaderboard());
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe('Liderlik yanıtı sözleşmesi geçersiz.');
  });

  // Here the flag must be a real boolean. A missing one is refused, whereas completeExercise reads
  // it as false.
  it.each([
    ['a flag written as text', { optIn: 'true' }],
    ['no flag', { alias: 'x' }],
    ['a list', [true]],
  ])('refuses an opt-in answer with %s', async (_name, data) => {
    await t.fail({ path: '/member/leaderboard/opt-in', ...answer(data) });
    const error = await failureOf(repo.setLeaderboardOptIn({ optIn: true }));
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe('Liderlik tercihi yanıtı geçersiz.');
  });

  // An alias of blanks counts as no alias and becomes null; a number is turned into text, 7 to
  // '7'.
  it.each([
    ['blanks', { optIn: true, alias: '   ' }, { optIn: true, alias: null }],
    ['a number', { optIn: false, alias: 7 }, { optIn: false, alias: '7' }],
  ])('reads an alias of %s', async (_name, data, expected) => {
    await t.fail({ path: '/member/leaderboard/opt-in', ...answer(data) });
    await expect(repo.setLeaderboardOptIn({ optIn: true })).resolves.toEqual(expected);
  });
});

describe('invitation lookup', () => {
  it('trims and upper-cases the code and asks without a token', async () => {
    // The blanks and the case are changed before the request is built, so the recorded path ends
    // in ELIF1024.
    const invite = await repo.resolveReferralInvite(' elif1024 ');
    expect([invite.tenantId, invite.tenantName, invite.inviterName, invite.brandColor]).toEqual(['club-gym', 'Movra Fit Kadıköy', 'Elif Y.', 0xff14b8a6]);
    const request = await onlyRequest(t, '/public/gym/referral/ELIF1024');
    expect(request.method).toBe('GET');
  });

  it('works before anybody is signed in, and passes an unknown code on as 404', async () => {
    // Drops the session that beforeEach stored, so the lookup runs with nobody signed in.
    fakeSecureStore.values.clear();
    const error = (await failureOf(repo.resolveReferralInvite('ZZZZZZ'))) as ApiException;
    expect([error.statusCode, error.message]).toEqual([404, 'Davet kodu bulunamadı.']);
  });

  it('encodes a code that would change the path', async () => {
    // The code becomes 'AB/../C D' and then one path segment, with each slash as %2F and the blank
    // as %20. Left raw, the '..' would remove the AB segment and ask for another code. The outcome
    // is ignored because the recorded path is what counts.
    await repo.resolveReferralInvite('ab/../c d').catch(() => undefined);
    expect(await t.requests('/public/gym/referral/AB%2F..%2FC%20D')).toHaveLength(1);
  });

  it('refuses an answer that is not an object', async () => {
    await t.fail({ path: '/public/gym/referral/*', ...answer(['club-gym']) });
    expect(await failureOf(repo.resolveReferralInvite('ELIF1024'))).not.toBeInstanceOf(ApiException);
  });
});
