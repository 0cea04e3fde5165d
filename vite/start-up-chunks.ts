// The chunks of the page's start-up (src/main.ts): Vue with its router, then one chunk for each step that the entry
// imports in turn, holding every module that step is the first to need. Without them the build would cut the
// modules that a step shares with the screens loaded later into many small chunks of their own, each a request more
// and memory more for its bindings, on every start.

import { relative } from 'node:path';
import type { ChunkingContext, CodeSplittingGroup, ModuleInfo } from 'rolldown';

/** Vue's and its router's modules: the page's start-up runs the steps that need them at its first use. */
export const VUE = /[\\/]node_modules[\\/](@vue[\\/][^\\/]+|vue|vue-router)[\\/]/;

export function startUpChunks(root: string, entry: string): CodeSplittingGroup[] {
  // One chunking pass reuses its module records: the steps are worked out once per pass.
  const stepsOfPass = new WeakMap<ModuleInfo, Map<string, string>>();
  const stepOf = (id: string, context: ChunkingContext) => {
    const main = context.getModuleInfo(entry);
    if (!main) return null;
    let steps = stepsOfPass.get(main);
    if (!steps) {
      steps = startUpSteps(root, main, context);
      stepsOfPass.set(main, steps);
    }
    return steps.get(id) ?? null;
  };
  return [
    // The build's own helpers (its runtime, the preload of a chunk's imports, the layouts' export), which the entry
    // and the steps share: one small chunk beside the entry, or they would land in a step that the entry then needs.
    { name: 'helpers', test: /^\0/, priority: 3 },
    { name: 'vue', test: VUE, priority: 2 },
    { name: stepOf, debugName: 'start-up steps', priority: 1 },
  ];
}

/** Each module the entry's steps need, with the name of the step's chunk: the first step to need it. */
function startUpSteps(root: string, main: ModuleInfo, context: ChunkingContext): Map<string, string> {
  const closure = (start: string) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      context.getModuleInfo(id)?.importedIds.forEach(visit);
    };
    visit(start);
    return seen;
  };
  const ownModules = closure(main.id);
  const steps = new Map<string, string>();
  for (const step of main.dynamicallyImportedIds) {
    const name = `start-${relative(root, step).replace(/\.[^.]+$/, '').replace(/^src[\\/]/, '').replace(/[\\/]/g, '-')}`;
    for (const id of closure(step)) if (isOwnFile(id) && !ownModules.has(id) && !steps.has(id) && !VUE.test(id)) steps.set(id, name);
  }
  return steps;
}

/** A module of a file, not one of the build's own helpers. */
const isOwnFile = (id: string) => !id.startsWith('\0');
