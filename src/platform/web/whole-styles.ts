// The page's head holds the part of the app's style sheet that its own markup needs (vite/page-rules.ts); the rules of
// Ionic's components come with them: before Ionic is installed, the whole sheet takes that part's place, in the same
// element, so the cascade is the build's own.

let putting: Promise<void> | undefined;

/** Resolves once the page's styles are whole (at once outside a built page). A failed fetch is tried again on the next call. */
export function wholeStyles(): Promise<void> {
  const part = typeof document === 'undefined' ? null : document.querySelector<HTMLStyleElement>('style[data-whole]');
  if (!part) return putting ?? Promise.resolve();
  putting ??= (async () => {
    const response = await fetch(part.getAttribute('data-whole') ?? '');
    if (!response.ok) throw new Error(`the page's style sheet answered ${response.status}`);
    part.textContent = await response.text();
    part.removeAttribute('data-whole');
  })();
  putting.catch(() => (putting = undefined));
  return putting;
}
