/*
 * Exercises the navigator through what callers and users notice: drawn text, settled promises,
 * history depth and focus. The navigator's stack lives at module level and outlasts a mounted
 * host, so each test ends by emptying it. User closes come in through the captured back handlers,
 * the fake browser history, the fake Escape and presses; code closes come in through `pop` and
 * `popToFirst`. A promise settles when its layer starts to close, while a sheet or dialog is
 * dropped only after its exit, so a result can be awaited before `settle` runs the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import { Profiler, useState } from 'react';
import { BackHandler, Dimensions, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { fakeBrowserHistory } from '../test/platform/browser_history';
import { fakeLayerAccess } from '../test/platform/layer_access';
import { renderWithProviders } from '../test/render';
import {
  NavigatorHost,
  pop,
  popToFirst,
  push,
  rootNavigatorKey,
  showAppDialog,
  showSheet,
  useLayerTitle,
  useNavigatorRoute,
  usePopGuard,
  type PopGuard,
} from './navigator';

// The host's back listener, captured so that a test can press Android back.
let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removal goes by identity, so an unmounted host's handler is no longer asked by `pressBack`.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  // Entries left open would show up in the next test's host. This runs before the real timers
  // return, so the focus retry that `popToFirst` schedules lands on the fake clock.
  act(() => popToFirst());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets enter and exit motions finish. */
function settle() {
  act(() => {
    // Long enough for both waits in the navigator: 450 ms until a covered screen freezes, and for
    // a full-length sheet exit 220 ms plus the 100 ms fallback that drops it.
    jest.advanceTimersByTime(500);
  });
}

function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Stops at the first handler that returns true. A false result means none took the press,
    // which on Android leaves it to the system.
    handled = backHandlers.some((handler) => handler() === true);
  });
  return handled;
}

function Screen({ name }: { name: string }) {
  const route = useNavigatorRoute();
  return (
    <Pressable testID={`close-${name}`} onPress={() => route.close(`closed ${name}`)}>
      <Text>{`${name} canPop=${route.canPop} current=${route.isCurrent}`}</Text>
    </Pressable>
  );
}

function renderHost() {
  return renderWithProviders(<NavigatorHost root={<Screen name="root" />} />);
}

describe('navigator', () => {
  it('pushes screens and completes each push with the result it is popped with', async () => {
    renderHost();
    expect(screen.getByText('root canPop=false current=true')).toBeTruthy();

    // Kept rather than awaited here: a push settles only when its screen is closed, which happens
    // further down.
    let first!: Promise<unknown>;
    act(() => {
      first = push(<Screen name="a" />);
    });
    expect(screen.getByText('a canPop=true current=true')).toBeTruthy();
    // The root is still mounted under the pushed screen but marked hidden, so the default query
    // would miss it.
    expect(screen.getByText('root canPop=false current=false', { includeHiddenElements: true })).toBeTruthy();

    let second!: Promise<unknown>;
    act(() => {
      second = push(<Screen name="b" />);
    });
    act(() => {
      pop('from b');
    });
    await expect(second).resolves.toBe('from b');
    expect(screen.getByText('a canPop=true current=true')).toBeTruthy();
    // The popped screen stays for its exit motion only.
    settle();
    expect(screen.queryByText(/^b /, { includeHiddenElements: true })).toBeNull();

    // Closes through the route's own `close`, which names the layer by id, whereas `pop` takes
    // whatever is on top.
    fireEvent.press(screen.getByTestId('close-a'));
    await expect(first).resolves.toBe('closed a');
    settle();
    expect(screen.getByText('root canPop=false current=true')).toBeTruthy();
  });

  it('closes the top layer on Android back and leaves back to the system at the root', async () => {
    renderHost();
    let route!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      route = push(<Screen name="a" />);
      sheet = showSheet(() => <Text>sheet body</Text>);
    });
    expect(pressBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    // No `settle` is needed between the presses: `top()` skips a closing entry, so the second
    // press already reaches the screen while the sheet may still be playing its exit.
    expect(pressBack()).toBe(true);
    await expect(route).resolves.toBeUndefined();
    // With nothing open, `userBack` asks only the root's guards; none are registered, so it
    // returns false.
    expect(pressBack()).toBe(false);
  });

  it('completes a sheet with the chosen value, or with none when dismissed outside', async () => {
    renderHost();
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = showSheet<string>((close) => (
        <Pressable testID="pick" onPress={() => close('picked')}>
          <Text>pick me</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(chosen).resolves.toBe('picked');
    settle();

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = showSheet<string>(() => <Text>other</Text>);
    });
    fireEvent.press(screen.getByTestId('navigator-scrim'));
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('keeps a non-dismissible dialog open on back and outside taps', async () => {
    renderHost();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showAppDialog<boolean>(
        (close) => (
          <Pressable testID="confirm" onPress={() => close(true)}>
            <Text>Emin misiniz?</Text>
          </Pressable>
        ),
        { dismissible: false },
      );
    });
    // True although the dialog stays: the press is consumed, otherwise the system would act on it
    // and could leave the app.
    expect(pressBack()).toBe(true);
    // A layer that may not be dismissed gives its scrim no `onPress`, so this press has nothing to
    // call.
    fireEvent.press(screen.getByTestId('navigator-scrim'));
    expect(screen.getByText('Emin misiniz?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm'));
    await expect(answer).resolves.toBe(true);
  });

  it('pops to the first route, completing every open promise, and answers a second close only once', async () => {
    renderHost();
    const results: unknown[] = [];
    act(() => {
      void push(<Screen name="a" />).then((r) => results.push(['a', r]));
      void showAppDialog(() => <Text>dialog</Text>).then((r) => results.push(['dialog', r]));
    });
    act(() => popToFirst());
    // `popToFirst` resolves the promises synchronously, but their `then` callbacks run as
    // microtasks; this lets them fill `results`.
    await act(async () => undefined);
    // The open entries are resolved from the top down, so the dialog opened last reports first.
    expect(results).toEqual([
      ['dialog', undefined],
      ['a', undefined],
    ]);
    expect(screen.getByText('root canPop=false current=true')).toBeTruthy();
    // With the stack already empty there is no top entry to close, so the late result is dropped
    // and nothing settles twice.
    expect(pop('late')).toBe(false);
  });

  it('hands out the root navigator only while a host is mounted', () => {
    // The getter depends on the count of mounted hosts, which the host's effect raises on mount
    // and its cleanup lowers.
    expect(rootNavigatorKey.current).toBeNull();
    const { unmount } = renderHost();
    expect(rootNavigatorKey.current).not.toBeNull();
    unmount();
    expect(rootNavigatorKey.current).toBeNull();
  });

  it("asks the route's pop guard on back: a refused pop keeps the route, code pops pass", async () => {
    renderHost();
    const asked: string[] = [];
    // Read by the guard at the moment it is asked, so changing it later needs no new render.
    let refuse = true;
    function Guarded() {
      const route = useNavigatorRoute();
      usePopGuard(() => {
        asked.push('guard');
        return refuse;
      });
      return (
        <Pressable testID="bar-back" onPress={() => route.back()}>
          <Text>guarded</Text>
        </Pressable>
      );
    }
    let result!: Promise<unknown>;
    act(() => {
      result = push(<Guarded />);
    });
    // Back counts as handled whether the guard refuses or not; only the route still being there
    // shows the refusal.
    expect(pressBack()).toBe(true);
    fireEvent.press(screen.getByTestId('bar-back'));
    settle();
    // One call came from Android back and one from `route.back()`: both ask the guard.
    expect(asked).toEqual(['guard', 'guard']);
    expect(screen.getByText('guarded')).toBeTruthy();

    // A sheet above the route closes first without asking the route.
    act(() => {
      void showSheet(() => <Text>sheet body</Text>);
    });
    expect(pressBack()).toBe(true);
    settle();
    expect(asked).toHaveLength(2);
    expect(screen.getByText('guarded')).toBeTruthy();

    refuse = false;
    // The third question, now answered false, so the route closes without a result.
    expect(pressBack()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    settle();
    expect(screen.queryByText('guarded', { includeHiddenElements: true })).toBeNull();

    // Pops made in code are not asked.
    refuse = true;
    act(() => {
      result = push(<Guarded />);
    });
    act(() => {
      pop('done');
    });
    await expect(result).resolves.toBe('done');
    // Still three, two refused and one granted: `pop('done')` goes straight to `close`, even
    // though the guard would have refused.
    expect(asked).toHaveLength(3);
  });

  it('asks the guard registered last first, and forgets a guard when its part leaves', () => {
    renderHost();
    const asked: string[] = [];
    const guard = (name: string, takes: boolean): PopGuard => () => {
      asked.push(name);
      return takes;
    };
    function Outer() {
      const [inner, setInner] = useState(false);
      // Each render passes a new function, but the registered cell stays the same and only its
      // content changes, so a re-render does not alter the order in which guards are asked.
      usePopGuard(guard('outer', false));
      return (
        <Pressable testID="toggle" onPress={() => setInner((v) => !v)}>
          {inner ? <Inner /> : <Text>outer only</Text>}
        </Pressable>
      );
    }
    function Inner() {
      usePopGuard(guard('inner', true));
      return <Text>inner</Text>;
    }
    act(() => {
      void push(<Outer />);
    });
    // Inner mounts after Outer has registered, so its cell comes last and is asked first. Mounted
    // together, the order would turn round, because React runs a child's effects before its
    // parent's.
    fireEvent.press(screen.getByTestId('toggle'));
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['inner']);
    expect(screen.getByText('inner')).toBeTruthy();

    asked.length = 0;
    fireEvent.press(screen.getByTestId('toggle'));
    expect(pressBack()).toBe(true);
    // Inner's cleanup removed its cell on unmount, so only Outer is asked; it answers false and
    // the screen closes.
    expect(asked).toEqual(['outer']);
    settle();
    expect(screen.queryByText('outer only', { includeHiddenElements: true })).toBeNull();
  });

  it('opens a sheet with heights at its initial fraction, capped at the maximum without them', () => {
    renderHost();
    const { height } = Dimensions.get('window');
    act(() => {
      void showSheet(() => <Text>tall list</Text>, { initialHeight: 0.72, minHeight: 0.5, maxHeight: 0.94 });
    });
    // In a window 1000 points high, the opening fraction 0.72 lies below the maximum 0.94, so the
    // cap starts at 720 and the handle could raise it to 940.
    expect(StyleSheet.flatten(screen.getByTestId('navigator-sheet-panel').props.style).maxHeight).toBeCloseTo(height * 0.72);
    // Empties the stack so that the next panel lookup finds only the second sheet.
    act(() => popToFirst());
    settle();
    act(() => {
      void showSheet(() => <Text>short</Text>, { maxHeight: 0.5 });
    });
    // With neither an initial nor a minimum height the sheet has no drag range, and `maxHeight`
    // alone sets the cap: 500 of 1000 points.
    expect(StyleSheet.flatten(screen.getByTestId('navigator-sheet-panel').props.style).maxHeight).toBeCloseTo(height * 0.5);
  });

  it('freezes a covered screen: a query it watches changes without re-rendering it', () => {
    const { queryClient } = renderHost();
    const key = ['unread'];
    queryClient.setQueryData(key, 1);
    const commits: string[] = [];
    function Watcher({ name }: { name: string }) {
      // The data is seeded beforehand and never goes stale, so `queryFn` does not run on mount and
      // its 0 cannot replace the seeded value.
      const { data } = useQuery({ queryKey: key, queryFn: () => 0, staleTime: Infinity });
      return <Text>{`${name} unread=${data}`}</Text>;
    }
    // The profiler sits inside the pushed element, and so inside the layer's `Freeze`: it reports
    // a commit only when its own subtree renders.
    const watched = (name: string) => (
      <Profiler id={name} onRender={(id) => commits.push(id)}>
        <Watcher name={name} />
      </Profiler>
    );
    act(() => {
      void push(watched('below'));
    });
    act(() => {
      void push(watched('top'));
    });
    // Carries the clock past the freeze delay. Before that the covered screen still renders, and
    // the update below would be recorded for it too.
    settle();
    commits.length = 0;
    act(() => {
      queryClient.setQueryData(key, 2);
    });
    settle();
    expect(commits).toEqual(['top']);
    expect(screen.getByText('top unread=2')).toBeTruthy();

    // Uncovered again, it catches up at once.
    act(() => {
      pop();
    });
    settle();
    expect(screen.getByText('below unread=2')).toBeTruthy();
  });

  it("pops the top layer on the browser's Back and keeps one history entry per open screen, sheet and dialog", async () => {
    renderHost();
    // A sheet over the root has an entry of its own: Back closes it and stays in the app.
    let first!: Promise<unknown>;
    act(() => {
      first = showSheet(() => <Text>first sheet</Text>);
    });
    expect(fakeBrowserHistory.depth).toBe(1);
    act(() => fakeBrowserHistory.back());
    await expect(first).resolves.toBeUndefined();
    // Depth counts only entries that are not closing, so it falls as soon as the sheet starts to
    // leave, before `settle`.
    expect(fakeBrowserHistory.depth).toBe(0);
    settle();

    let route!: Promise<unknown>;
    act(() => {
      route = push(<Screen name="a" />);
      void push(<Screen name="b" />);
    });
    expect(fakeBrowserHistory.depth).toBe(2);
    act(() => {
      void showSheet(() => <Text>sheet body</Text>);
    });
    expect(fakeBrowserHistory.depth).toBe(3);
    act(() => fakeBrowserHistory.back());
    settle();
    // The sheet closed; the screens stay, and so do their entries.
    expect(fakeBrowserHistory.depth).toBe(2);
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByText('b canPop=true current=true')).toBeTruthy();
    act(() => fakeBrowserHistory.back());
    expect(fakeBrowserHistory.depth).toBe(1);
    expect(screen.getByText('a canPop=true current=true')).toBeTruthy();
    // A close made in code lowers the depth as well, because the host sets it on every change of
    // the stack.
    fireEvent.press(screen.getByTestId('close-a'));
    await expect(route).resolves.toBe('closed a');
    expect(fakeBrowserHistory.depth).toBe(0);

    // A screen that refuses its pop keeps its entry.
    function Refusing() {
      usePopGuard(() => true);
      return <Text>refusing</Text>;
    }
    act(() => {
      void push(<Refusing />);
    });
    act(() => fakeBrowserHistory.back());
    settle();
    expect(screen.getByText('refusing')).toBeTruthy();
    expect(fakeBrowserHistory.depth).toBe(1);
    // So does a dialog that may not be dismissed.
    act(() => {
      void showAppDialog(() => <Text>locked</Text>, { dismissible: false });
    });
    act(() => fakeBrowserHistory.back());
    settle();
    expect(screen.getByText('locked')).toBeTruthy();
    expect(fakeBrowserHistory.depth).toBe(2);
  });
});

function Titled({ title }: { title: string }) {
  // Hands the heading's node to the layer around it; React calls the ref with null on unmount,
  // which clears the title again.
  const titleRef = useLayerTitle();
  return (
    <Text ref={titleRef as never} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** Lets the focus moves (retried while a layer mounts) run. */
function settleFocus() {
  act(() => {
    // Covers the longest retry chain: 12 tries 50 ms apart, with 11 waits between them, take 550
    // ms.
    jest.advanceTimersByTime(1000);
  });
}

describe('navigator: covered layers and focus', () => {
  it('takes every layer under the top one out of assistive reach, and gives it back when uncovered', () => {
    renderHost();
    act(() => {
      void push(<Screen name="a" />);
    });
    // Default queries skip hidden elements, so null here means out of reach; the next line shows
    // that the root is still mounted.
    expect(screen.queryByText(/^root /)).toBeNull();
    expect(screen.getByText(/^root /, { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      void showSheet(() => <Text>sheet body</Text>);
    });
    // Under a sheet the screen is still drawn, but neither it nor the root is reachable.
    expect(screen.getByText('sheet body')).toBeTruthy();
    expect(screen.queryByText(/^a /)).toBeNull();
    expect(screen.getByText(/^a /, { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      void showAppDialog(() => <Text>dialog body</Text>);
    });
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByText('dialog body')).toBeTruthy();
    act(() => {
      pop();
    });
    settle();
    expect(screen.getByText('sheet body')).toBeTruthy();
    act(() => {
      pop();
    });
    settle();
    expect(screen.getByText('a canPop=true current=true')).toBeTruthy();
    act(() => {
      pop();
    });
    settle();
    expect(screen.getByText('root canPop=false current=true')).toBeTruthy();
  });

  it('moves focus to the title of what opens and back to the control that opened it', () => {
    renderWithProviders(<NavigatorHost root={<Titled title="Ana sayfa" />} />);
    // Set before the push, because the entry records the focused control as its opener at the
    // moment it opens.
    fakeLayerAccess.focused = 'pass-button';
    act(() => {
      void push(<Titled title="Kart" />);
    });
    settleFocus();
    // The root's title is not among them: a layer asks for focus on mount only when it has an id,
    // and the root's is null.
    expect(fakeLayerAccess.titles).toHaveLength(1);
    const cardTitle = fakeLayerAccess.focused;
    expect(cardTitle).not.toBe('pass-button');

    // A sheet opened from the screen's own control hands focus back to that control.
    fakeLayerAccess.focused = 'more-button';
    act(() => {
      void showSheet(() => <Titled title="Seçenekler" />);
    });
    settleFocus();
    expect(fakeLayerAccess.titles).toHaveLength(2);
    act(() => {
      pop();
    });
    settleFocus();
    expect(fakeLayerAccess.focused).toBe('more-button');

    act(() => {
      pop();
    });
    settleFocus();
    expect(fakeLayerAccess.focused).toBe('pass-button');
  });

  it('leaves focus to a layer opened as another closes, and falls back to the title when the opener is gone', () => {
    renderWithProviders(<NavigatorHost root={<Titled title="Ana sayfa" />} />);
    fakeLayerAccess.focused = 'book-button';
    act(() => {
      void showSheet(() => <Titled title="Ders" />);
    });
    settleFocus();
    // The sheet closes with a choice and its caller opens a screen at once: focus stays there.
    act(() => {
      pop('booked');
      void push(<Titled title="Rezervasyon" />);
    });
    settleFocus();
    expect(fakeLayerAccess.titles).toHaveLength(2);
    expect(fakeLayerAccess.focused).toBe(fakeLayerAccess.titles[1]);

    // Opened from code with nothing focused: on close, focus goes to the title of the screen below.
    fakeLayerAccess.focused = null;
    act(() => {
      void showAppDialog(() => <Text>Oturum sona erdi</Text>);
    });
    settleFocus();
    act(() => {
      pop();
    });
    settleFocus();
    expect(fakeLayerAccess.focused).toBe(fakeLayerAccess.titles[1]);
  });

  it('closes the top sheet or dialog on Escape, never a screen or a layer that may not be dismissed', async () => {
    renderHost();
    let route!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    let locked!: Promise<unknown>;
    act(() => {
      route = push(<Screen name="a" />);
      sheet = showSheet(() => <Text>sheet body</Text>);
      locked = showAppDialog(() => <Text>locked</Text>, { dismissible: false });
    });
    // Only the top layer is considered: the locked dialog stops Escape, and the dismissible sheet
    // beneath it is not closed in its place.
    expect(fakeLayerAccess.escape()).toBe(false);
    expect(screen.getByText('locked')).toBeTruthy();
    act(() => {
      // `dismissible` limits only what the user can do; a pop from code closes the dialog with its
      // result.
      pop(true);
    });
    await expect(locked).resolves.toBe(true);
    let acted = false;
    act(() => {
      acted = fakeLayerAccess.escape();
    });
    expect(acted).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    settle();
    expect(fakeLayerAccess.escape()).toBe(false);
    expect(screen.getByText('a canPop=true current=true')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-a'));
    await expect(route).resolves.toBe('closed a');
  });
});
