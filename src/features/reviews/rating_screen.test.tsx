/*
 * Drives the rating screen through a real navigator: `open` pushes it onto an empty host and keeps
 * the promise of the push in `result`, so a test can check what the screen hands back when it
 * closes. The repository is replaced by one mocked method, and snacks are read from their queue
 * instead of from the rendered tree. `client`, `repo` and `result` are shared and replaced by each
 * `open`, so a test has to open the screen before it changes the mock or presses anything.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '../../core/api_client';
import { cssColor } from '../../core/color';
import { snackQueue } from '../../core/widgets/snack';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { deferred } from '../../test/deferred';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, pop, popToFirst, push } from '../../widgets/navigator';
import { RatingScreen, reviewComment } from './rating_screen';

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Has to change together with the amber of the screen: the star test below tells filled from empty
 * by this colour alone.
 */
const AMBER = cssColor(0xffeab308);
let client: QueryClient;
let repo: { submitReview: jest.Mock };
let result: Promise<unknown>;

/**
 * `result` is assigned but not awaited: it settles when the route closes, so awaiting it here
 * would block before the test has pressed anything.
 */
async function open(props: { title?: string } = {}) {
  client = createTestQueryClient();
  // Succeeds by default. Tests override single calls with the `Once` variants, after which the
  // mock falls back to this success.
  repo = { submitReview: jest.fn().mockResolvedValue(undefined) };
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  await act(async () => {
    result = push<boolean>(<RatingScreen calendarEventId="ev-7" {...props} />);
  });
}

const snack = () => snackQueue.snapshot().current;

/**
 * `submit` goes on after awaits, so the press sits in an async `act`: the promise steps it sets
 * off are run before the next assertion, unless the mocked answer is still pending.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function write(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('rating-comment'), text);
  });
}

withSnackHost({ reduceMotion: true });
// Routes are pushed and popped through module functions, not through one rendered host, so a
// screen left open by a test is closed before the next one starts.
afterEach(() => {
  act(() => popToFirst());
});

describe('reviewComment', () => {
  it.each([
    ['   ', undefined],
    ['', undefined],
    ['  Harikaydı \n', 'Harikaydı'],
  ])('%p is sent as %p', (text, sent) => {
    expect(reviewComment(text)).toBe(sent);
  });
});

describe('RatingScreen', () => {
  it('asks the default question, or the given title', async () => {
    await open();
    expect(screen.getByTestId('rating-title')).toHaveTextContent('Son seansın nasıldı?');
    // Closed before the second opening, because `getByTestId` throws when more than one node
    // matches.
    act(() => popToFirst());
    await open({ title: 'Pilates Reformer' });
    expect(screen.getByTestId('rating-title')).toHaveTextContent('Pilates Reformer');
  });

  it('sends nothing without a rating and says so in the error colours', async () => {
    await open();
    await press('rating-send-pressable');
    expect(repo.submitReview).not.toHaveBeenCalled();
    expect([snack()?.text, snack()?.error]).toEqual(['Lütfen puan verin', true]);
  });

  it('lowers the rating: five stars read "Mükemmel", two then "Kötü" with two filled stars', async () => {
    await open();
    await press('rating-star-5');
    expect(screen.getByTestId('rating-label')).toHaveTextContent('Mükemmel');
    await press('rating-star-2');
    expect(screen.getByTestId('rating-label')).toHaveTextContent('Kötü');
    // The icons are drawn as text, so a star's state is read from its colour. With a rating of 2,
    // `i <= rating` holds for stars 1 and 2 and fails for 3 to 5.
    const filled = [1, 2, 3, 4, 5].map((i) =>
      screen
        .getByTestId(`rating-star-${i}`)
        .findAll((n: Node) => String(n.type) === 'Text')
        .some((n: Node) => StyleSheet.flatten(n.props.style)?.color === AMBER),
    );
    expect(filled).toEqual([true, true, false, false, false]);
    await press('rating-send-pressable');
    expect(repo.submitReview).toHaveBeenCalledWith({ calendarEventId: 'ev-7', rating: 2, comment: undefined }, { idempotencyKey: expect.any(String) });
  });

  it('sends the trimmed comment, thanks and closes with true', async () => {
    await open();
    await press('rating-star-4');
    await write('  Çok iyiydi  ');
    await press('rating-send-pressable');
    expect(repo.submitReview).toHaveBeenCalledWith({ calendarEventId: 'ev-7', rating: 4, comment: 'Çok iyiydi' }, { idempotencyKey: expect.any(String) });
    expect(snack()?.text).toBe('Değerlendirmen için teşekkürler 🙏');
    await expect(result).resolves.toBe(true);
  });

  it('keeps stars and comment after a failed send, and sends again', async () => {
    await open();
    // Only the next call fails. An `ApiException` is shown with its own message, while the plain
    // `Error` further down gets the general text.
    repo.submitReview.mockRejectedValueOnce(new ApiException('Değerlendirme kapandı', { statusCode: 409 }));
    await press('rating-star-3');
    await write('Fena değil');
    await press('rating-send-pressable');
    expect([snack()?.text, snack()?.error]).toEqual(['Değerlendirme kapandı', true]);
    expect(screen.getByTestId('rating-label')).toHaveTextContent('İdare eder');
    expect(screen.getByTestId('rating-comment').props.value).toBe('Fena değil');
    repo.submitReview.mockRejectedValueOnce(new Error('socket hang up'));
    await press('rating-send-pressable');
    expect(snack()?.text).toBe('Bir hata oluştu. Lütfen tekrar deneyin.');
    await press('rating-send-pressable');
    expect(repo.submitReview).toHaveBeenCalledTimes(3);
    // Neither failure settled the review: each send is its retry, with its key.
    const keys = repo.submitReview.mock.calls.map((c) => (c[1] as { idempotencyKey: string }).idempotencyKey);
    expect(new Set(keys).size).toBe(1);
    await expect(result).resolves.toBe(true);
  });

  it('sends once while busy and shows the spinner', async () => {
    await open();
    const answer = deferred<void>();
    repo.submitReview.mockReturnValueOnce(answer.promise);
    await press('rating-star-5');
    // Both presses share one `act`, so the `busy` state set by the first is not drawn yet when the
    // second arrives, and the `sending` ref has to stop it. The third press, further down, meets
    // the busy button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('rating-send-pressable'));
      fireEvent.press(screen.getByTestId('rating-send-pressable'));
    });
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    await press('rating-send-pressable');
    expect(repo.submitReview).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    await expect(result).resolves.toBe(true);
  });

  it('left during the send: no thanks, no result', async () => {
    await open();
    const answer = deferred<void>();
    repo.submitReview.mockReturnValueOnce(answer.promise);
    await press('rating-star-5');
    await press('rating-send-pressable');
    act(() => {
      pop();
    });
    // `pop()` passes no value, so the promise of the push settles with undefined, unlike the true
    // of a completed review.
    await expect(result).resolves.toBeUndefined();
    // The answer arrives after the screen has gone: `submit` finds `mounted.current` false and
    // returns before the thanks.
    await act(async () => answer.resolve());
    expect(snack()).toBeNull();
  });
});
