/** Keeps the screen on while a screen that needs it (the pass, the scanner, the player) is open. */
export interface KeepAwake {
  /** Switches the lock on under `tag`; each screen uses its own tag, so one leaving frees only its own. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
