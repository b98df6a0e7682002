import type { KeepAwake } from '../interfaces/keep_awake';

// The demo runs in a desktop or test browser, where a screen lock is of no use; the active tags
// are recorded so the demo can be inspected.
export const webKeepAwakeRecord = { active: new Set<string>() };

export const keepAwakeImpl: KeepAwake = {
  async activate(tag) {
    webKeepAwakeRecord.active.add(tag);
  },
  async deactivate(tag) {
    webKeepAwakeRecord.active.delete(tag);
  },
};
