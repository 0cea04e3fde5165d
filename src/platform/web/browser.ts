// Opens http and https addresses in a new browsing context, without giving it a handle on this page.

import { isWebAddress, type SystemBrowser } from '../browser';

export function createWebBrowser(): SystemBrowser {
  return {
    open(url) {
      if (!isWebAddress(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
