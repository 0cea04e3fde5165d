// The e-mail address rule of the sign-up, shared by the app's form and the sign-up service.
// A single left-to-right pass over the text: no regular expression, so no input can make it backtrack.

import { hasControlCharacter } from './control-characters';

// What a dot-atom's characters may not be, besides white space.
const ATOM_SPECIALS = new Set(['<', '>', '(', ')', '[', ']', '\\', '.', ',', ';', ':', '@', '"']);
// White space of every kind: what JavaScript's \s and trim() treat as white space.
const WHITE_SPACE = /\s/;
// Line breaks: JavaScript's line terminators.
const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** One or more atoms joined by single dots; an atom's characters are neither white space nor specials. */
function isDotAtoms(local: string): boolean {
  if (local.length === 0) return false;
  let atomLength = 0;
  for (const char of local) {
    if (char === '.') {
      if (atomLength === 0) return false;
      atomLength = 0;
    } else if (ATOM_SPECIALS.has(char) || WHITE_SPACE.test(char)) {
      return false;
    } else {
      atomLength += 1;
    }
  }
  return atomLength > 0;
}

/** A double quote, one or more characters that are not line breaks (quotes and "@" included), a double quote. */
function isQuoted(local: string): boolean {
  if (local.length < 3 || local[0] !== '"' || local[local.length - 1] !== '"') return false;
  for (let i = 1; i < local.length - 1; i += 1) {
    if (LINE_BREAKS.has(local[i])) return false;
  }
  return true;
}

/** "[", four groups of one to three decimal digits separated by dots, "]"; any values of the groups. */
function isAddressLiteral(domain: string): boolean {
  if (domain[0] !== '[' || domain[domain.length - 1] !== ']') return false;
  const groups = domain.slice(1, -1).split('.');
  return groups.length === 4 && groups.every((group) => group.length >= 1 && group.length <= 3
    && [...group].every((char) => isDigit(char.charCodeAt(0))));
}

/** Labels of ASCII letters, digits and hyphens, each followed by a dot, then a last label of two or more letters. */
function isHostName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  const last = labels[labels.length - 1];
  if (last.length < 2 || ![...last].every((char) => isAsciiLetter(char.charCodeAt(0)))) return false;
  return labels.slice(0, -1).every((label) => label.length > 0 && [...label].every((char) => {
    const code = char.charCodeAt(0);
    return isAsciiLetter(code) || isDigit(code) || code === 45;
  }));
}

/**
 * Whether the whole text is a local part, "@" and a domain. Neither domain form holds "@", so the address
 * splits at its last "@"; a quoted local part may hold further ones. The text is checked as given: callers
 * drop leading and trailing white space first (`emailFromInput`). No form holds a control character.
 */
export function isEmailAddress(text: string): boolean {
  if (hasControlCharacter(text)) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  return (isDotAtoms(local) || isQuoted(local)) && (isAddressLiteral(domain) || isHostName(domain));
}

/** The address as the user meant it: the field's text without leading and trailing white space. */
export function emailFromInput(text: string): string {
  return text.trim();
}
