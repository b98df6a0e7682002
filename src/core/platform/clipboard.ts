/*
 * Types the clipboard implementation by its interface, so importers depend on that alone.
 */
import { clipboardImpl } from './impl/clipboard';
import type { Clipboard } from './interfaces/clipboard';

export type { Clipboard } from './interfaces/clipboard';

export const clipboard: Clipboard = clipboardImpl;
