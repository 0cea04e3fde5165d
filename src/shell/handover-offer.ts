// A tab that had to wait for the database (another tab had it) offers, once it has it, the draft that the other
// tab was editing: the other tab wrote it to the database before it let go.

import type { Router } from 'vue-router';
import type { ScreenNavigator } from '../controllers/screen';
import type { Platform } from '../platform/platform';
import type { Services } from '../services';
import { EDITOR_SCREENS } from '../services/kept-draft';

export function offerDraftAfterTakeover(platform: Platform, services: Services, router: Router, navigator: ScreenNavigator): void {
  const tabs = platform.tabs;
  if (!tabs) return;
  let waited = false;
  tabs.watch((state) => {
    if (state === 'elsewhere') waited = true;
    if (state !== 'owner' || !waited) return;
    waited = false;
    void offer(platform, services, router, navigator);
  });
}

async function offer(platform: Platform, services: Services, router: Router, navigator: ScreenNavigator): Promise<void> {
  // The screen this tab opened with may be an editor screen (it takes the draft up by itself) or My workouts
  // (it offers the draft in its list).
  await router.isReady().catch(() => undefined);
  const record = await services.KeptDraft.read().catch(() => undefined);
  const here = navigator.current();
  if (!record || EDITOR_SCREENS.has(here) || here === 'app.myworkouts') return;
  const { name } = record.draft;
  const title = name.trim() ? `Continue editing '${name}'?` : 'Continue editing your workout?';
  const wanted = await platform.dialogs.confirm(title, 'The workout you were editing in the other tab is kept.');
  if (!wanted || navigator.current() !== here) return;
  services.WorkoutData.setWorkout(record.draft);
  await navigator.go(EDITOR_SCREENS.has(record.screen) ? record.screen : 'app.edit');
}
