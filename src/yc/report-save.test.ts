/*
 * Exercises reportSave against a fake window that writes sends, toasts, notices and closing into
 * one ordered log. Each test queues the server replies and the answers to the question, runs the
 * returned confirm function and compares the log and the record's busy flag. Timers are collected
 * instead of run, so the state between a successful save and the closing of the form can be
 * checked before the test fires them.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions, ServerResult } from '../runtime/http';
import { CLOSE_AFTER_SAVE_MS, reportSave, WB_RELOAD, type ReportSaveOptions } from './report-save';

/**
 * Replies and answers are used up in order. Once they run out, a send gets null, which stands for
 * a lost reply, and a question is answered with false, so a test that forgets to queue an answer
 * sees a declined question.
 */
function fakeWindow(replies: (ServerResult | null)[], answers: boolean[] = [], opener: string | null = 'list') {
  const log: string[] = [];
  const keys: (string | undefined)[] = [];
  const timers: (() => void)[] = [];
  const win = {
    opener,
    http: {
      postJson: async (path: string, _body: unknown, options?: RequestOptions) => {
        log.push(`send ${path}`);
        keys.push(options?.idempotencyKey);
        return replies.shift() ?? null;
      },
      // Goes through postJson, so both ways of sending use the same reply queue and leave the same
      // log line and key; a null reply becomes the error kind.
      async send(_method: string, path: string, body: unknown, options?: RequestOptions) {
        const reply = await win.http.postJson(path, body, options);
        return reply ? { kind: 'ok', result: reply } : { kind: 'error' };
      },
    },
    ui: {
      toast: (m: string) => void log.push(`toast ${m}`),
      confirm: async () => answers.shift() ?? false,
    },
    bus: { trigger: (e: string) => void log.push(`notice ${e}`) },
    windows: { send: (to: string, e: string) => void log.push(`to ${to} ${e}`) },
    setTimeout: (fn: () => void, ms: number) => {
      expect(ms).toBe(CLOSE_AFTER_SAVE_MS);
      timers.push(fn);
      return 0;
    },
    close: () => void log.push('close'),
  };
  return { win: win as unknown as Parameters<typeof reportSave>[0], log, keys, timers };
}

function options(over: Partial<ReportSaveOptions> = {}): ReportSaveOptions {
  return {
    record: { busy: false },
    check: () => null,
    add: true,
    path: 'r/add',
    body: () => ({ cbid: '1' }),
    refreshEvent: 'refresh',
    reloadOpener: true,
    ...over,
  };
}

describe('report save', () => {
  it.each([
    { name: 'an add tells its opener to reload', add: true, reloadOpener: true, opener: 'list', reload: true },
    { name: 'an update does not', add: false, reloadOpener: true, opener: 'list', reload: false },
    { name: 'a form without the reload does not', add: true, reloadOpener: false, opener: 'list', reload: false },
    { name: 'an add without an opener sends nothing to one', add: true, reloadOpener: true, opener: null, reload: false },
  ])('$name; a saved report notifies its lists and closes after the pause', async ({ add, reloadOpener, opener, reload }) => {
    const { win, log, timers } = fakeWindow([{ code: 200, message: '报送成功' }], [], opener);
    const o = options({ add, reloadOpener });
    await reportSave(win, o)();
    // The whole log is compared before the timers run, which also proves that the form has not
    // closed yet. The busy flag stays true through the pause and is cleared when the timer fires.
    expect(log).toEqual(['send r/add', 'toast 报送成功', 'notice refresh', ...(reload ? [`to list ${WB_RELOAD}`] : [])]);
    expect(o.record.busy).toBe(true);
    timers.forEach((t) => t());
    expect(log.at(-1)).toBe('close');
    expect(o.record.busy).toBe(false);
  });

  it('an add keeps its key through a lost reply and a refusal; an update carries none', async () => {
    const added = fakeWindow([null, { code: 500, message: '忙' }, { code: 200 }]);
    // One confirm function serves all three attempts, since the test expects the key to last
    // across calls of the same function: a lost reply, a refusal with code 500, then success.
    const confirm = reportSave(added.win, options());
    await confirm();
    await confirm();
    await confirm();
    expect(added.keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(added.keys).toEqual([added.keys[0], added.keys[0], added.keys[0]]);

    const updated = fakeWindow([{ code: 200 }]);
    await reportSave(updated.win, options({ add: false, path: 'r/update' }))();
    expect(updated.keys).toEqual([undefined]);
  });

  it('a failed check, a declined question or a busy form sends nothing and keeps the form open', async () => {
    const failed = fakeWindow([]);
    await reportSave(failed.win, options({ check: () => '请选择船长！' }))();
    expect(failed.log).toEqual(['toast 请选择船长！']);

    const declined = fakeWindow([], [false]);
    const o = options({ question: { title: '确认', message: '?' } });
    await reportSave(declined.win, o)();
    expect(declined.log).toEqual([]);
    expect(o.record.busy).toBe(false);

    const busy = fakeWindow([{ code: 200 }], [true]);
    const b = options({ question: { title: '确认', message: '?' } });
    const confirm = reportSave(busy.win, b);
    const first = confirm();
    // confirm() has run up to the pending question and returned its promise, so this line takes
    // effect before the answer true is handled. A 200 reply is queued too, so the empty log shows
    // that busy is tested again after the question.
    b.record.busy = true; // a save began while the question stood
    await first;
    expect(busy.log).toEqual([]);
  });

  it('a refusal or a lost reply frees the button without a notice', async () => {
    const { win, log } = fakeWindow([{ code: 500, message: '忙' }, null]);
    const o = options();
    const confirm = reportSave(win, o);
    await confirm();
    expect(o.record.busy).toBe(false);
    await confirm();
    expect(o.record.busy).toBe(false);
    // The refusal shows the server's message, while the lost reply adds nothing beyond its send
    // line. Neither attempt logs a notice or a close.
    expect(log).toEqual(['send r/add', 'toast 忙', 'send r/add']);
  });
});
