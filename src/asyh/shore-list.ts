// The shore user's record lists: traceability entries, transports, warehousings and
// binding applications. One screen on the shared paged list: the row texts, the badge,
// the row's removal (a delete or a withdrawal) and the screen a row opens are each
// list's own.

import type { WindowContext } from '../runtime/context';
import { isCode200, replyText, type FormValue } from '../runtime/http';
import { createRecordList, LIST_TEXTS, type CategoryEntry, type RecordListState, type RecordRow } from '../common/record-list';
import { buildQuery, open_url, type QueryValue } from '../common/page';
import { createBackTwiceToQuit } from '../shell/back-twice';
import { shoreCategoryMenu } from './category-menu';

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
  question: string;
  done: string;
  /** The refusal's toast: a fixed text, or the server's message when absent. */
  refused?: string;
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
}

export interface ShoreListScreen {
  title: string;
  config: ShoreListConfig;
  categories: CategoryEntry[];
  menuHeightPx: number;
  state: RecordListState;
  pullUp(): void;
  reload(): Promise<void>;
  scrollToTop(): void;
  openRow(row: RecordRow): Promise<void>;
  removeRow(row: RecordRow): Promise<void>;
  toggleMenu(): void;
  chooseCategory(entry: CategoryEntry): Promise<void>;
  back(): void;
  loaded: Promise<void>;
}


export function createShoreList(win: WindowContext, config: ShoreListConfig): ShoreListScreen {
  const store = win.store;
  const menu = shoreCategoryMenu({
    userType: store.getItem('userType'),
    isVerify: store.getItem('isVerify'),
    bindWebUser: store.getItem('bindWebUser'),
  });
  // As the traceability lists: a list answered without rows stays blank.
  const list = createRecordList(win, {
    path: config.path,
    timeField: config.timeField,
    editWindow: false,
    emptyOnRefusal: true,
    emptyStateWhenNone: false,
    emptyStateAfterDelete: false,
  });
  win.bus.on(config.refreshEvent, () => {
    void list.reload();
  });
  const back = createBackTwiceToQuit(win);
  win.onBack(back);

  async function removeRow(row: RecordRow) {
    const removal = config.removal;
    if (!removal || !removal.offered(row)) return;
    const yes = await win.ui.confirm({
      title: LIST_TEXTS.deleteTitle,
      message: removal.question,
      cancelText: LIST_TEXTS.deleteNo,
      confirmText: LIST_TEXTS.deleteYes,
    });
    if (!yes) return;
    const reply = await win.http.post(removal.path, [
      ['id', row.ID as FormValue],
      ['userId', store.getItem('userId')],
    ]);
    if (!reply) return;
    if (!isCode200(reply)) {
      win.ui.toast(removal.refused ?? replyText(reply));
      return;
    }
    list.removeRow(row);
    win.ui.toast(removal.done);
    win.bus.trigger(config.refreshEvent);
  }

  return {
    title: config.title,
    config,
    categories: menu.entries,
    menuHeightPx: menu.heightPx,
    state: list.state,
    pullUp: list.pullUp,
    reload: list.reload,
    scrollToTop: list.scrollToTop,
    openRow: (row) => open_url(win, `${config.opens}?${buildQuery(config.openParams(row))}`),
    removeRow,
    toggleMenu: () => {
      list.state.menuOpen = !list.state.menuOpen;
    },
    async chooseCategory(entry: CategoryEntry) {
      list.state.menuOpen = false;
      await win.windows.load(win.id, entry.address);
    },
    back,
    loaded: list.start(),
  };
}

/** The badge every saved record shows. */
export const SAVED_BADGE: Badge = Object.freeze({ text: '已保存', tone: 'success' });
