import type { AlertSound, AlertSoundRecord } from '../interfaces/alert_sound';

// The browser demo plays nothing; the alerts are counted for inspection.
export const webAlertRecord = { played: 0 };

export const alertSoundImpl: AlertSound = {
  play() {
    webAlertRecord.played += 1;
  },
};

export const alertSoundRecordImpl: AlertSoundRecord | null = webAlertRecord;
