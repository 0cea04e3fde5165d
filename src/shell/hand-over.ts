// A workout that another tab handed over to this one is taken up here as soon as this tab owns the database:
// its timer screen opens paused at the second where the other tab stood, as a resume after a reload does.

import type { TabOwnership } from '../platform/tabs';
import type { RunningWorkout } from '../services/running-workout';

export function takeUpHandedOverWorkout(
  tabs: TabOwnership,
  running: RunningWorkout,
  openTimer: (trainingId: string) => void,
): () => void {
  return tabs.watch((state) => {
    if (state !== 'owner') return;
    const kept = running.takeHandedOver();
    if (!kept) return;
    running.requestResume(kept);
    openTimer(kept.trainingId);
  });
}
