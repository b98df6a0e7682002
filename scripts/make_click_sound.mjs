// Writes the scanner's click, a sound of our own: 30 ms of a decaying 2.2 kHz tone with a little
// noise, 16-bit mono PCM at 22 050 Hz. Run: node scripts/make_click_sound.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const data = Buffer.alloc(SAMPLES * 2);
for (let i = 0; i < SAMPLES; i += 1) {
  const t = i / RATE;
  const envelope = Math.exp(-t * 180);
  const value = (0.75 * Math.sin(2 * Math.PI * 2200 * t) + 0.25 * noise()) * envelope * 0.6;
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
