// Alert, confirm and text popup dialogs through Ionic's alert controller, loaded with Ionic on the first dialog.

import { limitCounter, limitInsertions } from '../../text-limit';
import type { Dialogs } from '../dialogs';

/** Makes Ionic's overlays ready: the app installs Ionic (its mode and config) before the first alert is built. */
export type OverlaysReady = () => Promise<void>;

async function alertController(ready: OverlaysReady) {
  await ready();
  return (await import('@ionic/vue')).alertController;
}

/** A counter under the popup's text area, near the end of its limit. */
function showCounter(alert: HTMLElement, max: number): () => void {
  const field = alert.querySelector('textarea');
  if (!field) return () => undefined;
  const counter = document.createElement('p');
  counter.className = 'text-popup__counter';
  counter.id = 'text-popup-counter';
  counter.setAttribute('aria-live', 'polite');
  const show = () => void (counter.textContent = limitCounter(field.value.length, max));
  show();
  field.setAttribute('aria-describedby', counter.id);
  field.closest('.alert-input-group')?.after(counter);
  field.addEventListener('input', show);
  return () => field.removeEventListener('input', show);
}

export function createWebDialogs(ready: OverlaysReady): Dialogs {
  /** The text popups shown now, the last opened last. */
  const popups: HTMLIonAlertElement[] = [];
  const follow = async (alert: HTMLIonAlertElement) => {
    popups.push(alert);
    await alert.onDidDismiss();
    popups.splice(popups.indexOf(alert), 1);
  };
  return {
    async alert(message, title) {
      const alert = await (await alertController(ready)).create({ header: title, message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm(title, message, options) {
      const signal = options?.signal;
      if (signal?.aborted) return false;
      const alert = await (await alertController(ready)).create({
        header: title,
        message,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      // The screen that asked is gone: its question goes with it.
      const close = () => void alert.dismiss(undefined, 'cancel');
      signal?.addEventListener('abort', close, { once: true });
      await alert.present();
      if (signal?.aborted) close();
      const { role } = await alert.onDidDismiss();
      signal?.removeEventListener('abort', close);
      return role === 'confirm' && !signal?.aborted;
    },
    async popup({ title, subtitle, text, button, maxLength }, options) {
      const signal = options?.signal;
      if (signal?.aborted) return undefined;
      const alert = await (await alertController(ready)).create({
        header: title,
        subHeader: subtitle,
        cssClass: 'text-popup',
        // Only its buttons close it, and the back button; then nothing is taken over, as with Cancel.
        backdropDismiss: false,
        // Named by the popup's title, so a screen reader says what the field is for.
        inputs: [{
          name: 'text', type: 'textarea', value: text,
          attributes: { rows: 2, autocapitalize: 'sentences', 'aria-label': title, maxlength: maxLength },
        }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: button, role: 'confirm', cssClass: 'text-popup__done' },
        ],
      });
      // The screen that opened it is gone: the popup goes with it.
      const close = () => void alert.dismiss(undefined, 'cancel');
      signal?.addEventListener('abort', close, { once: true });
      // Typing stops at the limit at a whole character from the first key, also while the popup still opens.
      const releaseLimit = maxLength === undefined ? undefined : limitInsertions(alert, maxLength);
      // Followed from before it shows: a back press during its entrance closes it too.
      void follow(alert);
      await alert.present();
      const releaseCounter = maxLength === undefined ? undefined : showCounter(alert, maxLength);
      if (signal?.aborted) close();
      else alert.querySelector('textarea')?.focus();
      const { role, data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
      signal?.removeEventListener('abort', close);
      releaseLimit?.();
      releaseCounter?.();
      return role === 'confirm' && !signal?.aborted ? (data?.values?.text ?? '') : undefined;
    },
    closePopup() {
      const alert = popups.at(-1);
      if (!alert) return false;
      void alert.dismiss(undefined, 'cancel');
      return true;
    },
  };
}
