/*
 * Pins down how a text is cut to a limit in UTF-16 code units without splitting a visible
 * character, and from what length the counter appears.
 */
import { describe, expect, it } from 'vitest';
import { cutToLimit, limitCounter } from '../src/text-limit';

const FAMILY = '👨‍👩‍👧'; // 8 code units
const THUMB = '👍🏽'; // 4 code units
const FLAG = '🇫🇮'; // 4 code units

describe('cutToLimit', () => {
  // The family makes 195 + 8 = 203 units, over 200, so it goes whole and 195 remain; 50 thumbs
  // make exactly 200 and stay.
  it.each([
    ['a short text as it is', 'Rope test', 200, 'Rope test'],
    ['at the limit exactly', 'abcd', 4, 'abcd'],
    ['a plain text at the limit', 'abcdef', 4, 'abcd'],
    ['before a family that does not fit whole', `${'a'.repeat(195)}${FAMILY}`, 200, 'a'.repeat(195)],
    ['before a skin tone emoji, not between its halves', `${'a'.repeat(197)}${THUMB}`, 200, 'a'.repeat(197)],
    ['before a flag', `${'a'.repeat(198)}${FLAG}`, 200, 'a'.repeat(198)],
    ['after whole emoji that fit', `${THUMB.repeat(50)}${THUMB}`, 200, THUMB.repeat(50)],
    ['before an accent written as its own mark', `${'a'.repeat(199)}e\u0301`, 200, 'a'.repeat(199)],
  ])('cuts %s', (_name, text, max, expected) => {
    const cut = cutToLimit(text, max);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(max);
    // False if the cut left half of a surrogate pair.
    expect(cut.isWellFormed()).toBe(true);
  });
});

describe('limitCounter', () => {
  // The counter starts at nine tenths of the limit: 179 of 200 gives nothing, 180 shows.
  it.each([
    [179, 200, ''],
    [180, 200, '180 / 200'],
    [200, 200, '200 / 200'],
    [8999, 10_000, ''],
    [9000, 10_000, '9000 / 10000'],
  ])('shows %i of %i as %j', (length, max, shown) => {
    expect(limitCounter(length, max)).toBe(shown);
  });
});
