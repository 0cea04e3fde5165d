// The wizard screens' shared title bar, and the type and name screens.

import { describe, expect, it, vi } from 'vitest';
import { EditExercisesController } from '../../src/controllers/edit-exercises';
import { EditNameController } from '../../src/controllers/edit-name';
import { EditTimerController } from '../../src/controllers/edit-timer';
import { EditTypeController } from '../../src/controllers/edit-type';
import { EXERCISES } from '../../src/content';
import { startApp } from '../services/repository-app';
import { editorContext } from './editor-context';

/**
 * The second column holds functions because a controller can be built only once its test has a
 * context with a held draft. The third is where Next leads for a new draft: timer, picker, name,
 * then the summary.
 */
const NEXT_SCREENS = [
  ['timer', (c: ReturnType<typeof editorContext>) => new EditTimerController(c), 'app.editexercises'],
  ['picker', (c: ReturnType<typeof editorContext>) => new EditExercisesController(c), 'app.editname'],
  ['name', (c: ReturnType<typeof editorContext>) => new EditNameController(c), 'app.edit'],
] as const;

describe('title bar of the timer, picker and name screens', () => {
  it.each(NEXT_SCREENS)('the %s screen shows Cancel and Next for a new draft and leads on to %s', async (_name, build, next) => {
    const context = editorContext();
    context.services.WorkoutData.newWorkout();
    const ctrl = build(context);
    expect(ctrl.cancelShown).toBe(true);
    expect(ctrl.nextText).toBe('Next');
    // Spying starts after construction, so only a call made by next() counts. The spy still runs
    // the real setWorkout, and the draft remains held.
    const setWorkout = vi.spyOn(context.services.WorkoutData, 'setWorkout');
    await ctrl.next();
    expect(setWorkout).toHaveBeenCalledWith(context.services.WorkoutData.getWorkout());
    expect(context.visited).toEqual([next]);
  });

  it.each(NEXT_SCREENS)('the %s screen of an edited draft hides Cancel and returns to the summary by Done', async (_name, build) => {
    const context = editorContext();
    // The `edited` flag alone switches the title bar: no Cancel, Done in place of Next, and the
    // summary as the target whichever of the three screens it is.
    context.services.WorkoutData.newWorkout().edited = true;
    const ctrl = build(context);
    expect(ctrl.cancelShown).toBe(false);
    expect(ctrl.nextText).toBe('Done');
    await ctrl.next();
    expect(context.visited).toEqual(['app.edit']);
  });

  it('Cancel goes to My workouts and keeps the changes in the held draft', async () => {
    const context = editorContext();
    const draft = context.services.WorkoutData.newWorkout();
    const ctrl = new EditNameController(context);
    ctrl.setName('Tuesday');
    await ctrl.cancel();
    expect(context.visited).toEqual(['app.myworkouts']);
    // Cancel neither restores nor replaces the draft: the same object is still held, with the new
    // name in it.
    expect(context.services.WorkoutData.getWorkout()).toBe(draft);
    expect(draft.name).toBe('Tuesday');
  });
});

describe('EditTypeController', () => {
  it('outlines both types of a new draft, offers no Done, and leads to the timer screen', async () => {
    const context = editorContext();
    const draft = context.services.WorkoutData.newWorkout();
    const ctrl = new EditTypeController(context);
    expect(ctrl.choices.map((choice) => [choice.label, choice.type])).toEqual([['Single sided', 1], ['Double sided', 0]]);
    // Type 0 is a real choice, so "nothing chosen yet" cannot be read from a falsy type. Choosing
    // 0 below has to outline it like any other.
    expect([ctrl.isChosen(0), ctrl.isChosen(1)]).toEqual([false, false]);
    expect(ctrl.doneShown).toBe(false);
    expect(ctrl.cancelShown).toBe(true);
    await ctrl.chooseType(0);
    expect(draft.type).toBe(0);
    expect(ctrl.isChosen(0)).toBe(true);
    expect(context.visited).toEqual(['app.edittimer']);
  });

  it('returns an edited draft to the summary, by Done or by tapping the type already chosen', async () => {
    const context = editorContext();
    const draft = context.services.WorkoutData.newWorkout();
    Object.assign(draft, { edited: true, type: 1 });
    const ctrl = new EditTypeController(context);
    expect([ctrl.doneShown, ctrl.cancelShown, ctrl.isChosen(1), ctrl.isChosen(0)]).toEqual([true, false, true, false]);
    await ctrl.done();
    // Tapping the type already chosen changes nothing in the draft but still navigates, which
    // accounts for the second 'app.edit'.
    await ctrl.chooseType(1);
    expect(draft.type).toBe(1);
    expect(context.visited).toEqual(['app.edit', 'app.edit']);
  });
});

describe('EditNameController', () => {
  it('writes the name and the description into the draft, accepting empty texts', () => {
    const context = editorContext();
    const draft = context.services.WorkoutData.newWorkout();
    const ctrl = new EditNameController(context);
    ctrl.setName('');
    ctrl.setExecution('Warm up first.\nThen go.');
    expect(draft.name).toBe('');
    expect(draft.execution).toBe('Warm up first.\nThen go.');
    // setExecution fills `execution`; `description` is a separate field of the draft and is left
    // alone.
    expect(draft.description).toBe('');
    // A cleared field may deliver null, which is stored as an empty text so that the draft keeps a
    // string.
    ctrl.setExecution(null);
    expect(draft.execution).toBe('');
  });

  it('keeps a name and a description that a backup file can hold, so the exported workout imports again', async () => {
    const app = await startApp();
    // The controller has to work on the app's own services: saveWorkout below stores the draft
    // held there, and a default context would edit a different one.
    const context = editorContext(app);
    const draft = app.WorkoutData.newWorkout();
    Object.assign(draft, { type: 1, exercises: [{ ...EXERCISES[1], uniqueId: 'a' }] });
    const ctrl = new EditNameController(context);
    // The pattern is 8 UTF-16 units long: 2 for the emoji, 4 letters and 2 blanks. 2000 copies
    // make 16,000 units, and the cut at 200 falls after exactly 25 copies, so no emoji is split.
    ctrl.setName('😀 שלום '.repeat(2000));
    ctrl.setExecution('y'.repeat(20_000));
    await app.WorkoutData.saveWorkout();

    const backup = await app.WorkoutBackup.exportWorkouts(new Date());
    // A second app starts without the saved workout, so what it lists afterwards came through the
    // backup text.
    const fresh = await startApp();
    expect(await fresh.WorkoutBackup.importWorkouts(backup.text)).toMatchObject({ added: 1 });
    const [stored] = await fresh.TrainingData.getMyWorkouts();
    expect(stored.name).toBe('😀 שלום '.repeat(2000).slice(0, 200));
    // 20,000 characters were entered; the description has its own limit, 10,000, apart from the
    // 200 for a name.
    expect(stored.execution).toHaveLength(10_000);
  });
});
