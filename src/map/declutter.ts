// Which vessel gets a full symbol, a name, a speed line or only a dot in one frame.
// Pure: boxes are in pixels (y downward), the indexes are renewed for every frame, and
// the first vessel decided in a frame takes a free place.

import RBush from 'rbush';

/** "Does any stored box overlap this one?" Boxes that only touch count as overlapping. */
export interface DeclutterIndex {
  insert(minX: number, minY: number, maxX: number, maxY: number): void;
  collides(minX: number, minY: number, maxX: number, maxY: number): boolean;
}

export type IndexKind = 'rtree' | 'grid';

export const RTREE_NODE_CAPACITY = 5;

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function rtreeIndex(capacity = RTREE_NODE_CAPACITY): DeclutterIndex {
  const tree = new RBush<Box>(capacity);
  return {
    insert: (minX, minY, maxX, maxY) => tree.insert({ minX, minY, maxX, maxY }),
    collides: (minX, minY, maxX, maxY) => tree.collides({ minX, minY, maxX, maxY }),
  };
}

/**
 * The same answers as the R-tree from a hashed uniform grid. Inserting one box at a time
 * is what an R-tree does worst, and a frame inserts one per vessel; this index costs a
 * fraction of that for ten thousand vessels.
 */
export function gridIndex(cellSize = 64): DeclutterIndex {
  const mask = (1 << 12) - 1;
  // Allocated on the first box: most frames far out never insert one.
  let head: Int32Array | null = null;
  let next = new Int32Array(0);
  let ref = new Int32Array(0);
  let entries = 0;
  let boxes = new Float64Array(0);
  let count = 0;
  const hash = (cx: number, cy: number) => (Math.imul(cx, 73856093) ^ Math.imul(cy, 19349663)) & mask;
  return {
    insert(minX, minY, maxX, maxY) {
      if (!head) {
        head = new Int32Array(mask + 1).fill(-1);
        next = new Int32Array(1024);
        ref = new Int32Array(1024);
        boxes = new Float64Array(1024);
      }
      if ((count + 1) * 4 > boxes.length) {
        const grown = new Float64Array(boxes.length * 2);
        grown.set(boxes);
        boxes = grown;
      }
      const b = count++;
      const o = b * 4;
      boxes[o] = minX;
      boxes[o + 1] = minY;
      boxes[o + 2] = maxX;
      boxes[o + 3] = maxY;
      const x0 = Math.floor(minX / cellSize);
      const x1 = Math.floor(maxX / cellSize);
      const y0 = Math.floor(minY / cellSize);
      const y1 = Math.floor(maxY / cellSize);
      for (let cx = x0; cx <= x1; cx++) {
        for (let cy = y0; cy <= y1; cy++) {
          if (entries >= next.length) {
            const n = new Int32Array(next.length * 2);
            n.set(next);
            next = n;
            const r = new Int32Array(ref.length * 2);
            r.set(ref);
            ref = r;
          }
          const k = hash(cx, cy);
          const e = entries++;
          ref[e] = b;
          next[e] = head[k];
          head[k] = e;
        }
      }
    },
    collides(minX, minY, maxX, maxY) {
      if (!head) return false;
      const x0 = Math.floor(minX / cellSize);
      const x1 = Math.floor(maxX / cellSize);
      const y0 = Math.floor(minY / cellSize);
      const y1 = Math.floor(maxY / cellSize);
      for (let cx = x0; cx <= x1; cx++) {
        for (let cy = y0; cy <= y1; cy++) {
          // Cells that share a bucket are checked too; the box test keeps the answer exact.
          for (let e = head[hash(cx, cy)]; e >= 0; e = next[e]) {
            const o = ref[e] * 4;
            if (boxes[o] <= maxX && boxes[o + 1] <= maxY && boxes[o + 2] >= minX && boxes[o + 3] >= minY) return true;
          }
        }
      }
      return false;
    },
  };
}

export function newIndex(kind: IndexKind): DeclutterIndex {
  return kind === 'grid' ? gridIndex() : rtreeIndex();
}

/** The four declutter indexes of a frame. `label` is renewed but never asked. */
export interface FrameIndexes {
  label: DeclutterIndex;
  ship: DeclutterIndex;
  track: DeclutterIndex;
  text: DeclutterIndex;
}

// The grid gives the same answers as the R-tree (tested) at a fraction of its cost for the
// thousands of boxes of one frame, so it is the default; the R-tree stays as an option.
export function newFrameIndexes(kind: IndexKind = 'grid'): FrameIndexes {
  return { label: newIndex(kind), ship: newIndex(kind), track: newIndex(kind), text: newIndex(kind) };
}

// Resolution thresholds in degrees per pixel.
export const ALWAYS_FULL_RESOLUTION = 0.00005;
export const FREE_FULL_RESOLUTION = 0.009;
export const NAME_RESOLUTION = 0.01;

export interface SpeedBand {
  begin: number;
  end: number;
  length: number;
  color: string;
}

export const speedLineArray: readonly SpeedBand[] = [
  { begin: 0, end: 1, length: 4, color: '#000000' },
  { begin: 1, end: 5, length: 10, color: '#009933' },
  { begin: 5, end: 15, length: 20, color: '#000099' },
  { begin: 15, end: 30, length: 30, color: '#ff9900' },
  { begin: 30, end: 90, length: 40, color: '#ff0000' },
];

/** The band that holds a speed in knots; none at 0, below 0 or from 90 knots on. */
export function getSpeedLine(speed: number): SpeedBand | null {
  if (!(speed > 0)) return null;
  for (const band of speedLineArray) if (speed >= band.begin && speed < band.end) return band;
  return null;
}

export function degreeAbs(a: number, b: number): number {
  const d = Math.abs(a - b);
  return d > 180 ? 360 - d : d;
}

/** The direction a symbol points, in degrees clockwise from north. */
export function getAngle(heading: number, speed: number, course: number): number {
  const courseValid = course >= 0 && course < 360;
  if (heading > 0 && heading < 360) {
    if (speed >= 3 && degreeAbs(heading, course) >= 15) return courseValid ? course : heading;
    return heading;
  }
  return courseValid ? course : 0;
}

export const shipFillColor: Readonly<Record<string, string>> = {
  '-1': 'black',
  '1': '#00FF00',
  '2': '#8FBC8F',
  '3': '#00BFFF',
  '4': '#FFFF00',
  '5': '#FF0000',
  '6': '#FF00FF',
  '7': '#FE7628',
  '8': '#D8D8D8',
};
export const SELECTED_FILL = 'rgba(0,0,255,1)';

export function symbolFill(shipType: number | undefined, selected: boolean): string {
  if (selected) return SELECTED_FILL;
  return (shipType !== undefined && shipFillColor[String(shipType)]) || shipFillColor['-1'];
}

/** The key of a symbol picture: type and selection. A vessel without a type has its own key. */
export function symbolKey(shipType: number | undefined, selected: boolean): string {
  return `${shipType === undefined ? '' : shipType}_${selected}`;
}

/** What the styles read of a vessel. */
export interface VesselData {
  shipName?: string;
  mmsi?: string | number;
  speed?: number;
  heading?: number;
  course?: number;
  shipType?: number;
  areaId?: string | number;
  mobileId?: string | number;
  postime?: unknown;
  [key: string]: unknown;
}

/** The fields of a vessel that its decision and its styles read. */
const LOOK_FIELDS = ['shipName', 'mmsi', 'speed', 'heading', 'course', 'shipType', 'areaId'] as const;

/** Whether two states of a vessel are decided and drawn alike wherever the vessel stands. */
export function sameLook(a: VesselData, b: VesselData): boolean {
  for (const k of LOOK_FIELDS) if (a[k] !== b[k]) return false;
  return true;
}

export interface FrameState {
  indexes: FrameIndexes;
  /** `shipname` of the chart's display switches. */
  shipNames: boolean;
  /** Area id -> shown; null when no filter is set. */
  groupFilter: Record<string, boolean> | null;
  textWidth: (font: string, text: string) => number;
}

export const LABEL_FONT = 'bold 14px Microsoft Yahei';

export interface VesselLabel {
  text: string;
  width: number;
}

export interface VesselDecision {
  full: boolean;
  /** Radians clockwise from north. */
  rotation: number;
  symbolKey: string;
  label: VesselLabel | null;
  speedBand: SpeedBand | null;
  selected: boolean;
  marked: boolean;
}

/** Every dot decides the same; selected and marked vessels are never dots. */
const DOT: VesselDecision = Object.freeze({
  full: false,
  rotation: 0,
  symbolKey: '',
  label: null,
  speedBand: null,
  selected: false,
  marked: false,
});

export function filteredOut(frame: FrameState, vessel: VesselData): boolean {
  if (!frame.groupFilter) return false;
  return frame.groupFilter[String(vessel.areaId)] !== true;
}

/**
 * One vessel's decision at the pixel (x, y). Its box is left in the ship index, and a
 * written name's box in the text index, so later vessels of the frame give way to it.
 * Returns null when a group filter hides the vessel.
 */
export function decideVessel(
  frame: FrameState,
  x: number,
  y: number,
  resolution: number,
  vessel: VesselData,
  selected: boolean,
  marked: boolean,
  namesAllowed: boolean,
): VesselDecision | null {
  if (!selected && !marked && filteredOut(frame, vessel)) return null;
  // Only between these resolutions does any vessel of the frame ask the ship index, and
  // only up to NAME_RESOLUTION the text index; elsewhere a box would never be read.
  const shipIndexRead = resolution > ALWAYS_FULL_RESOLUTION && resolution <= FREE_FULL_RESOLUTION;
  const textIndexRead = resolution <= NAME_RESOLUTION;
  const ship = frame.indexes.ship;
  const full =
    selected ||
    marked ||
    resolution <= ALWAYS_FULL_RESOLUTION ||
    (resolution <= FREE_FULL_RESOLUTION && !ship.collides(x - 12, y - 15, x + 12, y + 15));
  if (!full) {
    if (shipIndexRead) ship.insert(x - 5, y - 5, x + 5, y + 5);
    return DOT;
  }
  if (shipIndexRead) ship.insert(x - 12, y - 15, x + 12, y + 15);
  const speed = Number(vessel.speed) || 0;
  const rotation = (getAngle(Number(vessel.heading) || 0, speed, Number(vessel.course) || 0) * Math.PI) / 180;
  const namesShown = namesAllowed && (selected || resolution <= NAME_RESOLUTION);
  let label: VesselLabel | null = null;
  if (namesShown && (selected || marked || frame.shipNames)) {
    const name = vessel.shipName ? String(vessel.shipName) : vessel.mmsi !== undefined && vessel.mmsi !== null ? String(vessel.mmsi) : '';
    if (name !== '') {
      const w = frame.textWidth(LABEL_FONT, name);
      // The box stands 32 px above the written name; all boxes stand alike, so the
      // names that collide are the same.
      const free = selected || marked || !frame.indexes.text.collides(x + 20, y - 28, x + 20 + w, y - 4);
      if (free) {
        if (textIndexRead) frame.indexes.text.insert(x + 20, y - 28, x + 20 + w, y - 4);
        label = { text: name, width: w };
      }
    }
  }
  return {
    full: true,
    rotation,
    symbolKey: symbolKey(vessel.shipType, selected),
    label,
    speedBand: getSpeedLine(speed),
    selected,
    marked,
  };
}
