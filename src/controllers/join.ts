// "Join a class": the code the trainer's screen shows, typed in, opens the class view that follows it.

import { CODE_LOOKALIKES, CODE_PATTERN, normaliseCode } from '../shared/class-link';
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
      this.error = codeProblem(code);
      return;
    }
    await this.navigator.go('app.follow', { code });
  }
}

/** Why a code is not one: a look-alike read off the screen is named, so the next try gets it right. */
function codeProblem(code: string): string {
  const lookalike = /^[A-Z0-9]+$/.test(code) ? [...code].find((character) => CODE_LOOKALIKES.includes(character)) : undefined;
  if (!lookalike) return BAD_CODE_TEXT;
  return `A class code never has "${lookalike}": codes leave out 0, O, 1, I and L, which look alike.`;
}
