// The editor's length limits in the built app: name, description and exercise note stop at their limit at a whole
// character, show a counter near the end, and the workout saved with them comes back whole from a backup.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, openSummaryOf, seededContext, swipeOption, titleButton } from './editor-pages';
import { probe } from './editor-store';
import { launchBrowser, newContext, PHONE, TABLET } from './harness';
import { onScreen, settle } from './screens';

/**
 * Three emoji of 2 units each and two joiners: 3 × 2 + 2 = 8. Cut at a unit count, it could fall
 * apart into fewer people or half a character.
 */
const FAMILY = '👨‍👩‍👧'; // 8 code units: a man, a woman and a girl joined
const THUMB = '👍🏽'; // 4 code units: a thumb and its skin tone
/**
 * 39 × 5 + 1 = 196, which leaves 4 of the 200: exactly room for THUMB and too little for FAMILY.
 * The last letter keeps the name from ending in a space.
 */
const NAME = `${'Rope '.repeat(39)}a`; // 196 characters

let browser: Browser;
let dir: string;

beforeAll(async () => {
  browser = await launchBrowser();
  dir = await mkdtemp(join(tmpdir(), 'korvan-limits-'));
});

afterAll(async () => {
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

/** Types `text` at the end of the field, as a keyboard or a paste puts it in. */
async function typeAtEnd(page: Page, field: Locator, text: string): Promise<void> {
  // insertText goes to the focused element at its caret, hence the focus first and then the caret
  // moved behind the last character. The whole text arrives as one input, without key events, so
  // an emoji is not typed in pieces.
  await field.focus();
  await field.evaluate((element: HTMLInputElement) => element.setSelectionRange(element.value.length, element.value.length));
  await page.keyboard.insertText(text);
}

describe('the editor at its length limits', () => {
  it.each([['phone', PHONE], ['tablet', TABLET]] as const)('stops at a whole emoji, counts near the end, and the backup brings it back (%s)', async (size, viewport) => {
    const context = await seededContext(browser, [{ name: 'Rope test', exercises: [{ at: 0 }] }], viewport);
    const { page } = await openApp(context, '/app/myworkouts');
    const summary = await openSummaryOf(page, 'Rope test');
    await summary.locator('[data-test=change-name]').click();
    const screen = await onScreen(page, 'app.editname');

    const name = screen.locator('.name-input input');
    await name.fill(NAME);
    expect(await screen.locator('[data-test=name-counter]').innerText()).toBe('196 / 200');
    // Eight more do not fit: the family stays out whole rather than in halves.
    await typeAtEnd(page, name, FAMILY);
    expect(await name.inputValue()).toBe(NAME);
    await typeAtEnd(page, name, THUMB);
    expect(await name.inputValue()).toBe(`${NAME}${THUMB}`);
    expect(await screen.locator('[data-test=name-counter]').innerText()).toBe('200 / 200');
    await typeAtEnd(page, name, 'x');
    expect(await name.inputValue()).toBe(`${NAME}${THUMB}`);

    const description = screen.locator('.name-description textarea');
    expect(await screen.locator('[data-test=description-counter]').innerText()).toBe('');
    // Leaves 5 units. Two thumbs need 8, so the field keeps one and ends at 9,995 + 4 = 9,999: the
    // last unit stays unused rather than holding half an emoji.
    await description.fill('d'.repeat(9_995));
    // Of two, one fits.
    await typeAtEnd(page, description, `${THUMB}${THUMB}`);
    expect(await description.inputValue()).toBe(`${'d'.repeat(9_995)}${THUMB}`);
    expect(await screen.locator('[data-test=description-counter]').innerText()).toBe('9999 / 10000');
    await description.evaluate((element: HTMLTextAreaElement) => element.scrollTo(0, 0));
    await settle(page);
    await page.screenshot({ path: join(dir, `name-screen-${size}.png`) });
    await titleButton(page, 'Done').click();

    const back = await onScreen(page, 'app.edit');
    await swipeOption(page, back.locator('[data-test=exercise-row]').first(), 'edit');
    const popup = page.locator('ion-alert.text-popup');
    await popup.getByText('Exercise description', { exact: true }).waitFor();
    const note = popup.locator('textarea');
    await note.fill('n'.repeat(190));
    // 190 + 3 × 4 would be 202; two thumbs give 198 and the third is left out whole.
    await typeAtEnd(page, note, THUMB.repeat(3));
    expect(await note.inputValue()).toBe(`${'n'.repeat(190)}${THUMB}${THUMB}`);
    expect(await popup.locator('.text-popup__counter').innerText()).toBe('198 / 200');
    await settle(page);
    await page.screenshot({ path: join(dir, `note-popup-${size}.png`) });
    await popup.getByRole('button', { name: 'OK' }).click();
    await popup.waitFor({ state: 'detached' });
    await titleButton(page, 'Save').click();

    const list = await onScreen(page, 'app.myworkouts');
    // Read from the database itself, so the check does not depend on how a screen shows the texts.
    // One workout with one exercise joins to one row.
    const [stored] = await probe(page, [[
      'SELECT t.name, t.execution, e.description AS note FROM trainings t JOIN training_exercises e ON e.trainingid = t.id WHERE t.own = 1',
      [],
    ]]);
    expect(stored).toEqual([{ name: `${NAME}${THUMB}`, execution: `${'d'.repeat(9_995)}${THUMB}`, note: `${'n'.repeat(190)}${THUMB}${THUMB}` }]);
    // The wait is set up before the tap, since an event that fires earlier would be missed; the
    // file chooser below is handled the same way.
    const download = page.waitForEvent('download');
    await list.locator('[data-test=export]').click();
    const path = join(dir, `limits-${size}.json`);
    await (await download).saveAs(path);
    // Closing the context deletes its downloads, so the file has to be saved under dir first.
    await context.close();

    // A new context starts with storage of its own: the workout listed there can only come from
    // the imported file.
    const other = await newContext(browser, viewport);
    const fresh = await openApp(other, '/app/myworkouts');
    const empty = await onScreen(fresh.page, 'app.myworkouts');
    const chooser = fresh.page.waitForEvent('filechooser');
    await empty.locator('[data-test=import]').click();
    await (await chooser).setFiles(path);
    await expect.poll(() => empty.locator('[data-test=backup-message]').innerText()).toBe('Imported 1 workout.');
    await empty.locator('[data-test=workout-name]').first().waitFor();
    // Compared with the row read before the export, so all three texts must survive the way
    // through the JSON file at full length.
    expect((await probe(fresh.page, [[
      'SELECT t.name, t.execution, e.description AS note FROM trainings t JOIN training_exercises e ON e.trainingid = t.id WHERE t.own = 1',
      [],
    ]]))[0]).toEqual(stored);
    await other.close();
  }, 60_000);
});
