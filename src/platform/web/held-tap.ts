// The links of the page's own markup that were tapped before the app had taken it over (held by boot.ts), and
// the screen built with the page that such taps may have opened meanwhile.

const root = () => document.documentElement;

/** The tapped addresses in order, once each; empty when there were none. */
export function takeHeldTaps(): string[] {
  const addresses = (root().getAttribute('data-held-tap') ?? '').split(' ').filter(Boolean);
  root().removeAttribute('data-held-tap');
  if (addresses.length) root().setAttribute('data-held-taken', '');
  return addresses;
}

/**
 * Follows the taps held on the page's markup until the app takes them: `tapped` hears the addresses held so far at
 * once, and again at every tap. Returns the function that stops following.
 */
export function followHeldTaps(tapped: (addresses: string[]) => void): () => void {
  const held = () => (root().getAttribute('data-held-tap') ?? '').split(' ').filter(Boolean);
  const observer = new MutationObserver(() => tapped(held()));
  observer.observe(root(), { attributes: true, attributeFilter: ['data-held-tap'] });
  tapped(held());
  return () => observer.disconnect();
}

/** Whether the page shows one of the screens built with it (not home): the app then takes over once it shows the same. */
export function showsBuiltScreen(): boolean {
  return root().hasAttribute('data-built-screen');
}

/** Whether the screen at `address` came built with the page (vite/home-markup.ts), so the markup answers its tap. */
export function builtWithPage(address: string): boolean {
  return document.querySelector(`script[data-screen="${CSS.escape(address)}"]`) !== null;
}

/** Whether the page was opened on another screen than home: it keeps home's markup out of sight (boot.ts). */
export function opensElsewhere(): boolean {
  return root().getAttribute('data-opens') === 'elsewhere';
}

/** From now on every tap is the app's own. */
export function markStarted(): void {
  root().setAttribute('data-started', '');
  root().removeAttribute('data-built-screen');
  root().removeAttribute('data-held-taken');
}

/**
 * Takes the history over from boot.ts, before the app's router reads it: the entries that boot.ts added for the taps
 * it held (one each, at the page's own address) go, so that the router adds its own for the screens it opens.
 */
export async function takeHistory(): Promise<void> {
  root().setAttribute('data-app-history', '');
  const held = (history.state as Record<string, unknown> | null)?.korvanHeldTaps;
  if (typeof held !== 'number' || held < 1) return;
  await new Promise<void>((resolve) => {
    addEventListener('popstate', () => resolve(), { once: true });
    history.go(-held);
  });
}
