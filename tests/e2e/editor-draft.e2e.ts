// The draft being edited survives what a trainer does to a phone: a reload on every editor screen, the app taken
// over by a second tab, and going back to the summary through the wizard screens; Save, Cancel and Delete end it.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, openSummaryOf, seededContext, swipeOption, TEN, titleButton } from './editor-pages';
import { probe, seededId } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen } from './screens';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Well beyond the app's wait of 250 ms before it writes a change of the draft. */
const WRITE_WINDOW_MS = 700;

interface KeptRow {
  screen: string;
  draft: Record<string, unknown>;
}

/**
 * The draft row the app keeps, read on the app's own database connection (the probe takes its turn after the
 * app's open transaction); null while none is kept.
 */
async function kept(page: Page): Promise<KeptRow | null> {
  const [rows] = await probe(page, [['SELECT screen, draft FROM workout_draft', []]]);
  if (rows.length === 0) return null;
  return { screen: String(rows[0].screen), draft: JSON.parse(String(rows[0].draft)) as Record<string, unknown> };
}

/** Whether a draft is kept once a write the app may still have pending has had its time (a change's late write). */
async function keptAfterWrites(page: Page): Promise<boolean> {
  await page.waitForTimeout(WRITE_WINDOW_MS);
  return (await kept(page)) !== null;
}

/** Waits until the kept row holds `fields` on `screen`, so that a reload finds what was last changed. */
async function keptAs(page: Page, screen: string, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(async () => {
    const row = await kept(page);
    return row && { screen: row.screen, ...Object.fromEntries(Object.keys(fields).map((key) => [key, row.draft[key]])) };
  }).toEqual({ screen, ...fields });
}

const titleButtons = (page: Page) => page.locator('.shell__toolbar .title-button').allInnerTexts();

async function reloadOn(page: Page, state: string) {
  await page.reload();
  return onScreen(page, state);
}

describe('a reload in the editor', () => {
  it('brings the draft back on each wizard screen and on the summary, with its edited state; Save ends it', async () => {
    const context = await newContext(browser, PHONE);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    await (await onScreen(page, 'app.myworkouts')).locator('[data-test=create]').click();
    await (await onScreen(page, 'app.edittype')).getByText('Single sided', { exact: true }).click();

    let timer = await onScreen(page, 'app.edittimer');
    await timer.locator('ion-button[data-timer="1"]').click();
    await keptAs(page, 'app.edittimer', { type: 1, timer: 1, edited: false });
    timer = await reloadOn(page, 'app.edittimer');
    expect(await timer.locator('ion-button[fill="solid"]').getAttribute('data-timer')).toBe('1');
    expect(await titleButtons(page)).toEqual(['Cancel', 'Next']);
    await titleButton(page, 'Next').click();

    let picker = await onScreen(page, 'app.editexercises');
    for (const { at } of TEN) await picker.locator('.picker-row').nth(at).locator('.picker-add').click();
    await expect.poll(async () => ((await kept(page))?.draft.exercises as unknown[] | undefined)?.length).toBe(10);
    picker = await reloadOn(page, 'app.editexercises');
    expect(await picker.locator('[data-test=count]').innerText()).toBe('Your workout has 10 / 10 exercises');
    await titleButton(page, 'Next').click();

    let name = await onScreen(page, 'app.editname');
    await name.locator('.name-input input').fill('Rope test');
    await keptAs(page, 'app.editname', { name: 'Rope test' });
    name = await reloadOn(page, 'app.editname');
    expect(await name.locator('.name-input input').inputValue()).toBe('Rope test');
    await titleButton(page, 'Next').click();

    await onScreen(page, 'app.edit');
    await keptAs(page, 'app.edit', { edited: true });
    let summary = await reloadOn(page, 'app.edit');
    expect(await summary.locator('[data-test=name]').innerText()).toBe('Rope test');
    expect(await summary.locator('[data-test=type]').innerText()).toBe('Solo training / one sided group');
    expect(await summary.locator('[data-test=timer]').innerText()).toBe('Ladder Timer');
    expect(await summary.locator('[data-test=count]').innerText()).toBe('10 / 10 exercises');

    // An edited draft comes back edited: the wizard screen leads back to the summary.
    await summary.locator('[data-test=change-type]').click();
    await onScreen(page, 'app.edittype');
    await keptAs(page, 'app.edittype', { edited: true });
    const type = await reloadOn(page, 'app.edittype');
    expect(await titleButtons(page)).toEqual(['Done']);
    expect(await type.locator('ion-button[fill="solid"]').innerText()).toBe('Single sided');
    await type.getByText('Double sided', { exact: true }).click();

    summary = await onScreen(page, 'app.edit');
    await summary.locator('[data-test=change-timer]').click();
    await onScreen(page, 'app.edittimer');
    await keptAs(page, 'app.edittimer', { type: 0, edited: true });
    await reloadOn(page, 'app.edittimer');
    expect(await titleButtons(page)).toEqual(['Done']);
    await titleButton(page, 'Done').click();
    summary = await onScreen(page, 'app.edit');
    expect(await summary.locator('[data-test=type]').innerText()).toBe('Group training in pairs');

    // Saved: nothing is kept, and My workouts offers nothing.
    await expect.poll(() => kept(page)).not.toBeNull();
    await titleButton(page, 'Save').click();
    const list = await onScreen(page, 'app.myworkouts');
    await list.locator('[data-test=workout-row]').first().waitFor();
    expect(await keptAfterWrites(page)).toBe(false);
    expect(await list.locator('[data-test=kept-draft]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    await context.close();
  });

  it('ends the kept draft with Cancel and with the deletion of its workout; one kept a week ago waits in My workouts', async () => {
    const context = await seededContext(browser, [
      { name: 'Rope test', exercises: [{ at: 0 }, { at: 1 }] },
      { name: 'Hill sprints', exercises: [{ at: 2 }] },
    ]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    let summary = await openSummaryOf(page, 'Rope test');
    await summary.locator('[data-test=change-name]').click();
    let name = await onScreen(page, 'app.editname');
    await name.locator('.name-input input').fill('Rope test, longer');
    await keptAs(page, 'app.editname', { id: seededId(0), name: 'Rope test, longer' });
    name = await reloadOn(page, 'app.editname');
    expect(await name.locator('.name-input input').inputValue()).toBe('Rope test, longer');
    await titleButton(page, 'Done').click();
    summary = await onScreen(page, 'app.edit');
    expect(await summary.locator('[data-test=name]').innerText()).toBe('Rope test, longer');
    await titleButton(page, 'Cancel').click();
    let list = await onScreen(page, 'app.myworkouts');
    expect(await keptAfterWrites(page)).toBe(false);
    expect(await list.locator('[data-test=kept-draft]').count()).toBe(0);

    // Kept eight days ago: a reload on the editor screen opens My workouts, which offers it.
    summary = await openSummaryOf(page, 'Rope test');
    await summary.locator('[data-test=change-timer]').click();
    await (await onScreen(page, 'app.edittimer')).locator('ion-button[data-timer="2"]').click();
    await keptAs(page, 'app.edittimer', { timer: 2 });
    const eightDaysAgo = Date.now() - 8 * 24 * 60 * 60 * 1000;
    await probe(page, [['UPDATE workout_draft SET savedat = ?', [eightDaysAgo]]]);
    list = await reloadOn(page, 'app.myworkouts');
    const offer = list.locator('[data-test=continue-editing]');
    expect(await offer.innerText()).toBe("Continue editing 'Rope test'");
    await offer.click();
    const timer = await onScreen(page, 'app.edittimer');
    expect(await timer.locator('ion-button[fill="solid"]').getAttribute('data-timer')).toBe('2');
    expect(await titleButtons(page)).toEqual(['Done']);

    // Left by the back button, the draft is still kept; deleting its workout takes it along.
    await page.goBack();
    list = await onScreen(page, 'app.myworkouts');
    await list.locator('[data-test=kept-draft]').waitFor();
    await swipeOption(page, list.locator('[data-test=workout-row]', { hasText: 'Hill sprints' }), 'delete');
    await expect.poll(() => list.locator('[data-test=workout-row]').count()).toBe(1);
    expect(await list.locator('[data-test=kept-draft]').count()).toBe(1);
    await swipeOption(page, list.locator('[data-test=workout-row]', { hasText: 'Rope test' }), 'delete');
    await expect.poll(() => list.locator('[data-test=kept-draft]').count()).toBe(0);
    expect(await keptAfterWrites(page)).toBe(false);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

/** Home asks whether to go on with the draft; the draft's own screen takes it up by itself. */
async function acceptOffer(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByText("Continue editing 'New Workout'?").waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
}

describe('a second tab that takes the app over', () => {
  it.each([
    ['home', '/app/home', acceptOffer],
    ['the timer screen', '/app/edittimer', async () => undefined],
  ])('offers the unsaved draft of the first tab, opened on %s', async (_where, address, takeUp) => {
    const context = await newContext(browser, PHONE);
    const first = await openApp(context, '/app/myworkouts');
    await (await onScreen(first.page, 'app.myworkouts')).locator('[data-test=create]').click();
    await (await onScreen(first.page, 'app.edittype')).getByText('Double sided', { exact: true }).click();
    const timer = await onScreen(first.page, 'app.edittimer');
    // Changed right before the hand-over: the first tab writes it before it lets go of the database.
    await timer.locator('ion-button[data-timer="2"]').click();

    const second = await openApp(context, address);
    await second.page.locator('[data-test=use-here]').click();
    await first.page.locator('[data-test=tab-notice][data-state=moved]').waitFor();
    await takeUp(second.page);
    const taken = await onScreen(second.page, 'app.edittimer');
    expect(await taken.locator('ion-button[fill="solid"]').getAttribute('data-timer')).toBe('2');
    expect(await taken.locator('[data-test="length"]').innerText()).toBe('26 minutes 10 seconds');
    expect(await second.page.locator('.shell__toolbar .title-button').allInnerTexts()).toEqual(['Cancel', 'Next']);
    expect([...first.dialogs, ...second.dialogs]).toEqual([]);
    await context.close();
  });
});

describe('back to the summary through the wizard screens', () => {
  it('keeps the unsaved name and timer of the workout opened from My workouts', async () => {
    const context = await seededContext(browser, [{ name: 'Rope test', exercises: [{ at: 0 }, { at: 1 }] }]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    let summary = await openSummaryOf(page, 'Rope test');
    await summary.locator('[data-test=change-timer]').click();
    await (await onScreen(page, 'app.edittimer')).locator('ion-button[data-timer="2"]').click();
    await titleButton(page, 'Done').click();
    summary = await onScreen(page, 'app.edit');
    await summary.locator('[data-test=change-name]').click();
    await (await onScreen(page, 'app.editname')).locator('.name-input input').fill('Rope pyramid');
    await titleButton(page, 'Done').click();
    await onScreen(page, 'app.edit');

    // Back through the name screen, the summary, the timer screen, to the summary opened with the workout's id.
    for (const state of ['app.editname', 'app.edit', 'app.edittimer', 'app.edit']) {
      await page.goBack();
      await onScreen(page, state);
    }
    expect(page.url()).toContain(`/app/edit/${encodeURIComponent(seededId(0))}`);
    summary = await onScreen(page, 'app.edit');
    expect(await summary.locator('[data-test=name]').innerText()).toBe('Rope pyramid');
    expect(await summary.locator('[data-test=timer]').innerText()).toBe('Pyramid Timer');

    // Opened from My workouts again, the summary shows the workout as stored.
    await page.goBack();
    summary = await openSummaryOf(page, 'Rope test');
    expect(await summary.locator('[data-test=name]').innerText()).toBe('Rope test');
    expect(await summary.locator('[data-test=timer]').innerText()).toBe('Interval Timer');
    expect(dialogs).toEqual([]);
    await context.close();
  });
});
