// Control characters (U+0000 to U+001F and U+007F) belong in no field of a sign-up: a NUL cuts a text short in one
// store and is refused by the other, and the others are invisible in every list the sign-ups end up in.

export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f || code === 0x7f) return true;
  }
  return false;
}
