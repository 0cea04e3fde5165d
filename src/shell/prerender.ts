// Home as the page's own markup, rendered once at build time: the first paint needs no script. The app replaces it
// with the same screen when it mounts; a workout to resume shows then.

import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';
import { createMemoryPlatform } from '../platform/memory';
import { createServices } from '../services';
import { createShell } from './app';

export async function renderHome(): Promise<string> {
  // A first start: nothing kept on the device, no database opened.
  const platform = createMemoryPlatform();
  const shell = createShell(platform, createServices(platform), { history: createMemoryHistory('/app'), createApp: createSSRApp });
  await shell.router.push('/home');
  await shell.router.isReady();
  return renderToString(shell.app);
}
