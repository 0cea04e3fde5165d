// The page's own markup, rendered once at build time: home, so that the first paint needs no script, and the
// screens of the built-in catalogue that a tap on home's markup may open before the app runs (the class menu, the
// four lesson lists, the Solvanto list). The app replaces the markup with the same screens when it takes over; a
// workout to resume shows then.

import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { builtInSolvantoWorkouts, builtInStrovaLessons } from '../content/lists';
import { createMemoryPlatform } from '../platform/memory';
import { createServices } from '../services';
import { createShell } from './app';

/** A screen built ahead: the address a link on the page points to, and the app's markup with that screen open. */
export interface BuiltScreen {
  address: string;
  markup: string;
}

/** The screens built ahead besides home, each opened from the one before it (home first), as a user taps through. */
export const BUILT_SCREENS: ReadonlyArray<{ path: string; from: string }> = [
  { path: '/strova', from: '/home' },
  ...['basic', 'speed', 'strength', 'power'].map((key) => ({ path: `/strovaclass/${key}`, from: '/strova' })),
  { path: '/individual', from: '/home' },
];

/** The app's markup at `path`, reached from `from` (so that its title bar shows the back button). */
async function render(path: string, from?: string): Promise<string> {
  // A first start: nothing kept on the device, no database opened. The catalogue's lists are read from the content,
  // which the database holds exactly after its start-up.
  const platform = createMemoryPlatform();
  const services = createServices(platform);
  services.TrainingData.getStrovaClasses = (key) => Promise.resolve(builtInStrovaLessons(key));
  services.TrainingData.getIndividualClasses = () => Promise.resolve(builtInSolvantoWorkouts());
  const shell = createShell(platform, services, { history: historyWithBack(from !== undefined), createApp: createSSRApp });
  platform.lifecycle.ready();
  if (from) await shell.router.push(from);
  await shell.router.push(path);
  await shell.router.isReady();
  return renderToString(shell.app);
}

/** A memory history whose entries tell the screen map that a screen lies behind them, as the browser's history does. */
function historyWithBack(hasBack: boolean): RouterHistory {
  const history = createMemoryHistory('/app');
  const state = { back: hasBack ? '/' : null };
  return new Proxy(history, { get: (target, key) => (key === 'state' ? state : Reflect.get(target, key)) });
}

export function renderHome(): Promise<string> {
  return render('/home');
}

export async function renderBuiltScreens(): Promise<BuiltScreen[]> {
  const screens: BuiltScreen[] = [];
  for (const { path, from } of BUILT_SCREENS) screens.push({ address: `/app${path}`, markup: await render(path, from) });
  return screens;
}
