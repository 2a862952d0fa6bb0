// The at-sea transaction/transshipment log (交易/转载日志): the entry form, whose vessel
// comes from the vessel selector, and the edit screen of a stored log, whose vessel is
// typed with suggestions of the user's bound vessels. Every stored log stays changeable.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { ERROR_TEXT } from '../../runtime/http';
import { DATE_TIME_PATTERN, formatTime, getCurrentDate } from '../../common/dates';
import { pickDate } from '../../common/page';
import { getQueryVariable } from '../../common/utils';
import { readAreaTable } from '../ycsy/yhsy/area-table';
import { AT_SEA_TRADE_TYPES, tradeTypePicker as pickTradeType } from '../ycsy/pickers';
import { createLogLines } from '../log-lines';
import { createLogVessel } from '../log-vessel';
import { askLeave } from '../report-form/leaving';
import { createLogSave, loadStoredLog, type LogFormScreen } from '../log-form';
import { AT_SEA_PATHS, atSeaBody, atSeaFailure, atSeaTypeLabel, seaAreaInput, type AtSeaRecord } from './at-sea-log-record';
import { text } from '../../common/text';

export const AT_SEA_TITLES = Object.freeze({ new: '添加交易/转载日志', edit: '交易/转载日志' });
export const COUNTERPART_MAX_LENGTH = 50;

export interface AtSeaScreen extends LogFormScreen {
  record: AtSeaRecord;
  seaAreaTyped(text: string): void;
  pickTime(): Promise<void>;
  tradeTypePicker(): Promise<void>;
  qtyBlurred(): void;
}

/**
 * The handlers on the returned screen change `record`, `vessel` and `lines`, and `confirm` reads
 * them at the tap. Loading starts before this function returns, so a caller that needs the filled
 * form waits for `opened`; an error while opening is logged and does not reject it.
 */
export function createAtSeaForm(win: WindowContext, mode: 'new' | 'edit'): AtSeaScreen {
  const editing = mode === 'edit';
  // `jylx` and `jylxText` have to name the same type: the code goes to the server, the label stays
  // on the screen.
  const record = reactive<AtSeaRecord>({
    jyhy: '',
    jysj: getCurrentDate(win.clock),
    jylx: '1',
    jylxText: AT_SEA_TRADE_TYPES[0].text,
    yycbmc: '',
  });
  const lines = createLogLines(win, { recountOnBlur: true });
  const vessel = createLogVessel(win, {
    chooser: !editing,
    suggest: editing,
    // A newly chosen vessel brings the species list of its own province and task type. The call is
    // not awaited, so the lines arrive after the vessel.
    onChosen: (v) => void lines.getYHZL(v.provinceId, v.taskType),
  });
  const save = createLogSave(win, !editing);
  // An absent parameter gives false, so any value turns the leave question on: `isUpdate=x` works
  // like `isUpdate=true`.
  const askOnBack = getQueryVariable(win.query, 'isUpdate') !== false;
  const id = getQueryVariable(win.query, 'id');
  let logId = '';
  /** Why the stored log is not on the form; an update without its id would change nothing the user sees. */
  let notLoaded: string | null = editing ? ERROR_TEXT : null;
  // Empty until the table has been read; before that even a valid area such as 601 fails the area
  // check.
  let areas: ReadonlyMap<string, string> = new Map();

  async function load() {
    // `notLoaded` keeps its general error text on this exit and on a reply without rows, so
    // `confirm` goes on refusing.
    if (id === false) return;
    const loaded = await loadStoredLog(win, AT_SEA_PATHS.detail, [['reportId', id], ['userId', win.store.getItem('userId')]], { sayRefusal: true });
    if (!loaded.ok) {
      notLoaded = loaded.failure || ERROR_TEXT;
      return;
    }
    const rows = (Array.isArray(loaded.reply.data) ? loaded.reply.data : []).filter(
      (r): r is Record<string, unknown> => !!r && typeof r === 'object',
    );
    const head = rows[0];
    if (!head) return;
    logId = text(head.ID);
    notLoaded = null;
    vessel.fill(head.MOBILENAME, head.CBID);
    record.jyhy = text(head.JYHY);
    record.jysj = formatTime(head.JYSJ, DATE_TIME_PATTERN);
    record.yycbmc = text(head.YYCBMC);
    record.jylx = text(head.JYLX);
    // A code outside the list, such as 4, shows 其他 while `jylx` keeps the 4, so saving does not
    // alter it.
    record.jylxText = atSeaTypeLabel(head.JYLX);
    // A log without lines comes as its header row alone.
    const withLine = rows.filter((r) => text(r.FISH_ID) !== '');
    lines.replace(withLine.map((r) => ({ code: text(r.FISH_ID), title: text(r.FISH_NAME), qty: text(r.YHSL), lineId: text(r.REPORTINFOID) })));
  }

  async function open() {
    // Set before anything is awaited, so going back already works while the log is loading.
    win.onBack(() => void back());
    // The area table is read alongside the stored log, not after it; `open` waits for it last.
    const table = readAreaTable(win.files).then((t) => {
      areas = t;
    });
    if (editing) await load();
    await table;
  }

  async function tradeTypePicker() {
    const chosen = await pickTradeType(win, AT_SEA_TRADE_TYPES, record.jylx);
    if (!chosen) return;
    record.jylx = chosen.code;
    record.jylxText = chosen.text;
  }

  async function confirm() {
    // The entry form starts with null and passes. The edit screen passes once a stored row is on
    // the form, because `logId` is empty until then.
    if (notLoaded !== null) {
      win.ui.toast(notLoaded);
      return;
    }
    await save.run(() => {
      const failure = atSeaFailure(vessel.state.id, record, areas);
      if (failure) {
        win.ui.toast(failure);
        return null;
      }
      // `logId` decides two things in the body: with it come the `id` field and the line ids in
      // `yh`; null leaves both out.
      return {
        path: editing ? AT_SEA_PATHS.update : AT_SEA_PATHS.add,
        body: atSeaBody(editing ? logId : null, vessel.state.id, record, win.store.getItem('userId'), lines.lines()),
      };
    });
  }

  async function back() {
    if (!askOnBack || (await askLeave(win))) win.close();
  }

  const opened = open().catch((err) => win.log('at-sea log opening failed', err));

  return {
    title: AT_SEA_TITLES[mode],
    mode,
    record,
    vessel,
    lines,
    save,
    openVesselSelector: () => vessel.openChooser(),
    vesselFocus: () => {
      if (editing) vessel.focus();
    },
    vesselTyped: (name) => (editing ? vessel.typed(name) : Promise.resolve()),
    seaAreaTyped: (typed) => {
      // Typing is filtered here, while a stored area is loaded as it stands. A typed `601,602`
      // becomes 601602 and is looked up as one key.
      record.jyhy = seaAreaInput(typed);
    },
    async pickTime() {
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) record.jysj = picked;
    },
    tradeTypePicker,
    plus: (line) => lines.plus(line),
    minus: (line) => lines.minus(line),
    qtyBlurred: () => lines.blurred(),
    confirm,
    back,
    opened: opened.then(() => undefined),
  };
}
