/*
 * Starts the app's shell on an in-memory platform and drives it by hand through the lifecycle:
 * ready, pause, resume and a press of the back button. The results are read from what the fakes
 * recorded, namely sounds preloaded, events raised, screens navigated to and whether the app
 * exited. In both tests run comes first and ready after it.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenNavigator } from '../../src/controllers/screen';
import type { NativeAudioPlayer } from '../../src/platform/audio-player';
import { createMemoryPlatform } from '../../src/platform/memory';
import { installBackButtonRules, run } from '../../src/shell/run';
import { createServices } from '../../src/services';

function fakeNavigator(state: string): ScreenNavigator & { went: string[] } {
  const navigator = {
    went: [] as string[],
    state,
    // Only records the target. The state stays as given, so one press is judged against one fixed
    // screen.
    go: async (target: string) => void navigator.went.push(target),
    back: () => void navigator.went.push('back'),
    current: () => navigator.state,
  };
  return navigator;
}

describe('start-up', () => {
  it('waits for the platform, then opens the database, preloads sounds and raises appPause/appResume', async () => {
    const preloaded: string[] = [];
    const player: NativeAudioPlayer = { preloadSimple: async (id) => void preloaded.push(id), play: () => undefined };
    const platform = createMemoryPlatform({ audioPlayer: player });
    const services = createServices(platform);
    const events: string[] = [];
    platform.events.on('appPause', () => events.push('appPause'));
    platform.events.on('appResume', () => events.push('appResume'));
    run(platform, services);
    // Calling run on its own preloads nothing; the work waits for ready.
    expect(preloaded).toEqual([]);
    platform.lifecycle.ready();
    // Nothing is awaited in between, so all three preloads must be started within the ready call,
    // in this order.
    expect(preloaded).toEqual(['beep', 'longbeep', 'buzzer']);
    // Delivered from within the notification, before it returns.
    platform.lifecycle.pause();
    expect(events).toEqual(['appPause']);
    platform.lifecycle.resume();
    expect(events).toEqual(['appPause', 'appResume']);
    // The test never waits for the database to open. The query does, and by the time it answers,
    // the version row is there.
    const rows = services.DB.fetchAll(await services.DB.query('SELECT value FROM settings WHERE name = ?', ['db-version']));
    expect(rows).toEqual([{ value: '1.2' }]);
  });

  // A press on the home screen is consumed and exits, and one on the finished timer is consumed
  // and goes home. On the other two screens it is left unconsumed, with no navigation and no exit.
  it.each([
    ['app.home', true, [], true],
    ['app.timerdone', true, ['app.home'], false],
    ['app.strovaclass', false, [], false],
    ['app.timer', false, [], false],
  ])('back button on %s: consumed %s, navigates to %j, exits %s', (state, consumed, went, exited) => {
    const platform = createMemoryPlatform();
    const navigator = fakeNavigator(state);
    run(platform, createServices(platform));
    platform.lifecycle.ready();
    installBackButtonRules(platform, navigator);
    expect(platform.lifecycle.pressBack()).toBe(consumed);
    expect(navigator.went).toEqual(went);
    expect(platform.lifecycle.exited).toBe(exited);
  });
});
