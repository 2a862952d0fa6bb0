// A swipe to the right counts as a back press on the screens that say so.

import { inject } from 'vue';
import type { AppRuntime } from '../../runtime/context';

const MIN_DX = 80;
const MAX_DY = 50;

/**
 * `fromEdge`: only a swipe that starts within that many pixels of the left edge counts.
 * `ignore`: a swipe that starts inside an element matching this selector is that
 * element's own (a swipe-to-delete row).
 */
export function useSwipeRight(onSwipe: () => void, options: { fromEdge?: number; ignore?: string } = {}) {
  let start: { x: number; y: number } | null = null;
  return {
    touchStart(e: TouchEvent) {
      const t = e.touches[0];
      const nearEdge = options.fromEdge === undefined || (t && t.clientX < options.fromEdge);
      const owned = options.ignore ? (e.target as Element | null)?.closest?.(options.ignore) : null;
      start = t && nearEdge && !owned ? { x: t.clientX, y: t.clientY } : null;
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

/**
 * The confirm and back of a form: confirm first ends any text entry (the keyboard closes),
 * and a swipe to the right is a back press (not one that starts inside `ignore`).
 */
export function useFormGestures(screen: { confirm(): Promise<void>; back(): Promise<void> }, options: { ignore?: string } = {}) {
  return {
    confirm() {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void screen.confirm();
    },
    ...useSwipeRight(() => void screen.back(), options),
  };
}

/** The same for a form with swipe-to-delete lines: a swipe on a line is the line's own. */
export function useLineFormGestures(screen: { confirm(): Promise<void>; back(): Promise<void> }) {
  return useFormGestures(screen, { ignore: '.line-editor-line' });
}

/** A swipe to the right does what the back key does in this window. */
export function useSwipeBack() {
  const runtime = inject<AppRuntime>('runtime');
  return useSwipeRight(() => runtime?.back());
}
