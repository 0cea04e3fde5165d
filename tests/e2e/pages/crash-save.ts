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
   * Starts a save of a workout of n exercises, new or over the first own workout, and returns at once with what
   * the save is to store (the id is absent for a new one); `saved` resolves when it has committed.
   */
  begin(kind: 'new' | 'edit', n: number, tag: string): Promise<Omit<StoredWorkout, 'id'> & { id?: string }>;
  saved(): Promise<number>;
}

declare global {
  interface Window {
    crashSave: CrashSavePage;
  }
}

const store = startWebStore();
const platform = { ...createMemoryPlatform(), sql: store };
const services = createServices(platform);
const started = services.DB.init().then(() => services.DB.query('SELECT 1'));
const catalogue = EXERCISES.filter((e) => e.id !== BLANK_EXERCISE_ID);
let saving: Promise<number> = Promise.resolve(0);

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

  async begin(kind, n, tag) {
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
    saving = services.WorkoutData.saveWorkout().then(() => performance.now() - begun);
    return {
      id: draft.id ?? undefined,
      name: tag,
      exercises: draft.exercises.map((e, index) => `${e.id}|${e.description}|${index + 1}`),
    };
  },

  saved: () => saving,
};

window.crashSave = page;
void page.ready().then(({ alert }) => {
  (document.getElementById('state') as HTMLElement).textContent = alert ?? 'ready';
});
