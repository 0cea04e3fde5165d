// The running workout's position, kept on the device at every step, so a reload or an app the system ended can
// offer to resume it. Read and written at once, without the database, so the home screen can ask at first paint.

import type { Preferences } from '../platform/preferences';
import type { Clock } from '../platform/timers';
import { keptRecord } from './kept-record';
import type { LogMark } from './training-log';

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
  /** This tab's workout was handed over to another one, which takes it up paused where it stood. */
  handedOver?: boolean;
  /** The workout's training log entry, which a resume continues. */
  log?: LogMark;
}

/** How long after its interruption a workout is still offered. */
export const RESUME_WINDOW_MS = 30 * 60 * 1000;

// The page's first script (platform/web/boot.ts) looks for this key too.
const KEY = 'korvan.runningWorkout';

export class RunningWorkout {
  /** The position the user chose to resume: the next timer screen of its training takes it up. */
  private requested: KeptWorkout | undefined;
  /** A kept workout found too old to offer, and deleted: home says so, once. */
  private expired: KeptWorkout | undefined;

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

  /**
   * The interrupted workout that home offers to resume: kept less than 30 minutes ago. An older one is deleted,
   * and `takeExpired` tells of it.
   */
  offer(): KeptWorkout | undefined {
    const kept = parseKept(this.records.read(KEY));
    if (!kept) return undefined;
    // A clock set back since counts its distance too.
    const age = Math.abs(this.clock.now() - kept.savedAt);
    if (age <= RESUME_WINDOW_MS) return kept;
    this.records.remove(KEY);
    this.expired = kept;
    return undefined;
  }

  /** The kept workout that `offer` found expired and deleted, once. */
  takeExpired(): KeptWorkout | undefined {
    this.offer();
    const expired = this.expired;
    this.expired = undefined;
    return expired;
  }

  /** This tab hands its workout over to another tab: the position kept is marked for the other tab to take up. */
  markHandedOver(): void {
    const kept = parseKept(this.records.read(KEY));
    if (kept) this.keep({ ...kept, handedOver: true });
  }

  /** A workout that another tab handed over to this one, once: the mark is taken off. */
  takeHandedOver(): KeptWorkout | undefined {
    const kept = this.offer();
    if (!kept?.handedOver) return undefined;
    const position = { ...kept };
    delete position.handedOver;
    this.keep(position);
    return position;
  }

  /** The user chose to resume `kept`: the timer screen of its training opens at exactly that position. */
  requestResume(kept: KeptWorkout): void {
    this.requested = kept;
  }

  /** The position for a timer screen of `trainingId`, once, when the user chose to resume it. */
  takeResume(trainingId: string): KeptWorkout | undefined {
    const kept = this.requested;
    this.requested = undefined;
    return kept?.trainingId === trainingId ? kept : undefined;
  }
}

/** A kept record as written by `keep`; anything else (an older build's, a damaged one) is no record. */
function parseKept(text: string | undefined): KeptWorkout | undefined {
  const kept = keptRecord(text, ['trainingId', 'name', 'remainingText'], ['countDown', 'workoutMs', 'entry', 'savedAt']);
  if (!kept) return undefined;
  if (typeof kept.paused !== 'boolean' || (kept.workoutMs as number) < 0) return undefined;
  if (kept.handedOver !== undefined && typeof kept.handedOver !== 'boolean') return undefined;
  if (kept.log !== undefined && !isLogMark(kept.log)) return undefined;
  return kept as unknown as KeptWorkout;
}

function isLogMark(value: unknown): value is LogMark {
  const mark = value as Partial<LogMark> | null;
  return typeof mark === 'object' && mark !== null && typeof mark.id === 'string' && Number.isFinite(mark.startedAt);
}
