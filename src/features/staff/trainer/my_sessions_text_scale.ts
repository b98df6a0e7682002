// How far the trainer's week grows with the device's text size, read by the week strip and the
// attendance buttons.
import { useWindowDimensions } from 'react-native';

/** s of the text-scale rules: the font scale above 1, limited to 0..1. */
export function useTextScaleExtra(): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(1, Math.max(0, fontScale - 1));
}
