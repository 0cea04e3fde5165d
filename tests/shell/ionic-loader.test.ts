// The door to Ionic's components: one install into the app, whoever asks first, and a failed load tried again.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { createIonicLoader } from '../../src/shell/ionic-loader';

const IonicLayer = { name: 'IonicLayer' };
const installIonic = vi.fn((_app: App) => IonicLayer);

// vi.mock is hoisted above the constants; the arrow function reads installIonic when called, by
// which time it exists.
vi.mock('../../src/shell/ionic', () => ({ installIonic: (app: App) => installIonic(app) }));

afterEach(() => {
  // Clears the recorded calls but keeps the implementation, so later tests still get IonicLayer.
  installIonic.mockClear();
});

describe('the Ionic loader', () => {
  it('waits for the app, installs Ionic into it once for every caller, then shows its layer', async () => {
    const loader = createIonicLoader();
    const app = { name: 'the app' } as unknown as App;
    let ready = 0;
    const callers = [loader.ready(), loader.ready()].map((promise) => promise.then(() => (ready += 1)));
    // Lets pending promises run, so that a loader which did not wait for attach() would be caught
    // by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(installIonic).not.toHaveBeenCalled();
    expect(loader.layer.value).toBeNull();

    loader.attach(app);
    await Promise.all(callers);
    await loader.ready();
    expect(ready).toBe(2);
    // One inner array means one install, although ready() was called three times.
    expect(installIonic.mock.calls).toEqual([[app]]);
    expect(loader.layer.value).toBe(IonicLayer);
  });

  it('fails the callers of a load that failed and loads again on the next call', async () => {
    const loader = createIonicLoader();
    loader.attach({} as App);
    // Fails one call; the next falls back to the default and succeeds, which makes the retry below
    // possible.
    installIonic.mockImplementationOnce(() => {
      throw new Error('chunk failed');
    });
    await expect(loader.ready()).rejects.toThrow('chunk failed');
    expect(loader.layer.value).toBeNull();

    await loader.ready();
    expect(installIonic).toHaveBeenCalledTimes(2);
    expect(loader.layer.value).toBe(IonicLayer);
  });
});
