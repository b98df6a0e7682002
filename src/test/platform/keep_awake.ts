/*
 * Tracks the tags that keep the screen awake. They form a set, so one `deactivate` undoes any
 * number of `activate` calls with the same tag.
 */
import type { KeepAwake } from '../../core/platform/interfaces/keep_awake';
import { registerFakeReset } from './registry';

/** The active keep-awake tags; `fail` makes every call reject. */
export const fakeKeepAwake = {
  active: new Set<string>(),
  fail: false,
  reset() {
    this.active.clear();
    this.fail = false;
  },
};

export const keepAwakeImpl: KeepAwake = {
  async activate(tag) {
    if (fakeKeepAwake.fail) throw new Error('keep-awake unavailable');
    fakeKeepAwake.active.add(tag);
  },
  async deactivate(tag) {
    // Throws before the set is touched, so a tag whose release failed still counts as active.
    if (fakeKeepAwake.fail) throw new Error('keep-awake unavailable');
    fakeKeepAwake.active.delete(tag);
  },
};

registerFakeReset(() => fakeKeepAwake.reset());
