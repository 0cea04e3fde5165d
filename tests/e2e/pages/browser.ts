// A test page for opening addresses in the system browser: hands the web implementation to browser tests.

import { createWebBrowser } from '../../../src/platform/web/browser';

declare global {
  interface Window {
    openAddress(url: string): boolean;
  }
}

const browser = createWebBrowser();
window.openAddress = (url) => browser.open(url);
document.getElementById('state')!.textContent = 'ready';
