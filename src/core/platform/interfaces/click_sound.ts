/** The short click played with a confirmed entry. */
export interface ClickSound {
  /** Plays the click; failures (muted, no audio output) are swallowed by the adapter. */
  play(): void;
}
