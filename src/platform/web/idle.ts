// Work that waits for a moment when the page has nothing else to do, or for a time limit, whichever comes first.

export function whenIdle(work: () => void, timeoutMs: number): void {
  if (window.requestIdleCallback) window.requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}
