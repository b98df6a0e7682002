/*
 * Renders the children in a plain View with the given style, without any gesture handling.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { GestureRootProps } from '../../core/platform/interfaces/gesture_root';

export function GestureRootImpl({ style, children }: GestureRootProps): ReactElement {
  return <View style={style}>{children}</View>;
}
