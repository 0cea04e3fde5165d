// The popup that names an own exercise ("Your own exercise") or gives a catalogue exercise its note.

import { BLANK_EXERCISE_ID, type DraftExercise } from '../model';
import type { Dialogs } from '../platform/dialogs';
import { BACKUP_LIMITS } from '../services/backup-format';
import { cutToLimit } from '../text-limit';

const NOTE_POPUP = { title: 'Exercise description', subtitle: 'How to perform the exercise?' };
const NAME_POPUP = { title: 'Exercise name', subtitle: 'Name your custom exercise' };

export const isBlank = (element: DraftExercise) => element.id === BLANK_EXERCISE_ID;

/** Asks for the element's text; the text given back, without surrounding blanks, becomes its description. */
export async function describeExercise(dialogs: Dialogs, element: DraftExercise, signal: AbortSignal): Promise<void> {
  const texts = isBlank(element) ? NAME_POPUP : NOTE_POPUP;
  // No longer than a backup file holds for an exercise's note, so the exported workout imports again.
  const maxLength = BACKUP_LIMITS.nameLength;
  const popup = { ...texts, text: element.description ?? '', button: 'OK', maxLength };
  const text = await dialogs.popup(popup, { signal });
  if (text !== undefined) element.description = cutToLimit(text.trim(), maxLength);
}
