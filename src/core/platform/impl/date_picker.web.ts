import { createElement } from 'react';
import { DateForm } from '../../../widgets/date_form';
import { showAppDialog } from '../../../widgets/navigator';
import type { DatePicker } from '../interfaces/date_picker';
import { openingDay } from '../date_picker_days';

// Browsers have no system date dialog: the app's own form, in the app's dialog layer.
export const datePickerImpl: DatePicker = {
  pickDate: async (options) => {
    const picked = await showAppDialog<Date>((close) =>
      createElement(DateForm, {
        value: openingDay(options),
        minimumDate: options.minimumDate,
        maximumDate: options.maximumDate,
        onDone: close,
      }),
    );
    return picked ?? null;
  },
};
