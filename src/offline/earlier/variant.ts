// The descriptor of a synchronisation engine variant: everything in which the current
// engine and the two earlier ones differ. One engine core runs all three (gate, call
// settling, outcomes, transactions, write-back, owner filter); a descriptor turns the
// current module table into the variant's, names the calls it carries and its runs.

import type { FieldMap, ModuleDef, ModuleName, ReplyForm, UploadOp } from '../sync/modules';
import { MODULES, REFERENCES } from '../sync/modules';
import type { EngineProtocol } from '../sync/protocol';
import type { RunPlan } from '../sync/runs';

export interface EngineVariant {
  name: 'current' | 'intermediate' | 'oldest';
  /** The new-row path after the module's prefix ("catchLog/" + this). */
  newRows: 'saveAll' | 'saveAllDatas';
  /** New rows: the whole batch by `data` alone, or per row by the map in `data` under `code` 1. */
  newRowReply: Extract<ReplyForm, 'batch' | 'perRow'>;
  /** Changes and deletions: `data` alone, or `code` 1 with `data` 1. */
  batchReply: Extract<ReplyForm, 'batch' | 'confirm'>;
  /** Requests carry the sign-in's `token`. */
  token: boolean;
  /** Code -2 is an expired sign-in (else only a failing reply). */
  expiry: boolean;
  /** A record download answered code 1 without a list succeeds with nothing written (else it is refused). */
  listlessNothing: boolean;
  /** Deleted traceability entries are uploaded. */
  entryDeletes: boolean;
  /** How an entry's species name joins it on upload (see `ModuleDef.entryName`). */
  entryName: NonNullable<ModuleDef['entryName']>;
  /** Fields of downloaded entries: the server's upper-case names, or the local columns' own (`name` for the species). */
  entryFields: 'upper' | 'columns';
  /** The downloads of shore entries and port logs write `user_type` (else the column keeps its default). */
  shoreUserType: boolean;
  /** Fields of downloaded logs and reports: upper case, or lower case (`CreateDate` as it is written). */
  recordFields: 'upper' | 'lower';
  /** The group upload paths of new and changed groups, after "dynamicGroup/". */
  groupPaths: { insert: string; update: string };
  /**
   * The crew uploads: the current form (the owner's rows, per-member replies with the
   * server's ids), or whole batches of every vessel's rows judged by `data` alone.
   */
  crewUploads: 'current' | 'batch';
  /** The calls the variant carries; all of the table's when absent. */
  carries?: (call: string) => boolean;
  runs: RunPlan;
}

/** Logs and reports: new, changed and deleted rows. */
export const RECORD_MODULES: readonly ModuleName[] = ['yl', 'jy', 'hq', 'jg', 'cg'];
/** Traceability entries: new and deleted rows, and their download. */
export const ENTRY_MODULES: readonly ModuleName[] = ['yhsy', 'hssy', 'assy'];

const NEW_ROWS_SUFFIX = /saveAllDatas$/;

function entryDownloadFields(fields: readonly FieldMap[], v: EngineVariant): FieldMap[] {
  const kept = fields.filter((f) => v.shoreUserType || f.to !== 'user_type');
  return v.entryFields === 'upper' ? kept : kept.map((f) => ({ ...f, from: f.conv === 'dictionary' ? 'name' : f.to }));
}

/** The earlier servers name the fields of log and report elements in lower case, but for `CreateDate`. */
const lowerField = (name: string) => (name === 'CREATEDATE' ? 'CreateDate' : name.toLowerCase());
const lowerFields = (fields: readonly FieldMap[]) => fields.map((f) => ({ ...f, from: lowerField(f.from) }));

function recordDownload(mod: ModuleDef, v: EngineVariant): ModuleDef['download'] {
  const op = mod.download;
  const fields = op.header.fields.filter((f) => v.shoreUserType || f.to !== 'user_type');
  if (v.recordFields === 'upper') return { ...op, header: { ...op.header, fields } };
  return {
    ...op,
    header: { key: lowerField(op.header.key), fields: lowerFields(fields) },
    ...(op.lines ? { lines: { key: lowerField(op.lines.key), fields: lowerFields(op.lines.fields) } } : {}),
  };
}

function groupModule(mod: ModuleDef, v: EngineVariant): ModuleDef {
  const path = (name: string) => 'dynamicGroup/' + name;
  return { ...mod, insert: { ...mod.insert, path: path(v.groupPaths.insert) }, update: { ...mod.update!, path: path(v.groupPaths.update) } };
}

function crewModule(mod: ModuleDef, v: EngineVariant): ModuleDef {
  if (v.crewUploads === 'current') return mod;
  const batch = (op: UploadOp): UploadOp => ({ ...op, reply: 'batch', anyOwner: true });
  return { ...mod, insert: batch({ ...mod.insert, path: 'seaman/saveAll' }), update: batch(mod.update!), remove: batch(mod.remove) };
}

function variantModule(mod: ModuleDef, v: EngineVariant): ModuleDef {
  if (mod.name === 'dynamic') return groupModule(mod, v);
  if (mod.name === 'cy') return crewModule(mod, v);
  const records = RECORD_MODULES.includes(mod.name);
  const entries = ENTRY_MODULES.includes(mod.name);
  if (!records && !entries) return mod;
  const out: ModuleDef = {
    ...mod,
    insert: { ...mod.insert, path: mod.insert.path.replace(NEW_ROWS_SUFFIX, v.newRows), reply: v.newRowReply },
    remove: { ...mod.remove, reply: v.batchReply },
  };
  if (mod.update) out.update = { ...mod.update, reply: v.batchReply };
  if (records) out.download = recordDownload(mod, v);
  if (entries) {
    out.entryName = v.entryName;
    const fields = entryDownloadFields(mod.download.header.fields, v);
    const key = fields.find((f) => f.to === 'id')!.from;
    out.download = { ...mod.download, header: { key, fields } };
  }
  return out;
}

/** What an engine of the variant speaks. */
export function protocolOf(v: EngineVariant): EngineProtocol {
  return {
    modules: MODULES.map((m) => variantModule(m, v)),
    references: REFERENCES,
    token: v.token,
    expiry: v.expiry,
    ...(v.listlessNothing ? { listlessNothing: true } : {}),
    ...(v.carries ? { carries: v.carries } : {}),
  };
}
