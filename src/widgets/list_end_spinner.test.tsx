/*
 * Checks that the browser's list-end spinner turns only while it is reported near the viewport.
 * The component looks up `IntersectionObserver` when its effect runs, so each test has the global
 * in place before `render`. From then on the fake's saved callback drives the state, and the
 * `animating` prop shows the outcome.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ListEndSpinner } from './list_end_spinner.web';

/** A stand-in observer: the test says when the spinner enters or leaves the viewport. */
class FakeObserver {
  static made: FakeObserver[] = [];
  observed: unknown[] = [];
  disconnected = false;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.made.push(this);
  }
  observe(node: unknown): void {
    this.observed.push(node);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  tell(...shown: boolean[]): void {
    // One call is one batch: `tell(false, true)` hands over two entries and the component keeps
    // the last. `act` flushes its state update before the next expectation.
    act(() => this.report(shown.map((isIntersecting) => ({ isIntersecting }))));
  }
}

const turning = () => screen.getByTestId('end').props.animating as boolean;

describe('the spinner closing a paged list in a browser', () => {
  const real = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  beforeEach(() => {
    FakeObserver.made = [];
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  });
  afterAll(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = real;
  });

  it('turns while near the viewport, pauses where it stands when scrolled away, and turns again when back', () => {
    const { unmount } = render(<ListEndSpinner testID="end" />);
    const [observer] = FakeObserver.made;
    expect(observer!.observed).toHaveLength(1);
    expect(turning()).toBe(true);
    observer!.tell(false);
    expect(turning()).toBe(false);
    // Paused, not hidden: the list's end keeps its look and height.
    expect(screen.getByTestId('end').props.hidesWhenStopped).toBe(false);
    // Several reports in one batch: the latest one holds.
    observer!.tell(false, true);
    expect(turning()).toBe(true);
    unmount();
    expect(observer!.disconnected).toBe(true);
  });

  it('keeps turning where no observer exists, and stays still when its owner stops it', () => {
    // Replaces the fake set by `beforeEach`. The effect then returns before it observes anything,
    // so `near` keeps its initial true and the owner's `animating` alone decides.
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
    const { rerender } = render(<ListEndSpinner testID="end" />);
    expect(turning()).toBe(true);
    rerender(<ListEndSpinner testID="end" animating={false} />);
    expect(turning()).toBe(false);
  });
});
