/*
 * Drives the My workouts controller against a started app and checks its backup row: export to a
 * JSON file, import from one, and the storage warning. Tests save workouts through WorkoutData,
 * open the screen with openScreen and read messages and lists off the reactive proxy. The
 * platform's fakes carry data between steps: what an export leaves in files.saved is handed back
 * through files.nextPick for the next import. Workouts have to be saved before openScreen, which
 * reads the list once while building the controller.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { MyWorkoutsController } from '../../src/controllers/myworkouts';
import { STORAGE_AT_RISK } from '../../src/controllers/workout-backup-panel';
import { FileTooLargeError } from '../../src/platform/files';
import type { Persistence } from '../../src/platform/storage';
import { startApp, type StartedApp } from '../services/repository-app';

/**
 * newWorkout returns the draft that saveWorkout, called without arguments, goes on to store, so
 * the fields must be set on that same object.
 */
async function saveOwn(app: StartedApp, name: string): Promise<void> {
  const draft = app.WorkoutData.newWorkout();
  Object.assign(draft, { name, type: 1 });
  draft.exercises = (await app.TrainingData.getExercises()).slice(1, 4).map((e) => ({ ...e, uniqueId: app.platform.uuid() }));
  await app.WorkoutData.saveWorkout();
}

/** My workouts as the screen host builds it: wrapped in reactive(), then entered through the proxy. */
async function openScreen(app: StartedApp, persistence: Persistence = 'granted') {
  // Set before the controller is built, so the answer is in place whenever the controller asks for
  // it.
  app.platform.storage = { persistence: async () => persistence };
  const ctrl = reactive(
    new MyWorkoutsController({
      params: {},
      data: await app.TrainingData.getMyWorkouts(),
      services: app,
      platform: app.platform,
      navigator: { go: async () => undefined, back: () => undefined, current: () => 'app.myworkouts' },
    }),
  ) as MyWorkoutsController;
  ctrl.enter();
  // enter() is not awaited; this gives a promise that is already settled, like the persistence
  // answer above, a turn to deliver before a test reads the screen.
  await Promise.resolve();
  return ctrl;
}

describe('the backup row of My workouts', () => {
  it('exports the own workouts as one file and imports it on a new profile, listing them at once', async () => {
    const app = await startApp();
    await saveOwn(app, 'Alpha');
    await saveOwn(app, '<b>Beta</b>');
    const screen = await openScreen(app);
    await screen.backup.exportWorkouts();
    const [file] = app.platform.files.saved;
    expect(file.name).toMatch(/^korvan-workouts-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file.type).toBe('application/json');
    expect(screen.backup.message).toBe(`Exported 2 workouts to ${file.name}.`);

    const fresh = await startApp();
    // Opened while the profile is empty, so the names found after the import show that
    // importWorkouts refreshed this same screen.
    const other = await openScreen(fresh);
    expect(other.workouts).toEqual([]);
    fresh.platform.files.nextPick = { name: file.name, text: file.text };
    await other.importWorkouts();
    expect(other.workouts.map((t) => t.name)).toEqual(['Alpha', '<b>Beta</b>']);
    expect(other.backup.message).toBe('Imported 2 workouts.');
    await other.importWorkouts();
    expect(other.backup.message).toBe('Nothing new to import: all 2 were already here.');
    expect(other.workouts).toHaveLength(2);
  });

  it('names the workouts changed since the backup, which come in as copies', async () => {
    const app = await startApp();
    await saveOwn(app, 'Rope test');
    await saveOwn(app, 'Kept');
    const screen = await openScreen(app);
    await screen.backup.exportWorkouts();
    const [file] = app.platform.files.saved;
    // Changes the stored row after the export: the table now says 45 while the file still says 30.
    // 'Kept' is equal in both.
    await app.sql("UPDATE trainings SET rest = 45 WHERE name = 'Rope test'");
    app.platform.files.nextPick = { name: file.name, text: file.text };
    await screen.importWorkouts();
    expect(screen.backup.message).toBe(
      "Imported 1 workout; 1 was already here. 'Rope test' was changed since the backup: imported as a copy.",
    );
    // Nothing is overwritten: the changed workout keeps its 45, and the file's version with 30 is
    // added at the end.
    expect(screen.workouts.map((t) => [t.name, t.rest])).toEqual([['Rope test', 45], ['Kept', 30], ['Rope test', 30]]);
  });

  it('refuses a bad file with an alert naming the problem, and the list stays', async () => {
    const app = await startApp();
    await saveOwn(app, 'Alpha');
    const screen = await openScreen(app);
    // Format and version are right and only the id has the wrong type, so the refusal comes from
    // checking the workouts themselves.
    app.platform.files.nextPick = { name: 'notes.json', text: '{"format":"korvan-workouts","version":1,"workouts":[{"id":1}]}' };
    await screen.importWorkouts();
    expect(app.platform.dialogs.alerts).toEqual(['Workout 1: its id is not a text.']);
    expect(screen.backup.message).toBe('Nothing was imported.');
    expect(screen.workouts.map((t) => t.name)).toEqual(['Alpha']);

    app.platform.files.pick = async () => {
      throw new FileTooLargeError('The file huge.json is too large to be a workout backup.');
    };
    await screen.importWorkouts();
    expect(app.platform.dialogs.alerts[1]).toBe('The file huge.json is too large to be a workout backup.');
  });

  it('says nothing when the user cancels, and when there is nothing to export says so instead of writing a file', async () => {
    const app = await startApp();
    const screen = await openScreen(app);
    // No nextPick was set, which stands for a cancelled picker: the message stays empty.
    await screen.importWorkouts();
    expect(screen.backup.message).toBe('');
    await screen.backup.exportWorkouts();
    expect(screen.backup.message).toBe('There are no own workouts to export yet.');
    expect(app.platform.files.saved).toEqual([]);
  });

  // Only a plain refusal warns; 'unknown' is treated like 'granted'.
  it.each<[Persistence, boolean]>([
    ['refused', true],
    ['granted', false],
    ['unknown', false],
  ])('warns discreetly that the browser may clear the workouts when persistent storage was %s: %s', async (answer, warned) => {
    const screen = await openScreen(await startApp(), answer);
    expect(screen.backup.storageAtRisk).toBe(warned);
    expect(STORAGE_AT_RISK).toMatch(/Export them now and then/);
  });
});
