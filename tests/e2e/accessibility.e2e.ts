// Accessibility in Chromium beyond axe-core: the order of the controls, texts at 200% zoom on a phone, less motion,
// each screen's name and heading, and where the focus goes.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedWorkouts } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen, openHome, screen, settle, tapThrough } from './screens';

/** A 390x844 phone zoomed to 200%: half as many CSS pixels each way. */
const PHONE_AT_200 = { width: PHONE.width / 2, height: PHONE.height / 2 };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the `?.` keeps the teardown from adding a
  // second error to the real one.
  await browser?.close();
});

const openPage = (size = PHONE) => openHome(browser, size);

/**
 * Text the page cuts off: a box that hides what overflows it, or words beyond the screen's edge outside any
 * sideways scroller. Returns one line per finding.
 */
function cutText(): string[] {
  // This function runs inside the page, where page.evaluate sends its source text. It may use page
  // globals and its own locals, but no import or constant of this module.
  const found: string[] = [];
  // One pixel of slack, here and below, keeps rounding from counting as a cut: on a screen 195 px
  // wide, a page of 196 passes and one of 197 is reported.
  if (document.documentElement.scrollWidth > innerWidth + 1) found.push(`page ${document.documentElement.scrollWidth} px wide`);
  const scrollsSideways = (element: Element | null): boolean => {
    // The walk starts at the parent, so an element's own overflow does not excuse it. One
    // scrolling ancestor is enough, since the user can then bring the words into view.
    for (let parent = element?.parentElement; parent; parent = parent.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(parent).overflowX)) return true;
    }
    return false;
  };
  for (const element of document.querySelectorAll('.screen *, .shell__header *')) {
    const text = element.textContent?.trim();
    // Words kept for screen readers only are meant to be hidden.
    if (!text || (element as HTMLElement).offsetParent === null || element.closest('.visually-hidden')) continue;
    const style = getComputedStyle(element);
    // Only hidden and clip lose text for good. With auto or scroll the rest can be reached, and
    // with visible the box itself cuts nothing.
    const cutX = /hidden|clip/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
    const cutY = /hidden|clip/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    const box = element.getBoundingClientRect();
    // Only elements without child elements are held against the screen's edge, so a wide wrapper
    // is not reported for what it contains. On a screen 195 px wide, a word ending at 200 is a
    // finding unless it sits in a sideways scroller.
    const beyond =
      element.children.length === 0 && box.width > 0 && (box.right > innerWidth + 1 || box.left < -1) && !scrollsSideways(element);
    if (cutX || cutY || beyond) found.push(`${element.tagName.toLowerCase()}.${element.classList[0] ?? ''}: ${text.slice(0, 40)}`);
  }
  return found;
}

describe('at 200% zoom on a phone', () => {
  const SCREENS = [
    'home', 'strova', 'strovaclass/basic', 'individual', 'myworkouts', 'edit-type', 'edittimer', 'editexercises',
    'editname', 'edit', 'dealers', 'education', 'signup', 'manual', 'manualanchortalvo', 'manualhandgrip', 'timerdone',
  ];
  it(`no text is cut on the screens opened by their address (${SCREENS.length}), a lesson and its review`, async () => {
    const page = await openPage(PHONE_AT_200);
    const cut: Record<string, string[]> = {};
    // Findings are gathered by screen and compared once at the end, so a single run names each
    // place where text is cut. A screen without findings adds no key, which is why the expected
    // result is an empty object.
    const look = async (where: string) => {
      await settle(page);
      const found = await page.evaluate(cutText);
      if (found.length > 0) cut[where] = found;
    };
    for (const address of SCREENS) {
      await page.goto(`/app/${address}`);
      // Waits until exactly one screen is in the page and it is the wanted one. The state is
      // derived from the address: 'strovaclass/basic' gives app.strovaclass and 'edit-type' gives
      // app.edittype. replace() with a string takes out the first hyphen only, which suffices for
      // the addresses above.
      await page.waitForFunction((state) => {
        const screens = document.querySelectorAll('.screen');
        return screens.length === 1 && screens[0].getAttribute('data-state') === state;
      }, `app.${address.split('/')[0].replace('-', '')}`);
      await look(address);
    }
    await page.goto('/app/strovaclass/basic');
    await tapThrough(page, ['Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await look('strova training');
    await tapThrough(page, ['Review workout']);
    await screen(page, 'app.workoutreview').locator('[data-test=review-row]').first().waitFor();
    await look('workout review');
    await page.goBack();
    await tapThrough(page, ['START WORKOUT']);
    await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
    // From here the workout moves on the page's clock alone: a slow look at the countdown cannot carry it past the rest.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await look('timer counting down');
    // runFor fires the timers that fall due on the way, so the workout passes through its
    // countdown and work and stands in the first rest after these 30 seconds.
    await page.clock.runFor(30_000);
    await screen(page, 'app.timer').locator('[data-test=rest]').waitFor();
    await look('timer resting');
    expect(cut).toEqual({});
    await page.context().close();
  });
});

describe('at 200% zoom, own workouts', () => {
  it('no text is cut on My workouts with workouts, an own workout and its summary', async () => {
    // The context is made here, not through openPage, because the workouts have to be seeded on it
    // before its page loads the app.
    const context = await newContext(browser, PHONE_AT_200);
    await seedWorkouts(context, [
      { name: 'Morning ropes with a long name for the list', description: 'Before breakfast', exercises: [{ at: 0 }, { at: 5 }] },
    ]);
    const page = await context.newPage();
    await page.clock.install();
    const cut: Record<string, string[]> = {};
    const look = async (where: string) => {
      await settle(page);
      const found = await page.evaluate(cutText);
      if (found.length > 0) cut[where] = found;
    };
    await page.goto('/app/myworkouts');
    await screen(page, 'app.myworkouts').locator('[data-test=workout-row]').first().waitFor();
    await look('my workouts');
    await screen(page, 'app.myworkouts').locator('[data-test=workout-name]').first().click();
    await screen(page, 'app.myworkouttraining').getByText('START WORKOUT').waitFor();
    await look('own workout');
    await page.goto('/app/myworkouts');
    await screen(page, 'app.myworkouts').locator('[data-test=workout-row]').first().waitFor();
    // The braces of the id must be encoded to go into the path: { becomes %7B and } becomes %7D.
    await page.goto(`/app/edit/${encodeURIComponent('{00000000-0000-4000-8000-000000000001}')}`);
    await screen(page, 'app.edit').locator('[data-test=exercise-row]').first().waitFor();
    await look('summary');
    expect(cut).toEqual({});
    await context.close();
  });
});

describe('with less motion asked for', () => {
  /** The most animations seen running in the half second after a tap: screen changes, sheets. */
  const runningAfter = async (page: Page, tap: () => Promise<void>) => {
    // The 25 steps of 20 ms below make up the half second. They move the page's clock, so a test
    // has to install that clock before calling this.
    await tap();
    let most = 0;
    for (let step = 0; step < 25; step++) {
      await page.clock.runFor(20);
      // Ionic's components animate inside their shadow roots, which the document's own list leaves out.
      const running = await page.evaluate(() => {
        const roots: Array<Document | ShadowRoot> = [document];
        for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
        return roots.flatMap((root) => root.getAnimations()).filter((animation) => animation.playState === 'running').length;
      });
      // The highest count is kept because an animation may be over by the last look. For 'reduce'
      // this makes the check strict: zero means that none was running at any of the 25 looks.
      most = Math.max(most, running);
    }
    return most;
  };

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('%s: screens and sheets move only when motion is welcome', async (reducedMotion, moves) => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // Set before the page loads, so that code reading the preference at start sees it as well as
    // the style sheets.
    await page.emulateMedia({ reducedMotion });
    await page.clock.install();
    await page.goto('/app/strovaclass/basic');
    await screen(page, 'app.strovaclass').getByText('Blue 1').waitFor();
    const screenChange = await runningAfter(page, () => tapThrough(page, ['Blue 1']));
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    // Lets the screen change come to rest first; otherwise its animations would be counted as the
    // sheet's.
    await settle(page);
    const sheet = await runningAfter(page, () => screen(page, 'app.strovatraining').locator('[data-test=cue-settings]').click());
    // The 'no-preference' row also proves the measurement: it must see movement in both places, so
    // the zeros of 'reduce' cannot come from a count that never finds anything.
    expect([screenChange > 0, sheet > 0]).toEqual([moves, moves]);
    await context.close();
  });
});

describe('the keyboard', () => {
  /** The names of the controls the Tab key reaches, in order, until it comes round again. */
  async function tabOrder(page: Page, stops: number): Promise<string[]> {
    // From the top of the page, as a keyboard user arriving on the screen.
    await page.evaluate(() => {
      // The body can take the focus only while it has a tabindex; -1 allows that from script
      // without making it a Tab stop. The attribute is removed again, so the page is as it was and
      // the next Tab starts from the top.
      document.body.tabIndex = -1;
      document.body.focus();
      document.body.removeAttribute('tabindex');
    });
    // One name is collected for each of the `stops` presses, so the caller's number decides how
    // far the list goes. A focused element with neither label nor text gives an empty string.
    const names: string[] = [];
    for (let step = 0; step < stops; step++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // When the focus is inside a shadow root, activeElement is the host element. The host's
          // own label is tried first, then the inner button's, and last the visible text.
          const focused = document.activeElement as HTMLElement | null;
          // Ionic hands a button's label on to the native button inside it.
          const label =
            focused?.getAttribute('aria-label') ?? focused?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
          return (label ?? focused?.innerText ?? '').replace(/\s+/g, ' ').trim();
        }),
      );
    }
    return names;
  }

  it('goes through the controls in the order the screen shows them', async () => {
    const page = await openPage();
    await page.goto('/app/strovaclass/basic');
    await tapThrough(page, ['Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await settle(page);
    expect(await tabOrder(page, 6)).toEqual(['Back', 'Check sound', 'Cue settings', 'Class link', 'START WORKOUT', 'Review workout']);

    await tapThrough(page, ['START WORKOUT']);
    await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
    await settle(page);
    expect(await tabOrder(page, 3)).toEqual(['PAUSE TIMER', 'END WORKOUT', 'Cue settings']);
    await page.context().close();
  });
});

describe('each screen named', () => {
  /** What a screen reader meets on the screen shown: the window's title, the headings, the main regions, the focus. */
  function named() {
    // A heading that holds only a picture has no innerText, so the image's alt text stands for it.
    // A missing element gives an empty string. Like cutText, this runs in the page and must not
    // use anything from outside itself.
    const text = (element: Element | null) =>
      !element ? '' : ((element as HTMLElement).innerText.replace(/\s+/g, ' ').trim() || (element.querySelector('img')?.alt ?? ''));
    const screens = document.querySelectorAll('.screen');
    // The last screen in the page is taken as the one shown, since another may still be there
    // during a change. The header is included because a heading may sit in it; a part that is not
    // displayed has no offsetParent and drops out.
    const shown = [screens[screens.length - 1], document.querySelector('.shell__header')].filter(
      (part): part is Element => !!part && (part as HTMLElement).offsetParent !== null,
    );
    const focused = document.activeElement;
    return {
      title: document.title,
      headings: shown.flatMap((part) => [...part.querySelectorAll('h1')].map(text)),
      mains: document.querySelectorAll('main, [role=main]').length,
      focused: focused?.tagName === 'H1' ? text(focused) : focused?.tagName ?? '',
    };
  }

  it('every screen on the way through a lesson sets the window title, has one heading and one main; each change focuses it', async () => {
    const page = await openPage();
    const steps: Array<[string | null, string, string, string]> = [
      [null, 'app.home', 'Korvan Training', 'Korvan'],
      ['STROVA™', 'app.strova', 'STROVA · Korvan Training', 'STROVA'],
      ['Burn', 'app.strovaclass', 'STROVA BASIC · Korvan Training', 'STROVA BASIC'],
      ['Blue 1', 'app.strovatraining', 'Blue 1 · Korvan Training', 'Blue 1'],
      ['Review workout', 'app.workoutreview', 'Workout review · Korvan Training', 'Workout review'],
    ];
    for (const [tap, state, title, heading] of steps) {
      if (tap) await tapThrough(page, [tap]);
      await onScreen(page, state);
      await settle(page);
      // The first screen of a run is read from the top; every later one from its heading (the class menu's once the
      // app has taken over the page's markup that showed it, at its first use).
      await expect.poll(() => page.evaluate(named), { message: state, timeout: 5000 }).toEqual({ title, headings: [heading], mains: 1, focused: tap ? heading : 'BODY' });
    }
    await page.goBack();
    await onScreen(page, 'app.strovatraining');
    await settle(page);
    expect(await page.evaluate(named), 'back').toMatchObject({ title: 'Blue 1 · Korvan Training', focused: 'Blue 1' });

    await tapThrough(page, ['START WORKOUT']);
    await onScreen(page, 'app.timer');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    expect(await page.evaluate(named), 'timer').toEqual({
      title: 'Blue 1 · Korvan Training', headings: ['Blue 1'], mains: 1, focused: 'Blue 1',
    });
    await page.clock.runFor(10_000);
    await screen(page, 'app.timer').locator('[data-test=end]').click();
    await page.clock.runFor(1000);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.clock.resume();
    await onScreen(page, 'app.timerdone');
    await settle(page);
    expect(await page.evaluate(named), 'ended').toEqual({
      title: 'Workout ended · Korvan Training', headings: ['WORKOUT ENDED'], mains: 1, focused: 'WORKOUT ENDED',
    });
    await tapThrough(page, ['Fantastic!']);
    await onScreen(page, 'app.home');
    await settle(page);
    expect(await page.evaluate(named), 'home again').toEqual({ title: 'Korvan Training', headings: ['Korvan'], mains: 1, focused: 'Korvan' });
    await tapThrough(page, ['My workouts']);
    await onScreen(page, 'app.myworkouts');
    await settle(page);
    expect(await page.evaluate(named), 'my workouts').toEqual({
      title: 'My workouts · Korvan Training', headings: ['My workouts'], mains: 1, focused: 'My workouts',
    });
    await page.context().close();
  });

  /** Tabs on until a control matching `selector` has the focus; returns the ring drawn round it. */
  async function ringOnTab(page: Page, selector: string): Promise<{ style: string; width: number }> {
    // The limit of twelve presses makes an unreachable row end in the error below, which names the
    // selector, and not in a test that runs out of time.
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      // The selector goes in as an argument because the function in the page cannot see this one's
      // variables. Undefined means that the focus is on something else and Tab is pressed again.
      const ring = await page.evaluate((wanted) => {
        const focused = document.activeElement;
        if (!focused?.matches(wanted)) return undefined;
        // Ionic draws its row inside its shadow root.
        const drawn = focused.shadowRoot?.querySelector('[part~=native]') ?? focused;
        const style = getComputedStyle(drawn);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      }, selector);
      if (ring) return ring;
    }
    throw new Error(`Tab never reached ${selector}`);
  }

  it.each([
    ['a lesson list', '/app/strovaclass/basic', 'app.strovaclass', '.plain-item'],
    ['the manual', '/app/manual', 'app.manual', 'ion-item'],
  ])('%s: the row the keyboard reaches shows a ring', async (_list, address, state, row) => {
    const page = await openPage();
    await page.goto(address);
    await onScreen(page, state);
    await settle(page);
    const ring = await ringOnTab(page, row);
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await page.context().close();
  });
});

describe('on small screens', () => {
  /** A phone held sideways. */
  const SIDEWAYS = { width: 568, height: 320 };

  /** The timer's panel and its buttons: what the panel hides below its edge, and whether each button can be tapped. */
  function timerControls() {
    // The `!` checks nothing at run time: if the panel or a button is missing, the next use of it
    // throws and the test fails.
    const panel = document.querySelector('.timer__panel')!;
    const tappable = (test: string) => {
      const button = document.querySelector(`[data-test=${test}]`)!;
      const box = button.getBoundingClientRect();
      // Being in view is not enough: the topmost element at the button's centre must be the button
      // or something inside it, so one covered by another layer counts as not tappable. The whole
      // box must also fit the window; at a height of 320, a button ending at 330 fails.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth && !!hit && button.contains(hit);
    };
    return { overflow: panel.scrollHeight - panel.clientHeight, pause: tappable('pause'), end: tappable('end') };
  }

  /**
   * The controls as the screen settles on them: read until two readings a moment apart agree, since on a busy
   * machine the layout after a step of the clock can still be on its way.
   */
  async function settledControls(page: Page) {
    // Readings are kept as JSON text so that two of them can be compared by value with ===.
    let last = JSON.stringify(await page.evaluate(timerControls));
    // Date.now() here is this process's real clock, which runs on while the page's is paused.
    // After five seconds without two equal readings the latest one is returned, and the caller's
    // expectations decide.
    for (const until = Date.now() + 5000; Date.now() < until;) {
      await page.waitForTimeout(200);
      const now = JSON.stringify(await page.evaluate(timerControls));
      if (now === last) break;
      last = now;
    }
    return JSON.parse(last) as ReturnType<typeof timerControls>;
  }

  /** Blue 1's timer at `size`: what it shows of its controls while working and while resting. */
  async function controlsOfBlue1(size: { width: number; height: number }) {
    const page = await openPage(size);
    await page.goto('/app/strovaclass/basic');
    await tapThrough(page, ['Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await settle(page);
    // The lesson's own text below its header, in the space the footer leaves.
    const textShown = await page.evaluate(() => {
      const detail = document.querySelector('.screen:last-of-type') ?? document;
      // The room for text is the distance between two lower edges: a header ending at 120 and a
      // scroll area ending at 250 leave 130 px.
      return detail.querySelector('.detail__scroll')!.getBoundingClientRect().bottom - detail.querySelector('.detail__header')!.getBoundingClientRect().bottom;
    });
    await tapThrough(page, ['START WORKOUT']);
    await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Ten seconds in, Blue 1 is still in its work phase; the 20 seconds added below bring it to 30
    // and into the rest.
    await page.clock.runFor(10_000);
    const working = await settledControls(page);
    await page.clock.runFor(20_000);
    await screen(page, 'app.timer').locator('[data-test=rest]').waitFor();
    const resting = await settledControls(page);
    await page.context().close();
    return { textShown, working, resting };
  }

  it('at 200% on a phone: PAUSE and END stay on screen and can be tapped, working and resting', async () => {
    const { working, resting } = await controlsOfBlue1(PHONE_AT_200);
    // Overflow is left out of this comparison: at 195x422 the panel may scroll as long as both
    // buttons stay within reach. Held sideways, the next test demands an overflow of 0.
    expect(working).toMatchObject({ pause: true, end: true });
    expect(resting).toMatchObject({ pause: true, end: true });
  });

  it('held sideways: the timer panel fits without scrolling, and the lesson gives its text the room', async () => {
    const { textShown, working, resting } = await controlsOfBlue1(SIDEWAYS);
    expect(working).toEqual({ overflow: 0, pause: true, end: true });
    expect(resting).toEqual({ overflow: 0, pause: true, end: true });
    expect(textShown).toBeGreaterThan(100);
  });
});
