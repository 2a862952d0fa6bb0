// Reading a QR code from raw pixels, the same in the page, in its decoding worker and in
// Node. Camera frames are read small and only dark-on-light (a box label is printed so);
// a picked image is read both ways, as it may be a screenshot of an inverted code.

import jsQR from 'jsqr';

/** The longer side of a camera frame as it is read: enough for a label that fills a third of the view. */
export const FRAME_MAX_SIDE = 640;
/** A picked image is read at up to this size first. */
export const IMAGE_MAX_SIDE = 1600;

/** The size to read a picture of width × height at: scaled down to `max` on the longer side, never up. */
export function readSize(width: number, height: number, max = FRAME_MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max || longer <= 0) return { width: Math.max(0, Math.floor(width)), height: Math.max(0, Math.floor(height)) };
  const k = max / longer;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The text of the QR code in an RGBA picture, or null when none is read. */
export function decodeRgba(data: Uint8ClampedArray, width: number, height: number, thorough = false): string | null {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return null;
  const code = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code ? code.data : null;
}
