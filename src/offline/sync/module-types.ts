// The shape of the module table: how a module's uploads, downloads and reference
// lists are described.

import type { SyncState } from '../db/schema';

export type ModuleName = 'yl' | 'jy' | 'hq' | 'jg' | 'cg' | 'yhsy' | 'hssy' | 'assy' | 'dynamic' | 'cy';

/**
 * How a reply field becomes a column value:
 * text — as received, numbers in decimal; time / date — an epoch number formatted
 * "yyyy-MM-dd hh:mm:ss" / "yyyy-MM-dd"; species — the vessel's species id of a name, or
 * "75"; dictionary — the dictionary id of a name (a new name is added); zero / one — the
 * value, or "0" / "1" when missing, empty or zero; vessel — the member's vessel name,
 * or its vessel id when the name is missing; missingText — as text, "undefined" when
 * the field is absent.
 */
export type Conv = 'text' | 'time' | 'date' | 'species' | 'dictionary' | 'zero' | 'one' | 'vessel' | 'missingText';

export interface FieldMap {
  /** Field of the reply element. */
  from: string;
  /** Column of the local table. */
  to: string;
  conv?: Conv;
}

/** How the server's answer to an upload is read. */
export type ReplyForm =
  /** `data` maps each sent row id to "true" when stored. */
  | 'perRow'
  /** `data` maps each refused group id to its vessels' markers. */
  | 'refusal'
  /** `data` maps each sent DID to {status, did}; the server's did replaces the local one. */
  | 'crew'
  /** `code` 1 with `data` 1 confirms the whole request. */
  | 'confirm'
  /** `data` 1 (number or text) confirms the whole request; `code` is not read. */
  | 'batch'
  /** The bare body 1 confirms the whole request. */
  | 'bare';

export interface UploadOp {
  /** The selecting function (the call's name). */
  call: string;
  /** The sending function. */
  send: string;
  path: string;
  /** The state of the rows it sends. */
  from: SyncState;
  /** The state of accepted rows, or removal. */
  to: SyncState | 'removed';
  reply: ReplyForm;
  /** Request field of the rows when it is not the module's. */
  rowsField?: string;
  /** Sends the species lines of the rows. */
  lines?: boolean;
  /** Sends the member vessels of a group as `SHIPS`. */
  ships?: boolean;
  deviceInfo?: boolean;
  /** Takes isForce for the network gate. */
  force?: boolean;
  /** Sends the rows of every owner, also without a signed-in one. */
  anyOwner?: boolean;
  okLog: string;
  failLog: string;
  /** The failure line carries the failure itself. */
  failDetails?: boolean;
  /** The reply is logged as JSON text. */
  logReply?: boolean;
  /** The selected rows are logged as JSON text. */
  logSelected?: boolean;
  /** A line with the number of rows selected, after this text. */
  countLog?: string;
}

/** Shapes of download replies. */
export type DownloadShape =
  /** One element per species line, joined with its header. */
  | 'joined'
  /** One element per row. */
  | 'rows'
  /** One element per member vessel, joined with its group. */
  | 'groups'
  /** One element per crew member; the vessel's uploaded and other vessels' rows give way first. */
  | 'crew';

/** Request fields of downloads. */
export type DownloadRequest = 'records' | 'groups' | 'crew';

export interface DownloadOp {
  call: string;
  path: string;
  request: DownloadRequest;
  shape: DownloadShape;
  force?: boolean;
  /** Field of the element that keys the row, and the row's columns. */
  header: { key: string; fields: readonly FieldMap[] };
  /** For 'joined': the line of each element. */
  lines?: { key: string; fields: readonly FieldMap[] };
  /** For 'groups': the member of each element. */
  members?: { group: string; fields: readonly FieldMap[] };
  /** Elements with the same key replace each other (else every element is written). */
  dedupe: boolean;
  /** Rows per statement: the first statement, then each further one. */
  batches?: readonly [number, number];
  /** Downloads the entries' image rows afterwards. */
  images?: boolean;
}

export interface ModuleDef {
  name: ModuleName;
  table: string;
  key: string;
  state: 'subStatus' | 'STATUS';
  /** The column naming the signed-in owner (`cbid` of the store) of a row. */
  owner: string;
  /** Request field of the rows. */
  rowsField: string;
  lines?: { table: string; parent: string; field: string };
  /**
   * The entries carry their species name as `name`, from the dictionary: `true` joins the
   * typed-name row and the species row unless it is the catch-all "其他"; 'typedFirst' sends
   * one record per entry, its typed name, else its species row's name (also "其他").
   */
  entryName?: true | 'typedFirst';
  members?: { table: string; group: string; ship: string };
  insert: UploadOp;
  update?: UploadOp;
  remove: UploadOp;
  download: DownloadOp;
  /** Calls of the sync host per event: `save` and `other` are the kinds of "snycData". */
  events: {
    save: readonly string[];
    other: readonly string[];
    /** "snycData" of the crew with the kind "delete". */
    delete?: readonly string[];
    saveAndUpdate: readonly string[];
    down: readonly string[];
    remove: readonly string[];
  };
}

/** Reference lists: whole tables that belong to no vessel. */
export interface ReferenceOp {
  call: string;
  path: string;
  table: string;
  fields: readonly FieldMap[];
  /** 'replace': one statement for the whole list; 'insert': plain inserts in batches. */
  write: 'replace' | 'insert';
  batches?: readonly [number, number];
}
