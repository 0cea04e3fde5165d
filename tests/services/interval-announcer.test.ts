/*
 * Plays short workouts on a fake clock and checks which words come at which moment. The run helper
 * builds the services over an in-memory platform and passes each change from IntervalAnnouncer to
 * two places: a time-stamped heard list, and a WorkoutVoice that speaks through the device a test
 * supplies. So heard shows what was announced, while the device's own list shows what got through
 * to speech. The timer's countdown fills the first six seconds, hence the first work at 6000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLANK_EXERCISE_ID, type ActiveTraining, type PlanExercise } from '../../src/model';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { Speech } from '../../src/platform/speech';
import { createServices } from '../../src/services';
import { exerciseWords, IntervalAnnouncer, restWords } from '../../src/services/interval-announcer';
import { WorkoutVoice } from '../../src/services/workout-voice';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';

const WHIPS: PlanExercise = { exerciseid: '{WHIPS}', name: 'Double whips', description: '', image: 'double-whips' };
// The blank exercise: the user's own name for it is the training's note.
const OWN: PlanExercise = { exerciseid: BLANK_EXERCISE_ID, name: 'Your own exercise', description: 'Partner carry', image: 'blank' };

/** Work 3 s, rest 2 s, one round. */
function fixture(type: number, exercises: PlanExercise[]): ActiveTraining {
  // The plan and the timing are computed from the same numbers as the fields, passed by position,
  // so a new work or rest time has to be changed in all three places. With type 1, two exercises
  // last 3 + 2 + 3 = 8 s and end at 14000 after the countdown.
  return {
    id: '{FIXTURE}', name: 'Fixture', description: '', execution: '', type, class: null,
    timer: 0, inverted: 0, work: 3, rest: 2, step: 0, rounds: 1, own: 1, priority: 0,
    exercises: exercises.map((e, priority) => ({ ...e, name: e.name ?? '', priority })),
    workoutPlan: createWorkoutPlan(exercises, type, 0, 0, 3, 2, 0, 1),
    timing: workoutTiming(exercises.length, type, 0, 0, 3, 2, 0, 1),
  };
}

beforeEach(() => void vi.useFakeTimers({ now: 0 }));
afterEach(() => void vi.useRealTimers());

function run(training: ActiveTraining, speech?: Speech) {
  const platform = createMemoryPlatform({ speech });
  const services = createServices(platform);
  const heard: string[] = [];
  // The pause state goes in as a function, so the voice can ask for it at the moment of a change
  // instead of holding the value from construction.
  const voice = new WorkoutVoice(platform, services.CueSettings, () => services.Timing.isPaused());
  const announcer = new IntervalAnnouncer(platform.events, (change, words) => {
    heard.push(`${Date.now()} ${change} ${words}`);
    voice.say(change, words);
  });
  // Started before the timer is set up, so that the first change finds it listening.
  announcer.start();
  services.Timing.newTimer(training, 100, 5);
  services.Timing.changeExercise(0);
  services.Timing.start();
  return { heard, services, announcer, voice, events: platform.events };
}

describe('IntervalAnnouncer', () => {
  it('words each work interval, each rest with what follows it, and the end, at their moments', async () => {
    const { heard } = run(fixture(0, [WHIPS, OWN]));
    await vi.advanceTimersByTimeAsync(25_000);
    // Four work intervals of 3 s and three rests of 2 s follow the countdown: 6000 + 12000 + 6000
    // = 24000. The blank exercise is announced by its description, Partner carry, not by its name.
    expect(heard).toEqual([
      '6000 work Double whips, side A',
      '9000 rest Rest. Next: Double whips, side B',
      '11000 work Double whips, side B',
      '14000 rest Rest. Next: Partner carry, side A',
      '16000 work Partner carry, side A',
      '19000 rest Rest. Next: Partner carry, side B',
      '21000 work Partner carry, side B',
      '24000 done Workout done',
    ]);
  });

  // A name made of spaces counts as no name: the work interval then has no words at all, and the
  // rest loses its Next part.
  it.each([
    ['a solo exercise', { name: 'Double whips', side: '' }, 'Double whips', 'Rest. Next: Double whips'],
    ['a side', { name: 'Double whips', side: 'B' }, 'Double whips, side B', 'Rest. Next: Double whips, side B'],
    ['an own exercise left unnamed', { name: '  ', side: 'A' }, '', 'Rest.'],
  ])('words for %s', (_, exercise, work, rest) => {
    expect([exerciseWords(exercise), restWords(exercise)]).toEqual([work, rest]);
  });
});

describe('WorkoutVoice', () => {
  function speech(voices = true) {
    const spoken: string[] = [];
    // Cancels go into the same list as the spoken texts, so a test sees their order.
    const device: Speech = {
      hasVoice: () => voices,
      speak: (text) => void spoken.push(`${Date.now()} ${text}`),
      cancel: () => void spoken.push(`${Date.now()} cancel`),
    };
    return { spoken, device };
  }

  it('speaks only when turned on, and says nothing while the workout is paused', async () => {
    const { spoken, device } = speech();
    const { services, events } = run(fixture(1, [WHIPS, OWN]), device);
    await vi.advanceTimersByTimeAsync(7000);
    expect(spoken).toEqual([]);

    services.CueSettings.set('voice', true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(spoken).toEqual(['9000 Rest. Next: Partner carry']);

    // Paused by a handler of the first tick of the rest's end: the change is delivered paused and not spoken.
    const stopAtRestEnd = events.on('workoutTimerTick', () => {
      // The end of a rest can bring two ticks in the same millisecond, so the handler takes itself
      // off before it pauses and acts once.
      if (Date.now() !== 11_000) return;
      stopAtRestEnd();
      services.Timing.pause();
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.Timing.isPaused()).toBe(true);
    services.Timing.resume();
    await vi.advanceTimersByTimeAsync(3000);
    // The pause at 11000 left the whole 3 s of work to go, so after the resume at 15000 the end
    // comes at 18000. The words for Partner carry fell into the pause and are not made up
    // afterwards.
    expect(spoken).toEqual(['9000 Rest. Next: Partner carry', '18000 Workout done']);
  });

  it('is silent where the device has no voice installed', async () => {
    const { spoken, device } = speech(false);
    const { services } = run(fixture(1, [WHIPS]), device);
    services.CueSettings.set('voice', true);
    // Ten seconds cover the work at 6000 and the end at 9000, and the setting is on, so only the
    // answer of hasVoice keeps the list empty.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spoken).toEqual([]);
  });

  it('after the announcer stops (the screen was left), later changes are not spoken', async () => {
    const { spoken, device } = speech();
    const { services, announcer, voice } = run(fixture(1, [WHIPS, OWN]), device);
    services.CueSettings.set('voice', true);
    await vi.advanceTimersByTimeAsync(7000);
    announcer.stop();
    voice.silence();
    await vi.advanceTimersByTimeAsync(20_000);
    // The timer is not stopped and goes on to a rest at 9000 and the end at 14000; neither is
    // spoken. The cancel at 7000 comes from silence.
    expect(spoken).toEqual(['6000 Double whips', '7000 cancel']);
  });
});
