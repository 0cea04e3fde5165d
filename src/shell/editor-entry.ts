// Entering the workout editor: the first screen of a run takes up the draft kept in the database, and the summary
// entered again through the history goes on with the held draft instead of loading the stored workout anew.

import type { ScreenParams } from '../controllers/screen';
import type { Services } from '../services';
import { ScreenRedirect, type ScreenEntry } from './screen-state';

/**
 * At the first screen of a run (a reload, a new tab): the kept draft becomes the held one; one kept over a week
 * ago does not open by itself, My workouts offers it instead.
 */
export async function takeUpKeptDraft(services: Services, entry: ScreenEntry): Promise<ScreenRedirect | undefined> {
  if (!entry.first) return undefined;
  const kept = await services.KeptDraft.read();
  if (!kept) return undefined;
  if (!services.KeptDraft.opensByItself(kept)) return new ScreenRedirect('app.myworkouts');
  services.WorkoutData.setWorkout(kept.draft);
  return undefined;
}

/** A wizard screen's loader: the kept draft at the first screen of a run, then the screen's own data, if any. */
export function wizardLoader(own?: (services: Services) => Promise<unknown>) {
  return async (services: Services, _params: ScreenParams, entry: ScreenEntry): Promise<unknown> =>
    (await takeUpKeptDraft(services, entry)) ?? (own ? own(services) : {});
}

/**
 * The summary's loader. Opened from My workouts with an id, it loads the stored workout; back to it (or forward,
 * or a reload) while that workout is the held draft, the unsaved changes stay. Without an id, nothing is loaded.
 */
export async function summaryLoader(services: Services, params: ScreenParams, entry: ScreenEntry): Promise<unknown> {
  const redirect = await takeUpKeptDraft(services, entry);
  if (redirect) return redirect;
  if (!params.id) return {};
  const again = entry.first || entry.byHistory;
  if (again && services.WorkoutData.getWorkout().id === params.id) return {};
  return services.TrainingData.getWorkoutForEdit(params.id);
}
