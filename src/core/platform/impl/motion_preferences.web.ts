import type { MotionPreferences, MotionSettings } from '../interfaces/motion_preferences';

// Browsers tell reduced motion through a media query; react-native-web reports a screen reader
// as always on, so accessible navigation is not read here.
const QUERY = '(prefers-reduced-motion: reduce)';
let settings: MotionSettings = { animationsDisabled: false, accessibleNavigation: false };
const listeners = new Set<() => void>();
let started = false;

function start(): void {
  if (started || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  started = true;
  const media = window.matchMedia(QUERY);
  const apply = () => {
    if (media.matches === settings.animationsDisabled) return;
    settings = { ...settings, animationsDisabled: media.matches };
    for (const listener of listeners) listener();
  };
  media.addEventListener('change', apply);
  apply();
}

export const motionPreferencesImpl: MotionPreferences = {
  current: () => settings,
  subscribe(listener) {
    listeners.add(listener);
    start();
    return () => {
      listeners.delete(listener);
    };
  },
};
