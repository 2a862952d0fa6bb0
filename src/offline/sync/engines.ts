// The synchronisation engines the offline generation can load, chosen by the setting
// `syncEngine`. An engine says which calls each sync event starts for a module and which
// single calls it offers at all; the sync host and the runs ask it before they call.

import type { WindowContext } from '../../runtime/context';
import { createSyncEngine, type SyncEngine, type SyncEngineOptions } from './engine';
import { callsFor, type SyncEventName } from './host';
import { createSyncRuns, type SyncRuns } from './runs';

/** The engines this build carries. */
export const ENGINE_NAMES = ['current'] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

export interface CommandTable {
  /** The calls an event starts for a module; none when the module has no case. */
  commands(event: SyncEventName, module: string, kind?: unknown): readonly string[];
  /** Whether the engine has that single call. */
  offers(call: string): boolean;
}

export interface OfflineEngine extends CommandTable {
  readonly name: EngineName;
  readonly sync: SyncEngine;
  readonly runs: SyncRuns;
}

export class UnknownEngine extends Error {
  constructor(readonly requested: string) {
    super(`no synchronisation engine "${requested}" in this build (known: ${ENGINE_NAMES.join(', ')})`);
  }
}

export function isEngineName(name: string): name is EngineName {
  return (ENGINE_NAMES as readonly string[]).includes(name);
}

/** The engine of the current generation over an engine of single calls. */
export function currentEngine(sync: SyncEngine): OfflineEngine {
  return {
    name: 'current',
    sync,
    runs: createSyncRuns(sync),
    commands: callsFor,
    offers: (call) => call in sync.calls,
  };
}

/** Loads the engine the window's settings name; an unknown name throws `UnknownEngine`. */
export function loadEngine(win: WindowContext, options: SyncEngineOptions = {}): OfflineEngine {
  const name = win.settings.syncEngine || 'current';
  if (!isEngineName(name)) throw new UnknownEngine(name);
  return currentEngine(createSyncEngine(win, options));
}
