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
import type { Style } from 'ol/style.js';
import { apply as applyTransform } from 'ol/transform.js';
import type { ShipFeature } from './ship_feature';
import type { StyleFn } from './styles';
import { drawFull, fullDistance, LabelPictures, type Drawn } from './vessel-draw';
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
  private readonly labels: LabelPictures;

  constructor(private readonly host: VesselPaintHost) {
    this.labels = new LabelPictures(host.canvas);
  }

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
    if (ctx && fullFeatures.length) drawFull(ctx, fullFeatures, toPixel, pr, vs.rotation, this.labels);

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
