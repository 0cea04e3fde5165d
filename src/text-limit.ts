// The length limits of the editor's texts: a text is cut at a whole character as the user sees it (a grapheme:
// an emoji with its skin tone, a flag, a family), never between the halves of one, and a counter shows near the end.
// Lengths are counted as the backup file counts them (UTF-16 code units), so whatever a field takes imports again.

// Made at the first cut, not when the app starts: a segmenter loads the browser's text data, a long pause on a phone.
let segmenter: Intl.Segmenter | undefined;
const graphemes = () => {
  if (typeof Intl === 'undefined' || !('Segmenter' in Intl)) return undefined;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
};

/** The longest start of `text` of whole graphemes that is at most `max` long. */
export function cutToLimit(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  const segments = graphemes();
  if (segments) {
    for (const { index, segment } of segments.segment(text)) {
      if (index + segment.length > max) break;
      end = index + segment.length;
    }
  } else {
    // Without segmentation, at least no surrogate pair is split.
    for (const point of text) {
      if (end + point.length > max) break;
      end += point.length;
    }
  }
  return text.slice(0, end);
}

/** "182 / 200" once a text has used nine tenths of its limit; empty before. */
export function limitCounter(length: number, max: number): string {
  return length >= Math.floor(max * 0.9) ? `${length} / ${max}` : '';
}

const LINE_BREAKS = new Set(['insertLineBreak', 'insertParagraph']);

/**
 * Keeps typing and pasting into the text fields inside `host` within `max`: an insertion that does not fit is cut
 * to the whole graphemes that do (the browser's own maxlength would cut it anywhere, even inside an emoji), and
 * the text around it stays. Returns the function that lets the fields go.
 */
export function limitInsertions(host: HTMLElement, max: number): () => void {
  const onBeforeInput = (event: InputEvent) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (!event.inputType.startsWith('insert') || event.inputType === 'insertCompositionText') return;
    const inserted = LINE_BREAKS.has(event.inputType) ? '\n' : (event.data ?? event.dataTransfer?.getData('text/plain') ?? '');
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const room = max - (field.value.length - (end - start));
    if (inserted.length <= room) return;
    event.preventDefault();
    const fitting = cutToLimit(inserted, Math.max(0, room));
    if (fitting === '') return;
    field.setRangeText(fitting, start, end, 'end');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  host.addEventListener('beforeinput', onBeforeInput);
  return () => host.removeEventListener('beforeinput', onBeforeInput);
}
