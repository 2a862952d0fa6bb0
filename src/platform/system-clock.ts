import type { Clock, TimerHandle } from './types';

/** The real clock, for headless runs and the browser. */
export class SystemClock implements Clock {
  now() {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return { id: setTimeout(fn, ms) as unknown as number };
  }
  clearTimeout(handle: TimerHandle) {
    clearTimeout(handle.id as unknown as ReturnType<typeof setTimeout>);
  }
}

