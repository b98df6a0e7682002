/*
 * Checks the menu through a small owner component on a real navigator, then its placement
 * arithmetic on plain numbers. The component tests run on fake timers, so each opening or closing
 * has to be followed by an advance of the clock before the settled screen is checked. Focus and
 * the Escape key go through the shared layer fake, which stands in for the platform. The owner's
 * round counter shows which render an entry's handler came from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fakeLayerAccess } from '../test/platform/layer_access';
import { renderWithProviders } from '../test/render';
import { AppMenu, placeMenu, type AppMenuEntry } from './app_menu';
import { NavigatorHost, popToFirst } from './navigator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Popped while the fake clock is still installed, so timers started by closing a screen do not
  // land on the real one.
  act(() => popToFirst());
  jest.useRealTimers();
});

function settle() {
  act(() => {
    // Inside `act`, so state updates made by the timers are applied before the next assertion.
    jest.advanceTimersByTime(500);
  });
}

/** A one-of choice whose entries close over the owner's state, and a toggle that redraws the owner. */
function Owner({ onChoose }: { onChoose: (value: string, round: number) => void }) {
  const [chosen, setChosen] = useState('a');
  const [round, setRound] = useState(0);
  const entries: AppMenuEntry[] = ['a', 'b'].map((key) => ({
    key,
    title: `Seçenek ${key}`,
    checked: key === chosen,
    testID: `entry-${key}`,
    // Closes over `round` of the render that made it; a handler kept from an earlier render would
    // report an older number.
    onPress: () => {
      setChosen(key);
      onChoose(key, round);
    },
  }));
  return (
    <>
      <AppMenu
        label="Seçenekler"
        entries={entries}
        testID="menu"
        anchor={(button) => (
          <Pressable testID="menu-button" accessibilityRole="button" {...button}>
            <Text>Aç</Text>
          </Pressable>
        )}
      />
      <Pressable testID="next-round" onPress={() => setRound((n) => n + 1)}>
        <Text>{`tur ${round}`}</Text>
      </Pressable>
    </>
  );
}

function renderOwner() {
  const onChoose = jest.fn();
  renderWithProviders(<NavigatorHost root={<Owner onChoose={onChoose} />} />);
  return onChoose;
}

const open = () => {
  fireEvent.press(screen.getByTestId('menu-button'));
  settle();
};

describe('AppMenu', () => {
  it('opens as a menu of checkable entries over a page out of reach, focus on the first entry', () => {
    renderOwner();
    expect(screen.getByTestId('menu-button').props.accessibilityState).toEqual({ expanded: false });
    expect(screen.getByTestId('menu-button').props['aria-haspopup']).toBe('menu');
    open();
    // The button belongs to the page that the open menu hides, so the query has to include hidden
    // elements.
    expect(screen.getByTestId('menu-button', { includeHiddenElements: true }).props.accessibilityState).toEqual({ expanded: true });
    expect(screen.getByTestId('menu').props.role).toBe('menu');
    expect(screen.getByTestId('menu').props['aria-label']).toBe('Seçenekler');
    expect(['entry-a', 'entry-b'].map((id) => [screen.getByTestId(id).props.accessibilityRole, screen.getByTestId(id).props.accessibilityState?.checked])).toEqual([
      ['menuitem', true],
      ['menuitem', false],
    ]);
    // The page behind is hidden from assistive reach while the menu is open.
    expect(screen.queryByTestId('next-round')).toBeNull();
    expect(fakeLayerAccess.titles.at(-1)).toBeTruthy();
    expect(fakeLayerAccess.focused).toBe(fakeLayerAccess.titles.at(-1));
  });

  it('runs the chosen entry as the owner last drew it, at once, and can open again straight away', () => {
    const onChoose = renderOwner();
    // Raises the round to 1 before opening, so entries kept from the first render would report 0
    // and fail the check below.
    fireEvent.press(screen.getByTestId('next-round'));
    open();
    fireEvent.press(screen.getByTestId('entry-b'));
    // No timer has been advanced since the press, so this holds only if the entry runs at once and
    // not after the closing motion.
    expect(onChoose).toHaveBeenLastCalledWith('b', 1);
    // Pressed before the closing has had any time to run, which is the case of reopening straight
    // away.
    fireEvent.press(screen.getByTestId('menu-button', { includeHiddenElements: true }));
    settle();
    expect(screen.getByTestId('entry-b').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('entry-a'));
    settle();
    expect(onChoose.mock.calls).toEqual([
      ['b', 1],
      ['a', 1],
    ]);
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(screen.getByTestId('menu-button').props.accessibilityState).toEqual({ expanded: false });
  });

  it.each([
    ['Escape', () => act(() => void fakeLayerAccess.escape())],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('menu-outside'))],
  ])('closes on %s without running an entry', async (_how, dismiss) => {
    const onChoose = renderOwner();
    open();
    dismiss();
    // The async form also lets promise callbacks run between timers, so an entry started late
    // would be caught by the check below.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
    // Opening once more shows that dismissing left the menu usable.
    open();
    expect(screen.getByTestId('menu')).toBeTruthy();
  });

  it('closes with its owner', () => {
    // Lets the test unmount the owner from outside the tree, while its menu is open and covers the
    // page.
    const removers = new Set<() => void>();
    function Removable() {
      const [shown, setShown] = useState(true);
      useEffect(() => {
        const remove = () => setShown(false);
        removers.add(remove);
        return () => void removers.delete(remove);
      }, []);
      return shown ? <Owner onChoose={jest.fn()} /> : <Text testID="gone">x</Text>;
    }
    renderWithProviders(<NavigatorHost root={<Removable />} />);
    open();
    act(() => removers.forEach((remove) => remove()));
    settle();
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(screen.getByTestId('gone')).toBeTruthy();
  });
});

describe('placeMenu', () => {
  const window = { width: 400, height: 800 };
  const size = { width: 200, height: 240 };
  // With a 200 × 240 menu in a 400 × 800 window, a button at x 340 and 44 wide ends at 384, so the
  // menu starts at 384 − 200 = 184. A button at y 700 and 48 high would put the menu's bottom at
  // 988, past 800, so it goes above, at 700 − 240 = 460. A 420 × 900 menu fits neither way and is
  // placed at 8, 8.
  it.each([
    ['below a button on the left, from its left edge', { x: 16, y: 100, width: 48, height: 48 }, true, { left: 16, top: 148 }],
    ['over a button, from its top edge', { x: 16, y: 100, width: 48, height: 48 }, false, { left: 16, top: 100 }],
    ['to the right edge of a button on the right', { x: 340, y: 100, width: 44, height: 44 }, true, { left: 184, top: 144 }],
    ['above a button near the bottom', { x: 16, y: 700, width: 48, height: 48 }, true, { left: 16, top: 460 }],
    ['inside the screen when it fits neither way', { x: 16, y: 100, width: 48, height: 48 }, true, { left: 8, top: 8 }, { width: 420, height: 900 }],
  ])('%s', (_case, anchor, below, expected, own = size) => {
    // Rows without a fifth value use the shared `size`; only the last row brings its own.
    expect(placeMenu(anchor, own, window, below)).toEqual(expected);
  });
});
