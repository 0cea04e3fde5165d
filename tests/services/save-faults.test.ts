import { describe, expect, it } from 'vitest';
import type { WorkoutDraft } from '../../src/model';
import { INJECTED_MESSAGE, type BrokenStore } from '../platform/sql/faults';
import { afterFaultProblems, faultAtLaterStart, faults, fillDraft, holdsDraft, REPORT, rig, save, start, withOwnWorkouts, type Rig } from './fault-rig';

// The delete of the kept draft, the training row, the delete of its exercise rows, one insert per exercise.
const SAVE_STATEMENTS = 23;
// Two dozen faults, each followed by a save and a look at every table: a long table, not a slow test.
const TABLE_TIMEOUT_MS = 60_000;

describe('a fault at any statement of a save of a 20-exercise workout', () => {
  it.each([
    ['a new workout', false],
    ['an edited workout', true],
  ])('of %s: nothing changes, the save fails with one alert, and saving again stores it', async (_name, edit) => {
    const r = await rig();
    await withOwnWorkouts(r);
    const services = await start(r);
    const failures: string[] = [];
    for (const [name, fault] of faults(SAVE_STATEMENTS)) {
      let draft: WorkoutDraft;
      if (edit) {
        const [stored] = await services.TrainingData.getMyWorkouts();
        draft = await services.TrainingData.getWorkoutForEdit(stored.id);
        services.WorkoutData.setWorkout(draft);
        draft.name = `${stored.name}, after ${name}`;
        draft.exercises.reverse();
        draft.exercises.splice(3, 1, { ...draft.exercises[0], uniqueId: 'again' });
      } else {
        draft = fillDraft(services, 20, `New, ${name}`);
      }
      const idBefore = draft.id;
      const before = r.store.dump();
      r.platform.dialogs.alerts.length = 0;
      r.store.arm(fault);

      const outcome = await save(services);
      const problems: string[] = [];
      if (!r.store.fired) problems.push('no fault was injected');
      // A failed save is never reported as a success.
      if (outcome !== `failed: ${INJECTED_MESSAGE}`) problems.push(`the save ${outcome}`);
      problems.push(...afterFaultProblems(r.store, before));
      if (r.platform.dialogs.alerts.join('|') !== REPORT) problems.push(`alerts: ${JSON.stringify(r.platform.dialogs.alerts)}`);
      if (draft.id !== idBefore) problems.push('the draft claims a row that was not written');

      if ((await save(services)) !== 'saved' || !holdsDraft(r.store, draft)) problems.push('saving again failed');
      if (problems.length > 0) failures.push(`${name}: ${problems.join(', ')}`);
    }
    expect(failures).toEqual([]);
    expect(r.platform.dialogs.alerts).toHaveLength(1);
  }, TABLE_TIMEOUT_MS);
});

describe('the fault tables', () => {
  // Each broken store must fail the checks above: otherwise they prove nothing.
  it.each<[BrokenStore]>([['keeps-on-rollback'], ['commits-each-statement']])('catch a store that %s', async (broken) => {
    const r = await rig(broken);
    await withOwnWorkouts(r);
    expect(await faultAtLaterStart(r, { statement: 20 }, true)).toContain('the database changed');
    expect(await faultAtLaterStart(r, { commit: true }, true)).toContain('the database changed');

    const services = await start(r);
    const draft = fillDraft(services, 20, 'Broken');
    const before = r.store.dump();
    r.store.arm({ statement: 12 });
    await save(services);
    // Half a workout stays behind: its row and the exercise rows before the fault.
    expect(r.store.dump()).not.toEqual(before);
    expect(r.store.select("SELECT count(*) AS n FROM trainings WHERE name = 'Broken'")).toEqual([{ n: 1 }]);
    expect(holdsDraft(r.store, draft)).toBe(false);
  });
});

/** A save of 50 long exercises into a database that may not grow by a single page: a real SQLITE_FULL. */
async function saveOnAFullDisk(r: Rig) {
  await withOwnWorkouts(r);
  const services = await start(r);
  const [{ page_count: pages }] = r.store.select('PRAGMA page_count');
  await services.DB.query(`PRAGMA max_page_count = ${Number(pages)}`);
  const before = r.store.dump();
  const draft = fillDraft(services, 50, 'One too many');
  draft.exercises.forEach((e) => (e.description = 'x'.repeat(200)));
  r.store.count();
  const outcome = await save(services);
  return { services, draft, outcome, problems: afterFaultProblems(r.store, before) };
}

describe('a full disk during a save', () => {
  it('gives a clear message, loses nothing saved before, and the save goes through once there is room', async () => {
    const r = await rig();
    const { services, draft, outcome, problems } = await saveOnAFullDisk(r);
    expect(outcome).toMatch(/^failed: There is no room left on this device/);
    expect(r.platform.dialogs.alerts).toEqual([
      expect.stringMatching(/^Database Error: There is no room left on this device to save this\. .*database or disk is full/),
    ]);
    expect(problems).toEqual([]);
    expect(draft.id).toBeNull();

    await services.DB.query('PRAGMA max_page_count = 1073741823');
    expect(await save(services)).toBe('saved');
    expect(holdsDraft(r.store, draft)).toBe(true);
  });

  // On a full disk SQLite ends the transaction itself, so a rollback that keeps what ran has nothing left to keep;
  // a store without transactions still leaves half the workout behind.
  it('leaves half a save on a store that commits each statement', async () => {
    expect((await saveOnAFullDisk(await rig('commits-each-statement'))).problems).toEqual(['the database changed']);
  });
});

describe('a page gone the moment a save has committed', () => {
  it.each([
    ['a new workout', false],
    ['an edited workout', true],
  ])('of %s leaves it saved once and no kept draft that a reload would offer and save again', async (_name, edit) => {
    const r = await rig();
    await withOwnWorkouts(r);
    const services = await start(r);
    let draft = fillDraft(services, 4, 'Saved in time');
    if (edit) {
      const [stored] = await services.TrainingData.getMyWorkouts();
      draft = await services.TrainingData.getWorkoutForEdit(stored.id);
      services.WorkoutData.setWorkout(draft);
    }
    services.KeptDraft.shown(draft, 'app.edit');
    await services.KeptDraft.flush();
    // A change whose write still waits when Save is tapped.
    draft.name = 'Saved in time, renamed';
    services.KeptDraft.changed(draft, 'app.edit');
    // What the connection holds when the save's caller hears of it, before anything queued after the save has run.
    const atCommit = await services.WorkoutData.saveWorkout().then(() => ({
      kept: r.store.select('SELECT count(*) AS n FROM workout_draft'),
      saved: holdsDraft(r.store, draft),
    }));
    expect(atCommit).toEqual({ kept: [{ n: 0 }], saved: true });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await services.DB.query('SELECT 1');
    expect(r.store.select('SELECT count(*) AS n FROM workout_draft')).toEqual([{ n: 0 }]);
  });
});
