import { alertSoundImpl } from './impl/alert_sound';

/** The short alert played when a workout rest ends. */
export interface AlertSound {
  /** Plays the alert; failures (muted, no audio output) are swallowed by the adapter. */
  play(): void;
}

export const alertSound: AlertSound = alertSoundImpl;
