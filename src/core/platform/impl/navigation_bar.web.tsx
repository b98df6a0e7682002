import type { SystemNavigationBarProps } from '../interfaces/navigation_bar';

// A browser has no system navigation bar.
export function SystemNavigationBarImpl(_props: SystemNavigationBarProps): null {
  return null;
}
