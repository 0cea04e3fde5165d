// The screen map over the real services: which state an address opens, what its loader hands over,
// and what a failed or superseded load leaves behind.

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { EXERCISES } from '../../src/content';
import { StrovaController } from '../../src/controllers/strova';
import { TimerController } from '../../src/controllers/timer';
import { SCREEN_STATES } from '../../src/routes';
import { newDraft } from '../../src/services/workout-data';
import { keptText } from '../../src/services/kept-draft';
import { leavingOnce, screenContext, type ScreenEnvironment } from '../../src/shell/screen-host';
import { createScreenRouter, type ScreenChanges, type ScreenRouter } from '../../src/shell/screen-router';
import { lazyController, type ScreenState } from '../../src/shell/screen-state';
import { TitleBar } from '../../src/shell/title-bar';
import { startApp, type StartedApp } from '../services/repository-app';

/**
 * Has the form of an id but belongs to no training, so a loader given it fails.
 */
const UNKNOWN_ID = '{00000000-0000-0000-0000-000000000099}';

// Layouts are Vue files the Node tests do not compile; the router only needs something to hand on.
const STATES: ScreenState[] = SCREEN_STATES.map((state) => ({ ...state, layout: async () => ({ default: {} }) }));

/**
 * One app serves all the tests below, while startAt replaces the router for each. Whatever a test
 * writes to the store or spies on must therefore be undone afterwards.
 */
let app: StartedApp;
let screens: ScreenRouter;

beforeAll(async () => {
  app = await startApp();
});

async function startAt(address: string, changes?: ScreenChanges): Promise<ScreenRouter> {
  // Assigned before the push, as environment() reads this variable. The new memory history keeps
  // one test's addresses out of the next.
  screens = createScreenRouter({ states: STATES, services: app, host: {}, history: createMemoryHistory(), changes });
  await screens.router.push(address);
  return screens;
}

function environment(): ScreenEnvironment {
  // Reads the current router, so it has to be called after startAt.
  return { services: app, platform: app.platform, navigator: screens.navigator, visit: screens.visit };
}

async function idOf(name: string): Promise<string> {
  // Looks among the built-in trainings (own = 0), so an own workout of the same name is not picked
  // up. A name with no row throws on row.id.
  const [row] = await app.sql('SELECT id FROM trainings WHERE name = ? AND own = 0', [name]);
  return String(row.id);
}

/** Waits for navigations that history pops start on their own. */
async function settle(): Promise<void> {
  // back() returns nothing to await, so this gives the router twenty turns of the event loop to
  // finish.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // The spies sit on the shared app; left in place, a rejected setTraining would break the tests
  // that follow.
  vi.restoreAllMocks();
});

describe('entering a state', () => {
  // The last rows show how exact the addresses are: '/edit-type' opens a screen but '/edittype'
  // does not, a detail address without its id is not found, and neither is a class that does not
  // exist.
  it.each([
    ['/home', 'app.home', 'Korvan'],
    ['/strova', 'app.strova', 'STROVA'],
    ['/strovaclass/speed', 'app.strovaclass', 'STROVA SPEED'],
    ['/individual', 'app.individual', 'Solvanto'],
    ['/edit', 'app.edit', 'Workout summary'],
    ['/edit-type', 'app.edittype', 'Workout type'],
    ['/editexercises', 'app.editexercises', 'Add exercises'],
    ['/manualhandgrip', 'app.manualhandgrip', 'Hand grip'],
    ['/', 'app.home', 'Korvan'],
    ['/edittype', 'app.notfound', 'Not found'],
    ['/strovatraining', 'app.notfound', 'Not found'],
    ['/whatever/deeper', 'app.notfound', 'Not found'],
    ['/strovaclass/unknown', 'app.notfound', 'Not found'],
  ])('%s opens %s titled %s', async (address, state, title) => {
    const { visit, navigator } = await startAt(address);
    expect(visit.value?.state.name).toBe(state);
    expect(navigator.current()).toBe(state);
    expect(new TitleBar(visit, navigator).title).toBe(title);
  });

  it('hands the class list the lessons of its class', async () => {
    await startAt('/strovaclass/basic');
    const lessons = screenContext(screens.visit.value!, environment()).data as Array<{ name: string }>;
    expect(lessons.map((training) => training.name)).toEqual(['Blue 1', 'Blue 2', 'Blue 3', 'Blue 4', 'Blue 5']);
  });

  it('hands the exercise picker its catalogue as exercises, and data an empty record', async () => {
    await startAt('/editexercises');
    const context = screenContext(screens.visit.value!, environment());
    expect(context.data).toEqual({});
    // The whole catalogue, in the picker's own order.
    expect((context.exercises as Array<{ id: string }>).map((exercise) => exercise.id).sort()).toEqual(EXERCISES.map((exercise) => exercise.id).sort());
  });

  it('enters the summary without an id with an empty record, loading nothing', async () => {
    // Set before the router starts, so a load during the first navigation would be seen.
    const load = vi.spyOn(app.TrainingData, 'getWorkoutForEdit');
    await startAt('/edit');
    expect(screenContext(screens.visit.value!, environment()).data).toEqual({});
    expect(screens.visit.value!.params).toEqual({});
    expect(load).not.toHaveBeenCalled();
  });

  it('hands a detail screen the loaded training and its id as a parameter', async () => {
    const id = await idOf('Blue 1');
    await startAt('/home');
    // go() resolves after the loader is done, so the context can be read straight away.
    await screens.navigator.go('app.strovatraining', { id });
    const context = screenContext(screens.visit.value!, environment());
    expect(context.params).toEqual({ id });
    expect(context.data).toMatchObject({ id, name: 'Blue 1', timing: { valid: true } });
  });

  // A link that cannot be read still opens the screen: the refusal arrives as its data and not as
  // a failed load. Without a fragment the link parameter is missing altogether.
  it.each([
    ['/shared#w=9.AAAA', { link: 'w=9.AAAA' }, /newer version of the app \(link version 9\)/],
    ['/shared', {}, /^This link holds no workout\.$/],
  ])("hands the shared-workout screen its address's fragment (%s) as a parameter, to read the workout from", async (address, params, refusal) => {
    await startAt(address);
    const context = screenContext(screens.visit.value!, environment());
    expect(context.params).toEqual(params);
    expect((context.data as { refusal: string }).refusal).toMatch(refusal);
  });

  it('hands no other screen a fragment', async () => {
    await startAt('/strova#w=1.AAAA');
    expect(screenContext(screens.visit.value!, environment()).params).toEqual({});
  });

  it('hands on the logic class of a screen whose class is fetched with its layout', async () => {
    // Home comes first because a run that starts at a timer address is sent home, as the next test
    // shows.
    await startAt('/home');
    await screens.navigator.go('app.timer', { id: await idOf('Blue 1') });
    expect(screens.visit.value?.state.name).toBe('app.timer');
    expect(screens.visit.value?.controller).toBe(TimerController);
  });

  it('opens home instead of the timer when a run starts at its address (a reload never starts a workout over)', async () => {
    await startAt(`/timer/${await idOf('Blue 1')}`);
    expect(screens.visit.value?.state.name).toBe('app.home');
    // The address changes along with the screen, so another reload opens home as well.
    expect(screens.router.currentRoute.value.fullPath).toBe('/home');
  });
});

describe('fetching ahead', () => {
  it("fetches a screen's layout once, ahead of its visit, and the visit uses it; an unknown name is ignored", async () => {
    const layout = vi.fn(async () => ({ default: {} }));
    // Replaces the layout of this one state with a counted one and leaves the shared STATES as
    // they are.
    const states = STATES.map((state) => (state.name === 'app.strova' ? { ...state, layout } : state));
    screens = createScreenRouter({ states, services: app, host: {}, history: createMemoryHistory() });
    await screens.router.push('/home');
    screens.prefetch('app.strova');
    screens.prefetch('app.nowhere');
    // Checked without waiting: prefetch starts the fetch at once, and the unknown name neither
    // throws nor fetches.
    expect(layout).toHaveBeenCalledTimes(1);
    await screens.navigator.go('app.strova');
    expect(screens.visit.value?.state.name).toBe('app.strova');
    expect(layout).toHaveBeenCalledTimes(1);
  });
});

describe('a load that fails', () => {
  it('leaves the current screen and the history as they were', async () => {
    await startAt('/strovaclass/basic');
    const shown = screens.visit.value;
    await screens.navigator.go('app.strovatraining', { id: UNKNOWN_ID });
    // toBe compares identity: the visit is the same object, so the shown screen was not built
    // again.
    expect(screens.visit.value).toBe(shown);
    expect(screens.router.currentRoute.value.fullPath).toBe('/strovaclass/basic');
    expect(screens.navigator.current()).toBe('app.strovaclass');
  });

  it('keeps the user where he is when the code of a screen cannot be fetched, and fetches it again on the next visit', async () => {
    // The first fetch fails and the second returns the class. lazyController must not hold on to
    // the failed promise, or the second visit would fail too.
    const load = vi.fn(async () => StrovaController).mockRejectedValueOnce(new Error('chunk failed'));
    const states = STATES.map((state) => (state.name === 'app.strova' ? { ...state, controller: lazyController(load) } : state));
    screens = createScreenRouter({ states, services: app, host: {}, history: createMemoryHistory() });
    await screens.router.push('/home');
    // The failed visit does not reject; the user just stays on home.
    await screens.navigator.go('app.strova');
    expect(screens.navigator.current()).toBe('app.home');
    await screens.navigator.go('app.strova');
    expect(screens.visit.value?.controller).toBe(StrovaController);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A first screen has no earlier one to stay on, so a missing training shows the not-found state,
  // and the address is kept.
  it.each(['strovatraining', 'workoutreview', 'edit'])(
    'of a training that does not exist, as the first screen of the app, says not found under the same address (%s)',
    async (screen) => {
      await startAt(`/${screen}/${encodeURIComponent(UNKNOWN_ID)}`);
      expect(screens.visit.value?.state.name).toBe('app.notfound');
      // Decoded before comparing, since the braces of the id may be percent-encoded in the
      // address.
      expect(decodeURIComponent(screens.router.currentRoute.value.fullPath)).toBe(`/${screen}/${UNKNOWN_ID}`);
    },
  );

  it('in the store, as the first screen of the app, opens home', async () => {
    // An error of the store is handled differently from a missing training: it leads home, not to
    // the not-found state. idOf below still works, as it uses SQL and not the mocked method.
    vi.spyOn(app.TrainingData, 'setTraining').mockRejectedValue(new Error('disk I/O error'));
    await startAt(`/strovatraining/${encodeURIComponent(await idOf('Blue 1'))}`);
    expect(screens.visit.value?.state.name).toBe('app.home');
  });
});

describe('visits', () => {
  it('builds a new visit for every screen, back included, and loads again on return', async () => {
    const id = await idOf('Blue 2');
    // A spy without its own implementation passes calls through, so the real trainings load while
    // they are counted.
    const load = vi.spyOn(app.TrainingData, 'setTraining');
    await startAt('/strovaclass/basic');
    const ids = [screens.visit.value!.id];
    await screens.navigator.go('app.strovatraining', { id });
    ids.push(screens.visit.value!.id);
    await screens.navigator.go('app.timer', { id });
    ids.push(screens.visit.value!.id);
    screens.navigator.back();
    await settle();
    expect(screens.visit.value?.state.name).toBe('app.strovatraining');
    ids.push(screens.visit.value!.id);
    // Class list, training, timer and the training again: four visits, although the first and
    // second visit to the training share an address.
    expect(new Set(ids).size).toBe(4);
    // The training, the timer and the training on return each load once; the class list does not
    // use setTraining.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('enters the first screen only once the shell lets it, then the later ones at once', async () => {
    // The Promise constructor runs its callback at once, so open is set before it is called; the !
    // tells the compiler so.
    let open!: () => void;
    const firstScreen = new Promise<void>((resolve) => (open = resolve));
    screens = createScreenRouter({ states: STATES, services: app, host: {}, history: createMemoryHistory(), firstScreen });
    // Not awaited here: the push stays pending until open() is called, and waiting for it now
    // would hang the test.
    const entered = screens.router.push('/strovaclass/basic');
    await settle();
    expect(screens.visit.value).toBeNull();
    open();
    await entered;
    expect(screens.visit.value?.state.name).toBe('app.strovaclass');
    await screens.navigator.go('app.strova');
    expect(screens.visit.value?.state.name).toBe('app.strova');
  });

  it('shows only the last of two overlapping navigations', async () => {
    const slowId = await idOf('Blue 3');
    const quickId = await idOf('Blue 4');
    // Taken before the spy is set; otherwise the mock below would call itself without end.
    const load = app.TrainingData.setTraining.bind(app.TrainingData);
    vi.spyOn(app.TrainingData, 'setTraining').mockImplementation(async (id) => {
      // The 30 ms make the earlier navigation finish its load last, the case in which an old
      // result could overwrite the newer screen.
      if (id === slowId) await new Promise((resolve) => setTimeout(resolve, 30));
      return load(id);
    });
    await startAt('/home');
    // Both are started without waiting, so that they overlap.
    const slow = screens.navigator.go('app.strovatraining', { id: slowId });
    const quick = screens.navigator.go('app.strovatraining', { id: quickId });
    await Promise.all([slow, quick]);
    await settle();
    expect(screens.visit.value?.params).toEqual({ id: quickId });
    expect((screens.visit.value?.loaded as { name: string }).name).toBe('Blue 4');
  });
});

describe('the navigator', () => {
  it('never takes a parameter over from the current screen', async () => {
    const id = await idOf('Blue 1');
    await startAt(`/strovatraining/${id}`);
    // The current address holds an id and the timer needs one, yet it is not filled in. Unlike a
    // failed load, a missing parameter rejects the call.
    await expect(screens.navigator.go('app.timer')).rejects.toThrow(/id/);
    expect(screens.navigator.current()).toBe('app.strovatraining');
    await screens.navigator.go('app.edit', {});
    // For the editor the id is optional, so leaving it out gives the plain address and not the id
    // of the training just left.
    expect(screens.router.currentRoute.value.fullPath).toBe('/edit');
  });

  it('refuses a state that does not exist', async () => {
    await startAt('/home');
    await expect(screens.navigator.go('app.nowhere')).rejects.toThrow(/Unknown/);
  });
});

describe('screen changes', () => {
  // Writes both callbacks into one list, so the tests can check their order as well as their
  // number.
  function recorder(): ScreenChanges & { seen: string[] } {
    const seen: string[] = [];
    return { seen, started: () => void seen.push('started'), ended: (confirmed) => void seen.push(`ended ${confirmed}`) };
  }

  it('are told when they start and whether they came to a screen; the first screen of a run is none', async () => {
    const changes = recorder();
    await startAt('/strova', changes);
    expect(changes.seen).toEqual([]);
    await screens.navigator.go('app.strovaclass', { class: 'basic' });
    await screens.navigator.go('app.strovatraining', { id: UNKNOWN_ID });
    // The second pair ends with false because the unknown id fails to load and the class list
    // stays on screen.
    expect(changes.seen).toEqual(['started', 'ended true', 'started', 'ended false']);
  });

  it('end once, with the last of two overlapping navigations', async () => {
    const slowId = await idOf('Blue 3');
    const load = app.TrainingData.setTraining.bind(app.TrainingData);
    vi.spyOn(app.TrainingData, 'setTraining').mockImplementation(async (id) => {
      if (id === slowId) await new Promise((resolve) => setTimeout(resolve, 30));
      return load(id);
    });
    const changes = recorder();
    await startAt('/home', changes);
    const slow = screens.navigator.go('app.strovatraining', { id: slowId });
    // The overlap depends on this lookup taking less time than the 30 ms of the slow load.
    const quick = screens.navigator.go('app.strovatraining', { id: await idOf('Blue 4') });
    await Promise.all([slow, quick]);
    await settle();
    expect((screens.visit.value?.loaded as { name: string }).name).toBe('Blue 4');
    // Two starts but one end: the superseded navigation reports none, so a listener must not count
    // starts against ends.
    expect(changes.seen).toEqual(['started', 'started', 'ended true']);
  });
});

describe('the first editor screen of a run', () => {
  // The open values are, in order, the editor screen, the draft as text and the time of saving in
  // milliseconds.
  const KEEP = 'INSERT OR REPLACE INTO workout_draft (slot, trainingid, screen, draft, savedat) VALUES (1, NULL, ?, ?, ?)';

  afterEach(async () => {
    // A draft left in the shared store could be taken up by the next test that starts in the
    // editor.
    await app.sql('DELETE FROM workout_draft');
  });

  // An hour-old draft reopens on its screen; after eight days the start leads to My workouts and
  // the new, empty workout stays in hand. The age limit lies somewhere between the two.
  it.each([
    ['kept an hour ago', 60 * 60 * 1000, 'app.edittimer', 'Rope test'],
    ['kept eight days ago', 8 * 24 * 60 * 60 * 1000, 'app.myworkouts', 'New Workout'],
  ])('takes up a draft %s on its own screen, or leaves it to My workouts', async (_age, age, state, held) => {
    const draft = { ...newDraft(), name: 'Rope test', type: 1 as const, timer: 2 as const };
    await app.sql(KEEP, ['app.edittimer', keptText(draft), Date.now() - age]);
    // Resets the workout held by the shared service, so 'Rope test' can come only from the kept
    // row.
    app.WorkoutData.newWorkout();
    await startAt('/edittimer');
    expect(screens.visit.value?.state.name).toBe(state);
    expect(app.WorkoutData.getWorkout().name).toBe(held);
  });

  it('opens the summary of a stored workout with its kept draft, not the stored one', async () => {
    const id = await idOf('Blue 1');
    const draft = { ...newDraft(), id, name: 'Blue 1, changed', edited: true };
    await app.sql(KEEP, ['app.edit', keptText(draft), Date.now()]);
    await startAt(`/edit/${id}`);
    // Nothing was loaded for the visit; the changed workout is held by WorkoutData, where the next
    // line finds it.
    expect(screens.visit.value?.loaded).toEqual({});
    expect(app.WorkoutData.getWorkout().name).toBe('Blue 1, changed');
    // Entered again by a tap, it loads the stored workout.
    await screens.navigator.go('app.home');
    await screens.navigator.go('app.edit', { id });
    expect((screens.visit.value?.loaded as { name: string }).name).toBe('Blue 1');
  });
});

describe('a screen', () => {
  it('leaves once: a second go() while the first runs, or after it led away, does nothing; a failed one may be tried again', async () => {
    await startAt('/strova');
    // Passes calls on while recording them, which shows how many leavingOnce lets through.
    const go = vi.spyOn(screens.navigator, 'go');
    const once = leavingOnce(screens.navigator, screens.visit.value!);
    // The load fails and the screen stays, so the next go() must be allowed again.
    await once.go('app.strovatraining', { id: UNKNOWN_ID });
    expect(screens.navigator.current()).toBe('app.strova');
    // Both start in the same turn: the first is passed on and the second is dropped while it runs.
    await Promise.all([once.go('app.strovaclass', { class: 'basic' }), once.go('app.individual')]);
    await once.go('app.home');
    expect(screens.navigator.current()).toBe('app.strovaclass');
    // Of the four calls two reached the navigator, the failed one and the one that led away.
    expect(go.mock.calls.map(([state]) => state)).toEqual(['app.strovatraining', 'app.strovaclass']);
  });
});
