// A screen context for the editor's logic classes: real services over the memory platform, and a navigator that
// records where each screen leads.

import type { ScreenContext, ScreenParams } from '../../src/controllers/screen';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices, type Services } from '../../src/services';

export interface EditorContext extends ScreenContext<unknown> {
  visited: string[];
}

export function editorServices(): Services {
  return createServices(createMemoryPlatform());
}

export function editorContext(services: Services = editorServices(), exercises?: unknown): EditorContext {
  const visited: string[] = [];
  const platform = createMemoryPlatform();
  return {
    params: {} as ScreenParams,
    data: {},
    exercises,
    services,
    platform,
    visited,
    navigator: {
      go: async (state) => void visited.push(state),
      back: () => undefined,
      current: () => visited.at(-1) ?? '',
    },
  };
}
