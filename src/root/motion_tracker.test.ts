/*
 * Reads the running count while real Animated animations play under fake timers. Each test takes
 * its own tracked copy, creates animations through that copy's wrapped functions, then moves the
 * clock and reads the count again. Values still come from react-native's own Animated, since only
 * the functions that create animations are wrapped.
 */
import { Animated } from 'react-native';
import { trackAnimatedMotion } from './motion_tracker';

// A copy of the shared object, so that wrapping it leaves react-native's own Animated alone.
function trackedCopy() {
  const target = { ...Animated } as typeof Animated;
  // The copy is a new key for the tracker's weak map, so every test begins at a count of zero.
  return { target, tracker: trackAnimatedMotion(target) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('trackAnimatedMotion', () => {
  it('counts an entrance from its start (delay included) to its end, and a stopped one as ended', () => {
    const { target, tracker } = trackedCopy();
    const value = new Animated.Value(0);
    const done = jest.fn();
    target.timing(value, { toValue: 1, duration: 300, delay: 200, useNativeDriver: false }).start(done);
    const stopped = target.spring(new Animated.Value(0), { toValue: 1, useNativeDriver: false });
    stopped.start();
    expect(tracker.running()).toBe(2);

    // Stopping runs the start callback at once, so the count drops without the clock moving.
    stopped.stop();
    expect(tracker.running()).toBe(1);
    // The entrance takes 200 + 300 = 500 ms: at 400 ms it still counts, at 800 ms it has ended.
    jest.advanceTimersByTime(400);
    expect(tracker.running()).toBe(1);
    jest.advanceTimersByTime(400);
    expect(tracker.running()).toBe(0);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('never counts a loop, not even the steps of a looped sequence', () => {
    const { target, tracker } = trackedCopy();
    const line = new Animated.Value(0);
    const timing = (toValue: number) => target.timing(line, { toValue, duration: 100, useNativeDriver: false });
    target.loop(timing(1)).start();
    // Marking the sequence as looped also marks its two recorded steps; otherwise each step would
    // add to the count when the sequence starts it.
    target.loop(target.sequence([timing(1), timing(0)])).start();
    expect(tracker.running()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(tracker.running()).toBe(0);
  });

  it('counts a staggered entrance until its last item, through the delays between items', () => {
    const { target, tracker } = trackedCopy();
    const items = [0, 1, 2].map(() => target.timing(new Animated.Value(0), { toValue: 1, duration: 50, useNativeDriver: false }));
    const done = jest.fn();
    // The items start at 0, 200 and 400 ms and the last ends at 450 ms, before the reading at 500
    // ms. In the gap between items the stagger's own count keeps the number above zero.
    target.stagger(200, items).start(done);
    jest.advanceTimersByTime(100); // the first item has ended, the second waits for its turn
    expect(tracker.running()).toBeGreaterThan(0);
    jest.advanceTimersByTime(400);
    expect(tracker.running()).toBe(0);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('wraps a target once however often it is asked', () => {
    const { target, tracker } = trackedCopy();
    expect(trackAnimatedMotion(target)).toBe(tracker);
    target.timing(new Animated.Value(0), { toValue: 1, duration: 100, useNativeDriver: false }).start();
    // A second layer of wrapping would count this single start twice.
    expect(tracker.running()).toBe(1);
  });
});
