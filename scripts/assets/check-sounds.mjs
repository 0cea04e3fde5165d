// Decodes the sound cues in Chromium (as the app will) and prints their length, level and pitch.
// Run: node scripts/assets/check-sounds.mjs

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';

const audioDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/audio');
const names = ['beep.mp3', 'longbeep.mp3', 'buzzer.mp3'];

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
let failed = false;
try {
  const page = await browser.newPage();
  for (const name of names) {
    const base64 = readFileSync(join(audioDir, name)).toString('base64');
    const result = await page.evaluate(async (data) => {
      // This callback runs inside the page, which cannot read files through Node, so the cue
      // arrives as base64 text and is turned back into bytes here.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      // One frame is enough because nothing is rendered. The context only fixes the rate:
      // decodeAudioData resamples each cue to 44100 Hz.
      const context = new OfflineAudioContext(1, 1, 44100);
      const buffer = await context.decodeAudioData(bytes.buffer);
      const samples = buffer.getChannelData(0);
      let peak = 0;
      let energy = 0;
      let first = -1;
      let last = -1;
      for (let i = 0; i < samples.length; i++) {
        const s = samples[i];
        peak = Math.max(peak, Math.abs(s));
        energy += s * s;
        // Samples at or below 0.01 count as silence, so quiet padding at either end does not
        // stretch the audible span.
        if (Math.abs(s) > 0.01) {
          if (first < 0) first = i;
          last = i;
        }
      }
      const audible = (last - first) / buffer.sampleRate;
      // Fundamental by autocorrelation over a window from the middle of the sound.
      const start = Math.floor((first + last) / 2) - 1024;
      let bestLag = 0;
      let best = -Infinity;
      // At 44100 Hz these lags cover about 2205 Hz (lag 20) down to 74 Hz (lag 599).
      for (let lag = 20; lag < 600; lag++) {
        let sum = 0;
        for (let i = start; i < start + 2048; i++) sum += samples[i] * samples[i + lag];
        // A longer lag must beat a positive best by 2%. Otherwise a multiple of the period, which
        // matches about as well, could replace it and halve the reported pitch.
        if (sum > best * 1.02) {
          best = sum;
          bestLag = lag;
        }
      }
      return {
        duration: buffer.duration,
        audibleFrom: first / buffer.sampleRate,
        audible,
        peak,
        rms: Math.sqrt(energy / samples.length),
        pitch: buffer.sampleRate / bestLag,
      };
    }, base64);
    console.log(
      `${name}: ${result.duration.toFixed(3)} s decoded, sound from ${(result.audibleFrom * 1000).toFixed(0)} ms ` +
        `for ${result.audible.toFixed(3)} s, peak ${result.peak.toFixed(2)}, rms ${result.rms.toFixed(3)}, ` +
        `~${result.pitch.toFixed(0)} Hz`,
    );
  }
} catch (error) {
  // The first error ends the loop, so later cues are not decoded. The flag holds back the exit
  // until the browser is closed.
  console.error(`Decoding failed: ${error}`);
  failed = true;
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
