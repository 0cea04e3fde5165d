// The training log's writes: every workout that ran is one row, begun at GO and brought up to date as it runs,
// completed by one statement when it ends. Each write carries the whole entry, so a write that a reload cut off is
// made good by the next one, and every write goes through the database's transaction queue without being waited
// for: the timer's steps and cues never wait for the log.

import type { ActiveTraining } from '../model';
import type { Platform } from '../platform/platform';
import type { SqlValue } from '../platform/sql/types';
import type { DBService } from './db';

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

/** One entry of the log, as the log screen, the backup and the CSV export read it. */
export interface LogEntry {
  id: string;
  startedAt: number;
  /** The start's local date and time, "2027-01-03" and "07:45". */
  startDate: string;
  startTime: string;
  trainingId: string;
  /** The workout's name at the time. */
  name: string;
  own: boolean;
  /** The lesson's class key ("basic", ...), or null. */
  className: string | null;
  trainedMs: number;
  intervalsDone: number;
  intervals: number;
  finished: boolean;
  /** The most screens that followed the workout as a class; 0 when it was not shared. */
  followers: number;
  /** When the end was recorded; null for a workout that has not ended (or whose page was closed mid-way). */
  endedAt: number | null;
}

export const LOG_COLUMNS =
  'id, startedat, startdate, starttime, trainingid, name, own, class, trainedms, intervalsdone, intervals, finished, ' +
  'followers, endedat';

const UPSERT_ENTRY =
  `INSERT INTO training_log (${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ` +
  'ON CONFLICT (id) DO UPDATE SET trainedms = excluded.trainedms, intervalsdone = excluded.intervalsdone, ' +
  'intervals = excluded.intervals, finished = excluded.finished, followers = max(followers, excluded.followers), ' +
  'endedat = excluded.endedat';
/** An entry put back (an undone deletion, an import): one already there stays as it is. */
export const INSERT_ENTRY = `INSERT OR IGNORE INTO training_log (${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2027-01-03": the local date of a moment. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The values of one entry, in the order of LOG_COLUMNS. */
export function entryValues(e: LogEntry): SqlValue[] {
  return [
    e.id, e.startedAt, e.startDate, e.startTime, e.trainingId, e.name, e.own ? 1 : 0, e.className, Math.round(e.trainedMs),
    e.intervalsDone, e.intervals, e.finished ? 1 : 0, e.followers, e.endedAt,
  ];
}

/** A row of training_log as an entry. */
export function entryOf(row: Record<string, unknown>): LogEntry {
  return {
    id: String(row.id),
    startedAt: Number(row.startedat),
    startDate: String(row.startdate),
    startTime: String(row.starttime),
    trainingId: String(row.trainingid),
    name: String(row.name ?? ''),
    own: Number(row.own) === 1,
    className: row.class === null || row.class === undefined ? null : String(row.class),
    trainedMs: Number(row.trainedms ?? 0),
    intervalsDone: Number(row.intervalsdone ?? 0),
    intervals: Number(row.intervals ?? 0),
    finished: Number(row.finished) === 1,
    followers: Number(row.followers ?? 0),
    endedAt: row.endedat === null || row.endedat === undefined ? null : Number(row.endedat),
  };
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
