/*
 * Renders the support chat screen against stubbed repository calls and fake timers, and checks
 * what it shows and what it sends. A test first queues the answers of the message and send spies,
 * then mounts the screen with open, acts on it, and lets timers and promises run with flush or
 * poll before it asserts. The answers must be queued before the step that asks for them, because
 * mounting already loads the first page. The spies are shared variables, set anew before each test
 * and restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { ApiClient, ApiException } from '../../core/api_client';
import { showSnack } from '../../core/widgets/snack';
import { memberMeFixture } from '../../models/fixtures/account';
import { MemberMe } from '../../models/models';
import { authProvider } from '../../providers/auth_provider';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { deferred } from '../../test/deferred';
import { fakeClock } from '../../test/platform/clock';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { SUPPORT_POLL_MS, SupportChatScreen } from './support_chat_screen';
import { SupportMessage, SupportRepository, SupportThread } from './support_repository';

// Only showSnack is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the screen gets the mocked function too.
jest.mock('../../core/widgets/snack', () => ({
  ...jest.requireActual('../../core/widgets/snack'),
  showSnack: jest.fn(),
}));

/**
 * The same instant as 07:00 UTC. The written offset makes it independent of the time zone the
 * tests run in.
 */
const NOW = '2026-03-11T10:00:00+03:00';
/**
 * A time n minutes after NOW, so minute(30) is 07:30 UTC. Each call makes a new Date, so results
 * are compared with toEqual and not by identity.
 */
const minute = (n: number) => new Date(Date.parse(NOW) + n * 60_000);
/**
 * Defaults to a staff message without a sender name, sent at NOW. The sender follows from
 * fromMember unless it is given, so a system line needs only sender: 'system'.
 */
const msg = (id: string, text: string, options: { fromMember?: boolean; at?: number; sender?: string; senderName?: string | null } = {}) =>
  new SupportMessage({
    id,
    text,
    fromMember: options.fromMember ?? false,
    sender: options.sender ?? (options.fromMember ? 'member' : 'staff'),
    senderName: options.senderName ?? null,
    at: minute(options.at ?? 0),
  });
/**
 * One answer of the server; hasMore is what makes the screen offer the button for older messages.
 */
const page = (messages: SupportMessage[], hasMore = false) => new SupportThread({ messages, hasMore });

let messages: jest.SpyInstance;
let send: jest.SpyInstance;
let scrollToEnd: jest.Mock;

// This runs before beforeEach installs the fake timers, so the wait below is real time.
beforeAll(async () => {
  // The store restores the stored session on first use; let that finish before tests set it.
  authProvider.getState();
  await new Promise((resolve) => setTimeout(resolve, 50));
});

// Sets up the same start for each test: fake time, a club name in the session, and spies in place
// of the network and the scroll view.
beforeEach(() => {
  // With fake timers the polling interval moves only when flush or poll advances it.
  jest.useFakeTimers();
  fakeClock.set(NOW);
  // The mock is made once for the whole file, so calls from an earlier test have to be cleared
  // here.
  (showSnack as jest.Mock).mockClear();
  authProvider.setState({ tenantName: 'Movra Fit Kadıköy' });
  // The screen's repository is built over the shared client; its two calls are stubbed.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(ApiClient.create({ baseUrl: 'http://127.0.0.1:9/v1' }));
  // The spy sits on the prototype, so it catches the calls of whatever instance the screen builds.
  // A spy without a queued answer runs the real method, so a test has to give an answer for each
  // call it causes.
  messages = jest.spyOn(SupportRepository.prototype, 'messages');
  send = jest.spyOn(SupportRepository.prototype, 'send');
  // The list's scroll view, whose end the screen scrolls to.
  scrollToEnd = jest.fn();
  jest.spyOn(FlatList.prototype, 'getNativeScrollRef').mockReturnValue({ scrollToEnd } as never);
});
// The spies sit on shared prototypes and on a static getter, so they would otherwise last into the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Runs the timers, then once more for the frame that effects of the first round asked for. */
async function flush(ms = 20) {
  // The async form of advancing lets promise callbacks run between timers, so answers that are
  // already resolved reach the screen within this act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * Mounts the screen and waits for its first load. By default the profile request never settles,
 * which keeps the profile in its loading state; a test that needs a club name from it passes its
 * own me.
 */
async function open(options: { me?: () => Promise<MemberMe> } = {}) {
  const client = createTestQueryClient();
  // The override has to be in place before the render below, which uses this client. The object
  // has just these two methods, hence the cast.
  repositoryProvider.override(client, {
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    me: jest.fn(options.me ?? (() => new Promise(() => undefined))),
  } as unknown as MemberRepository);
  const view = renderWithProviders(<SupportChatScreen />, { queryClient: client });
  await flush();
  return view;
}

/**
 * Advances one interval plus the 20 ms of the second round in flush. That small surplus carries
 * each call past one tick and stays far from the next.
 */
async function poll() {
  await flush(SUPPORT_POLL_MS);
}

/**
 * The accessibility labels in the order of the tree, which is how the tests check the order of
 * messages. No match gives an empty array instead of an error.
 */
const texts = (testID: string) => screen.queryAllByTestId(testID).map((b) => b.props.accessibilityLabel as string);

/**
 * The distance to the bottom is content height minus viewport height minus offset, so with the
 * defaults an offset of 1300 is the very end.
 */
function scrollList(offset: number, contentHeight = 2000, viewportHeight = 700) {
  fireEvent.scroll(screen.getByTestId('support-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: contentHeight }, layoutMeasurement: { width: 390, height: viewportHeight } },
  });
}

describe('club name', () => {
  // The columns are the case name, the session's club, the profile request, the upper-case form in
  // the title and the plain form in the intro. The upper-case forms follow Turkish rules: "i"
  // becomes "İ", where a plain toUpperCase would give "I".
  it.each<[string, string | null, (() => Promise<MemberMe>) | undefined, string, string]>([
    ['the signed-in club', 'Movra Fit Kadıköy', undefined, 'MOVRA FİT KADIKÖY', 'Movra Fit Kadıköy'],
    ["the profile's club when the session has none", null, () => Promise.resolve(MemberMe.fromJson({ ...memberMeFixture, tenantName: 'İzmir Spor' })), 'İZMİR SPOR', 'İzmir Spor'],
    ['the fallback while the profile loads', null, undefined, 'KULÜBÜN', 'Kulübün'],
  ])('%s', async (_name, tenantName, me, kicker, inText) => {
    // Replaces the club name set in beforeEach; null makes the screen look further.
    authProvider.setState({ tenantName });
    messages.mockResolvedValue(page([]));
    await open({ me });
    // Gives the profile's answer another round to reach the title and the intro.
    await flush();
    expect(screen.getByTestId('support-title').props.accessibilityLabel).toBe(`Kulübe Yaz, ${kicker}`);
    expect(screen.getByTestId('support-intro-text')).toHaveTextContent(`Mesajın doğrudan ${inText} ekibine iletilir.`, { exact: false });
  });
});

describe('sending', () => {
  it('sends a suggestion from the intro and swaps the pending bubble for the server copy', async () => {
    messages.mockResolvedValueOnce(page([]));
    // Held open so that the state during the send can be checked before it succeeds.
    const sent = deferred();
    send.mockReturnValueOnce(sent.promise);
    await open();
    fireEvent.press(screen.getByText('Randevumu değiştirmem gerekiyor'));
    await flush();
    expect(send).toHaveBeenCalledWith('Randevumu değiştirmem gerekiyor', { idempotencyKey: expect.any(String) });
    expect(screen.getAllByTestId('support-pending')).toHaveLength(1);
    expect(screen.getByTestId('support-input-send').props.accessibilityLabel).toBe('Gönderiliyor');

    // Queued before the send resolves, because its success makes the screen load the messages
    // again.
    messages.mockResolvedValueOnce(page([msg('sm-1', 'Randevumu değiştirmem gerekiyor', { fromMember: true })]));
    await act(async () => sent.resolve());
    await flush();
    // The pending bubble must be gone and exactly one own message present, so the text is not
    // shown twice.
    expect(screen.queryAllByTestId('support-pending')).toHaveLength(0);
    expect(texts('support-mine')).toEqual([expect.stringContaining('Senin mesajın: Randevumu değiştirmem gerekiyor')]);
  });

  it('ignores blank texts and a second send while one is on its way', async () => {
    messages.mockResolvedValue(page([msg('s1', 'Merhaba')]));
    // Never settles, so the first send stays on its way for the rest of the test.
    send.mockReturnValue(new Promise(() => undefined));
    await open();
    fireEvent.changeText(screen.getByTestId('support-input-field'), '   ');
    fireEvent.press(screen.getByTestId('support-input-send'));
    fireEvent.changeText(screen.getByTestId('support-input-field'), 'Bir');
    fireEvent.press(screen.getByTestId('support-input-send'));
    fireEvent.changeText(screen.getByTestId('support-input-field'), 'İki');
    // Submitting from the keyboard is the second way to send, and it must be held back like the
    // button.
    fireEvent(screen.getByTestId('support-input-field'), 'submitEditing');
    await flush();
    // Comparing the full call list proves that both the blank text and the second message were
    // ignored.
    expect(send.mock.calls).toEqual([['Bir', { idempotencyKey: expect.any(String) }]]);
    // The refused text stays in the field, so the member does not lose it.
    expect(screen.getByTestId('support-input-field').props.value).toBe('İki');
  });

  it('turns a failed send into a notice; retry removes it and sends the same text, leaving the field alone', async () => {
    messages.mockResolvedValue(page([msg('s1', 'Merhaba')]));
    send.mockRejectedValueOnce(new ApiException('İnternet bağlantısı yok.'));
    await open();
    // The spaces around the text are there to be trimmed: the retry below is expected to send it
    // without them.
    fireEvent.changeText(screen.getByTestId('support-input-field'), ' Dolap anahtarım? ');
    fireEvent.press(screen.getByTestId('support-input-send'));
    await flush();
    // Text content joins nested texts without a separator, so the button's label follows the
    // message directly.
    expect(screen.getByTestId('support-failure')).toHaveTextContent('Mesaj gönderilemedi: İnternet bağlantısı yok.Tekrar dene', { exact: false });
    expect(screen.queryAllByTestId('support-pending')).toHaveLength(0);
    expect(screen.getByTestId('support-input-field').props.value).toBe('');

    const retried = deferred();
    send.mockReturnValueOnce(retried.promise);
    // A new draft typed before the retry shows that the retry takes its text from the notice and
    // not from the field.
    fireEvent.changeText(screen.getByTestId('support-input-field'), 'taslak');
    fireEvent.press(screen.getByTestId('support-failure-retry'));
    await flush();
    expect(send).toHaveBeenLastCalledWith('Dolap anahtarım?', { idempotencyKey: expect.any(String) });
    expect(screen.queryAllByTestId('support-failure')).toHaveLength(0);
    expect(screen.getAllByTestId('support-pending')).toHaveLength(1);
    expect(screen.getByTestId('support-input-field').props.value).toBe('taslak');
  });

  it('retries a message whose answer was lost with its key; a new text, or the same one after a success, gets a new key', async () => {
    messages.mockResolvedValue(page([msg('s1', 'Merhaba')]));
    // Only the first send fails; the retry and both later messages succeed.
    send.mockRejectedValueOnce(new ApiException('Bağlantı zaman aşımına uğradı.')).mockResolvedValue(undefined);
    await open();
    const write = (text: string) => {
      fireEvent.changeText(screen.getByTestId('support-input-field'), text);
      fireEvent.press(screen.getByTestId('support-input-send'));
    };
    write('Dolap');
    await flush();
    fireEvent.press(screen.getByTestId('support-failure-retry'));
    await flush();
    write('Havlu');
    await flush();
    write('Dolap');
    await flush();
    // Four sends reduced to pairs of text and key, in the order they were made.
    const keys = send.mock.calls.map(([text, options]: [string, { idempotencyKey: string }]) => [text, options.idempotencyKey]);
    expect(keys.map(([text]) => text)).toEqual(['Dolap', 'Dolap', 'Havlu', 'Dolap']);
    expect(keys[1]![1]).toBe(keys[0]![1]);
    // Sends one and two share a key, and three and four each have their own, which makes 3
    // distinct keys. If the last "Dolap" reused the first key there would be only 2.
    expect(new Set(keys.map(([, key]) => key)).size).toBe(3);
  });

  it('offers no retry while another message is on its way', async () => {
    messages.mockResolvedValue(page([msg('s1', 'Merhaba')]));
    // An error that is not an ApiException gives the general message, and its own text is not
    // shown. The second send never settles, so it is still on its way when the retry button is
    // looked for.
    send.mockRejectedValueOnce(new Error('kopuk')).mockReturnValueOnce(new Promise(() => undefined));
    await open();
    fireEvent.changeText(screen.getByTestId('support-input-field'), 'Bir');
    fireEvent.press(screen.getByTestId('support-input-send'));
    await flush();
    expect(screen.getByTestId('support-failure')).toHaveTextContent('Mesaj gönderilemedi: Bir hata oluştu. Lütfen tekrar deneyin.', { exact: false });
    fireEvent.changeText(screen.getByTestId('support-input-field'), 'İki');
    fireEvent.press(screen.getByTestId('support-input-send'));
    await flush();
    expect(screen.queryByTestId('support-failure-retry')).toBeNull();
  });
});

describe('polling', () => {
  it('merges every 15 s, skips ticks while sending, and a failed poll changes nothing', async () => {
    messages.mockResolvedValueOnce(page([msg('s1', 'Merhaba')]));
    await open();
    expect(messages).toHaveBeenCalledTimes(1);

    // The answer repeats s1, which must not appear twice, and brings s2. A sender name of only
    // spaces counts as none, so s2 is labelled "Kulüp".
    messages.mockResolvedValueOnce(page([msg('s1', 'Merhaba'), msg('s2', 'Yanıt', { senderName: '  ' })]));
    await poll();
    expect(messages).toHaveBeenCalledTimes(2);
    expect(texts('support-club')).toEqual([expect.stringContaining('Kulüp: Merhaba'), expect.stringContaining('Kulüp: Yanıt')]);

    messages.mockRejectedValueOnce(new ApiException('Sunucu hatası'));
    await poll();
    // The title of the error view; a failed poll must leave the messages on screen instead.
    expect(screen.queryByText('Bir şeyler ters gitti')).toBeNull();
    expect(screen.getAllByTestId('support-club')).toHaveLength(2);

    // From here a send is on its way for good, so each later tick has to be skipped.
    send.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.changeText(screen.getByTestId('support-input-field'), 'Bekliyorum');
    fireEvent.press(screen.getByTestId('support-input-send'));
    await poll();
    await poll();
    // Three calls are the first load, the good poll and the failed poll; the two intervals during
    // the send add none.
    expect(messages).toHaveBeenCalledTimes(3);
  });

  it('stops when the screen closes', async () => {
    messages.mockResolvedValue(page([msg('s1', 'Merhaba')]));
    const view = await open();
    // Closed before the first interval has passed, so the first load stays the only call.
    view.unmount();
    await poll();
    expect(messages).toHaveBeenCalledTimes(1);
  });

  it('scrolls to a new message only when the member was within 160 px of the bottom', async () => {
    const first = [msg('s1', 'Bir'), msg('s2', 'İki')];
    messages.mockResolvedValueOnce(page(first));
    await open();
    // Forgets any scrolling done while opening, so only the polls count.
    scrollToEnd.mockClear();
    // An offset of 800 leaves 500 px to the bottom, well over the limit of 160.
    scrollList(2000 - 700 - 500);
    messages.mockResolvedValueOnce(page([...first, msg('s3', 'Üç')]));
    await poll();
    expect(screen.getAllByTestId('support-club')).toHaveLength(3);
    expect(scrollToEnd).not.toHaveBeenCalled();

    // An offset of 1200 leaves 100 px, which is within the limit, so the next new message must
    // scroll.
    scrollList(2000 - 700 - 100);
    messages.mockResolvedValueOnce(page([...first, msg('s3', 'Üç'), msg('s4', 'Dört')]));
    await poll();
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('shows a message without an id after a visible load; a poll never appends one', async () => {
    messages.mockResolvedValueOnce(page([msg('', 'Kimliksiz')]));
    await open();
    // Without an id a message cannot be told from one already shown, so neither the repeated one
    // nor the new one may be added.
    messages.mockResolvedValueOnce(page([msg('', 'Kimliksiz'), msg('', 'Yine kimliksiz')]));
    await poll();
    expect(texts('support-club')).toEqual([expect.stringContaining('Kimliksiz')]);
  });
});

describe('loading', () => {
  it('shows a failed first load as the error view, and its retry loads again', async () => {
    messages.mockRejectedValueOnce(new ApiException('Bağlantı zaman aşımına uğradı.'));
    await open();
    expect(screen.getByText('Bağlantı zaman aşımına uğradı.')).toBeTruthy();
    messages.mockResolvedValueOnce(page([msg('s1', 'Merhaba')]));
    // The error view's own retry button; its answer was queued just before, since pressing it
    // loads at once.
    fireEvent.press(screen.getByText('Tekrar dene'));
    await flush();
    expect(screen.getAllByTestId('support-club')).toHaveLength(1);
  });

  it('puts the older page above, asking before the earliest time in UTC; its failure is a snack', async () => {
    messages.mockResolvedValueOnce(page([msg('s3', 'Üç', { at: 30 }), msg('s4', 'Dört', { at: 40 })], true));
    await open();
    messages.mockResolvedValueOnce(page([msg('s1', 'Bir', { at: 10 }), msg('s2', 'İki', { at: 20 })], true));
    fireEvent.press(screen.getByText('Daha eski mesajları yükle'));
    await flush();
    // The first argument of the second call is the time of the earliest message shown, 30 minutes
    // after NOW.
    expect(messages.mock.calls[1]![0]).toEqual(minute(30));
    // The text is the third part of the label when split at ": ", cut at its first comma.
    expect(texts('support-club').map((label) => label.split(': ')[2]!.split(',')[0])).toEqual(['Bir', 'İki', 'Üç', 'Dört']);

    messages.mockRejectedValueOnce(new ApiException('Sunucu hatası'));
    fireEvent.press(screen.getByText('Daha eski mesajları yükle'));
    await flush();
    // The older page has moved the earliest time from minute 30 to minute 10, so the next request
    // starts from there.
    expect(messages.mock.calls[2]![0]).toEqual(minute(10));
    expect(showSnack).toHaveBeenCalledWith('Sunucu hatası', { error: true });
    expect(screen.getAllByTestId('support-club')).toHaveLength(4);

    // A page without more behind it takes the button away.
    messages.mockResolvedValueOnce(page([msg('s0', 'Sıfır', { at: 1 })], false));
    fireEvent.press(screen.getByText('Daha eski mesajları yükle'));
    await flush();
    expect(screen.queryByText('Daha eski mesajları yükle')).toBeNull();
  });

  it('refresh drops failure notices and older pages and jumps to the bottom', async () => {
    messages.mockResolvedValueOnce(page([msg('s3', 'Üç', { at: 30 })], true));
    send.mockRejectedValueOnce(new Error('kopuk'));
    await open();
    // The answer for the older page, so that two pages and a failed send are on screen before the
    // refresh.
    messages.mockResolvedValueOnce(page([msg('s1', 'Bir', { at: 10 })]));
    fireEvent.press(screen.getByText('Daha eski mesajları yükle'));
    fireEvent.changeText(screen.getByTestId('support-input-field'), 'Selam');
    fireEvent.press(screen.getByTestId('support-input-send'));
    await flush();
    expect(screen.getAllByTestId('support-club')).toHaveLength(2);
    expect(screen.getByTestId('support-failure')).toBeTruthy();

    scrollToEnd.mockClear();
    messages.mockResolvedValueOnce(page([msg('s3', 'Üç', { at: 30 })], true));
    fireEvent.press(screen.getByTestId('support-refresh'));
    await flush();
    // The refresh replaces the list instead of merging into it, so s1 from the older page is gone.
    expect(screen.getAllByTestId('support-club')).toHaveLength(1);
    expect(screen.queryByTestId('support-failure')).toBeNull();
    // A refresh jumps without animation, unlike the scroll to a newly polled message.
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
  });

  it('draws system lines centred and club replies with their sender', async () => {
    messages.mockResolvedValueOnce(page([msg('s1', 'Talep açıldı', { sender: 'system' }), msg('s2', 'Yardımcı olalım', { senderName: 'Deniz' })]));
    await open();
    expect(screen.getByTestId('support-system')).toHaveTextContent('Talep açıldı');
    // The sender, text and time are joined without separators. NOW is 07:00 UTC, so the expected
    // 03:00 is that instant four hours behind UTC, not the 10:00 written in NOW.
    expect(screen.getByTestId('support-club')).toHaveTextContent('DenizYardımcı olalım11 Mar 03:00');
  });
});
