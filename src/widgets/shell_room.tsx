// The room a page of the member shell keeps under its content, so that the floating pass button
// never covers the end of a scroll.
import { createContext, useContext } from 'react';

/** The pass button (56) at 16 from the bottom, and a gap above it. */
export const FLOATING_BUTTON_ROOM = 96;
/** Without a floating button (the rail carries the pass), a plain end margin. */
export const PLAIN_END_ROOM = 32;

export const ShellBottomRoom = createContext(PLAIN_END_ROOM);

/** The bottom padding a scrolled page of the shell gives its content. */
export function useShellBottomRoom(): number {
  return useContext(ShellBottomRoom);
}
