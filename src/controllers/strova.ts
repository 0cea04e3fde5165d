// The menu of the four Strova classes: static links in the layout.

import type { ScreenController } from './screen';

export class StrovaController implements ScreenController {}
