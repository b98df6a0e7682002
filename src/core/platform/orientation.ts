import { orientationImpl } from './impl/orientation';
import type { Orientation } from './interfaces/orientation';

export type { OrientationLock, Orientation } from './interfaces/orientation';

export const orientation: Orientation = orientationImpl;
