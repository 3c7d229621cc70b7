// Writes the phone's scan sounds (16-bit mono WAV) from the tones the browser plays:
//   node --import tsx scripts/scan-tones.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCAN_TONES, type Tone } from '../src/platform/scanTones';

const RATE = 22050;
const VOLUME = 0.35;

function wav(tones: Tone[]): Buffer {
  const seconds = Math.max(...tones.map((t) => t.start + t.length)) + 0.02;
  const samples = new Int16Array(Math.ceil(seconds * RATE));
  for (const tone of tones) {
    const from = Math.round(tone.start * RATE);
    const count = Math.round(tone.length * RATE);
    for (let i = 0; i < count; i += 1) {
      // A quick rise and an even fall, so no note clicks.
      const envelope = Math.min(1, i / (0.005 * RATE)) * (1 - i / count);
      const value = Math.sin((2 * Math.PI * tone.hertz * i) / RATE) * envelope * VOLUME;
      samples[from + i] = Math.round(value * 32767);
    }
  }
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dir = path.join(__dirname, '..', 'src', 'assets', 'sounds');
mkdirSync(dir, { recursive: true });
for (const [verdict, tones] of Object.entries(SCAN_TONES)) {
  writeFileSync(path.join(dir, `scan-${verdict}.wav`), wav(tones));
}
