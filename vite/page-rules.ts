// The app's style sheet as the page's head needs it until Ionic's components are installed: without the rules that
// only their elements (ion-*), their classes (.ion-*) or the mode and platform classes that Ionic puts on the page's
// root (.ios, .md, .plt-*) can match. Ionic installed, the whole sheet takes that part's place
// (src/shell/ionic-loader.ts), so the cascade is then the build's own, rule for rule. Kept rules are cut out of the
// sheet's text as they stand, never printed anew.

/** A compound of one of these names: the selector matches nothing until Ionic is installed. */
const IONIC = /(?:^|[\s>+~])ion-[\w-]|\.ion-[\w-]|\.(?:ios|md)(?![\w-])|\.plt-[\w-]/;

/** At-rules whose blocks hold rules (filtered in turn); any other at-rule is kept whole. */
const GROUPING = /^@(?:media|supports|container|layer|scope|document)\b/i;

/** A rule, an at-rule with its block, or a statement (`@import ...;`), at one level of a style sheet. */
interface Piece {
  prelude: string;
  /** The text between the braces; none for a statement. */
  body?: string;
  text: string;
}

/** Where the quoted string or comment that starts at `at` ends (the index after it); `at` if none starts there. */
function skipQuoted(css: string, at: number): number {
  const char = css[at];
  if (char === '"' || char === "'") {
    let index = at + 1;
    while (index < css.length && css[index] !== char) index += css[index] === '\\' ? 2 : 1;
    return index + 1;
  }
  if (css.startsWith('/*', at)) {
    const end = css.indexOf('*/', at + 2);
    return end < 0 ? css.length : end + 2;
  }
  return at;
}

function pieces(css: string): Piece[] {
  const found: Piece[] = [];
  let start = 0;
  let index = 0;
  while (index < css.length) {
    const skipped = skipQuoted(css, index);
    if (skipped !== index) {
      index = skipped;
      continue;
    }
    if (css[index] === ';') {
      found.push({ prelude: css.slice(start, index).trim(), text: css.slice(start, index + 1) });
      start = index += 1;
      continue;
    }
    if (css[index] !== '{') {
      index += 1;
      continue;
    }
    const open = index;
    let depth = 1;
    index += 1;
    while (index < css.length && depth > 0) {
      const after = skipQuoted(css, index);
      if (after !== index) {
        index = after;
        continue;
      }
      if (css[index] === '{') depth += 1;
      else if (css[index] === '}') depth -= 1;
      index += 1;
    }
    if (depth > 0) throw new Error('a style sheet with a block that never closes');
    found.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, index - 1), text: css.slice(start, index) });
    start = index;
  }
  if (css.slice(start).trim()) found.push({ prelude: css.slice(start).trim(), text: css.slice(start) });
  return found;
}

/** The selectors of a list, split at its own commas (not those inside brackets, parentheses or strings). */
function selectors(list: string): string[] {
  const split: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < list.length; index += 1) {
    const skipped = skipQuoted(list, index);
    if (skipped !== index) {
      index = skipped - 1;
      continue;
    }
    const char = list[index];
    if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    else if (char === ',' && depth === 0) {
      split.push(list.slice(start, index));
      start = index + 1;
    }
  }
  return [...split, list.slice(start)];
}

/** Whether the selector names one of Ionic's elements or classes in a compound of its own (not in a negation, an
 * alternative or an attribute, where a name need not be there). */
function ionicOnly(selector: string): boolean {
  let own = selector.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""').replace(/\[[^\]]*\]/g, '[]');
  for (let before = ''; before !== own; ) {
    before = own;
    own = own.replace(/:[\w-]+\([^()]*\)/g, '');
  }
  return IONIC.test(own.trim());
}

/** `css` without the rules that only Ionic's components can match, and without blocks left empty by them. */
export function withoutIonicRules(css: string): string {
  return pieces(css)
    .map((piece) => {
      if (piece.body === undefined) return piece.text;
      if (piece.prelude.startsWith('@')) {
        if (!GROUPING.test(piece.prelude)) return piece.text;
        const inner = withoutIonicRules(piece.body);
        if (inner.trim() === '' && piece.body.trim() !== '') return '';
        return inner === piece.body ? piece.text : `${piece.text.slice(0, piece.text.indexOf('{') + 1)}${inner}}`;
      }
      return selectors(piece.prelude).every(ionicOnly) ? '' : piece.text;
    })
    .join('');
}

/** The names in `markup` that the rules left for Ionic might match: its elements, and classes of Ionic's forms. */
export function ionicMarks(markup: string): string[] {
  const elements = [...markup.matchAll(/<(ion-[\w-]+)/gi)].map(([, name]) => name);
  const classes = [...markup.matchAll(/\bclass="([^"]*)"/g)]
    .flatMap(([, names]) => names.split(/\s+/))
    .filter((name) => /^(?:ion-|plt-)|^(?:ios|md)$/.test(name));
  return [...new Set([...elements, ...classes])];
}
