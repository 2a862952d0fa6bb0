// The two vessel layers, drawn by hand onto one picture each. ol's vector layers build
// drawing instructions for every feature and then draw each one, which for ten thousand
// vessels costs about a hundred milliseconds a redraw; here the vessel layer's decisions,
// kept while the resolution stays (vessel-pass.ts), paint the dots straight into the
// picture's pixels and the few full symbols, names and lines with the canvas. The
// pictures reach past the view on every side; while a gesture or an animation runs they
// are moved as they are (like ol's image mode), and once it settles they are painted
// again only when the view left them or something changed. Hit detection answers from
// what the last painting drew, at the vessels' current pixels.

import type { FeatureLike } from 'ol/Feature.js';
import ImageCanvas from 'ol/ImageCanvas.js';
import type { FrameState } from 'ol/Map.js';
import ViewHint from 'ol/ViewHint.js';
import { buffer as growExtent, getForViewAndSize } from 'ol/extent.js';
import Layer from 'ol/layer/Layer.js';
import type { HitMatch } from 'ol/renderer/Map.js';
import CanvasImageLayerRenderer from 'ol/renderer/canvas/ImageLayer.js';
import type VectorSource from 'ol/source/Vector.js';
import type { Style } from 'ol/style.js';
import { apply as applyTransform, type Transform } from 'ol/transform.js';
import type { ShipFeature } from './ship_feature';
import type { StyleFn } from './styles';
import { drawFull, fullDistance, LabelPictures, type Drawn } from './vessel-draw';
import { VesselDecisions, type DecisionHost } from './vessel-pass';
import { rasterDots, spriteOf, type DotSprite } from './vessel-raster';

/** The vessels a style function may reach lie up to this far outside the picture (ol's render buffer). */
const RENDER_BUFFER_PX = 100;

/**
 * The pictures reach this share of the view's shorter side past each of its edges, so that
 * a pan that ends within it only moves the picture (as ol's image mode does with a ratio
 * above 1). A third keeps the pictures' memory near twice the view's.
 */
export const MARGIN_SHARE = 1 / 3;

export interface VesselPaintHost extends DecisionHost {
  /** The style of the overlay: selected, marked and full vessels drawn above the others. */
  overlayStyle: () => StyleFn;
  /** The selected and marked vessels. */
  flagged: () => Iterable<ShipFeature>;
  /** The one style every dot shares. */
  dot: () => Style;
  canvas: (width: number, height: number) => HTMLCanvasElement;
  /** The width of a text in a font, in pixels, as the names were measured. */
  textWidth: (font: string, text: string) => number;
  /** Moves whenever the vessels, their states or the layers changed. */
  revision: () => string;
}

interface Painted {
  key: string;
  /** The picture's size in CSS pixels and its map coordinate -> picture pixel transform. */
  width: number;
  height: number;
  toPixel: Transform;
  dots: ImageCanvas;
  full: ImageCanvas;
  readonly dotFeatures: ShipFeature[];
  fullFeatures: Drawn[];
  rotation: number;
}

/** Whether a view of the size at the center lies wholly within the picture. */
function within(painted: Painted, center: number[], w: number, h: number): boolean {
  const [x, y] = applyTransform(painted.toPixel, center.slice());
  return x - w / 2 >= 0 && y - h / 2 >= 0 && x + w / 2 <= painted.width && y + h / 2 <= painted.height;
}

function styleList(s: Style | Style[] | undefined | void): Style[] | null {
  if (!s) return null;
  return Array.isArray(s) ? s : [s];
}

/**
 * Paints both vessel pictures at once per settled view, so that the overlay draws the
 * full vessels as the vessel layer decided them, as it did when ol asked the two styles.
 */
export class VesselPainter {
  private painted: Painted | null = null;
  private sprite: DotSprite | null = null;
  private buffer: ImageData | null = null;
  private dotXY = new Float64Array(2048);
  private dotIndex = new Int32Array(1024);
  // The pictures' canvases are drawn afresh at each redraw: the renderer draws only the
  // newest picture, so one pair serves every redraw of the chart.
  private dotCanvas: HTMLCanvasElement | null = null;
  private fullCanvas: HTMLCanvasElement | null = null;
  private readonly labels: LabelPictures;
  private readonly decisions: VesselDecisions;

  constructor(private readonly host: VesselPaintHost) {
    this.labels = new LabelPictures(host.canvas);
    this.decisions = new VesselDecisions(host);
  }

  /**
   * The pictures for this frame: the last ones while the view moves or while the settled
   * view lies within them and nothing changed, else pictures painted afresh around the view.
   */
  pictures(frameState: FrameState): Painted | null {
    const hints = frameState.viewHints;
    const settling = !hints[ViewHint.ANIMATING] && !hints[ViewHint.INTERACTING];
    if (!settling && this.painted) return this.painted;
    const vs = frameState.viewState;
    const pr = frameState.pixelRatio;
    const [w, h] = frameState.size;
    const key = `${this.host.revision()}|${this.host.key()}|${vs.resolution}|${vs.rotation}|${w}|${h}|${pr}`;
    if (this.painted?.key === key && within(this.painted, vs.center, w, h)) return this.painted;
    if (!(w > 0 && h > 0)) return this.painted;
    this.painted = this.paint(frameState, key);
    return this.painted;
  }

  private paint(frameState: FrameState, key: string): Painted {
    const vs = frameState.viewState;
    const pr = frameState.pixelRatio;
    const resolution = vs.resolution;
    const margin = Math.round(Math.min(...frameState.size) * MARGIN_SHARE);
    const w = frameState.size[0] + 2 * margin;
    const h = frameState.size[1] + 2 * margin;
    const cw = Math.round(w * pr);
    const ch = Math.round(h * pr);
    // The view's transform, moved by the margin: the view's corner stands at (margin, margin).
    const toPixel = frameState.coordinateToPixelTransform.slice() as Transform;
    toPixel[4] += margin;
    toPixel[5] += margin;
    const pictureExtent = getForViewAndSize(vs.center, resolution, vs.rotation, [w, h]);
    const extent = growExtent(pictureExtent, RENDER_BUFFER_PX * resolution);
    const [minX, minY, maxX, maxY] = extent;
    const near = (f: ShipFeature) => f.lon >= minX && f.lon <= maxX && f.lat >= minY && f.lat <= maxY;

    const pass = this.decisions.at(resolution, extent);
    if (this.dotXY.length < 2 * pass.dots.length) this.dotXY = new Float64Array(2 * pass.dots.length);
    if (this.dotIndex.length < pass.dots.length) this.dotIndex = new Int32Array(pass.dots.length);
    const dotXY = this.dotXY;
    const dotIndex = this.dotIndex;
    let n = 0;
    const [a, b, c, d, e, f] = toPixel;
    const lonLat = pass.dotLonLat;
    for (let i = 0; i < pass.dots.length; i++) {
      const lon = lonLat[2 * i];
      const lat = lonLat[2 * i + 1];
      if (lon < minX || lon > maxX || lat < minY || lat > maxY) continue;
      dotIndex[n / 2] = i;
      dotXY[n++] = (a * lon + c * lat + e) * pr;
      dotXY[n++] = (b * lon + d * lat + f) * pr;
    }
    const drawnDots = dotIndex.slice(0, n / 2);
    // The overlay draws the full vessels as the vessel layer decided them, and decides the
    // selected and marked ones afresh (they are never decluttered, so their place is theirs).
    const overlayStyle = this.host.overlayStyle();
    const fullFeatures: Drawn[] = [];
    for (const drawn of pass.full) {
      const v = drawn.feature;
      if (near(v) && !v.selected && !v.marked) fullFeatures.push(drawn);
    }
    for (const v of this.host.flagged()) {
      if (!pass.has(v) || !near(v)) continue;
      const list = styleList(overlayStyle(v, resolution));
      if (list) fullFeatures.push({ feature: v, styles: list });
    }

    const dotCanvas = (this.dotCanvas = this.sized(this.dotCanvas, cw, ch));
    const dotCtx = dotCanvas.getContext('2d');
    if (dotCtx && n) {
      const sprite = this.dotSprite(pr);
      if (!this.buffer || this.buffer.width !== cw || this.buffer.height !== ch) this.buffer = dotCtx.createImageData(cw, ch);
      else this.buffer.data.fill(0);
      if (sprite) rasterDots(this.buffer, sprite, dotXY, n);
      dotCtx.putImageData(this.buffer, 0, 0);
    } else dotCtx?.clearRect(0, 0, cw, ch);

    const fullCanvas = (this.fullCanvas = this.sized(this.fullCanvas, cw, ch));
    const ctx = fullCanvas.getContext('2d');
    ctx?.clearRect(0, 0, cw, ch);
    if (ctx && fullFeatures.length) drawFull(ctx, fullFeatures, toPixel, pr, vs.rotation, this.labels);

    const imageExtent = getForViewAndSize(vs.center, resolution, 0, [w, h]);
    const dots = pass.dots;
    return {
      key,
      width: w,
      height: h,
      toPixel,
      dots: new ImageCanvas(imageExtent, resolution, pr, dotCanvas),
      full: new ImageCanvas(imageExtent, resolution, pr, fullCanvas),
      // Asked for by taps only: ten thousand entries are not worth building every redraw.
      get dotFeatures() {
        return Array.from(drawnDots, (i) => dots[i]);
      },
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
