// The training log's writes: every workout that ran is one row, begun at GO and brought up to date as it runs,
// completed by one statement when it ends. Each write carries the whole entry, so a write that a reload cut off is
// made good by the next one, and every write goes through the database's transaction queue without being waited
// for: the timer's steps and cues never wait for the log.

import type { ActiveTraining } from '../model';
import type { Platform } from '../platform/platform';
import type { DBService } from './db';
import { entryValues, INSERT_ENTRY, localDate, pad, UPSERT_ENTRY, type LogEntry } from './training-log-entry';
import { readLastDone, readSessions, readSummary, type LastDone, type LoggedSession, type LogSummary } from './training-log-reads';

/** How far a workout got: workout time (pauses and the countdown not counted) and the work intervals done. */
export interface LogProgress {
  trainedMs: number;
  intervalsDone: number;
  intervals: number;
}

/** The entry of the running workout, kept with its position so that a resume after a reload continues it. */
export interface LogMark {
  id: string;
  /** System-clock moment of GO. */
  startedAt: number;
}

export class TrainingLog {
  /** The most screens seen following the running workout, by entry. */
  private followersSeen = new Map<string, number>();

  constructor(
    private readonly db: DBService,
    private readonly platform: Platform,
    /** How many screens follow this training as a class right now (0 when it is not shared). */
    private readonly followersOf: (training: ActiveTraining) => number = () => 0,
  ) {}

  /** GO: the workout gets its entry. */
  began(training: ActiveTraining, progress: LogProgress): LogMark {
    const mark = { id: this.platform.uuid(), startedAt: this.platform.clock.now() };
    this.write(training, mark, progress, undefined);
    return mark;
  }

  /** The running workout reached `progress`; `store` writes it, else only the followers are looked at. */
  progressed(training: ActiveTraining, mark: LogMark, progress: LogProgress, store: boolean): void {
    this.lookAtFollowers(training, mark);
    if (store) this.write(training, mark, progress, undefined);
  }

  /** The end: the entry is completed in one statement, finished or ended early. */
  ended(training: ActiveTraining, mark: LogMark, progress: LogProgress, finished: boolean): void {
    this.write(training, mark, progress, finished);
    this.followersSeen.delete(mark.id);
  }

  /** The week at a glance and the totals, as of `now`. */
  summary(now: Date): Promise<LogSummary> {
    return readSummary(this.db, now);
  }

  /** Every entry, newest first. */
  sessions(): Promise<LoggedSession[]> {
    return readSessions(this.db);
  }

  /** When the training was last done and how often; undefined for one never done. */
  lastDone(trainingId: string): Promise<LastDone | undefined> {
    return readLastDone(this.db, trainingId);
  }

  async remove(id: string): Promise<void> {
    await this.db.query('DELETE FROM training_log WHERE id = ?', [id]);
  }

  /** Puts a deleted entry back as it was. */
  async restore(entry: LogEntry): Promise<void> {
    await this.db.query(INSERT_ENTRY, entryValues(entry));
  }

  async clear(): Promise<void> {
    await this.db.query('DELETE FROM training_log');
  }

  private lookAtFollowers(training: ActiveTraining, mark: LogMark): number {
    const most = Math.max(this.followersSeen.get(mark.id) ?? 0, this.followersOf(training));
    this.followersSeen.set(mark.id, most);
    return most;
  }

  private write(training: ActiveTraining, mark: LogMark, progress: LogProgress, finished: boolean | undefined): void {
    const start = new Date(mark.startedAt);
    const entry: LogEntry = {
      id: mark.id,
      startedAt: mark.startedAt,
      startDate: localDate(start),
      startTime: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
      trainingId: training.id,
      name: training.name,
      own: Number(training.own) === 1,
      className: training.class || null,
      trainedMs: Math.max(0, progress.trainedMs),
      intervalsDone: progress.intervalsDone,
      intervals: progress.intervals,
      finished: finished === true,
      followers: this.lookAtFollowers(training, mark),
      endedAt: finished === undefined ? null : this.platform.clock.now(),
    };
    // The query logs its own failure; the workout goes on whatever the log's fate.
    this.db.query(UPSERT_ENTRY, entryValues(entry)).catch(() => undefined);
  }
}
