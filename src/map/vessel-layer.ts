// The two vessel layers, drawn by hand onto one picture each. ol's vector layers build
// drawing instructions for every feature and then draw each one, which for ten thousand
// vessels costs about a hundred milliseconds a redraw; here one pass of the style
// decisions per redraw paints the dots straight into the picture's pixels and the few
// full symbols, names and lines with the canvas. While a gesture or an animation runs, the
// pictures are moved as they are (like ol's image mode) and redrawn once it settles.
// Hit detection answers from what the last redraw drew, at the vessels' current pixels.

import type { FeatureLike } from 'ol/Feature.js';
import ImageCanvas from 'ol/ImageCanvas.js';
import type { FrameState } from 'ol/Map.js';
import ViewHint from 'ol/ViewHint.js';
import { buffer as growExtent, getForViewAndSize, type Extent } from 'ol/extent.js';
import type LineString from 'ol/geom/LineString.js';
import Layer from 'ol/layer/Layer.js';
import type { HitMatch } from 'ol/renderer/Map.js';
import CanvasImageLayerRenderer from 'ol/renderer/canvas/ImageLayer.js';
import type VectorSource from 'ol/source/Vector.js';
import type { Fill, Stroke, Style } from 'ol/style.js';
import type ImageStyle from 'ol/style/Image.js';
import { apply as applyTransform, type Transform } from 'ol/transform.js';
import type { ShipFeature } from './ship_feature';
import type { StyleFn } from './styles';
import { rasterDots, spriteOf, type DotSprite } from './vessel-raster';

/** The vessels a style function may reach lie up to this far outside the view (ol's render buffer). */
const RENDER_BUFFER_PX = 100;

export interface VesselPaintHost {
  readonly source: VectorSource<ShipFeature>;
  /** The style of the vessel layer: a full symbol's list, or `dot` for a dot. */
  tileStyle: () => StyleFn;
  /** The style of the overlay: selected, marked and full vessels drawn above the others. */
  overlayStyle: () => StyleFn;
  /** The one style every dot shares. */
  dot: () => Style;
  canvas: (width: number, height: number) => HTMLCanvasElement;
  /** The width of a text in a font, in pixels, as the names were measured. */
  textWidth: (font: string, text: string) => number;
  /** Moves whenever the vessels, their states or the layers changed. */
  revision: () => string;
}

/** One vessel drawn in full: where and what, to draw it and to find it again under a tap. */
interface Drawn {
  feature: ShipFeature;
  styles: Style[];
}

interface Painted {
  key: string;
  dots: ImageCanvas;
  full: ImageCanvas;
  dotFeatures: ShipFeature[];
  fullFeatures: Drawn[];
  rotation: number;
}

function styleList(s: Style | Style[] | undefined | void): Style[] | null {
  if (!s) return null;
  return Array.isArray(s) ? s : [s];
}

function colourOf(paint: Fill | Stroke | null | undefined): string {
  const c = paint?.getColor();
  if (typeof c === 'string') return c;
  if (Array.isArray(c)) return `rgba(${c[0]},${c[1]},${c[2]},${c[3] ?? 1})`;
  return 'rgba(0,0,0,1)';
}

function lineOf(style: Style): LineString | null {
  const g = style.getGeometry();
  return g && typeof g === 'object' && 'getType' in g && g.getType() === 'LineString' ? (g as LineString) : null;
}

/**
 * Paints both vessel pictures in one pass per settled view, so that the overlay reads
 * the vessel layer's decisions of the same pass, as it did when ol asked the two styles.
 */
export class VesselPainter {
  private painted: Painted | null = null;
  private sprite: DotSprite | null = null;
  private buffer: ImageData | null = null;
  // The pictures' canvases are drawn afresh at each redraw: the renderer draws only the
  // newest picture, so one pair serves every redraw of the chart.
  private dotCanvas: HTMLCanvasElement | null = null;
  private fullCanvas: HTMLCanvasElement | null = null;

  constructor(private readonly host: VesselPaintHost) {}

  /** The pictures for this frame: the last ones while the view moves, else redrawn when anything changed. */
  pictures(frameState: FrameState): Painted | null {
    const hints = frameState.viewHints;
    const settling = !hints[ViewHint.ANIMATING] && !hints[ViewHint.INTERACTING];
    if (!settling && this.painted) return this.painted;
    const vs = frameState.viewState;
    const pr = frameState.pixelRatio;
    const [w, h] = frameState.size;
    const key = `${this.host.revision()}|${vs.resolution}|${vs.rotation}|${vs.center[0]}|${vs.center[1]}|${w}|${h}|${pr}`;
    if (this.painted?.key === key) return this.painted;
    if (!(w > 0 && h > 0)) return this.painted;
    this.painted = this.paint(frameState, key);
    return this.painted;
  }

  private paint(frameState: FrameState, key: string): Painted {
    const vs = frameState.viewState;
    const pr = frameState.pixelRatio;
    const resolution = vs.resolution;
    const [w, h] = frameState.size;
    const cw = Math.round(w * pr);
    const ch = Math.round(h * pr);
    const toPixel = frameState.coordinateToPixelTransform;
    const extent = growExtent(frameState.extent as Extent, RENDER_BUFFER_PX * resolution);

    const tileStyle = this.host.tileStyle();
    const overlayStyle = this.host.overlayStyle();
    const dotFeatures: ShipFeature[] = [];
    const fullFeatures: Drawn[] = [];
    const dotXY: number[] = [];
    const inView: ShipFeature[] = [];
    this.host.source.forEachFeatureInExtent(extent, (f) => {
      inView.push(f);
    });
    // The vessel layer decides first, in the source's order, then the overlay.
    for (const f of inView) {
      const list = styleList(tileStyle(f, resolution));
      if (!list || f.showBig) continue;
      dotFeatures.push(f);
      dotXY.push(
        (toPixel[0] * f.lon + toPixel[2] * f.lat + toPixel[4]) * pr,
        (toPixel[1] * f.lon + toPixel[3] * f.lat + toPixel[5]) * pr,
      );
    }
    for (const f of inView) {
      // The overlay draws nothing else (its style's first rule); asking it would change nothing.
      if (!f.showBig && !f.selected && !f.marked) continue;
      const list = styleList(overlayStyle(f, resolution));
      if (list) fullFeatures.push({ feature: f, styles: list });
    }

    const dotCanvas = (this.dotCanvas = this.sized(this.dotCanvas, cw, ch));
    const dotCtx = dotCanvas.getContext('2d');
    if (dotCtx && dotXY.length) {
      const sprite = this.dotSprite(pr);
      if (!this.buffer || this.buffer.width !== cw || this.buffer.height !== ch) this.buffer = dotCtx.createImageData(cw, ch);
      else this.buffer.data.fill(0);
      if (sprite) rasterDots(this.buffer, sprite, dotXY);
      dotCtx.putImageData(this.buffer, 0, 0);
    } else dotCtx?.clearRect(0, 0, cw, ch);

    const fullCanvas = (this.fullCanvas = this.sized(this.fullCanvas, cw, ch));
    const ctx = fullCanvas.getContext('2d');
    ctx?.clearRect(0, 0, cw, ch);
    if (ctx && fullFeatures.length) drawFull(ctx, fullFeatures, toPixel, pr, vs.rotation);

    const imageExtent = getForViewAndSize(vs.center, resolution, 0, [w, h]);
    return {
      key,
      dots: new ImageCanvas(imageExtent, resolution, pr, dotCanvas),
      full: new ImageCanvas(imageExtent, resolution, pr, fullCanvas),
      dotFeatures,
      fullFeatures,
      rotation: vs.rotation,
    };
  }

  private sized(canvas: HTMLCanvasElement | null, width: number, height: number): HTMLCanvasElement {
    if (canvas && canvas.width === width && canvas.height === height) return canvas;
    return this.host.canvas(width, height);
  }

  private dotSprite(pr: number): DotSprite | null {
    if (this.sprite && this.sprite.pixelRatio === pr) return this.sprite;
    const image = this.host.dot().getImage();
    this.sprite = image ? spriteOf(image, pr, this.host.canvas) : null;
    return this.sprite;
  }

  /** The vessels drawn at the map coordinate, nearest first (dots or full ones). */
  hits(which: 'dots' | 'full', frameState: FrameState, coordinate: number[], tolerance: number): ShipFeature[] {
    const painted = this.painted;
    if (!painted) return [];
    const toPixel = frameState.coordinateToPixelTransform;
    const [px, py] = applyTransform(toPixel, coordinate.slice());
    const found: { f: ShipFeature; d: number }[] = [];
    if (which === 'dots') {
      const r = this.dotRadius() + tolerance;
      for (const f of painted.dotFeatures) {
        const [x, y] = applyTransform(toPixel, [f.lon, f.lat]);
        const d = Math.hypot(x - px, y - py);
        if (d <= r) found.push({ f, d });
      }
    } else {
      for (const drawn of painted.fullFeatures) {
        const d = fullDistance(drawn, toPixel, px, py, this.host.textWidth);
        if (d <= tolerance) found.push({ f: drawn.feature, d });
      }
    }
    return found.sort((a, b) => a.d - b.d).map((e) => e.f);
  }

  private dotRadius(): number {
    const sprite = this.sprite;
    return sprite ? Math.max(sprite.width, sprite.height) / 2 / sprite.pixelRatio : 3;
  }
}

function imageBox(image: ImageStyle): { w: number; h: number; ax: number; ay: number } | null {
  const size = image.getSize();
  const anchor = image.getAnchor();
  if (!size || !anchor) return null;
  const [sx, sy] = image.getScaleArray();
  return { w: size[0] * sx, h: size[1] * sy, ax: anchor[0] * sx, ay: anchor[1] * sy };
}

/** Draws the full vessels' styles in their drawing order, in CSS pixels. */
function drawFull(ctx: CanvasRenderingContext2D, drawn: Drawn[], toPixel: Transform, pr: number, viewRotation: number): void {
  const pieces: { z: number; n: number; style: Style; x: number; y: number }[] = [];
  let n = 0;
  for (const { feature, styles } of drawn) {
    const [x, y] = applyTransform(toPixel, [feature.lon, feature.lat]);
    for (const style of styles) pieces.push({ z: style.getZIndex() ?? 0, n: n++, style, x, y });
  }
  pieces.sort((a, b) => a.z - b.z || a.n - b.n);
  ctx.setTransform(pr, 0, 0, pr, 0, 0);
  for (const { style, x, y } of pieces) {
    const line = lineOf(style);
    const stroke = style.getStroke();
    if (line && stroke) {
      const flat = line.getFlatCoordinates();
      ctx.beginPath();
      for (let i = 0; i < flat.length; i += 2) {
        const [lx, ly] = applyTransform(toPixel, [flat[i], flat[i + 1]]);
        if (i === 0) ctx.moveTo(lx, ly);
        else ctx.lineTo(lx, ly);
      }
      ctx.strokeStyle = colourOf(stroke);
      ctx.lineWidth = stroke.getWidth() ?? 1;
      ctx.stroke();
      continue;
    }
    if (line) continue;
    const image = style.getImage();
    if (image) {
      const img = image.getImage(pr);
      const box = imageBox(image);
      if (img && box) {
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
      }
    }
    const text = style.getText();
    const value = text?.getText();
    if (text && typeof value === 'string' && value !== '') {
      ctx.font = text.getFont() ?? '10px sans-serif';
      ctx.fillStyle = colourOf(text.getFill());
      ctx.textAlign = (text.getTextAlign() as CanvasTextAlign | undefined) ?? 'center';
      ctx.textBaseline = (text.getTextBaseline() as CanvasTextBaseline | undefined) ?? 'middle';
      ctx.fillText(value, x + text.getOffsetX(), y + text.getOffsetY());
    }
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** How far, in pixels, the pixel (px, py) lies from what a full vessel drew; 0 inside it. */
function fullDistance(drawn: Drawn, toPixel: Transform, px: number, py: number, textWidth: (font: string, text: string) => number): number {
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
    const text = style.getText();
    const value = text?.getText();
    if (text && typeof value === 'string' && value !== '') {
      // The written name: left-aligned at its offset, one line of the font's height.
      const font = text.getFont() ?? '10px sans-serif';
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
      const x0 = x + text.getOffsetX();
      const yc = y + text.getOffsetY();
      box(x0, yc - size / 2, x0 + textWidth(font, value), yc + size / 2);
    }
  }
  return best;
}

export interface VesselLayerOptions {
  painter: VesselPainter;
  which: 'dots' | 'full';
  source: VectorSource<ShipFeature>;
  zIndex: number;
  properties?: Record<string, unknown>;
}

/** One of the two vessel layers: the dots below the chart's tracks, or the full vessels above them. */
export class VesselLayer extends Layer<VectorSource<ShipFeature>, VesselLayerRenderer> {
  readonly painter: VesselPainter;
  readonly which: 'dots' | 'full';

  constructor(options: VesselLayerOptions) {
    super({ source: options.source, zIndex: options.zIndex, properties: options.properties });
    this.painter = options.painter;
    this.which = options.which;
  }

  override createRenderer(): VesselLayerRenderer {
    return new VesselLayerRenderer(this);
  }
}

class VesselLayerRenderer extends CanvasImageLayerRenderer {
  private readonly vesselLayer: VesselLayer;

  constructor(layer: VesselLayer) {
    super(layer as never);
    this.vesselLayer = layer;
  }

  // The pictures are drawn upright at the view's rotation, as ol's image mode draws them.
  override sourceRotates(): boolean {
    return true;
  }

  override prepareFrame(frameState: FrameState): boolean {
    const layer = this.vesselLayer;
    const painted = layer.painter.pictures(frameState);
    if (painted) {
      this.image = layer.which === 'dots' ? painted.dots : painted.full;
      this.renderedRotation = painted.rotation;
    }
    return !!this.image;
  }

  override forEachFeatureAtCoordinate<T>(
    coordinate: number[],
    frameState: FrameState,
    hitTolerance: number,
    callback: (feature: FeatureLike, layer: Layer, geometry: never) => T,
    _matches: HitMatch<T>[],
  ): T | undefined {
    const layer = this.vesselLayer;
    for (const f of layer.painter.hits(layer.which, frameState, coordinate, hitTolerance)) {
      const result = callback(f, layer, f.getGeometry() as never);
      if (result) return result;
    }
    return undefined;
  }
}
