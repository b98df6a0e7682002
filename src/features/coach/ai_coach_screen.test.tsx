/*
 * Drives the coach chat screen through taps and typing against a stubbed repository, and checks
 * both what the member sees and what the repository was asked. The hook before each test builds
 * fresh stubs in the shared repo variable; a test queues results on them and then calls open(),
 * which mounts the screen with those stubs in place. After an action the tests call settle() so
 * that promises and redraws finish before they look. Deferred promises hold an answer back, which
 * is how a late answer is made to arrive after the member has moved to another conversation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { ApiException } from '../../core/api_client';
import { showSnack } from '../../core/widgets/snack';
import { CoachThread, CoachThreadDetail } from '../../models/member/notifications';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { deferred } from '../../test/deferred';
import { fakeClock } from '../../test/platform/clock';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost, popToFirst, push } from '../../widgets/navigator';
import { AiCoachScreen, EMPTY_ANSWER_TEXT } from './ai_coach_screen';

// Replaces showSnack alone and keeps the rest of the module real, because the screen also takes
// friendlyError from it and the error texts checked below come from that function.
jest.mock('../../core/widgets/snack', () => ({
  ...jest.requireActual('../../core/widgets/snack'),
  showSnack: jest.fn(),
}));

/**
 * The screen passes the clock's time into its suggestions and signals, so a fixed time keeps them
 * the same on every run.
 */
const NOW = '2026-03-11T10:00:00+03:00';

type Repo = Record<'askCoach' | 'coachThreads' | 'coachThread' | 'deleteCoachThread', jest.Mock>;
let repo: Repo;

// askCoach and coachThread have no default result, so a test that reaches them has to queue one.
// The thread list defaults to empty and a delete to success.
beforeEach(() => {
  fakeClock.set(NOW);
  // The list scrolls itself after the frame; the renderer has no real scrolling to do.
  jest.spyOn(FlatList.prototype, 'getNativeScrollRef').mockReturnValue({ scrollToEnd: jest.fn() } as never);
  // This mock is made once for the whole module, so calls left from an earlier test would break
  // the check that no snack was shown.
  (showSnack as jest.Mock).mockClear();
  repo = {
    askCoach: jest.fn(),
    coachThreads: jest.fn().mockResolvedValue([]),
    coachThread: jest.fn(),
    deleteCoachThread: jest.fn().mockResolvedValue(undefined),
  };
});
// Pops the pushed screen while the stubs are still in place, then restores them; in the other
// order the redraw would run against the real scroll method.
afterEach(() => {
  act(() => popToFirst());
  jest.restoreAllMocks();
});

/**
 * Four short waits, each inside act, give a chain such as delete, fetch again and redraw several
 * turns to finish. It needs running timers: with frozen ones the promise would never resolve.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Override the repository before rendering, since the queries start with the first render. The
 * workout, measurement and class calls never settle, so no test depends on such data arriving. The
 * stubs are spread in here by reference: results queued on them later still count, but replacing a
 * member of repo after this call would not.
 */
async function open() {
  const client = createTestQueryClient();
  const pending = () => new Promise(() => undefined);
  repositoryProvider.override(client, {
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    workout: jest.fn(pending),
    measurements: jest.fn(pending),
    classes: jest.fn(pending),
    ...repo,
  } as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={<Text>Diğer</Text>} />, { queryClient: client });
  await act(async () => {
    void push(<AiCoachScreen />);
  });
  await settle();
}

/**
 * Replaces the whole draft and presses send without waiting, so the caller settles afterwards.
 * When the screen refuses to send, the text stays in the field.
 */
function ask(text: string) {
  fireEvent.changeText(screen.getByTestId('coach-input-field'), text);
  fireEvent.press(screen.getByTestId('coach-input-send'));
}

/** The conversation as the member sees it: who said what. */
function conversation(): string[] {
  // The pattern is anchored at both ends, so the retry button's coach-error-retry is not taken for
  // a row. With no rows the result is an empty array.
  return screen.queryAllByTestId(/^coach-(mine|answer|error)$/).map((row) => {
    const kind = String(row.props.testID).replace('coach-', '');
    // Cuts the spoken prefix up to the first colon: "Senin mesajın: Bir" becomes "Bir". Error rows
    // carry no label and fall back to their texts, which is why they end in "Tekrar dene", the
    // button's caption.
    const label = (row.props.accessibilityLabel as string | undefined)?.replace(/^[^:]+: /, '');
    return `${kind}: ${label ?? flatText(row)}`;
  });
}

/** The texts of a row without its icon glyphs. */
function flatText(node: { children: unknown[] }): string {
  // Walks down to the strings and joins them without a separator, so the message and the button
  // caption run together in the expected values.
  const text = node.children.map((c) => (typeof c === 'string' ? c : flatText(c as { children: unknown[] }))).join('');
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
}

/**
 * Pass null as the id for an answer that names no conversation; leaving it out gives ct-1.
 */
const answer = (text: string, conversationId: string | null = 'ct-1') => ({ answer: text, conversationId });
/**
 * A function, so that each check queries the current tree again.
 */
const memoryPill = () => screen.queryByText('Sohbet hafızası bağlı');

describe('asking', () => {
  it('shows the question, the typing bubble, then the answer; the id carries into the next question', async () => {
    const first = deferred<ReturnType<typeof answer>>();
    // Three results in order: one held back, one with empty text and no id, one with text but no
    // id.
    repo.askCoach.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer('', null)).mockResolvedValueOnce(answer('Üçüncü', null));
    await open();
    expect(screen.getByTestId('coach-intro')).toBeTruthy();
    // An intro suggestion is sent directly and does not pass through the input field.
    fireEvent.press(screen.getByText('Bugün ne çalışmalıyım?'));
    await settle();
    expect(screen.getByText('Koçun düşünüyor…')).toBeTruthy();
    expect(screen.getByTestId('coach-input-send').props.accessibilityLabel).toBe('Yanıt bekleniyor');
    expect(memoryPill()).toBeNull();

    await act(async () => first.resolve(answer('Bacak günü.')));
    await settle();
    expect(screen.queryByText('Koçun düşünüyor…')).toBeNull();
    expect(memoryPill()).toBeTruthy();

    // The spaces around the text must be gone from both the request and the row.
    ask('  Peki yarın?  ');
    await settle();
    ask('Ya sonra?');
    await settle();
    // Compares the first argument alone, as the second holds a generated key. The third question
    // still carries ct-1 although the second answer came back with a null id: null keeps the
    // current conversation.
    expect(repo.askCoach.mock.calls.map((c) => c[0])).toEqual([
      { question: 'Bugün ne çalışmalıyım?', conversationId: null },
      { question: 'Peki yarın?', conversationId: 'ct-1' },
      { question: 'Ya sonra?', conversationId: 'ct-1' },
    ]);
    expect(conversation()).toEqual([
      'mine: Bugün ne çalışmalıyım?',
      'answer: Bacak günü.',
      'mine: Peki yarın?',
      `answer: ${EMPTY_ANSWER_TEXT}`,
      'mine: Ya sonra?',
      'answer: Üçüncü',
    ]);
    expect(screen.getByTestId('coach-suggestion-rail')).toBeTruthy();
  });

  // The promise never settles, so after "Bir" the screen stays in its sending state for the rest
  // of the test.
  it('sends nothing for blanks and nothing while a question is on its way', async () => {
    repo.askCoach.mockReturnValue(new Promise(() => undefined));
    await open();
    ask('   ');
    await settle();
    // A refused send returns before the field is cleared, so even a blank draft is kept.
    expect(screen.getByTestId('coach-input-field').props.value).toBe('   ');
    ask('Bir');
    await settle();
    ask('İki');
    // The keyboard's submit is tried as well as the button, since both lead to the same send.
    fireEvent(screen.getByTestId('coach-input-field'), 'submitEditing');
    await settle();
    expect(repo.askCoach).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('coach-input-field').props.value).toBe('İki');
  });

  it('turns failures into error rows; a retry drops the last error row and resends the tapped question', async () => {
    repo.askCoach
      .mockRejectedValueOnce(new ApiException('İnternet bağlantısı yok.'))
      .mockRejectedValueOnce(new Error('kopuk'))
      .mockResolvedValueOnce(answer('Şimdi oldu.'));
    await open();
    ask('Bir');
    await settle();
    ask('İki');
    await settle();
    // The ApiException shows its own message, while the plain Error's "kopuk" is swapped for a
    // general text. Both rows offer the retry because nothing is being sent.
    expect(conversation()).toEqual(['mine: Bir', 'error: İnternet bağlantısı yok.Tekrar dene', 'mine: İki', 'error: Bir hata oluştu. Lütfen tekrar deneyin.Tekrar dene']);
    expect(showSnack).not.toHaveBeenCalled();

    // Taps the older of two error rows. The row dropped is the last one, belonging to "İki", and
    // the answer to "Bir" takes its place at the end.
    fireEvent.press(screen.getAllByTestId('coach-error-retry')[0]!);
    await settle();
    expect(repo.askCoach).toHaveBeenLastCalledWith({ question: 'Bir', conversationId: null }, { idempotencyKey: expect.any(String) });
    expect(conversation()).toEqual(['mine: Bir', 'error: İnternet bağlantısı yok.Tekrar dene', 'mine: İki', 'answer: Şimdi oldu.']);
    // The retried question is the first one again, with its key, though another was asked since.
    const keys = repo.askCoach.mock.calls.map((c) => (c[1] as { idempotencyKey: string }).idempotencyKey);
    expect([keys[2] === keys[0], keys[1] === keys[0]]).toEqual([true, false]);
  });
});

describe('stale answers', () => {
  it('drops an answer that arrives after a new conversation, and frees the input', async () => {
    // The answer is resolved by hand after the new chat has begun, so it belongs to an earlier
    // conversation by then.
    const late = deferred<ReturnType<typeof answer>>();
    repo.askCoach.mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer('Yeni yanıt', 'ct-2'));
    await open();
    ask('Eski soru');
    await settle();
    fireEvent.press(screen.getByTestId('coach-new-chat'));
    await act(async () => late.resolve(answer('Eski yanıt', 'ct-1')));
    await settle();
    expect(conversation()).toEqual([]);
    expect(memoryPill()).toBeNull();
    // Even a dropped answer must end the sending state; otherwise the next question would be
    // refused.
    expect(screen.getByTestId('coach-input-send').props.accessibilityLabel).toBe('Mesajı gönder');
    ask('Yeni soru');
    await settle();
    // A null id shows that the dropped answer's ct-1 was not adopted either.
    expect(repo.askCoach).toHaveBeenLastCalledWith({ question: 'Yeni soru', conversationId: null }, { idempotencyKey: expect.any(String) });
  });

  it('drops an answer that arrives after another conversation was opened', async () => {
    const late = deferred<ReturnType<typeof answer>>();
    repo.askCoach.mockReturnValueOnce(late.promise);
    repo.coachThreads.mockResolvedValue([CoachThread.fromJson({ id: 'ct-9', title: 'Isınma', preview: 'Önce mobilite' })]);
    repo.coachThread.mockResolvedValue(CoachThreadDetail.fromJson({ id: 'ct-9', messages: [{ fromUser: true, text: 'Isınma?' }, { fromUser: false, text: 'Mobilite.' }] }));
    await open();
    ask('Eski soru');
    await settle();
    fireEvent.press(screen.getByTestId('coach-history'));
    await settle();
    // Tapping the card closes the sheet with the thread's id, and the screen then loads that
    // thread.
    fireEvent.press(screen.getByText('Isınma'));
    await settle();
    await act(async () => late.resolve(answer('Eski yanıt', 'ct-1')));
    await settle();
    expect(conversation()).toEqual(['mine: Isınma?', 'answer: Mobilite.']);
    ask('Devam');
    await settle();
    // The id comes from the opened thread and not from the late answer's ct-1.
    expect(repo.askCoach).toHaveBeenLastCalledWith({ question: 'Devam', conversationId: 'ct-9' }, { idempotencyKey: expect.any(String) });
  });
});

describe('history sheet', () => {
  it('keeps the earlier conversation id when opening a thread fails', async () => {
    repo.askCoach.mockResolvedValue(answer('Tamam', 'ct-1'));
    repo.coachThreads.mockResolvedValue([CoachThread.fromJson({ id: 'ct-9', title: 'Isınma', messageCount: 4 })]);
    repo.coachThread.mockRejectedValue(new ApiException('Sohbet bulunamadı.'));
    await open();
    ask('Bir');
    await settle();
    fireEvent.press(screen.getByTestId('coach-history'));
    await settle();
    // The thread has no preview, so the card falls back to its message count.
    expect(screen.getByText('4 mesaj')).toBeTruthy();
    fireEvent.press(screen.getByText('Isınma'));
    await settle();
    expect(showSnack).toHaveBeenCalledWith('Sohbet bulunamadı.', { error: true });
    // The rows are cleared as loading begins and do not come back on failure, but the id is
    // replaced on success alone, so "İki" goes out under ct-1.
    expect(conversation()).toEqual([]);
    ask('İki');
    await settle();
    expect(repo.askCoach).toHaveBeenLastCalledWith({ question: 'İki', conversationId: 'ct-1' }, { idempotencyKey: expect.any(String) });
  });

  it('shows the empty state, and a failed list with a retry', async () => {
    // The first fetch fails and the retry gets an empty list, so one test covers both views.
    repo.coachThreads.mockRejectedValueOnce(new ApiException('Sunucu hatası')).mockResolvedValueOnce([]);
    await open();
    fireEvent.press(screen.getByTestId('coach-history'));
    await settle();
    expect(screen.getByText('Sunucu hatası')).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar dene'));
    await settle();
    expect(screen.getByText('Henüz sohbet yok')).toBeTruthy();
    expect(screen.getByText('Koçuna ilk sorunu sorduğunda burada görünür.')).toBeTruthy();
  });

  it('deletes after "Sil" and fetches the list again; a failed delete keeps the list', async () => {
    const threads = [CoachThread.fromJson({ id: 'ct-1', title: 'Isınma', updatedAt: '2026-03-08T10:00:00+03:00' }), CoachThread.fromJson({ id: 'ct-2', title: 'Protein' })];
    // The second result lacks ct-1, so the card disappears through the new fetch and not through a
    // local removal.
    repo.coachThreads.mockResolvedValueOnce(threads).mockResolvedValueOnce(threads.slice(1));
    repo.deleteCoachThread.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new ApiException('Silinemedi.'));
    await open();
    fireEvent.press(screen.getByTestId('coach-history'));
    await settle();
    expect(screen.getByText('8 Mar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('coach-thread-delete-ct-1'));
    await settle();
    expect(screen.getByText('"Isınma" sohbeti silinsin mi? Bu işlem geri alınamaz.')).toBeTruthy();
    // Cancelling must leave the stored thread alone, so no delete call may be seen yet.
    fireEvent.press(screen.getByText('Vazgeç'));
    await settle();
    expect(repo.deleteCoachThread).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('coach-thread-delete-ct-1'));
    await settle();
    fireEvent.press(screen.getByText('Sil'));
    await settle();
    expect(repo.deleteCoachThread).toHaveBeenCalledWith('ct-1');
    // One fetch for opening the sheet and one after the delete.
    expect(repo.coachThreads).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Isınma')).toBeNull();

    fireEvent.press(screen.getByTestId('coach-thread-delete-ct-2'));
    await settle();
    fireEvent.press(screen.getByText('Sil'));
    await settle();
    expect(showSnack).toHaveBeenCalledWith('Silinemedi.', { error: true });
    expect(screen.getByText('Protein')).toBeTruthy();
    // Still two: a failed delete starts no new fetch, so the card for "Protein" remains.
    expect(repo.coachThreads).toHaveBeenCalledTimes(2);
  });
});
