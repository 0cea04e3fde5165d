/*
 * Checks how trainings are listed, loaded, prepared for editing and deleted, mostly on an app
 * started over an in-memory platform. Built-in trainings are compared with TRAININGS, while own
 * workouts are put in with plain SQL by insertOwn, so that reading is tested apart from the code
 * that saves. Three groups start one app in beforeAll and share its store, so what one test writes
 * or deletes is still there for the tests after it. One group replaces the database with a small
 * fake to control the column types.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EXERCISES, TRAININGS } from '../../src/content';
import { builtInSolvantoWorkouts, builtInStrovaLessons } from '../../src/content/lists';
import { BLANK_EXERCISE_ID, type Row } from '../../src/model';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { SqlResultSet } from '../../src/platform/sql/types';
import type { DBService } from '../../src/services/db';
import { TrainingData } from '../../src/services/training-data';
import { workoutTiming } from '../../src/services/workout-plan';
import { count, startApp, type StartedApp } from './repository-app';

const OWN_ID = '{0A1B2C3D-0000-4000-8000-000000000001}';
const OTHER_OWN_ID = '{0A1B2C3D-0000-4000-8000-000000000002}';
const MISSING_ID = '{FFFFFFFF-0000-4000-8000-00000000FFFF}';
/**
 * Index 0 is skipped because the blank exercise stands there; these two are ordinary exercises
 * with a name and an image to compare.
 */
const [, first, second] = EXERCISES;

function builtIn(name: string) {
  const found = TRAININGS.find((t) => t.training.name === name);
  // A misspelt or renamed training stops the test here with its name, instead of failing later on
  // an undefined value.
  if (!found) throw new Error(`no built-in training ${name}`);
  return found;
}

/** An own workout written directly, with its exercise rows in the given order. */
async function insertOwn(app: StartedApp, id: string, exerciseIds: string[], timer = 1, inverted = 1) {
  // Own workouts get own = 1 and the same priority 9999, so priority cannot tell two of them
  // apart. The values fixed here (type 1, work 40, rest 20, step 5, rounds 2) are repeated as
  // literals in the expected plan and timing below; change them together.
  await app.sql(
    'INSERT INTO trainings (id, name, description, execution, type, class, timer, inverted, work, rest, step, rounds, own, priority) ' +
      'VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 1, 9999)',
    [id, `Own ${id}`, 'mine', 'do it', 1, timer, inverted, 40, 20, 5, 2],
  );
  // Positions count from 1 in the order of the ids given, and the note carries the same number:
  // the third id gets priority 3 and "note 3". An id may repeat or be absent from the catalogue.
  for (const [index, exerciseId] of exerciseIds.entries()) {
    await app.sql(
      'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, ?, 1, ?)',
      [id, exerciseId, `note ${index + 1}`, index + 1],
    );
  }
}

/**
 * Label, statement and expected number. The numbers are written out rather than taken from the
 * content arrays, so adding or removing content means changing them here too.
 */
const CONTENT_COUNTS: Array<[string, string, number]> = [
  ['exercises', 'SELECT COUNT(*) FROM exercises', 47],
  ['built-in trainings', 'SELECT COUNT(*) FROM trainings WHERE own = 0', 27],
  [
    'their exercise rows',
    'SELECT COUNT(*) FROM training_exercises WHERE trainingid IN (SELECT id FROM trainings WHERE own = 0)',
    318,
  ],
  ['distributors', 'SELECT COUNT(*) FROM dealers', 33],
  ['categories', 'SELECT COUNT(*) FROM exercise_categories', 4],
];

describe('the built-in content through the repository', () => {
  // Every start gets the same platform and so meets the store of the one before. For 3, the first
  // call is followed by two more from the loop. Content inserted again at a restart would raise
  // the counts.
  it.each([1, 2, 3])('after %i start(s) holds exactly the content of the build', async (starts) => {
    const platform = createMemoryPlatform();
    let app = await startApp(platform);
    for (let start = 1; start < starts; start += 1) app = await startApp(platform);
    for (const [, statement, expected] of CONTENT_COUNTS) {
      expect(await count(app, statement)).toBe(expected);
    }
    expect(await app.TrainingData.getExercises()).toHaveLength(47);
  });

  it('loads every built-in training with all its exercise rows, in order, and a plan of every interval', async () => {
    const app = await startApp();
    for (const { training, exercises } of TRAININGS) {
      const loaded = await app.TrainingData.setTraining(training.id);
      expect(loaded.id).toBe(training.id);
      // Comparing pairs of id and position as a list catches a wrong order as well as a missing or
      // additional row.
      expect(loaded.exercises.map((e) => [e.exerciseid, e.priority])).toEqual(
        exercises.map((e) => [e.exerciseid, e.priority]),
      );
      expect(loaded.exercises.every((e) => typeof e.name === 'string' && typeof e.image === 'string')).toBe(true);
      // A training of type 0 has two intervals for an exercise row, other types one. With 3 rows
      // and 2 rounds that makes 3 * 2 * 2 = 12 plan entries for type 0 and 6 otherwise.
      const pairs = training.type === 0 ? 2 : 1;
      expect(loaded.workoutPlan).toHaveLength(exercises.length * pairs * training.rounds);
    }
  });
});

describe('training lists', () => {
  let app: StartedApp;
  beforeAll(async () => {
    app = await startApp();
  });

  // A key without lessons yields an empty list, not an error.
  it.each([
    ['basic', ['Blue 1', 'Blue 2', 'Blue 3', 'Blue 4', 'Blue 5']],
    ['speed', ['Green 1', 'Green 2', 'Green 3']],
    ['strength', ['Yellow 1', 'Yellow 2', 'Yellow 3', 'Yellow 4']],
    ['power', ['Red 1', 'Red 2', 'Red 3', 'Red 4']],
    ['unknown', []],
  ])('getStrovaClasses(%s) yields the class lessons in pairs, in content order', async (key, names) => {
    const lessons = await app.TrainingData.getStrovaClasses(key);
    expect(lessons.map((t) => t.name)).toEqual(names);
    // The solo workouts carry class "basic" too, yet are no Strova lessons.
    expect(lessons.every((t) => t.type === 0 && t.own === 0)).toBe(true);
  });

  // The page built ahead shows these lists from the content before the database has opened; the app then shows the
  // database's, which must be the same rows.
  it.each(['basic', 'speed', 'strength', 'power', 'unknown'])('the built-in lessons of %s are what the database gives', async (key) => {
    // toEqual treats an absent property like undefined but not like null, so a column that is NULL
    // in the database must be null in the built content as well.
    expect(builtInStrovaLessons(key)).toEqual(await app.TrainingData.getStrovaClasses(key));
  });

  it('the built-in Solvanto list is what the database gives', async () => {
    expect(builtInSolvantoWorkouts()).toEqual(await app.TrainingData.getIndividualClasses());
  });

  it('getIndividualClasses yields the eleven solo workouts in content order, whole rows', async () => {
    const solo = TRAININGS.filter((t) => t.training.type === 1).map((t) => t.training);
    // The fixed length keeps the comparison below from passing on two empty lists.
    expect(solo).toHaveLength(11);
    expect(await app.TrainingData.getIndividualClasses()).toEqual(solo);
  });

  it('getExercises yields the catalogue by ascending priority, the blank exercise last', async () => {
    const exercises = await app.TrainingData.getExercises();
    const priorities = exercises.map((e) => e.priority);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for any order. The comparator matters too, since the default order is by
    // text and puts 10 before 9.
    expect(priorities).toEqual([...priorities].sort((a, b) => a - b));
    expect(exercises.at(-1)?.id).toBe(BLANK_EXERCISE_ID);
  });

  it('getMyWorkouts holds only own workouts, in the order they were written', async () => {
    // An app of its own, because the list has to start out empty and the shared one should stay
    // without own workouts.
    const fresh = await startApp();
    expect(await fresh.TrainingData.getMyWorkouts()).toEqual([]);
    // The higher id is written first. Sorting by id would give the opposite order, and the
    // priorities are equal, so the expected result can come from neither.
    await insertOwn(fresh, OTHER_OWN_ID, [first.id]);
    await insertOwn(fresh, OWN_ID, [second.id]);
    expect((await fresh.TrainingData.getMyWorkouts()).map((t) => t.id)).toEqual([OTHER_OWN_ID, OWN_ID]);
  });
});

describe('loading one training', () => {
  let app: StartedApp;
  beforeAll(async () => {
    app = await startApp();
    // The same exercise twice, and a row whose exercise the catalogue no longer has.
    await insertOwn(app, OWN_ID, [first.id, second.id, first.id, '{DEADBEEF-0000-4000-8000-000000000000}']);
  });

  it('setTraining yields the stored row, its exercises in position order and the plan and timing of those', async () => {
    const loaded = await app.TrainingData.setTraining(OWN_ID);
    const [row] = await app.sql('SELECT * FROM trainings WHERE id = ?', [OWN_ID]);
    // Setting the three added fields to undefined on both sides takes them out of the comparison;
    // what remains must match the stored row column by column.
    expect({ ...loaded, exercises: undefined, workoutPlan: undefined, timing: undefined }).toEqual({
      ...row,
      exercises: undefined,
      workoutPlan: undefined,
      timing: undefined,
    });
    expect(loaded.inverted).toBe(1);
    // Four rows were written and three come back: the one without a catalogue entry is left out.
    // The repeated exercise keeps both places, each with its own note and position.
    expect(loaded.exercises).toEqual([
      { exerciseid: first.id, description: 'note 1', priority: 1, name: first.name, image: first.image },
      { exerciseid: second.id, description: 'note 2', priority: 2, name: second.name, image: second.image },
      { exerciseid: first.id, description: 'note 3', priority: 3, name: first.name, image: first.image },
    ]);
    expect(loaded.workoutPlan).toEqual(app.TrainingData.createWorkoutPlan(loaded.exercises, 1, 1, 1, 40, 20, 5, 2));
    // The timing takes the number of exercises, not the list. It is 3, the rows that were loaded,
    // and not the 4 that are stored; otherwise the timing would disagree with the plan.
    expect(loaded.timing).toEqual(workoutTiming(3, 1, 1, 1, 40, 20, 5, 2));
  });

  it.each([
    ['Blue 1', 'Interval', false],
    ['Green 3', 'Ladder', false],
    ['Yellow 3', 'Ladder', true],
    ['Yellow 2', 'Pyramid', true],
  ])('getWorkoutForEdit of %s yields timerName %s and inverted %s', async (name, timerName, inverted) => {
    const { training, exercises } = builtIn(name);
    const draft = await app.TrainingData.getWorkoutForEdit(training.id);
    // The order of the spread counts: the boolean inverted replaces the stored 0 or 1 of the
    // training. The timing below is still worked out from the stored number.
    expect(draft).toMatchObject({ ...training, timerName, inverted, edited: true, numExercises: exercises.length });
    expect(draft.timing).toEqual(
      workoutTiming(exercises.length, training.type, training.timer, training.inverted, training.work,
        training.rest, training.step, training.rounds),
    );
  });

  it('getWorkoutForEdit yields an independent draft whose elements all have their own uniqueId', async () => {
    const draft = await app.TrainingData.getWorkoutForEdit(OWN_ID);
    // In a draft the exercise id is called id, where setTraining calls it exerciseid. As the same
    // exercise may occur twice, that id cannot identify a list item; uniqueId does.
    expect(draft.exercises).toEqual([
      { id: first.id, description: 'note 1', name: first.name, image: first.image, priority: 1, uniqueId: expect.any(String) },
      { id: second.id, description: 'note 2', name: second.name, image: second.image, priority: 2, uniqueId: expect.any(String) },
      { id: first.id, description: 'note 3', name: first.name, image: first.image, priority: 3, uniqueId: expect.any(String) },
    ]);
    const again = await app.TrainingData.getWorkoutForEdit(OWN_ID);
    const ids = [...draft.exercises, ...again.exercises].map((e) => e.uniqueId);
    // Two loads of three exercises give six different ids, so they differ between loads and not
    // just within one draft.
    expect(new Set(ids).size).toBe(6);

    // The draft is changed without being saved. A later load must still show the stored name and
    // three exercises, which fails if loads hand out a shared object.
    draft.name = 'changed';
    draft.exercises.pop();
    const third = await app.TrainingData.getWorkoutForEdit(OWN_ID);
    expect(third.name).toBe(`Own ${OWN_ID}`);
    expect(third.exercises).toHaveLength(3);
  });

  it.each(['setTraining', 'getWorkoutForEdit'] as const)('%s of an unknown id fails with an Error', async (operation) => {
    await expect(app.TrainingData[operation](MISSING_ID)).rejects.toThrow(Error);
  });

  it('overlapping loads each yield the training asked for', async () => {
    const ids = [builtIn('Red 1').training.id, OWN_ID, builtIn('Tabata').training.id, builtIn('Yellow 1').training.id];
    // The four loads run at once and their queries may interleave. State kept in the service
    // between two queries of one load could then attach the exercises of another training, which
    // the differing lengths below would reveal.
    const [a, b, c, d] = await Promise.all([
      app.TrainingData.setTraining(ids[0]),
      app.TrainingData.getWorkoutForEdit(ids[1]),
      app.TrainingData.setTraining(ids[2]),
      app.TrainingData.getWorkoutForEdit(ids[3]),
    ]);
    expect([a.id, b.id, c.id, d.id]).toEqual(ids);
    expect([a.exercises.length, b.exercises.length, c.exercises.length, d.exercises.length]).toEqual([4, 3, 8, 9]);
  });
});

describe('numbers that the store hands back as text', () => {
  // A store that gives every column as text: the plan arithmetic must still add seconds, not join strings.
  const training: Row = {
    id: OWN_ID, name: 'text', description: '', execution: '', type: '0', class: null,
    timer: '1', inverted: '1', work: '30', rest: '15', step: '5', rounds: '2', own: '1', priority: '9999',
  };
  const exercises: Row[] = [1, 2, 3].map((priority) => ({
    exerciseid: first.id, description: null, priority, name: first.name, image: first.image,
  }));
  // The fake tells the two queries apart by the word JOIN: with it come the exercise rows, without
  // it the training. It ignores the id asked for, and rewording the exercise query without an
  // upper-case JOIN would break this test.
  const textDb = {
    query: async (sql: string) => ({ rows: sql.includes('JOIN') ? exercises : [training], rowsAffected: 0 }),
    fetchAll: (rs: SqlResultSet) => rs.rows,
    fetch: (rs: SqlResultSet) => rs.rows[0],
  } as unknown as DBService;

  it('setTraining converts the seven parameters to numbers before planning and timing', async () => {
    const data = new TrainingData(textDb, createMemoryPlatform());
    const loaded = await data.setTraining(OWN_ID);
    // The loaded row keeps its text; conversion applies to the values passed on for planning and
    // timing. Unconverted, '30' + '15' would be '3015' instead of 45.
    expect(loaded.work).toBe('30');
    expect(loaded.workoutPlan).toEqual(data.createWorkoutPlan(loaded.exercises, 0, 1, 1, 30, 15, 5, 2));
    expect(loaded.timing).toEqual(workoutTiming(3, 0, 1, 1, 30, 15, 5, 2));
  });
});

describe('deleteTraining', () => {
  let app: StartedApp;
  // Both tables are read in id order, so two snapshots compare equal exactly when their rows do.
  const snapshot = async () => ({
    trainings: await app.sql('SELECT * FROM trainings ORDER BY id'),
    rows: await app.sql('SELECT * FROM training_exercises ORDER BY id'),
  });

  beforeAll(async () => {
    app = await startApp();
    // Two workouts are needed: the first test deletes one, and the failing deletion at the end
    // needs another that is still there.
    await insertOwn(app, OWN_ID, [first.id, second.id, first.id]);
    await insertOwn(app, OTHER_OWN_ID, [second.id]);
  });

  it('removes the training and all its exercise rows, and nothing else', async () => {
    const before = await snapshot();
    const result = await app.TrainingData.deleteTraining(OWN_ID);
    // The result counts the deleted training, not its three exercise rows.
    expect(result.rowsAffected).toBe(1);
    const after = await snapshot();
    expect(after.trainings).toEqual(before.trainings.filter((t) => t.id !== OWN_ID));
    expect(after.rows).toEqual(before.rows.filter((r) => r.trainingid !== OWN_ID));
    // Without this count the filter comparison would also pass if the workout had had no exercise
    // rows to begin with.
    expect(before.rows.length - after.rows.length).toBe(3);
    await expect(app.TrainingData.setTraining(OWN_ID)).rejects.toThrow();
  });

  it('of an unknown id succeeds and changes nothing', async () => {
    const before = await snapshot();
    expect((await app.TrainingData.deleteTraining(MISSING_ID)).rowsAffected).toBe(0);
    expect(await snapshot()).toEqual(before);
  });

  it('that fails at the second deletion keeps the training and its exercise rows, logs and rejects', async () => {
    // The trigger makes deletion from trainings fail while training_exercises stays writable.
    // ABORT undoes just the failing statement, so exercise rows deleted before it in the same
    // transaction come back only through a rollback.
    await app.sql(
      "CREATE TRIGGER keep_trainings BEFORE DELETE ON trainings BEGIN SELECT RAISE(ABORT, 'store is read-only'); END",
    );
    const before = await snapshot();
    await expect(app.TrainingData.deleteTraining(OTHER_OWN_ID)).rejects.toThrow(/store is read-only/);
    expect(await snapshot()).toEqual(before);
    expect(app.platform.log.lines.some((line) => line.includes('store is read-only'))).toBe(true);
    // The failure reaches the caller and the log, but opens no dialog.
    expect(app.platform.dialogs.alerts).toEqual([]);
    await app.sql('DROP TRIGGER keep_trainings');
  });
});
