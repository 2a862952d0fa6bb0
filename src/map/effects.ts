// Rings drawn around features after each frame: the red flicker of a vessel and the
// flash of any feature in a chosen colour. Each ring grows over its period on an
// ease-out curve and starts again; the time comes from the frame (or, in tests, from
// an injected clock), so an animation is a function of time alone.

import type { FeatureLike } from 'ol/Feature.js';

/** e(t) = 1 − (1 − t)³ */
export const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface RingDraw {
  center: number[];
  radius: number;
  color: string;
  width: number;
}

export interface Ring {
  readonly feature: FeatureLike;
  start: number;
  readonly period: number;
  /** The ring at a point of its period (0 to 1). */
  shape(r: number): { radius: number; color: string; width: number };
  active: boolean;
}

export const FLICKER_PERIOD_MS = 1000;
export const FLASH_PERIOD_MS = 2000;

export function flickerShape(r: number) {
  const fade = easeOut(1 - r);
  return { radius: easeOut(r) * 25 + 5, color: `rgba(255, 0, 0, ${fade})`, width: 0.25 + fade };
}

export function flashShape(colour: string) {
  return (r: number) => ({ radius: easeOut(r) * 20 + 5, color: `rgba(${colour}, ${easeOut(1 - r)})`, width: 1 });
}

export interface EffectsHost {
  now(): number;
  /** Asks the map for a frame. */
  render(): void;
  /** The registry's vessel "ship_" + id. */
  vessel(id: string): FeatureLike | null;
  unDisplay(id: string): void;
}

const FLASH_KEY = '__flashListenerKey';

function position(feature: FeatureLike): number[] | null {
  const g = feature.getGeometry();
  if (!g || g.getType() !== 'Point') return null;
  const c = (g as unknown as { getFlatCoordinates(): number[] }).getFlatCoordinates();
  return c.length >= 2 && Number.isFinite(c[0]) && Number.isFinite(c[1]) ? [c[0], c[1]] : null;
}

export class Effects {
  /** Vessel id → its flicker ring. */
  shipFlicker: Map<string, Ring> | null = null;
  /** The flash rings running. */
  _flashListenerKey: Ring[] | null = null;

  constructor(private readonly host: EffectsHost) {}

  addFlicker(id: string): void {
    if (!this.shipFlicker) this.shipFlicker = new Map();
    const feature = this.host.vessel(id);
    if (!feature || this.shipFlicker.has(id)) return;
    this.shipFlicker.set(id, { feature, start: this.host.now(), period: FLICKER_PERIOD_MS, shape: flickerShape, active: true });
    this.host.render();
  }

  removeFlicker(id: string): void {
    const ring = this.shipFlicker?.get(id);
    if (!ring) return;
    ring.active = false;
    this.shipFlicker!.delete(id);
  }

  removeAllFlicker(): void {
    if (!this.shipFlicker) return;
    for (const [id, ring] of this.shipFlicker) {
      ring.active = false;
      this.host.unDisplay('ship_' + id);
    }
    this.shipFlicker.clear();
  }

  setFlash(feature: FeatureLike, colour: string): void {
    const stored = feature.get(FLASH_KEY) as Ring | undefined;
    if (stored && stored.active) return;
    if (!this._flashListenerKey) this._flashListenerKey = [];
    const ring: Ring = { feature, start: this.host.now(), period: FLASH_PERIOD_MS, shape: flashShape(colour), active: true };
    setSilently(feature, FLASH_KEY, ring);
    this._flashListenerKey.push(ring);
    this.host.render();
  }

  setUnFlash(feature: FeatureLike): void {
    const ring = feature.get(FLASH_KEY) as Ring | undefined;
    if (!ring) return;
    ring.active = false;
    if (this._flashListenerKey) this._flashListenerKey = this._flashListenerKey.filter((r) => r !== ring);
  }

  get running(): boolean {
    return (this.shipFlicker?.size ?? 0) + (this._flashListenerKey?.length ?? 0) > 0;
  }

  /** The rings of the frame at `time`; a ring past its period starts again now. Asks for the next frame while any runs. */
  frame(time: number): RingDraw[] {
    const rings = [...(this.shipFlicker?.values() ?? []), ...(this._flashListenerKey ?? [])];
    const out: RingDraw[] = [];
    for (const ring of rings) {
      const elapsed = time - ring.start;
      const center = position(ring.feature);
      if (center) out.push({ center, ...ring.shape(elapsed / ring.period) });
      if (elapsed > ring.period) ring.start = this.host.now();
    }
    if (rings.length) this.host.render();
    return out;
  }
}

function setSilently(feature: FeatureLike, key: string, value: unknown): void {
  const f = feature as { set?: (k: string, v: unknown, silent?: boolean) => void };
  f.set?.(key, value, true);
}
