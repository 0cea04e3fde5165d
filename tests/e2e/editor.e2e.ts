// Editor journeys in the built app over the real database file: My workouts, a workout made from nothing, and
// a hostile workout name.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerPopup, exerciseNames, HOSTILE, names, openApp, openSummaryOf, seededContext, shownName, swipeLeft, swipeOption, titleButton } from './editor-pages';
import { seededId, storedOwnRows } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen } from './screens';

/**
 * One browser is shared by the four groups below, while each test opens a context of its own and
 * closes it at its end. A test keeps the dialogs list it gets with the app's page and compares it
 * with an empty one as its last check.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // Undefined when the launch failed; the optional call then adds no second error.
  await browser?.close();
});

describe('My workouts', () => {
  it('lists own workouts as text, deletes one at once, and it stays gone after a reload', async () => {
    const context = await seededContext(browser, [
      { name: 'Morning ropes', description: 'Before breakfast', exercises: [{ at: 0 }, { at: 1 }] },
      { name: HOSTILE, exercises: [{ at: 2 }] },
      { name: 'Evening ropes', exercises: [{ at: 3 }] },
    ]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    let screen = await onScreen(page, 'app.myworkouts');
    expect(await names(screen)).toEqual(['Morning ropes', HOSTILE, 'Evening ropes']);
    expect(await screen.locator('[data-test=workout-subtitle]').allInnerTexts()).toEqual(['Before breakfast', '', '']);
    // An image with the source x would mean that a name was read as markup.
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    // This locator means whichever row is first at the time: once the workout is deleted it would
    // point at the next one, so it is not used after that.
    const morning = screen.locator('[data-test=workout-row]').first();
    await swipeLeft(page, morning.locator('ion-item'));
    await morning.locator('[data-test=delete]').click();
    await expect.poll(() => names(screen)).toEqual([HOSTILE, 'Evening ropes']);

    await page.reload();
    screen = await onScreen(page, 'app.myworkouts');
    expect(await names(screen)).toEqual([HOSTILE, 'Evening ropes']);
    // An open tab holds the database, so the page is closed before the stored rows are read.
    await page.close();

    const { trainings, exercises } = await storedOwnRows(context);
    expect(trainings.map((row) => row.id)).toEqual([seededId(1), seededId(2)]);
    // The two exercises of the deleted workout are gone with it; one is left for each of the
    // others.
    expect(exercises.map((row) => row.trainingid)).toEqual([seededId(1), seededId(2)]);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe('My workouts with 1000 own workouts', () => {
  it('builds only the rows in view, reaches the last by scrolling, and edits and deletes it there', async () => {
    // At index 997 this name stands third from the end, so its tall row is among those built once
    // the list is scrolled down.
    const long = `A long name ${'that wraps '.repeat(12)}end`;
    const context = await seededContext(browser, Array.from({ length: 1000 }, (_, n) => ({
      name: n === 997 ? long : `Workout ${n + 1}`,
      exercises: [{ at: 1 }],
    })));
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    const screen = await onScreen(page, 'app.myworkouts');
    const rows = screen.locator('[data-test=workout-row]');
    // A count does not wait, and before the first row is built it would be 0 and pass the limit
    // below.
    await rows.first().waitFor();
    expect((await names(screen)).slice(0, 3)).toEqual(['Workout 1', 'Workout 2', 'Workout 3']);
    expect(await rows.count()).toBeLessThan(40);

    await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
    await screen.getByText('Workout 1000', { exact: true }).waitFor();
    expect(await rows.count()).toBeLessThan(40);
    // The rows stand one under the other, the wrapped name's row as tall as it needs.
    const boxes = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })));
    // A precision of 0 lets two edges differ by less than half a pixel, enough for rounding but
    // not for a gap or an overlap of rows.
    for (let k = 1; k < boxes.length; k += 1) expect(boxes[k].top).toBeCloseTo(boxes[k - 1].bottom, 0);
    expect(await screen.getByText(long, { exact: true }).isVisible()).toBe(true);
    expect(await screen.locator('[data-test=create]').isVisible()).toBe(true);

    // The filter matches part of the text; as 1000 is the highest number, no other row contains
    // it.
    await swipeOption(page, rows.filter({ hasText: 'Workout 1000' }), 'edit');
    await onScreen(page, 'app.edit');
    // Cancel leaves the edit without a change, so the same workout can be found again and deleted.
    await titleButton(page, 'Cancel').click();
    const back = await onScreen(page, 'app.myworkouts');
    // The list is entered anew and must have rows before it is scrolled, or there would be no
    // bottom to reach.
    await back.locator('[data-test=workout-name]').first().waitFor();
    await back.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
    const last = back.locator('[data-test=workout-row]', { hasText: 'Workout 1000' });
    await swipeOption(page, last, 'delete');
    await last.waitFor({ state: 'detached' });
    await expect.poll(async () => (await names(back)).at(-1)).toBe('Workout 999');
    expect(dialogs).toEqual([]);
    await context.close();
  }, 60_000);
});

describe('a workout made from nothing', () => {
  it('is listed, kept after a reload, shows its ladder range and runs its own exercise under its name', async () => {
    const context = await newContext(browser, PHONE);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    await onScreen(page, 'app.myworkouts');
    await page.locator('.shell__toolbar [data-test=new-workout]').click();
    await (await onScreen(page, 'app.edittype')).getByText('Single sided', { exact: true }).click();
    const timer = await onScreen(page, 'app.edittimer');
    // The ladder is chosen before the exercises are added, so the range on the summary later comes
    // from their number.
    await timer.locator('ion-button[data-timer="1"]').click();
    await titleButton(page, 'Next').click();

    // The blank exercise first, so that the workout starts with it; one catalogue exercise twice.
    const picker = await onScreen(page, 'app.editexercises');
    const rows = picker.locator('.picker-row');
    await rows.last().locator('.picker-add').click();
    // Adding the own exercise asks for its name at once; left empty, it is named later on the summary.
    await answerPopup(page, 'Exercise name', '');
    await rows.nth(0).locator('.picker-add').click();
    await rows.nth(0).locator('.picker-add').click();
    // Seven more, once each: with the blank one and the two copies of row 0 that makes 10.
    for (let at = 1; at <= 7; at++) await rows.nth(at).locator('.picker-add').click();
    expect(await rows.nth(0).locator('[data-test=badge]').innerText()).toBe('2');
    expect(await picker.locator('[data-test=count]').innerText()).toBe('Your workout has 10 / 10 exercises');
    await titleButton(page, 'Next').click();

    const name = await onScreen(page, 'app.editname');
    await name.locator('.name-input input').fill('Ladder ropes');
    await titleButton(page, 'Next').click();
    const summary = await onScreen(page, 'app.edit');
    expect(await summary.locator('[data-test=timer]').innerText()).toBe('Ladder Timer');
    const work = await summary.locator('[data-test=work]').innerText();
    // Ten intervals, each 10 s longer than the one before: 30 + 9 × 10 = 120 s.
    expect(work).toMatch(/^Work interval: 30 - 120 seconds, Step 10$/);
    expect(await exerciseNames(summary)).toHaveLength(10);

    // The blank exercise was added first, so it is the first row, and editing it asks for a name.
    await swipeOption(page, summary.locator('[data-test=exercise-row]').first(), 'edit');
    await answerPopup(page, 'Exercise name', '  Burpees  ');
    // The answer's outer spaces do not show in the name.
    await expect.poll(async () => (await exerciseNames(summary))[0]).toBe('Burpees');
    await titleButton(page, 'Save').click();

    let list = await onScreen(page, 'app.myworkouts');
    expect(await names(list)).toEqual(['Ladder ropes']);
    expect(await list.locator('[data-test=workout-subtitle]').innerText()).toBe('');
    await page.reload();
    list = await onScreen(page, 'app.myworkouts');
    expect(await names(list)).toEqual(['Ladder ropes']);

    await list.locator('[data-test=workout-row] ion-item').click();
    const detail = await onScreen(page, 'app.myworkouttraining');
    // The pattern takes any white space before the unit, a no-break space included.
    expect(await detail.locator('[data-test=work]').innerText()).toMatch(/^30 - 120\ss$/);
    await detail.getByText('START WORKOUT', { exact: true }).click();
    const running = await onScreen(page, 'app.timer');
    await expect.poll(() => shownName(running)).toBe('Burpees');
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe('a workout with a hostile name', () => {
  it('is opened, edited and run as text, with no dialog and no element made from it', async () => {
    // The blank exercise comes last in the catalogue.
    const blankAt = 46;
    // The blank exercise takes its note as its name, while the catalogue exercise keeps its own
    // name and shows the note as a description.
    const context = await seededContext(browser, [
      { name: HOSTILE, exercises: [{ at: blankAt, note: HOSTILE }, { at: 0, note: HOSTILE }] },
    ]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    await list.locator('[data-test=workout-row] ion-item').click();
    const detail = await onScreen(page, 'app.myworkouttraining');
    expect(await detail.locator('.detail__name').innerText()).toBe(HOSTILE);
    await page.goBack();

    const summary = await openSummaryOf(page, HOSTILE);
    expect(await summary.locator('[data-test=name]').innerText()).toBe(HOSTILE);
    expect(await exerciseNames(summary)).toEqual([HOSTILE, expect.any(String)]);
    // Reading the text needs exactly one match: the blank exercise shows its note only as its
    // name, so just the second row has a note line.
    expect(await summary.locator('[data-test=exercise-note]').innerText()).toBe(HOSTILE);
    // For a catalogue exercise the edit asks for the description, not the name.
    await swipeOption(page, summary.locator('[data-test=exercise-row]').nth(1), 'edit');
    const popup = page.locator('ion-alert.text-popup');
    await popup.getByText('Exercise description', { exact: true }).waitFor();
    // The field must hold the text character for character; an escaped copy would fail here.
    expect(await popup.locator('textarea').inputValue()).toBe(HOSTILE);
    await answerPopup(page, 'Exercise description', `${HOSTILE} again`);
    await titleButton(page, 'Save').click();
    await onScreen(page, 'app.myworkouts');

    await (await onScreen(page, 'app.myworkouts')).locator('[data-test=workout-row] ion-item').click();
    await (await onScreen(page, 'app.myworkouttraining')).getByText('START WORKOUT', { exact: true }).click();
    const running = await onScreen(page, 'app.timer');
    // The blank exercise is first in the workout, so the timer starts with its name.
    await expect.poll(() => shownName(running)).toBe(HOSTILE);

    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});
