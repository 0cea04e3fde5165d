// The sound cues in Chromium: the files' leading silence is trimmed at decoding, so each cue is heard at its start.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the sound files', () => {
  it('decode with the encoder silence in front; trimmed, each is heard within a millisecond of its start', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/tests/e2e/pages/audio.html');
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    const results = await page.evaluate(() => window.audioPage.trim());
    expect(results.map((result) => result.file)).toEqual([
      expect.stringMatching(/\/beep-[\w-]+\.mp3$/), expect.stringMatching(/\/longbeep-[\w-]+\.mp3$/), expect.stringMatching(/\/buzzer-[\w-]+\.mp3$/),
    ]);
    for (const { file, decodedOnsetMs, heardAtMs } of results) {
      expect(decodedOnsetMs, file).toBeGreaterThan(20);
      // Started at 50 ms of the context: heard from then, give or take the millisecond of lead-in kept.
      expect(heardAtMs - 50, file).toBeGreaterThanOrEqual(0);
      expect(heardAtMs - 50, file).toBeLessThanOrEqual(1.5);
    }
    await context.close();
  });
});
