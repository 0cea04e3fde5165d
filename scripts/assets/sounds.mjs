// Synthesises the three workout sound cues and writes them as MP3 under src/assets/audio/ (the app imports them).
// Run: node scripts/assets/sounds.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const KBPS = 128;
const PEAK = 0.8; // about -2 dBFS: a saw and square overshoot after MP3 encoding
const outDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/audio');

/** Linear attack, flat hold, then an exponential-looking release; t and lengths in seconds. */
function envelope(t, length, attack, release) {
  if (t < attack) return t / attack;
  const untilEnd = length - t;
  if (untilEnd < release) return Math.pow(Math.max(untilEnd, 0) / release, 2);
  return 1;
}

function render(length, sample) {
  const out = new Float32Array(Math.round(length * RATE));
  for (let i = 0; i < out.length; i++) out[i] = sample(i / RATE);
  return out;
}

function normalise(samples) {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  return samples.map((s) => (s / max) * PEAK);
}

// A clean electronic beep: a sine with a quiet third harmonic, which carries better on phone
// speakers than a pure tone without sounding harsh.
function beep(frequency, length, attack, release) {
  return render(length, (t) => {
    const phase = 2 * Math.PI * frequency * t;
    const tone = Math.sin(phase) + 0.12 * Math.sin(3 * phase);
    return tone * envelope(t, length, attack, release);
  });
}

function saw(phase) {
  const x = phase / (2 * Math.PI);
  return 2 * (x - Math.floor(x + 0.5));
}

// The end-of-interval buzzer: two slightly detuned square/saw voices over a sine for body,
// driven into a soft clipper for the rasp of a gym buzzer.
function buzzer(frequency, length) {
  const drive = 3.2;
  return render(length, (t) => {
    let mix = 0;
    for (const detune of [1, 1.008]) {
      const phase = 2 * Math.PI * frequency * detune * t;
      mix += 0.5 * Math.sign(Math.sin(phase)) + 0.5 * saw(phase);
    }
    mix += 0.4 * Math.sin(2 * Math.PI * frequency * t);
    const shaped = Math.tanh(drive * mix * 0.4);
    return shaped * envelope(t, length, 0.006, 0.06);
  });
}

function encodeMp3(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

const cues = {
  'beep.mp3': beep(880, 0.15, 0.004, 0.03),
  'longbeep.mp3': beep(1046.5, 0.6, 0.005, 0.12),
  'buzzer.mp3': buzzer(165, 0.7),
};

mkdirSync(outDir, { recursive: true });
for (const [name, samples] of Object.entries(cues)) {
  const mp3 = encodeMp3(normalise(samples));
  writeFileSync(join(outDir, name), mp3);
  console.log(`${name}: ${(samples.length / RATE).toFixed(2)} s, ${mp3.length} bytes`);
}
