// The home menu: its tiles are links in the layout, so the screen holds nothing.

import type { ScreenController } from './screen';

export class HomeController implements ScreenController {}
