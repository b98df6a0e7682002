/*
 * Mounts the real CardScreen over a test query client and a mocked repository, and drives it with
 * a fake clock that starts at NOW. In most tests show seeds the card query, renders the screen and
 * refills the shared client, repository and commits, so a test must call it before touching those.
 * runFor then moves the clock in small steps, and the assertions read test ids, repository calls
 * and render counts. Those counts come at three levels: the whole tree, the screen itself and the
 * QR code.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { memberMeFixture } from '../../models/fixtures/account';
import { memberCardFixture } from '../../models/fixtures/card';
import { homeSnapshotFixture } from '../../models/fixtures/home_snapshot';
import { CardView, HomeSnapshot, MemberCard, MemberMe } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { cardProvider, homeSnapshotProvider, meProvider, navIndexProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeBrightness } from '../../test/platform/brightness';
import { fakeKeepAwake } from '../../test/platform/keep_awake';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeSecureStore } from '../../test/platform/secure_store';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { CardScreen } from './card_screen';
import { withSnackHost } from '../../test/snack';

// The QR renderer and the page bar are replaced by counting stand-ins: the bar is drawn on every
// render of the screen, so its count is the screen's render count. The QR stand-in wraps its output
// in a Profiler, which reports every commit of the code's own subtree.
const mockQr: { value: string; ecl: string; size: number; quietZone: number }[] = [];
/**
 * Entries read phase:value, such as mount:MVP-2. beforeEach does not empty this list, so a test
 * that reads it first sets its length to 0.
 */
const mockQrCommits: string[] = [];
// Jest lifts this call above the imports, so the factory must require React itself and may use
// outer variables only if their names begin with mock.
jest.mock('react-native-qrcode-svg', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: { value: string; ecl: string; size: number; quietZone: number }) => {
      // Counts renders with their props, whereas the Profiler below counts commits.
      mockQr.push(props);
      return React.createElement(
        React.Profiler,
        { id: 'qr', onRender: (_id: string, phase: string) => mockQrCommits.push(`${phase}:${props.value}`) },
        React.createElement(View, { testID: 'qr-code' }),
      );
    },
  };
});
let mockScreenRenders = 0;
jest.mock('../../widgets/vira_page_header', () => {
  const actual = jest.requireActual('../../widgets/vira_page_header');
  return {
    ...actual,
    // The real bar still draws its own output and the module's other exports stay real, so the
    // count does not change what the screen shows.
    ViraPageAppBar: (props: object) => {
      mockScreenRenders += 1;
      return actual.ViraPageAppBar(props);
    },
  };
});

const NOW = new Date('2026-03-05T10:00:00+03:00');
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();
/**
 * Takes expiries in seconds from NOW, negative for a window already over, and names the codes by
 * position: windows(5, 35) gives MVP-1 and MVP-2.
 */
const windows = (...expiries: number[]) => ({
  period: 30,
  items: expiries.map((s, i) => ({ value: `MVP-${i + 1}`, expiresAt: at(s) })),
});
const offline = new ApiException('İnternet bağlantısı yok.');

let client: QueryClient;
let repository: { homeSnapshot: jest.Mock; card: jest.Mock; me: jest.Mock; unfreezeMembership: jest.Mock };
let commits: string[];

function card(patch: JsonMap = {}): MemberCard {
  return MemberCard.fromJson({ ...memberCardFixture, ...patch });
}

/**
 * Renders the screen with a card already in the query cache. The repository is rebuilt on each
 * call, so a test that needs another answer must set it after show, and that answer then serves
 * the next fetch.
 */
function show(patch: JsonMap = {}, options: { fromCache?: boolean; me?: JsonMap } = {}) {
  client = createTestQueryClient();
  repository = {
    homeSnapshot: jest.fn().mockRejectedValue(offline),
    // A refetch that never ends keeps the shown card, so only the pass itself changes.
    card: jest.fn(() => new Promise(() => undefined)),
    me: jest.fn().mockResolvedValue(MemberMe.fromJson(options.me ?? memberMeFixture)),
    unfreezeMembership: jest.fn().mockResolvedValue(undefined),
  };
  // The override and the seeded data must be in place before the render, or the first frame would
  // have no card to draw.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  client.setQueryData(cardProvider.queryKey, new CardView({ card: card(patch), fromCache: options.fromCache ?? false }));
  // The Profiler callback reads this variable at each commit, so it fills the new list and not
  // that of an earlier test.
  commits = [];
  const ui: ReactElement = (
    <Profiler id="card" onRender={(_id, phase) => commits.push(phase)}>
      <CardScreen />
    </Profiler>
  );
  return renderWithProviders(ui, { queryClient: client });
}

/** Lets the clock run, with the promises and renders it sets off. */
async function runFor(ms: number) {
  // Each step of at most 500 ms has its own act, so promises settle and React renders before the
  // next timers fire. One long jump would run many ticks against a stale screen. The last step
  // takes the remainder.
  for (let left = ms; left > 0; left -= 500) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(500, left));
    });
  }
}

withSnackHost();
beforeEach(() => {
  // Faking the date along with the timers keeps the screen's clock in line with the expiries from
  // at(). It must happen before show, so that timers started by the screen are fake ones.
  jest.useFakeTimers({ now: NOW });
  fakeMotionPreferences.set({ animationsDisabled: true });
  mockQr.length = 0;
  mockScreenRenders = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the rotating code', () => {
  it('shows the first live window at level L with a 10 px quiet zone, and the next one when it expires', async () => {
    show({ rotatingPasses: windows(5, 35, 65, 95) });
    expect(screen.getByTestId('card-qr:MVP-1')).toBeTruthy();
    expect(mockQr.at(-1)).toMatchObject({ value: 'MVP-1', ecl: 'L', quietZone: 10, size: 220 });
    // The window ends at 5 s, and a code counts as expired at that very instant, so the next one
    // must already be showing.
    await runFor(5000);
    expect(screen.queryByTestId('card-qr:MVP-1')).toBeNull();
    expect(screen.getByTestId('card-qr:MVP-2')).toBeTruthy();
  });

  it('keeps the countdown bar at the time left of the window, full when it lies beyond the period', async () => {
    show({ rotatingPasses: windows(45, 75, 105) });
    expect(screen.getByTestId('card-countdown-bar').props['aria-valuenow']).toBe(100);
    // Of the 45 s, 15 are left, half of the 30 s period. Before that the bar was capped at 100.
    await runFor(30_000);
    expect(screen.getByTestId('card-countdown-bar').props['aria-valuenow']).toBe(50);
  });

  it('asks for fresh codes once fewer than three windows are live, then at most every 20 s', async () => {
    show({ rotatingPasses: windows(10, 40, 70) });
    // Each answer brings the same windows, so the condition keeps holding.
    repository.card.mockImplementation(async () => card({ rotatingPasses: windows(10, 40, 70) }));
    await runFor(9_500);
    // At 9.5 s all three windows are still live, which is enough.
    expect(repository.card).not.toHaveBeenCalled();
    await runFor(500); // the first window has expired: two are left
    expect(repository.card).toHaveBeenCalledTimes(1);
    await runFor(20_000); // the condition still holds, but 20 s have not passed
    expect(repository.card).toHaveBeenCalledTimes(1);
    // The last request was at 10 s and the spacing must be exceeded, so 30 s is too early and the
    // tick at 30.5 s is the first that may ask.
    await runFor(500);
    expect(repository.card).toHaveBeenCalledTimes(2);
  });

  it('leaves the bar to run by itself: a commit at each tenth read out, the code only when its window changes, never the screen', async () => {
    show({ rotatingPasses: windows(35, 65, 95) });
    // Counts are taken as differences from here, so the renders of the opening do not matter.
    const screenBefore = mockScreenRenders;
    const commitsBefore = commits.length;
    mockQrCommits.length = 0;
    // The first window has 28.5 s left now, 95 % of the period, and the bar still reads 100. At 7
    // s it has 28 s left, about 93 %, which reads 90 and costs the one commit expected next.
    await runFor(6_500); // thirteen ticks with more than nine tenths of the window left
    expect(commits.length - commitsBefore).toBe(0);
    await runFor(500);
    expect(commits.length - commitsBefore).toBe(1);
    expect(screen.getByTestId('card-countdown-bar').props['aria-valuenow']).toBe(90);
    expect(mockQrCommits).toEqual([]);
    await runFor(28_000); // the first window expires
    // A mount and not an update: the new value gets a fresh QR code, and the old one was not
    // redrawn once in 35 s.
    expect(mockQrCommits).toEqual(['mount:MVP-2']);
    // The bound leaves room for ten steps of the bar, from 90 down to 0, and one commit for the
    // change of window.
    expect(commits.length - commitsBefore).toBeLessThanOrEqual(11);
    expect(mockScreenRenders).toBe(screenBefore);
  });

  it('leaves a static code alone between ticks', async () => {
    show({ rotatingPasses: null });
    const commitsBefore = commits.length;
    mockQrCommits.length = 0;
    await runFor(5_000);
    expect(screen.getByTestId('card-qr:MV-STATIC-1024')).toBeTruthy();
    // The outer Profiler covers the whole screen, so zero means that nothing in it was committed,
    // not just that the code was left alone.
    expect(commits.length - commitsBefore).toBe(0);
    expect(mockQrCommits).toEqual([]);
  });

  it('redraws the whole card once when the windows run out and the static token takes over', async () => {
    // The only window ends after 2 s, and the fixture's static token is what remains.
    show({ rotatingPasses: windows(2) });
    expect(screen.queryByTestId('card-static-fallback-chip')).toBeNull();
    const screenBefore = mockScreenRenders;
    await runFor(2_000);
    // The chip and the caption change along with the code, so this handover needs a render of the
    // screen, unlike a change from one window to the next.
    expect(mockScreenRenders - screenBefore).toBe(1);
    expect(screen.getByText('Yedek kod — dönen kodun süresi doldu')).toBeTruthy();
    expect(screen.getByTestId('card-qr:MV-STATIC-1024')).toBeTruthy();
    expect(screen.getByTestId('card-caption').props.children).toBe(
      'Dönen kodun süresi doldu; sabit yedek kodun gösteriliyor. Turnike okumazsa resepsiyona üye numaranı göster.',
    );
    // Once the static token is up, passing time must not cause further renders.
    await runFor(5_000);
    expect(mockScreenRenders - screenBefore).toBe(1);
  });
});

describe('opened from the shell', () => {
  // Unlike show, this leaves the card query empty, so the card has to come from the home snapshot
  // or from the repository. Both sources name their first code MVP-1, so the value cannot tell
  // them apart; the number of fetches does.
  function openOnSnapshot(claimed: boolean) {
    client = createTestQueryClient();
    repository = {
      homeSnapshot: jest.fn().mockRejectedValue(offline),
      card: jest.fn().mockResolvedValue(card({ rotatingPasses: windows(35, 65, 95) })),
      me: jest.fn().mockResolvedValue(MemberMe.fromJson(memberMeFixture)),
      unfreezeMembership: jest.fn().mockResolvedValue(undefined),
    };
    repositoryProvider.override(client, repository as unknown as MemberRepository);
    const snapshot = HomeSnapshot.fromJson({ ...homeSnapshotFixture, card: { ...memberCardFixture, rotatingPasses: windows(5, 35, 65) } });
    // Claiming before the render plays a snapshot whose card has already been taken, which forces
    // the screen to fetch.
    if (claimed) snapshot.claim('card');
    client.setQueryData(homeSnapshotProvider.queryKey, snapshot);
    renderWithProviders(<CardScreen />, { queryClient: client });
    return snapshot;
  }

  it("draws the home snapshot's card in its first frame and claims it, with no fetch", () => {
    const snapshot = openOnSnapshot(false);
    expect(screen.getByTestId('card-qr:MVP-1')).toBeTruthy();
    // A part can be claimed once, so false here proves that the screen took it. The check is
    // itself a claim and has to come after the render.
    expect(snapshot.claim('card')).toBe(false);
    expect(repository.card).not.toHaveBeenCalled();
  });

  it('fetches its own card once the snapshot part has been claimed', async () => {
    openOnSnapshot(true);
    expect(screen.getByTestId('card-loading')).toBeTruthy();
    await runFor(3000);
    expect(repository.card).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card-qr:MVP-1')).toBeTruthy();
  });
});

describe('on a slow network', () => {
  // The API client gives up on a read after three time-outs of 25 s, 400 and 800 ms apart.
  const CLIENT_GIVES_UP_MS = 3 * 25_000 + 1_200;
  const timeout = new ApiException('Bağlantı zaman aşımına uğradı.');

  /** An answer that takes `ms`, or that ends at once when its request is cancelled. */
  function slowAnswer(ms: number, settle: (resolve: (c: MemberCard) => void, reject: (e: unknown) => void) => void) {
    // The caller settles the promise through settle, so one helper serves both late answers and
    // late failures. Options may be missing, in which case the request cannot be cancelled.
    return (options: { signal?: AbortSignal } = {}) =>
      new Promise<MemberCard>((resolve, reject) => {
        const timer = setTimeout(() => settle(resolve, reject), ms);
        // Cancelling stops the timer and rejects at once. If a repeated request cancelled the
        // first one, its late answer would be lost and the test below would fail.
        options.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new ApiException('Bir hata oluştu. Lütfen tekrar deneyin.'));
        });
      });
  }

  it('an answer slower than the refresh spacing still lands: the pass shows the new code', async () => {
    show({ rotatingPasses: windows(10, 40, 70) });
    const fresh = card({ rotatingPasses: { period: 30, items: [{ value: 'NEW-1', expiresAt: at(120) }] } });
    // 21 s is chosen to be just longer than the 20 s spacing: asked at 10 s, the answer lands at
    // 31 s, after the pass has become free to ask again at 30.5 s.
    repository.card.mockImplementation(slowAnswer(21_000, (resolve) => resolve(fresh)));
    await runFor(10_000); // two windows left: the pass asks for fresh codes
    expect(repository.card).toHaveBeenCalledTimes(1);
    await runFor(21_500); // the tick asked again at 30.5 s, while the first answer was on its way
    // The second ask must join the running request instead of starting or replacing one.
    expect(repository.card).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card-qr:NEW-1')).toBeTruthy();
  });

  it('an answer slower than the client time-out falls back to the cached card with the offline banner', async () => {
    const patch = { rotatingPasses: windows(10, 40, 70) };
    fakeSecureStore.values.set('tenant_id', 'club-gym');
    // The cache entry holds the card as a JSON string inside JSON, next to the same tenant id that
    // is stored under tenant_id.
    fakeSecureStore.values.set('member_card_cache', JSON.stringify({ tenantId: 'club-gym', card: JSON.stringify(card(patch).toJson()) }));
    show(patch);
    // Set after show, which has just put in an answer that never ends. This one fails 76.2 s after
    // it is asked for.
    repository.card.mockImplementation(slowAnswer(CLIENT_GIVES_UP_MS, (_resolve, reject) => reject(timeout)));
    await runFor(10_000);
    // Stops half a second before the failure, so the banner must not be there yet; the next step
    // goes half a second past it.
    await runFor(CLIENT_GIVES_UP_MS - 500);
    expect(screen.queryByTestId('card-offline-banner')).toBeNull();
    await runFor(1_000);
    expect(repository.card).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card-offline-banner')).toBeTruthy();
    // By now about 86 s have passed and the last window ended at 70 s, so the cached card has only
    // its static token left and the banner uses the fallback wording.
    expect(
      screen.getByText(
        'Çevrimdışı — dönen kodun süresi doldu, sabit yedek kodun gösteriliyor. Turnike okumazsa resepsiyona üye numaranı göster.',
      ),
    ).toBeTruthy();
  });
});

describe('card states', () => {
  it('explains a card whose windows expired without a token, with no lock even when locked', () => {
    // The card is both invalid and without a usable code. The missing code takes precedence, so
    // the explanation replaces the lock.
    show({ rotatingPasses: windows(-5), qrToken: null, valid: false, status: 'expired' });
    expect(screen.getByTestId('card-pass-unavailable')).toBeTruthy();
    expect(screen.getByText('Giriş kodu gösterilemiyor')).toBeTruthy();
    expect(screen.queryByTestId('card-locked-qr')).toBeNull();
    expect(mockQr).toHaveLength(0);
  });

  it('locks an expired membership and offers the renewal, which returns to the dashboard', () => {
    // Starts on another tab, so that index 0 afterwards can only come from the press.
    navIndexProvider.getState().setIndex(3);
    show({ rotatingPasses: null, valid: false, status: 'expired' });
    expect(screen.getByTestId('card-locked-qr')).toBeTruthy();
    expect(screen.getByText('GİRİŞE KAPALI')).toBeTruthy();
    expect(screen.getByText('Üyeliğin aktif değil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-renew-pressable'));
    expect(navIndexProvider.getState().index).toBe(0);
  });

  it.each([
    ['rotating', { rotatingPasses: windows(60, 90, 120) }, 'Çevrimdışı — son alınan giriş kodların gösteriliyor. Kodun süresi dolmadan turnikeye okut.'],
    ['static', { rotatingPasses: null }, 'Çevrimdışı — son bilinen kartın gösteriliyor. Kart kodu sunucuda doğrulanır.'],
  ])('a cached %s card carries the offline banner', (_name, patch, text) => {
    // The banner follows the fromCache flag and not the age of the codes. The next test shows the
    // same live windows without the flag and expects none.
    show(patch, { fromCache: true });
    expect(screen.getByTestId('card-offline-banner')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a fresh card has no offline banner', () => {
    show({ rotatingPasses: windows(60, 90, 120) });
    expect(screen.queryByTestId('card-offline-banner')).toBeNull();
  });

  it('shows the no-code view with the member number for a card without any code', async () => {
    show({ rotatingPasses: null, qrToken: null });
    expect(screen.getByTestId('card-empty-no-code')).toBeTruthy();
    // The pattern is anchored at the end, so the member number must close the sentence.
    expect(screen.getByText(/kartın burada görünür\. Üye numaran: 1024\.$/)).toBeTruthy();
  });

  it('shows the no-membership view when there is no card and no active membership', async () => {
    // Needs both halves: a card that was not found and a profile without a membership. The profile
    // is not seeded but comes from the mocked repository, so it arrives only after the first
    // render.
    show({ found: false, rotatingPasses: null, qrToken: null, memberNo: null }, { me: { ...memberMeFixture, membership: null } });
    // Gives the profile's promise a turn to settle and the screen a chance to render with it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('card-empty-no-membership')).toBeTruthy();
    expect(screen.getByText('Aktif üyeliğin yok')).toBeTruthy();
  });

  it('a used trial shows its entry time, the finished checklist and the entry step done', () => {
    show({
      isTrial: true,
      valid: false,
      trialStatus: 'used',
      trialValidUntil: '2026-03-06T18:00:00',
      trialUsedAt: '2026-03-05T09:15:00',
    });
    // The time of use has no offset in the data and is expected back as written, 09:15.
    expect(screen.getByTestId('card-date-line').props.children).toBe('Giriş: 5 Mart 2026 09:15');
    expect(screen.getByText('Deneme girişi tamamlandı')).toBeTruthy();
    expect(screen.getByTestId('card-trial-step-Giriş').props.accessibilityLabel).toBe('Giriş: Tamam');
    // The card is not valid, but a trial explains its own state and must not get the lock of a
    // regular membership.
    expect(screen.queryByTestId('card-locked-qr')).toBeNull();
  });
});

describe('unfreeze', () => {
  const frozen = { rotatingPasses: null, valid: false, status: 'frozen' };

  it('sends one request for two quick presses, then refreshes the card and the profile', async () => {
    // The promise's executor runs at once and sets finish, which TypeScript cannot see, hence the
    // exclamation mark.
    let finish!: () => void;
    show(frozen);
    repository.unfreezeMembership.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    // Puts the profile into the cache, so that there is a query entry whose invalidation can be
    // checked later.
    client.setQueryData(meProvider.queryKey, MemberMe.fromJson(memberMeFixture));
    fireEvent.press(screen.getByTestId('card-unfreeze-pressable'));
    // Comes while the first request is still open, so it must be swallowed and not sent.
    fireEvent.press(screen.getByTestId('card-unfreeze-pressable'));
    expect(repository.unfreezeMembership).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(snackQueue.snapshot().current?.text).toBe('Üyeliğin yeniden aktif — kartın geçerli.');
    expect(client.getQueryState(meProvider.queryKey)?.isInvalidated).toBe(true);
    // The card's refetch never ends in this setup, so no fresh result can clear the flag before it
    // is read.
    expect(client.getQueryState(cardProvider.queryKey)?.isInvalidated).toBe(true);
  });

  it('shows the back end message on failure and frees the button', async () => {
    show(frozen);
    repository.unfreezeMembership.mockRejectedValue(new ApiException('Dondurma kaldırılamadı.'));
    // The async act lets the rejection reach the screen before the checks run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-unfreeze-pressable'));
    });
    expect(snackQueue.snapshot().current).toMatchObject({ text: 'Dondurma kaldırılamadı.', error: true });
    // No spinner means that the busy state was left on the failure path too. If it stayed set, the
    // member could not try again.
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
  });
});

describe('the screen while open', () => {
  it('keeps the screen awake at full brightness and restores both on close', async () => {
    const view = show({ rotatingPasses: windows(60, 90, 120) });
    // Flushes the pending promises, because the wake lock and the brightness are not set within
    // the render itself.
    await act(async () => undefined);
    expect(fakeKeepAwake.active.size).toBe(1);
    expect(fakeBrightness.value).toBe(1);
    view.unmount();
    // The clean-up after unmounting needs the same flush. Without it the checks could run before
    // both settings are restored.
    await act(async () => undefined);
    expect(fakeKeepAwake.active.size).toBe(0);
    // The brightness must end as null and not stay at the 1 that the open screen set.
    expect(fakeBrightness.value).toBeNull();
  });

  it('opens even when the platform refuses both', () => {
    // Both must fail before show, since the screen asks for them as it opens. The code has to
    // appear all the same.
    fakeKeepAwake.fail = true;
    fakeBrightness.fail = true;
    show({ rotatingPasses: windows(60, 90, 120) });
    expect(screen.getByTestId('card-qr:MVP-1')).toBeTruthy();
  });

  it('shows the error with a retry when the card cannot be loaded and nothing is cached', async () => {
    show({});
    // The seeded card is on the screen when the refresh fails. As this test stores no cached copy,
    // the error view has to take the card's place.
    repository.card.mockRejectedValue(new ApiException('Kart alınamadı.'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-refresh'));
    });
    // Leaves time for the failure to pass through the query and be drawn.
    await runFor(500);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('Kart alınamadı.')).toBeTruthy();
  });
});
