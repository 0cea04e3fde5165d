/*
 * Drives a workout draft through holding, saving, restarting and failing, and checks both the
 * object the service hands out and the rows that plain SQL returns. The draft is shared state:
 * saveWorkout takes no argument and stores whatever is held, so a test first replaces the held
 * draft and then changes that same object. What was stored is compared with rows computed from the
 * draft itself. A restart is a second startApp on the first app's platform, which brings the
 * stored data along. Failures come from a database trigger that aborts an insert, with table
 * contents compared before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BLANK_EXERCISE_ID, type DraftExercise, type Exercise, type WorkoutDraft } from '../../src/model';
import { count, startApp, type StartedApp } from './repository-app';

const BRACED_UPPER_UUID = /^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/;
/**
 * Counts exercise rows whose trainingid has no matching trainings row. Saving and deleting touch
 * two tables, so anything above 0 means one was changed without the other.
 */
const ORPHAN_ROWS = 'SELECT COUNT(*) FROM training_exercises WHERE trainingid NOT IN (SELECT id FROM trainings)';

/** A catalogue exercise as the picker copies it into the draft. */
function pick(app: StartedApp, exercise: Exercise): DraftExercise {
  // The spread makes a copy, so a test can change the description in the draft without touching
  // the catalogue object. Picking the same exercise twice gives two entries with the same id but
  // different uniqueIds.
  return { ...exercise, uniqueId: app.platform.uuid() };
}

/**
 * Splits the blank exercise from the others, so that indexes into exercises never land on it. A
 * missing blank throws here rather than surfacing later as an undefined entry in a draft.
 */
async function catalogue(app: StartedApp) {
  const exercises = await app.TrainingData.getExercises();
  const blank = exercises.find((e) => e.id === BLANK_EXERCISE_ID);
  if (!blank) throw new Error('no blank exercise');
  return { exercises: exercises.filter((e) => e !== blank), blank };
}

/** The held draft of a new workout, filled in as the wizard would. */
async function newFilledDraft(app: StartedApp, changes: Partial<WorkoutDraft> = {}): Promise<WorkoutDraft> {
  const { exercises, blank } = await catalogue(app);
  // newWorkout has to come first: it replaces the held draft, so a type set before it would be
  // lost with the old one.
  const draft = app.WorkoutData.newWorkout();
  app.WorkoutData.setWorkoutType(1);
  const named = { ...pick(app, blank), description: 'Burpees' };
  const unnamed = pick(app, blank);
  // With the key gone, expectedExerciseRows falls back to null for this entry, while the other
  // blank entry keeps its own text.
  delete unnamed.description;
  // Object.assign writes into the held object; a new object would have to go through setWorkout
  // before saveWorkout could see it. The list repeats exercises[3] and the blank one, so five
  // entries share three exercise ids and nothing may be keyed by exercise id alone. The caller's
  // changes are spread last and win over the values above them.
  Object.assign(draft, {
    name: 'Morning ropes',
    execution: 'Keep the ropes moving.',
    timer: 2,
    timerName: 'pyramid',
    inverted: true,
    work: 40,
    rest: 20,
    step: 5,
    rounds: 3,
    numExercises: 5,
    exercises: [pick(app, exercises[3]), named, pick(app, exercises[0]), pick(app, exercises[3]), unnamed],
    ...changes,
  });
  app.WorkoutData.setEdited(true);
  return draft;
}

/**
 * Exercise rows are read in id order, not by priority, so a comparison checks the order of
 * insertion and the priority numbers separately. A null id matches nothing, because SQL's = is not
 * true for NULL, and both lists come back empty.
 */
async function storedRows(app: StartedApp, id: string | null) {
  return {
    trainings: await app.sql('SELECT * FROM trainings WHERE id = ?', [id]),
    exercises: await app.sql(
      'SELECT exerciseid, description, sides, priority FROM training_exercises WHERE trainingid = ? ORDER BY id',
      [id],
    ),
  };
}

/**
 * Reads the draft at the moment of the call, so call it after the last change to the draft.
 * Priorities count from 1 in list order: five entries give 1 to 5, and removing one closes the
 * gap.
 */
function expectedExerciseRows(draft: WorkoutDraft) {
  return draft.exercises.map((e, index) => ({
    exerciseid: e.id,
    description: e.description ?? null,
    sides: 1,
    priority: index + 1,
  }));
}

describe('the held draft', () => {
  const DEFAULTS = {
    edited: false,
    id: null,
    name: 'New Workout',
    description: '',
    execution: '',
    type: null,
    timer: 0,
    timerName: 'interval',
    inverted: false,
    work: 30,
    rest: 30,
    step: 10,
    rounds: 1,
    numExercises: 10,
    timing: {
      workoutLength: 0, lengthText: '0', lengthMinutes: 0, lengthSeconds: 0,
      workText: '0', workMin: 0, workMax: 0, valid: false,
    },
    exercises: [],
  };

  it('is a new draft from the start, and newWorkout replaces it with a fresh one', async () => {
    const app = await startApp();
    const initial = app.WorkoutData.getWorkout();
    // Key names and their order are compared on their own, because toEqual ignores both key order
    // and keys whose value is undefined.
    expect(Object.keys(initial)).toEqual(Object.keys(DEFAULTS));
    expect(initial).toEqual(DEFAULTS);

    // The nested list and timing object are changed before newWorkout is called. If drafts shared
    // these with a common default, the pushed exercise and the true flag would show up in the
    // fresh one.
    initial.exercises.push(pick(app, (await catalogue(app)).blank));
    initial.timing.valid = true;
    const fresh = app.WorkoutData.newWorkout();
    expect(fresh).toBe(app.WorkoutData.getWorkout());
    expect(fresh).not.toBe(initial);
    expect(fresh).toEqual(DEFAULTS);
  });

  it('is handed out by reference and changed in place', async () => {
    const app = await startApp();
    const held = app.WorkoutData.getWorkout();
    app.WorkoutData.setWorkoutType(0);
    app.WorkoutData.setEdited(true);
    expect(held).toMatchObject({ type: 0, edited: true });
    const other = { ...held, name: 'Loaded' };
    app.WorkoutData.setWorkout(other);
    expect(app.WorkoutData.getWorkout()).toBe(other);
    // Handing the held draft back to the service must leave it held and not clear or replace it.
    app.WorkoutData.setWorkout(app.WorkoutData.getWorkout());
    expect(app.WorkoutData.getWorkout()).toBe(other);
  });
});

describe('saveWorkout', () => {
  let app: StartedApp;
  beforeEach(async () => {
    app = await startApp();
  });

  it('stores a new workout that a restart loads back with the same values and exercises in order', async () => {
    const draft = await newFilledDraft(app);
    await app.WorkoutData.saveWorkout();
    // The id is null until the save, which puts the new one on the held object; the reference
    // taken earlier sees it.
    expect(draft.id).toMatch(BRACED_UPPER_UUID);

    const restarted = await startApp(app.platform);
    const { trainings, exercises } = await storedRows(restarted, draft.id);
    expect(trainings).toEqual([
      {
        id: draft.id, name: 'Morning ropes', description: '', execution: 'Keep the ropes moving.', type: 1,
        class: null, timer: 2, inverted: 1, work: 40, rest: 20, step: 5, rounds: 3, own: 1, priority: 9999,
      },
    ]);
    // The blank exercise the user never named is stored with a NULL note.
    expect(exercises).toEqual(expectedExerciseRows(draft));
    expect(exercises[4].description).toBeNull();

    const loaded = await restarted.TrainingData.getWorkoutForEdit(draft.id as string);
    // timerName and numExercises are not among the columns of the stored row above, so loading has
    // to work them out: 'Pyramid' for timer 2, and 5 for the five exercise rows. The stored 1 for
    // inverted becomes true again.
    expect(loaded).toMatchObject({
      id: draft.id, name: draft.name, description: '', execution: draft.execution, type: 1, timer: 2,
      timerName: 'Pyramid', inverted: true, work: 40, rest: 20, step: 5, rounds: 3, numExercises: 5, edited: true,
    });
    expect(loaded.exercises.map((e) => [e.id, e.description, e.name, e.priority])).toEqual(
      draft.exercises.map((e, index) => [e.id, e.description ?? null, e.name, index + 1]),
    );
    // Ids derived from the exercise would give a set of 3 here, since two exercises occur twice.
    expect(new Set(loaded.exercises.map((e) => e.uniqueId)).size).toBe(5);
  });

  it('saves an edited workout in place: same row, same place in My workouts, exactly the current exercises', async () => {
    const first = await newFilledDraft(app, { name: 'First' });
    await app.WorkoutData.saveWorkout();
    // This replaces the held draft, but first still points at the earlier object and so keeps the
    // id used below.
    await newFilledDraft(app, { name: 'Second' });
    await app.WorkoutData.saveWorkout();
    const restarted = await startApp(app.platform);

    const draft = await restarted.TrainingData.getWorkoutForEdit(first.id as string);
    restarted.WorkoutData.setWorkout(draft);
    draft.name = 'First, harder';
    draft.inverted = false;
    // Reversing gives unnamed, [3], [0], named, [3]; the splice then removes the second entry.
    // Four rows with priorities 1 to 4 must remain, so a row left over from the earlier five would
    // show.
    draft.exercises.reverse();
    draft.exercises.splice(1, 1);
    await restarted.WorkoutData.saveWorkout();

    expect(draft.id).toBe(first.id);
    expect((await restarted.TrainingData.getMyWorkouts()).map((t) => t.name)).toEqual(['First, harder', 'Second']);
    const { trainings, exercises } = await storedRows(restarted, draft.id);
    expect(trainings).toEqual([expect.objectContaining({ inverted: 0, own: 1, priority: 9999, class: null, description: '' })]);
    expect(exercises).toEqual(expectedExerciseRows(draft));
    expect(await count(restarted, ORPHAN_ROWS)).toBe(0);
  });

  it('of a workout deleted while its draft was held writes it again, with no exercise rows left without it', async () => {
    const draft = await newFilledDraft(app);
    await app.WorkoutData.saveWorkout();
    // Only the stored workout goes; the held draft still carries its id. The next save therefore
    // has an id that matches no row, and an update alone would store nothing.
    await app.TrainingData.deleteTraining(draft.id as string);
    draft.name = 'Saved after all';
    await app.WorkoutData.saveWorkout();

    expect((await app.TrainingData.getMyWorkouts()).map((t) => [t.id, t.name])).toEqual([[draft.id, 'Saved after all']]);
    const { trainings, exercises } = await storedRows(app, draft.id);
    expect(trainings).toEqual([expect.objectContaining({ own: 1, priority: 9999, class: null })]);
    expect(exercises).toEqual(expectedExerciseRows(draft));
    expect(await count(app, ORPHAN_ROWS)).toBe(0);
  });

  // Each case saves with step 15, and the last column is the step expected afterwards. For timer 0
  // the save resets it to 0, on the held draft as well as in the row.
  it.each([
    ['interval', 0, 0],
    ['ladder', 1, 15],
    ['pyramid', 2, 15],
  ])('of a %s workout (timer %i) stores step %i', async (_name, timer, step) => {
    const draft = await newFilledDraft(app, { timer, step: 15 });
    await app.WorkoutData.saveWorkout();
    expect(draft.step).toBe(step);
    expect((await storedRows(app, draft.id)).trainings[0].step).toBe(step);
  });

  it('stores hostile texts verbatim', async () => {
    const name = `Bob's "best" \\ '); DROP TABLE trainings; --`;
    const draft = await newFilledDraft(app, { name, execution: `'; DELETE FROM exercises; --` });
    draft.exercises[0].description = `it's "fine"`;
    await app.WorkoutData.saveWorkout();
    const loaded = await app.TrainingData.getWorkoutForEdit(draft.id as string);
    expect([loaded.name, loaded.execution, loaded.exercises[0].description]).toEqual([
      name, `'; DELETE FROM exercises; --`, `it's "fine"`,
    ]);
    // Text run as SQL would drop or empty a table, so the row counts are checked as well as the
    // texts. The 28 includes the workout just saved.
    expect(await count(app, 'SELECT COUNT(*) FROM trainings')).toBe(28);
    expect(await count(app, 'SELECT COUNT(*) FROM exercises')).toBe(47);
  });
});

describe('a failing save', () => {
  let app: StartedApp;
  beforeEach(async () => {
    app = await startApp();
  });

  // Takes both tables whole, so damage to other workouts shows too. Sorting by id keeps the
  // comparison independent of the order in which SQLite returns rows.
  const snapshot = async () => ({
    trainings: await app.sql('SELECT * FROM trainings ORDER BY id'),
    rows: await app.sql('SELECT * FROM training_exercises ORDER BY id'),
  });
  // Any later transaction runs after the save's, so its completion means the save has ended.
  const saveEnded = () => app.sql('SELECT 1');

  // The second case fails late: priority 3 is the third exercise, so two exercise rows have
  // already been inserted and must be undone.
  it.each([
    ['the training insert', 'BEFORE INSERT ON trainings'],
    ['the third exercise insert', 'BEFORE INSERT ON training_exercises WHEN NEW.priority = 3'],
  ])('at %s rolls back whole, fails, alerts, and the next save of the draft succeeds', async (_what, when) => {
    // RAISE(ABORT) undoes only the failing statement and leaves an open transaction open, so the
    // earlier inserts disappear only if the save itself rolls back.
    await app.sql(`CREATE TRIGGER fail_save ${when} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    const draft = await newFilledDraft(app);
    const before = await snapshot();

    // Never reported as a success: the save completes only once its transaction has committed.
    await expect(app.WorkoutData.saveWorkout()).rejects.toThrow(/disk I\/O error/);
    await saveEnded();

    expect(await snapshot()).toEqual(before);
    expect(app.platform.dialogs.alerts).toHaveLength(1);
    expect(app.platform.dialogs.alerts[0]).toMatch(/^Database Error: .*disk I\/O error/);
    // No row was written under the id the insert was to use, so the draft claims none.
    expect(draft.id).toBeNull();
    expect(draft.name).toBe('Morning ropes');

    // The same held draft is saved again without being refilled, which shows that the failure left
    // its contents usable.
    await app.sql('DROP TRIGGER fail_save');
    await app.WorkoutData.saveWorkout();
    const { trainings, exercises } = await storedRows(app, draft.id);
    expect(trainings).toHaveLength(1);
    expect(exercises).toEqual(expectedExerciseRows(draft));
    expect(await count(app, ORPHAN_ROWS)).toBe(0);
    // Still one alert, the one from the failed attempt: a save that succeeds adds none.
    expect(app.platform.dialogs.alerts).toHaveLength(1);
  });

  it('does not let a save queued behind it leave exercise rows without their training', async () => {
    await app.sql(
      "CREATE TRIGGER fail_save BEFORE INSERT ON training_exercises WHEN NEW.priority = 3 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const draft = await newFilledDraft(app);
    const first = app.WorkoutData.saveWorkout();
    // Queued before the first save's transaction has ended: the trigger goes, then the draft is saved again.
    const dropped = app.sql('DROP TRIGGER fail_save');
    // Nothing has been awaited yet, so the first save has not failed when this one is requested.
    // It must not rely on a training row that the first save is about to roll back.
    const second = app.WorkoutData.saveWorkout();
    await expect(first).rejects.toThrow(/disk I\/O error/);
    await Promise.all([dropped, second]);
    await saveEnded();

    expect(app.platform.dialogs.alerts).toHaveLength(1);
    // The first save's failure must not clear the id under which the second one stored the
    // workout.
    expect(draft.id).toMatch(BRACED_UPPER_UUID);
    const { trainings, exercises } = await storedRows(app, draft.id);
    expect(trainings).toHaveLength(1);
    expect(exercises).toEqual(expectedExerciseRows(draft));
    expect(await count(app, ORPHAN_ROWS)).toBe(0);
  });

  it('of a stored workout keeps its stored row, its exercise rows and its id', async () => {
    const draft = await newFilledDraft(app);
    await app.WorkoutData.saveWorkout();
    await saveEnded();
    const id = draft.id;
    const before = await snapshot();
    await app.sql(
      "CREATE TRIGGER fail_save BEFORE INSERT ON training_exercises BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );

    draft.name = 'Renamed';
    // The draft now has four exercises while five are stored. A save that removed the old rows
    // outside its transaction would lose them when the insert fails.
    draft.exercises.pop();
    await expect(app.WorkoutData.saveWorkout()).rejects.toThrow(/disk I\/O error/);
    await saveEnded();

    expect(await snapshot()).toEqual(before);
    // Unlike a new workout, whose id goes back to null, a stored one keeps its id, since its row
    // still exists.
    expect(draft.id).toBe(id);
    expect(app.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Database Error: /)]);
  });
});
