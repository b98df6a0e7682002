// Writes the end-of-rest alert, a sound of our own: two 180 ms tones (880 Hz, then 1320 Hz) with
// soft edges, 16-bit mono PCM at 22 050 Hz. Run: node scripts/make_rest_alert_sound.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

const RATE = 22050;
const TONE = 0.18;
const GAP = 0.06;
const tones = [880, 1320];
const samples = Math.round(RATE * (tones.length * TONE + (tones.length - 1) * GAP));
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds', 'rest_alert.wav');

const data = Buffer.alloc(samples * 2);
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
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${44 + data.length} bytes)`);
