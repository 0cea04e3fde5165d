// The cue check sheet of the detail screens: runs the check and shows each step as it goes.

import type { Platform } from '../platform/platform';
import type { CheckState, CheckStep, CueCheckRun } from '../services/cue-check';
import type { CueSettings } from '../services/cue-settings';

export const SILENT_SWITCH_NOTE =
  'On iPhone and iPad the ring/silent switch mutes sound from web apps, cues included: set it to ring (no orange showing) before the workout.';

// Shown with each step, so the outcome does not rest on the icon's colour alone.
const STATE_WORDS: Readonly<Record<CheckState, string>> = {
  waiting: 'waiting',
  running: 'now',
  ok: 'worked',
  failed: 'did not work',
  missing: 'not available',
  off: 'off',
};

export class CueCheckPanel {
  open = false;
  running = false;
  /** Filled when the check first runs: the check itself loads with it, not with the detail screen. */
  steps: CheckStep[] = [];
  private run: CueCheckRun | undefined;
  /** Counts the runs: a run that ends after a newer one began leaves the newer one's state alone. */
  private runs = 0;

  constructor(
    private readonly platform: Platform,
    /** The check tries what the workout will do with these, as they are when it runs. */
    private readonly settings?: CueSettings,
  ) {}

  /** The reminder for iPhone and iPad, or the empty text. */
  get deviceNote(): string {
    return this.platform.device.appleTouch ? SILENT_SWITCH_NOTE : '';
  }

  stateText(state: CheckState): string {
    return STATE_WORDS[state];
  }

  /** Opens the sheet and runs the check at once: the tap that opened it lets the browser start the sound. */
  show(): Promise<void> {
    this.open = true;
    return this.start();
  }

  async start(): Promise<void> {
    this.run?.cancel();
    const number = ++this.runs;
    this.running = true;
    const { checkSteps, runCueCheck } = await import('../services/cue-check');
    // Closed (or started again) while the check was loading: this run has nothing left to do.
    if (number !== this.runs) return;
    this.steps = checkSteps();
    const run = runCueCheck(this.platform, this.steps, this.settings?.current());
    this.run = run;
    await run.done;
    if (number === this.runs) {
      this.running = false;
      this.run = undefined;
    }
  }

  hide(): void {
    this.open = false;
    this.cancel();
  }

  cancel(): void {
    this.run?.cancel();
    this.run = undefined;
    this.runs += 1;
    this.running = false;
  }
}
