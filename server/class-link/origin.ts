// Which pages may open the class link's sockets: the app's own, the origins the operator lists (CORS_ORIGINS), and
// clients that send no Origin at all (a native shell). A page on another site could otherwise lead or follow a
// class from a visitor's browser.

export function originAllowed(origin: string | undefined, host: string | undefined, listed: ReadonlySet<string>): boolean {
  if (origin === undefined) return true;
  if (listed.has(origin)) return true;
  if (!host) return false;
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    // "null" (a sandboxed frame, a file) and anything else that is not an origin.
    return false;
  }
}
