/*
 * Runs the own-workouts screen controller against a started app and its repository, with the
 * navigator replaced by one that records visits. Each test gets a new app holding Alpha, Beta and
 * Gamma, saved through the draft service, and builds the screen from the rows the repository
 * returns. The tests follow the routes opened, the fresh draft behind a new workout, and deletions
 * that complete or are refused by the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyWorkoutsController } from '../../src/controllers/myworkouts';
import type { ScreenParams } from '../../src/controllers/screen';
import type { Training } from '../../src/model';
import { startApp, type StartedApp } from '../services/repository-app';

type Visit = [string, ScreenParams | undefined];

/**
 * Fills the held draft in place, because saveWorkout takes no argument and stores what the service
 * holds. The id is read after the save: a new draft starts with id null.
 */
async function saveOwn(app: StartedApp, name: string): Promise<string> {
  const draft = app.WorkoutData.newWorkout();
  Object.assign(draft, { name, type: 1 });
  await app.WorkoutData.saveWorkout();
  return draft.id as string;
}

async function openScreen(app: StartedApp, visits: Visit[] = []) {
  const data: Training[] = await app.TrainingData.getMyWorkouts();
  return new MyWorkoutsController({
    params: {},
    data,
    services: app,
    platform: app.platform,
    navigator: {
      go: async (state, params) => void visits.push([state, params]),
      back: () => undefined,
      current: () => 'app.myworkouts',
    },
  });
}

describe('MyWorkoutsController', () => {
  let app: StartedApp;
  let ids: string[];
  beforeEach(async () => {
    app = await startApp();
    // The awaits run one after another. The saves share the service's one held draft, so starting
    // them together could let one overwrite another.
    ids = [await saveOwn(app, 'Alpha'), await saveOwn(app, 'Beta'), await saveOwn(app, 'Gamma')];
  });

  it('lists the own workouts in the order the repository returns them, and leads to their screens', async () => {
    const visits: Visit[] = [];
    const ctrl = await openScreen(app, visits);
    expect(ctrl.workouts.map((t) => t.name)).toEqual((await app.TrainingData.getMyWorkouts()).map((t) => t.name));
    expect(ctrl.banner).toMatch(/img\/editor\/myworkouts-banner\.webp$/);

    await ctrl.open(ctrl.workouts[1]);
    await ctrl.edit(ctrl.workouts[2]);
    await ctrl.home();
    expect(visits).toEqual([
      ['app.myworkouttraining', { id: ctrl.workouts[1].id }],
      ['app.edit', { id: ctrl.workouts[2].id }],
      ['app.home', undefined],
    ]);
  });

  it('starts every new workout from the defaults, whatever draft was held', async () => {
    const visits: Visit[] = [];
    const ctrl = await openScreen(app, visits);
    const held = app.WorkoutData.getWorkout();
    Object.assign(held, { name: 'Cancelled', edited: true, numExercises: 4 });

    await ctrl.newWorkout();
    const fresh = app.WorkoutData.getWorkout();
    expect(fresh).not.toBe(held);
    expect(fresh).toMatchObject({ id: null, name: 'New Workout', edited: false, numExercises: 10, exercises: [] });
    expect(visits).toEqual([['app.edittype', undefined]]);
  });

  it('removes a row once its deletion has completed; the workout is gone after a restart too', async () => {
    const ctrl = await openScreen(app);
    const beta = ctrl.workouts.find((t) => t.name === 'Beta') as Training;
    const deleting = ctrl.remove(beta);
    // Checked before the promise is awaited: the row must stay in the list while the deletion is
    // still running.
    expect(ctrl.workouts).toHaveLength(3);
    await expect(deleting).resolves.toBe(true);
    expect(ctrl.workouts.map((t) => t.name)).toEqual(['Alpha', 'Gamma']);

    // Starting again on the same platform reads what was stored, so a row dropped from the
    // screen's list alone would reappear here.
    const restarted = await startApp(app.platform);
    expect((await restarted.TrainingData.getMyWorkouts()).map((t) => t.id)).toEqual([ids[0], ids[2]]);
    expect((await openScreen(restarted)).workouts.map((t) => t.name)).toEqual(['Alpha', 'Gamma']);
  });

  it('keeps the row when the deletion fails', async () => {
    // The trigger aborts each DELETE on trainings inside SQLite, so remove meets a real database
    // error and must resolve to false instead of rejecting.
    await app.sql("CREATE TRIGGER no_delete BEFORE DELETE ON trainings BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    const ctrl = await openScreen(app);
    await expect(ctrl.remove(ctrl.workouts[0])).resolves.toBe(false);
    expect(ctrl.workouts.map((t) => t.name)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(await app.TrainingData.getMyWorkouts()).toHaveLength(3);
  });
});
