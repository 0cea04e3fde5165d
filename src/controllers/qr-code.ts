// A QR code as the layouts draw it: its dark modules as one SVG path, so no markup is ever made from text.

import QRCode from 'qrcode';

export interface QrSquares {
  size: number;
  /** One path of unit squares, for an SVG of `size` x `size`. */
  path: string;
}

/** The dark modules of a QR code of `text`; throws when the text is too long for any QR code. */
export function qrSquares(text: string): QrSquares {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** The white border of a QR code, in modules, that a reader needs around it. */
export const QR_QUIET_MODULES = 4;

/**
 * The width (CSS px) to draw a code of `modules` modules across (its border included) in `room` CSS px: each module
 * a whole number of device pixels, so that none comes out a pixel narrower than its neighbours, and at least 3,
 * which a phone's camera still reads; larger than `room` where 3 do not fit in it.
 */
export function qrDrawnWidth(modules: number, room: number, pixelRatio: number): number {
  const pixels = Math.max(3, Math.floor((room * pixelRatio) / modules));
  return (pixels * modules) / pixelRatio;
}
