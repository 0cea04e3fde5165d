/*
 * Checks that own workouts survive an export and import unchanged, and that a file which is
 * damaged, or an import which fails halfway, leaves the database as it was. Most tests fill an app
 * through the workout editor, export it, alter the parsed JSON and import it into the same app or
 * a new one. Results are compared as the screens load them or as raw table rows. The import's own
 * report of added, skipped, renamed and changed workouts is checked alongside. The fault tests run
 * on a rig whose store can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { EXERCISES, TRAININGS } from '../../src/content';
import { BLANK_EXERCISE_ID } from '../../src/model';
import { BackupError, backupFileName } from '../../src/services/backup-format';
import type { BrokenStore } from '../platform/sql/faults';
import { afterFaultProblems, rig, start, withOwnWorkouts, type Rig } from './fault-rig';
import { startApp, type StartedApp } from './repository-app';

/**
 * Text that a page would run if it were inserted as HTML. It goes into names, descriptions and
 * notes to show that the backup neither escapes nor strips them.
 */
const MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script>';

/** Own workouts as the screens see them: My workouts in order, each loaded for the editor. */
async function ownAsShown(app: StartedApp) {
  const list = await app.TrainingData.getMyWorkouts();
  // Promise.all keeps the order of the list whichever load finishes first, so comparing two
  // results also compares the order of My workouts.
  return Promise.all(
    list.map(async ({ id }) => {
      const draft = await app.TrainingData.getWorkoutForEdit(id);
      // The ids that tell list items apart are new at every load.
      return { ...draft, exercises: draft.exercises.map((e) => ({ ...e, uniqueId: '' })) };
    }),
  );
}

async function withWorkouts(app: StartedApp): Promise<void> {
  const catalogue = EXERCISES.filter((e) => e.id !== BLANK_EXERCISE_ID);
  // Between them the shapes cover three timer values, both types and a flag set to true. Fields
  // not named here keep what newWorkout() gives them, such as the rest of 30 that a later test
  // expects for Ladder.
  const shapes = [
    { name: MARKUP, execution: `"quoted" 'and' \\ ${MARKUP}`, timer: 2, inverted: true, work: 40, step: 5 },
    { name: 'Plain intervals', description: `Warm up first ${MARKUP}`, timer: 0, work: 30, step: 10, type: 0 },
    { name: 'Ladder', timer: 1, work: 20, step: 10, rounds: 3 },
  ];
  for (const [n, shape] of shapes.entries()) {
    const draft = app.WorkoutData.newWorkout();
    // saveWorkout() takes no argument: it stores the draft that newWorkout() handed out. The draft
    // must therefore be changed in place and saved before the next one is begun.
    Object.assign(draft, { type: 1, ...shape });
    // Rows 0 and 2 hold the same exercise, so a backup that identified rows by exercise would mix
    // them up. Row 1 is the blank exercise with a text of its own, and row 2 has a null note,
    // which must stay distinct from an empty one.
    draft.exercises = [catalogue[n], EXERCISES[0], catalogue[n], catalogue[20 + n]].map((e, index) => ({
      ...e,
      description: index === 1 ? `blank ${MARKUP}` : index === 2 ? null : `note ${index}`,
      uniqueId: app.platform.uuid(),
    }));
    await app.WorkoutData.saveWorkout();
  }
}

/**
 * Reads whole tables, built-in trainings included, in rowid order. Equal results before and after
 * mean no row was added, removed or altered.
 */
async function allRows(app: StartedApp) {
  return {
    trainings: await app.sql('SELECT * FROM trainings ORDER BY rowid'),
    rows: await app.sql('SELECT * FROM training_exercises ORDER BY rowid'),
  };
}

describe('a backup of own workouts', () => {
  it('exported and imported on a new profile gives the same workouts, exercises and order, texts verbatim', async () => {
    const app = await startApp();
    await withWorkouts(app);
    // One minute before midnight, local time. West of UTC the UTC date is already 6 January, so a
    // name built from it would fail the next check.
    const backup = await app.WorkoutBackup.exportWorkouts(new Date(2026, 0, 5, 23, 59));
    expect(backup.fileName).toBe('korvan-workouts-2026-01-05.json');
    expect(backup.count).toBe(3);
    const file = JSON.parse(backup.text);
    expect(file).toMatchObject({ format: 'korvan-workouts', version: 2 });
    // The draft's true is written as 1 in the file, the form the table uses for flags.
    expect(file.workouts[0]).toMatchObject({ name: MARKUP, timer: 2, inverted: 1, step: 5 });
    expect(file.workouts[0].exercises[1]).toEqual({ exerciseid: BLANK_EXERCISE_ID, description: `blank ${MARKUP}`, sides: 1 });
    // A note never written stays no note, and a description comes out as written.
    expect(file.workouts[0].exercises[2].description).toBeNull();
    expect(file.workouts[1]).toMatchObject({ description: `Warm up first ${MARKUP}`, type: 0 });

    const fresh = await startApp();
    expect(await fresh.WorkoutBackup.importWorkouts(backup.text)).toEqual({ added: 3, skipped: 0, renamed: 0, changed: [], sessionsAdded: 0 });
    // Ids are compared too: on a profile where they are free, imported workouts keep the ids they
    // had.
    expect(await ownAsShown(fresh)).toEqual(await ownAsShown(app));
    expect((await fresh.TrainingData.getMyWorkouts()).map((t) => t.name)).toEqual([MARKUP, 'Plain intervals', 'Ladder']);
    // And a restart keeps them, as any own workout.
    expect(await ownAsShown(await startApp(fresh.platform))).toEqual(await ownAsShown(app));
  });

  it('imported again skips the workouts already there, and gives a changed one or a taken id a new id', async () => {
    const app = await startApp();
    await withWorkouts(app);
    const { text } = await app.WorkoutBackup.exportWorkouts();
    expect(await app.WorkoutBackup.importWorkouts(text)).toEqual({ added: 0, skipped: 3, renamed: 0, changed: [], sessionsAdded: 0 });

    const file = JSON.parse(text);
    file.workouts[1].rest = 45; // changed since the backup
    file.workouts[2].id = TRAININGS[0].training.id; // the id of a built-in training
    file.workouts.push({ ...file.workouts[0] }); // twice in one file
    const before = (await app.TrainingData.getMyWorkouts()).map((t) => t.id);
    // Workout 0 and its copy at the end match what is stored, so both are skipped. The other two
    // get new ids, which is what `renamed` counts; names stay as they are. Only Plain intervals is
    // in `changed`, as its id belonged to an own workout with other content, while Ladder's id was
    // taken by a built-in training.
    expect(await app.WorkoutBackup.importWorkouts(JSON.stringify(file))).toEqual({
      added: 2, skipped: 2, renamed: 2, changed: ['Plain intervals'], sessionsAdded: 0,
    });

    const after = await app.TrainingData.getMyWorkouts();
    expect(after.slice(0, 3).map((t) => t.id)).toEqual(before);
    expect(after.slice(3).map((t) => [t.name, t.rest])).toEqual([
      ['Plain intervals', 45],
      ['Ladder', 30],
    ]);
    for (const added of after.slice(3)) expect(before).not.toContain(added.id);
    // A new id has the form of every workout id: a braced upper-case UUID.
    for (const added of after.slice(3)) expect(added.id).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/);
    // The built-in training whose id the file claimed must keep its name and must not have become
    // an own workout.
    expect(await app.sql('SELECT own, name FROM trainings WHERE id = ?', [TRAININGS[0].training.id])).toEqual([
      { own: 0, name: TRAININGS[0].training.name },
    ]);
  });
  it('given twice in one file on a new profile, stores the workout once', async () => {
    const app = await startApp();
    await withWorkouts(app);
    const file = JSON.parse((await app.WorkoutBackup.exportWorkouts()).text);
    // The profile is empty, so the second copy can only be recognised by comparing it with the one
    // added earlier in the same import.
    file.workouts = [file.workouts[2], file.workouts[2]];
    const fresh = await startApp();
    expect(await fresh.WorkoutBackup.importWorkouts(JSON.stringify(file))).toEqual({ added: 1, skipped: 1, renamed: 0, changed: [], sessionsAdded: 0 });
    expect((await fresh.TrainingData.getMyWorkouts()).map((t) => t.name)).toEqual(['Ladder']);
  });

  type Exercises = Array<{ exerciseid: string; description: string | null; sides: number }>;
  // Each change touches a single aspect of the exercise rows and leaves the workout's settings
  // alone. A comparison that looked only at settings, or at exercises without note, sides or
  // order, would skip the workout and lose the change.
  it.each<[string, (exercises: Exercises) => void]>([
    ['another exercise in a row', (exercises) => void (exercises[3].exerciseid = EXERCISES[30].id)],
    ['a changed note', (exercises) => void (exercises[0].description = 'note 0, slower')],
    ['a note taken away', (exercises) => void (exercises[0].description = null)],
    ['the other number of sides', (exercises) => void (exercises[2].sides = 1 - exercises[2].sides)],
    ['two rows swapped', (exercises) => void exercises.splice(0, 2, exercises[1], exercises[0])],
    ['a row less', (exercises) => void exercises.pop()],
  ])('imported again with only %s stores the changed workout under a new id', async (_change, change) => {
    const app = await startApp();
    await withWorkouts(app);
    const { text } = await app.WorkoutBackup.exportWorkouts();
    const file = JSON.parse(text);
    change(file.workouts[1].exercises);
    const before = await ownAsShown(app);
    expect(await app.WorkoutBackup.importWorkouts(JSON.stringify(file))).toEqual({ added: 1, skipped: 2, renamed: 1, changed: ['Plain intervals'], sessionsAdded: 0 });

    const after = await ownAsShown(app);
    expect(after.slice(0, 3)).toEqual(before);
    expect(after).toHaveLength(4);
    // Read by priority, the stored rows must equal the file's list, which proves order, notes and
    // sides together.
    const stored = await app.sql('SELECT exerciseid, description, sides FROM training_exercises WHERE trainingid = ? ORDER BY priority', [after[3].id]);
    expect(stored).toEqual(file.workouts[1].exercises);
    // Picks out the settings without the id, which must differ, and without the exercises, which
    // were compared above.
    const settings = ({ name, description, execution, type, timer, inverted, work, rest, step, rounds }: (typeof after)[number]) =>
      ({ name, description, execution, type, timer, inverted, work, rest, step, rounds });
    expect(settings(after[3])).toEqual(settings(before[1]));
  });
});

describe('a large backup', () => {
  /** `count` own workouts of ten exercises, each with a description of `length` characters. */
  async function withMany(app: StartedApp, count: number, length: number): Promise<void> {
    const exercises = EXERCISES.slice(1, 11);
    for (let n = 0; n < count; n += 1) {
      const draft = app.WorkoutData.newWorkout();
      // The number in front makes each text different, and the slice cuts it to exactly `length`.
      // With n = 999 and a length of 20 the text is "999 " followed by 16 letters. The
      // MAX(LENGTH(execution)) query below relies on this.
      Object.assign(draft, { name: `Workout ${n + 1}`, type: 1, execution: `${n} ${'d'.repeat(length)}`.slice(0, length) });
      draft.exercises = exercises.map((e) => ({ ...e, uniqueId: app.platform.uuid() }));
      await app.WorkoutData.saveWorkout();
    }
  }

  // The last number is a floor for the size of the exported text. In the second case the long
  // texts alone make 800 × 10,000 = 8,000,000 characters; the settings and 8,000 exercise rows
  // bring it above 9,000,000.
  it.each([
    ['1003 workouts', 1003, 20, 0],
    ['800 workouts with 10,000-character descriptions (9 MB)', 800, 10_000, 9_000_000],
  ])('of %s imports again whole on a new profile', async (_name, count, length, size) => {
    const app = await startApp();
    await withMany(app, count, length);
    const backup = await app.WorkoutBackup.exportWorkouts();
    expect(backup.count).toBe(count);
    expect(backup.text.length).toBeGreaterThan(size);
    const fresh = await startApp();
    expect(await fresh.WorkoutBackup.importWorkouts(backup.text)).toEqual({ added: count, skipped: 0, renamed: 0, changed: [], sessionsAdded: 0 });
    const [{ workouts, longest }] = await fresh.sql('SELECT COUNT(*) AS workouts, MAX(LENGTH(execution)) AS longest FROM trainings WHERE own = 1');
    expect([workouts, longest]).toEqual([count, length]);
    expect(await fresh.sql(
      'SELECT COUNT(*) AS n FROM training_exercises WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1)',
    )).toEqual([{ n: count * 10 }]);
  }, 60_000);
});

describe('a bad backup file', () => {
  const good = async () => {
    const app = await startApp();
    await withWorkouts(app);
    return { app, file: JSON.parse((await app.WorkoutBackup.exportWorkouts()).text) };
  };
  type File = { workouts: Array<Record<string, unknown> & { exercises: Array<Record<string, unknown>> }> } & Record<string, unknown>;
  const workout = (file: File) => file.workouts[0];

  // A case can break the file in three ways: return a string to be used as the raw content, return
  // an object to be serialised, or change the parsed file in place and return nothing. Most start
  // from a good file with one thing wrong, so the message can be tied to that problem. A version
  // set to undefined disappears in JSON.stringify, which is how the file without a version is
  // made.
  it.each<[string, (file: File) => unknown, RegExp]>([
    ['is not JSON', () => '{"format": "korvan-workouts", ', /cannot be read as JSON/],
    ['is nested a million deep', () => `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`, /not a Korvan|cannot be read/],
    [
      'nests a million deep inside a workout',
      (f) => JSON.stringify(f).replace('"name":', `"deep":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)},"name":[1],"x":`),
      /Workout 1: its name is not a text/,
    ],
    ['is larger than the limit', () => `"${'x'.repeat(128 * 1024 * 1024)}"`, /too large/],
    ['is some other JSON', () => ({ hello: 'world' }), /not a Korvan Training workout backup/],
    ['has a version of a later build', (f) => ({ ...f, version: 3 }), /format version 3; this app reads versions 1 and 2/],
    ['has no version', (f) => ({ ...f, version: undefined }), /^The file has no format version\.$/],
    ['has its version as a text', (f) => ({ ...f, version: '1' }), /format version "1" is not a number/],
    ['holds no list', (f) => ({ ...f, workouts: { 0: workout(f) } }), /no list of workouts/],
    ['holds 20,001 workouts', (f) => ({ ...f, workouts: Array.from({ length: 20_001 }, () => workout(f)) }), /20001 workouts; at most 20000/],
    ['has a work interval out of range', (f) => void (workout(f).work = 200), /Workout 1 .*work interval is 200, outside 5 to 120/],
    ['has a timer type that is not one', (f) => void (workout(f).timer = 3), /timer type is 3/],
    ['has a number as text', (f) => void (workout(f).rounds = '2'), /rounds is not a whole number/],
    ['has a fraction', (f) => void (workout(f).rest = 12.5), /rest interval is not a whole number/],
    ['has a name that is not a text', (f) => void (workout(f).name = { toString: 1 }), /its name is not a text/],
    ['has an empty name', (f) => void (f.workouts[1].name = ''), /^Workout 2 has an empty name\.$/],
    ['has a name too long', (f) => void (workout(f).name = 'n'.repeat(201)), /name is longer than 200/],
    ['has an id that is no workout id', (f) => void (workout(f).id = "1' OR '1'='1"), /id is not a workout id/],
    ['names an unknown exercise', (f) => void (workout(f).exercises[0].exerciseid = '{AAAAAAAA-0000-0000-0000-000000000000}'), /exercise 1 names an unknown exercise/],
    ['has too many exercises', (f) => void (workout(f).exercises = Array(51).fill(workout(f).exercises[0])), /51 exercises; at most 50/],
    ['has exercises that are no list', (f) => void (workout(f).exercises = 'all' as never), /exercises are not a list/],
    ['has a workout that is not one', (f) => void (f.workouts[1] = [] as never), /Workout 2 is not a workout/],
  ])('that %s is refused with a message naming the problem, and changes nothing', async (_name, breakIt, message) => {
    const { app, file } = await good();
    const changed = breakIt(file);
    // An undefined result means the file was changed in place, so the file itself is serialised.
    // Strings pass through untouched, because some of them are not valid JSON.
    const content = typeof changed === 'string' ? changed : JSON.stringify(changed ?? file);
    const before = await allRows(app);
    const refusal = app.WorkoutBackup.importWorkouts(content);
    // The same rejected promise is checked twice, for its class and for its message, so the import
    // runs only once.
    await expect(refusal).rejects.toBeInstanceOf(BackupError);
    await expect(refusal).rejects.toThrow(message);
    expect(await allRows(app)).toEqual(before);
    // A refused file is reported through the thrown error alone. No database error may have been
    // raised on the way, as that would show an alert.
    expect(app.platform.dialogs.alerts).toEqual([]);
  });
});

describe('an import that fails while writing', () => {
  async function importWithFault(r: Rig) {
    const services = await start(r);
    const backup = await services.WorkoutBackup.exportWorkouts();
    const file = JSON.parse(backup.text);
    // Changed, so that every workout is written again under a new id.
    for (const w of file.workouts) w.rounds = 9;
    const before = r.store.dump();
    // Empties the list in place, so the platform goes on recording into the same array and only
    // alerts from the import are counted.
    r.platform.dialogs.alerts.length = 0;
    // The fault is armed after the export and the dump, so that it strikes the import and `before`
    // holds the undamaged state.
    r.store.arm({ statement: 30 });
    // Turns either result into a text, so a failed import does not end the helper before the store
    // has been examined.
    const outcome = await services.WorkoutBackup.importWorkouts(JSON.stringify(file)).then(
      () => 'imported',
      (error: Error) => error.message,
    );
    // The next transaction: the connection is seen as it finds it.
    await services.DB.query('SELECT 1');
    return { outcome, problems: afterFaultProblems(r.store, before) };
  }

  it('rolls the whole import back and reports it once', async () => {
    const r = await rig();
    await withOwnWorkouts(r);
    const { outcome, problems } = await importWithFault(r);
    expect(outcome).toMatch(/disk I\/O error/);
    expect(problems).toEqual([]);
    // Exactly one alert, although the error also reaches the caller as a rejection.
    expect(r.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Database Error: /)]);
  });

  // Checks the checker: on a store that does not truly roll back, the same steps must report a
  // changed database. Without this, the empty problem list of the test above could simply mean
  // that nothing was detected.
  it.each<[BrokenStore]>([['keeps-on-rollback'], ['commits-each-statement']])('leaves half an import on a store that %s', async (broken) => {
    const r = await rig(broken);
    await withOwnWorkouts(r);
    expect((await importWithFault(r)).problems).toContain('the database changed');
  });
});

it('names the file by the local date', () => {
  // Month 11 is December. At one minute past midnight a UTC date would still be 30 December in
  // zones east of UTC.
  expect(backupFileName(new Date(2027, 11, 31, 0, 1))).toBe('korvan-workouts-2027-12-31.json');
});
