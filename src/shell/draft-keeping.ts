// Keeps the held draft in the database while an editor screen shows it: at each entry and a moment after each
// change; leaving the editor writes a change still waiting at once.

import { reactive, watch, type ShallowRef, type WatchStopHandle } from 'vue';
import type { Services } from '../services';
import { EDITOR_SCREENS, keptText } from '../services/kept-draft';
import type { ScreenVisit } from './screen-state';

export function keepDraftWhileEditing(visit: ShallowRef<ScreenVisit | null>, services: Services): WatchStopHandle {
  const { KeptDraft, WorkoutData } = services;
  return watch(
    () => {
      const shown = visit.value;
      if (!shown || !EDITOR_SCREENS.has(shown.state.name)) return undefined;
      // Read through the reactive proxy that the screens change the draft through, so that every change is seen.
      const draft = reactive(WorkoutData.getWorkout());
      return { visitId: shown.id, screen: shown.state.name, text: keptText(draft) };
    },
    (now, before) => {
      if (!now) {
        if (before) void KeptDraft.flush();
        return;
      }
      const draft = WorkoutData.getWorkout();
      if (now.visitId !== before?.visitId) KeptDraft.shown(draft, now.screen);
      else if (now.text !== before.text) KeptDraft.changed(draft, now.screen);
    },
    // After the new screen is built: the summary makes a loaded workout the held draft while it is built.
    { flush: 'post' },
  );
}
