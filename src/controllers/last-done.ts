// A workout's line on its detail screen from the training log: "Last done 3 days ago · 12 times".

import type { LastDone } from '../services/training-log-reads';

/** Whole calendar days from the local date `day` ("2027-01-03") to `now`'s. */
function daysSince(day: string, now: Date): number {
  const [year, month, date] = day.split('-').map(Number);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today - Date.UTC(year, month - 1, date)) / 86_400_000);
}

export function lastDoneText({ day, times }: LastDone, now: Date): string {
  const days = daysSince(day, now);
  const when = days <= 0 ? 'today' : days === 1 ? 'yesterday' : `${days} days ago`;
  return `Last done ${when} · ${times === 1 ? '1 time' : `${times} times`}`;
}
