// The shell around every screen: it holds no data and offers no operations of its own.

import type { ScreenController } from './screen';

export class MenuController implements ScreenController {}
