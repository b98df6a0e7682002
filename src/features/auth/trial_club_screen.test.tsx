import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { ReferralAttributionState } from '../../core/referral_attribution';
import { TenantOption } from '../../models/models';
import { pop } from '../../widgets/navigator';
import {
  cleanUpScreens,
  deferred,
  fakeAuth,
  flush,
  invite,
  renderRoot,
  resetFakeAuth,
  resetReferral,
  setReferral,
  shownSnack,
} from '../../test/sign_in_test_kit';
import {
  discoveryBrief,
  isClaimed,
  orderForInvite,
  SEARCH_DEBOUNCE_MS,
  TrialClubScreen,
  TrialFilter,
  trialCounts,
  visibleClubs,
} from './trial_club_screen';

// Jest moves this call above the imports, so the factory must fetch the kit with `require` and
// can't use the imported names.
jest.mock('../../providers/auth_provider', () => require('../../test/sign_in_test_kit').authProviderModule());

/**
 * The `mock` prefix matters: Jest's Babel plugin rejects a mock factory that refers to an outside
 * variable without it.
 */
const mockOtpProps = jest.fn();
jest.mock('./otp_screen', () => {
  const { Text } = require('react-native');
  return {
    OtpScreen: (props: Record<string, unknown>) => {
      mockOtpProps(props);
      return <Text testID="otp-stand-in">{String(props.phone)}</Text>;
    },
  };
});

beforeEach(() => {
  // Must come before any render, so that the screen's search delay is scheduled on the fake clock.
  jest.useFakeTimers();
  resetFakeAuth();
  resetReferral();
  mockOtpProps.mockReset();
  // A default answer, so the request made on mount resolves even when a test sets up no clubs.
  fakeAuth.trialClubs.mockResolvedValue([]);
});
afterEach(() => {
  // Screens are torn down while the fake timers are still installed; real timers come back
  // afterwards.
  cleanUpScreens();
  jest.useRealTimers();
});

function club(tenantId: string, tenantName: string, fields: Record<string, unknown> = {}): TenantOption {
  return TenantOption.fromJson({ tenantId, tenantName, ...fields });
}

/**
 * One club for each state the rules tell apart. `CLAIMED` and `USED` both count as claimed, but
 * `USED` says so through its status alone, without the flag; the summary treats the two
 * differently.
 */
const OPEN = club('open', 'Açık Kulüp', { trialAvailable: true });
const CLAIMED = club('claimed', 'Alınmış Kulüp', { trialAvailable: true, trialClaimed: true });
const USED = club('used', 'Kullanılmış Kulüp', { trialAvailable: true, trialStatus: 'used' });
const NO_TRIAL = club('none', 'Denemesiz Kulüp');
const PHONE = '+90 555 123 45 67';

async function open(clubs: TenantOption[], props: { inviteTenantId?: string } = {}) {
  // The answer has to be in place before the render, because the screen sends its first request on
  // mount.
  fakeAuth.trialClubs.mockResolvedValue(clubs);
  renderRoot(<TrialClubScreen phone={PHONE} {...props} />);
  await flush();
}

function cardNames(): string[] {
  // The pattern is anchored at both ends, so it finds the cards, such as `trial-club-card-0`, but
  // not their parts, such as `trial-club-card-0-badge`. The names come back in screen order, and
  // without cards the list is empty.
  return screen.queryAllByTestId(/^trial-club-card-\d+$/).map((card) => {
    // The name is the card's first one-line text.
    const name = within(card).getAllByText(/.+/).find((node) => node.props.numberOfLines === 1);
    return String(name?.props.children);
  });
}

describe('claim road rules', () => {
  // A trial counts as claimed through the flag or through the status used or expired, even where
  // the club has no offer now. The status "available" is not a claim.
  it.each([
    ['claimed flag', { trialAvailable: true, trialClaimed: true }, true],
    ['status used', { trialAvailable: true, trialStatus: 'used' }, true],
    ['status expired, no offer', { trialStatus: 'expired' }, true],
    ['status available', { trialAvailable: true, trialStatus: 'available' }, false],
    ['no status', { trialAvailable: true }, false],
  ])('%s: claimed %s', (_name, fields, claimed) => {
    expect(isClaimed(club('x', 'X', fields))).toBe(claimed);
  });

  it('filters and counts: a club without an offer counts only in the total', () => {
    const clubs = [OPEN, CLAIMED, USED, NO_TRIAL];
    // 1 available and 2 claimed make 3 of 4: `NO_TRIAL` is neither, so it appears under the "all"
    // filter alone.
    expect(trialCounts(clubs)).toEqual({ available: 1, claimed: 2, total: 4 });
    expect(visibleClubs(clubs, TrialFilter.available)).toEqual([OPEN]);
    expect(visibleClubs(clubs, TrialFilter.claimed)).toEqual([CLAIMED, USED]);
    expect(visibleClubs(clubs, TrialFilter.all)).toEqual(clubs);
  });

  it('puts the invited club first and the rest in code-unit order; without an invitation keeps the order', () => {
    const clubs = [club('c', 'Çınar'), club('a', 'atlas'), club('inv', 'Yoga'), club('z', 'Zirve')];
    // Code units put "Z" (90) before "a" (97) and "Ç" (199) last, unlike a Turkish dictionary. A
    // locale-aware sort would fail here.
    expect(orderForInvite(clubs, 'inv').map((c) => c.tenantName)).toEqual(['Yoga', 'Zirve', 'atlas', 'Çınar']);
    expect(orderForInvite(clubs, null).map((c) => c.tenantName)).toEqual(['Çınar', 'atlas', 'Yoga', 'Zirve']);
  });

  it('summary: candidates ignore the trial state; regions, three access labels and three amenities', () => {
    const clubs = [
      club('a', 'A', { trialAvailable: true, trialStatus: 'used', city: 'İstanbul', trialAccessDepartments: ['gym', 'spa'], amenities: ['Sauna', 'Havuz', 'Otopark', 'Kafe'] }),
      club('b', 'B', { trialAvailable: true, district: 'Çankaya', trialAccessDepartments: ['gym', 'pool', 'pt'], amenities: ['Sauna', 'Duş'] }),
      club('c', 'C', { trialAvailable: true, city: '  ' }),
      club('d', 'D', { trialAvailable: true, trialClaimed: true, city: 'İzmir', amenities: ['Jakuzi'] }),
    ];
    // A, B and C count, A despite its used status; D is left out by its claimed flag. İstanbul and
    // Çankaya make two regions, as C's city is blank. The access labels stop after Fitness, Spa
    // and Havuz, so pt is cut; the amenities stop after Sauna, Havuz and Otopark. Havuz appears
    // twice because repeats are dropped within each group, not across them.
    expect(discoveryBrief(clubs, false)).toEqual({
      title: '3 kulüp denenebilir',
      text: 'Konum, kapsam ve özelliklere göre karşılaştır.',
      chips: ['2 bölge', 'Fitness', 'Spa', 'Havuz', 'Sauna', 'Havuz', 'Otopark'],
    });
    // The second argument changes the title of an empty summary: with true it says the clubs are
    // being scanned, with false that a suitable one is awaited.
    expect(discoveryBrief([], true)).toEqual({ title: 'Kulüpler taranıyor', text: 'Aramayı genişlet veya tüm kulüpleri göster.', chips: [] });
    expect(discoveryBrief([CLAIMED], false).title).toBe('Uygun kulüp bekleniyor');
  });
});

describe('search', () => {
  it('sends one request 350 ms after the last of quick keystrokes, with that text', async () => {
    await open([OPEN]);
    expect(fakeAuth.trialClubs).toHaveBeenCalledTimes(1);
    // The first load passes undefined as the search, not an empty text.
    expect(fakeAuth.trialClubs).toHaveBeenLastCalledWith(PHONE, undefined);
    const field = screen.getByTestId('trial-search-field');
    fireEvent.changeText(field, 'b');
    // The pauses of 100 ms are shorter than the delay, so each keystroke starts the wait again.
    // "box" is typed at 200 ms and its request leaves at 550 ms, not 350 ms after the first
    // letter.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(field, 'bo');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(field, 'box');
    // Stops one millisecond early to pin the edge: still one request here, and the next
    // millisecond sends the second.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(fakeAuth.trialClubs).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(fakeAuth.trialClubs).toHaveBeenCalledTimes(2);
    expect(fakeAuth.trialClubs).toHaveBeenLastCalledWith(PHONE, 'box');
  });

  // The request carries the typed text untrimmed, blanks included, yet the message treats blanks
  // as no search and says that no club has opened a trial.
  it.each([
    ['blanks', '   ', 'Şu an deneme hakkını açmış bir salon yok. Daha sonra tekrar bakabilirsiniz.'],
    ['a real search', 'zzz', 'Farklı bir kulüp adıyla tekrar arayın.'],
  ])('an empty answer to %s reads its own text', async (_name, text, message) => {
    await open([OPEN]);
    // Replaced only after the first load, so the screen starts with a club and the search is what
    // empties it.
    fakeAuth.trialClubs.mockResolvedValue([]);
    fireEvent.changeText(screen.getByTestId('trial-search-field'), text);
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await flush();
    expect(fakeAuth.trialClubs).toHaveBeenLastCalledWith(PHONE, text);
    expect(screen.getByText('Deneme açık kulüp bulunamadı')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('keeps the answer to the latest search when an older one ends later', async () => {
    await open([OPEN]);
    const slow = deferred<TenantOption[]>();
    // The queued answers are used in call order: the search for "a" gets the promise that stays
    // open, the one for "ab" gets its answer at once.
    fakeAuth.trialClubs.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([USED]);
    const field = screen.getByTestId('trial-search-field');
    fireEvent.changeText(field, 'a');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    fireEvent.changeText(field, 'ab');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await flush();
    // The older request ends last. Its club must not replace the newer answer, or the list would
    // no longer fit the text in the field.
    await act(async () => slow.resolve([CLAIMED]));
    // The answer holds a used club, which the starting filter hides, so all clubs are shown before
    // the names are read.
    fireEvent.press(screen.getByTestId('trial-filter-all'));
    expect(cardNames()).toEqual(['Kullanılmış Kulüp']);
    expect(screen.queryByTestId('trial-clubs-loading')).toBeNull();
  });

  it('closing the screen cancels a pending search', async () => {
    fakeAuth.trialClubs.mockResolvedValue([OPEN]);
    renderRoot(<TrialClubScreen phone={PHONE} />);
    await flush();
    fireEvent.changeText(screen.getByTestId('trial-search-field'), 'box');
    // Unmounts while the wait is still running. Twice the delay then passes, and the count must
    // stay at the one request from mounting.
    screen.unmount();
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2));
    await flush();
    expect(fakeAuth.trialClubs).toHaveBeenCalledTimes(1);
  });

  // The message of an `ApiException` is shown word for word; other errors get a general sentence,
  // so "boom" never reaches the member. Either way the screen falls back to the empty view.
  it.each([
    ['an ApiException', new ApiException('Servis kapalı.', { statusCode: 503 }), 'Servis kapalı.'],
    ['any other failure', new TypeError('boom'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('a failed first load shows %s and the empty view', async (_name, error, text) => {
    fakeAuth.trialClubs.mockRejectedValue(error);
    renderRoot(<TrialClubScreen phone={PHONE} />);
    await flush();
    expect(shownSnack()).toEqual({ text, error: true });
    expect(screen.getByText('Deneme açık kulüp bulunamadı')).toBeTruthy();
  });
});

describe('filters', () => {
  it('shows the counts and follows the filter without a new request', async () => {
    await open([OPEN, CLAIMED, USED, NO_TRIAL]);
    expect(screen.getByTestId('trial-filter-available')).toHaveTextContent('Uygun 1');
    expect(screen.getByTestId('trial-filter-claimed')).toHaveTextContent('Alınmış 2');
    expect(screen.getByTestId('trial-filter-all')).toHaveTextContent('Tümü 4');
    // Anchored, so that a count such as 11 would not pass as 1.
    expect(screen.getByTestId('trial-metric-available')).toHaveTextContent(/^1Uygun$/);
    expect(screen.getByTestId('trial-metric-claimed')).toHaveTextContent(/^2Alınmış$/);
    expect(cardNames()).toEqual(['Açık Kulüp']);
    fireEvent.press(screen.getByTestId('trial-filter-claimed'));
    expect(cardNames()).toEqual(['Alınmış Kulüp', 'Kullanılmış Kulüp']);
    fireEvent.press(screen.getByTestId('trial-filter-all'));
    expect(cardNames()).toHaveLength(4);
    // Still the one request from mounting: filters work on the clubs already loaded.
    expect(fakeAuth.trialClubs).toHaveBeenCalledTimes(1);
  });

  // The list isn't empty here, only its available part is. That calls for a different text from an
  // empty answer, and for a button that switches to all clubs.
  it('with no available club offers "Tümünü göster", which shows the claimed card', async () => {
    await open([CLAIMED]);
    expect(screen.getByText('Uygun deneme hakkı yok')).toBeTruthy();
    expect(screen.getByTestId('trial-brief-title')).toHaveTextContent('Uygun kulüp bekleniyor');
    fireEvent.press(screen.getByTestId('trial-show-all'));
    expect(cardNames()).toEqual(['Alınmış Kulüp']);
    expect(screen.getByTestId('trial-club-card-0-badge')).toHaveTextContent('Alınmış');
  });

  // Two rules meet in this test: the filter goes by the status and lists the club as claimed,
  // while the summary ignores the status and still counts it.
  it('a used trial is listed as claimed with a closed card that the summary still counts', async () => {
    await open([USED]);
    fireEvent.press(screen.getByTestId('trial-filter-claimed'));
    expect(screen.getByTestId('trial-club-card-0-badge')).toHaveTextContent('Kullanıldı');
    expect(screen.getByTestId('trial-brief-title')).toHaveTextContent('1 kulüp denenebilir');
    fireEvent.press(screen.getByText('Kullanılmış Kulüp'));
    await flush();
    // The card is closed, so the tap must not open the name sheet that starts a claim.
    expect(screen.queryByTestId('trial-name-sheet')).toBeNull();
  });
});

describe('claim', () => {
  async function tapOpenCard(name: string) {
    fireEvent.press(screen.getByText(name));
    await flush();
  }

  it('dismissing the name sheet changes nothing', async () => {
    await open([OPEN]);
    await tapOpenCard('Açık Kulüp');
    expect(screen.getByText('1 Günlük Ücretsiz Giriş')).toBeTruthy();
    // Closing goes through the navigator rather than a button. The async `act` lets the sheet's
    // result reach the screen before the checks.
    await act(async () => {
      pop();
    });
    await flush();
    expect(screen.queryByTestId('trial-name-sheet')).toBeNull();
    // Dismissing differs from sending an empty name: here the code screen is not opened at all,
    // while an empty name does open it.
    expect(mockOtpProps).not.toHaveBeenCalled();
  });

  // The name is optional. Left blank it travels as empty text, not as null, and outer spaces are
  // cut.
  it.each([
    ['an empty name goes on as empty text', '', ''],
    ['a name is trimmed', '  Ayla Demir  ', 'Ayla Demir'],
  ])('%s', async (_name, typed, sent) => {
    // With a trial title the sheet shows it as its heading; the dismissal test above, whose club
    // has none, sees "1 Günlük Ücretsiz Giriş".
    await open([club('open', 'Açık Kulüp', { trialAvailable: true, trialTitle: 'Ücretsiz WOD' })]);
    await tapOpenCard('Açık Kulüp');
    expect(screen.getByText('Ücretsiz WOD')).toBeTruthy();
    // For the empty case the field is left untouched, so its initial value is what gets tested.
    if (typed) fireEvent.changeText(screen.getByTestId('trial-name-field'), typed);
    fireEvent.press(screen.getByText('SMS kodu gönder'));
    await flush();
    expect(mockOtpProps).toHaveBeenLastCalledWith(
      expect.objectContaining({ phone: PHONE, isTrial: true, fullName: sent, referralCode: null, tenant: expect.objectContaining({ tenantId: 'open' }) }),
    );
  });

  // The second way to send the name; it must lead to the same result as the button.
  it('the keyboard done action sends the name too', async () => {
    await open([OPEN]);
    await tapOpenCard('Açık Kulüp');
    fireEvent.changeText(screen.getByTestId('trial-name-field'), 'Can');
    fireEvent(screen.getByTestId('trial-name-field'), 'submitEditing');
    await flush();
    expect(mockOtpProps).toHaveBeenLastCalledWith(expect.objectContaining({ fullName: 'Can' }));
  });

  it.each([
    ['the invited club carries the code', 'Davetli', 'DAVET12'],
    ['another club carries none', 'Başka', null],
  ])('%s', async (_name, tapped, code) => {
    // Set before the screen opens, so the invitation is already there at the first render.
    setReferral(new ReferralAttributionState({ code: 'DAVET12', invite: invite('inv', 'Davetli') }));
    // The answer lists the invited club second, so finding it first below shows that the screen
    // moved it.
    await open([club('other', 'Başka', { trialAvailable: true }), club('inv', 'Davetli', { trialAvailable: true })], { inviteTenantId: 'inv' });
    expect(cardNames()).toEqual(['Davetli', 'Başka']);
    expect(screen.getByTestId('trial-referral-text')).toHaveTextContent(
      'Davetli listenin başına alındı. Kartı seçtiğinde davet kodun SMS doğrulamasına taşınacak.',
    );
    await tapOpenCard(tapped);
    fireEvent.press(screen.getByText('SMS kodu gönder'));
    await flush();
    // The code belongs to the inviting club alone. For another club the prop is null although the
    // invitation is still stored.
    expect(mockOtpProps).toHaveBeenLastCalledWith(expect.objectContaining({ referralCode: code }));
  });

  // The answer contains no club with the invited id, so nothing can be moved to the front. The
  // text then says the invitation is saved and points to the club itself, and the heading names
  // the inviter.
  it('an invitation whose club is not listed says the club offers no trial in the app', async () => {
    setReferral(new ReferralAttributionState({ code: 'DAVET12', invite: invite('inv', 'Davetli', 'Ayla') }));
    await open([OPEN], { inviteTenantId: 'inv' });
    expect(screen.getByText('Ayla seni davet etti')).toBeTruthy();
    expect(screen.getByTestId('trial-referral-text')).toHaveTextContent(
      'Davetli davetin kaydedildi. Bu kulüp şu anda uygulamadan ücretsiz deneme açmadığı için kulüple iletişime geçebilirsin.',
    );
  });
});
