/*
 * Exposes the click sound; the browser's implementation counts plays instead of sounding.
 */
import { clickSoundImpl } from './impl/click_sound';
import type { ClickSound } from './interfaces/click_sound';

export type { ClickSound } from './interfaces/click_sound';

export const clickSound: ClickSound = clickSoundImpl;
