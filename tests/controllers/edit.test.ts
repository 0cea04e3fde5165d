/*
 * Runs the editor's summary screen against a started app with a database behind it, so that a save
 * is judged by the rows it leaves. A test first puts a draft into WorkoutData, then opens the
 * summary over the same app; controller and test work on that one draft, which is why changes can
 * be read from either side. Navigation is recorded in a list instead of carried out, and popups
 * and alerts are answered and collected by the platform's dialogs. App, catalogue and visits are
 * made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditController, validationMessage } from '../../src/controllers/edit';
import type { ScreenParams } from '../../src/controllers/screen';
import { BLANK_EXERCISE_ID, type DraftExercise, type Exercise, type WorkoutDraft } from '../../src/model';
import { newDraft } from '../../src/services/workout-data';
import { count, startApp, type StartedApp } from '../services/repository-app';

type Visit = [string, ScreenParams | undefined];

let app: StartedApp;
let catalogue: Exercise[];
let visits: Visit[];

beforeEach(async () => {
  app = await startApp();
  catalogue = await app.TrainingData.getExercises();
  visits = [];
});

/**
 * Copies the catalogue's exercise, so that a test can change its description without touching the
 * catalogue, and gives it a uniqueId of its own: two rows of one exercise share the id and differ
 * in that alone. The changes come last and win over both.
 */
function element(at: number, changes: Partial<DraftExercise> = {}): DraftExercise {
  return { ...catalogue[at], uniqueId: app.platform.uuid(), ...changes };
}

/**
 * A function and not a constant, because the catalogue is loaded in beforeEach. The explicit
 * undefined overrides whatever description the catalogue holds, so the exercise starts unnamed.
 */
const blank = () => element(catalogue.findIndex((e) => e.id === BLANK_EXERCISE_ID), { description: undefined });

/**
 * Without an argument the screen gets an empty object, which stands for no stored workout: the
 * controller then goes on with the draft held in WorkoutData, so heldDraft() has to be called
 * first.
 */
function openSummary(data: WorkoutDraft | Record<string, never> = {}): EditController {
  return new EditController({
    params: {},
    data,
    services: app,
    platform: app.platform,
    navigator: {
      go: async (state, params) => void visits.push([state, params]),
      back: () => undefined,
      current: () => 'app.edit',
    },
  });
}

/** The held draft as the wizard leaves it: a solo interval workout of three exercises a, b, c. */
function heldDraft(changes: Partial<WorkoutDraft> = {}): WorkoutDraft {
  // newWorkout() also makes the new draft the held one, so a second call in the same test replaces
  // the first draft there.
  const draft = app.WorkoutData.newWorkout();
  Object.assign(draft, { type: 1, name: 'Ropes', numExercises: 3, exercises: [element(0), element(1), element(2)], ...changes });
  return draft;
}

describe('validationMessage', () => {
  // The name is checked before the count: an empty name with 9 of 10 exercises reports the name
  // alone. Spaces count as a name. Target and difference take their plurals separately, so 10
  // against 9 reads "10 exercises" but "1 more exercise".
  it.each([
    ['', 10, 9, 'Your workout must have a name.'],
    ['', 3, 3, 'Your workout must have a name.'],
    ['   ', 3, 3, ''],
    ['Ropes', 10, 9, 'Your timer is set to have 10 exercises. Please add 1 more exercise to the list.'],
    ['Ropes', 2, 0, 'Your timer is set to have 2 exercises. Please add 2 more exercises to the list.'],
    ['Ropes', 1, 0, 'Your timer is set to have 1 exercise. Please add 1 more exercise to the list.'],
    ['Ropes', 1, 3, 'Your timer is set to have 1 exercise. Please remove 2 exercises from the list.'],
    ['Ropes', 4, 5, 'Your timer is set to have 4 exercises. Please remove 1 exercise from the list.'],
  ])('name %j, target %i, %i chosen: %j', (name, target, chosen, message) => {
    const draft = { ...newDraft(), name, numExercises: target, exercises: Array.from({ length: chosen }, () => blank()) };
    expect(validationMessage(draft)).toBe(message);
  });
});

describe('entering the summary', () => {
  it('with a stored workout replaces the held draft, unsaved changes included', async () => {
    const held = heldDraft({ name: 'Unsaved' });
    const stored = heldDraft({ name: 'Stored' });
    // Saves the draft held last, the one named Stored, and gives it its id. The unsaved draft is
    // then put back, so that opening the summary has something to replace.
    await app.WorkoutData.saveWorkout();
    app.WorkoutData.setWorkout(held);

    const loaded = await app.TrainingData.getWorkoutForEdit(stored.id as string);
    const ctrl = openSummary(loaded);
    expect(app.WorkoutData.getWorkout()).toBe(loaded);
    expect(ctrl.workout.name).toBe('Stored');
  });

  it('without one goes on with the held draft, marks it edited and times it by the target count', () => {
    const held = heldDraft({ numExercises: 10, timer: 1, work: 20, step: 10 });
    const ctrl = openSummary();
    expect(ctrl.workout).toBe(held);
    expect(held.edited).toBe(true);
    // The list holds three exercises but the target is 10, and the timing must follow the target:
    // the ladder climbs to 20 + 9 × 10 = 110 s, not to 20 + 2 × 10 = 40 s.
    expect(held.timing).toEqual(app.TrainingData.workoutTiming(10, 1, 1, 0, 20, 30, 10, 1));
    expect([ctrl.reorderMode, ctrl.validationMessage]).toEqual([false, '']);
  });

  // Each row has step 10 in its draft, yet the interval timer shows no step text; the word
  // Inverted follows the draft's flag for that timer too.
  it.each([
    [0, false, 'Interval Timer', ''],
    [0, true, 'Inverted Interval Timer', ''],
    [1, false, 'Ladder Timer', ', Step 10'],
    [2, true, 'Inverted Pyramid Timer', ', Step 10'],
  ])('timer %i inverted %s reads %j with step text %j', (timer, inverted, title, step) => {
    heldDraft({ timer, inverted, step: 10 });
    const ctrl = openSummary();
    expect([ctrl.timerText, ctrl.stepText]).toEqual([title, step]);
  });

  it.each([
    [0, 'Group training in pairs'],
    [1, 'Solo training / one sided group'],
  ])('type %i reads %j', (type, text) => {
    heldDraft({ type });
    expect(openSummary().typeText).toBe(text);
  });

  it('shows an invalid timing as N/A', () => {
    // The tenth interval would last 30 - 9 × 10 = -60 s, so there is no timing to show.
    heldDraft({ timer: 1, inverted: true, work: 30, step: 10, numExercises: 10 });
    const ctrl = openSummary();
    expect([ctrl.workout.timing.workText, ctrl.workout.timing.lengthText]).toEqual(['N/A', 'N/A']);
  });
});

describe('the exercise list', () => {
  const names = (ctrl: EditController) => ctrl.workout.exercises.map((e) => e.name);

  // The second index is the place in the finished list: moving 0 to 2 takes the first row out and
  // lets the other two close up before it goes in at the end.
  it.each([
    [0, 2, [1, 2, 0]],
    [2, 0, [2, 0, 1]],
    [1, 1, [0, 1, 2]],
  ])('moving %i to %i gives %j', (from, to, order) => {
    const draft = heldDraft();
    // The names must be read before the move, since the held draft's own list is reordered.
    const [a, b, c] = draft.exercises.map((e) => e.name);
    const ctrl = openSummary();
    ctrl.move(from, to);
    expect(names(ctrl)).toEqual(order.map((i) => [a, b, c][i]));
  });

  it('deletes exactly the swiped row of two of the same exercise; the target and the duration stay', () => {
    const twin = element(0);
    const draft = heldDraft({ exercises: [element(0), twin, element(1)] });
    const ctrl = openSummary();
    const duration = ctrl.workout.timing.lengthText;
    expect(ctrl.countsDiffer).toBe(false);
    // Both rows carry the same exercise id, so the row has to be found by more than that. The
    // length stays because it is reckoned from the target of 3, which now differs from the 2 rows
    // left.
    ctrl.remove(twin);
    expect(draft.exercises.map((e) => e.uniqueId)).not.toContain(twin.uniqueId);
    expect(draft.exercises).toHaveLength(2);
    expect(draft.exercises[0].id).toBe(twin.id);
    expect([ctrl.countsDiffer, draft.numExercises, ctrl.workout.timing.lengthText]).toEqual([true, 3, duration]);
  });

  it('offers Reorder only for a list, and hides Add new while reordering', () => {
    heldDraft({ exercises: [] });
    const ctrl = openSummary();
    expect([ctrl.reorderShown, ctrl.addShown]).toEqual([false, true]);
    ctrl.workout.exercises.push(element(0));
    ctrl.toggleReorder();
    expect([ctrl.reorderShown, ctrl.addShown, ctrl.reorderText]).toEqual([true, false, 'Done']);
    ctrl.toggleReorder();
    expect(ctrl.reorderText).toBe('Reorder');
  });

  it('names the blank exercise through its popup: trimmed, and the catalogue name while empty', async () => {
    const custom = blank();
    heldDraft({ exercises: [custom] });
    const ctrl = openSummary();
    expect(ctrl.title(custom)).toBe(custom.name);

    // The popup's default answer here ends in an empty description, and the title falls back to
    // the catalogue name.
    await ctrl.describe(custom);
    expect(app.platform.dialogs.popups).toEqual([
      { title: 'Exercise name', subtitle: 'Name your custom exercise', text: '', button: 'OK', maxLength: 200 },
    ]);
    expect(custom.description).toBe('');
    expect(ctrl.title(custom)).toBe(custom.name);

    app.platform.dialogs.popupAnswer = () => '  Burpees \n';
    await ctrl.describe(custom);
    // For the blank exercise the description is the title, so it is not shown a second time as a
    // note.
    expect([custom.description, ctrl.title(custom), ctrl.note(custom)]).toEqual(['Burpees', 'Burpees', '']);

    // A name longer than a backup file holds for it is cut there, so the workout's export imports again.
    app.platform.dialogs.popupAnswer = () => ` ${'Burpees '.repeat(100)}`;
    await ctrl.describe(custom);
    expect(app.platform.dialogs.popups.at(-1)?.maxLength).toBe(200);
    // The text is trimmed before it is cut: cut first, the leading space would use up one of the
    // 200 places and leave 199. The 200 kept are 25 times the eight characters of "Burpees ".
    expect(custom.description).toBe('Burpees '.repeat(100).slice(0, 200));
  });

  it('gives a catalogue exercise a note shown under its name; clearing it hides the note', async () => {
    const press = element(1, { description: 'Catalogue text' });
    heldDraft({ exercises: [press] });
    const ctrl = openSummary();
    app.platform.dialogs.popupAnswer = () => ' Slow ';
    await ctrl.describe(press);
    expect(app.platform.dialogs.popups[0]).toMatchObject({
      title: 'Exercise description', subtitle: 'How to perform the exercise?', text: 'Catalogue text',
    });
    expect([ctrl.title(press), ctrl.note(press)]).toEqual([press.name, 'Slow']);

    app.platform.dialogs.popupAnswer = () => '';
    await ctrl.describe(press);
    expect(ctrl.note(press)).toBe('');
    // Closed other than by its button: the note stays as it was.
    press.description = 'Kept';
    // Undefined means the popup was dismissed, unlike the empty text above, which clears the note.
    app.platform.dialogs.popupAnswer = () => undefined;
    await ctrl.describe(press);
    expect(press.description).toBe('Kept');
    // The screen left while the popup is open: it closes, and what was typed is not taken over.
    app.platform.dialogs.popupAnswer = () => {
      // Leaving happens before the answer is returned, so the text reaches describe() when the
      // screen is already gone.
      ctrl.leave();
      return 'Typed';
    };
    await ctrl.describe(press);
    expect(press.description).toBe('Kept');
  });
});

describe('leaving the summary', () => {
  it('Save refuses an invalid draft with its message and keeps the message once valid', async () => {
    const draft = heldDraft({ name: '' });
    const ctrl = openSummary();
    await ctrl.save();
    expect(ctrl.validationMessage).toBe('Your workout must have a name.');
    draft.name = 'Ropes';
    // With the name mended, two exercises against a target of 3 make the draft invalid in another
    // way, so the second save must replace the message. The id stays null because neither attempt
    // stored anything.
    draft.exercises.pop();
    await ctrl.save();
    expect(ctrl.validationMessage).toBe('Your timer is set to have 3 exercises. Please add 1 more exercise to the list.');
    expect([draft.id, visits]).toEqual([null, []]);
  });

  it('Save stores a valid draft once, however often it is tapped, then shows My workouts', async () => {
    const draft = heldDraft();
    const ctrl = openSummary();
    // Both saves start before either has finished, as with a double tap; one visit and one row
    // show that the second did not store again.
    await Promise.all([ctrl.save(), ctrl.save()]);
    expect(visits).toEqual([['app.myworkouts', undefined]]);
    expect(await count(app, 'SELECT COUNT(*) FROM trainings WHERE own = 1')).toBe(1);
    const stored = await app.sql('SELECT exerciseid, priority FROM training_exercises WHERE trainingid = ? ORDER BY priority', [draft.id]);
    // Priorities count from 1 in list order, so the row at index 0 is stored with priority 1.
    expect(stored).toEqual(draft.exercises.map((e, index) => ({ exerciseid: e.id, priority: index + 1 })));
  });

  it('a failed save stays on the summary with the draft; the next Save stores it', async () => {
    // The trigger makes the database refuse the exercise rows in the middle of a save, and stays
    // in force until it is dropped.
    await app.sql("CREATE TRIGGER fail BEFORE INSERT ON training_exercises BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    const draft = heldDraft();
    const ctrl = openSummary();
    await ctrl.save();
    expect(visits).toEqual([]);
    expect(app.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Database Error: .*disk I\/O error/)]);
    expect([app.WorkoutData.getWorkout(), draft.name, draft.exercises.length]).toEqual([draft, 'Ropes', 3]);

    await app.sql('DROP TRIGGER fail');
    // The same controller saves again, so a failed attempt must not leave it blocked as if a save
    // were still running.
    await ctrl.save();
    expect(visits).toEqual([['app.myworkouts', undefined]]);
    expect(await count(app, 'SELECT COUNT(*) FROM training_exercises WHERE trainingid = ?', [draft.id])).toBe(3);
  });

  it('Cancel saves nothing and keeps the changes in the held draft; the links hand it on', async () => {
    const draft = heldDraft();
    const ctrl = openSummary();
    ctrl.move(0, 2);
    await ctrl.cancel();
    // Each change is awaited before the next, which fixes the order of the visits compared below.
    for (const state of ['app.editname', 'app.edittype', 'app.edittimer', 'app.editexercises'] as const) await ctrl.change(state);
    expect(visits.map(([state]) => state)).toEqual(['app.myworkouts', 'app.editname', 'app.edittype', 'app.edittimer', 'app.editexercises']);
    expect(app.WorkoutData.getWorkout()).toBe(draft);
    // The move made before Cancel is still in the draft: the first catalogue exercise now stands
    // third.
    expect(draft.exercises[2].name).toBe(catalogue[0].name);
    expect(await count(app, 'SELECT COUNT(*) FROM trainings WHERE own = 1')).toBe(0);
  });
});
