// The deletion upload that a first-generation list runs itself right after a delete, in
// its own window: on iOS on a fresh copy of the database file, written back before the
// outcome is shown. Only a network refusal or a failed request counts as not done.

import type { WindowContext } from '../../runtime/context';
import { global } from '../../common/global';
import { createSyncEngine, type SyncEngine } from '../sync/engine';
import { loadEngine } from '../sync/engines';

const engines = new WeakMap<WindowContext, SyncEngine>();

function engineOf(win: WindowContext): SyncEngine {
  let engine = engines.get(win);
  if (!engine) {
    try {
      engine = loadEngine(win).sync;
    } catch (err) {
      win.log('the configured sync engine is unknown; the deletion upload uses the current one', err);
      engine = createSyncEngine(win);
    }
    engines.set(win, engine);
  }
  return engine;
}

/** Runs the call and toasts "删除成功" with its outcome; true when the server was reached. */
export async function uploadDeletes(win: WindowContext, call: string): Promise<boolean> {
  const engine = engineOf(win);
  const outcome = call in engine.calls ? await engine.call(call) : { kind: 'failed' as const };
  const done = outcome.kind !== 'failed';
  win.ui.toast(done ? global.deleteSuccess : global.deleteFail);
  return done;
}
