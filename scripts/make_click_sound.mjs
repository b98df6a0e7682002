// Writes the scanner's click, a sound of our own: 30 ms of a decaying 2.2 kHz tone with a little
// noise, 16-bit mono PCM at 22 050 Hz. Run: node scripts/make_click_sound.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWav } from './wav.mjs';

const RATE = 22050;
const SAMPLES = Math.round(RATE * 0.03);
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds', 'click.wav');

// A fixed seed, so the file is the same on every run.
let seed = 0x2545f491;
const noise = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
};

const data = new Array(SAMPLES);
for (let i = 0; i < SAMPLES; i += 1) {
  const t = i / RATE;
  const envelope = Math.exp(-t * 180);
  const value = (0.75 * Math.sin(2 * Math.PI * 2200 * t) + 0.25 * noise()) * envelope * 0.6;
  data[i] = value;
}

writeWav(out, RATE, data);
