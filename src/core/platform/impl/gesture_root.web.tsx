import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { GestureRootProps } from '../interfaces/gesture_root';

// In the browser gestures need no root of their own; a plain view keeps the gesture library's
// code out of the start-up bundle (the screens with gestures load it).
export function GestureRootImpl({ style, children }: GestureRootProps): ReactElement {
  return <View style={style}>{children}</View>;
}
