// The synchronisation engine of the offline generation.

export {
  createSyncEngine,
  EXPIRED_MESSAGE,
  EXPIRED_TITLE,
  LOGIN_ADDRESS,
  LOGIN_WINDOW,
  MAIN_WINDOW,
  SIGNED_OUT_TEXT,
  type CallOptions,
  type SyncCall,
  type SyncEngine,
  type SyncEngineOptions,
} from './engine';
export { createSyncRuns, CREW_UPLOAD_CALLS, CURRENT_RUNS, DOWN_DATA_CALLS, REFRESH_REGION_EVENT, SYNC_DATA_CALLS, type RunPlan, type SyncRuns } from './runs';
export { CURRENT_PROTOCOL, type EngineProtocol } from './protocol';
export {
  callsFor,
  createSyncHost,
  DATA_REFRESH_EVENT,
  SYNC_EVENTS,
  SYNC_TEXTS,
  syncMessage,
  type HostResult,
  type SyncEventName,
  type SyncHost,
} from './host';
export { androidSyncDatabase, iosSyncDatabase, windowSyncDatabase, type SyncDatabase, type SyncSession } from './session';
export { succeeded, type CallOutcome, type FailureReason, type OutcomeKind, type RunResult } from './outcome';
export { IMAGES, MODULE_NAMES, MODULES, moduleDef, REFERENCES, type ModuleName, type ModuleDef } from './modules';
export { dataURLtoFile, getDeviceInfo, type DeviceInfo } from './images';
export { getInSql, getInSqlCrew, getInSqlUpper } from './local';
export { currentEngine, ENGINE_NAMES, isEngineName, loadEngine, UnknownEngine, variantEngine, type CommandTable, type EngineName, type OfflineEngine } from './engines';
