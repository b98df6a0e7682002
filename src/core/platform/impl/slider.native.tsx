/*
 * Draws the community slider in whole steps and routes screen reader increments and decrements to
 * onStep, apart from the drag path through onPositionChange.
 */
import Slider from '@react-native-community/slider';
import type { SliderViewProps } from '../interfaces/slider';

/**
 * positions is the highest index, not a count: 4 gives five stops, 0 to 4. The caller owns
 * position and must feed the reported value back.
 */
export function SliderImpl({ positions, position, onPositionChange, color, trackColor, accessibilityLabel, valueText, onStep, style, testID }: SliderViewProps) {
  return (
    <Slider
      testID={testID}
      style={style}
      minimumValue={0}
      maximumValue={positions}
      step={1}
      value={position}
      onValueChange={(value) => onPositionChange(Math.round(value))}
      minimumTrackTintColor={color}
      maximumTrackTintColor={trackColor}
      thumbTintColor={color}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: positions, now: position, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
    />
  );
}
