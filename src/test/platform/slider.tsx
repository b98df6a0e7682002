import { View } from 'react-native';
import type { SliderViewProps } from '../../core/platform/interfaces/slider';

// Tests move it as assistive technology does, through the increment and decrement actions, or
// drag it with fireEvent(slider, 'positionChange', position).
export function SliderImpl({ positions, position, onPositionChange, accessibilityLabel, valueText, onStep, style, testID }: SliderViewProps) {
  return (
    <View
      testID={testID}
      style={style}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: positions, now: position, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      {...{ onPositionChange }}
    />
  );
}
