// The link of home's built-in markup that was tapped before the app had mounted over it (held by boot.ts).

/** The tapped address, once; from now on every tap is the app's own. */
export function takeHeldTap(): string | undefined {
  const root = document.documentElement;
  root.setAttribute('data-started', '');
  const address = root.getAttribute('data-held-tap');
  root.removeAttribute('data-held-tap');
  return address || undefined;
}
