/*
 * Runs SupportRepository over HTTP against a test server that is started once, then reset and
 * signed in again before each test. Some tests let the server answer from its own data and read
 * back the recorded requests to check the query or body that was sent. Others plant a reply for
 * the message path through t.fail, which exercises how odd page shapes are read.
 */
import { ApiException } from '../../core/api_client';
import { FormatException } from '../../core/errors';
import { clientFor, controlCall, failureOf, signInMember } from '../../test/repository';
import { startTestServer, type TestServer } from '../../test/devserver';
import { SupportRepository } from './support_repository';

let t: TestServer;
let repo: SupportRepository;
beforeAll(async () => {
  t = await startTestServer();
  repo = new SupportRepository(clientFor(t));
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  await signInMember(t, 'm-1', 'club-gym');
});

/**
 * Wraps data in a successful envelope with status 200, so a planted reply gets past the error
 * handling and reaches the page parser.
 */
const answer = (data: unknown) => ({ status: 200, body: { success: true, data } });

describe('support conversation', () => {
  it('loads the newest page, then the older one before its earliest message', async () => {
    const newest = await repo.messages();
    expect([newest.messages.length, newest.hasMore]).toEqual([50, true]);
    // Finds the smallest instant by comparison, so it does not depend on the order within the
    // page. Without a start value reduce throws on an empty list; the check for 50 messages above
    // rules that out.
    const earliest = newest.messages.map((m) => m.at!).reduce((a, b) => (a < b ? a : b));
    const older = await repo.messages(earliest);
    // Only 14 messages remain, fewer than the limit of 50, so hasMore turns false.
    expect([older.messages.length, older.hasMore]).toEqual([14, false]);

    const [first, second] = await t.requests('/member/support/messages');
    expect(first!.query).toEqual({ limit: '50' });
    expect(second!.query).toEqual({ limit: '50', before: earliest.toISOString() });
  });

  it('sends the time as the UTC instant with fractional seconds and "Z"', async () => {
    // 12:30 at +03:00 is 09:30 UTC, and toISOString writes the milliseconds even when they are
    // zero.
    await repo.messages(new Date('2026-03-05T12:30:00+03:00'));
    const [request] = await t.requests('/member/support/messages');
    expect(request!.query).toEqual({ limit: '50', before: '2026-03-05T09:30:00.000Z' });
  });

  it('sends the text unchanged, and the next page holds it and the reply', async () => {
    await repo.send('  Dolap anahtarımı kaybettim  ');
    const [request] = await t.requests('/member/support/messages');
    expect([request!.method, request!.body]).toEqual(['POST', { text: '  Dolap anahtarımı kaybettim  ' }]);
    await controlCall(t, 'POST', '/__control/support/reply', { memberId: 'm-1', clubId: 'club-gym', text: 'Resepsiyona uğrayın.' });
    const page = await repo.messages();
    // Taking the last two entries relies on the newest message standing at the end of a page.
    expect(page.messages.slice(-2).map((m) => [m.text, m.fromMember, m.sender])).toEqual([
      ['  Dolap anahtarımı kaybettim  ', true, 'member'],
      ['Resepsiyona uğrayın.', false, 'staff'],
    ]);
  });

  it('passes the refusal of an empty message on', async () => {
    // The repository does not check the text itself, so the blank message travels to the server
    // and the 400 comes back from there.
    const error = (await failureOf(repo.send('   '))) as ApiException;
    expect([error.statusCode, error.message]).toEqual([400, 'Mesaj boş olamaz.']);
  });
});

describe('support page answers', () => {
  it('skips elements that are not objects and fills the defaults', async () => {
    // The number 7 becomes the text '7', the bare 'x' is dropped, and the last element keeps its
    // place with defaults: the string 'true' does not count as a set flag, and the unreadable date
    // becomes null.
    await t.fail({
      path: '/member/support/messages',
      ...answer({
        messages: [{ id: 7, text: 'Merhaba', at: '2026-03-05T09:30:00Z' }, 'x', { fromMember: 'true', at: 'dün', senderName: 'Deniz' }],
      }),
    });
    const page = await repo.messages();
    expect(page.hasMore).toBe(false);
    expect(page.messages.map((m) => [m.id, m.text, m.fromMember, m.sender, m.senderName, m.at?.toISOString() ?? null])).toEqual([
      ['7', 'Merhaba', false, 'staff', null, '2026-03-05T09:30:00.000Z'],
      ['', '', false, 'staff', 'Deniz', null],
    ]);
  });

  it.each([
    ['a list', [{ id: 'a' }]],
    ['nothing', null],
    ['an object without messages', { hasMore: true }],
  ])('reads %s as a page without messages', async (_name, data) => {
    await t.fail({ path: '/member/support/messages', ...answer(data) });
    const page = await repo.messages();
    expect(page.messages).toEqual([]);
  });

  it('refuses messages that are not a list', async () => {
    await t.fail({ path: '/member/support/messages', ...answer({ messages: 'Merhaba' }) });
    const error = await failureOf(repo.messages());
    // The reply itself succeeded and only its shape is wrong, so the error must be distinguishable
    // from a refused request.
    expect(error).toBeInstanceOf(FormatException);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
