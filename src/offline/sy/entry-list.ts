// The box-code entry lists of every stage, on one core: the records page (a top-level page
// with the record popover, "下载" and "同步") and the after-save list (in the shared window,
// with "操作" and an add button). The stage descriptor gives the table, the names and the
// pages; a stage with server records lists the server's reply on its records page.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { buildQuery, open_url } from '../../common/page';
import { checkDelList } from '../../common/utils';
import { createBackTwiceToQuit } from '../../shell/back-twice';
import { listHead, recordMenuFor, type RecordMenuEntry } from '../menus';
import { DATA_REFRESH_EVENT } from '../sync/host';
import { windowSyncDatabase } from '../sync/session';
import type { Row } from '../db/types';
import { reading } from './entry-store';
import { deleteEntry, listRow, selectOwnRows, syncBtnCheck, type ListRow } from './list-rows';
import { fetchServerRows } from './server-records';
import { dictionaryName, dictionaryOptions, listedName, readSpeciesFile, type SpeciesOption } from './species';
import type { EntryStage } from './stages';

export type ListKind = 'records' | 'afterSave';
export const FORM_PAGE = 'form-page';
export const DELETE_QUESTION = { message: '确定要删除吗？', title: '提示', cancelText: '否', confirmText: '是' } as const;
export const DELETE_FAILED = '删除失败，记录未删除，请重试';

export interface EntryListState {
  rows: ListRow[];
  /** Whether the list has rendered once (a server list that never rendered shows no placeholder). */
  rendered: boolean;
  showSync: boolean;
  popover: boolean;
  menu: RecordMenuEntry[];
}

export interface EntryListScreen {
  title: string;
  kind: ListKind;
  stage: EntryStage;
  state: EntryListState;
  load(): Promise<void>;
  loadList(rows: readonly Row[], dictionary?: readonly SpeciesOption[], local?: boolean): Promise<void>;
  openRow(row: ListRow): Promise<void>;
  add(): Promise<void>;
  remove(row: ListRow): Promise<void>;
  sync(): void;
  download(): void;
  togglePopover(): void;
  chooseMenu(entry: RecordMenuEntry): Promise<void>;
  back(): void;
  started: Promise<void>;
}

export function createEntryList(win: WindowContext, stage: EntryStage, kind: ListKind): EntryListScreen {
  const database = windowSyncDatabase(win);
  const state = reactive<EntryListState>({ rows: [], rendered: false, showSync: false, popover: false, menu: [] });
  const fromServer = kind === 'records' && stage.serverRecords !== undefined;

  function render(rows: ListRow[]) {
    state.rows = rows;
    state.rendered = true;
  }

  /** Port id to name: the host's region rows, or its built-in port map. */
  function portNames(): Promise<(sagk: unknown) => string> {
    const builtin = stage.list.portNames === 'builtin';
    return new Promise((resolve) => {
      win.bus.trigger(builtin ? 'getGkData' : 'getRegionData', (reply: unknown) => {
        const map = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
        resolve((sagk) => {
          const found = map[String(sagk ?? '')];
          const name = builtin ? found : (found as Row | undefined)?.name;
          return name === null || name === undefined ? '' : String(name);
        });
      });
    });
  }

  async function loadList(rows: readonly Row[], dictionary: readonly SpeciesOption[] = [], local = true) {
    if (stage.species === 'dictionary') {
      const port = rows.length ? await portNames() : () => '';
      render(rows.map((r) => listRow(stage, r, { species: (id) => dictionaryName(dictionary, id), port }, local)));
      return;
    }
    const file = await readSpeciesFile(win.files, win.log);
    if (!file) return;
    render(rows.map((r) => listRow(stage, r, { species: (id) => listedName(file, id) }, local)));
  }

  let serverPage = 1;
  async function load() {
    if (fromServer) {
      const reply = await fetchServerRows(win, stage.serverRecords!.path, serverPage);
      if (!reply) return;
      serverPage = reply.page;
      if (!reply.rows) return;
      const localIds = await reading(database, (db) => new Set(db.query(`SELECT id FROM ${stage.table}`).map((r) => String(r.id))));
      const rows = reply.rows;
      await loadList(rows, [], false);
      state.rows = state.rows.map((r) => ({ ...r, deletable: localIds.has(r.id) }));
      return;
    }
    const cbid = win.store.getItem('cbid');
    const { rows, dictionary } = await reading(database, (db) => ({
      rows: selectOwnRows(db, stage, cbid),
      dictionary: stage.species === 'dictionary' ? dictionaryOptions(db) : [],
    }));
    state.showSync = stage.list.controls && syncBtnCheck(rows);
    await loadList(rows, dictionary);
  }

  async function remove(row: ListRow) {
    if (!row.deletable) return;
    const yes = await win.ui.confirm({ ...DELETE_QUESTION });
    if (!yes) return;
    try {
      const session = await database.open();
      session.apply((db) => void deleteEntry(db, stage, row.id));
      await session.finish();
    } catch (err) {
      win.log('entry not deleted', err);
      win.ui.toast(DELETE_FAILED);
      return;
    }
    state.rows = state.rows.filter((r) => r.id !== row.id);
    if (stage.list.placeholder) checkDelList(state.rows, render);
    if (stage.list.controls) win.bus.trigger('deleteData', stage.name);
  }

  const command = (event: 'syncSaveAndUpdateData' | 'downData') => () => {
    state.popover = false;
    win.bus.trigger(event, stage.name);
  };

  const backTwice = createBackTwiceToQuit(win);
  const back = () => {
    if (kind === 'records') backTwice();
    else if (stage.list.back === 'close') win.close();
    else void open_url(win, stage.pages.menu);
  };
  const windows = stage.list.windows;
  const openForm = (window: string | undefined, query: [string, string][]) => {
    const url = `${stage.pages.form}?${buildQuery(query)}`;
    return window === undefined ? open_url(win, url) : win.windows.open(window, url);
  };

  async function start() {
    listHead(win.ui);
    win.onBack(back);
    await win.ready();
    // A list whose forms have windows of their own leaves the menus' form window alone.
    if (windows === null && win.windows.exists(FORM_PAGE)) win.windows.close(FORM_PAGE);
    win.bus.on(DATA_REFRESH_EVENT, () => void load().catch((err) => win.log('list load failed', err)));
    // The head's overlay goes as the load starts; the server list shows its own while it asks.
    win.ui.hideLoading();
    const first = load();
    if (kind === 'records') state.menu = recordMenuFor(win.store);
    await first;
  }

  const started = start().catch((err) => win.log('entry list start failed', err));

  return {
    title: kind === 'records' ? stage.titles.records : stage.titles.list,
    kind,
    stage,
    state,
    load,
    loadList,
    openRow: (row) => openForm(windows?.row, [['id', row.id], ['isUpdate', row.changeable]]),
    add: () => openForm(windows?.add, [['isUpdate', 'true']]),
    remove,
    sync: command('syncSaveAndUpdateData'),
    download: command('downData'),
    togglePopover() {
      state.popover = !state.popover;
    },
    async chooseMenu(entry) {
      state.popover = false;
      await win.windows.load(win.id, entry.page);
    },
    back,
    started: started.then(() => undefined),
  };
}
