/*
 * Binds the alert sound to the platform's implementation behind one import.
 */
import { alertSoundImpl, alertSoundRecordImpl } from './impl/alert_sound';
import type { AlertSound, AlertSoundRecord } from './interfaces/alert_sound';

export type { AlertSound, AlertSoundRecord } from './interfaces/alert_sound';

export const alertSound: AlertSound = alertSoundImpl;

/**
 * Null on the device; in the browser it counts the plays.
 */
export const alertSoundRecord: AlertSoundRecord | null = alertSoundRecordImpl;
