import { describe, expect, it } from 'vitest';
import { runCrashTrials, runProblems } from '../../scripts/lib/crash-trials.mjs';
import { baseUrl } from './harness';

const TRIALS = 12;
// A dozen kills may by chance miss the moment around the commit; a few more trials then look for it.
const MORE_TRIALS = 12;

describe('a browser killed in the middle of a save', () => {
  it('leaves a sound file on restart, each own workout wholly as before or wholly as saved, none lost', async () => {
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:e2e`.');
    const figures = await runCrashTrials({ baseUrl: baseUrl(), executablePath, trials: TRIALS, moreTrials: MORE_TRIALS });
    expect(figures.problems).toEqual([]);
    // Only the kills that landed while the save was open say anything about it.
    expect(runProblems(figures)).toEqual([]);
    expect(figures.midSave + figures.beforeStart + figures.afterCommit).toBe(figures.trials);
    expect(figures.before + figures.saved).toBe(figures.midSave);
  }, 300_000);
});
