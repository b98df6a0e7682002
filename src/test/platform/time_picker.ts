import type { TimeOfDay, TimePicker } from '../../core/platform/interfaces/time_picker';
import { registerFakeReset } from './registry';

/**
 * Records every request; answers with `next` (a time, null for a cancelled picker, or an error
 * to reject with). The default is a cancelled picker.
 */
export const fakeTimePicker = {
  requests: [] as TimeOfDay[],
  next: null as TimeOfDay | null | Error,
  reset() {
    this.requests = [];
    this.next = null;
  },
};

export const timePickerImpl: TimePicker = {
  pickTime: async (initial) => {
    fakeTimePicker.requests.push(initial);
    const next = fakeTimePicker.next;
    if (next instanceof Error) throw next;
    return next;
  },
};

registerFakeReset(() => fakeTimePicker.reset());
