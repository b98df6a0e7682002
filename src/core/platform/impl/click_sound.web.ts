import type { ClickSound } from '../interfaces/click_sound';

// The browser demo plays nothing; the clicks are counted for inspection.
export const webClickRecord = { played: 0 };

export const clickSoundImpl: ClickSound = {
  play() {
    webClickRecord.played += 1;
  },
};
