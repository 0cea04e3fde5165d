import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HomeController } from '../../src/controllers/home';
import type { ScreenContext, ScreenNavigator } from '../../src/controllers/screen';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';

/** Home with a workout kept by a reload; `reaches` is the state a navigation ends on. */
function homeWithKeptWorkout(reaches: string) {
  const platform = createMemoryPlatform();
  const services = createServices(platform);
  services.RunningWorkout.keep({
    trainingId: '{MINE}', name: 'Mine', countDown: -1, workoutMs: 13_000, entry: 1, paused: false,
    remainingText: '01:22', savedAt: platform.clock.now(),
  });
  let current = 'app.home';
  const navigator: ScreenNavigator = {
    go: async (state) => void (current = state === 'app.timer' ? reaches : state),
    back: () => {},
    current: () => current,
  };
  const context = { params: {}, data: {}, services, platform, navigator } as unknown as ScreenContext;
  return { ctrl: reactive(new HomeController(context)) as HomeController, services };
}

describe('HomeController, the offer to resume', () => {
  it('keeps the workout when its timer opens', async () => {
    const { ctrl, services } = homeWithKeptWorkout('app.timer');
    expect(ctrl.resumeText).toBe('Resume Mine at 01:22');
    await ctrl.resume();
    expect(services.RunningWorkout.offer()?.trainingId).toBe('{MINE}');
  });

  it('drops the offer when the workout can no longer be loaded (deleted since)', async () => {
    const { ctrl, services } = homeWithKeptWorkout('app.home');
    await ctrl.resume();
    expect(ctrl.resumeText).toBe('');
    expect(services.RunningWorkout.offer()).toBeUndefined();
  });
});
