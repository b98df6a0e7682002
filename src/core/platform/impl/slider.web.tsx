/*
 * Wraps a DOM range input in a View; key presses and drags both report through onChange, so onStep
 * is not used here.
 */
import { createElement } from 'react';
import { View } from 'react-native';
import type { SliderViewProps } from '../interfaces/slider';

// The browser's range field: dragging, clicking the track, arrow keys, Page Up/Down, Home/End.
export function SliderImpl({ positions, position, onPositionChange, color, accessibilityLabel, valueText, style, testID }: SliderViewProps) {
  return (
    <View style={[{ justifyContent: 'center' }, style]}>
      {createElement('input', {
        type: 'range',
        'data-testid': testID,
        min: 0,
        max: positions,
        step: 1,
        value: position,
        'aria-label': accessibilityLabel,
        'aria-valuetext': valueText,
        // The DOM gives the value as text, so "3" becomes 3 here. The input is controlled: unless
        // the parent passes the new position back, React restores the old one.
        onChange: (e: { target: { value: string } }) => onPositionChange(Math.round(Number(e.target.value))),
        style: {
          width: '100%',
          margin: 0,
          cursor: 'pointer',
          accentColor: color,
        },
      })}
    </View>
  );
}
