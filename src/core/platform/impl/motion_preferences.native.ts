/*
 * Keeps one module-wide snapshot of two accessibility settings and tells subscribers when it
 * changes. The first subscribe starts the system listeners and the two initial queries; until one
 * of them reports, current gives false for both. Each report goes through update.
 */
import { AccessibilityInfo } from 'react-native';
import type { MotionPreferences, MotionSettings } from '../interfaces/motion_preferences';

// Android's remove-animations setting and TalkBack.
let settings: MotionSettings = { animationsDisabled: false, accessibleNavigation: false };
const listeners = new Set<() => void>();
let started = false;

function update(patch: Partial<MotionSettings>): void {
  const next = { ...settings, ...patch };
  // A repeated value keeps the same object, so current stays reference-stable between real changes
  // and listeners are not called for nothing.
  if (next.animationsDisabled === settings.animationsDisabled && next.accessibleNavigation === settings.accessibleNavigation) return;
  settings = next;
  for (const listener of listeners) listener();
}

function start(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => update({ animationsDisabled: on }));
  AccessibilityInfo.addEventListener('screenReaderChanged', (on) => update({ accessibleNavigation: on }));
  // A failed query leaves the value as it was; later change events still arrive.
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => update({ animationsDisabled: on }),
    () => undefined,
  );
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => update({ accessibleNavigation: on }),
    () => undefined,
  );
}

export const motionPreferencesImpl: MotionPreferences = {
  current: () => settings,
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
