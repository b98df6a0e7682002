import { createElement } from 'react';
import { showSheet } from '../../../widgets/navigator';
import { TimeForm } from '../../../widgets/time_form';
import type { TimeOfDay, TimePicker } from '../interfaces/time_picker';

// Browsers have no system time dialog: the app's own HH:mm sheet.
export const timePickerImpl: TimePicker = {
  pickTime: async (initial) => {
    const picked = await showSheet<TimeOfDay>((close) => createElement(TimeForm, { value: initial, onDone: close }));
    return picked ?? null;
  },
};
