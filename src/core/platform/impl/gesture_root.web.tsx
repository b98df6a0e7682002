import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In the browser gestures need no root of their own; a plain view keeps the gesture library's
// code out of the start-up bundle (the screens with gestures load it).
export function GestureRootImpl({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }): ReactElement {
  return <View style={style}>{children}</View>;
}
