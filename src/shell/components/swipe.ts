// A swipe to the right counts as a back press on the screens that say so.

const MIN_DX = 80;
const MAX_DY = 50;

/** `fromEdge`: only a swipe that starts within that many pixels of the left edge counts. */
export function useSwipeRight(onSwipe: () => void, options: { fromEdge?: number } = {}) {
  let start: { x: number; y: number } | null = null;
  return {
    touchStart(e: TouchEvent) {
      const t = e.touches[0];
      const inside = t && (options.fromEdge === undefined || t.clientX < options.fromEdge);
      start = t && inside ? { x: t.clientX, y: t.clientY } : null;
    },
    touchEnd(e: TouchEvent) {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = Math.abs(t.clientY - start.y);
      start = null;
      if (dx > MIN_DX && dy < MAX_DY) onSwipe();
    },
  };
}
