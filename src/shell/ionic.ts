// Ionic's components for the screens, loaded apart from the first chunk: the plugin, and the ion-app element
// that Ionic's alerts, modals, touch ripples and keyboard focus rings need.

import { IonApp, IonicVue } from '@ionic/vue';
import type { App, Component } from 'vue';

export interface IonicOptions {
  /** False when the user has asked the system for less motion: dialogs and sheets then appear without moving. */
  animated: boolean;
}

/** Installs Ionic in the app; returns the ion-app component the shell lays over its screens. */
export function installIonic(app: App, options: IonicOptions = { animated: true }): Component {
  app.use(IonicVue, { animated: options.animated });
  return IonApp;
}
