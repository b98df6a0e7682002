// Writes 16-bit mono PCM samples (numbers from -1 to 1) as a WAV file, for the app's own sounds.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export function writeWav(out, rate, samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping keeps the value within 16 bits, as writeInt16LE throws beyond them: 1.5 becomes 32767
  // and -1 becomes -32767. Each sample takes two bytes, hence the offset i * 2.
  samples.forEach((value, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2));

  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 22050 samples of 2 bytes give 44100.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);

  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.concat([header, data]));
  console.log(`wrote ${out} (${44 + data.length} bytes)`);
}
