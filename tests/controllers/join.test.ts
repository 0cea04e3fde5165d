/*
 * Types a class code into the join screen's controller and checks where it leads. A helper sets
 * the text, submits it, and returns either the recorded navigation or the error message, so one
 * string tells acceptance from refusal. The accepted spellings must end in the same normalised
 * code, and the refused ones must each give their own reason.
 */
import { describe, expect, it } from 'vitest';
import { JoinController } from '../../src/controllers/join';
import type { ScreenContext } from '../../src/controllers/screen';

/** The Join a class screen with `typed` in its field, after Join: where it went, or what it said. */
async function join(typed: string): Promise<string> {
  const went: string[] = [];
  const navigator = { go: async (state: string, params?: Record<string, string>) => void went.push(`${state} ${params?.code}`), back: () => {}, current: () => '' };
  const ctrl = new JoinController({ params: {}, data: {}, navigator } as unknown as ScreenContext);
  ctrl.setCode(typed);
  await ctrl.join();
  // A navigation wins over a message, so text that is both accepted and complained about would
  // show up as accepted.
  return went[0] ?? ctrl.error;
}

describe('joining a class by its code', () => {
  it.each([
    ['the code as shown', 'ABCD 2345'],
    ['lower case with a dash', 'abcd-2345'],
    ['an en dash', 'ABCD\u20132345'],
    ['an em dash and spaces around', '  ABCD \u2014 2345 '],
    ['full-width characters', '\uff21\uff22\uff23\uff24\u3000\uff12\uff13\uff14\uff15'],
    ['a full stop after it', 'ABCD2345.'],
    ['a pasted join address', 'https://korvan.example/app/join/ABCD2345'],
    ['a pasted join address with a full stop after it', 'http://127.0.0.1:5180/app/join/abcd2345.'],
  ])('opens the class from %s', async (_case, typed) => {
    // Case, spaces, dashes, full-width forms and a closing full stop are all dropped or folded:
    // 'abcd-2345' gives ABCD2345.
    expect(await join(typed)).toBe('app.follow ABCD2345');
  });

  it.each([
    ['a code with an O', 'ABCD 23O5', 'A class code never has "O": codes leave out 0, O, 1, I and L, which look alike.'],
    ['a code with a one', 'abcd2315', 'A class code never has "1": codes leave out 0, O, 1, I and L, which look alike.'],
    ['a code with a lower-case L', 'abcdl345', 'A class code never has "L": codes leave out 0, O, 1, I and L, which look alike.'],
    ['too short', 'abc', 'A class code has 8 letters and digits.'],
    ['another character', 'ABCD#345', 'A class code has 8 letters and digits.'],
    ['an address of another screen', 'https://korvan.example/app/home', 'A class code has 8 letters and digits.'],
  ])('refuses %s and says why', async (_case, typed, message) => {
    // The letter is named in upper case even when typed as 'l'. The home address holds an o and an
    // l too, yet gets the general message.
    expect(await join(typed)).toBe(message);
  });
});
