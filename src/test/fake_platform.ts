// Every in-memory platform fake, reset before each test.
import { fakeClock } from './platform/clock';
import { fakeOrientation } from './platform/orientation';
import { fakePreferences } from './platform/preferences';
import { fakeSecureStore } from './platform/secure_store';

export { fakeClock, fakeOrientation, fakePreferences, fakeSecureStore };

/**
 * Each entry is an arrow function so that `reset` runs as a method of its fake: `fakeClock.reset`
 * writes `this.fixed`, and a bare method reference would lose `this`.
 */
const resets: (() => void)[] = [
  () => fakeClock.reset(),
  () => fakeOrientation.reset(),
  () => fakePreferences.reset(),
  () => fakeSecureStore.reset(),
];

export function resetFakePlatform(): void {
  for (const reset of resets) reset();
}
