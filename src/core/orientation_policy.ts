// Tablets may turn the screen; phones stay upright. Decided once at start-up.
import { display } from './platform/display';
import { orientation } from './platform/orientation';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface LogicalSize {
  width: number;
  height: number;
}

const TABLET_SHORTEST_SIDE = 600;

export function preferredOrientationsForSize(size: LogicalSize): DeviceOrientation[] {
  return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE
    ? ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']
    : ['portraitUp'];
}

export async function applyDefaultOrientationPolicy(): Promise<void> {
  const view = display.firstView();
  const allowed: DeviceOrientation[] = view
    ? preferredOrientationsForSize({
        width: view.physicalWidth / view.devicePixelRatio,
        height: view.physicalHeight / view.devicePixelRatio,
      })
    : ['portraitUp'];
  // The platform takes either every orientation or portrait-up only, the two sets chosen here.
  await orientation.allow(allowed.length > 1 ? 'all' : 'portraitUp');
}
