// Synthesises the game's sound effects into assets/sounds as 16-bit mono WAV files.
//   node scripts/make-sounds.mjs
// Every effect is made from a few plucked or bell-like tones with short envelopes, so the files
// stay small and the set sounds of one piece. Deterministic: the same script writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

const midi = (note) => 440 * 2 ** ((note - 69) / 12);

// A tiny deterministic noise source (xorshift), for the click's and the chest's texture.
let seed = 0x2545f491;
function noise() {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
}

function buffer(seconds) {
  return new Float64Array(Math.ceil(seconds * RATE));
}

/** Adds one tone: frequency in Hz (or a function of time), start and length in seconds. */
function tone(buf, { freq, start, length, gain = 0.5, attack = 0.005, shape = 'bell', bend = 0 }) {
  const first = Math.floor(start * RATE);
  const count = Math.floor(length * RATE);
  let phase = 0;
  for (let i = 0; i < count && first + i < buf.length; i += 1) {
    const t = i / RATE;
    const f = freq * 2 ** ((bend * t) / length / 12);
    phase += (2 * Math.PI * f) / RATE;
    const env = Math.min(1, t / attack) * Math.exp((-5 * t) / length) * (1 - t / length);
    let sample;
    if (shape === 'square') sample = Math.sign(Math.sin(phase)) * 0.6 + Math.sin(phase) * 0.4;
    else if (shape === 'soft') sample = Math.sin(phase) + 0.25 * Math.sin(2 * phase);
    else sample = Math.sin(phase) + 0.4 * Math.sin(2 * phase) * Math.exp(-8 * t) + 0.15 * Math.sin(3 * phase);
    buf[first + i] += sample * env * gain;
  }
}

function noiseBurst(buf, { start, length, gain = 0.3, smooth = 0.5 }) {
  const first = Math.floor(start * RATE);
  const count = Math.floor(length * RATE);
  let last = 0;
  for (let i = 0; i < count && first + i < buf.length; i += 1) {
    const t = i / RATE;
    last = last * smooth + noise() * (1 - smooth);
    buf[first + i] += last * gain * Math.exp((-6 * t) / length);
  }
}

function arpeggio(buf, notes, { start = 0, step = 0.09, length = 0.35, gain = 0.4, shape = 'bell' } = {}) {
  notes.forEach((note, index) => tone(buf, { freq: midi(note), start: start + index * step, length, gain, shape }));
}

function writeWav(name, buf) {
  let peak = 0;
  for (const sample of buf) peak = Math.max(peak, Math.abs(sample));
  const scale = peak > 0 ? 0.85 / peak : 0;
  const data = Buffer.alloc(buf.length * 2);
  buf.forEach((sample, i) => data.writeInt16LE(Math.round(sample * scale * 32767), i * 2));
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
  writeFileSync(join(out, name), Buffer.concat([header, data]));
  console.log(`${name}: ${(buf.length / RATE).toFixed(2)} s`);
}

const effects = {
  // A short wooden tap: a pitched blip over a puff of filtered noise.
  'click.wav': () => {
    const buf = buffer(0.06);
    tone(buf, { freq: 1750, start: 0, length: 0.05, gain: 0.5, attack: 0.001, shape: 'soft', bend: -5 });
    noiseBurst(buf, { start: 0, length: 0.02, gain: 0.35, smooth: 0.3 });
    return buf;
  },
  // Two bright rising notes.
  'good.wav': () => {
    const buf = buffer(0.5);
    arpeggio(buf, [76, 83], { step: 0.08, length: 0.4, gain: 0.45 });
    return buf;
  },
  // A low falling buzz.
  'wrong.wav': () => {
    const buf = buffer(0.45);
    tone(buf, { freq: midi(50), start: 0, length: 0.42, gain: 0.45, shape: 'square', bend: -3 });
    return buf;
  },
  // Two low notes, the second lower.
  'wrong2.wav': () => {
    const buf = buffer(0.5);
    tone(buf, { freq: midi(52), start: 0, length: 0.2, gain: 0.4, shape: 'square' });
    tone(buf, { freq: midi(47), start: 0.16, length: 0.32, gain: 0.4, shape: 'square', bend: -1 });
    return buf;
  },
  // A perfect round: a major arpeggio up two octaves with a shimmering top.
  'end-10on10-good.wav': () => {
    const buf = buffer(1.5);
    arpeggio(buf, [72, 76, 79, 84, 88, 91], { step: 0.1, length: 0.5, gain: 0.4 });
    arpeggio(buf, [96, 100, 103], { start: 0.62, step: 0.05, length: 0.8, gain: 0.2 });
    tone(buf, { freq: midi(60), start: 0.6, length: 0.9, gain: 0.3, shape: 'soft' });
    return buf;
  },
  // The day is done: a rising sweep into a warm chord.
  'streak_complete.wav': () => {
    const buf = buffer(1.2);
    tone(buf, { freq: midi(67), start: 0, length: 0.3, gain: 0.3, shape: 'soft', bend: 12 });
    for (const note of [72, 76, 79]) tone(buf, { freq: midi(note), start: 0.28, length: 0.9, gain: 0.3 });
    return buf;
  },
  // A slow three-step fall.
  'failed.wav': () => {
    const buf = buffer(1.3);
    tone(buf, { freq: midi(62), start: 0, length: 0.35, gain: 0.4, shape: 'soft' });
    tone(buf, { freq: midi(61), start: 0.32, length: 0.35, gain: 0.4, shape: 'soft' });
    tone(buf, { freq: midi(60), start: 0.64, length: 0.65, gain: 0.4, shape: 'soft', bend: -2 });
    return buf;
  },
  // A short fanfare.
  'win.wav': () => {
    const buf = buffer(1.3);
    arpeggio(buf, [67, 67, 67], { step: 0.12, length: 0.14, gain: 0.35, shape: 'square' });
    for (const note of [72, 76, 79]) tone(buf, { freq: midi(note), start: 0.38, length: 0.85, gain: 0.3 });
    return buf;
  },
  // A minor fall.
  'end-losed.wav': () => {
    const buf = buffer(1.1);
    arpeggio(buf, [67, 63, 60], { step: 0.2, length: 0.45, gain: 0.4, shape: 'soft' });
    tone(buf, { freq: midi(55), start: 0.6, length: 0.5, gain: 0.3, shape: 'soft' });
    return buf;
  },
  // Four ticks, one a second, the last one higher.
  'countdown4secs.wav': () => {
    const buf = buffer(4);
    for (let second = 0; second < 4; second += 1) {
      const last = second === 3;
      tone(buf, { freq: midi(last ? 84 : 76), start: second, length: last ? 0.5 : 0.15, gain: 0.45, attack: 0.002 });
    }
    return buf;
  },
  // A latch, then sparkles rising out of the chest.
  'chest-open.wav': () => {
    const buf = buffer(1.4);
    noiseBurst(buf, { start: 0, length: 0.12, gain: 0.5, smooth: 0.85 });
    tone(buf, { freq: midi(45), start: 0, length: 0.18, gain: 0.35, shape: 'soft' });
    arpeggio(buf, [79, 83, 86, 91, 95, 98], { start: 0.2, step: 0.07, length: 0.6, gain: 0.28 });
    return buf;
  },
};

mkdirSync(out, { recursive: true });
for (const [name, make] of Object.entries(effects)) writeWav(name, make());
