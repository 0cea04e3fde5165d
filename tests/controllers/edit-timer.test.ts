// The timer screen: timer types, the sliders and the length recomputed from the draft at every change.

import { describe, expect, it } from 'vitest';
import { EditTimerController, type SliderField } from '../../src/controllers/edit-timer';
import type { WorkoutDraft } from '../../src/model';
import { editorContext } from './editor-context';

/**
 * The overrides must be in the draft before enter(), which takes it over and times it.
 * Object.assign returns the very object newWorkout() gave, so `held` shows what the controller
 * writes.
 */
function timerScreen(draft: Partial<WorkoutDraft> = {}) {
  const context = editorContext();
  const held = Object.assign(context.services.WorkoutData.newWorkout(), draft);
  const ctrl = new EditTimerController(context);
  ctrl.enter();
  return { ctrl, held };
}

describe('EditTimerController', () => {
  // Solo is ten intervals of 30 s with nine rests of 30 s between them: 300 + 270 = 570 s. Pairs
  // need twenty intervals and nineteen rests: 600 + 570 = 1170 s. No rest follows the last
  // interval.
  it.each([
    ['solo', 1, '9 minutes 30 seconds'],
    ['pairs', 0, '19 minutes 30 seconds'],
  ])('shows the length of the defaults for a %s draft at once', (_name, type, length) => {
    const { ctrl, held } = timerScreen({ type });
    expect(held.timing.lengthText).toBe(length);
    expect(ctrl.valid).toBe(true);
    expect(ctrl.stepShown).toBe(false);
  });

  it.each([
    [0, 'interval', 'Workout interval (sec)', false],
    [1, 'ladder', 'Start ladder interval at (sec)', true],
    [2, 'pyramid', 'Start pyramid interval at (sec)', true],
  ])('timer %i is named %s, titles the work slider %s, and shows step and switch: %s', (timer, timerName, title, shown) => {
    // The draft starts out named Ladder, so each row also shows that choosing a timer rewrites the
    // name, in lower case.
    const { ctrl, held } = timerScreen({ type: 1, timerName: 'Ladder' });
    ctrl.selectTimer(timer);
    expect([held.timer, held.timerName, ctrl.workTitle, ctrl.stepShown, ctrl.invertedLabel])
      .toEqual([timer, timerName, title, shown, `Inverted ${timerName}`]);
  });

  it('takes a loaded timer name over in lower case on entry', () => {
    const { ctrl, held } = timerScreen({ type: 0, timer: 2, timerName: 'Pyramid' });
    expect(held.timerName).toBe('pyramid');
    expect(ctrl.workTitle).toBe('Start pyramid interval at (sec)');
  });

  it('marks work, step and the exercise count of an inverted ladder that reaches zero, until the start is raised', () => {
    const { ctrl, held } = timerScreen({ type: 0 });
    ctrl.selectTimer(1);
    ctrl.setInverted(true);
    // From the default start of 30 s the tenth interval would be 30 - 9 × 10 = -60 s. Work, step
    // and the exercise count enter that sum and are marked; rest and rounds do not.
    expect(ctrl.valid).toBe(false);
    expect(held.timing.lengthText).toBe('N/A');
    const fields: SliderField[] = ['work', 'step', 'rest', 'numExercises', 'rounds'];
    expect(fields.filter((field) => ctrl.marked(field))).toEqual(['work', 'step', 'numExercises']);
    // Ten exercises 10 s apart: a start of 90 s ends at 0 s, 95 s ends at 5 s.
    ctrl.setSlider('work', 90);
    expect(ctrl.valid).toBe(false);
    ctrl.setSlider('work', 95);
    expect(ctrl.valid).toBe(true);
    expect(held.timing.workText).toBe('95 - 5');
    expect(fields.filter((field) => ctrl.marked(field))).toEqual([]);
  });

  it('keeps step and inverted in the draft while the interval timer hides them', () => {
    const { ctrl, held } = timerScreen({ type: 1 });
    ctrl.selectTimer(1);
    ctrl.setSlider('step', 5);
    ctrl.setInverted(true);
    const ladder = held.timing.lengthText;
    // With step 5 the inverted ladder would end at 30 - 9 × 5 = -15 s, so the length kept above is
    // N/A. The interval timer leaves step and inversion out of its sum and is back at 570 s.
    ctrl.selectTimer(0);
    expect([held.step, held.inverted, ctrl.stepShown]).toEqual([5, true, false]);
    expect(held.timing.lengthText).toBe('9 minutes 30 seconds');
    ctrl.selectTimer(1);
    expect([held.step, held.inverted, ctrl.stepShown]).toEqual([5, true, true]);
    expect(held.timing.lengthText).toBe(ladder);
  });

  it('leaves a stored value outside a slider range in the draft until that slider is moved', () => {
    // A stored interval workout was saved with step 0.
    const { ctrl, held } = timerScreen({ type: 1, timer: 0, step: 0, timerName: 'Interval' });
    ctrl.selectTimer(1);
    expect(held.step).toBe(0);
    // Step 0 makes the ladder flat: ten intervals of 30 s.
    expect(held.timing.workText).toBe('30 - 30');
    // Setting the value the draft already holds must not lift 0 into the slider's range.
    ctrl.setSlider('step', 0);
    expect(held.step).toBe(0);
    // A slider value may arrive as text; the draft has to hold the number. The tenth interval is
    // then 30 + 9 × 15 = 165 s.
    ctrl.setSlider('step', '15');
    expect(held.step).toBe(15);
    expect(held.timing.workText).toBe('30 - 165');
  });

  // Four exercises give 4 × 30 + 3 × 30 = 210 s, two rounds twenty intervals and nineteen rests,
  // 1170 s, and a rest of 5 s gives 300 + 9 × 5 = 345 s.
  it.each([
    ['numExercises', 4, '3 minutes 30 seconds'],
    ['rounds', 2, '19 minutes 30 seconds'],
    ['rest', 5, '5 minutes 45 seconds'],
  ] as const)('recomputes the length when %s moves to %i', (field, value, length) => {
    const { ctrl, held } = timerScreen({ type: 1 });
    ctrl.setSlider(field, value);
    expect(held[field]).toBe(value);
    expect(held.timing.lengthText).toBe(length);
  });

  it('shows the inverted pictures of ladder and pyramid only while inverted', () => {
    const { ctrl } = timerScreen({ type: 1 });
    expect([0, 1, 2].map((timer) => ctrl.timerPicture(timer).split('/').pop())).toEqual([
      'timer-interval.webp', 'timer-ladder.webp', 'timer-pyramid.webp',
    ]);
    ctrl.setInverted(true);
    expect([0, 1, 2].map((timer) => ctrl.timerPicture(timer).split('/').pop())).toEqual([
      'timer-interval.webp', 'timer-ladder-inverted.webp', 'timer-pyramid-inverted.webp',
    ]);
  });
  // Steps follow the slider's grid and are not added to the value: from 33, one up is 35, not 38,
  // and one down is 30, not 28. At an end of the range the value stays.
  it.each<[SliderField, number, 1 | -1, number, string]>([
    ['work', 30, 1, 35, '35 seconds'],
    ['work', 120, 1, 120, '120 seconds'],
    ['rest', 5, -1, 5, '5 seconds'],
    // A stored value off the slider's steps or range moves onto the nearest step of the range.
    ['step', 0, 1, 5, '5 seconds'],
    ['work', 33, -1, 30, '30 seconds'],
    ['work', 33, 1, 35, '35 seconds'],
    ['numExercises', 2, -1, 1, '1 exercise'],
    ['rounds', 1, 1, 2, '2 rounds'],
  ])('one step of %s from %i by %i gives %i, said as %s', (field, from, direction, to, said) => {
    const { ctrl, held } = timerScreen({ type: 1, timer: 1, [field]: from });
    ctrl.stepSlider(field, direction);
    expect([held[field], ctrl.valueText(field)]).toEqual([to, said]);
  });

  // A stored 0 lies below the step slider's range, so a step up still leads somewhere and a step
  // down does not.
  it.each<[SliderField, number, boolean, boolean]>([
    ['rounds', 1, false, true],
    ['rounds', 10, true, false],
    ['step', 0, false, true],
  ])('%s at %i can step down: %s, up: %s', (field, value, down, up) => {
    const { ctrl } = timerScreen({ type: 1, timer: 1, [field]: value });
    expect([ctrl.canStep(field, -1), ctrl.canStep(field, 1)]).toEqual([down, up]);
  });
});
