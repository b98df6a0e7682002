import type { Brightness } from '../../core/theme';

/** `?gallery=1` (and `&theme=dark`) in the page address asks for the gallery. */
export function galleryRequestFromLocation(): { brightness: Brightness } | null {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  if (typeof search !== 'string' || !/[?&]gallery=1(&|$)/.test(search)) return null;
  return { brightness: /[?&]theme=dark(&|$)/.test(search) ? 'dark' : 'light' };
}
