/*
 * Checks the helpers that turn minutes, milliseconds and dates into the log's words, and the one
 * that picks a chart's top, as plain functions against tables.
 */
import { describe, expect, it } from 'vitest';
import { scaleTop } from '../../src/controllers/log-chart';
import { dayText, minutesText, trainedText } from '../../src/controllers/training-log';

describe('The training log screen, in words', () => {
  it.each([
    [0, '0 min'],
    [0.2, '1 min'],
    [44.6, '45 min'],
    [60, '1 h'],
    [125, '2 h 5 min'],
  ])('gives %s minutes as "%s"', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text);
  });

  // Minutes run on past 59: 6,000,000 ms is 6,000 s, so 100:00.
  it.each([
    [0, '0:00'],
    [12_400, '0:12'],
    [750_000, '12:30'],
    [6_000_000, '100:00'],
  ])('gives %s ms trained as "%s"', (ms, text) => {
    expect(trainedText(ms)).toBe(text);
  });

  it.each([
    ['2027-01-03', 'Sun 3 Jan'],
    ['2026-12-28', 'Mon 28 Dec 2026'],
  ])('names the day %s "%s" in January 2027', (day, text) => {
    // Month 0 is January; the year shows when it differs from this date's.
    expect(dayText(day, new Date(2027, 0, 3))).toBe(text);
  });

  // A bar already on a step keeps it: 300 stays 300, 301 goes to 360.
  it.each([
    [0, 10],
    [12, 15],
    [44, 45],
    [61, 90],
    [300, 300],
    [301, 360],
  ])('puts the top of a chart whose largest bar is %s minutes at %s', (largest, top) => {
    expect(scaleTop(largest)).toBe(top);
  });
});
