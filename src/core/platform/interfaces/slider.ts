import type { StyleProp, ViewStyle } from 'react-native';

/** A slider over whole positions 0 … `positions`; what a position means is the caller's. */
export interface SliderViewProps {
  positions: number;
  position: number;
  onPositionChange: (position: number) => void;
  color: string;
  trackColor: string;
  accessibilityLabel: string;
  /** The spoken value, e.g. "3 gün / hafta". */
  valueText: string;
  /** One position up (+1) or down (-1), for assistive technology. */
  onStep: (direction: 1 | -1) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
