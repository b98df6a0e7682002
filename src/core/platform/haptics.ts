/*
 * Exposes haptics by interface, together with the kinds a caller can name.
 */
import { hapticsImpl } from './impl/haptics';
import type { Haptics } from './interfaces/haptics';

export type { HapticKind, Haptics } from './interfaces/haptics';

export const haptics: Haptics = hapticsImpl;
