// Static pages (the manual and its ten pages): the layout is the whole screen.

import type { ScreenController } from './screen';

export class PlainHtmlController implements ScreenController {}
