// What the training log's screens read: minutes by day summed by the database, the streak, every entry newest
// first, and one workout's last time. Days are the local dates the entries started on.

import type { Row } from '../model';
import type { DBService } from './db';
import { entryOf, LOG_COLUMNS, localDate, type LogEntry } from './training-log-entry';

/** One bar of a chart: the period's first day and the minutes trained in it. */
export interface PeriodMinutes {
  /** "2027-01-03": the day, or the Monday that starts the week. */
  start: string;
  minutes: number;
  sessions: number;
}

export interface Totals {
  minutes: number;
  sessions: number;
}

export interface LogSummary {
  /** The last 7 days, today last. */
  days: PeriodMinutes[];
  /** The last 12 weeks (Monday to Sunday), this week last. */
  weeks: PeriodMinutes[];
  /** Days in a row with a workout, up to today (or up to yesterday, while today may still get one). */
  streak: number;
  week: Totals;
  month: Totals;
  /** Entries in the whole log. */
  sessions: number;
}

/** An entry with whether its workout is still on the device. */
export interface LoggedSession extends LogEntry {
  present: boolean;
}

export interface LastDone {
  /** The local date of the latest start. */
  day: string;
  times: number;
}

const WEEKS = 12;

const BY_DAY =
  'SELECT startdate AS day, sum(trainedms) AS ms, count(*) AS sessions FROM training_log WHERE startdate >= ? ' +
  'GROUP BY startdate';
/** Consecutive days share julianday(day) + their rank from the latest: the latest run of days is the streak. */
const STREAK =
  'WITH days AS (SELECT DISTINCT startdate AS day FROM training_log), ' +
  'ranked AS (SELECT day, julianday(day) + row_number() OVER (ORDER BY day DESC) AS run FROM days) ' +
  'SELECT max(day) AS latest, count(*) AS days, (SELECT count(*) FROM training_log) AS sessions FROM ranked ' +
  'WHERE run = (SELECT run FROM ranked ORDER BY day DESC LIMIT 1)';
const ENTRIES =
  `SELECT ${LOG_COLUMNS}, EXISTS (SELECT 1 FROM trainings WHERE trainings.id = training_log.trainingid) AS present ` +
  'FROM training_log ORDER BY startedat DESC, id';
const LAST_DONE = 'SELECT max(startdate) AS day, count(*) AS times FROM training_log WHERE trainingid = ?';

/** The local day `n` days after `date`'s (before, for a negative `n`). */
export function dayAfter(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** The Monday of `date`'s week. */
function mondayOf(date: Date): Date {
  return dayAfter(date, -((date.getDay() + 6) % 7));
}

const minutesOf = (ms: number) => ms / 60_000;

/** The summary of the day sums `byDay` as of `now`. */
export function summaryOf(byDay: Row[], streakRow: Row | undefined, now: Date): LogSummary {
  const sums = new Map(byDay.map((row) => [String(row.day), { ms: Number(row.ms), sessions: Number(row.sessions) }]));
  const dayTotals = (from: Date, days: number): PeriodMinutes => {
    const total = { ms: 0, sessions: 0 };
    for (let k = 0; k < days; k += 1) {
      const sum = sums.get(localDate(dayAfter(from, k)));
      total.ms += sum?.ms ?? 0;
      total.sessions += sum?.sessions ?? 0;
    }
    return { start: localDate(from), minutes: minutesOf(total.ms), sessions: total.sessions };
  };
  const days = Array.from({ length: 7 }, (_, k) => dayTotals(dayAfter(now, k - 6), 1));
  const monday = mondayOf(now);
  const weeks = Array.from({ length: WEEKS }, (_, k) => dayTotals(dayAfter(monday, (k - WEEKS + 1) * 7), 7));
  const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  const monthDays = Math.round((dayAfter(now, 1).getTime() - firstOfMonth.getTime()) / 86_400_000);
  const { minutes: weekMinutes, sessions: weekSessions } = weeks[WEEKS - 1];
  const month = dayTotals(firstOfMonth, monthDays);
  const latest = streakRow?.latest === null || streakRow?.latest === undefined ? '' : String(streakRow.latest);
  const current = latest === localDate(now) || latest === localDate(dayAfter(now, -1));
  return {
    days,
    weeks,
    streak: current ? Number(streakRow?.days ?? 0) : 0,
    week: { minutes: weekMinutes, sessions: weekSessions },
    month: { minutes: month.minutes, sessions: month.sessions },
    sessions: Number(streakRow?.sessions ?? 0),
  };
}

/** The first day the summary needs: the Monday 11 weeks before this week's (the month starts later). */
export function summaryStart(now: Date): string {
  return localDate(dayAfter(mondayOf(now), -(WEEKS - 1) * 7));
}

export function readSummary(db: DBService, now: Date): Promise<LogSummary> {
  return new Promise((resolve, reject) => {
    let byDay: Row[] = [];
    let streak: Row | undefined;
    db.database().transaction(
      (tx) => {
        tx.executeSql(BY_DAY, [summaryStart(now)], (_tx, rs) => void (byDay = rs.rows));
        tx.executeSql(STREAK, [], (_tx, rs) => void (streak = rs.rows[0]));
      },
      (error) => reject(new Error(error.message)),
      () => resolve(summaryOf(byDay, streak, now)),
    );
  });
}

export async function readSessions(db: DBService): Promise<LoggedSession[]> {
  const rows = db.fetchAll(await db.query(ENTRIES));
  return rows.map((row) => ({ ...entryOf(row), present: Number(row.present) === 1 }));
}

export async function readLastDone(db: DBService, trainingId: string): Promise<LastDone | undefined> {
  const row = db.fetch(await db.query(LAST_DONE, [trainingId]));
  const times = Number(row?.times ?? 0);
  return times > 0 ? { day: String(row?.day), times } : undefined;
}
