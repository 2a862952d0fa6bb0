// The synchronisation engines the offline generation can load, chosen by the setting
// `syncEngine`: one engine core run by the descriptor of a variant ("current",
// "intermediate", "oldest"; src/offline/earlier). An engine says which calls each sync
// event starts for a module and which single calls it offers at all; the sync host and
// the runs ask it before they call.

import type { WindowContext } from '../../runtime/context';
import { protocolOf, VARIANTS, type EngineVariant } from '../earlier';
import { createSyncEngine, type SyncEngine, type SyncEngineOptions } from './engine';
import { callsFor, type CommandTable } from './host';

export type { CommandTable };
import type { ModuleDef } from './modules';
import { createSyncRuns, type SyncRuns } from './runs';

/** The engines this build carries. */
export const ENGINE_NAMES = ['current', 'intermediate', 'oldest'] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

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

function engineOf(variant: EngineVariant, sync: SyncEngine, modules?: readonly ModuleDef[]): OfflineEngine {
  return {
    name: variant.name,
    sync,
    runs: createSyncRuns(sync, variant.runs),
    commands: (event, module, kind) => callsFor(event, module, kind, modules),
    offers: (call) => call in sync.calls,
  };
}

/** The engine of the current generation over an engine of single calls. */
export function currentEngine(sync: SyncEngine): OfflineEngine {
  return engineOf(VARIANTS.current, sync);
}

/** An engine of the named variant in a window. */
export function variantEngine(win: WindowContext, name: EngineName, options: SyncEngineOptions = {}): OfflineEngine {
  const variant = VARIANTS[name];
  const protocol = protocolOf(variant);
  return engineOf(variant, createSyncEngine(win, { ...options, protocol }), protocol.modules);
}

/** Loads the engine the window's settings name; an unknown name throws `UnknownEngine`. */
export function loadEngine(win: WindowContext, options: SyncEngineOptions = {}): OfflineEngine {
  const name = win.settings.syncEngine || 'current';
  if (!isEngineName(name)) throw new UnknownEngine(name);
  return variantEngine(win, name, options);
}
