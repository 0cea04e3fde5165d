// One entry of the training log: its record, its row of training_log and the values that write it.

import type { SqlValue } from '../platform/sql/types';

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

export const UPSERT_ENTRY =
  `INSERT INTO training_log (${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ` +
  'ON CONFLICT (id) DO UPDATE SET trainedms = excluded.trainedms, intervalsdone = excluded.intervalsdone, ' +
  'intervals = excluded.intervals, finished = excluded.finished, followers = max(followers, excluded.followers), ' +
  'endedat = excluded.endedat';
/** An entry put back (an undone deletion, an import): one already there stays as it is. */
export const INSERT_ENTRY = `INSERT OR IGNORE INTO training_log (${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export const pad = (n: number) => String(n).padStart(2, '0');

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
