import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { ClickSound } from '../interfaces/click_sound';

const CLICK = require('../../../../assets/sounds/click.wav');

// One player for the app's life, made on the first click.
let player: AudioPlayer | null = null;

export const clickSoundImpl: ClickSound = {
  play() {
    try {
      player ??= createAudioPlayer(CLICK);
      const ready = player;
      ready.seekTo(0).then(
        () => ready.play(),
        () => ready.play(),
      );
    } catch {
      // The entry is confirmed on screen; the sound is a courtesy.
    }
  },
};
