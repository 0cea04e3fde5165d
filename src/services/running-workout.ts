// The running workout's position, kept on the device at every step, so a reload or an app the system ended can
// offer to resume it. Read and written at once, without the database, so the home screen can ask at first paint.

import type { Preferences } from '../platform/preferences';
import type { Clock } from '../platform/timers';

/** Where a workout stood when it was last kept. */
export interface KeptWorkout {
  trainingId: string;
  /** The training's name, shown on home. */
  name: string;
  /** The countdown seconds still to show, or -1 once the main timer has started. */
  countDown: number;
  /** Workout time reached, ms. */
  workoutMs: number;
  /** Plan index being worked (during a rest, of the entry just finished). */
  entry: number;
  paused: boolean;
  /** REMAINING as shown, MM:SS. */
  remainingText: string;
  /** System-clock moment at which it was kept. */
  savedAt: number;
}

/** How long after its interruption a workout is still offered. */
export const RESUME_WINDOW_MS = 30 * 60 * 1000;

// The page's first script (platform/web/boot.ts) looks for this key too.
const KEY = 'korvan.runningWorkout';

export class RunningWorkout {
  /** The training whose kept position the next timer screen takes up. */
  private requested: string | undefined;

  constructor(
    private readonly records: Preferences,
    private readonly clock: Clock,
  ) {}

  keep(position: KeptWorkout): void {
    this.records.write(KEY, JSON.stringify(position));
  }

  clear(): void {
    this.requested = undefined;
    this.records.remove(KEY);
  }

  /** The interrupted workout that home offers to resume: kept less than 30 minutes ago. */
  offer(): KeptWorkout | undefined {
    const kept = parseKept(this.records.read(KEY));
    if (!kept) return undefined;
    // A clock set back since counts its distance too.
    const age = Math.abs(this.clock.now() - kept.savedAt);
    return age <= RESUME_WINDOW_MS ? kept : undefined;
  }

  /** The user chose to resume: the timer screen of that training opens at the kept position. */
  requestResume(trainingId: string): void {
    this.requested = trainingId;
  }

  /** The kept position for a timer screen of `trainingId`, once, when the user chose to resume it. */
  takeResume(trainingId: string): KeptWorkout | undefined {
    const wanted = this.requested === trainingId;
    this.requested = undefined;
    const kept = wanted ? this.offer() : undefined;
    return kept?.trainingId === trainingId ? kept : undefined;
  }
}

/** A kept record as written by `keep`; anything else (an older build's, a damaged one) is no record. */
function parseKept(text: string | undefined): KeptWorkout | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const kept = value as Record<string, unknown>;
  const texts = ['trainingId', 'name', 'remainingText'];
  const numbers = ['countDown', 'workoutMs', 'entry', 'savedAt'];
  if (!texts.every((key) => typeof kept[key] === 'string')) return undefined;
  if (!numbers.every((key) => Number.isFinite(kept[key]))) return undefined;
  if (typeof kept.paused !== 'boolean' || (kept.workoutMs as number) < 0) return undefined;
  return value as KeptWorkout;
}
