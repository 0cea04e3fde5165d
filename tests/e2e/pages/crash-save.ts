// A test page for crash trials: the app's start-up and saves through the real services on the OPFS file, and a
// look at what the file holds, so that a test can kill the browser in the middle of a save and check after.

import { EXERCISES } from '../../../src/content';
import { BLANK_EXERCISE_ID } from '../../../src/model';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { startWebStore } from '../../../src/platform/sql/web-store';
import { createServices } from '../../../src/services';

/** An own workout as the file holds it: its name and its exercise rows as "exerciseid|description|priority". */
export interface StoredWorkout {
  id: string;
  name: string;
  exercises: string[];
}

export interface CrashSavePage {
  /** Resolves once the start-up has ended; with the alert when it failed. */
  ready(): Promise<{ alert?: string }>;
  /** The file's integrity check and its own workouts in My workouts order. */
  state(): Promise<{ integrity: string; workouts: StoredWorkout[] }>;
  /**
   * Starts a save of a workout of n exercises, new or over the first own workout, and returns once the save's
   * start is marked, with what the save is to store (the id is absent for a new one); `saved` resolves when it has
   * committed and its commit is marked.
   */
  begin(kind: 'new' | 'edit', n: number, tag: string, trial: number): Promise<Omit<StoredWorkout, 'id'> & { id?: string }>;
  saved(): Promise<number>;
  /** The marks of the trials as the file of marks holds them: "start" and "commit" by trial. */
  marks(): Promise<Record<number, string[]>>;
  /** Saves a new workout of n exercises: "saved", or "failed: " and the message. */
  saveNew(n: number, tag: string): Promise<string>;
  /** Saves the held draft again, as the summary's button does after a failure. */
  saveAgain(): Promise<string>;
  /** Imports a backup of n new workouts of 10 exercises each: "added N", or "failed: " and the message. */
  importNew(n: number, tag: string): Promise<string>;
  /** Imports the last backup again. */
  importAgain(): Promise<string>;
  /** The alerts shown so far. */
  alerts(): string[];
}

/**
 * The marks live in a file of their own, each in a transaction of its own: the start's commits before the save's
 * BEGIN, the commit's opens after the save has committed (the worker runs requests in order). A restart that finds
 * the start and not the commit knows that the kill landed while the save was open.
 */
const MARKS = 'crash-marks.db';

declare global {
  interface Window {
    crashSave: CrashSavePage;
  }
}

const store = startWebStore();
const platform = { ...createMemoryPlatform(), sql: store };
const services = createServices(platform);
const started = services.DB.init()
  .then(() => services.DB.query('SELECT 1'))
  .then(() => mark('CREATE TABLE IF NOT EXISTS marks (trial integer, mark text)', []));
const catalogue = EXERCISES.filter((e) => e.id !== BLANK_EXERCISE_ID);
let saving: Promise<number> = Promise.resolve(0);
let lastBackup = '';

/** One statement on the file of marks, in a transaction of its own. */
async function mark(sql: string, values: Array<string | number>): Promise<Array<Record<string, unknown>>> {
  const db = await store.open(MARKS);
  return new Promise((resolve, reject) => {
    let rows: Array<Record<string, unknown>> = [];
    db.transaction(
      (tx) => tx.executeSql(sql, values, (_tx, result) => void (rows = result.rows)),
      (error) => reject(new Error(error.message)),
      () => resolve(rows),
    );
  });
}

const INSERT_MARK = 'INSERT INTO marks (trial, mark) VALUES (?, ?)';

const outcomeOf = <T>(work: Promise<T>, success: (value: T) => string) =>
  work.then(success, (error: Error) => `failed: ${error.message}`);

function fillHeldDraft(n: number, tag: string) {
  const draft = services.WorkoutData.newWorkout();
  Object.assign(draft, { name: tag, type: 1, timer: 0, work: 30, rest: 15, rounds: 2, numExercises: n });
  draft.exercises = Array.from({ length: n }, (_, index) => ({
    ...catalogue[(index * 5 + tag.length) % catalogue.length],
    description: `${tag} #${index + 1}`,
    uniqueId: platform.uuid(),
  }));
}

async function ownWorkouts(): Promise<StoredWorkout[]> {
  const trainings = await services.TrainingData.getMyWorkouts();
  const rows = services.DB.fetchAll(
    await services.DB.query(
      'SELECT trainingid, exerciseid, description, priority FROM training_exercises ' +
        'WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1) ORDER BY priority, id',
    ),
  );
  return trainings.map((t) => ({
    id: t.id,
    name: t.name,
    exercises: rows.filter((r) => r.trainingid === t.id).map((r) => `${r.exerciseid}|${r.description}|${r.priority}`),
  }));
}

const page: CrashSavePage = {
  ready: () =>
    started.then(
      () => (platform.dialogs.alerts.length > 0 ? { alert: platform.dialogs.alerts[0] } : {}),
      (error: Error) => ({ alert: error.message }),
    ),

  async state() {
    const [check] = services.DB.fetchAll(await services.DB.query('PRAGMA integrity_check'));
    return { integrity: String(Object.values(check)[0]), workouts: await ownWorkouts() };
  },

  async begin(kind, n, tag, trial) {
    const [first] = await services.TrainingData.getMyWorkouts();
    const draft =
      kind === 'edit' && first ? await services.TrainingData.getWorkoutForEdit(first.id) : services.WorkoutData.newWorkout();
    services.WorkoutData.setWorkout(draft);
    Object.assign(draft, { name: tag, type: 1, timer: 0, work: 30, rest: 15, rounds: 2, numExercises: n });
    draft.exercises = Array.from({ length: n }, (_, index) => ({
      ...catalogue[(index * 5 + tag.length) % catalogue.length],
      description: `${tag} #${index + 1}`,
      uniqueId: platform.uuid(),
    }));
    const begun = performance.now();
    await mark(INSERT_MARK, [trial, 'start']);
    saving = services.WorkoutData.saveWorkout()
      .then(() => mark(INSERT_MARK, [trial, 'commit']))
      .then(() => performance.now() - begun);
    return {
      id: draft.id ?? undefined,
      name: tag,
      exercises: draft.exercises.map((e, index) => `${e.id}|${e.description}|${index + 1}`),
    };
  },

  saved: () => saving,

  saveNew(n, tag) {
    fillHeldDraft(n, tag);
    return outcomeOf(services.WorkoutData.saveWorkout(), () => 'saved');
  },

  saveAgain: () => outcomeOf(services.WorkoutData.saveWorkout(), () => 'saved'),

  importNew(n, tag) {
    const workouts = Array.from({ length: n }, (_, w) => ({
      id: `{${platform.uuid().toUpperCase()}}`,
      name: `${tag} ${w + 1}`,
      description: 'from a backup',
      execution: '',
      type: 1,
      timer: 0,
      inverted: 0,
      work: 30,
      rest: 15,
      step: 0,
      rounds: 2,
      exercises: Array.from({ length: 10 }, (_e, index) => ({
        exerciseid: catalogue[(w + index) % catalogue.length].id,
        description: `${tag} ${w + 1} #${index + 1}`,
        sides: 1,
      })),
    }));
    lastBackup = JSON.stringify({ format: 'korvan-workouts', version: 1, exported: new Date().toISOString(), workouts });
    return page.importAgain();
  },

  importAgain: () => outcomeOf(services.WorkoutBackup.importWorkouts(lastBackup), (outcome) => `added ${outcome.added}`),

  alerts: () => [...platform.dialogs.alerts],

  async marks() {
    const marks: Record<number, string[]> = {};
    for (const { trial, mark: which } of await mark('SELECT trial, mark FROM marks ORDER BY rowid', [])) {
      (marks[Number(trial)] ??= []).push(String(which));
    }
    return marks;
  },
};

window.crashSave = page;
void page.ready().then(({ alert }) => {
  (document.getElementById('state') as HTMLElement).textContent = alert ?? 'ready';
});
