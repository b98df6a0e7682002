/*
 * Covers the coach screen at two levels: the pure rules that pick the coach's name and group
 * sessions by day, then the rendered screen. The render tests go through show, which puts a mocked
 * repository into a fresh query client, so each test decides whether sessions and member succeed,
 * fail or stay pending. The two loads are independent: the screen must stay usable without the
 * member, while failed sessions bring up an error with a retry.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { memberMeFixture } from '../../models/fixtures/account';
import { memberSessionFixture } from '../../models/fixtures/classes';
import { MemberMe } from '../../models/member/account';
import { MemberSession, MemberSessions } from '../../models/member/classes';
import type { JsonMap } from '../../models/reading';
import { homeSnapshotProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { deferred } from '../../test/deferred';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost } from '../../widgets/navigator';
import { coachName, groupByDay, MyCoachScreen } from './my_coach_screen';

const session = (id: string, patch: JsonMap = {}) => MemberSession.fromJson({ ...memberSessionFixture, id, ...patch });
const sessions = (upcoming: MemberSession[], past: MemberSession[] = []) => new MemberSessions({ upcoming, past, limitReached: false });
/**
 * The merge is shallow: a patch with packages or features replaces that whole value from the
 * fixture.
 */
const me = (patch: JsonMap = {}) => MemberMe.fromJson({ ...memberMeFixture, ...patch });

describe('coach rules', () => {
  // Order matters: a and b come first but yield no name, so the search has to go on to c.
  const upcoming = [session('a', { trainer: null }), session('b', { trainer: '' }), session('c', { trainer: 'Selin' })];
  // Each row gives a member, the upcoming sessions and the expected name. The first row leaves the
  // fixture's packages in place, so their trainer beats session c; undefined stands for a member
  // still loading.
  it.each([
    ['a package trainer wins over the sessions', me(), upcoming, 'Mert Kaya'],
    ['no package trainer: the first upcoming session with one', me({ packages: [{ name: 'P', trainer: '' }] }), upcoming, 'Selin'],
    ['the member is not known yet', undefined, upcoming, 'Selin'],
    ['nobody anywhere', me({ packages: [] }), [session('a', { trainer: null })], null],
  ])('%s', (_name, member, list, name) => {
    // A past session's trainer is never asked.
    expect(coachName(member, sessions(list, [session('p', { trainer: 'Eski Hoca' })]))).toBe(name);
  });

  it('lists a day split by another once, at its first place; 22:30 UTC is the next Istanbul day', () => {
    // Session 2 starts at 01:30 on 8 March in Istanbul (UTC+3), so it falls between two sessions
    // of 7 March. Session 3 must join the group that session 1 opened instead of starting a second
    // one, and session 4, with no start time, goes under its own heading.
    const groups = groupByDay([
      session('1', { startTime: '2026-03-07T07:00:00Z' }),
      session('2', { startTime: '2026-03-07T22:30:00Z' }),
      session('3', { startTime: '2026-03-07T12:00:00Z' }),
      session('4', { startTime: null }),
    ]);
    expect(groups.map(([day, list]) => [day, list.map((s) => s.id)])).toEqual([
      ['Cumartesi, 7 Mart', ['1', '3']],
      ['Pazar, 8 Mart', ['2']],
      ['Diğer', ['4']],
    ]);
  });
});

let client: QueryClient;
/**
 * Replaced by each show call; kept outside it so that a test can change an answer after rendering.
 */
let repo: { sessions: jest.Mock; me: jest.Mock };

function show(options: { sessions?: MemberSessions | Error; me?: MemberMe | Error | Promise<MemberMe> } = {}) {
  client = createTestQueryClient();
  repo = { sessions: jest.fn(), me: jest.fn() };
  const s = options.sessions ?? sessions([]);
  if (s instanceof Error) repo.sessions.mockRejectedValue(s);
  else repo.sessions.mockResolvedValue(s);
  // A member may also be passed as a promise. Promise.resolve hands a native promise back
  // unchanged, so a deferred one stays pending until the test resolves it.
  const m = options.me ?? me();
  if (m instanceof Error) repo.me.mockRejectedValue(m);
  else repo.me.mockReturnValue(Promise.resolve(m));
  // The cast is needed because only two methods are mocked; calling any other repository method
  // would throw. The override has to be in place before the first render.
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  // Null counts as cached data for the query client, whereas undefined would leave the entry
  // unset.
  client.setQueryData(homeSnapshotProvider.queryKey, null);
  return renderWithProviders(<NavigatorHost root={<MyCoachScreen />} />, { queryClient: client });
}

describe('MyCoachScreen', () => {
  it('speaks of the trainer while the member loads, of the specialist once a spa member is known', async () => {
    const member = deferred<MemberMe>();
    show({ sessions: sessions([]), me: member.promise });
    // Waiting for this text lets the sessions load finish while the member is still pending.
    expect(await screen.findByText('Hocan yeni bir seans eklediğinde burada göreceksin.')).toBeTruthy();
    expect(screen.getByText('Hocam')).toBeTruthy();
    expect(screen.getByTestId('my-coach-orb-fitness')).toBeTruthy();
    // Resolving inside act lets the resulting re-render settle before the next checks. With no
    // packages and no sessions there is no name to find, hence the "not assigned" text on the
    // card.
    await act(async () => member.resolve(me({ features: { fitness: false }, experience: { category: 'spa' }, packages: [] })));
    expect(await screen.findByText('Uzmanım')).toBeTruthy();
    expect(screen.getByText('BAKIM UZMANIN')).toBeTruthy();
    expect(screen.getByTestId('my-coach-orb-spa')).toBeTruthy();
    expect(screen.getByTestId('my-coach-card-name')).toHaveTextContent('Henüz atanmadı');
    expect(screen.getByText('Uzmanın yeni bir seans eklediğinde burada göreceksin.')).toBeTruthy();
    expect(screen.getByText('Uzmanın bir plan oluşturduğunda seansların burada görünür.')).toBeTruthy();
  });

  it('keeps the fitness wording and the session trainer when the member fails to load', async () => {
    // With the member rejected, the name can only come from the upcoming session.
    show({ sessions: sessions([session('a', { trainer: 'Selin' })]), me: new ApiException('Üye alınamadı', { statusCode: 500 }) });
    expect(await screen.findByText('1 yaklaşan buluşma planlandı.')).toBeTruthy();
    expect(screen.getByText('Hocam')).toBeTruthy();
    expect(screen.getByTestId('my-coach-card-name')).toHaveTextContent('Selin');
    // A failed member load must not replace sessions that did arrive.
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('lists ten of twelve past sessions and the status icons on both lists', async () => {
    // Ids run from p0 to p11, so a limit of ten ends at p9 and p10 is the first one left out.
    const past = Array.from({ length: 12 }, (_, i) => session(`p${i}`, { status: i === 0 ? 'no_show' : 'completed' }));
    show({ sessions: sessions([session('u1', { status: 'completed' }), session('u2', { status: 'confirmed' })], past) });
    const list = await screen.findByTestId('my-coach-past');
    // The pattern is anchored at both ends, so status icon ids such as
    // my-coach-past-row-p0-no-show are not counted as rows.
    expect(within(list).getAllByTestId(/^my-coach-past-row-p\d+$/)).toHaveLength(10);
    expect(screen.queryByTestId('my-coach-past-row-p10')).toBeNull();
    expect(screen.getByTestId('my-coach-past-row-p0-no-show')).toBeTruthy();
    expect(screen.getByTestId('my-coach-row-u1-completed')).toBeTruthy();
    // A confirmed session carries neither status icon.
    expect(screen.queryByTestId('my-coach-row-u2-completed')).toBeNull();
    expect(screen.queryByTestId('my-coach-row-u2-no-show')).toBeNull();
  });

  it('shows the failure and retries the sessions', async () => {
    show({ sessions: new ApiException('Seanslar alınamadı', { statusCode: 503 }) });
    expect(await screen.findByText('Seanslar alınamadı')).toBeTruthy();
    // Switched before the press, so the retry gets a session instead of the same failure.
    repo.sessions.mockResolvedValue(sessions([session('a')]));
    await act(async () => {
      fireEvent.press(screen.getByTestId('error-view-retry'));
    });
    expect(await screen.findByTestId('my-coach-row-a')).toBeTruthy();
    // One failed load plus one retry; an automatic retry in between would raise the count.
    expect(repo.sessions).toHaveBeenCalledTimes(2);
  });
});
