import { NavigationBar } from 'expo-navigation-bar';
import type { ReactElement } from 'react';
import type { SystemNavigationBarProps } from '../interfaces/navigation_bar';

// Edge to edge, the bar is transparent by itself; the component keeps a stack, as StatusBar does.
export function SystemNavigationBarImpl({ buttons }: SystemNavigationBarProps): ReactElement {
  return <NavigationBar style={buttons} />;
}
