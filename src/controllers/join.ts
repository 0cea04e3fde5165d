// "Join a class": the code the trainer's screen shows, typed in, opens the class view that follows it.

import { CODE_PATTERN, normaliseCode } from '../shared/class-link';
import { BAD_CODE_TEXT } from './follow';
import type { ScreenContext, ScreenNavigator } from './screen';

export class JoinController {
  codeInput = '';
  error = '';
  private readonly navigator: ScreenNavigator;

  constructor(context: ScreenContext) {
    this.navigator = context.navigator;
  }

  setCode(text: string): void {
    this.codeInput = text;
    this.error = '';
  }

  async join(): Promise<void> {
    const code = normaliseCode(this.codeInput);
    if (!CODE_PATTERN.test(code)) {
      this.error = BAD_CODE_TEXT;
      return;
    }
    await this.navigator.go('app.follow', { code });
  }
}
