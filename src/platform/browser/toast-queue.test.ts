/*
 * Runs the toast queue on fake timers against a painter that only records, to check that messages
 * and the loading overlay share one place on the screen. Each test takes a fresh screen, calls the
 * queue, moves the clock, then reads what stands now, what was ever painted and whether taps are
 * held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastQueue, LOADING_PAINT_DELAY_MS, MESSAGE_MS } from './toast-queue';

/** A screen that records what stands on it and the most toasts it ever held at once. */
function screen() {
  const onScreen: string[] = [];
  // Never shrinks, unlike `onScreen`, so it also catches a toast that flashed up and went between
  // two checks.
  const painted: string[] = [];
  const swaps: string[] = [];
  let most = 0;
  // A balance, not a flag: a second hold would read 2 and a second release -1.
  let held = 0;
  const draw = (kind: string) => (text: string, replacing?: boolean) => {
    const label = `${kind}:${text}`;
    if (replacing) swaps.push(label);
    onScreen.push(label);
    painted.push(label);
    // Measured right after the push, so painting a new toast before removing the old one would
    // count as 2.
    most = Math.max(most, onScreen.length);
    return { remove: () => onScreen.splice(onScreen.indexOf(label), 1) };
  };
  const queue = createToastQueue({
    message: draw('msg'),
    loading: draw('load'),
    holdTaps: (h) => (held += h ? 1 : -1),
  });
  return { queue, onScreen, painted, swaps, most: () => most, held: () => held };
}

describe('toast queue', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('never paints a load that ends within the delay, and holds taps only while it runs', () => {
    const s = screen();
    s.queue.showLoading('数据加载中...');
    expect(s.held()).toBe(1);
    vi.advanceTimersByTime(LOADING_PAINT_DELAY_MS - 1);
    s.queue.hideLoading();
    // Goes well past the 300 ms mark, where a timer left running by `hideLoading` would still
    // paint.
    vi.advanceTimersByTime(1000);
    expect(s.painted).toEqual([]);
    expect(s.held()).toBe(0);
  });

  it('paints a longer load at the delay and takes it off the moment it is hidden', () => {
    const s = screen();
    s.queue.showLoading('数据同步中...');
    vi.advanceTimersByTime(LOADING_PAINT_DELAY_MS);
    expect(s.onScreen).toEqual(['load:数据同步中...']);
    s.queue.hideLoading();
    expect(s.onScreen).toEqual([]);
    expect(s.held()).toBe(0);
    // A second hide, as a page that hides on every settle does, frees nothing more.
    s.queue.hideLoading();
    expect(s.held()).toBe(0);
  });

  it('shows messages in turn, each for its whole time, never two at once', () => {
    const s = screen();
    s.queue.toast('添加成功\n没有可用网络，同步失败');
    // The 500 ms count from when this message is shown, not from when it is queued: it goes up at
    // 2000 ms and comes off at 2500.
    s.queue.toast('保存成功', 500);
    expect(s.onScreen).toEqual(['msg:添加成功\n没有可用网络，同步失败']);
    vi.advanceTimersByTime(MESSAGE_MS - 1);
    expect(s.onScreen).toEqual(['msg:添加成功\n没有可用网络，同步失败']);
    vi.advanceTimersByTime(1);
    expect(s.onScreen).toEqual(['msg:保存成功']);
    vi.advanceTimersByTime(500);
    expect(s.onScreen).toEqual([]);
    expect(s.most()).toBe(1);
  });

  it('gives the place to a message over a painted load and paints the load again after it', () => {
    const s = screen();
    s.queue.showLoading('数据加载中...');
    vi.advanceTimersByTime(LOADING_PAINT_DELAY_MS);
    s.queue.toast('网络超时');
    expect(s.onScreen).toEqual(['msg:网络超时']);
    // The load stayed due while the message stood, so it is back at once, without a second 300 ms
    // delay.
    vi.advanceTimersByTime(MESSAGE_MS);
    expect(s.onScreen).toEqual(['load:数据加载中...']);
    s.queue.hideLoading();
    expect(s.onScreen).toEqual([]);
    expect(s.most()).toBe(1);
  });

  it('waits with a due load until the message standing has gone, and drops it if the load ends first', () => {
    const s = screen();
    s.queue.toast('添加成功\n同步成功');
    s.queue.showLoading('数据加载中...');
    vi.advanceTimersByTime(LOADING_PAINT_DELAY_MS);
    expect(s.onScreen).toEqual(['msg:添加成功\n同步成功']);
    s.queue.hideLoading();
    // The message ends at 2000 ms and the clock now reaches 2300; with the load already dropped,
    // nothing follows it.
    vi.advanceTimersByTime(MESSAGE_MS);
    expect(s.painted).toEqual(['msg:添加成功\n同步成功']);
  });

  it('takes a second overlay during a load as the same load under its new text', () => {
    const s = screen();
    s.queue.showLoading('数据加载中...');
    vi.advanceTimersByTime(LOADING_PAINT_DELAY_MS);
    s.queue.showLoading('数据下载中...');
    expect(s.onScreen).toEqual(['load:数据下载中...']);
    // The standing overlay changes its text in place, with no second fade-in.
    expect(s.swaps).toEqual(['load:数据下载中...']);
    // The second call took no hold of its own, so the single hide below frees the taps.
    expect(s.held()).toBe(1);
    s.queue.hideLoading();
    expect(s.held()).toBe(0);
    expect(s.onScreen).toEqual([]);
  });
});
