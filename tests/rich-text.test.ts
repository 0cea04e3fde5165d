// Without a DOM (Node, a worker) the sanitiser cannot run; the text must then come out inert.

import { describe, expect, it } from 'vitest';
import { toRichHtml } from '../src/rich-text';

describe('toRichHtml without a DOM', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '&#60;img src=x onerror=&#34;alert(1)&#34;&#62;'],
    ['<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['Tom & "Jerry"\nnext line', 'Tom &#38; &#34;Jerry&#34; next line'],
    ['', ''],
  ])('escapes %j', (input, expected) => {
    expect(toRichHtml(input)).toBe(expected);
  });
});
