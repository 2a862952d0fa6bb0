// The sync host: what the offline launch window does when an offline screen raises
// "snycData", "syncSaveAndUpdateData", "downData" or "deleteData" with a module name.
// It runs the module's calls on a session of its own, makes their changes durable,
// tells the user the outcome and has the offline lists reload.

import { global } from '../../common/global';
import type { SyncEngine } from './engine';
import { MODULES, type ModuleDef } from './modules';
import { succeeded, type CallOutcome } from './outcome';

export type SyncEventName = 'snycData' | 'syncSaveAndUpdateData' | 'downData' | 'deleteData';
export const SYNC_EVENTS: readonly SyncEventName[] = ['snycData', 'syncSaveAndUpdateData', 'downData', 'deleteData'];
export const DATA_REFRESH_EVENT = 'dataRefresh';

const firstLine = (text: string) => text.split('\n')[0];

/** Loading text and result texts per event: success only when the server confirmed. */
export const SYNC_TEXTS: Record<SyncEventName, { loading: string; success: string; offline: string; failed: string }> = {
  snycData: {
    loading: '数据同步中...',
    success: global.insertSuccess,
    offline: global.insertFail,
    failed: firstLine(global.insertSuccess) + '\n同步失败',
  },
  syncSaveAndUpdateData: {
    loading: '数据同步中...',
    success: global.insertSuccess,
    offline: global.insertFail,
    failed: firstLine(global.insertSuccess) + '\n同步失败',
  },
  downData: { loading: '数据下载中...', success: global.downSuccess, offline: global.downFail, failed: firstLine(global.downFail) },
  deleteData: {
    loading: '数据删除中...',
    success: global.deleteSuccess,
    offline: global.deleteFail,
    failed: firstLine(global.deleteSuccess) + '\n同步失败',
  },
};

export interface CommandTable {
  /** The calls an event starts for a module; none when the module has no case. */
  commands(event: SyncEventName, module: string, kind?: unknown): readonly string[];
  /** Whether the engine has that single call. */
  offers(call: string): boolean;
}

/** The calls an event starts for a module of a module table; none for a module or event without a case. */
export function callsFor(event: SyncEventName, module: string, kind?: unknown, modules: readonly ModuleDef[] = MODULES): readonly string[] {
  const def = modules.find((m) => m.name === module);
  if (!def) return [];
  const e = def.events;
  switch (event) {
    case 'snycData':
      if (kind === 'save') return e.save;
      if (kind === 'delete' && e.delete) return e.delete;
      return e.other;
    case 'syncSaveAndUpdateData':
      return e.saveAndUpdate;
    case 'downData':
      return e.down;
    case 'deleteData':
      return e.remove;
  }
}

/** The text the user sees after an event's calls. */
export function syncMessage(event: SyncEventName, outcomes: readonly CallOutcome[], writeFailed = false): string {
  const texts = SYNC_TEXTS[event];
  if (!writeFailed && outcomes.every(succeeded)) return texts.success;
  if (outcomes.some((o) => o.kind === 'failed' && o.reason === 'network')) return texts.offline;
  return texts.failed;
}

export interface HostResult {
  /** False when the module has no case for the event. */
  started: boolean;
  outcomes: CallOutcome[];
  message?: string;
  writeFailed?: boolean;
}

export interface SyncHost {
  handleSyncEvent(event: SyncEventName, module: unknown, kind?: unknown): Promise<HostResult>;
  /** Registers the four events on the window's bus (the offline launch window answers them, no other). */
  listen(): void;
  /**
   * The local database cannot be used (not opened, not migrated, no engine): from now on
   * every event that would start calls ends at once in its failure text.
   */
  unavailable(reason: string): void;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The host of one window over an engine. The command table says which calls an event
 * starts; a call the engine does not offer is never attempted: it settles as a failure
 * of its own, so the user sees the event's failure text (an engine without the deletes
 * of a module cannot delete its rows).
 */
export function createSyncHost(
  engine: SyncEngine,
  table: CommandTable = { commands: callsFor, offers: (call) => call in engine.calls },
): SyncHost {
  const { win } = engine;
  let unusable: string | null = null;

  function callsOf(event: SyncEventName, module: unknown, kind: unknown): { names: string[]; missing: string[] } {
    if (typeof module !== 'string') return { names: [], missing: [] };
    const named = [...table.commands(event, module, kind)];
    const missing = named.filter((n) => !table.offers(n));
    if (missing.length) win.log(`${event} ${module}: the engine offers no ${missing.join(', ')}`);
    return { names: named.filter((n) => table.offers(n)), missing };
  }

  async function handleSyncEvent(event: SyncEventName, module: unknown, kind?: unknown): Promise<HostResult> {
    const texts = SYNC_TEXTS[event];
    win.ui.showLoading(texts.loading);
    const { names, missing } = callsOf(event, module, kind);
    if (!names.length && !missing.length) {
      win.ui.hideLoading();
      return { started: false, outcomes: [] };
    }
    if (unusable !== null) {
      win.log(`${event} ${String(module)}: not run: ${unusable}`);
      win.ui.hideLoading();
      win.ui.toast(texts.failed);
      return { started: true, outcomes: [], message: texts.failed, writeFailed: true };
    }
    let session;
    try {
      session = await engine.openSession();
    } catch (err) {
      win.log(`${event} ${String(module)}: the database cannot be opened: ${message(err)}`);
      win.ui.hideLoading();
      win.ui.toast(texts.failed);
      return { started: true, outcomes: [], message: texts.failed, writeFailed: true };
    }
    const outcomes = [
      ...(await Promise.all(names.map((name) => engine.call(name, { session })))),
      ...missing.map((call): CallOutcome => ({ call, kind: 'failed' })),
    ];
    win.ui.hideLoading();
    let writeFailed = false;
    try {
      await session.finish();
    } catch (err) {
      writeFailed = true;
      win.log(`${event} ${String(module)}: the changes were not written: ${message(err)}`);
    }
    const text = syncMessage(event, outcomes, writeFailed);
    win.ui.toast(text);
    // Also after a failure: the calls that did succeed have changed states the lists show.
    win.bus.trigger(DATA_REFRESH_EVENT);
    return { started: true, outcomes, message: text, ...(writeFailed ? { writeFailed } : {}) };
  }

  return {
    handleSyncEvent,
    unavailable(reason) {
      unusable = reason;
    },
    listen() {
      for (const event of SYNC_EVENTS) {
        win.bus.on(event, (module: unknown, kind: unknown) => {
          void handleSyncEvent(event, module, kind);
        });
      }
    },
  };
}
