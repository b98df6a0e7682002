// Writes the end-of-rest alert, a sound of our own: two 180 ms tones (880 Hz, then 1320 Hz) with
// soft edges, 16-bit mono PCM at 22 050 Hz. Run: node scripts/make_rest_alert_sound.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWav } from './wav.mjs';

const RATE = 22050;
const TONE = 0.18;
const GAP = 0.06;
const tones = [880, 1320];
const samples = Math.round(RATE * (tones.length * TONE + (tones.length - 1) * GAP));
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds', 'rest_alert.wav');

const data = new Array(samples);
for (let i = 0; i < samples; i += 1) {
  const t = i / RATE;
  const slot = Math.floor(t / (TONE + GAP));
  const local = t - slot * (TONE + GAP);
  let value = 0;
  if (slot < tones.length && local < TONE) {
    // 10 ms fade in and out, so the tone does not click.
    const edge = Math.min(1, local / 0.01, (TONE - local) / 0.01);
    value = Math.sin(2 * Math.PI * tones[slot] * local) * edge * 0.55;
  }
  data[i] = value;
}

writeWav(out, RATE, data);
