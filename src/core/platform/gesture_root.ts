import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureRootImpl } from './impl/gesture_root';

/** The view at the root of the app under which touch gestures are recognised. */
export const GestureRoot: ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }> = GestureRootImpl;
