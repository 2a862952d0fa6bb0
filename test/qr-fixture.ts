// Pictures with a QR code in them, for tests, benchmarks and the fake camera of the
// end-to-end roads: a grey, slightly noisy scene like a camera frame, with the code
// printed dark on white where a box label would be.

import QRCode from 'qrcode';

export interface QrPlacement {
  /** Pixels per module (default: the code takes about 40% of the shorter side). */
  module?: number;
  /** Centre of the code as a fraction of the frame (default 0.5, 0.5). */
  cx?: number;
  cy?: number;
  /** Mean grey of the background scene (default 120) and its pixel noise amplitude (default 4, a sensor's). */
  background?: number;
  noise?: number;
}

/** The code's modules, true for dark, row by row. */
export function qrModules(text: string): { size: number; dark(x: number, y: number): boolean } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = qr.modules;
  return { size, dark: (x, y) => data[y * size + x] === 1 };
}

/** One grey value per pixel (0 black, 255 white). */
export function qrLuma(text: string, width: number, height: number, place: QrPlacement = {}): Uint8Array {
  const code = qrModules(text);
  const quiet = 4;
  const span = code.size + 2 * quiet;
  const module = place.module ?? Math.max(2, Math.floor((Math.min(width, height) * 0.4) / span));
  const side = span * module;
  const left = Math.round((place.cx ?? 0.5) * width - side / 2);
  const top = Math.round((place.cy ?? 0.5) * height - side / 2);
  const bg = place.background ?? 120;
  const noise = place.noise ?? 4;
  const out = new Uint8Array(width * height);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // A deck in soft light: a gradient across the frame and one darker crate edge.
      const shade = Math.round(((x / Math.max(1, width - 1)) - 0.5) * 50) - (y > height * 0.8 && x < width * 0.3 ? 40 : 0);
      let v = bg + shade + ((seed >> 16) % (2 * noise + 1)) - noise;
      const mx = Math.floor((x - left) / module) - quiet;
      const my = Math.floor((y - top) / module) - quiet;
      if (x >= left && y >= top && x < left + side && y < top + side) {
        v = mx >= 0 && my >= 0 && mx < code.size && my < code.size && code.dark(mx, my) ? 30 : 235;
      }
      out[y * width + x] = Math.max(0, Math.min(255, v));
    }
  }
  return out;
}

/** The same picture as RGBA pixels, as a canvas gives them. */
export function qrRgba(text: string, width: number, height: number, place: QrPlacement = {}): Uint8ClampedArray {
  const luma = qrLuma(text, width, height, place);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i++) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i];
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

/**
 * A video file of the picture for chromium's fake camera (--use-file-for-fake-video-capture):
 * YUV4MPEG2, 4:2:0, the same frame repeated.
 */
export function qrY4m(text: string, width: number, height: number, frames = 10, place: QrPlacement = {}): Uint8Array {
  const luma = qrLuma(text, width, height, place);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHead = new TextEncoder().encode('FRAME\n');
  const frameSize = frameHead.length + luma.length + chroma.length;
  const out = new Uint8Array(header.length + frames * frameSize);
  out.set(header, 0);
  for (let f = 0; f < frames; f++) {
    const at = header.length + f * frameSize;
    out.set(frameHead, at);
    out.set(luma, at + frameHead.length);
    out.set(chroma, at + frameHead.length + luma.length);
  }
  return out;
}
