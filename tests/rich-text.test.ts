// Stored rich text read without any document: the tree holds only simple formatting and plain text.

import { describe, expect, it } from 'vitest';
import { richNodes, type RichNode } from '../src/rich-text';

/**
 * One object shared by several expected trees, which works because the comparison goes by
 * structure, not identity.
 */
const br: RichNode = { tag: 'br', children: [] };

describe('richNodes', () => {
  // Each row gives a name, the stored text and the full expected tree. Text on both sides of
  // something dropped must join into one string: 'a</b>b' gives ['ab'], not ['a', 'b']. A \r\n
  // pair counts as a single line end, so 'two\r\nthree' holds one br. Character entities must not
  // create markup: '&lt;img' ends up as the text '<img', while an unknown name such as &bogus;
  // stays as typed.
  it.each<[string, string | null | undefined, RichNode[]]>([
    ['nothing', null, []],
    ['an empty text', '', []],
    ['lines broken at <br>', 'One<br>Two<BR/>Three', ['One', br, 'Two', br, 'Three']],
    ['typed line ends as line breaks', 'One\ntwo\r\nthree\rfour', ['One', br, 'two', br, 'three', br, 'four']],
    ['a line end inside a tag left to the tag', '<b\nclass="x">bold</b>', [{ tag: 'b', children: ['bold'] }]],
    ['formatting kept without its attributes', '<b onclick="x()" class="y">bold</b> <i>it</i>', [
      { tag: 'b', children: ['bold'] }, ' ', { tag: 'i', children: ['it'] },
    ]],
    ['nested lists', '<ul><li>1</li><li><em>2</em></li></ul>', [
      { tag: 'ul', children: [{ tag: 'li', children: ['1'] }, { tag: 'li', children: [{ tag: 'em', children: ['2'] }] }] },
    ]],
    ['an unclosed element closed at the end', '<p>open', [{ tag: 'p', children: ['open'] }]],
    ['a stray end tag ignored', 'a</b>b', ['ab']],
    ['other tags dropped, their text kept', '<span>kept</span> <a href="javascript:x()">link</a>', ['kept link']],
    ['an image dropped whole', 'x<img src=x onerror=alert(1)>y', ['xy']],
    ['a script dropped with its content', 'A<script>hidden("</p>")</script>B', ['AB']],
    ['an unclosed script dropping the rest', 'A<script>hidden()', ['A']],
    ['nested svg dropped with its content', 'A<svg><svg><text>x</text></svg><text>y</text></svg>B', ['AB']],
    ['a quoted ">" inside a tag', '<p title="</noscript><img src=x onerror=alert(1)>">p</p>', [{ tag: 'p', children: ['p'] }]],
    ['comments dropped', 'a<!-- <img src=x onerror=alert(1)> -->b', ['ab']],
    ['entities as the characters they name', 'Tom &amp; &quot;Jerry&quot; &lt;3 &#128170; &#x41; &bogus;', ['Tom & "Jerry" <3 💪 A &bogus;']],
    ['an encoded tag stays text', '&lt;img src=x onerror=alert(1)&gt;', ['<img src=x onerror=alert(1)>']],
    ['an unfinished tag as text', 'a <img src=x onerror=alert(1)//', ['a <img src=x onerror=alert(1)//']],
  ])('reads %s', (_name, input, expected) => {
    // Compares the whole tree in depth, so a kept attribute with a value, an extra empty string or
    // a changed order of nodes fails the row, even where the visible text is the same.
    expect(richNodes(input)).toEqual(expected);
  });
});
