// Dots written straight into a picture's pixels: ten thousand small pictures drawn one by
// one through the canvas cost several times more than blending their pixels here.

import CircleStyle from 'ol/style/Circle.js';
import type { Fill, Stroke } from 'ol/style.js';
import type ImageStyle from 'ol/style/Image.js';

export interface DotSprite {
  pixelRatio: number;
  /** The sprite's size in device pixels and the pixel of the vessel in it. */
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  /** The sprite's pixels that are not transparent: their offsets and straight RGBA. */
  dx: Int16Array;
  dy: Int16Array;
  rgba: Uint8ClampedArray;
  /** The same pixels as 32-bit words in the platform's byte order, for the opaque ones. */
  words: Uint32Array;
}

function colour(paint: Fill | Stroke | null): string | null {
  const c = paint?.getColor();
  if (typeof c === 'string') return c;
  if (Array.isArray(c)) return `rgba(${c[0]},${c[1]},${c[2]},${c[3] ?? 1})`;
  return null;
}

/**
 * The dot's pixels at the pixel ratio. A circle is drawn here as ol draws it (a picture
 * as wide as the circle with its outline, the circle at its middle), on the chart's own
 * canvas, so that the same code runs without a page; other pictures are read from ol.
 */
export function spriteOf(
  image: ImageStyle,
  pixelRatio: number,
  canvas: (width: number, height: number) => HTMLCanvasElement,
): DotSprite | null {
  let picture: HTMLCanvasElement | null;
  let anchor: number[];
  if (image instanceof CircleStyle) {
    const stroke = image.getStroke();
    const strokeWidth = stroke ? (stroke.getWidth() ?? 1) : 0;
    const size = Math.ceil((2 * image.getRadius() + strokeWidth) * pixelRatio);
    picture = canvas(size, size);
    const ctx = picture.getContext('2d');
    if (!ctx) return null;
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, image.getRadius() * pixelRatio, 0, 2 * Math.PI);
    const fill = colour(image.getFill());
    if (fill) {
      ctx.fillStyle = fill;
      ctx.fill();
    }
    const line = colour(stroke);
    if (line && strokeWidth > 0) {
      ctx.strokeStyle = line;
      ctx.lineWidth = strokeWidth * pixelRatio;
      ctx.stroke();
    }
    anchor = [size / 2, size / 2];
  } else {
    picture = image.getImage(pixelRatio) as HTMLCanvasElement | null;
    const a = image.getAnchor();
    if (!a) return null;
    anchor = [a[0] * pixelRatio, a[1] * pixelRatio];
  }
  const ctx = picture?.getContext?.('2d');
  if (!picture || !ctx || !(picture.width > 0 && picture.height > 0)) return null;
  const data = ctx.getImageData(0, 0, picture.width, picture.height).data;
  return spriteFromPixels(data, picture.width, picture.height, anchor[0], anchor[1], pixelRatio);
}

export function spriteFromPixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  anchorX: number,
  anchorY: number,
  pixelRatio: number,
): DotSprite {
  const dx: number[] = [];
  const dy: number[] = [];
  const rgba: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (data[o + 3] === 0) continue;
      dx.push(x);
      dy.push(y);
      rgba.push(data[o], data[o + 1], data[o + 2], data[o + 3]);
    }
  }
  return {
    pixelRatio,
    width,
    height,
    anchorX,
    anchorY,
    dx: Int16Array.from(dx),
    dy: Int16Array.from(dy),
    rgba: Uint8ClampedArray.from(rgba),
    words: new Uint32Array(Uint8ClampedArray.from(rgba).buffer),
  };
}

/**
 * Blends the sprite over the picture at each device pixel (x, y) of the list, in order,
 * with the canvas's "source-over" rule; the sprite's corner lands on a whole pixel, as
 * ol places unrotated pictures.
 */
export function rasterDots(target: ImageData, sprite: DotSprite, xy: ArrayLike<number>, end = xy.length): void {
  const { width: W, height: H, data: d } = target;
  const words = new Uint32Array(d.buffer, d.byteOffset, W * H);
  const { dx, dy, rgba } = sprite;
  const n = dx.length;
  // The sprite's pixels never overlap each other, so they may go in any order: the opaque
  // ones are plain writes, the others blend. Offsets are in the picture's pixels.
  const opaque: number[] = [];
  const partial: number[] = [];
  for (let k = 0; k < n; k++) (rgba[k * 4 + 3] === 255 ? opaque : partial).push(k);
  const opaqueAt = Int32Array.from(opaque, (k) => dy[k] * W + dx[k]);
  const opaqueWord = Uint32Array.from(opaque, (k) => sprite.words[k]);
  const partialAt = Int32Array.from(partial, (k) => dy[k] * W + dx[k]);
  const partialK = Int32Array.from(partial);
  const sw = sprite.width;
  const sh = sprite.height;
  for (let i = 0; i + 1 < end; i += 2) {
    const x0 = Math.round(xy[i] - sprite.anchorX);
    const y0 = Math.round(xy[i + 1] - sprite.anchorY);
    if (x0 >= W || y0 >= H || x0 + sw <= 0 || y0 + sh <= 0) continue;
    if (x0 >= 0 && y0 >= 0 && x0 + sw <= W && y0 + sh <= H) {
      // Wholly inside, as nearly every dot is: no pixel needs a bounds check.
      const base = y0 * W + x0;
      for (let j = 0; j < opaqueAt.length; j++) words[base + opaqueAt[j]] = opaqueWord[j];
      for (let j = 0; j < partialAt.length; j++) blend(d, words, base + partialAt[j], sprite, partialK[j]);
      continue;
    }
    for (let k = 0; k < n; k++) {
      const x = x0 + dx[k];
      const y = y0 + dy[k];
      if (x < 0 || y < 0 || x >= W || y >= H) continue;
      const p = y * W + x;
      if (rgba[k * 4 + 3] === 255) words[p] = sprite.words[k];
      else blend(d, words, p, sprite, k);
    }
  }
}

/** The sprite's pixel k, not opaque, over the picture's pixel p. */
function blend(d: Uint8ClampedArray, words: Uint32Array, p: number, sprite: DotSprite, k: number): void {
  const o = p * 4;
  const da = d[o + 3];
  if (da === 0) {
    words[p] = sprite.words[k];
    return;
  }
  const rgba = sprite.rgba;
  const s = k * 4;
  const sa = rgba[s + 3];
  // Straight (not premultiplied) colours, as ImageData holds them.
  const keep = (da * (255 - sa)) / 255;
  const a = sa + keep;
  d[o] = (rgba[s] * sa + d[o] * keep) / a;
  d[o + 1] = (rgba[s + 1] * sa + d[o + 1] * keep) / a;
  d[o + 2] = (rgba[s + 2] * sa + d[o + 2] * keep) / a;
  d[o + 3] = a;
}
