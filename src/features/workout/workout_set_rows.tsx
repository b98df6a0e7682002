// The player's set rows: the record hint above them, and each set's reps and weight fields with
// their steppers and the completion switch.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { cssColor, withOpacity } from '../../core/color';
import { formatKg } from '../../core/format';
import { haptics } from '../../core/platform/haptics';
import { useAppTheme } from '../../core/theme';
import type { WorkoutRecord } from '../../models/member/training';
import { ViraSurface, ViraSurfaceTone, viraMotionDuration } from '../../widgets/vira_surfaces';
import { stepValue, type SetEntry, type StepKind } from './workout_sets';

const AMBER = '#F59E0B';

/**
 * Display only: it renders nothing when the exercise has no record to beat.
 */
export function RecordHint({ record }: { record: WorkoutRecord | undefined }): ReactElement | null {
  // Written as a negated comparison so that NaN is turned away along with 0 and negative weights.
  if (!record || !(record.bestWeightKg > 0)) return null;
  const reps = record.bestReps !== null ? ` × ${record.bestReps}` : '';
  return (
    <View style={styles.hint} testID="player-record-hint">
      <MaterialCommunityIcons name="trophy" size={18} color={AMBER} />
      <Text style={{ color: AMBER, fontWeight: '700' }}>
        {`Rekorun: ${formatKg(record.bestWeightKg)} kg${reps} (1RM ~${formatKg(record.oneRm)} kg)`}
      </Text>
    </View>
  );
}

interface SetRowProps {
  /**
   * Counts from 0. The visible label and the spoken name add 1, while the test ids use the raw
   * number.
   */
  row: number;
  entry: SetEntry;
  wide: boolean;
  reduceMotion: boolean;
  /**
   * Takes a function from old entry to new one instead of a finished entry, so the owner can apply
   * it to its latest state and an edit to one field does not carry an old copy of the other.
   */
  onChange: (change: (entry: SetEntry) => SetEntry) => void;
  onToggle: () => void;
}

/**
 * Keeps no state of its own; all values come from entry. A done set locks both fields, but the
 * switch stays active, so unticking is the way back to editing.
 */
export function SetRow({ row, entry, wide, reduceMotion, onChange, onToggle }: SetRowProps): ReactElement {
  const { fontScale } = useWindowDimensions();
  // 14 is the label's font size. At a font scale of 1.3 it comes to 18.2 and a wide row stays on
  // one line, at 1.4 it is 19.6 and breaks into two. A narrow row always takes two.
  const twoLines = 14 * fontScale > 19 || !wide;
  // The fixed width applies on one line only, so the fields start at the same place for "Set 1"
  // and "Set 10".
  const label = <Text style={[styles.setLabel, !twoLines && { width: 52 }]}>{`Set ${row + 1}`}</Text>;
  // Each change spreads the entry and replaces one value. The prefills stay as they were, so a
  // typed value can still be told from a suggested one.
  const fields = (
    <View style={[styles.fields, twoLines ? null : styles.fill]}>
      <NumField kind="reps" label="Tekrar" value={entry.reps} disabled={entry.done} onChange={(reps) => onChange((e) => ({ ...e, reps }))} row={row} />
      <NumField kind="weight" label="Kilo (kg)" value={entry.weight} disabled={entry.done} onChange={(weight) => onChange((e) => ({ ...e, weight }))} row={row} />
    </View>
  );
  const button = <CompletionButton row={row} done={entry.done} reduceMotion={reduceMotion} onPress={onToggle} />;
  return (
    <ViraSurface tone={entry.done ? ViraSurfaceTone.accent : ViraSurfaceTone.standard} padding={12} testID={`set-row-${row}`}>
      {twoLines ? (
        <View style={{ gap: 8 }}>
          <View style={styles.rowLine}>
            {label}
            {button}
          </View>
          {fields}
        </View>
      ) : (
        <View style={styles.rowLine}>
          {label}
          {fields}
          {button}
        </View>
      )}
    </ViraSurface>
  );
}

/**
 * The g flag matters: without it only the first unwanted character would be removed.
 */
const REPS_FILTER = /[^0-9]/g;
/**
 * Lets both decimal signs through, so a weight typed as 7,5 stays as typed.
 */
const WEIGHT_FILTER = /[^0-9.,]/g;

/**
 * Works on text, not on numbers, so a blank field or a half-typed "62." can stand while the member
 * is still typing.
 */
function NumField({
  kind,
  label,
  value,
  disabled,
  onChange,
  row,
}: {
  kind: StepKind;
  label: string;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  row: number;
}): ReactElement {
  const theme = useAppTheme();
  const a11y = kind === 'reps' ? 'Tekrar' : 'Kilo';
  // Steps from the text now in the field and reports new text through the same onChange as typing.
  // A weight of "62.5" goes up to "65", and blank reps go up to "1".
  const step = (direction: 1 | -1) => {
    haptics.feedback('selection');
    onChange(stepValue(value, kind, direction));
  };
  // Builds both buttons from one direction, so the sign decides the icon, the spoken name and the
  // test id together.
  const stepper = (direction: 1 | -1) => (
    <Pressable
      role="button"
      aria-label={`${a11y} ${direction > 0 ? 'artır' : 'azalt'}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => step(direction)}
      style={styles.step}
      testID={`set-${row}-${kind}-${direction > 0 ? 'plus' : 'minus'}`}
    >
      <MaterialCommunityIcons name={direction > 0 ? 'plus' : 'minus'} size={20} color={disabled ? theme.colors.outline : theme.colors.primary} />
    </Pressable>
  );
  // Typed text is filtered first and cut to six characters after, so removed characters do not use
  // up the limit in that cut. "8x" in the reps field is passed on as "8".
  return (
    <View style={styles.fill}>
      <Text style={[styles.fieldLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <View style={[styles.field, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
        {stepper(-1)}
        <TextInput
          value={value}
          editable={!disabled}
          onChangeText={(text) => onChange(text.replace(kind === 'reps' ? REPS_FILTER : WEIGHT_FILTER, '').slice(0, 6))}
          keyboardType={kind === 'reps' ? 'number-pad' : 'decimal-pad'}
          inputMode={kind === 'reps' ? 'numeric' : 'decimal'}
          maxLength={6}
          aria-label={label}
          style={[styles.input, { color: disabled ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}
          testID={`set-${row}-${kind}`}
        />
        {stepper(1)}
      </View>
    </View>
  );
}

/**
 * A press only reports to the owner; the look changes when done comes back as a new prop.
 */
function CompletionButton({ row, done, reduceMotion, onPress }: { row: number; done: boolean; reduceMotion: boolean; onPress: () => void }): ReactElement {
  const theme = useAppTheme();
  // Starts at the current state, so a row that is mounted already done does not play the fade.
  const [fill] = useState(() => new Animated.Value(done ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, { toValue: done ? 1 : 0, duration: viraMotionDuration(reduceMotion, 180), useNativeDriver: false }).start();
  }, [done, fill, reduceMotion]);
  // A colour interpolation like this one is why the timing above has the native driver turned off.
  const background = fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', cssColor(theme.colors.primary)] });
  return (
    <Pressable
      role="switch"
      aria-checked={done}
      aria-label={`Set ${row + 1} ${done ? 'tamamlandı' : 'tamamlanmadı'}`}
      onPress={onPress}
      style={styles.tap}
      testID={`set-${row}-done`}
    >
      <Animated.View style={[styles.checkBox, { backgroundColor: background, borderColor: theme.colors.primary }]}>
        {done ? <MaterialCommunityIcons name="check" size={22} color={theme.colors.onPrimary} /> : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The steppers and the switch have a 48 by 48 touch area, larger than the 20 icon and the 34 box
 * drawn inside them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'space-between' },
  setLabel: { fontWeight: '800', fontSize: 14 },
  fields: { flexDirection: 'row', gap: 10 },
  fieldLabel: { fontSize: 11, marginBottom: 2 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14 },
  input: { flex: 1, minWidth: 36, textAlign: 'center', fontSize: 16, fontWeight: '700', paddingVertical: 8 },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tap: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  checkBox: { width: 34, height: 34, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
