/**
 * The browser's session history, kept one entry per screen, sheet and dialog open above the root
 * so that the browser's Back reaches the navigator. Android has no such history (back is a key there).
 */
export interface BrowserHistory {
  /** The number of screens, sheets and dialogs open above the root; entries are added or dropped to match. */
  setDepth(depth: number): void;
  /** Calls `listener` each time the user goes back through the history. */
  subscribe(listener: () => void): () => void;
}
