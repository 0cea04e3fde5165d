// The training manual's ten page layouts by state name, each fetched on the page's first visit.

import type { Component } from 'vue';

type PageLayout = () => Promise<{ default: Component }>;

/**
 * The import paths are written out as literals so that the bundler can find each page and give it
 * a chunk of its own.
 */
const PAGES: Record<string, PageLayout> = {
  manualanchortalvo: () => import('../manual-anchor-talvo.vue'),
  manualanchorveskar: () => import('../manual-anchor-veskar.vue'),
  manualcarabiners: () => import('../manual-carabiners.vue'),
  manualhandgrip: () => import('../manual-hand-grip.vue'),
  manualresistances: () => import('../manual-resistances.vue'),
  manualhipbelt: () => import('../manual-hipbelt.vue'),
  manualharness: () => import('../manual-harness.vue'),
  manualwoodenbar: () => import('../manual-wooden-bar.vue'),
  manualhandles: () => import('../manual-handles.vue'),
  manualcuffs: () => import('../manual-cuffs.vue'),
};

/**
 * The name must match a key exactly: "manualcuffs" finds its page, "app.manualcuffs" is rejected.
 */
export function manualLayout(name: string): Promise<{ default: Component }> {
  const page = PAGES[name];
  // Rejects instead of throwing, so a caller handles an unknown name and a failed import in the
  // same place.
  if (!page) return Promise.reject(new Error(`No manual page "${name}"`));
  return page();
}
