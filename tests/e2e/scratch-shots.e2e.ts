/*
 * Walks a seeded app through editing, leaving, resuming and saving a workout, once at phone size
 * and once at tablet size, and writes a screenshot at each stage. Apart from the waits for screens
 * and elements to appear it checks nothing, so its result is the set of pictures. The steps form
 * one chain: the kept draft comes from leaving the editor midway, and the last picture needs a
 * second page in the same context.
 */
import { it } from 'vitest';
import { openApp, openSummaryOf, seededContext, swipeOption, TEN, titleButton } from './editor-pages';
import { probe } from './editor-store';
import { launchBrowser, PHONE, TABLET } from './harness';
import { onScreen } from './screens';

const DIR = process.env.SHOTS ?? '/tmp/e18a-shots';

// The size's name goes into the screenshot paths, so the two runs do not overwrite each other's
// pictures.
it.each([['phone', PHONE], ['tablet', TABLET]] as const)('shots %s', async (name, size) => {
  const browser = await launchBrowser();
  const context = await seededContext(browser, [
    { name: 'Rope test', exercises: TEN },
    { name: 'Hill sprints', exercises: [{ at: 1 }] },
  ], size);
  const { page } = await openApp(context, '/app/myworkouts');
  let summary = await openSummaryOf(page, 'Rope test');
  await summary.locator('[data-test=change-name]').click();
  await (await onScreen(page, 'app.editname')).locator('.name-input input').fill('Rope test with a rather long name for a workout');
  await page.waitForTimeout(800);
  // Going back twice, first to the summary and then to the list, leaves the new name unsaved,
  // which is what makes the list offer the kept draft.
  await page.goBack();
  await onScreen(page, 'app.edit');
  await page.goBack();
  const list = await onScreen(page, 'app.myworkouts');
  await list.locator('[data-test=kept-draft]').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${DIR}/${name}-myworkouts-offer.png` });
  await list.locator('[data-test=continue-editing]').click();
  await onScreen(page, 'app.editname');
  await titleButton(page, 'Done').click();
  summary = await onScreen(page, 'app.edit');
  const rows = summary.locator('[data-test=exercise-row]');
  // A locator is looked up again at each use, so after the delete rows.last() means whichever row
  // is then at the end.
  await swipeOption(page, rows.last(), 'delete');
  await page.waitForTimeout(500);
  await rows.last().evaluate((row) => row.scrollIntoView({ block: 'end' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${DIR}/${name}-summary-before-save.png` });
  await titleButton(page, 'Save').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${DIR}/${name}-summary-message.png` });
  await swipeOption(page, rows.first(), 'edit');
  await page.locator('ion-alert.text-popup textarea').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${DIR}/${name}-popup.png` });
  await page.goBack();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${DIR}/${name}-after-back.png` });
  await page.goto('/app/home');
  await page.waitForTimeout(600);
  // A page in the same context shares the first page's storage, and the first one is still open,
  // so this one has to press use-here before it is offered the draft.
  const second = await openApp(context, '/app/home');
  await second.page.locator('[data-test=use-here]').click();
  await second.page.locator('ion-alert').getByText('Continue editing').waitFor();
  await second.page.waitForTimeout(600);
  await second.page.screenshot({ path: `${DIR}/${name}-takeover-offer.png` });
  void probe;
  await browser.close();
});
