// The box-code entry lists of every stage on the local record list: the records page (a
// top-level page with the record popover, "下载" and "同步") and the after-save list (in the
// shared window, with "操作" and an add button). The stage descriptor gives the table, the
// names, the pages and the list's options; a stage with server records lists the server's
// reply on its records page.

import type { WindowContext } from '../../runtime/context';
import type { Row } from '../db/types';
import { createLocalRecordList, type LoadContext, type LocalListScreen } from '../local-record-list';
import { entryTable, listRow, selectEntries, type EntryRowView, type ListRow } from './list-rows';
import { entryFrame } from './entry-frame';
import { fetchServerRows } from './server-records';
import { dictionaryNames, dictionaryOptions, listedNames, readSpeciesFile, type SpeciesOption } from './species';
import type { EntryStage } from './stages';
import { text } from '../../common/text';

export type ListKind = 'records' | 'afterSave';

export type EntryListScreen = LocalListScreen<EntryRowView>;

/** Port id to name: the host's region rows, or its built-in port map. */
function portNames(win: WindowContext, stage: EntryStage): Promise<(sagk: unknown) => string> {
  const builtin = stage.list.portNames === 'builtin';
  return new Promise((resolve) => {
    win.bus.trigger(builtin ? 'getGkData' : 'getRegionData', (reply: unknown) => {
      const map = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
      resolve((sagk) => {
        const found = map[text(sagk)];
        const name = builtin ? found : (found as Row | undefined)?.name;
        return text(name);
      });
    });
  });
}

/** The rows with their species (and shore port) names; null when the species file cannot be read. */
async function named(win: WindowContext, stage: EntryStage, rows: readonly Row[], dictionary: readonly SpeciesOption[], local: (id: string) => boolean): Promise<ListRow[] | null> {
  if (stage.species === 'dictionary') {
    const port = rows.length ? await portNames(win, stage) : () => '';
    const species = dictionaryNames(dictionary);
    return rows.map((r) => listRow(stage, r, { species, port }, local(text(r.id))));
  }
  const file = await readSpeciesFile(win.files, win.log);
  if (!file) return null;
  const species = listedNames(file);
  return rows.map((r) => listRow(stage, r, { species }, local(text(r.id))));
}

export function createEntryList(win: WindowContext, stage: EntryStage, kind: ListKind): EntryListScreen {
  const server = kind === 'records' ? stage.serverRecords : undefined;
  const options = stage.list;

  async function localRows({ read }: LoadContext) {
    const { rows, dictionary } = await read((db, cbid) => ({
      rows: selectEntries(db, stage, cbid),
      dictionary: stage.species === 'dictionary' ? dictionaryOptions(db) : [],
    }));
    return named(win, stage, rows, dictionary, () => true);
  }

  let serverPage = 1;
  async function serverRows(path: string, { read }: LoadContext) {
    const reply = await fetchServerRows(win, path, serverPage);
    if (!reply) return null;
    serverPage = reply.page;
    if (!reply.rows) return null;
    const localIds = await read((db) => new Set(db.query(`SELECT id FROM ${stage.table}`).map((r) => String(r.id))));
    return named(win, stage, reply.rows, [], (id) => localIds.has(id));
  }

  return createLocalRecordList<EntryRowView>(win, {
    module: stage.name,
    title: kind === 'records' ? stage.titles.records : stage.titles.list,
    records: kind === 'records',
    // The server's rows are not this device's to upload.
    syncControl: options.controls && !server,
    load: (ctx) => (server ? serverRows(server.path, ctx) : localRows(ctx)),
    table: entryTable(stage),
    frame: entryFrame(stage, kind),
    afterDelete: options.controls ? { kind: 'tell' } : { kind: 'none' },
    form: { page: stage.pages.form, windows: options.windows ?? undefined, passesEditFlag: true },
    // A list whose forms have windows of their own leaves the menus' form window alone.
    closesFormWindow: options.windows === null,
    back: kind === 'records' ? 'quitTwice' : options.back === 'close' ? 'close' : { open: stage.pages.menu },
  });
}
