/*
 * Checks deleting an own workout and undoing it within ten seconds, over a database filled through
 * the editor's draft. Only the clock is faked: tests move it by hand to land inside, at the end
 * of, or before the undo period, then ask for the offer and try the undo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from './repository-app';

/** An own workout saved through the editor's draft, with `exercises` catalogue exercises and a note on the first. */
async function saveOwn(app: StartedApp, name: string, exercises: number): Promise<string> {
  const catalogue = await app.TrainingData.getExercises();
  const draft = app.WorkoutData.newWorkout();
  // Only the first exercise gets a note, so the tests cover rows with and without a description.
  const chosen = catalogue.slice(0, exercises).map((exercise, at) => ({ ...exercise, uniqueId: `u${at}`, description: at === 0 ? 'Knees high' : undefined }));
  // saveWorkout takes no argument and stores the draft that the service holds, so that object is
  // filled in place and not replaced.
  Object.assign(draft, { name, type: 1, numExercises: exercises, exercises: chosen });
  await app.WorkoutData.saveWorkout();
  return draft.id as string;
}

/**
 * Gives one row per own workout with its exercises folded into text such as "id:Knees
 * high:1,id::2". Without ifnull a missing note would turn the whole entry into null, and
 * group_concat would skip that exercise.
 */
const OWN_ROWS = 'SELECT t.*, (SELECT group_concat(te.exerciseid || \':\' || ifnull(te.description, \'\') || \':\' || te.priority, \',\') ' +
  'FROM training_exercises te WHERE te.trainingid = t.id ORDER BY te.id) AS rows FROM trainings t WHERE t.own = 1';

describe('DeletedWorkout', () => {
  let app: StartedApp;
  let ids: string[];
  beforeEach(async () => {
    // Faking Date alone leaves real timers running, so asynchronous work can still complete.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-03T10:00:00Z') });
    app = await startApp();
    // The saves run one after another in this order, which fixes both the index of each id and the
    // order of the list.
    ids = [await saveOwn(app, 'Alpha', 2), await saveOwn(app, 'Beta', 3), await saveOwn(app, 'Gamma', 1)];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('deletes at once; Undo within 10 s brings the workout back whole, in its place, also on a restarted app', async () => {
    const before = await app.sql(OWN_ROWS);
    await app.DeletedWorkout.delete(ids[1]);
    expect((await app.TrainingData.getMyWorkouts()).map((t) => t.name)).toEqual(['Alpha', 'Gamma']);
    expect(await app.sql('SELECT * FROM training_exercises WHERE trainingid = ?', [ids[1]])).toEqual([]);

    vi.setSystemTime(Date.now() + 9_000);
    // A new app over the same platform shares only what was stored, so the copy for the undo has
    // to be in the database.
    const restarted = await startApp(app.platform);
    // Nine of the ten seconds have passed, so the offer ends 1,000 ms from now.
    expect(await restarted.DeletedWorkout.offer()).toEqual({ name: 'Beta', until: Date.now() + 1_000 });
    expect(await restarted.DeletedWorkout.undo()).toBe(true);
    expect(await restarted.sql(OWN_ROWS)).toEqual(before);
    // Once brought back, there is nothing more to undo.
    expect(await restarted.DeletedWorkout.offer()).toBeUndefined();
    expect(await restarted.DeletedWorkout.undo()).toBe(false);
  });

  it.each([
    ['10 s later', 10_000],
    ['with the clock set back a minute', -60_000],
  ])('offers nothing %s, and the copy goes', async (_name, later) => {
    await app.DeletedWorkout.delete(ids[0]);
    // Exactly 10,000 ms is already too late. A clock before the moment of deletion ends the offer
    // as well, although its end still lies ahead.
    vi.setSystemTime(Date.now() + later);
    expect(await app.DeletedWorkout.offer()).toBeUndefined();
    expect(await app.sql("SELECT * FROM settings WHERE name = 'deleted-workout'")).toEqual([]);
    expect(await app.DeletedWorkout.undo()).toBe(false);
    expect((await app.TrainingData.getMyWorkouts()).map((t) => t.name)).toEqual(['Beta', 'Gamma']);
  });

  it('brings a workout back last when a workout saved since has taken its place', async () => {
    await app.DeletedWorkout.delete(ids[2]);
    // Gamma was last, so Delta takes the place it left, and Gamma returns behind Delta.
    await saveOwn(app, 'Delta', 1);
    expect(await app.DeletedWorkout.undo()).toBe(true);
    expect((await app.TrainingData.getMyWorkouts()).map((t) => t.name)).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
  });

  it('refuses the deletion of a workout that is not there, keeping the earlier copy', async () => {
    await app.DeletedWorkout.delete(ids[0]);
    // The refused deletion must not overwrite or clear the stored copy: Alpha can still be offered
    // afterwards.
    await expect(app.DeletedWorkout.delete('{no-such-id}')).rejects.toThrow();
    expect((await app.DeletedWorkout.offer())?.name).toBe('Alpha');
  });
});
