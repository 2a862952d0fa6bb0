// Reading a QR code from raw pixels, the same in the page, in its decoding worker and in
// Node: one module, so that the page's build carries the reader once, in one file that
// both the worker and the page's own fallback load. Camera frames are read only
// dark-on-light (a box label is printed so); a picked image is read both ways, as it may
// be a screenshot of an inverted code.

import jsQR from 'jsqr';

/** The text of the QR code in an RGBA picture, or null when none is read. */
export function decodeRgba(data: Uint8ClampedArray, width: number, height: number, thorough = false): string | null {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return null;
  const code = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code ? code.data : null;
}
