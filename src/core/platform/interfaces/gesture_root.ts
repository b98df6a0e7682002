import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the gesture root takes: its style and the app under it. */
export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
