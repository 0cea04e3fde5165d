// What the fault tables share: the app started over a store that fails on request, and the checks made after each fault.

import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import { EXERCISES } from '../../src/content';
import { BLANK_EXERCISE_ID, type WorkoutDraft } from '../../src/model';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { createServices, type Services } from '../../src/services';
import { createFaultyStore, INJECTED_MESSAGE, type BrokenStore, type Fault, type FaultyStore } from '../platform/sql/faults';

export interface Rig {
  store: FaultyStore;
  platform: MemoryPlatform;
}

export const REPORT = `Database Error: ${INJECTED_MESSAGE}`;

export async function rig(broken?: BrokenStore): Promise<Rig> {
  const store = await createFaultyStore(broken);
  return { store, platform: { ...createMemoryPlatform(), sql: store } };
}

/** A start of the app: a new service graph, init, and the end of its start-up transaction. */
export async function start({ platform }: Rig): Promise<Services> {
  const services = createServices(platform);
  await services.DB.init();
  // Queued behind the start-up transaction: it completes once that one has ended.
  await services.DB.query('SELECT 1');
  return services;
}

/** Makes the database look written by a build with other content: the next start reloads it. */
export function asIfAnOlderBuild(store: FaultyStore): void {
  store.select("UPDATE built_in_content SET hash = 'an older build'");
}

/** How many statements a start runs, counted on a good run; a start of a new build reloads the content. */
export async function statementsOfAStart(r: Rig, newBuild = false): Promise<number> {
  if (newBuild) asIfAnOlderBuild(r.store);
  r.store.count();
  await start(r);
  return r.store.counted - 1; // less the query that waits for the end
}

/** Every statement in turn, then the commit. */
export function faults(statements: number): Array<[string, Fault]> {
  const each = Array.from({ length: statements }, (_, index): [string, Fault] => [
    `statement ${index + 1}`,
    { statement: index + 1 },
  ]);
  return [...each, ['the commit', { commit: true }]];
}

/** The own workouts with their exercise rows, row ids included: what no start may ever touch. */
export function ownWorkouts(store: FaultyStore): string {
  return JSON.stringify([
    store.select('SELECT * FROM trainings WHERE own = 1 ORDER BY rowid'),
    store.select(
      'SELECT * FROM training_exercises WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1) ORDER BY rowid',
    ),
  ]);
}

const CATALOGUE = EXERCISES.filter((e) => e.id !== BLANK_EXERCISE_ID);

/** A held draft of n exercises, one of them the blank exercise named by the user. */
export function fillDraft(services: Services, n: number, name: string): WorkoutDraft {
  const draft = services.WorkoutData.newWorkout();
  Object.assign(draft, { name, type: 1, timer: 1, work: 20, rest: 10, step: 5, rounds: 2, numExercises: n });
  draft.exercises = Array.from({ length: n }, (_, index) => {
    const exercise = index === 7 ? EXERCISES[0] : CATALOGUE[(index * 7) % CATALOGUE.length];
    const description = exercise.id === BLANK_EXERCISE_ID ? 'Towel swings' : `note ${index}`;
    return { ...exercise, description, uniqueId: randomUUID() };
  });
  return draft;
}

/** The save as it reached the caller, once its transaction has ended: "saved", or "failed: " and the message. */
export async function save(services: Services): Promise<string> {
  const outcome = await services.WorkoutData.saveWorkout().then(
    () => 'saved',
    (error: Error) => `failed: ${error.message}`,
  );
  await services.DB.query('SELECT 1');
  return outcome;
}

/** Whether the store holds the draft exactly: its row, and its exercise rows numbered 1..n in list order. */
export function holdsDraft(store: FaultyStore, draft: WorkoutDraft): boolean {
  if (!draft.id) return false;
  const id = draft.id.replace(/'/g, "''");
  const [training] = store.select(`SELECT name, own FROM trainings WHERE id = '${id}'`);
  const rows = store.select(
    `SELECT exerciseid, description, priority FROM training_exercises WHERE trainingid = '${id}' ORDER BY priority`,
  );
  const expected = draft.exercises.map((e, index) => ({ exerciseid: e.id, description: e.description, priority: index + 1 }));
  return training?.name === draft.name && training.own === 1 && JSON.stringify(rows) === JSON.stringify(expected);
}

/**
 * What a failure must leave, checked where it shows: as the next transaction finds the connection, before that
 * transaction (and the executor's clean-up before its BEGIN) has run: no transaction open, the tables as before.
 */
export function afterFaultProblems(store: FaultyStore, before: Record<string, string>): string[] {
  const seen = store.afterFault;
  if (!seen) return ['no transaction ran after the failure'];
  const problems: string[] = [];
  if (seen.open) problems.push('a transaction was left open');
  if (JSON.stringify(seen.dump) !== JSON.stringify(before)) problems.push('the database changed');
  return problems;
}

/**
 * One fault during a later start (of the same build, or of a new one, which reloads the content): the database is as before, one alert, own workouts untouched, and the next
 * start goes through. Returns what went wrong, so that a table of faults reports every failing row at once.
 */
export async function faultAtLaterStart(r: Rig, fault: Fault, newBuild = false): Promise<string[]> {
  const problems: string[] = [];
  if (newBuild) asIfAnOlderBuild(r.store);
  const before = r.store.dump();
  const own = ownWorkouts(r.store);
  r.platform.dialogs.alerts.length = 0;
  r.store.arm(fault);
  await start(r);
  if (!r.store.fired) problems.push('no fault was injected');
  problems.push(...afterFaultProblems(r.store, before));
  if (r.platform.dialogs.alerts.join('|') !== REPORT) problems.push(`alerts: ${JSON.stringify(r.platform.dialogs.alerts)}`);
  await start(r);
  if (r.platform.dialogs.alerts.length !== 1) problems.push('the next start failed');
  if (ownWorkouts(r.store) !== own) problems.push('own workouts were touched');
  return problems;
}

/** Two own workouts of 20 exercises on a started database. */
export async function withOwnWorkouts(r: Rig): Promise<void> {
  const services = await start(r);
  for (const name of ['Monday ropes', 'Friday ropes']) {
    fillDraft(services, 20, name);
    expect(await save(services)).toBe('saved');
  }
}
