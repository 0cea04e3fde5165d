/*
 * Runs workouts on a fake clock and reads back what the training log stored, then checks the code
 * that reads such entries. The first group drives a Timing wired to a TrainingLog and queries the
 * table directly, so pauses, a reload, a stalled database and follower counts show up as stored
 * values. The later groups leave the timer out: they use ready-made entries to check the summary,
 * streak, backup, CSV and last-done text. The hooks give each test a new app and set the clock to
 * Sunday 3 January 2027, 07:45 local time, from which the expected days and weeks are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveTraining, PlanExercise } from '../../src/model';
import type { MemoryPlatform } from '../../src/platform/memory';
import { AudioService } from '../../src/services/audio';
import { RunningWorkout } from '../../src/services/running-workout';
import { Timing } from '../../src/services/timing';
import { lastDoneText } from '../../src/controllers/last-done';
import { TrainingLog } from '../../src/services/training-log';
import { logCsv } from '../../src/services/training-log-csv';
import { localDate, type LogEntry } from '../../src/services/training-log-entry';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';
import { startApp, type StartedApp } from './repository-app';

const X: PlanExercise = { exerciseid: '{X}', name: 'X', description: '', image: 'x' };
const Y: PlanExercise = { exerciseid: '{Y}', name: 'Y', description: '', image: 'y' };

/** Solo, work 10 s, rest 5 s, two exercises: 10 + 5 + 10 = 25 s of workout time. */
function training(overrides: Partial<ActiveTraining> = {}): ActiveTraining {
  const exercises = [X, Y];
  // Plan and timing are computed from the fixed numbers here and the overrides are spread last.
  // Overriding name, class or own needs nothing more, but an override of work or rest would leave
  // the plan at 10 s and 5 s unless it brings its own workoutPlan and timing.
  return {
    id: '{11111111-2222-4333-8444-555555555555}', name: 'Rope test', description: '', execution: '', type: 1,
    class: null, timer: 0, inverted: 0, work: 10, rest: 5, step: 0, rounds: 1, own: 1, priority: 0,
    exercises: exercises.map((e, priority) => ({ ...e, name: e.name ?? '', priority })),
    workoutPlan: createWorkoutPlan(exercises, 1, 0, 0, 10, 5, 0, 1),
    timing: workoutTiming(exercises.length, 1, 0, 0, 10, 5, 0, 1),
    ...overrides,
  };
}

/** A page of the app: its timer, kept position and log over the platform (and database) given. */
function page(app: StartedApp, followers: () => number = () => 0) {
  // Each call builds new services over the app's one platform and database. A second call with the
  // same app therefore acts as a reload: the new page shares no objects in memory with the first,
  // only what the preferences and the table kept.
  const platform: MemoryPlatform = app.platform;
  const running = new RunningWorkout(platform.preferences, platform.clock);
  const timing = new Timing(platform, new AudioService(platform), running, new TrainingLog(app.DB, platform, followers));
  return { timing, running };
}

async function entries(app: StartedApp) {
  // The timer does not wait for the log's writes, so pending promises are given a turn before the
  // table is read. Advancing by 0 ms does that without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  // The end is read as 1 or 0, which tells a closed entry from an open one without the test
  // knowing the exact end time.
  return app.sql(
    'SELECT name, own, class, trainedms, intervalsdone, intervals, finished, followers, endedat IS NOT NULL AS ended, ' +
      'startdate, starttime FROM training_log ORDER BY startedat',
  );
}

/**
 * Milliseconds from start() to the beginning of the first interval, with the timer set up as in
 * these tests. A workout of 25 s therefore ends 31,000 ms after start().
 */
const GO_AND_MAIN = 6000;

let app: StartedApp;

beforeEach(async () => {
  app = await startApp();
  // Months count from 0, so this is 3 January. The time is local, as are the date and time the log
  // stores.
  vi.useFakeTimers({ now: new Date(2027, 0, 3, 7, 45, 0).getTime() });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('The training log, as workouts run', () => {
  it('gives a workout run to its end one finished entry of its whole length, begun at GO', async () => {
    const { timing } = page(app);
    timing.newTimer(training({ class: 'basic', own: 0, name: 'Blue 1' }), 100, 5);
    timing.start();
    // At 4.9 s the countdown is still running, so there must be no row yet. A log that opened its
    // entry at start() would fail here.
    await vi.advanceTimersByTimeAsync(4900);
    expect(await entries(app)).toEqual([]);
    // Moves the clock from 4,900 ms to 31,200 ms after the start, 200 ms past the end. The entry
    // must still say 25,000 ms, so neither the countdown nor the overrun counts as time trained.
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN - 4900 + 25_000 + 200);
    timing.stop();
    expect(await entries(app)).toEqual([
      {
        name: 'Blue 1', own: 0, class: 'basic', trainedms: 25_000, intervalsdone: 2, intervals: 2, finished: 1,
        followers: 0, ended: 1, startdate: '2027-01-03', starttime: '07:45',
      },
    ]);
  });

  // Intervals last 10 s with 5 s of rest between them. After 12 s of work time the first interval
  // is complete and 2 s of the rest have passed, so one is done; after 4 s none is.
  it.each([
    ['paused for 5 s and ended in the rest', 12_000, 1],
    ['ended in the first interval', 4_000, 0],
  ])('ends early a workout %s: its time trained leaves the pause out', async (_case, workedMs, done) => {
    const { timing } = page(app);
    timing.newTimer(training(), 100, 5);
    timing.start();
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN + 2000);
    timing.pause();
    await vi.advanceTimersByTimeAsync(5000);
    timing.resume();
    // Two seconds were already trained before the pause, so only the remainder runs here: 10 s for
    // the first case, 2 s for the second.
    await vi.advanceTimersByTimeAsync(workedMs - 2000);
    timing.pause();
    timing.stop();
    expect(await entries(app)).toEqual([
      expect.objectContaining({ trainedms: workedMs, intervalsdone: done, intervals: 2, finished: 0, ended: 1 }),
    ]);
  });

  it('gives a workout stopped in its countdown no entry', async () => {
    const { timing } = page(app);
    timing.newTimer(training(), 100, 5);
    timing.start();
    await vi.advanceTimersByTimeAsync(3000);
    timing.stop();
    expect(await entries(app)).toEqual([]);
  });

  it('continues the entry of a workout resumed after a reload: one entry of the time trained on both pages', async () => {
    const first = page(app);
    first.timing.newTimer(training(), 100, 5);
    first.timing.start();
    // At 13 s the workout is 3 s into the rest, which runs from 10 s to 15 s. The entry lags
    // behind the kept position, because it was last written when the interval ended at 10 s.
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN + 13_000);
    // The page is gone without a stop; the entry holds what the last interval's end wrote.
    expect(await entries(app)).toEqual([expect.objectContaining({ trainedms: 10_000, intervalsdone: 1, ended: 0 })]);
    const kept = first.running.offer()!;

    const next = page(app);
    next.timing.newTimer(training(), 100, 5);
    next.timing.startAt(kept);
    // This minute lies between startAt() and resume() and must not enter the time trained:
    // startAt() sets the position but leaves the workout standing.
    await vi.advanceTimersByTimeAsync(60_000);
    next.timing.resume();
    // Of 25 s, 13 were done, so 12 s remain, plus 200 ms of margin. Continuing from the 10,000 ms
    // in the entry instead of the kept position would give 22,000 ms at the end.
    await vi.advanceTimersByTimeAsync(12_200);
    next.timing.stop();
    expect(await entries(app)).toEqual([
      expect.objectContaining({ trainedms: 25_000, intervalsdone: 2, finished: 1, ended: 1 }),
    ]);
  });

  it('never holds the timer up: with the database stalled, the end comes on time and nothing is waited for', async () => {
    const platform = app.platform;
    // A query that neither resolves nor rejects: any await on it in the timer's path would hang,
    // and the end event would not arrive. The cast is needed because the stub has only this one
    // method.
    const stalled = { query: () => new Promise<never>(() => undefined) } as unknown as StartedApp['DB'];
    const timing = new Timing(platform, new AudioService(platform), undefined, new TrainingLog(stalled, platform));
    let endedAt = 0;
    platform.events.on('workoutEnd', () => void (endedAt = Date.now()));
    const startedAt = Date.now();
    timing.newTimer(training(), 100, 5);
    timing.start();
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN + 25_000 + 100);
    timing.stop();
    // The comparison can be exact because Date.now() runs on the fake clock. endedAt is taken in
    // the event handler, so the extra 100 ms above do not count.
    expect(endedAt - startedAt).toBe(GO_AND_MAIN + 25_000);
  });

  it('keeps the most screens that followed the class', async () => {
    let followers = 0;
    const { timing } = page(app, () => followers);
    timing.newTimer(training(), 100, 5);
    timing.start();
    // The count is 0 until 1.5 s into the workout, 7 for the next second and 2 until the end.
    // Expecting 7 rules out a log that keeps the first or the last count it saw.
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN + 1500);
    followers = 7;
    await vi.advanceTimersByTimeAsync(1000);
    followers = 2;
    await vi.advanceTimersByTimeAsync(23_000);
    timing.stop();
    expect(await entries(app)).toEqual([expect.objectContaining({ followers: 7, finished: 1 })]);
  });
});

/** An ended entry of `minutes` on the local day `back` days before 3 Jan 2027, at 07:45. */
function entry(id: string, back: number, minutes: number, overrides: Partial<LogEntry> = {}): LogEntry {
  // A day of zero or less rolls back into the months before: with `back` 6 the day is -3, which
  // Date turns into 28 December 2026.
  const start = new Date(2027, 0, 3 - back, 7, 45);
  return {
    id, startedAt: start.getTime(), startDate: localDate(start), startTime: '07:45', trainingId: '{BLUE-1}', name: 'Blue 1',
    own: false, className: 'basic', trainedMs: minutes * 60_000, intervalsDone: 30, intervals: 30, finished: true,
    followers: 0, endedAt: start.getTime() + minutes * 60_000, ...overrides,
  };
}

async function logged(target: StartedApp, entries: LogEntry[]): Promise<void> {
  for (const e of entries) await target.TrainingLog.restore(e);
}

describe('The training log, as read', () => {
  // The evening of the Sunday that `back` 0 falls on. Weeks begin on Monday, so it is the last day
  // of the week that started on 28 December.
  const SUNDAY = new Date(2027, 0, 3, 20, 0);

  it('sums minutes by day for the last 7 days and by week for the last 12, with this week and month', async () => {
    // Sunday 3 Jan: today, Saturday twice, the Monday of this week, the Sunday before it, and 12 weeks back.
    await logged(app, [
      entry('a', 0, 20), entry('b', 1, 10), entry('c', 1, 5), entry('d', 6, 30), entry('e', 7, 40), entry('f', 84, 50),
    ]);
    const summary = await app.TrainingLog.summary(SUNDAY);
    // Days come oldest first, and a day without training stays in the list with 0 minutes.
    // Saturday's two entries add up: 10 + 5 = 15.
    expect(summary.days.map((day) => [day.start, day.minutes])).toEqual([
      ['2026-12-28', 30], ['2026-12-29', 0], ['2026-12-30', 0], ['2026-12-31', 0], ['2027-01-01', 0], ['2027-01-02', 15],
      ['2027-01-03', 20],
    ]);
    expect(summary.weeks).toHaveLength(12);
    // This week has 20 + 10 + 5 + 30 = 65 minutes in 4 sessions. The 40 minutes of Sunday 27
    // December belong to the week before, although that day is only 7 days back.
    expect(summary.weeks.slice(-2).map((week) => [week.start, week.minutes, week.sessions])).toEqual([
      ['2026-12-21', 40, 1], ['2026-12-28', 65, 4],
    ]);
    // 84 days back falls before the first of the 12 weeks (the Monday 77 days before this week's).
    expect(summary.weeks[0]).toEqual({ start: '2026-10-12', minutes: 0, sessions: 0 });
    // The month takes January alone, 20 + 10 + 5 = 35, and drops the entry of 28 December that the
    // week includes. The last number counts all 6 entries, even the one too old for the weeks.
    expect([summary.week, summary.month, summary.sessions]).toEqual([
      { minutes: 65, sessions: 4 }, { minutes: 35, sessions: 3 }, 6,
    ]);
  });

  // The streak counts consecutive days, not sessions. In the first case day 3 is missing, so day 4
  // no longer counts; with nothing today it may still start from yesterday, but not from two days
  // ago.
  it.each([
    ['today and the 2 days before', [0, 1, 2, 4], 3],
    ['up to yesterday: today may still come', [1, 2], 2],
    ['twice on one day', [0, 0], 1],
    ['last done 2 days ago', [2, 3], 0],
    ['never', [], 0],
  ])('counts the streak, done %s', async (_case, backs, streak) => {
    await logged(app, backs.map((back, index) => entry(`s${index}`, back, 10)));
    expect((await app.TrainingLog.summary(SUNDAY)).streak).toBe(streak);
  });

  it("gives a workout's last day and how often it was done, and every session newest first", async () => {
    // The entries lie on 25 December, 31 December and 2 January. The latest has another training
    // id, so it must not move the last day of the first workout or raise its count.
    await logged(app, [entry('old', 9, 10), entry('new', 3, 10), entry('other', 1, 10, { trainingId: '{RED-1}' })]);
    expect(await app.TrainingLog.lastDone('{BLUE-1}')).toEqual({ day: '2026-12-31', times: 2 });
    expect(await app.TrainingLog.lastDone('{NEVER}')).toBeUndefined();
    expect((await app.TrainingLog.sessions()).map((s) => s.id)).toEqual(['other', 'new', 'old']);
  });
});

describe('The training log in the backup', () => {
  it('travels with an export to a new profile and is kept once when imported twice', async () => {
    const entries = [entry('a', 0, 20), entry('b', 1, 10, { own: true, className: null, finished: false, followers: 4 })];
    await logged(app, entries);
    const backup = await app.WorkoutBackup.exportWorkouts();
    expect(backup.sessions).toBe(2);
    const fresh = await startApp();
    expect((await fresh.WorkoutBackup.importWorkouts(backup.text)).sessionsAdded).toBe(2);
    expect((await fresh.WorkoutBackup.importWorkouts(backup.text)).sessionsAdded).toBe(0);
    const read = await fresh.TrainingLog.sessions();
    // Entries must come back with each field as it was, including the null class and the
    // unfinished state. sessions() adds `present`, which is false for both. The order matches
    // because `entries` is already newest first.
    expect(read).toEqual(entries.map((e) => ({ ...e, present: false })));
  });

  it('of a file of the previous version (workouts only) imports its workouts as before', async () => {
    const workout = {
      id: '{11111111-2222-4333-8444-555555555555}', name: 'Old ropes', description: '', execution: '', type: 1, timer: 0,
      inverted: 0, work: 30, rest: 30, step: 0, rounds: 1, exercises: [{ exerciseid: '{00000000-0000-0000-0000-000000000000}', description: 'Rope', sides: 1 }],
    };
    // A version 1 file has no `log` list. That must count as no sessions to add, not as an error.
    const file = JSON.stringify({ format: 'korvan-workouts', version: 1, exported: '2026-12-01T10:00:00.000Z', workouts: [workout] });
    expect(await app.WorkoutBackup.importWorkouts(file)).toEqual({ added: 1, skipped: 0, renamed: 0, changed: [], sessionsAdded: 0 });
    expect((await app.TrainingData.getMyWorkouts()).map((w) => w.name)).toEqual(['Old ropes']);
  });

  it.each<[string, (e: Record<string, unknown>) => unknown, RegExp]>([
    ['a time trained as text', (e) => ({ ...e, trainedMs: '60000' }), /entry 1: its time trained is not a whole number/],
    ['a date in another form', (e) => ({ ...e, startDate: '3 Jan 2027' }), /entry 1: its date is not in its form/],
    ['finished as a number', (e) => ({ ...e, finished: 1 }), /entry 1: finished is not true or false/],
    ['no id', (e) => ({ ...e, id: '' }), /entry 1 has an empty id/],
  ])('refuses a log entry with %s, and imports nothing', async (_case, spoil, message) => {
    const { text } = await app.WorkoutBackup.exportWorkouts();
    const file = JSON.parse(text);
    // The exported envelope is valid and the entry has one spoiled field, so the refusal can only
    // come from that field. The text goes through JSON again, as a real file would.
    file.log = [spoil(entry('a', 0, 20) as unknown as Record<string, unknown>)];
    await expect(app.WorkoutBackup.importWorkouts(JSON.stringify(file))).rejects.toThrow(message);
    expect(await app.TrainingLog.sessions()).toEqual([]);
  });
});

describe('The training log as CSV', () => {
  it('has the columns date, workout, minutes, intervals, finished, quoted where a spreadsheet needs it', () => {
    const text = logCsv([
      entry('a', 0, 12.5, { name: 'Ropes, "hard" ones' }),
      entry('b', 1, 3, { name: '=HYPERLINK("x")', intervalsDone: 4, finished: false }),
      entry('c', 2, 1, { name: 'Two\nlines' }),
    ]);
    // Quotes inside a field are doubled, and a name starting with = gets an apostrophe in front so
    // that a spreadsheet shows it as text and does not run it. Rows end in CR LF while the name's
    // own line break is a bare LF, so the split leaves it whole. The empty last item shows that
    // the last row is terminated too.
    expect(text.split('\r\n')).toEqual([
      'date,workout,minutes,intervals,finished',
      '2027-01-03 07:45,"Ropes, ""hard"" ones",12.5,30 of 30,yes',
      `2027-01-02 07:45,"'=HYPERLINK(""x"")",3.0,4 of 30,no`,
      '2027-01-01 07:45,"Two\nlines",1.0,30 of 30,yes',
      '',
    ]);
  });
});

describe('Last done', () => {
  // Days are counted by the calendar, not in spans of 24 hours: at 23:30 on 3 January, 31 December
  // is 3 days ago. One time is written in the singular.
  it.each([
    ['2027-01-03', 1, 'Last done today · 1 time'],
    ['2027-01-02', 2, 'Last done yesterday · 2 times'],
    ['2026-12-31', 12, 'Last done 3 days ago · 12 times'],
  ])('on %s, %s times', (day, times, text) => {
    expect(lastDoneText({ day, times }, new Date(2027, 0, 3, 23, 30))).toBe(text);
  });
});
