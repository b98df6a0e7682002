/*
 * Checks the satisfaction prompt from its text helpers up to its effect on storage and on the
 * pending reviews. The text tests call the helpers directly; the others mount the card in a
 * navigator host over a fake secure store. Dismissals are followed from the close button into the
 * stored id list and back into a newly mounted card. Ratings are followed through the pushed
 * screen, whose pop value decides whether the reviews are invalidated. The store has to be
 * prepared before the card mounts, because the card reads it on mounting.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';
import { Storage } from '../../core/storage';
import type { JsonMap } from '../../models/reading';
import { pendingReviewsProvider } from '../../providers/data_providers';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeSecureStore } from '../../test/platform/secure_store';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost, pop, popToFirst } from '../../widgets/navigator';
import { CsatPromptCard, csatEventId, csatLine } from './csat_prompt_card';

const REVIEW: JsonMap = { calendarEventId: 'ev-9', title: 'Pilates Reformer', staffName: 'Elif Demir' };
/**
 * A missing key reads as an empty list, so this helper cannot tell "never written" from "written
 * empty".
 */
const stored = () => JSON.parse(fakeSecureStore.values.get('csat_dismissed_ids') ?? '[]') as string[];

/**
 * Kept outside show so that a test can look at the query state after the card has acted on it.
 */
let client: QueryClient;

/** The card as the dashboard shows it, with a button that makes a fresh card for the same review. */
function Frame({ review }: { review: JsonMap }) {
  // The counter is part of the card's key. Raising it unmounts the old card and mounts one with
  // fresh state, so whatever is still hidden afterwards must come from the store.
  const [generation, setGeneration] = useState(0);
  return (
    <>
      <Pressable testID="new-card" onPress={() => setGeneration((n) => n + 1)}>
        <Text>yeni</Text>
      </Pressable>
      <CsatPromptCard key={`${generation}:${csatEventId(review)}`} review={review} />
    </>
  );
}

async function show(review: JsonMap = REVIEW) {
  client = createTestQueryClient();
  // The query needs an entry in the cache; without one there would be no state whose isInvalidated
  // the rating tests could read.
  client.setQueryData(pendingReviewsProvider.queryKey, [review]);
  renderWithProviders(<NavigatorHost root={<Frame review={review} />} />, { queryClient: client });
  await act(async () => undefined); // the stored dismissals are read
}

/**
 * The async act also lets the promises started by the handler settle before the test goes on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  act(() => popToFirst());
});

describe('satisfaction prompt texts', () => {
  // Covers both fallbacks: a missing title gives the default question, and a missing or empty
  // staff name leaves out the separator as well.
  it.each([
    [REVIEW, 'Pilates Reformer · Elif Demir'],
    [{ calendarEventId: 'ev-1', title: 'Masaj' }, 'Masaj'],
    [{ calendarEventId: 'ev-1', title: 'Masaj', staffName: '' }, 'Masaj'],
    [{ calendarEventId: 'ev-1', staffName: 'Can' }, 'Son seansın nasıldı? · Can'],
    [{}, 'Son seansın nasıldı?'],
  ])('writes %j as %j', (review, line) => {
    expect(csatLine(review)).toBe(line);
  });

  // The id is compared with stored strings, so the number 42 must become '42'. Null and a missing
  // key both become the empty string.
  it.each([
    [{ calendarEventId: 'ev-1' }, 'ev-1'],
    [{ calendarEventId: 42 }, '42'],
    [{ calendarEventId: null }, ''],
    [{}, ''],
  ])('reads the event id of %j as %j', (review, id) => {
    expect(csatEventId(review)).toBe(id);
  });
});

describe('satisfaction prompt', () => {
  it('shows a review that was never dismissed, and hides one whose id is stored', async () => {
    await show();
    expect(screen.getByTestId('csat-line')).toHaveTextContent('Pilates Reformer · Elif Demir');
    act(() => popToFirst());

    // The matching id is second in the list, so a check of the first entry alone would not pass.
    fakeSecureStore.values.set('csat_dismissed_ids', JSON.stringify(['ev-1', 'ev-9']));
    await show();
    expect(screen.queryByTestId('csat-card')).toBeNull();
  });

  it('draws nothing until the stored dismissals are known', () => {
    client = createTestQueryClient();
    // There is no awaited act after this render, so the store has not answered yet and the card is
    // still in its undecided state.
    renderWithProviders(<NavigatorHost root={<CsatPromptCard review={REVIEW} />} />, { queryClient: client });
    expect(screen.queryByTestId('csat-card')).toBeNull();
  });

  it('shows the prompt when the stored list cannot be read', async () => {
    // Set before mounting, so the failure hits the card's first read. The card then goes on with
    // an empty list of dismissals.
    fakeSecureStore.failNext();
    await show();
    expect(screen.getByTestId('csat-card')).toBeTruthy();
  });

  it('hides at once on close, stores the id, and stays hidden for a new card of the same review', async () => {
    await show();
    await press('csat-close');
    expect(screen.queryByTestId('csat-card')).toBeNull();
    expect(stored()).toEqual(['ev-9']);
    // The new card remembers nothing of the press, so its absence proves that the stored id was
    // read.
    await press('new-card');
    expect(screen.queryByTestId('csat-card')).toBeNull();
  });

  it('stores an id once, also when two cards of the same review are closed', async () => {
    renderWithProviders(
      <NavigatorHost
        root={
          <>
            <CsatPromptCard review={REVIEW} />
            <CsatPromptCard review={REVIEW} />
          </>
        }
      />,
    );
    await act(async () => undefined);
    const [first, second] = screen.getAllByTestId('csat-close');
    // Both presses share one act with no wait between them, so the second dismissal starts without
    // the first being awaited.
    await act(async () => {
      fireEvent.press(first!);
      fireEvent.press(second!);
    });
    expect(stored()).toEqual(['ev-9']);
  });

  it('keeps the newest 20 ids: a 21st dismissal drops the oldest', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `old-${i}`);
    fakeSecureStore.values.set('csat_dismissed_ids', JSON.stringify(twenty));
    await show();
    await press('csat-close');
    // Twenty ids plus one make 21, so old-0 goes, old-1 to old-19 stay, and ev-9 is appended at
    // the end.
    expect(stored()).toEqual([...twenty.slice(1), 'ev-9']);
  });

  it('hides a review without an event id for this card only, and stores nothing', async () => {
    await show({ title: 'Masaj' });
    await press('csat-close');
    expect(screen.queryByTestId('csat-card')).toBeNull();
    // Asks for the key itself, because stored() would give an empty list in either case.
    expect(fakeSecureStore.values.has('csat_dismissed_ids')).toBe(false);
    await press('new-card');
    expect(screen.getByTestId('csat-card')).toBeTruthy();
  });

  it('keeps the prompt hidden when storing the dismissal fails', async () => {
    await show();
    // Called after show, so the failures are not used up by the read on mounting and are left for
    // the dismissal.
    fakeSecureStore.failNext(2);
    await press('csat-close');
    expect(screen.queryByTestId('csat-card')).toBeNull();
  });

  it('opens the rating of the event and reloads the pending reviews once it was accepted', async () => {
    await show();
    await press('csat-rate');
    expect(screen.getByTestId('rating-title')).toHaveTextContent('Pilates Reformer');
    await act(async () => {
      // The popped value becomes the result of the card's awaited push; the card reacts to exactly
      // true.
      pop(true);
    });
    // Nothing on the page observes this query, so no refetch follows and the invalidated mark
    // stays readable.
    expect(client.getQueryState(pendingReviewsProvider.queryKey)?.isInvalidated).toBe(true);
    // Rating stores no dismissal; the card goes away through the reloaded list, not through the
    // device's store.
    expect(await Storage.csatDismissedIds()).toEqual([]);
  });

  it('keeps the prompt when the rating is left without an accepted rating', async () => {
    await show({ calendarEventId: 'ev-3' });
    await press('csat-rate');
    expect(screen.getByText('Son seansın nasıldı?')).toBeTruthy();
    await act(async () => {
      // Popping without a value stands for leaving the rating screen by going back.
      pop();
    });
    expect(client.getQueryState(pendingReviewsProvider.queryKey)?.isInvalidated).toBe(false);
    expect(screen.getByTestId('csat-card')).toBeTruthy();
  });
});
