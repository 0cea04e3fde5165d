/*
 * Checks how an unfinished workout draft is kept in the database and when it is dropped again.
 * Each test starts a whole app in memory with a faked clock, changes the draft that `newWorkout`
 * handed out, and reports each change through `KeptDraft`. The outcome is then read back through
 * `read` or by counting rows in `workout_draft`. Writes wait for a delay, so a test must either
 * move the clock or call `flush` before it looks. The last table needs no clock: it feeds damaged
 * texts straight to the parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptText, parseKeptDraft } from '../../src/services/kept-draft';
import { newDraft } from '../../src/services/workout-data';
import { count, startApp, type StartedApp } from './repository-app';

const KEPT_ROWS = 'SELECT COUNT(*) FROM workout_draft';
/** The row follows a change this long after it. */
const KEEP_DELAY_MS = 250;
const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

let app: StartedApp;

beforeEach(async () => {
  // Naming the faked functions leaves `setImmediate`, `setInterval` and microtasks real, so
  // awaited work that rests on them still finishes while the clock stands still. The faking comes
  // before the app starts, so timers set during the start are under the test's control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  app = await startApp();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A draft on the timer screen, changed three times in quick succession as sliders are moved. */
function editedDraft() {
  const draft = app.WorkoutData.newWorkout();
  app.KeptDraft.shown(draft, 'app.edittimer');
  // No time passes between the three changes, so they share one delay. The last value, 45, is the
  // one later tests expect to find.
  for (const work of [35, 40, 45]) {
    draft.work = work;
    app.KeptDraft.changed(draft, 'app.edittimer');
  }
  return draft;
}

describe('KeptDraft', () => {
  it('writes one row a moment after the changes, and reads the draft back with its edited state', async () => {
    const draft = editedDraft();
    draft.edited = true;
    draft.exercises.push({ id: '{X}', name: 'Single whips', description: null, image: 'single-whips', priority: 1, uniqueId: 'u1' });
    app.KeptDraft.changed(draft, 'app.edittimer');
    // The clock has not moved since the first change, so the delay ends at 250 ms: no row at 249
    // ms, one row at 250 ms.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1);
    expect(await count(app, KEPT_ROWS)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The count queues behind the write that the moment began.
    expect(await count(app, KEPT_ROWS)).toBe(1);

    const kept = await app.KeptDraft.read();
    expect(kept?.screen).toBe('app.edittimer');
    // The timing is not expected back as the draft had it: a draft that is read carries the timing
    // of a new one. Everything else must match, the `edited` mark and the pushed exercise
    // included.
    expect(kept?.draft).toEqual({ ...draft, timing: newDraft().timing });
    expect(kept?.draft).not.toBe(draft);
  });

  it('keeps a draft changed without a pause (a name typed letter by letter) at most a moment behind its changes', async () => {
    const draft = app.WorkoutData.newWorkout();
    app.KeptDraft.shown(draft, 'app.editname');
    const typed = 'Rope reload';
    // A letter every 100 ms, for a second.
    for (let letters = 1; letters <= 10; letters += 1) {
      // Letter n is typed at (n - 1) * 100 ms and the loop ends at 1000 ms. A delay that restarted
      // with each letter would not run out, as 100 ms is shorter than 250 ms, and no name would be
      // found.
      draft.name = typed.slice(0, letters);
      app.KeptDraft.changed(draft, 'app.editname');
      await vi.advanceTimersByTimeAsync(100);
    }
    // What was typed 250 ms ago (8 letters, at 700 ms) is in the database.
    const name = (await app.KeptDraft.read())?.draft.name ?? '';
    expect(name.length).toBeGreaterThanOrEqual(8);
    expect(typed.startsWith(name)).toBe(true);
  });

  it('writes a waiting change at once when flushed (a hand-over, a page put away)', async () => {
    // The clock is not moved in this test, so the row can come from `flush` alone and not from the
    // delay running out.
    editedDraft();
    await app.KeptDraft.flush();
    expect((await app.KeptDraft.read())?.draft.work).toBe(45);
  });

  it('keeps nothing of what a save changes, and clears the row once the save has committed', async () => {
    const draft = editedDraft();
    // Puts a row in place before the save, so that the count of 0 at the end shows a row being
    // cleared and not one that was missing from the start.
    await app.KeptDraft.flush();
    draft.name = 'Saved ropes';
    app.KeptDraft.changed(draft, 'app.edit');
    await app.WorkoutData.saveWorkout();
    // The save's own changes (its new id, the interval's step of 0) come after the save began.
    app.KeptDraft.changed(draft, 'app.edit');
    // Twice the delay, then a flush: a write still scheduled by the change reported after the save
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS * 2);
    await app.KeptDraft.flush();
    expect(await count(app, KEPT_ROWS)).toBe(0);
    // The next editor screen keeps the draft again.
    app.KeptDraft.shown(draft, 'app.editname');
    await app.KeptDraft.flush();
    expect((await app.KeptDraft.read())?.draft.id).toBe(draft.id);
  });

  it('writes nothing of a change still waiting when a save begins, however long the save takes', async () => {
    const draft = editedDraft();
    await app.KeptDraft.flush();
    await app.sql('CREATE TEMP TABLE draft_writes (name TEXT)');
    // Logs the name of each inserted draft. Counting rows at the end would miss a write that the
    // save deletes again; the log still holds it. The trigger is created after the first flush, so
    // that earlier write is not logged.
    await app.sql('CREATE TEMP TRIGGER draft_written AFTER INSERT ON workout_draft BEGIN INSERT INTO draft_writes VALUES (json_extract(NEW.draft, \'$.name\')); END');
    draft.name = 'Saved ropes';
    app.KeptDraft.changed(draft, 'app.edit');
    // Not awaited yet, so that the clock can be moved while the save is under way.
    const saved = app.WorkoutData.saveWorkout();
    // The change's moment comes while the save's transaction is still open.
    vi.advanceTimersByTime(KEEP_DELAY_MS);
    await saved;
    await app.KeptDraft.flush();
    expect(await app.sql('SELECT name FROM draft_writes')).toEqual([]);
    expect(await count(app, KEPT_ROWS)).toBe(0);
  });

  it('keeps the draft of a save that failed, as it was when the save failed', async () => {
    editedDraft();
    // Makes the insert of the training row fail inside the save, which rejects with the trigger's
    // own message.
    await app.sql("CREATE TRIGGER broken BEFORE INSERT ON trainings BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await expect(app.WorkoutData.saveWorkout()).rejects.toThrow('disk I/O error');
    await app.KeptDraft.flush();
    const kept = await app.KeptDraft.read();
    // The id is still null, so the kept draft does not claim a training row that was rolled back.
    expect(kept?.draft).toMatchObject({ id: null, work: 45, step: 0 });
    expect(kept?.screen).toBe('app.edittimer');
  });

  it('is cleared by the deletion of its own workout, not of another one', async () => {
    const draft = editedDraft();
    await app.WorkoutData.saveWorkout();
    // The save has cleared the row, so the draft must be shown again before there is something for
    // the deletions to clear.
    app.KeptDraft.shown(draft, 'app.edit');
    await app.KeptDraft.flush();
    const [other] = await app.sql('SELECT id FROM trainings WHERE own = 0 LIMIT 1');
    await app.TrainingData.deleteTraining(String(other.id));
    expect(await count(app, KEPT_ROWS)).toBe(1);
    await app.TrainingData.deleteTraining(String(draft.id));
    expect(await count(app, KEPT_ROWS)).toBe(0);
  });

  it('opens by itself for seven days after its last write, a clock set back included', async () => {
    editedDraft();
    await app.KeptDraft.flush();
    const kept = await app.KeptDraft.read();
    if (!kept) throw new Error('nothing kept');
    // The limit counts in both directions and includes its end: an age of exactly 604,800,000 ms
    // still opens, one millisecond more does not. A negative age puts `savedAt` in the future, as
    // after a clock set back.
    const now = Date.now();
    expect([
      SEVEN_DAYS_MS, SEVEN_DAYS_MS + 1, -SEVEN_DAYS_MS, -SEVEN_DAYS_MS - 1,
    ].map((age) => app.KeptDraft.opensByItself({ ...kept, savedAt: now - age }))).toEqual([true, false, true, false]);
  });

  // Most rows take the valid text of a new draft and spoil one field, so the rejection can be put
  // down to that field. `JSON.stringify` leaves out a property that is undefined, which is how the
  // exercises go missing.
  it.each([
    ['no JSON', '{"name": "Rope'],
    ['a list', '[]'],
    ['no exercises', JSON.stringify({ ...JSON.parse(keptText(newDraft())), exercises: undefined })],
    ['a text for a number', JSON.stringify({ ...JSON.parse(keptText(newDraft())), work: '30' })],
    ['a type that is no training type', JSON.stringify({ ...JSON.parse(keptText(newDraft())), type: 2 })],
    ['an exercise without its id', JSON.stringify({ ...JSON.parse(keptText(newDraft())), exercises: [{ name: 'x' }] })],
  ])('reads a kept text with %s as no draft', (_what, text) => {
    expect(parseKeptDraft(text)).toBeUndefined();
  });
});
