import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { AlertSound, AlertSoundRecord } from '../interfaces/alert_sound';

const ALERT = require('../../../../assets/sounds/rest_alert.wav');

// One player for the app's life, made on the first alert.
let player: AudioPlayer | null = null;

export const alertSoundImpl: AlertSound = {
  play() {
    try {
      player ??= createAudioPlayer(ALERT);
      const ready = player;
      ready.seekTo(0).then(
        () => ready.play(),
        () => ready.play(),
      );
    } catch {
      // The rest end is shown on screen and felt; the sound is a courtesy.
    }
  },
};

export const alertSoundRecordImpl: AlertSoundRecord | null = null;
