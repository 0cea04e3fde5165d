// What a phone's camera would read off a screen: the QR code found in a screenshot of the whole page.

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** The text of the QR code on screen, read in the page's device pixels or in half as many (a camera further off). */
export async function qrOnScreen(page: Page, scale: 'device' | 'css' = 'device'): Promise<string | undefined> {
  const { data, info } = await sharp(await page.screenshot({ scale })).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), info.width, info.height)?.data;
}
