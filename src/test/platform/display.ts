import type { Display, ViewMetrics } from '../../core/platform/interfaces/display';
import { registerFakeReset } from './registry';

/** The first view reported to the app; a 393 × 851 phone at ratio 2.75 unless a test sets one. */
export const fakeDisplay = {
  view: null as ViewMetrics | null,
  reset() {
    this.view = { physicalWidth: 393 * 2.75, physicalHeight: 851 * 2.75, devicePixelRatio: 2.75 };
  },
};
fakeDisplay.reset();

export const displayImpl: Display = {
  firstView: () => (fakeDisplay.view ? { ...fakeDisplay.view } : null),
};

registerFakeReset(() => fakeDisplay.reset());
