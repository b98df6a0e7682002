// Development builds only: counts the Animated animations that are running, so that a browser test
// photographs and checks a screen once its entrances have ended, however slow the machine is.
import { Animated } from 'react-native';

type Animation = Animated.CompositeAnimation;
type Fn = (...args: never[]) => Animation;

export interface MotionTracker {
  /** Animations started and not yet ended; loops (spinners, shimmers, ambient motion) never count. */
  running(): number;
}

const trackers = new WeakMap<object, MotionTracker>();

/** Wraps `target`'s animation functions (react-native's shared Animated by default), once. */
export function trackAnimatedMotion(target: typeof Animated = Animated): MotionTracker {
  const known = trackers.get(target);
  if (known) return known;
  let running = 0;
  const parts = new WeakMap<Animation, Animation[]>();
  const looped = new WeakSet<Animation>();

  const markLooped = (animation: Animation) => {
    looped.add(animation);
    for (const part of parts.get(animation) ?? []) markLooped(part);
  };

  function counted<F extends Fn>(create: F): F {
    return ((...args: Parameters<F>) => {
      const animation = create(...args);
      const start = animation.start.bind(animation);
      animation.start = (callback) => {
        // A loop never ends by itself: waiting for it would wait for ever.
        const counts = !looped.has(animation);
        if (counts) running += 1;
        let ended = false;
        start((result) => {
          if (counts && !ended) {
            ended = true;
            running -= 1;
          }
          callback?.(result);
        });
      };
      return animation;
    }) as F;
  }

  // A composite counts too (its own delays run between its parts) and remembers its parts, so that
  // a loop of a sequence marks every step in it.
  function composite<F extends Fn>(create: F, animationsOf: (args: Parameters<F>) => Animation[]): F {
    const tracked = counted(create);
    return ((...args: Parameters<F>) => {
      const animation = tracked(...args);
      parts.set(animation, [...animationsOf(args)]);
      return animation;
    }) as F;
  }

  const shared = target as { -readonly [K in keyof typeof Animated]: (typeof Animated)[K] };
  shared.timing = counted(target.timing);
  shared.spring = counted(target.spring);
  shared.decay = counted(target.decay);
  shared.delay = counted(target.delay);
  shared.sequence = composite(target.sequence, ([animations]) => animations);
  shared.parallel = composite(target.parallel, ([animations]) => animations);
  shared.stagger = composite(target.stagger, ([, animations]) => animations);
  const loop = target.loop;
  shared.loop = (animation, config) => {
    markLooped(animation);
    return loop(animation, config);
  };
  const tracker = { running: () => running };
  trackers.set(target, tracker);
  return tracker;
}
