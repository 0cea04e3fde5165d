/*
 * Shares a workout between separately started apps, each standing for one device with its own
 * database. One app saves a workout and makes its link; the other opens the fragment, which yields
 * the workout and a training ready to run, and adds it in a second step. The tests compare what
 * both databases then hold, and cover repeated adding, a clash of ids, workouts that give no link
 * and an exercise the receiver lacks.
 */
import { describe, expect, it } from 'vitest';
import { EXERCISES, TRAININGS } from '../../src/content';
import { BLANK_EXERCISE_ID } from '../../src/model';
import { SHARED_WORKOUT_PATH } from '../../src/services/workout-link';
import type { OpenedLink } from '../../src/services/workout-sharing';
import { startApp, type StartedApp } from './repository-app';

const MARKUP = '<img src=x onerror=alert(1)>';

/** Saves one own workout through the editor's draft and hands back its id. */
async function saveOwn(app: StartedApp, name: string): Promise<string> {
  // saveWorkout takes no argument and stores the draft that newWorkout handed out, so the fields
  // must be set on this very object and not on a copy.
  const draft = app.WorkoutData.newWorkout();
  Object.assign(draft, { name, type: 0, timer: 1, work: 20, step: 10, rest: 15, rounds: 2, execution: `Go ${MARKUP}` });
  // Spreading copies each exercise, so the shared EXERCISES entries stay unchanged. The order 3,
  // 0, 7 differs from the content's own, so a lost order would show. The third exercise has no
  // note, which takes a null through the link as well.
  draft.exercises = [EXERCISES[3], EXERCISES[0], EXERCISES[7]].map((exercise, index) => ({
    ...exercise,
    description: exercise.id === BLANK_EXERCISE_ID ? 'Star jumps' : index === 2 ? null : 'slow',
    uniqueId: app.platform.uuid(),
  }));
  await app.WorkoutData.saveWorkout();
  return draft.id!;
}

/**
 * The hash of a URL begins with "#", while the reader expects the text after it.
 */
const fragmentOf = (link: string) => new URL(link).hash.slice(1);

/**
 * Narrows the result to an opened link. A refusal is thrown with its reason, so a test stops there
 * instead of failing later on a missing field.
 */
function opened(result: OpenedLink) {
  if ('refusal' in result) throw new Error(`refused: ${result.refusal}`);
  return result;
}

/** The own workouts as stored, without the ids that the copy on another device may change. */
async function stored(app: StartedApp) {
  // Rows are read in the order they were inserted, so two devices compare equal only if the
  // exercises were also written in the same order.
  return {
    trainings: await app.sql('SELECT name, description, execution, type, timer, inverted, work, rest, step, rounds FROM trainings WHERE own = 1 ORDER BY rowid'),
    exercises: await app.sql(
      'SELECT exerciseid, description, sides, priority FROM training_exercises WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1) ORDER BY rowid',
    ),
  };
}

describe('a shared workout', () => {
  it('opens on another device as the timer would run it, and adds there as the same workout, once', async () => {
    const trainer = await startApp();
    const id = await saveOwn(trainer, `Ladder ${MARKUP}`);
    const link = (await trainer.WorkoutSharing.linkOf(id))!;
    // The workout travels after the "#", a part that browsers do not send to the server.
    expect(link.startsWith(`https://korvan.test${SHARED_WORKOUT_PATH}#w=2.`)).toBe(true);

    const friend = await startApp();
    // Opening stores no workout: the add further down still reports one added and none skipped.
    const { workout, training } = opened(await friend.WorkoutSharing.open(fragmentOf(link)));
    const own = await trainer.TrainingData.setTraining(id);
    expect(training.name).toBe(`Ladder ${MARKUP}`);
    expect(training.exercises.map((e) => [e.exerciseid, e.name, e.description])).toEqual(own.exercises.map((e) => [e.exerciseid, e.name, e.description]));
    // The plan and timing are worked out on each device, so equality here means the timer would
    // run the same intervals on both.
    expect(training.workoutPlan).toEqual(own.workoutPlan);
    expect(training.timing).toEqual(own.timing);

    expect(await friend.WorkoutSharing.add(workout)).toEqual({ added: 1, skipped: 0, renamed: 0, changed: [], sessionsAdded: 0 });
    expect(await stored(friend)).toEqual(await stored(trainer));
    // The id was free on this device, so the workout keeps it. That is how a second add can
    // recognise it.
    expect((await friend.TrainingData.getMyWorkouts()).map((t) => t.id)).toEqual([id]);
    // Opened again, here or on the device it came from: nothing is added twice.
    expect(await friend.WorkoutSharing.add(workout)).toMatchObject({ added: 0, skipped: 1 });
    expect(await trainer.WorkoutSharing.add(workout)).toMatchObject({ added: 0, skipped: 1 });
    expect(await friend.TrainingData.getMyWorkouts()).toHaveLength(1);
  });

  it('whose id a changed workout holds comes in as a copy beside it', async () => {
    const app = await startApp();
    const id = await saveOwn(app, 'Ladder');
    const { workout } = opened(await app.WorkoutSharing.open(fragmentOf((await app.WorkoutSharing.linkOf(id))!)));
    // The row changes after the link was read, so the opened workout still has a rest of 15 while
    // the stored one has 45 under the same id.
    await app.sql('UPDATE trainings SET rest = 45 WHERE id = ?', [id]);

    expect(await app.WorkoutSharing.add(workout)).toEqual({ added: 1, skipped: 0, renamed: 1, changed: ['Ladder'], sessionsAdded: 0 });
    const list = await app.TrainingData.getMyWorkouts();
    // The stored workout keeps its id and its 45; the copy has another id and the 15 from the
    // link. Neither overwrites the other.
    expect(list.map((t) => [t.id === id, t.rest])).toEqual([[true, 45], [false, 15]]);
  });

  it('is made only of own workouts: a built-in lesson or a missing id gives no link', async () => {
    const app = await startApp();
    // The answer is undefined and not an error, so a caller has to check for it before using the
    // link.
    expect(await app.WorkoutSharing.linkOf(TRAININGS[0].training.id)).toBeUndefined();
    expect(await app.WorkoutSharing.linkOf('{00000000-0000-4000-8000-000000000000}')).toBeUndefined();
  });

  it('that names an exercise this device lacks is refused with the reason', async () => {
    const trainer = await startApp();
    const id = await saveOwn(trainer, 'Ladder');
    const link = (await trainer.WorkoutSharing.linkOf(id))!;
    const friend = await startApp();
    // The exercise goes from this device's database only and stays in EXERCISES, so the refusal
    // shows that the database decides what is known.
    await friend.sql('DELETE FROM exercises WHERE id = ?', [EXERCISES[7].id]);
    // The reason comes back as a value instead of being thrown. Exercises are counted from 1, and
    // saveOwn puts EXERCISES[7] third.
    expect(await friend.WorkoutSharing.open(fragmentOf(link))).toEqual({
      refusal: `The workout ("Ladder"), exercise 3 names an unknown exercise (${EXERCISES[7].id}).`,
    });
  });
});
