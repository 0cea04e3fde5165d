/*
 * Checks how the home screen offers a workout that was kept in the platform's storage, takes the
 * offer up, or refuses it. A helper keeps one workout through the real services, builds a
 * controller that reads it, and hands over a navigator whose end state each test picks. That end
 * state is how the controller learns whether the timer really opened, so the same resume either
 * leaves the kept workout alone or drops it.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HomeController } from '../../src/controllers/home';
import type { ScreenContext, ScreenNavigator } from '../../src/controllers/screen';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';

/** Home with a workout kept by a reload; `reaches` is the state a navigation ends on. */
function homeWithKeptWorkout(reaches: string, age = 0) {
  // Platform and services are shared by the controllers that `open` builds, so a second one sees
  // what the first left in storage. The workout must be kept before `open` runs, because the tests
  // read the offer straight after construction.
  const platform = createMemoryPlatform();
  const services = createServices(platform);
  services.RunningWorkout.keep({
    trainingId: '{MINE}', name: 'Mine', countDown: -1, workoutMs: 13_000, entry: 1, paused: false,
    remainingText: '01:22', savedAt: platform.clock.now() - age,
  });
  let current = 'app.home';
  const navigator: ScreenNavigator = {
    go: async (state) => void (current = state === 'app.timer' ? reaches : state),
    back: () => {},
    current: () => current,
  };
  const context = { params: {}, data: {}, services, platform, navigator } as unknown as ScreenContext;
  const opened: string[] = [];
  // Asking for the timer can end elsewhere: with `reaches` at 'app.home', `current` reads
  // 'app.home' afterwards, as when the timer screen turns the visitor away.
  navigator.go = async (state, params) => {
    opened.push(`${state} ${params?.id ?? ''}`);
    current = state === 'app.timer' ? reaches : state;
  };
  const open = () => reactive(new HomeController(context)) as HomeController;
  return { ctrl: open(), open, services, opened };
}

describe('HomeController, the offer to resume', () => {
  it('keeps the workout when its timer opens', async () => {
    const { ctrl, services } = homeWithKeptWorkout('app.timer');
    expect(ctrl.resumeText).toBe('Resume Mine (01:22 left)');
    await ctrl.resume();
    expect(services.RunningWorkout.offer()?.trainingId).toBe('{MINE}');
  });

  it('drops the offer when the workout can no longer be loaded (deleted since)', async () => {
    const { ctrl, services } = homeWithKeptWorkout('app.home');
    await ctrl.resume();
    expect(ctrl.resumeText).toBe('');
    expect(services.RunningWorkout.offer()).toBeUndefined();
  });

  it('an offer that another tab has moved on since is shown anew, not taken: the offer never promises another second', async () => {
    const { ctrl, services, opened } = homeWithKeptWorkout('app.timer');
    const kept = services.RunningWorkout.offer()!;
    // Seven seconds on, 13 000 ms becomes 20 000 and 01:22 becomes 01:15, while the controller
    // still shows the old text.
    services.RunningWorkout.keep({ ...kept, workoutMs: 20_000, remainingText: '01:15', savedAt: kept.savedAt + 7000 });
    await ctrl.resume();
    expect([ctrl.resumeText, opened]).toEqual(['Resume Mine (01:15 left)', []]);
    await ctrl.resume();
    expect(opened).toEqual(['app.timer {MINE}']);
    expect(services.RunningWorkout.takeResume('{MINE}')).toMatchObject({ workoutMs: 20_000, remainingText: '01:15' });
  });
});

describe('HomeController, a workout kept too long', () => {
  it('is deleted, and home says so once', () => {
    const { ctrl, open } = homeWithKeptWorkout('app.timer', 30 * 60 * 1000 + 1);
    expect([ctrl.resumeText, ctrl.expiredText]).toEqual(['', 'Mine stopped more than 30 minutes ago: it can no longer be resumed.']);
    // A second controller on the same services finds nothing to report: the first one used the
    // message up.
    expect(open().expiredText).toBe('');
  });
});
