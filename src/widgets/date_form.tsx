// The browser's stand-in for the system date dialog: a date field (typed digits, arrow keys or
// the browser's calendar) with "Vazgeç" and "Seç". Used by the web date picker only.
import { createElement, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatTurkishDate } from '../core/format';
import { manrope, useAppTheme } from '../core/theme';

export interface DateFormProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The picked day at local midnight, or nothing when cancelled. */
  onDone: (date?: Date) => void;
}

/** A day as the date field writes it ("yyyy-MM-dd"). */
export function dayText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The field's text as a local day within the range; null while it is not a whole, allowed day. */
export function dayFromText(text: string, minimumDate?: Date, maximumDate?: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  if (minimumDate && dayText(day) < dayText(minimumDate)) return null;
  if (maximumDate && dayText(day) > dayText(maximumDate)) return null;
  return day;
}

export function DateForm({ value, minimumDate, maximumDate, onDone }: DateFormProps): ReactElement {
  const theme = useAppTheme();
  const [text, setText] = useState(() => dayText(value));
  const day = dayFromText(text, minimumDate, maximumDate);
  const submit = () => {
    if (day) onDone(day);
  };
  const field = createElement('input', {
    type: 'date',
    'data-testid': 'date-form-input',
    'aria-label': 'Tarih',
    autoFocus: true,
    value: text,
    min: minimumDate ? dayText(minimumDate) : undefined,
    max: maximumDate ? dayText(maximumDate) : undefined,
    onChange: (e: { target: { value: string } }) => setText(e.target.value),
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        submit();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        onDone(undefined);
      }
    },
    style: {
      fontFamily: manrope(600).fontFamily,
      fontSize: 18,
      padding: '12px 14px',
      borderRadius: 12,
      border: `1.5px solid ${day ? theme.colors.outline : theme.colors.error}`,
      color: theme.colors.onSurface,
      background: theme.colors.surface,
      colorScheme: theme.dark ? 'dark' : 'light',
    },
  });
  return (
    <View testID="date-form" style={styles.form}>
      <Text accessibilityRole="header" style={[styles.title, manrope(800), { color: theme.colors.onSurface }]}>
        {day ? formatTurkishDate(day, 'd MMMM yyyy') : 'Tarih seç'}
      </Text>
      {field}
      <View style={styles.actions}>
        <Button testID="date-form-cancel" onPress={() => onDone(undefined)}>
          Vazgeç
        </Button>
        <Button testID="date-form-done" mode="contained" disabled={day === null} onPress={submit}>
          Seç
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  title: { fontSize: 18, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
