// Where to buy: the distributors grouped by country; a tap opens the distributor's web page.

import type { DealerGroup } from '../model';
import type { Log } from '../platform/log';
import type { SystemBrowser } from '../platform/browser';
import type { ScreenContext } from './screen';

export class DealersController {
  readonly groups: DealerGroup[];
  private readonly browser: SystemBrowser;
  private readonly log: Log;

  constructor(context: ScreenContext<DealerGroup[]>) {
    this.groups = context.data;
    this.browser = context.platform.browser;
    this.log = context.platform.log;
  }

  /** Opens the address in a new browsing context; the app stays on this screen. Only web addresses are opened. */
  openUrl(url: string): void {
    this.log.write(url);
    if (!this.browser.open(url)) this.log.write(`Not a web address, not opened: ${url}`);
  }
}
