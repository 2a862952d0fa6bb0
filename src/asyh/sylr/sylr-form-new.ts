// The shore user's traceability entry: buyer and seller, where the catch came from (a
// catching vessel, or a carrier together with the vessel that fished it), fishing area
// and net casts, where it goes, the landing port, and the species lines with box codes
// and photos. Saved without a question: the entry, then its photos.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { getCurrentDate } from '../../common/dates';
import { pickDate } from '../../common/page';
import { createPortField, type PortField } from '../../common/port-field';
import { holdsSeparator } from '../../common/line-editor';
import { createTraceLines, type TraceLines } from '../../common/trace-lines';
import { createTraceSave, type TraceSave } from '../../common/trace-save';
import { readYhzlList } from '../../port-picker/reference-lists';
import type { PortMatch } from '../../port-picker/types';
import { askLeave } from '../../yc/report-form/leaving';
import { createShoreSearch, type ShoreSearch } from './shore-search';
import {
  DESTINATIONS,
  emptyShoreEntry,
  firstFailure,
  separatorFailure,
  SHORE_ENTRY_PATHS,
  SHORE_ENTRY_KINDS,
  SHORE_ENTRY_REFRESH,
  shoreEntryBody,
  shoreLinesText,
  type ShoreEntryKind,
  type ShoreEntryRecord,
} from './shore-entry';

export const SHORE_ENTRY_TITLE = '溯源录入';
/** A box code holding a separator of the `yh` text would corrupt the record. */
export const BOX_CODE_SEPARATOR = '箱码不能包含“,”或“_”，请扫描正确的箱码';

/** The rows' own texts where the two users' forms differ. */
export interface ShoreEntryFormTexts {
  /** The read-only row of the user who files the entry. */
  userRow: boolean;
  /** The seller is searched among vessel names as it is typed. */
  sellerSearch: boolean;
  sourceLabel: string;
  sourcePlaceholder: string;
  counterpartLabel: string;
  counterpartPlaceholder: string;
  scanTimeLabel: string;
}

/**
 * The kind changes behaviour: source choices, checks and which time keys are sent. The texts hold
 * wording and the switches for the user row and the seller search.
 */
export interface ShoreEntryFormOptions {
  title: string;
  kind: ShoreEntryKind;
  linesVariant: 'shoreEntry' | 'merchantShoreEntry';
  texts: ShoreEntryFormTexts;
}

/**
 * Frozen because it is shared: this form and the read-only detail both use this one object.
 */
export const SHORE_USER_FORM: ShoreEntryFormOptions = Object.freeze({
  title: SHORE_ENTRY_TITLE,
  kind: SHORE_ENTRY_KINDS.shore,
  linesVariant: 'shoreEntry',
  texts: Object.freeze({
    userRow: true,
    sellerSearch: true,
    sourceLabel: '渔获来源',
    sourcePlaceholder: '捕捞船/渔运船',
    counterpartLabel: '渔捞船',
    counterpartPlaceholder: '请输入渔捞船名',
    scanTimeLabel: '上岸时间',
  }),
});

/**
 * The record is one object that search and port also write to. The scan time is not part of it but
 * lives in the lines' state as smsj.
 */
export interface ShoreEntryScreen {
  title: string;
  kind: ShoreEntryKind;
  texts: ShoreEntryFormTexts;
  record: ShoreEntryRecord;
  lines: TraceLines;
  save: TraceSave;
  search: ShoreSearch;
  port: PortField;
  catchSourcePicker(): Promise<void>;
  destinationPicker(): Promise<void>;
  portTreePicker(): Promise<void>;
  portNameSearch(text?: string): PortMatch[];
  choosePort(match: PortMatch): void;
  openPortOnSeaChart(): Promise<void>;
  pickTime(key: 'blsj' | 'jysj'): Promise<void>;
  confirm(): Promise<void>;
  back(): Promise<void>;
  clearInput(): void;
  opened: Promise<void>;
}

export default function create(win: WindowContext): ShoreEntryScreen {
  return createShoreEntryForm(win, SHORE_USER_FORM);
}

/**
 * Builds the screen from options, so another user's form needs only its own options object. The
 * order matters: port and search are given the record, search also needs port, and save needs the
 * lines.
 */
export function createShoreEntryForm(win: WindowContext, options: ShoreEntryFormOptions): ShoreEntryScreen {
  const { kind } = options;
  const store = win.store;
  const record = reactive<ShoreEntryRecord>(emptyShoreEntry(String(store.getItem('userName') ?? '')));
  const lines = createTraceLines(win, {
    variant: options.linesVariant,
    tree: () => readYhzlList(store) ?? [],
    // Refused at the scan, before the code can reach a line: "A_1" would turn that line's six
    // fields into seven.
    refuseBoxCode: (code) => (holdsSeparator(code) ? BOX_CODE_SEPARATOR : null),
  });
  const save = createTraceSave(win, lines, {
    savePath: SHORE_ENTRY_PATHS.add,
    photoPath: SHORE_ENTRY_PATHS.saveImg,
    photoBody: (imgUrls) => ({ imgUrls }),
    refreshEvent: SHORE_ENTRY_REFRESH,
    ask: false,
    overlay: false,
  });
  // The chosen port's id is kept as sagk, the field firstFailure and shoreEntryBody read. Loading
  // is manual, so the port tree is fetched by open.
  const port = createPortField(win, record as unknown as Record<string, unknown>, {
    keys: { area: 'area', name: 'portName', nameId: 'portNameId', id: 'sagk', polygon: 'polygon' },
    load: 'manual',
  });
  const search = createShoreSearch(win, record, port);

  // Gives the picked item, or null when the picker returns nothing. With an empty current the
  // first option is preselected, so an empty current needs at least one option.
  async function pickOne(options: readonly { code: string; text: string }[], current: string) {
    const picked = await win.ui.picker({
      columns: options.map((o) => ({ value: o.code, text: o.text })),
      depth: 1,
      selected: [current !== '' ? current : options[0].code],
    });
    return picked?.[0] ?? null;
  }

  async function catchSourcePicker() {
    const item = await pickOne(kind.sources, '');
    // A dismissed picker leaves the source and all fields under it as they were.
    if (!item) return;
    const code = String(item.value) as '1' | '2';
    record.sourceText = item.text;
    record.blsg = code;
    // The rows under the source are made anew: what they held goes, the times start again.
    const now = kind.times ? getCurrentDate(win.clock) : '';
    // For the shore kind source '1' starts with a catch time only and '2' with the same moment in
    // both times; for the merchant kind both stay empty.
    record.blsj = now;
    record.jysj = code === '2' ? now : '';
    record.dfcm = '';
    // Has to go together with the name: shoreEntryBody sends any id that is not null, so a fishing
    // vessel picked under source '2' would otherwise still be sent with source '1'.
    record.mobileIdDfcm = null;
  }

  async function destinationPicker() {
    const item = await pickOne(DESTINATIONS, record.fiDestin);
    if (!item) return;
    record.destText = item.text;
    record.fiDestin = String(item.value);
  }

  // Run by save.confirm, and gives either a refusal or the finished body. The entry's own checks
  // come before the lines are collected, so with both a missing buyer and a bad line the user
  // hears about the buyer first.
  function prepare(): { body: unknown } | { refusal: string } {
    const userId = store.getItem('userId');
    // The same kind goes to the checks and to the body below, so a time that is sent is also one
    // that was checked.
    const failure = firstFailure(record, userId, kind);
    if (failure) return { refusal: failure };
    const collected = lines.collect();
    if ('refusal' in collected) return collected;
    const separator = separatorFailure(collected.lines);
    if (separator) return { refusal: separator };
    // The user id is set by now, as firstFailure refuses null and an empty text.
    return { body: shoreEntryBody(record, String(userId), lines.state.smsj, shoreLinesText(collected.lines), kind) };
  }

  // Serves both the window's back handler and the screen. The refresh event goes out on every
  // confirmed leave, whether or not something was saved.
  async function back() {
    const leave = await askLeave(win);
    if (!leave) return;
    win.bus.trigger(SHORE_ENTRY_REFRESH);
    win.close();
  }

  function clearInput() {
    const keep = record.userName;
    // Written into the same object, because port and search hold a reference to it; a new record
    // would leave them filling the old one.
    Object.assign(record, emptyShoreEntry(keep));
    lines.editor.clear();
    // The lines' editor and the scan time lie outside the record, so resetting the record does not
    // reach them.
    lines.state.smsj = '';
  }

  async function open() {
    // Registered before the port tree is awaited, so back already asks about leaving while the
    // tree loads.
    win.onBack(() => void back());
    await port.loadTree();
  }

  return {
    title: options.title,
    kind,
    texts: options.texts,
    record,
    lines,
    save,
    search,
    port,
    catchSourcePicker,
    destinationPicker,
    portTreePicker: () => port.portTreePicker(),
    // Goes through the popover's search, which also stores the typed name and makes port the
    // active mode. Without an argument it repeats the search for the name already held; an empty
    // text is searched as given.
    portNameSearch: (t?: string) => {
      search.portSearch(t ?? record.portName);
      return port.state.matches;
    },
    // Acts like a tap on a popover row, and a tap follows the field searched last, so a port
    // search has to come first. An area keeps the popover open with its ports.
    choosePort: (m) => search.searchRowTap({ label: m.gk_name, id: String(m.gk_id), polygon: m.gk_polygon, match: m }),
    openPortOnSeaChart: () => port.openPortOnSeaChart(),
    async pickTime(key) {
      // Null means no time was picked, and the earlier one stays.
      const picked = await pickDate(win, 'alltime');
      if (picked !== null) record[key] = picked;
    },
    // Passes the function itself, so the record and lines are read when the save asks for them.
    confirm: () => save.confirm(prepare),
    back,
    clearInput,
    opened: open().catch((err) => win.log('shore entry opening failed', err)),
  };
}
