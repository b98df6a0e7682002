/*
 * Wraps Android's time dialog in a promise that gives the chosen time, or null when the dialog
 * closes without one.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { TimePicker } from '../interfaces/time_picker';

export const timePickerImpl: TimePicker = {
  pickTime: (initial) =>
    new Promise((resolve) => {
      // Today's date only carries the hour and minute into the dialog.
      const value = new Date();
      value.setHours(initial.hour, initial.minute, 0, 0);
      // No is24Hour: the dial follows the device's setting.
      DateTimePickerAndroid.open({
        value,
        mode: 'time',
        onChange: (event, date) => resolve(event.type === 'set' && date ? { hour: date.getHours(), minute: date.getMinutes() } : null),
      });
    }),
};
