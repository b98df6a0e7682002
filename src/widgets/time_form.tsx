// The browser's stand-in for the system time dialog: an HH:mm field (24-hour) with hour and
// minute steps, "Vazgeç" and "Seç". Used by the web time picker only.
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { fieldErrorProps } from './a11y';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import type { TimeOfDay } from '../core/platform/interfaces/time_picker';
import { timeOfDayFromText, timeOfDayText } from '../core/platform/time_picker_text';
import { manrope, tabular, useAppTheme } from '../core/theme';

export interface TimeFormProps {
  /**
   * Read once to fill the field on mount, and again as the base for a step while the typed text is
   * not a time. A later change of this prop does not replace the text.
   */
  value: TimeOfDay;
  /** The picked time, or nothing when cancelled. */
  onDone: (time?: TimeOfDay) => void;
}

function stepped(time: TimeOfDay, minutes: number): TimeOfDay {
  // Works in minutes of the day and wraps at midnight: 23:58 plus 5 is 1443, which becomes 3, or
  // 00:03. The second modulo is needed because % keeps the sign: 00:10 minus 60 is -50, then 1390,
  // or 23:10.
  const total = (((time.hour * 60 + time.minute + minutes) % 1440) + 1440) % 1440;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/**
 * The typed text is the one piece of state. The time, the title, the error mark and the disabled
 * confirm button are derived from it on each render, so they cannot disagree.
 */
export function TimeForm({ value, onDone }: TimeFormProps): ReactElement {
  const theme = useAppTheme();
  const [text, setText] = useState(() => timeOfDayText(value));
  const time = timeOfDayFromText(text);
  // Steps write back through the text, so a press also replaces unreadable input: with a value of
  // 09:00, five minutes forward gives 09:05.
  const step = (minutes: number) => setText(timeOfDayText(stepped(time ?? value, minutes)));
  const submit = () => {
    // The keyboard's submit key also lands here, where the button's disabled state does not apply,
    // so unreadable text has to be stopped again.
    if (time) onDone(time);
  };
  return (
    <View testID="time-form" style={styles.form}>
      <Text accessibilityRole="header" style={[styles.title, tabular(manrope(800)), { color: theme.colors.onSurface }]}>
        {time ? timeOfDayText(time) : 'Saat seç'}
      </Text>
      <View style={styles.steps}>
        <IconButton testID="time-form-hour-down" icon="chevron-double-left" accessibilityLabel="Bir saat geri" onPress={() => step(-60)} />
        <IconButton testID="time-form-minute-down" icon="chevron-left" accessibilityLabel="Beş dakika geri" onPress={() => step(-5)} />
        <TextInput
          testID="time-form-input"
          mode="outlined"
          label="Saat (SS:dd)"
          accessibilityLabel="Saat (SS:dd)"
          value={text}
          onChangeText={setText}
          error={time === null}
          {...fieldErrorProps(null, time === null)}
          keyboardType="numbers-and-punctuation"
          autoFocus
          onSubmitEditing={submit}
          style={styles.input}
        />
        <IconButton testID="time-form-minute-up" icon="chevron-right" accessibilityLabel="Beş dakika ileri" onPress={() => step(5)} />
        <IconButton testID="time-form-hour-up" icon="chevron-double-right" accessibilityLabel="Bir saat ileri" onPress={() => step(60)} />
      </View>
      <View style={styles.actions}>
        <Button testID="time-form-cancel" onPress={() => onDone(undefined)}>
          Vazgeç
        </Button>
        <Button testID="time-form-done" mode="contained" disabled={time === null} onPress={submit}>
          Seç
        </Button>
      </View>
    </View>
  );
}

/**
 * The title's colour is set at render time, since it comes from the theme hook and this sheet is
 * built once at module load.
 */
const styles = StyleSheet.create({
  form: { gap: 16, padding: 20 },
  title: { fontSize: 28, textAlign: 'center' },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  input: { width: 120, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
