import { View } from 'react-native';
import type { SystemNavigationBarProps } from '../../core/platform/interfaces/navigation_bar';

// Tests read the requested button style from the element.
export function SystemNavigationBarImpl({ buttons }: SystemNavigationBarProps) {
  return <View testID="system-navigation-bar" {...{ buttons }} />;
}
