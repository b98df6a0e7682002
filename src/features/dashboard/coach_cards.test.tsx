/*
 * Renders the two coach cards inside a real navigator host and presses their texts, to prove that
 * a tap lands on the right screen. The personal card is run once per kind of club, since caption
 * and icon depend on it.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { renderWithProviders } from '../../test/render';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { AiCoachCard, MyCoachTeaserCard } from './coach_cards';

/**
 * Icons are drawn as characters of an icon font, so the expected text is the character at the
 * glyph map's code point.
 */
const glyph = (name: string) => String.fromCodePoint(Number(MaterialCommunityIcons.getRawGlyphMap()[name as 'spa']));

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
});
// Returns to the root, so a screen pushed by one test is not left for the next.
afterEach(() => {
  act(() => popToFirst());
});

describe('coach cards', () => {
  it('opens the AI coach chat from the whole tile', async () => {
    renderWithProviders(<NavigatorHost root={<AiCoachCard />} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Hedefine ve sağlığına özel antrenman & öneri'));
    });
    expect(screen.getByTestId('ai-coach-screen')).toBeTruthy();
  });

  it.each([
    [true, 'HOCAM', 'whistle'],
    [false, 'UZMANIM', 'spa'],
  ])('names the coach of a club with fitness %p as %j and opens the personal coach', async (fitness, kicker, icon) => {
    renderWithProviders(<NavigatorHost root={<MyCoachTeaserCard coachName="Mert Kaya" fitness={fitness} />} />);
    // The card passes 'Hocam' or 'Uzmanım'; the capitals expected here are added by Kicker.
    expect(screen.getByText(kicker)).toBeTruthy();
    expect(screen.getByTestId('my-coach-icon', { includeHiddenElements: true })).toHaveTextContent(glyph(icon));
    await act(async () => {
      fireEvent.press(screen.getByText('Mert Kaya'));
    });
    expect(screen.getByTestId('my-coach-screen')).toBeTruthy();
  });
});
