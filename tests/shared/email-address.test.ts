// The e-mail rule that the sign-up form and the sign-up service share.

import { describe, expect, it } from 'vitest';
import { emailFromInput, isEmailAddress } from '../../src/shared/email-address';

// Left of the @, plain text may hold non-ASCII letters but no stray dots, blanks or listed
// punctuation. Quotes admit spaces, @ and further quotes, yet not an empty pair, line breaks or
// control characters; U+0080 passes.
describe('isEmailAddress', () => {
  // Right of the @, an address literal needs four groups of one to three digits, with no check on
  // their size: 999 passes, 1234 does not. A host name is ASCII and ends in a label of at least
  // two letters, so 'example.c' and 'example.co1' fail.
  it.each([
    // dot-atom local parts
    ['john@example.com', true],
    ['John.Smith@Example.COM', true],
    ['a.b.c@x.io', true],
    ["o'brien+tag!#$%&*/=?^_`{|}~-@mail.example.org", true],
    ['.john@example.com', false],
    ['john.@example.com', false],
    ['jo..hn@example.com', false],
    ['@example.com', false],
    ...['<', '>', '(', ')', '[', ']', '\\', ',', ';', ':', '"'].map((c) => [`jo${c}hn@example.com`, false] as [string, boolean]),
    // non-ASCII local parts
    ['jürgen@example.de', true],
    ['用户@example.com', true],
    ['😀.smile@example.com', true],
    ['jürgen@exämple.de', false],
    // quoted local parts
    ['"john smith"@example.com', true],
    ['"a@b"@example.com', true],
    ['"say "hi" @ home"@example.com', true],
    ['"\\"@example.com', true],
    ['""@example.com', false],
    ['"a\nb"@example.com', false],
    ['"a\rb"@example.com', false],
    ['"unclosed@example.com', false],
    ['x"a"@example.com', false],
    // address literals
    ['john@[127.0.0.1]', true],
    ['john@[999.0.00.123]', true],
    ['john@[1.2.3]', false],
    ['john@[1.2.3.4.5]', false],
    ['john@[1234.1.1.1]', false],
    ['john@[1.2.3.a]', false],
    ['john@[1..2.3]', false],
    ['john@[1.2.3.4', false],
    // host names
    ['john@a.bc', true],
    ['john@1-2--3.example.com', true],
    ['john@-start.example.com', true],
    ['john@example.c', false],
    ['john@localhost', false],
    ['john@example.co1', false],
    ['john@example..com', false],
    ['john@.example.com', false],
    ['john@example.com.', false],
    ['john@exa_mple.com', false],
    ['john@', false],
    ['john', false],
    ['', false],
    ['a@b@example.com', false],
    // white space
    ['john smith@example.com', false],
    ['john\tsmith@example.com', false],
    ['john\u00a0smith@example.com', false],
    ['john@exa mple.com', false],
    [' john@example.com', false],
    ['john@example.com ', false],
    // control characters, which neither form takes, inside quotes included
    ['jo\u0000hn@example.com', false],
    ['john\u001f@example.com', false],
    ['jo\u007fhn@example.com', false],
    ['"jo\u0000hn"@example.com', false],
    ['"jo\thn"@example.com', false],
    ['"jo\u0080hn"@example.com', true],
  ])('%j → %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // Trimming removes outer white space, the no-break and ideographic spaces included. A space
  // inside stays and decides the result: before the @ it fails, within quotes it passes.
  it.each([
    ['  john@example.com  ', true],
    ['\tjohn@example.com\n', true],
    ['\u3000john@example.com\u00a0', true],
    [' john @example.com ', false],
    ['  "john smith"@example.com ', true],
  ])('the form trims %j first → %s', (text, valid) => {
    expect(isEmailAddress(emailFromInput(text))).toBe(valid);
  });

  it('never throws on random text', () => {
    // The two halves of an emoji are separate entries, so the texts also contain lone surrogates.
    const alphabet = ['a', 'Z', '0', '.', '@', '"', '[', ']', ' ', '\n', '-', 'ü', '\uD83D', '\uDE00', '\\', '9'];
    let seed = 42;
    const random = () => {
      // The product can pass 2 to the power 53 and be rounded, but it rounds the same way on each
      // run, so the texts repeat.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 5000; i += 1) {
      // Lengths run from 0 to 39, so empty text is possible.
      const length = Math.floor(random() * 40);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      expect(typeof isEmailAddress(text)).toBe('boolean');
    }
  });
});
