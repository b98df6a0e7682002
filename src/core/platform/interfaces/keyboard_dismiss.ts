/** How a scroller lets the on-screen keyboard go: 'on-drag' hides it as the user drags the content. */
export type KeyboardDismissMode = 'on-drag' | 'none';
