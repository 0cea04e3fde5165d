// The workout summary in the built app over the real database file: reorder, delete, validation, a failing save
// and Cancel.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { answerPopup, dragOnto, exerciseNames, names, openApp, openSummaryOf, seededContext, swipeOption, TEN, titleButton } from './editor-pages';
import { FAIL_EXERCISE_INSERTS, FAULT_GONE, OWN_ROWS_SQL, probe, seededId, storedExercises, storedOwnRows } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen } from './screens';

/**
 * One browser serves the tests of this file. Each test opens its own context and closes it at the
 * end, so the workouts stored by one test are not there for the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // A failed launch leaves `browser` undefined; the optional call keeps that from raising a second
  // error on top of the first.
  await browser?.close();
});

describe('the workout summary', () => {
  it('reorders and deletes, refuses a short list with its message, and stores the fixed list numbered from 1', async () => {
    const context = await seededContext(browser, [{ name: 'Ten ropes', exercises: TEN }]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    const summary = await openSummaryOf(page, 'Ten ropes');
    // The names come from the catalogue by position, so the test reads them from the screen and
    // derives each later expectation from this list.
    const before = await exerciseNames(summary);
    expect(await summary.locator('[data-test=count]').innerText()).toBe('10 / 10 exercises');
    expect(await seriousFindings(page)).toEqual([]);

    // The first row at the top of the screen, so that the whole list is in view while dragging.
    await summary.locator('[data-test=exercise-row]').first().evaluate((row) => row.scrollIntoView({ block: 'start' }));
    // Dragging needs the reorder mode. The same button leaves it again, found below by its text
    // "Done", and the add button is absent meanwhile.
    await summary.locator('[data-test=reorder]').click();
    expect(await summary.locator('[data-test=add]').count()).toBe(0);
    const rows = summary.locator('[data-test=exercise-row]');
    await dragOnto(page, rows.first().locator('ion-reorder'), rows.last());
    // The first row was dropped on the last, so 0, 1, … 9 becomes 1, 2, … 9, 0. Polling gives the
    // list time to settle after the drop.
    await expect.poll(() => exerciseNames(summary)).toEqual([...before.slice(1), before[0]]);
    expect(await seriousFindings(page)).toEqual([]);
    await summary.locator('[data-test=reorder]', { hasText: 'Done' }).click();

    // `rows` is looked up afresh at each use, so the second row is now `before[2]`, not
    // `before[1]`.
    await swipeOption(page, rows.nth(1), 'delete');
    // With `before[2]` gone, one name, the seven from `before[3]` on and the moved first one
    // remain: 1 + 7 + 1 = 9.
    const shortened = [before[1], ...before.slice(3), before[0]];
    await expect.poll(() => exerciseNames(summary)).toEqual(shortened);
    const count = summary.locator('[data-test=count]');
    expect(await count.innerText()).toBe('9 / 10 exercises');
    expect(await count.evaluate((header) => getComputedStyle(header).color)).toBe('rgb(198, 40, 40)');

    // Nine exercises against a timer set for ten: the save is refused, the message names the
    // difference of 1, and the summary stays on screen.
    await titleButton(page, 'Save').click();
    expect(await summary.locator('[data-test=message]').innerText()).toBe(
      'Your timer is set to have 10 exercises. Please add 1 more exercise to the list.',
    );
    expect(await page.locator('.screen').getAttribute('data-state')).toBe('app.edit');

    await summary.locator('[data-test=add]').click();
    const picker = await onScreen(page, 'app.editexercises');
    // The name must be read while the picker is still open. The exercise picked is expected at the
    // end of the summary's list, which brings it back to ten.
    const added = await picker.locator('.picker-row').nth(4).locator('.picker-name').innerText();
    await picker.locator('.picker-row').nth(4).locator('.picker-add').click();
    await titleButton(page, 'Done').click();
    const back = await onScreen(page, 'app.edit');
    const fixed = [...shortened, added];
    expect(await exerciseNames(back)).toEqual(fixed);
    expect(await back.locator('[data-test=count]').innerText()).toBe('10 / 10 exercises');
    await titleButton(page, 'Save').click();
    await onScreen(page, 'app.myworkouts');
    // The stored rows are read through the store's own page, which needs every app page of the
    // context closed first.
    await page.close();

    const stored = await storedExercises(context, seededId(0));
    // The rows come back in the order of their ids, not of their priority, so this checks two
    // things at once: they were inserted in list order, and their priorities run from 1 to 10
    // without the gap of the deleted exercise.
    expect(stored).toEqual(fixed.map((name, index) => ({ name, priority: index + 1 })));
    expect(dialogs).toEqual([]);
    await context.close();
  });

  it('a save whose exercise insert fails stays on the summary with the draft and leaves the database as it was', async () => {
    const context = await seededContext(browser, [
      { name: 'Three ropes', exercises: [{ at: 0 }, { at: 1 }, { at: 2 }] },
      { name: 'Other', exercises: [{ at: 3 }] },
    ]);
    const { page } = await openApp(context, '/app/myworkouts');
    const summary = await openSummaryOf(page, 'Three ropes');
    const [a, b, c] = await exerciseNames(summary);
    await summary.locator('[data-test=reorder]').click();
    const rows = summary.locator('[data-test=exercise-row]');
    // The unsaved new order makes the draft differ from the stored rows, so the checks below can
    // tell a kept draft from a reloaded one, and an untouched database from a half-written one.
    await dragOnto(page, rows.first().locator('ion-reorder'), rows.last());
    await expect.poll(() => exerciseNames(summary)).toEqual([b, c, a]);

    // The app is open here, so the rows are read over its own connection. The result holds both
    // workouts and their exercises, so a change to either table would show.
    const before = await probe(page, OWN_ROWS_SQL);
    // The trigger is temporary and belongs to the connection, so it has to be created through the
    // app's worker to affect the app's save. The probe commits it, and it stays until it is
    // dropped.
    await probe(page, [FAIL_EXERCISE_INSERTS]);
    await titleButton(page, 'Save').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Database Error: ' });
    await alert.waitFor();
    expect(await alert.locator('.alert-message').innerText()).toMatch(/^Database Error: .*disk I\/O error/);
    // The probe waits until the app has sent its commit or rollback, so this compares the state
    // after the failed save has ended, not one in the middle of it.
    expect(await probe(page, OWN_ROWS_SQL)).toEqual(before);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.locator('.screen').getAttribute('data-state')).toBe('app.edit');
    expect(await exerciseNames(summary)).toEqual([b, c, a]);

    // With the fault removed, the same draft is saved by a second tap, without being entered
    // again.
    await probe(page, [FAULT_GONE]);
    await titleButton(page, 'Save').click();
    const list = await onScreen(page, 'app.myworkouts');
    expect(await names(list)).toEqual(['Three ropes', 'Other']);
    await page.close();

    const { trainings } = await storedOwnRows(context);
    // Still two rows: the save updated the workout's entry without adding a copy. They are ordered
    // by id, and seeded ids count upwards, so the order is that of seeding.
    expect(trainings.map((row) => row.name)).toEqual(['Three ropes', 'Other']);
    expect(await storedExercises(context, seededId(0))).toEqual([b, c, a].map((name, index) => ({ name, priority: index + 1 })));
    await context.close();
  });

  it('Cancel saves nothing and keeps the changes of the held draft', async () => {
    // Nothing is seeded, so the list starts empty and the workout below exists only as a draft.
    const context = await newContext(browser, PHONE);
    const { page } = await openApp(context, '/app/myworkouts');
    const empty = await onScreen(page, 'app.myworkouts');
    expect(await empty.locator('[data-test=workout-row]').count()).toBe(0);
    expect(await empty.locator('.myworkouts__banner').isVisible()).toBe(true);
    await empty.locator('[data-test=create]').click();
    await (await onScreen(page, 'app.edittype')).getByText('Single sided', { exact: true }).click();
    await onScreen(page, 'app.edittimer');
    await titleButton(page, 'Next').click();
    const picker = await onScreen(page, 'app.editexercises');
    await picker.locator('.picker-row').nth(0).locator('.picker-add').click();
    await picker.locator('.picker-row').nth(1).locator('.picker-add').click();
    await titleButton(page, 'Next').click();
    await onScreen(page, 'app.editname');
    await titleButton(page, 'Next').click();
    let summary = await onScreen(page, 'app.edit');
    const [first, second] = await exerciseNames(summary);
    await swipeOption(page, summary.locator('[data-test=exercise-row]').first(), 'delete');
    await expect.poll(() => exerciseNames(summary)).toEqual([second]);

    // The back button with the popup open closes the popup only: the summary stays, at its address.
    await swipeOption(page, summary.locator('[data-test=exercise-row]').first(), 'edit');
    // This popup is left unanswered on purpose; the back button has to close it.
    const popup = page.locator('ion-alert.text-popup');
    await popup.getByText('Exercise description', { exact: true }).waitFor();
    const address = page.url();
    await page.goBack();
    await popup.waitFor({ state: 'detached' });
    summary = await onScreen(page, 'app.edit');
    // The popup can be gone before the browser's address has settled, hence the poll.
    await expect.poll(() => page.url()).toBe(address);
    expect(await exerciseNames(summary)).toEqual([second]);

    await titleButton(page, 'Cancel').click();
    const list = await onScreen(page, 'app.myworkouts');
    expect(await list.locator('[data-test=workout-row]').count()).toBe(0);
    // Back to the summary without a stored workout: the held draft, with the deletion.
    await page.goBack();
    summary = await onScreen(page, 'app.edit');
    expect(await exerciseNames(summary)).toEqual([second]);
    // Guards the comparisons above: if both exercises had the same name, `[second]` would not show
    // which of the two was deleted.
    expect(first).not.toBe(second);
    await page.close();
    expect((await storedOwnRows(context)).trainings).toEqual([]);
    await context.close();
  });
});

/** Whether the element lies wholly between the title bar and the bottom of the window. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  // Both boxes are measured from the top of the window. An element that is not drawn has no box
  // and counts as out of view. One pixel of overlap with the bar is allowed for rounding: under a
  // bar ending at 56, a top edge at 55 passes and one at 54 does not.
  const box = await element.boundingBox();
  const bar = await page.locator('.shell__header').boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return !!box && !!bar && box.y >= bar.y + bar.height - 1 && box.y + box.height <= height;
}

describe('messages on the summary', () => {
  it('brings the message of a refused save into view from the end of the list, and announces it at each refusal', async () => {
    const context = await seededContext(browser, [{ name: 'Ten ropes', exercises: TEN }]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    const summary = await openSummaryOf(page, 'Ten ropes');
    const rows = summary.locator('[data-test=exercise-row]');
    await swipeOption(page, rows.last(), 'delete');
    await expect.poll(() => rows.count()).toBe(9);

    const message = summary.locator('[data-test=message]');
    // The second round tells a message drawn anew from one that was merely left standing.
    for (let refusal = 1; refusal <= 2; refusal++) {
      // Scrolled down to the last exercise, far below where the message is drawn.
      await rows.last().evaluate((row) => row.scrollIntoView({ block: 'end' }));
      // Proves the starting point: with the name field out of view at the top, the message can
      // only come into view if the refused save scrolls to it.
      await expect.poll(() => inView(page, summary.locator('[data-test=name]'))).toBe(false);
      await titleButton(page, 'Save').click();
      await expect.poll(() => inView(page, message)).toBe(true);
      expect(await message.getAttribute('role')).toBe('alert');
      expect(await message.innerText()).toBe('Your timer is set to have 10 exercises. Please add 1 more exercise to the list.');
      // A live region is announced when it is put into the page: each refusal puts the message in anew.
      expect(await message.getAttribute('data-seen')).toBeNull();
      // The mark stays on this very element. If the next refusal reused it, the attribute would
      // read as an empty string and the null check above would fail.
      await message.evaluate((element) => element.setAttribute('data-seen', ''));
    }
    expect(await page.locator('.screen').getAttribute('data-state')).toBe('app.edit');
    expect(dialogs).toEqual([]);
    await context.close();
  });

  it('takes the text of the description popup with OK, and leaves the note as it was with Cancel', async () => {
    const context = await seededContext(browser, [{ name: 'Ten ropes', exercises: [{ at: 0, note: 'Low stance' }, { at: 1 }] }]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    const summary = await openSummaryOf(page, 'Ten ropes');
    const first = summary.locator('[data-test=exercise-row]').first();
    await swipeOption(page, first, 'edit');
    const popup = page.locator('ion-alert.text-popup');
    await popup.getByText('Exercise description', { exact: true }).waitFor();
    expect(await popup.locator('button.alert-button').allTextContents()).toEqual(['Cancel', 'OK']);
    // The new text is typed before Cancel, so an unchanged note shows that the text was dropped,
    // not that there was none.
    await popup.locator('textarea').fill('High stance');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    expect(await first.locator('[data-test=exercise-note]').innerText()).toBe('Low stance');

    // The row's options fold away once the popup has closed; then it is swiped open again.
    await expect.poll(() => first.locator('[data-test=edit]').isVisible()).toBe(false);
    await swipeOption(page, first, 'edit');
    // The same text as before, now confirmed with OK: only the button differs between the two
    // attempts.
    await answerPopup(page, 'Exercise description', 'High stance');
    await expect.poll(() => first.locator('[data-test=exercise-note]').innerText()).toBe('High stance');
    expect(dialogs).toEqual([]);
    await context.close();
  });
});
