/*
 * Drives the update notice through a hand-made updates object and asks it, screen by screen,
 * whether it shows. Readiness reaches only listeners already registered, so the tests enter the
 * notice before they announce a build.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdates } from '../../src/platform/updates';
import { SCREEN_STATES } from '../../src/routes';
import { UpdateNotice } from '../../src/shell/update-notice';

/** Updates whose readiness the test sets; counts the calls to take one over. */
function fakeUpdates() {
  const listeners = new Set<(ready: boolean) => void>();
  const updates = {
    applied: 0,
    ready(value: boolean) {
      for (const listener of listeners) listener(value);
    },
    watch(listener: (ready: boolean) => void) {
      listeners.add(listener);
      // A new listener hears "not ready" at once, before `watch` has returned its stop function.
      listener(false);
      return () => void listeners.delete(listener);
    },
    apply() {
      updates.applied += 1;
    },
  } satisfies AppUpdates & Record<string, unknown>;
  return updates;
}

describe('the offer of a new version', () => {
  // The expected value comes from the name: true for `app.home` and `app.myworkouts`, false for
  // the rest.
  it.each(SCREEN_STATES.map((state) => [state.name, state.name === 'app.home' || state.name === 'app.myworkouts']))(
    'on %s shows: %s',
    (state, shown) => {
      const updates = fakeUpdates();
      const notice = new UpdateNotice(updates);
      notice.enter();
      expect(notice.shownOn(state)).toBe(false);
      updates.ready(true);
      expect(notice.shownOn(state)).toBe(shown);
    },
  );

  it('shows nowhere before the first screen, and hands "Update" to the waiting build', () => {
    const updates = fakeUpdates();
    const notice = new UpdateNotice(updates);
    const stop = notice.enter();
    updates.ready(true);
    expect(notice.shownOn(undefined)).toBe(false);
    notice.update();
    expect(updates.applied).toBe(1);
    stop();
    // The stopped listener has left the set, so this `false` reaches nobody and `ready` keeps its
    // earlier value.
    updates.ready(false);
    expect(notice.ready).toBe(true);
  });
});
