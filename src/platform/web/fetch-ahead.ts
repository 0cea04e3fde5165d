// The app's code fetched ahead of the step that runs it. A prefetch puts the files in the browser's cache only; a
// module preload would also compile them into the page's module map, where their code stays in memory whether it runs
// or not. A failed prefetch costs nothing: the step that needs the files asks for them again.

/** The chunks the build names on the boot script (vite/boot-script.ts) under `attribute`; none outside a built page. */
export function builtFiles(attribute: 'data-ionic' | 'data-shell'): string[] {
  if (typeof document === 'undefined') return [];
  return (document.querySelector(`script[${attribute}]`)?.getAttribute(attribute) ?? '').split(' ').filter(Boolean);
}

/**
 * Asks for `files` at low priority, into the browser's cache. A page that the offline copy serves has the files there
 * already: it asks for nothing. A prefetch would go through its service worker for nothing, and may outlive the page
 * there, so that a new build waits for it to end before it can take over.
 */
export function fetchAhead(files: string[]): void {
  if (navigator.serviceWorker?.controller) return;
  for (const file of files) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    // Fetched as the module import will ask for it, so that the import takes it from the cache.
    link.crossOrigin = '';
    link.href = file;
    link.setAttribute('fetchpriority', 'low');
    document.head.append(link);
  }
}
