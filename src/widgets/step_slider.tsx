import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { withOpacity } from '../core/color';
import { SliderView } from '../core/platform/slider';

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
  /** The taller touch area of full-page inputs. */
  large?: boolean;
  testID?: string;
}

/** The platform's slider over the range's stops; dragging, tapping and assistive actions move it. */
export function StepSlider({ min, max, divisions, value, color, label, valueText, onChange, large, testID }: StepSliderProps): ReactElement {
  const range = { min, max, divisions };
  const positions = max > min ? divisionsOf(range) : 0;
  const change = (next: number) => {
    if (next !== value) onChange(next);
  };
  return (
    <SliderView
      testID={testID}
      style={large ? styles.large : styles.regular}
      positions={positions}
      position={Math.round(fractionOf(range, value) * positions)}
      onPositionChange={(position) => change(sliderValueAt(range, positions > 0 ? position / positions : 0))}
      onStep={(direction) => change(sliderStep(range, value, direction))}
      color={color}
      trackColor={withOpacity(color, 0.22)}
      accessibilityLabel={label}
      valueText={valueText}
    />
  );
}

const styles = StyleSheet.create({
  regular: { flex: 1, height: 40 },
  large: { height: 44, marginVertical: 8 },
});
