import { Platform } from 'react-native';

/**
 * How a long FlashList follows its scroll: how often it hears its position and, in a browser, how
 * far beyond the viewport it draws.
 *
 * In a browser the list's animated scroll view asks for every scroll event, and each one that
 * brings a row in renders, commits and lays the list out again. Most of that cost is the pass
 * itself, not the row: a fast scroll paid it for one row at a time and fell behind the finger.
 * Heard five times a second, each pass brings the rows of those 200 ms at once, and the rows the
 * list draws beyond the viewport cover the scroll in between. The list draws most of that distance
 * ahead of the scroll and learns of a turn only from a few positions heard after it: the distance
 * is doubled from a browser's default of 500 px, so that the rows behind the viewport still cover
 * the scroll back up until it has. The last position is always heard: the scroll view reports it
 * when the scroll stops.
 *
 * On a phone the scroll view keeps its own pace unless the screen asks for one (`nativeMs`, for a
 * screen that reads the events itself). No key at all then: an undefined one would replace the
 * scroll view's own default and leave the list with a single event per scroll.
 */
export function listScrollEvents(nativeMs?: number): { scrollEventThrottle?: number; drawDistance?: number } {
  if (Platform.OS === 'web') return WEB_PACE;
  return nativeMs === undefined ? NATIVE_PACE : { scrollEventThrottle: nativeMs };
}

const WEB_PACE = { scrollEventThrottle: 200, drawDistance: 1000 } as const;
const NATIVE_PACE = {} as const;
