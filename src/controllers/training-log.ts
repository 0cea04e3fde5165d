// The training log screen: the week at a glance, the streak and totals, every session newest first, each one's
// workout opened or done again, a session deleted with Undo, the whole log cleared, and the log as a CSV file.

import { markRaw } from 'vue';
import type { Platform } from '../platform/platform';
import type { LoggedSession, LogSummary } from '../services/training-log-reads';
import type { TrainingLog } from '../services/training-log';
import { csvFileName, logCsv } from '../services/training-log-csv';
import { barChart, type BarChart } from './log-chart';
import { STROVA_CLASS_KEYS } from './strova-class';
import type { ScreenContext, ScreenNavigator } from './screen';

export interface TrainingLogData {
  summary: LogSummary;
  sessions: LoggedSession[];
}

export const EMPTY_LOG_TEXT =
  'Nothing here yet. Every workout you run is logged from GO on: when, which one, how long and how far you got.';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-01-03" as the local day it names. */
function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** "Sun 3 Jan", with the year when it is not this year's. */
export function dayText(text: string, now: Date): string {
  const date = dayOf(text);
  const year = date.getFullYear() === now.getFullYear() ? '' : ` ${date.getFullYear()}`;
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}${year}`;
}

/** "45 min", "2 h 5 min"; under a minute, "0 min" only when nothing was trained. */
export function minutesText(minutes: number): string {
  const whole = minutes > 0 && minutes < 1 ? 1 : Math.round(minutes);
  if (whole < 60) return `${whole} min`;
  const rest = whole % 60;
  return rest ? `${Math.floor(whole / 60)} h ${rest} min` : `${Math.floor(whole / 60)} h`;
}

/** Time trained as the finished screen gives it: "12:05", minutes as many as there are. */
export function trainedText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const sessionsText = (n: number) => (n === 1 ? '1 session' : `${n} sessions`);

/** The detail screen of a logged workout. */
function detailState(session: LoggedSession): string {
  if (session.own) return 'app.myworkouttraining';
  return session.className ? 'app.strovatraining' : 'app.individualtraining';
}

export class TrainingLogController {
  /** Newest first; replaced whole (never changed in place), so that 10,000 of them stay plain objects. */
  sessions: LoggedSession[];
  summary: LogSummary;
  /** "Deleted Blue 1 (Sun 3 Jan).", while its Undo is offered. */
  undoText = '';
  /** What the last export did. */
  message = '';
  busy = false;
  readonly emptyText = EMPTY_LOG_TEXT;
  private deleted: LoggedSession | undefined;
  private readonly log: TrainingLog;
  private readonly platform: Platform;
  private readonly navigator: ScreenNavigator;

  constructor(context: ScreenContext<TrainingLogData>) {
    this.sessions = markRaw(context.data.sessions);
    this.summary = context.data.summary;
    this.log = context.services.TrainingLog;
    this.platform = context.platform;
    this.navigator = context.navigator;
  }

  private get now(): Date {
    return new Date(this.platform.clock.now());
  }

  get empty(): boolean {
    return this.sessions.length === 0;
  }

  get streakText(): string {
    const days = this.summary.streak;
    return days === 1 ? '1 day' : `${days} days`;
  }

  get weekText(): string {
    return `${minutesText(this.summary.week.minutes)} · ${sessionsText(this.summary.week.sessions)}`;
  }

  get monthText(): string {
    return `${minutesText(this.summary.month.minutes)} · ${sessionsText(this.summary.month.sessions)}`;
  }

  /** Minutes a day for the last 7 days, today last. */
  get dayChart(): BarChart {
    const now = this.now;
    return barChart(
      this.summary.days.map((day, index) => ({
        label: index === 6 ? 'Today' : WEEKDAYS[dayOf(day.start).getDay()],
        name: index === 6 ? 'Today' : dayText(day.start, now),
        minutes: day.minutes,
      })),
      minutesText,
    );
  }

  /** Minutes a week for the last 12 weeks, this week last; every fourth week is labelled with its Monday. */
  get weekChart(): BarChart {
    const now = this.now;
    const weeks = this.summary.weeks;
    return barChart(
      weeks.map((week, index) => {
        const monday = dayOf(week.start);
        const short = `${monday.getDate()} ${MONTHS[monday.getMonth()]}`;
        const last = index === weeks.length - 1;
        return {
          label: last ? 'This wk' : (weeks.length - 1 - index) % 4 === 0 ? short : '',
          name: last ? 'This week' : `Week of ${dayText(week.start, now)}`,
          minutes: week.minutes,
        };
      }),
      minutesText,
    );
  }

  /** The colour of the session's kind at its row's edge: its lesson's class, own workouts', or Solvanto's. */
  markColour(session: LoggedSession): string {
    if (session.own) return 'var(--section-myworkouts)';
    if (session.className && STROVA_CLASS_KEYS.includes(session.className)) return `var(--strova-${session.className})`;
    return 'var(--section-solvanto)';
  }

  whenText(session: LoggedSession): string {
    return `${dayText(session.startDate, this.now)} · ${session.startTime}`;
  }

  detailText(session: LoggedSession): string {
    const parts = [
      `${trainedText(session.trainedMs)} trained`,
      `${session.intervalsDone} of ${session.intervals} intervals`,
      session.finished ? 'Finished' : 'Ended early',
    ];
    if (session.followers > 0) parts.push(`Shared with ${session.followers === 1 ? '1 screen' : `${session.followers} screens`}`);
    return parts.join(' · ');
  }

  /** The address of the session's workout, when it is still on the device. */
  workoutLink(session: LoggedSession): { name: string; params: { id: string } } | undefined {
    return session.present ? { name: detailState(session), params: { id: session.trainingId } } : undefined;
  }

  doItAgain(session: LoggedSession): Promise<void> {
    return this.navigator.go('app.timer', { id: session.trainingId });
  }

  /** Deletes at once and offers Undo; a deletion that fails leaves the session where it was. */
  async remove(session: LoggedSession): Promise<void> {
    try {
      await this.log.remove(session.id);
    } catch {
      return;
    }
    this.sessions = markRaw(this.sessions.filter((row) => row.id !== session.id));
    this.deleted = session;
    this.undoText = `Deleted ${session.name} (${dayText(session.startDate, this.now)}).`;
    await this.refresh();
  }

  async undo(): Promise<void> {
    const session = this.deleted;
    if (!session) return;
    this.deleted = undefined;
    this.undoText = '';
    await this.log.restore(session);
    const sessions = [...this.sessions, session].sort((a, b) => b.startedAt - a.startedAt || a.id.localeCompare(b.id));
    this.sessions = markRaw(sessions);
    await this.refresh();
  }

  async clear(): Promise<void> {
    const count = this.summary.sessions;
    const what = count === 1 ? 'Its 1 session is' : `All ${count} sessions are`;
    if (!(await this.platform.dialogs.confirm('Clear the training log?', `${what} deleted from this device.`))) return;
    try {
      await this.log.clear();
    } catch {
      return;
    }
    this.sessions = markRaw([]);
    this.deleted = undefined;
    this.undoText = '';
    await this.refresh();
  }

  async exportCsv(): Promise<void> {
    const files = this.platform.files;
    if (!files || this.busy) return;
    this.busy = true;
    this.message = '';
    try {
      const name = csvFileName(this.now);
      const how = await files.save(name, logCsv(this.sessions), 'text/csv');
      if (how !== 'cancelled') this.message = `Exported ${sessionsText(this.sessions.length)} to ${name}.`;
    } catch (error) {
      this.platform.log.write(`CSV export failed: ${error instanceof Error ? error.message : String(error)}`);
      this.message = 'The log could not be exported.';
    } finally {
      this.busy = false;
    }
  }

  get canExport(): boolean {
    return this.platform.files !== undefined;
  }

  private async refresh(): Promise<void> {
    this.summary = await this.log.summary(this.now);
  }
}
