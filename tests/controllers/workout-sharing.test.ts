/*
 * Follows a workout from one app to another by its link. An own workout is saved and its detail
 * screen's share sheet makes the link; the part after the # is then opened in an app, and the
 * result feeds the shared-workout screen, which can add it. The sheet must be shown before its
 * link is read. Copying and sharing go to the test platform, whose settings decide how each
 * attempt ends.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { MyWorkoutTrainingController } from '../../src/controllers/myworkout-training';
import { SharedWorkoutController } from '../../src/controllers/shared-workout';
import { COPIED_TEXT, COPY_REFUSED_TEXT, NO_QR_TEXT, SHARE_FAILED_TEXT } from '../../src/controllers/workout-share-sheet';
import { EXERCISES } from '../../src/content';
import { BLANK_EXERCISE_ID } from '../../src/model';
import { startApp, type StartedApp } from '../services/repository-app';

/**
 * Each go is appended to the caller's array, so a test that passes its own can read the route
 * afterwards.
 */
const navigator = (visited: string[] = []) => ({
  go: async (state: string) => void visited.push(state),
  back: () => undefined,
  current: () => visited.at(-1) ?? '',
});

async function saveOwn(app: StartedApp, fields: Record<string, unknown> = {}): Promise<string> {
  const draft = app.WorkoutData.newWorkout();
  // The caller's fields are spread last and so win over these defaults.
  Object.assign(draft, { name: 'Pairs pyramid', type: 0, timer: 2, work: 30, step: 5, ...fields });
  // Each exercise is a copy with its own id, which leaves the shared EXERCISES entries unaltered.
  draft.exercises = [EXERCISES[2], EXERCISES[0], EXERCISES[5]].map((exercise) => ({
    ...exercise,
    description: exercise.id === BLANK_EXERCISE_ID ? 'Star jumps' : 'slow',
    uniqueId: app.platform.uuid(),
  }));
  await app.WorkoutData.saveWorkout();
  return draft.id!;
}

/** An own workout's detail screen as the screen host builds it. */
async function detailScreen(app: StartedApp, id: string) {
  const ctrl = reactive(new MyWorkoutTrainingController({
    params: { id }, data: await app.TrainingData.setTraining(id), services: app, platform: app.platform, navigator: navigator(),
  })) as MyWorkoutTrainingController;
  return ctrl.shareSheet;
}

async function sharedScreen(app: StartedApp, link: string, visited: string[] = []) {
  // slice(1) drops the # itself, so open receives the text from "w=" on.
  const data = await app.WorkoutSharing.open(new URL(link).hash.slice(1));
  return reactive(new SharedWorkoutController({
    params: {}, data, services: app, platform: app.platform, navigator: navigator(visited),
  })) as SharedWorkoutController;
}

describe('the Share sheet of an own workout', () => {
  it('shows the link with its QR code, and hands it to the share sheet or the clipboard', async () => {
    const app = await startApp();
    const sheet = await detailScreen(app, await saveOwn(app));
    await sheet.show();
    expect(sheet.link).toMatch(/^https:\/\/korvan\.test\/app\/shared#w=2\.[\w-]+$/);
    expect(sheet.qr?.size).toBeGreaterThan(21);
    expect(sheet.problem).toBe('');

    expect(sheet.systemShare).toBe(false);
    await sheet.copy();
    expect([app.platform.linkShare.copied, sheet.status]).toEqual([[sheet.link], COPIED_TEXT]);
    // Set only after a copy has worked, so the refusal has to replace the success text already in
    // the status.
    app.platform.linkShare.copyRefused = true;
    await sheet.copy();
    expect(sheet.status).toBe(COPY_REFUSED_TEXT);

    // Until an answer is set the sheet reports no system share; the same sheet picks up the change
    // without being shown again.
    app.platform.linkShare.shareAnswer = 'shared';
    expect(sheet.systemShare).toBe(true);
    await sheet.share();
    expect(app.platform.linkShare.shared).toEqual([
      { url: sheet.link, title: 'Pairs pyramid', text: 'Pairs pyramid: a workout for Korvan Training' },
    ]);
    app.platform.linkShare.shareAnswer = 'failed';
    await sheet.share();
    expect(sheet.status).toBe(SHARE_FAILED_TEXT);
  });

  it('gives a workout too long for any QR code its link alone', async () => {
    const app = await startApp();
    // Text that deflate cannot shrink: thousands of distinct characters.
    const execution = Array.from({ length: 4000 }, (_, k) => String.fromCodePoint(0x4e00 + ((k * 7919) % 20000))).join('');
    // 7919 and 20000 share no factor, so the 4000 values of k give 4000 different characters:
    // offsets 0, 7919, 15838, 3757 and so on.
    const sheet = await detailScreen(app, await saveOwn(app, { execution }));
    await sheet.show();
    expect([sheet.link !== '', sheet.qr, sheet.problem]).toEqual([true, undefined, NO_QR_TEXT]);
  });
});

describe('the shared-workout screen', () => {
  it('sums the workout up and adds it once, however often Add is tapped', async () => {
    const trainer = await startApp();
    const sheet = await detailScreen(trainer, await saveOwn(trainer));
    await sheet.show();
    // A second app with its own workouts: the link is all that passes from trainer to friend.
    const friend = await startApp();
    const visited: string[] = [];
    const screen = await sharedScreen(friend, sheet.link, visited);
    expect(screen.refusal).toBe('');
    expect([screen.typeText, screen.timerText, screen.stepText]).toEqual(['Group training in pairs', 'Pyramid Timer', ', Step 5']);
    // The blank exercise shows its description as its name and leaves the note empty. The pyramid
    // adds the step of 5 towards the middle: 30, 30 + 5 = 35, then 30 again.
    expect(screen.rows.map((row) => [row.name, row.note, row.time])).toEqual([
      [EXERCISES[2].name, 'slow', 30],
      ['Star jumps', '', 35],
      [EXERCISES[5].name, 'slow', 30],
    ]);

    // The second add starts before the first has finished, so a check made only on completion
    // would store the workout twice. The third covers a tap after it is done.
    await Promise.all([screen.add(), screen.add()]);
    await screen.add();
    expect([screen.done, screen.message]).toEqual([true, 'Added to My workouts.']);
    expect(await friend.TrainingData.getMyWorkouts()).toHaveLength(1);
    await screen.openMyWorkouts();
    expect(visited).toEqual(['app.myworkouts']);

    // A new screen knows nothing of the earlier taps, so the repeat has to be recognised from what
    // the friend's app has stored.
    const again = await sharedScreen(friend, sheet.link);
    await again.add();
    expect(again.message).toBe('This workout is already in My workouts.');
  });

  it('says why a link is refused and adds nothing', async () => {
    const app = await startApp();
    // A refused link still resolves to data the screen can be built from, with no training and no
    // rows, instead of rejecting.
    const screen = await sharedScreen(app, 'https://korvan.test/app/shared#w=1.AAAA');
    expect([screen.training, screen.rows]).toEqual([undefined, []]);
    expect(screen.refusal).toMatch(/^The link is damaged/);
    await screen.add();
    expect(await app.TrainingData.getMyWorkouts()).toEqual([]);
  });
});
