import { describe, expect, it } from 'vitest';
import { runCrashTrials } from '../../scripts/lib/crash-trials.mjs';
import { baseUrl } from './harness';

describe('a browser killed in the middle of a save', () => {
  it('leaves a sound file on restart, each own workout wholly as before or wholly as saved, none lost', async () => {
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:e2e`.');
    const figures = await runCrashTrials({ baseUrl: baseUrl(), executablePath, trials: 10 });
    expect(figures.problems).toEqual([]);
    expect(figures.before + figures.saved).toBe(10);
  }, 180_000);
});
