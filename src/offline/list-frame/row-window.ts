// Which rows of a long list stand in the DOM: those in view and a margin on either side.
// The others are stood in for by two spacers whose heights are the rows' heights, measured
// once a row has been drawn and estimated (the mean of the measured ones) until then, so the
// scroll bar and the scroll position mean what they would with every row drawn.

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height above the first row drawn. */
  before: number;
  /** Height below the last row drawn. */
  after: number;
}

export class RowHeights {
  private measured = new Map<string, number>();
  private sum = 0;
  private ids: readonly string[] = [];
  /** offsets[i]: the top of row i; offsets[n]: the total height. */
  private offsets = new Float64Array(1);
  private stale = true;

  constructor(private readonly fallback: number) {}

  /** The rows in list order, by key. Heights measured before stay with their key. */
  setRows(ids: readonly string[]): void {
    this.ids = ids;
    this.stale = true;
  }

  get count(): number {
    return this.ids.length;
  }

  /** What a row not yet drawn is taken to be. */
  get estimate(): number {
    return this.measured.size ? this.sum / this.measured.size : this.fallback;
  }

  /** Records a drawn row's height; true when it differs from what was assumed. */
  measure(id: string, height: number): boolean {
    const before = this.measured.get(id);
    if (before === height) return false;
    this.sum += height - (before ?? 0);
    this.measured.set(id, height);
    this.stale = true;
    return true;
  }

  private layout(): Float64Array {
    if (!this.stale) return this.offsets;
    const n = this.ids.length;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    const estimate = this.estimate;
    let top = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = top;
      top += this.measured.get(this.ids[i]) ?? estimate;
    }
    this.offsets[n] = top;
    this.stale = false;
    return this.offsets;
  }

  get total(): number {
    return this.layout()[this.ids.length];
  }

  top(index: number): number {
    return this.layout()[Math.max(0, Math.min(index, this.ids.length))];
  }

  /** The first row whose bottom lies below `y` (the row at height `y`). */
  private rowAt(y: number): number {
    const offsets = this.layout();
    let lo = 0;
    let hi = this.ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (offsets[mid + 1] <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * The rows to draw for a view from `top` (in the list's own coordinates) `height` high,
   * with `margin` more on either side.
   */
  range(top: number, height: number, margin: number): RowRange {
    const n = this.ids.length;
    const start = Math.min(n, this.rowAt(Math.max(0, top - margin)));
    const bottom = top + height + margin;
    // Every row that begins above the bottom of the view and its margin.
    const last = this.rowAt(bottom);
    const end = Math.max(start, Math.min(n, last < n && this.top(last) < bottom ? last + 1 : last));
    return { start, end, before: this.top(start), after: this.total - this.top(end) };
  }
}
