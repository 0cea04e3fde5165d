// Start-up and lifecycle: what runs once the platform is ready, appPause/appResume, and the back-button rules, which
// follow the screens once their map is made.

import type { ScreenNavigator } from '../controllers/screen';
import type { Platform } from '../platform/platform';
import type { Services } from '../services';

export function run(platform: Platform, services: Services): void {
  platform.lifecycle.onReady(() => {
    platform.keyboard?.hideAccessoryBar(true);
    // Nobody waits for the database: the start-up transaction runs before any later query.
    services.DB.init().catch(() => undefined);
    if (platform.audioPlayer) services.AUDIO.init();
    platform.lifecycle.onPause(() => platform.events.emit('appPause'));
    platform.lifecycle.onResume(() => platform.events.emit('appResume'));
  });
}

export function installBackButtonRules(platform: Platform, navigator: ScreenNavigator): void {
  platform.lifecycle.onBackButton((event) => {
    const state = navigator.current();
    // An open text popup (the summary's description popup) closes, as with its Cancel; its screen stays.
    if (platform.dialogs.closePopup()) {
      event.stay();
    } else if (state === 'app.home') {
      event.preventDefault();
      platform.lifecycle.exitApp();
    } else if (state === 'app.timerdone') {
      // The finished screen never leads back to the timer.
      event.preventDefault();
      void navigator.go('app.home');
    }
  });
}
