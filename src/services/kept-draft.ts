// The held draft kept in the database while the editor shows it, so that a reload, a tab hand-over or an app that
// the system ended finds the unsaved workout again. One row, written a moment after a change, in the queue
// like every write; Save, Discard, Cancel of a stored workout's editing and deleting its workout remove it.

import type { DraftExercise, WorkoutDraft, WorkoutTiming } from '../model';
import type { Platform } from '../platform/platform';
import type { SqlTransaction } from '../platform/sql/types';
import type { TimerHandle } from '../platform/timers';
import type { DBService } from './db';
import { keptRecord } from './kept-record';

/** How long after a change the row follows: typing a name writes once, not at every key. */
export const KEEP_DELAY_MS = 250;

/** A kept draft at most this old opens by itself after a reload; an older one is offered from My workouts. */
export const REOPEN_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

const WRITE = 'INSERT OR REPLACE INTO workout_draft (slot, trainingid, screen, draft, savedat) VALUES (1, ?, ?, ?, ?)';
const READ = 'SELECT screen, draft, savedat FROM workout_draft WHERE slot = 1';
const CLEAR = 'DELETE FROM workout_draft';
/** Run inside a save: the saved workout and its kept draft never stand side by side, whenever the page goes. */
export const CLEAR_WITH_SAVE = CLEAR;
/** Run inside the deletion of a workout: the draft of a workout that is gone goes with it. */
export const CLEAR_FOR_TRAINING = 'DELETE FROM workout_draft WHERE trainingid = ?';

/** The states that show the held draft, and so keep it. */
export const EDITOR_SCREENS: ReadonlySet<string> = new Set([
  'app.edit', 'app.edittype', 'app.edittimer', 'app.editexercises', 'app.editname',
]);

export interface KeptDraftRecord {
  draft: WorkoutDraft;
  /** The editor screen that showed it last ("app.edittimer"). */
  screen: string;
  /** System-clock moment of the last write. */
  savedAt: number;
}

/** The draft as it is kept: everything but the timing, which every screen that shows it computes anew. */
export function keptText(draft: WorkoutDraft): string {
  return JSON.stringify(draft, (key, value: unknown) => (key === 'timing' ? undefined : value));
}

function emptyTiming(): WorkoutTiming {
  return {
    workoutLength: 0, lengthText: '0', lengthMinutes: 0, lengthSeconds: 0, workText: '0', workMin: 0, workMax: 0, valid: false,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isExercise(value: unknown): value is DraftExercise {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  const description = e.description === undefined || e.description === null || isText(e.description);
  return isText(e.id) && isText(e.name) && isText(e.image) && isText(e.uniqueId) && description;
}

/** A kept text as `keptText` wrote it; anything else (damaged, from an older build) is no draft. */
export function parseKeptDraft(text: unknown): WorkoutDraft | undefined {
  const d = keptRecord(text, ['name', 'description', 'execution', 'timerName'], ['timer', 'work', 'rest', 'step', 'rounds', 'numExercises']);
  if (!d) return undefined;
  if (typeof d.edited !== 'boolean' || typeof d.inverted !== 'boolean') return undefined;
  if (!(d.id === null || isText(d.id)) || !(d.type === null || d.type === 0 || d.type === 1)) return undefined;
  if (!Array.isArray(d.exercises) || !d.exercises.every(isExercise)) return undefined;
  return { ...(d as unknown as WorkoutDraft), timing: emptyTiming() };
}

export class KeptDraft {
  /** The text and screen that the next write takes. */
  private latest: { text: string; screen: string; trainingId: string | null } | undefined;
  private pending: TimerHandle | undefined;
  /** A save or Cancel ended the editing: nothing is written until an editor screen shows a draft again. */
  private suspended = false;
  private written: Promise<void> = Promise.resolve();
  /** The kept draft as last read (undefined: none was kept), until it is cleared. */
  private lastRead: KeptDraftRecord | undefined;

  constructor(
    private readonly db: DBService,
    private readonly platform: Platform,
  ) {}

  /** An editor screen was entered with `draft`: the row follows, also after a save or Cancel had ended keeping. */
  shown(draft: WorkoutDraft, screen: string): void {
    this.suspended = false;
    this.follow(draft, screen);
  }

  /** The draft on the editor screen changed: the row follows a moment later. */
  changed(draft: WorkoutDraft, screen: string): void {
    if (!this.suspended) this.follow(draft, screen);
  }

  /** Writes a waiting change at once; resolves when it is in the database (or its write has failed). */
  flush(): Promise<void> {
    if (!this.pending) return this.written;
    this.pending.cancel();
    this.pending = undefined;
    const latest = this.latest;
    if (!latest || this.suspended) return this.written;
    const savedAt = this.platform.clock.now();
    this.written = this.write('Keeping the draft', (tx) =>
      tx.executeSql(WRITE, [latest.trainingId, latest.screen, latest.text, savedAt]),
    );
    return this.written;
  }

  /** Editing ended: nothing waits to be written, and changes are not kept until an editor screen shows a draft. */
  private suspend(): void {
    this.suspended = true;
    this.pending?.cancel();
    this.pending = undefined;
  }

  /**
   * A save begins, whose own transaction deletes the row: no change waiting to be written may bring it back after
   * the save (a reload would then offer the saved workout again as unsaved, and Save it a second time).
   */
  saving(): void {
    this.suspend();
  }

  /** The save failed: the draft is unsaved still, and kept as it is now, on the screen that showed it last. */
  resume(draft: WorkoutDraft): void {
    this.shown(draft, this.latest?.screen ?? 'app.edit');
  }

  /** Cancel of a new workout ended the editing: the row stays as written, and nothing more is written to it. */
  ended(): void {
    this.suspend();
  }

  /** Save or Cancel ended the editing: the row goes, after any write already queued (a save's own changes too). */
  clear(): Promise<void> {
    this.suspend();
    this.lastRead = undefined;
    this.written = this.write('Clearing the kept draft', (tx) => tx.executeSql(CLEAR));
    return this.written;
  }

  /** The kept draft, or undefined when none is kept (or the kept one cannot be read). */
  async read(): Promise<KeptDraftRecord | undefined> {
    const result = await this.db.query(READ);
    const row = this.db.fetch(result);
    const draft = parseKeptDraft(row?.draft);
    const valid = row && draft && isText(row.screen) && isNumber(row.savedat);
    this.lastRead = valid ? { draft, screen: row.screen as string, savedAt: row.savedat as number } : undefined;
    return this.lastRead;
  }

  /** What the last `read` found, unless the draft was cleared since: a screen's loader reads it before entry. */
  known(): KeptDraftRecord | undefined {
    return this.lastRead;
  }

  /** Whether a kept draft still opens by itself: kept within the last seven days (a clock set back counts too). */
  opensByItself(record: KeptDraftRecord): boolean {
    return Math.abs(this.platform.clock.now() - record.savedAt) <= REOPEN_WINDOW_MS;
  }

  private follow(draft: WorkoutDraft, screen: string): void {
    this.latest = { text: keptText(draft), screen, trainingId: draft.id || null };
    // A moment after the first change not yet written, not after the last: a name typed without a pause is kept as it
    // grows, and a reload as the last letter goes in loses that moment's letters at most, not the whole name.
    this.pending ??= this.platform.timers.defer(() => void this.flush(), KEEP_DELAY_MS);
  }

  /** One transaction in the queue; a failure is logged only: the draft is still held, and Save reports its own. */
  private write(what: string, body: (tx: SqlTransaction) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const fail = (error: { message: string }) => {
        this.platform.log.write(`${what} failed: ${error.message}`);
        resolve();
      };
      try {
        this.db.database().transaction(body, fail, resolve);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
