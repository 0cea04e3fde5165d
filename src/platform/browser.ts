// Opening an address in the system browser.

export interface SystemBrowser {
  /** Opens http and https addresses only; returns false for any other. */
  open(url: string): boolean;
}

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
