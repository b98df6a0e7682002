import { preferencesImpl } from './impl/preferences';
import type { Preferences } from './interfaces/preferences';

export type { Preferences } from './interfaces/preferences';

export const preferences: Preferences = preferencesImpl;
