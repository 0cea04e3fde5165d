// The catalogue's logic classes: what the class list and the three detail screens show and where they lead.

import { describe, expect, it } from 'vitest';
import { IndividualTrainingController } from '../../src/controllers/individual-training';
import { MyWorkoutTrainingController } from '../../src/controllers/myworkout-training';
import type { ScreenContext, ScreenParams } from '../../src/controllers/screen';
import { StrovaClassController } from '../../src/controllers/strova-class';
import { StrovaTrainingController } from '../../src/controllers/strova-training';
import type { ActiveTraining, Training } from '../../src/model';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';

/**
 * One platform and one set of services serve all tests in this file. The tests hand the
 * controllers their data directly, so nothing has to be loaded first.
 */
const platform = createMemoryPlatform();
const services = createServices(platform);

/**
 * Builds the whole context a controller receives, with a navigator that changes no screen. A test
 * that cares about navigation passes its own visited array and reads it afterwards; otherwise the
 * default creates a new one for each call.
 */
function context<D>(params: ScreenParams, data: D, visited: Array<[string, ScreenParams | undefined]> = []): ScreenContext<D> {
  return {
    params,
    data,
    services,
    platform,
    navigator: {
      // The void operator drops the new length that push returns, so the promise resolves to
      // undefined. State and parameters are stored as a pair, in call order.
      go: async (state, goParams) => void visited.push([state, goParams]),
      back: () => undefined,
      current: () => 'app.strovatraining',
    },
  };
}

/** A ladder 20 s up by 10 s over three exercises: work intervals 20 to 40 s. */
function ladder(overrides: Partial<Training>): ActiveTraining {
  // Overrides are spread last and therefore win. Plan and timing are calculated from the finished
  // row, so an overridden work, step or timer shows up in them too.
  const row: Training = {
    id: '{0F0F0F0F-0000-0000-0000-000000000001}', name: 'Ladder', description: '', execution: 'Keep going',
    type: 1, class: null, timer: 1, inverted: 0, work: 20, rest: 10, step: 10, rounds: 2, own: 1, priority: 0,
    ...overrides,
  };
  const exercises = [1, 2, 3].map((priority) => ({
    exerciseid: `{E${priority}}`, description: null, name: `Exercise ${priority}`, image: 'none', priority,
  }));
  const workoutPlan = services.TrainingData.createWorkoutPlan(
    exercises, row.type, row.timer, row.inverted, row.work, row.rest, row.step, row.rounds,
  );
  // Its arguments repeat those of the plan, except that the number of exercises replaces the list.
  // Both calls have to receive the same row values, or the training would describe two different
  // timers.
  const timing = services.TrainingData.workoutTiming(
    exercises.length, row.type, row.timer, row.inverted, row.work, row.rest, row.step, row.rounds,
  );
  return { ...row, exercises, workoutPlan, timing };
}

describe('StrovaClassController', () => {
  it.each([
    ['basic', 'STROVA BASIC', 'bg-strova-basic', true],
    ['power', 'STROVA POWER', 'bg-strova-power', true],
    ['unknown', 'STROVA UNKNOWN', 'bg-strova-unknown', false],
  ])('class %s is titled %s with header %s', (key, title, header, described) => {
    const trainings: Training[] = [];
    const ctrl = new StrovaClassController(context({ class: key }, trainings));
    expect(ctrl.class).toBe(key);
    expect(ctrl.title).toBe(title);
    expect(ctrl.headerStyle).toBe(header);
    // A class without a description must have an empty logo path as well, which the second pattern
    // enforces. The doubled backslash leaves an escaped dot in the pattern, so ".svg" is matched
    // literally.
    expect(ctrl.logo).toMatch(described ? new RegExp(`img/logos/class-${key}\\.svg$`) : /^$/);
    expect(ctrl.classDescription !== '').toBe(described);
    // Identity, not equality: the controller has to expose the very array it was given.
    expect(ctrl.trainings).toBe(trainings);
  });
});

describe('training detail screens', () => {
  it('shows the range of an own ladder workout but the single work value of a built-in one', () => {
    const own = new MyWorkoutTrainingController(context({ id: 'x' }, ladder({})));
    // The two rows differ only in their own flag, and each goes to its own controller. Intervals
    // of 20, 30 and 40 s make the own screen show a range from 20 to 40, while the other shows the
    // starting value as the string "20".
    const builtIn = new IndividualTrainingController(context({ id: 'x' }, ladder({ own: 0 })));
    expect(own.workValue).toBe(own.training.timing.workText);
    expect(own.workValue).toMatch(/20.*40/);
    expect(builtIn.workValue).toBe('20');
  });

  // The second case gives the workout screen a class of "basic" and still expects the plan header,
  // so that screen must not build its header from the class. The lesson screen does.
  it.each([
    ['a Strova lesson', 'speed', 'bg-strova-speed', StrovaTrainingController],
    ['a Solvanto workout', 'basic', 'bg-strova-plan', IndividualTrainingController],
    ['an own workout', null, 'bg-strova-plan', MyWorkoutTrainingController],
  ])('%s of class %s has the header %s', (_name, classKey, header, Controller) => {
    expect(new Controller(context({ id: 'x' }, ladder({ class: classKey }))).headerStyle).toBe(header);
  });

  it('starts and reviews the training of its parameter', async () => {
    const visited: Array<[string, ScreenParams | undefined]> = [];
    const ctrl = new StrovaTrainingController(context({ id: '{AB}' }, ladder({ id: '{AB}', class: 'basic' }), visited));
    expect(ctrl.trainingId).toBe('{AB}');
    await ctrl.workoutStart();
    await ctrl.workoutReview();
    // Both calls are awaited in turn, so the list also fixes their order and shows that neither
    // navigates twice.
    expect(visited).toEqual([
      ['app.timer', { id: '{AB}' }],
      ['app.workoutreview', { id: '{AB}' }],
    ]);
  });
});
