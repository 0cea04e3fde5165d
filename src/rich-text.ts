// The one door through which stored rich text (class descriptions, a training's execution) reaches the page.

import DOMPurify from 'dompurify';

/** Line breaks and simple formatting; nothing that can run, load or link. */
const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'p', 'ul', 'ol', 'li'];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Turns stored rich text into markup that is safe for v-html: "<br>" breaks the line, typed line ends
 * become spaces like any other white space, simple formatting stays, everything else is dropped.
 */
export function toRichHtml(text: string | null | undefined): string {
  if (!text) return '';
  const flowing = text.replace(/\r\n?|\n/g, ' ');
  // Without a DOM, DOMPurify hands its input back unchanged; plain escaped text is the safe answer.
  if (!DOMPurify.isSupported) return escapeHtml(flowing);
  return DOMPurify.sanitize(flowing, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  });
}
