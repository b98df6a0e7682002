import { motionPreferencesImpl } from './impl/motion_preferences';
import type { MotionPreferences } from './interfaces/motion_preferences';

export type { MotionSettings, MotionPreferences } from './interfaces/motion_preferences';

export const motionPreferences: MotionPreferences = motionPreferencesImpl;
