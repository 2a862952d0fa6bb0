// The full vessels' styles drawn on a canvas as ol would draw them, and found again under
// a tap. Within one drawing order ol draws the lines first, then the pictures, then the
// texts, each in the vessels' order; so does this.

import type LineString from 'ol/geom/LineString.js';
import type { Fill, Stroke, Style, Text } from 'ol/style.js';
import type ImageStyle from 'ol/style/Image.js';
import { apply as applyTransform, type Transform } from 'ol/transform.js';
import type { ShipFeature } from './ship_feature';

/** One vessel drawn in full: what it drew, to draw it and to find it again under a tap. */
export interface Drawn {
  feature: ShipFeature;
  styles: Style[];
}

export function colourOf(paint: Fill | Stroke | null | undefined): string {
  const c = paint?.getColor();
  if (typeof c === 'string') return c;
  if (Array.isArray(c)) return `rgba(${c[0]},${c[1]},${c[2]},${c[3] ?? 1})`;
  return 'rgba(0,0,0,1)';
}

function lineOf(style: Style): LineString | null {
  const g = style.getGeometry();
  return g && typeof g === 'object' && 'getType' in g && g.getType() === 'LineString' ? (g as LineString) : null;
}

function textOf(style: Style): { text: Text; value: string } | null {
  const text = style.getText();
  const value = text?.getText();
  return text && typeof value === 'string' && value !== '' ? { text, value } : null;
}

function imageBox(image: ImageStyle): { w: number; h: number; ax: number; ay: number } | null {
  const size = image.getSize();
  const anchor = image.getAnchor();
  if (!size || !anchor) return null;
  const [sx, sy] = image.getScaleArray();
  return { w: size[0] * sx, h: size[1] * sy, ax: anchor[0] * sx, ay: anchor[1] * sy };
}

function fontSize(font: string): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
}

const LABEL_PAD = 2;
const MAX_LABELS = 1024;

/**
 * Names written once into small pictures and kept by font, colour and text: writing a
 * name costs over a hundred times more than drawing its picture, and the same names come
 * back at every redraw of a pan. The least recently drawn go first past the limit.
 */
export class LabelPictures {
  private readonly pictures = new Map<string, { canvas: HTMLCanvasElement; width: number; height: number }>();
  private probe: CanvasRenderingContext2D | null = null;

  constructor(private readonly canvas: (width: number, height: number) => HTMLCanvasElement) {}

  get size(): number {
    return this.pictures.size;
  }

  /**
   * Draws the text as `fillText` would at (x, y) with the text's alignment and middle
   * baseline, in a context scaled by the pixel ratio.
   */
  draw(ctx: CanvasRenderingContext2D, text: Text, value: string, x: number, y: number, pr: number): void {
    const font = text.getFont() ?? '10px sans-serif';
    const fill = colourOf(text.getFill());
    const key = `${pr}|${font}|${fill}|${value}`;
    let entry = this.pictures.get(key);
    if (entry) {
      this.pictures.delete(key);
    } else {
      const written = this.write(font, fill, value, pr);
      if (!written) return;
      entry = written;
      if (this.pictures.size >= MAX_LABELS) this.pictures.delete(this.pictures.keys().next().value as string);
    }
    this.pictures.set(key, entry);
    const align = text.getTextAlign() ?? 'center';
    const shift = align === 'left' || align === 'start' ? 0 : align === 'right' || align === 'end' ? entry.width : entry.width / 2;
    // On whole device pixels, as ol snaps texts once the view settles: the picture is then
    // copied as it is instead of resampled, which costs several times less.
    const left = Math.round((x - shift - LABEL_PAD) * pr) / pr;
    const top = Math.round((y - entry.height / 2) * pr) / pr;
    ctx.drawImage(entry.canvas as CanvasImageSource, left, top, entry.width + 2 * LABEL_PAD, entry.height);
  }

  private write(font: string, fill: string, value: string, pr: number) {
    const probe = (this.probe ??= this.canvas(1, 1).getContext('2d'));
    if (!probe) return null;
    probe.font = font;
    const width = Math.ceil(probe.measureText(value).width);
    const height = Math.ceil(fontSize(font) * 1.5);
    const canvas = this.canvas(Math.max(1, Math.ceil((width + 2 * LABEL_PAD) * pr)), Math.max(1, Math.ceil(height * pr)));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(pr, pr);
    ctx.font = font;
    ctx.fillStyle = fill;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(value, LABEL_PAD, height / 2);
    return { canvas, width, height };
  }
}

interface Piece {
  z: number;
  kind: number;
  /** For a line, its stroke's rank among the strokes met; 0 otherwise. */
  g: number;
  n: number;
  style: Style;
  x: number;
  y: number;
}

const LINE = 0;
const IMAGE = 1;
const TEXT = 2;

/** Draws the full vessels' styles in their drawing order, in CSS pixels. */
export function drawFull(
  ctx: CanvasRenderingContext2D,
  drawn: Drawn[],
  toPixel: Transform,
  pr: number,
  viewRotation: number,
  labels: LabelPictures,
): void {
  const pieces: Piece[] = [];
  const strokes = new Map<string, number>();
  let n = 0;
  for (const { feature, styles } of drawn) {
    const [x, y] = applyTransform(toPixel, [feature.lon, feature.lat]);
    for (const style of styles) {
      const z = style.getZIndex() ?? 0;
      if (lineOf(style)) {
        const stroke = style.getStroke();
        if (!stroke) continue;
        const key = `${colourOf(stroke)}|${stroke.getWidth() ?? 1}`;
        let g = strokes.get(key);
        if (g === undefined) strokes.set(key, (g = strokes.size + 1));
        pieces.push({ z, kind: LINE, g, n: n++, style, x, y });
        continue;
      }
      if (style.getImage()) pieces.push({ z, kind: IMAGE, g: 0, n: n++, style, x, y });
      if (textOf(style)) pieces.push({ z, kind: TEXT, g: 0, n: n++, style, x, y });
    }
  }
  // The lines of one drawing order go out a stroke at a time, in one path each: a stroke
  // costs the canvas far more than its length, and the speed lines of neighbours differ.
  // Lines of two colours then meet in the other order only where they cross, a pixel or two.
  pieces.sort((a, b) => a.z - b.z || a.kind - b.kind || a.g - b.g || a.n - b.n);
  ctx.setTransform(pr, 0, 0, pr, 0, 0);
  for (let i = 0; i < pieces.length; i++) {
    const { kind, style, x, y } = pieces[i];
    if (kind === LINE) {
      // Lines of one colour and width in a row go out in one path.
      const stroke = style.getStroke()!;
      const colour = colourOf(stroke);
      const width = stroke.getWidth() ?? 1;
      ctx.beginPath();
      for (;;) {
        const flat = lineOf(pieces[i].style)!.getFlatCoordinates();
        for (let k = 0; k < flat.length; k += 2) {
          const [lx, ly] = applyTransform(toPixel, [flat[k], flat[k + 1]]);
          if (k === 0) ctx.moveTo(lx, ly);
          else ctx.lineTo(lx, ly);
        }
        const next = pieces[i + 1];
        const nextStroke = next?.kind === LINE ? next.style.getStroke() : null;
        if (!nextStroke || next.z !== pieces[i].z || colourOf(nextStroke) !== colour || (nextStroke.getWidth() ?? 1) !== width) break;
        i++;
      }
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      ctx.stroke();
    } else if (kind === IMAGE) {
      const image = style.getImage()!;
      const img = image.getImage(pr);
      const box = imageBox(image);
      if (!img || !box) continue;
      const rotation = image.getRotation() + (image.getRotateWithView() ? viewRotation : 0);
      if (rotation) {
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(rotation);
        ctx.drawImage(img as CanvasImageSource, -box.ax, -box.ay, box.w, box.h);
        ctx.restore();
      } else {
        ctx.drawImage(img as CanvasImageSource, Math.round(x - box.ax), Math.round(y - box.ay), box.w, box.h);
      }
    } else {
      const { text, value } = textOf(style)!;
      labels.draw(ctx, text, value, x + text.getOffsetX(), y + text.getOffsetY(), pr);
    }
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** How far, in pixels, the pixel (px, py) lies from what a full vessel drew; 0 inside it. */
export function fullDistance(
  drawn: Drawn,
  toPixel: Transform,
  px: number,
  py: number,
  textWidth: (font: string, text: string) => number,
): number {
  const [x, y] = applyTransform(toPixel, [drawn.feature.lon, drawn.feature.lat]);
  let best = Infinity;
  const box = (x0: number, y0: number, x1: number, y1: number) => {
    const dx = Math.max(x0 - px, 0, px - x1);
    const dy = Math.max(y0 - py, 0, py - y1);
    best = Math.min(best, Math.hypot(dx, dy));
  };
  for (const style of drawn.styles) {
    const line = lineOf(style);
    if (line) {
      const flat = line.getFlatCoordinates();
      for (let i = 0; i + 3 < flat.length; i += 2) {
        const a = applyTransform(toPixel, [flat[i], flat[i + 1]]);
        const b = applyTransform(toPixel, [flat[i + 2], flat[i + 3]]);
        box(Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[0], b[0]), Math.max(a[1], b[1]));
      }
      continue;
    }
    const image = style.getImage();
    const ib = image ? imageBox(image) : null;
    if (ib) box(x - ib.ax, y - ib.ay, x - ib.ax + ib.w, y - ib.ay + ib.h);
    const label = textOf(style);
    if (label) {
      // The written name: aligned at its offset, one line of the font's height.
      const font = label.text.getFont() ?? '10px sans-serif';
      const size = fontSize(font);
      const w = textWidth(font, label.value);
      const align = label.text.getTextAlign() ?? 'center';
      const x0 = x + label.text.getOffsetX() - (align === 'left' || align === 'start' ? 0 : align === 'right' || align === 'end' ? w : w / 2);
      const yc = y + label.text.getOffsetY();
      box(x0, yc - size / 2, x0 + w, yc + size / 2);
    }
  }
  return best;
}
