import { Animated } from 'react-native';
import type { AnimationDriver } from '../interfaces/animation_driver';

type Config = { useNativeDriver: boolean };

// The browser has no native driver. Libraries (Paper's indicators and fields) ask for it anyway,
// and each page load then warns; their animations are handed the JS driver from the start.
function onJs<V, C extends Config, R>(start: (value: V, config: C) => R): (value: V, config: C) => R {
  return (value, config) => start(value, config.useNativeDriver ? { ...config, useNativeDriver: false } : config);
}

let installed = false;

export const animationDriverImpl: AnimationDriver = {
  native: false,
  install() {
    if (installed) return;
    installed = true;
    // react-native-web's Animated is a plain object shared by every importer.
    const shared = Animated as { -readonly [K in keyof typeof Animated]: (typeof Animated)[K] };
    shared.timing = onJs(Animated.timing);
    shared.spring = onJs(Animated.spring);
    shared.decay = onJs(Animated.decay);
  },
};
