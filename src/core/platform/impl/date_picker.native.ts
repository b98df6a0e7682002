/*
 * Opens Android's date dialog and turns its callback into a promise of the chosen day.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker } from '../interfaces/date_picker';
import { calendarDay, openingDay } from '../date_picker_days';

export const datePickerImpl: DatePicker = {
  pickDate: (options) =>
    new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: openingDay(options),
        mode: 'date',
        minimumDate: options.minimumDate,
        maximumDate: options.maximumDate,
        // Whatever is not a confirmed date, such as a dismissal, resolves to null.
        onChange: (event, date) => resolve(event.type === 'set' && date ? calendarDay(date) : null),
      });
    }),
};
