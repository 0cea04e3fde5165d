// The workout-finished screen: one way on, to the home screen.

import type { ScreenContext, ScreenController, ScreenNavigator } from './screen';

export class TimerDoneController implements ScreenController {
  private readonly navigator: ScreenNavigator;

  constructor(context: ScreenContext) {
    this.navigator = context.navigator;
  }

  /** Nothing to set up: the screen has no state. */
  enter(): void {}

  ok(): void {
    void this.navigator.go('app.home');
  }
}
