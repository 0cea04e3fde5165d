import { describe, expect, it } from 'vitest';
import { qrDrawnWidth } from '../../src/controllers/qr-code';

describe('drawing a QR code', () => {
  it.each([
    // modules across (border included), room and width in CSS px, device pixels per CSS px, device pixels a module
    [65, 280, 2, 260, 8],
    [161, 280, 2, 241.5, 3],
    // No room for 3 device pixels a module: wider than the room.
    [161, 280, 1, 483, 3],
    [185, 280, 3, 246.667, 4],
    [57, 280, 2.625, 260.571, 12],
    [29, 200, 1, 174, 6],
  ])('draws %i modules in %i px at a pixel ratio of %f %f px wide, %i device pixels a module', (modules, room, ratio, width, pixels) => {
    const drawn = qrDrawnWidth(modules, room, ratio);
    expect(drawn).toBeCloseTo(width, 2);
    expect((drawn * ratio) / modules).toBeCloseTo(pixels, 9);
  });
});
