import type { DatePicker, PickDateOptions } from '../../core/platform/interfaces/date_picker';
import { calendarDay } from '../../core/platform/date_picker_days';
import { registerFakeReset } from './registry';

/**
 * Records every request; answers with `next` (a day, null for a cancelled picker, or an error
 * to reject with). The default is a cancelled picker.
 */
export const fakeDatePicker = {
  requests: [] as PickDateOptions[],
  next: null as Date | null | Error,
  reset() {
    this.requests = [];
    this.next = null;
  },
};

export const datePickerImpl: DatePicker = {
  pickDate: async (options) => {
    fakeDatePicker.requests.push(options);
    const next = fakeDatePicker.next;
    if (next instanceof Error) throw next;
    return next === null ? null : calendarDay(next);
  },
};

registerFakeReset(() => fakeDatePicker.reset());
