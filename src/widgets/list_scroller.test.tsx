/*
 * Checks that the browser scroll view runs the list's scroll handler inside `startTransition` and
 * forwards its other props and its ref. A mocked `startTransition` tracks nesting depth, and the
 * handler records whether that depth was above zero when it was called.
 */
import * as React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ScrollViewProps } from 'react-native';
import { renderListScroller } from './list_scroller.web';

const Scroller = renderListScroller as (props: ScrollViewProps) => React.ReactElement;

describe("a long list's scroll view in a browser", () => {
  afterEach(() => jest.restoreAllMocks());

  it("hands each scroll to the list inside a transition, with the scroll's own event", () => {
    const inTransition: boolean[] = [];
    let depth = 0;
    // The module's own React, not this file's namespace copy of it.
    jest.spyOn(jest.requireActual<typeof React>('react'), 'startTransition').mockImplementation((run) => {
      // The callback runs synchronously, as in React, and `finally` restores the depth even when
      // the handler throws, so one scroll cannot make the next look nested.
      depth += 1;
      try {
        run();
      } finally {
        depth -= 1;
      }
    });
    const onScroll = jest.fn(() => inTransition.push(depth > 0));
    render(<Scroller testID="scroller" onScroll={onScroll} />);
    const event = { nativeEvent: { contentOffset: { x: 0, y: 120 } } };
    fireEvent.scroll(screen.getByTestId('scroller'), event);
    fireEvent.scroll(screen.getByTestId('scroller'), event);
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(onScroll).toHaveBeenCalledWith(expect.objectContaining(event));
    expect(inTransition).toEqual([true, true]);
  });

  it('passes the rest on and adds no scroll handler of its own', () => {
    const ref = React.createRef<unknown>();
    render(<Scroller testID="scroller" scrollEventThrottle={16} {...({ ref } as object)} />);
    const view = screen.getByTestId('scroller');
    // A wrapper around a missing handler would call undefined on the first scroll, so the prop has
    // to stay undefined.
    expect(view.props.onScroll).toBeUndefined();
    expect(view.props.scrollEventThrottle).toBe(16);
    // FlashList drives the list through this ref (scrollTo, the scrollable node).
    expect(ref.current).not.toBeNull();
  });
});
