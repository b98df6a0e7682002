/*
 * Exposes the brightness control by interface; in the browser it merely records the value.
 */
import { brightnessImpl } from './impl/brightness';
import type { ScreenBrightness } from './interfaces/brightness';

export type { ScreenBrightness } from './interfaces/brightness';

export const screenBrightness: ScreenBrightness = brightnessImpl;
