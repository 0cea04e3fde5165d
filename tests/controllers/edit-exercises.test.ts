// The exercise picker over the real catalogue: tabs, counts and badges, and the copies it adds.

import { beforeAll, describe, expect, it } from 'vitest';
import { EditExercisesController } from '../../src/controllers/edit-exercises';
import { BLANK_EXERCISE_ID, type Exercise } from '../../src/model';
import { editorContext, editorServices } from './editor-context';

/**
 * Filled before the tests run, but still undefined while they are being registered. Parameterised
 * cases therefore use literal numbers instead of reading it. The rows are shared, so a test that
 * changed one would affect those after it.
 */
let catalogue: Exercise[];

beforeAll(async () => {
  const services = editorServices();
  await services.DB.init();
  catalogue = await services.TrainingData.getExercises();
});

/**
 * The draft is created before the controller, and both use the services of the same context. That
 * is why a test can add through ctrl and read the outcome from draft.
 */
function picker() {
  const context = editorContext(undefined, catalogue);
  const draft = context.services.WorkoutData.newWorkout();
  return { ctrl: new EditExercisesController(context), draft, context };
}

/**
 * The assertion only silences the compiler: an unknown id still yields undefined at run time.
 */
const byId = (id: string) => catalogue.find((exercise) => exercise.id === id)!;

describe('EditExercisesController', () => {
  it.each([1, 2, 3, 4])('tab %i lists its own category in catalogue order with the blank exercise last', (category) => {
    const { ctrl } = picker();
    // Passes the tab value as a string, while the categories it is compared with are numbers.
    ctrl.selectCategory(String(category));
    const shown = ctrl.shown;
    // The last entry is set aside because the blank exercise has category 0 and would fail on any
    // tab. Its priority of 99999 is what lets the ascending check below include it.
    expect(shown.slice(0, -1).every((exercise) => exercise.category === category)).toBe(true);
    expect(shown.length - 1).toBe(catalogue.filter((exercise) => exercise.category === category).length);
    expect(shown.at(-1)?.id).toBe(BLANK_EXERCISE_ID);
    expect(shown.map((exercise) => exercise.priority)).toEqual([...shown.map((exercise) => exercise.priority)].sort((a, b) => a - b));
  });

  it('starts on the whips tab and ignores a tab value it does not know', () => {
    const { ctrl } = picker();
    expect(ctrl.category).toBe(1);
    // Neither undefined nor the unknown 9 may clear the selection, so the tab stays on category 1.
    ctrl.selectCategory(undefined);
    ctrl.selectCategory(9);
    expect(ctrl.category).toBe(1);
  });

  it('adds independent copies with fresh unique ids and marks the row with a check, then its count', () => {
    const { ctrl, draft } = picker();
    const row = ctrl.shown[0];
    expect(ctrl.badge(row)).toEqual({ kind: 'none' });
    const first = ctrl.add(row);
    expect(ctrl.badge(row)).toEqual({ kind: 'check' });
    ctrl.add(row);
    ctrl.add(row);
    expect(ctrl.badge(row)).toEqual({ kind: 'count', count: 3 });
    expect(new Set(draft.exercises.map((element) => element.uniqueId)).size).toBe(3);
    expect(first).toMatchObject({ id: row.id, name: row.name, image: row.image, category: row.category });
    // Changing one copy must reach neither the catalogue row nor the second copy. With a shared
    // object, the note would appear in all three places.
    first.description = 'Fast and low';
    expect(row.description).toBe('');
    expect(draft.exercises[1].description).toBe('');
  });

  it('adds the blank exercise without a description and keeps the catalogue row as it was', () => {
    const { ctrl, draft } = picker();
    const blank = byId(BLANK_EXERCISE_ID);
    ctrl.add(blank);
    ctrl.add(blank);
    // The in operator looks for the key itself, so a description set to undefined or to an empty
    // string would fail too. The catalogue row must keep its text, which means the key is left out
    // of the copy and not deleted from the original.
    expect(draft.exercises.map((element) => 'description' in element)).toEqual([false, false]);
    expect(blank.description).not.toBe('');
    expect(ctrl.badge(blank)).toEqual({ kind: 'count', count: 2 });
  });

  it('counts the exercises already in the draft and shows the header ok only when the counts match', () => {
    // The picker helper does not fit here: the draft has to hold its exercises before the
    // controller is constructed, so that the badges show they are counted from the start.
    const context = editorContext(undefined, catalogue);
    const draft = context.services.WorkoutData.newWorkout();
    const [a, b] = catalogue;
    draft.exercises.push(
      { ...a, uniqueId: 'u1' }, { ...b, uniqueId: 'u2' }, { ...b, uniqueId: 'u3' },
    );
    draft.numExercises = 4;
    const ctrl = new EditExercisesController(context);
    expect([ctrl.badge(a), ctrl.badge(b)]).toEqual([{ kind: 'check' }, { kind: 'count', count: 2 }]);
    expect([ctrl.chosenCount, ctrl.targetCount, ctrl.countsMatch]).toEqual([3, 4, false]);
    // The chosen count goes from 3 to 4 and meets the target, then to 5 and misses it again. The
    // test is equality, so having too many exercises is as wrong as having too few.
    ctrl.add(a);
    expect(ctrl.countsMatch).toBe(true);
    ctrl.add(a);
    expect(ctrl.countsMatch).toBe(false);
  });
});
