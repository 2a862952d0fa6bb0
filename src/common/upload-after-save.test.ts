import { describe, expect, it } from 'vitest';
import type { UploadOutcome } from './images';
import { uploadAfterSave } from './upload-after-save';

function setup() {
  const log: string[] = [];
  const timers = new Map<number, () => void>();
  let next = 0;
  const win = {
    setTimeout: (fn: () => void) => {
      timers.set(++next, fn);
      return next;
    },
    clearTimeout: (h: unknown) => void timers.delete(h as number),
  } as unknown as Parameters<typeof uploadAfterSave>[0];
  const upload = uploadAfterSave(win, {
    pauseMs: 2500,
    track: (p) => p,
    finished: () => void log.push('finished'),
    failed: () => void log.push('failed'),
  });
  const pauseEnds = () => {
    const pending = [...timers.values()];
    timers.clear();
    pending.forEach((fn) => fn());
  };
  let answer!: (o: UploadOutcome) => void;
  const send = () => upload.settle(new Promise<UploadOutcome>((r) => (answer = r)));
  const reply = async (o: UploadOutcome) => {
    answer(o);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { log, upload, timers, pauseEnds, send, reply };
}

describe('photos uploaded after a save', () => {
  it.each(['pause first', 'upload first'])('finish once both the pause and the upload are over (%s)', async (order) => {
    const s = setup();
    s.upload.begin();
    s.send();
    if (order === 'pause first') {
      s.pauseEnds();
      expect(s.log).toEqual([]);
      await s.reply({ kind: 'ok' });
    } else {
      await s.reply({ kind: 'ok' });
      expect(s.log).toEqual([]);
      s.pauseEnds();
    }
    expect(s.log).toEqual(['finished']);
  });

  it('a failed upload ends the pause without finishing; sent again, it finishes after a new pause', async () => {
    const s = setup();
    s.upload.begin();
    s.send();
    await s.reply({ kind: 'error' });
    expect(s.log).toEqual(['failed']);
    expect(s.upload.failed()).toBe(true);
    expect(s.timers.size).toBe(0);

    s.upload.begin();
    expect(s.upload.failed()).toBe(false);
    s.send();
    await s.reply({ kind: 'ok' });
    expect(s.log).toEqual(['failed']);
    s.pauseEnds();
    expect(s.log).toEqual(['failed', 'finished']);
  });

  it('a new pause replaces one still running, and reset forgets a failure', async () => {
    const s = setup();
    s.upload.begin();
    s.upload.begin();
    expect(s.timers.size).toBe(1);
    s.send();
    await s.reply({ kind: 'timeout' });
    s.upload.reset();
    expect(s.upload.failed()).toBe(false);
  });
});
