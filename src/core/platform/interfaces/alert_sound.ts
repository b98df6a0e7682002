/** The short alert played when a workout rest ends. */
export interface AlertSound {
  /** Plays the alert; failures (muted, no audio output) are swallowed by the adapter. */
  play(): void;
}

/** How many alerts were played, where the platform only records them (web, tests); null on a device. */
export interface AlertSoundRecord {
  readonly played: number;
}
