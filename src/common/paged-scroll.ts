// The touch and scroll side of a paged list view: the pull-up at the end of the list,
// its text, and "顶部" scrolling the window to the top.

import { computed, ref, watch } from 'vue';
import { pullUpText, type PullUpView } from './record-list';

export interface PagedScrollScreen {
  state: PullUpView & { toTop: unknown };
  pullUp(): void;
}

/** A drag of this many pixels upwards at the end of the list is the pull-up. */
const PULL_DISTANCE = 200;

export function usePagedScroll(screen: () => PagedScrollScreen) {
  const root = ref<HTMLElement | null>(null);
  const pullText = computed(() => pullUpText(screen().state));
  const scroller = (): HTMLElement | null => (root.value?.closest('.window-layer') as HTMLElement | null) ?? root.value;
  watch(
    () => screen().state.toTop,
    () => scroller()?.scrollTo({ top: 0, behavior: 'smooth' }),
  );
  let start: { y: number; atEnd: boolean } | null = null;
  function atEnd(): boolean {
    const el = scroller();
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }
  return {
    root,
    pullText,
    touchStart(e: TouchEvent) {
      const p = e.touches[0];
      start = p ? { y: p.clientY, atEnd: atEnd() } : null;
    },
    touchMove(e: TouchEvent) {
      const p = e.touches[0];
      if (start && p && start.atEnd && start.y - p.clientY >= PULL_DISTANCE) {
        start = null;
        screen().pullUp();
      }
    },
  };
}
