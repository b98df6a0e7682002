import type { ComponentType } from 'react';
import { GestureRootImpl } from './impl/gesture_root';
import type { GestureRootProps } from './interfaces/gesture_root';

export type { GestureRootProps } from './interfaces/gesture_root';

/** The view at the root of the app under which touch gestures are recognised. */
export const GestureRoot: ComponentType<GestureRootProps> = GestureRootImpl;
