// The shore user's record lists: traceability entries, transports, warehousings and
// binding applications, on the records tab's list screen. The row texts, the badge, the
// row's removal (a delete or a withdrawal) and what a row opens are each list's own;
// the category popover offers the shore user's lists.

import type { WindowContext } from '../runtime/context';
import { createListScreen, type ListScreenBase, type RecordRow } from '../common/record-list';
import type { QueryValue } from '../common/page';
import { shoreCategoryMenu, type ShoreCategoryMenu } from './category-menu';
import { text } from '../common/text';

export interface RowLine {
  label: string;
  field: string;
}

export interface Badge {
  text: string;
  tone: 'success' | 'danger';
}

export interface RowRemoval {
  /** The button's text; the delete icon when absent. */
  button?: string;
  /** Whether a row offers it. */
  offered(row: RecordRow): boolean;
  path: string;
  /** A withdrawal's own question and toasts (a refusal then shows the server's text); a delete's by default. */
  texts?: { question: string; done: string };
}

export interface ShoreListConfig {
  title: string;
  path: string;
  /** The row time shown as "yyyy-MM-dd hh:mm:ss". */
  timeField: string;
  refreshEvent: string;
  heading: RowLine;
  lines: RowLine[];
  badge(row: RecordRow): Badge | null;
  /** The address a row opens and its parameters. */
  opens: string;
  openParams(row: RecordRow): [string, QueryValue][];
  removal?: RowRemoval;
  /** The "记录分类" popover when not the shore user's lists. */
  menu?: ShoreCategoryMenu;
}

export interface ShoreListScreen extends ListScreenBase {
  kind: 'shore';
  config: ShoreListConfig;
  menuHeightPx: number;
}

export function createShoreList(win: WindowContext, config: ShoreListConfig): ShoreListScreen {
  const store = win.store;
  const menu = config.menu ?? shoreCategoryMenu({
    userType: store.getItem('userType'),
    isVerify: store.getItem('isVerify'),
    bindWebUser: store.getItem('bindWebUser'),
  });
  const removal = config.removal;
  const { start, ...screen } = createListScreen(win, {
    title: config.title,
    family: menu.entries,
    // As the traceability lists: a list answered without rows stays blank.
    list: {
      path: config.path,
      timeField: config.timeField,
      editWindow: false,
      emptyOnRefusal: true,
      emptyStateWhenNone: false,
      emptyStateAfterDelete: false,
    },
    refreshEvents: [config.refreshEvent],
    detail: config.opens,
    isUpdate: () => 'true',
    openQuery: config.openParams,
    canDelete: (row) => !!removal && removal.offered(row),
    deletePath: removal?.path ?? '',
    deleteFields: (row) => [['id', String(row.ID ?? '')]],
    afterDelete: config.refreshEvent,
    deleteTexts: removal?.texts,
  });
  return { ...screen, kind: 'shore', config, menuHeightPx: menu.heightPx, loaded: start() };
}

/** What a row shows: its heading and its lines, each a label and the text of its field. */
export function shoreRowTexts(config: Pick<ShoreListConfig, 'heading' | 'lines'>, row: RecordRow): { heading: string; lines: string[] } {
  const shown = (line: RowLine) => line.label + text(row[line.field]);
  return { heading: shown(config.heading), lines: config.lines.map(shown) };
}

/** The badge every saved record shows. */
export const SAVED_BADGE: Badge = Object.freeze({ text: '已保存', tone: 'success' });
