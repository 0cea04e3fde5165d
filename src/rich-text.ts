// The one door through which stored rich text (class descriptions, a training's execution) reaches the page.
// It is read here as plain text into a tree of a few formatting elements, with no document involved: the layout
// builds the tree's elements and text nodes itself, so no markup of the stored text is ever parsed by a live page.

/** Line breaks and simple formatting; nothing that can run, load or link. */
export const RICH_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'p', 'ul', 'ol', 'li'] as const;
export type RichTag = (typeof RICH_TAGS)[number];

export type RichNode = string | { tag: RichTag; children: RichNode[] };

const ALLOWED = new Set<string>(RICH_TAGS);
/** Elements whose content is dropped with them (code, styles, embedded documents and media). */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'noembed', 'noframes', 'xmp', 'textarea', 'title', 'head',
  'svg', 'math', 'object', 'video', 'audio', 'select', 'plaintext',
]);
/** Elements whose content the browser reads as raw text up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'noscript', 'iframe', 'noembed', 'noframes', 'xmp', 'textarea', 'title', 'plaintext']);

/** A tag with its attributes (quoted values may hold ">"), a comment, or a declaration. */
const TOKEN = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?|<(\/?)([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '\ufffd';
  });
}

interface Open {
  tag: RichTag;
  children: RichNode[];
}

/**
 * Reads stored rich text: "<br>" and a typed line end break the line, simple
 * formatting stays (without attributes), the text of other tags stays, and code, styles and embeds go with their content.
 */
export function richNodes(text: string | null | undefined): RichNode[] {
  if (!text) return [];
  const source = text;
  const root: RichNode[] = [];
  const open: Open[] = [];
  const children = () => (open.length > 0 ? open[open.length - 1].children : root);
  const addLine = (raw: string) => {
    if (!raw) return;
    const list = children();
    const last = list[list.length - 1];
    const decoded = decodeEntities(raw);
    if (typeof last === 'string') list[list.length - 1] = last + decoded;
    else list.push(decoded);
  };
  // A line end typed into the text breaks the line there, as the user saw it while typing.
  const addText = (raw: string) => {
    raw.split(/\r\n?|\n/).forEach((line, index) => {
      if (index > 0) children().push({ tag: 'br', children: [] });
      addLine(line);
    });
  };
  let at = 0;
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(source); match; match = TOKEN.exec(source)) {
    addText(source.slice(at, match.index));
    at = TOKEN.lastIndex;
    const [, closing, rawName] = match;
    if (!rawName) continue; // a comment or a declaration
    const name = rawName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing) at = TOKEN.lastIndex = skipContent(source, name, TOKEN.lastIndex);
      continue;
    }
    if (!ALLOWED.has(name)) continue;
    const tag = name as RichTag;
    if (tag === 'br') {
      children().push({ tag, children: [] });
    } else if (!closing) {
      const element: Open = { tag, children: [] };
      children().push(element);
      open.push(element);
    } else {
      const index = open.map((element) => element.tag).lastIndexOf(tag);
      if (index >= 0) open.length = index;
    }
  }
  addText(source.slice(at));
  return root;
}

/** Where the content of a dropped element ends: after its end tag (nested ones counted), or at the text's end. */
function skipContent(source: string, name: string, from: number): number {
  const pattern = new RegExp(RAW_TEXT.has(name) ? `</${name}\\b[^>]*>?` : `<(/?)${name}\\b[^>]*>?`, 'gi');
  pattern.lastIndex = from;
  let depth = 1;
  for (let match = pattern.exec(source); match; match = pattern.exec(source)) {
    if (RAW_TEXT.has(name) || match[1]) depth -= 1;
    else if (!match[0].endsWith('/>')) depth += 1;
    if (depth === 0) return pattern.lastIndex;
  }
  return source.length;
}
