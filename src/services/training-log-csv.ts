// The training log as a CSV file for a spreadsheet: one line per entry, newest first, quoted where a field needs it.

import { localDate, type LogEntry } from './training-log-entry';

export const CSV_HEADER = ['date', 'workout', 'minutes', 'intervals', 'finished'];

/**
 * One field: quoted when it holds a comma, a quote or a line break, its quotes doubled. A text that a spreadsheet
 * would take for a formula (=, +, -, @ first) gets a leading apostrophe, so that opening the file runs nothing.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** "korvan-training-log-2027-01-03.csv", by the local date of the moment given. */
export function csvFileName(now: Date): string {
  return `korvan-training-log-${localDate(now)}.csv`;
}

export function logCsv(entries: readonly LogEntry[]): string {
  const lines = entries.map((e) =>
    [
      `${e.startDate} ${e.startTime}`,
      e.name,
      (Math.round(e.trainedMs / 6000) / 10).toFixed(1),
      `${e.intervalsDone} of ${e.intervals}`,
      e.finished ? 'yes' : 'no',
    ].map(csvField).join(','),
  );
  // CRLF, as spreadsheets expect; the file ends with a line break.
  return [CSV_HEADER.join(','), ...lines].join('\r\n') + '\r\n';
}
