import { useRef, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { withOpacity } from '../core/color';
import { useAppTheme } from '../core/theme';

/** The values a slider can take: `divisions` equal steps from `min` to `max`. */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** Equal steps between the ends; whole numbers between them when absent. */
  readonly divisions?: number;
}

function divisionsOf(range: SliderRange): number {
  return Math.max(1, range.divisions ?? range.max - range.min);
}

/** The whole value at the stop nearest to `fraction` (0 at the left end, 1 at the right). */
export function sliderValueAt(range: SliderRange, fraction: number): number {
  const divisions = divisionsOf(range);
  const t = Math.min(1, Math.max(0, fraction));
  const snapped = Math.round(t * divisions) / divisions;
  return Math.round(range.min + snapped * (range.max - range.min));
}

function fractionOf(range: SliderRange, value: number): number {
  return range.max > range.min ? (value - range.min) / (range.max - range.min) : 0;
}

/** The value one stop to the right (+1) or left (-1) of `value`. */
export function sliderStep(range: SliderRange, value: number, direction: 1 | -1): number {
  return sliderValueAt(range, fractionOf(range, value) + direction / divisionsOf(range));
}

interface StepSliderProps extends SliderRange {
  value: number;
  color: string;
  label: string;
  valueText: string;
  onChange: (value: number) => void;
  /** The bolder track and thumb of full-page inputs. */
  large?: boolean;
  testID?: string;
}

/** A track with stops; dragging, tapping and the accessibility actions move it. */
export function StepSlider({ min, max, divisions, value, color, label, valueText, onChange, large, testID }: StepSliderProps): ReactElement {
  const theme = useAppTheme();
  const width = useRef(0);
  const range = { min, max, divisions };
  const change = (next: number) => {
    if (next !== value) onChange(next);
  };
  const move = (x: number) => {
    if (width.current > 0 && max > min) change(sliderValueAt(range, x / width.current));
  };
  const t = fractionOf(range, value);
  const sizes = large ? large_ : regular;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => change(sliderStep(range, value, event.nativeEvent.actionName === 'increment' ? 1 : -1))}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      style={sizes.slider}
      // A drag on the slider is not a swipe of what holds it.
      onTouchStart={(event) => event.stopPropagation()}
      onTouchEnd={(event) => event.stopPropagation()}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => move(event.nativeEvent.locationX)}
      onResponderMove={(event) => move(event.nativeEvent.locationX)}
    >
      <View pointerEvents="none" style={[sizes.track, { backgroundColor: withOpacity(color, 0.22) }]}>
        <View style={[sizes.trackFill, { width: `${t * 100}%`, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[sizes.thumb, { left: `${t * 100}%`, backgroundColor: color, borderColor: theme.colors.surface }]}
      />
    </View>
  );
}

const regular = StyleSheet.create({
  slider: { flex: 1, height: 40, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackFill: { height: 4 },
  thumb: { position: 'absolute', width: 20, height: 20, marginLeft: -10, borderRadius: 10, borderWidth: 2 },
});

const large_ = StyleSheet.create({
  slider: { height: 44, justifyContent: 'center', marginVertical: 8 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  trackFill: { height: 8 },
  thumb: { position: 'absolute', width: 26, height: 26, borderRadius: 13, marginLeft: -13, top: 9, borderWidth: 3 },
});
