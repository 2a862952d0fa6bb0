// The fishing-vessel binding records "渔船绑定记录": the vessels bound to the account, a
// page at a time, each with its binding time and an unbind icon; a row opens the bound
// vessel's detail.

import type { WindowContext } from '../../runtime/context';
import { isCode200, type FormValue } from '../../runtime/http';
import { buildQuery, open_url } from '../../common/page';
import {
  createCategoryMenu,
  createRecordList,
  type CategoryMenu,
  type PagedListScreen,
  type RecordRow,
} from '../../common/record-list';
import { text } from '../../common/text';

export const BINDING_RECORD_TITLE = '渔船绑定记录';
export const BINDING_PAGE_PATH = 'userMobileAssign/queryMobileAssignPage';
export const UNBIND_PATH = 'userMobileAssign/deleteUserMobileAssign';
export const BINDING_DETAIL_ADDRESS = 'yc/mobile/mobile-new-detail';
/** Notices on which the list starts again from page 1. */
export const BINDING_RECORD_RELOADS = ['arrivalReportDataRefresh', 'dataRefresh'] as const;

export const BINDING_RECORD_TEXTS = Object.freeze({
  starting: '数据加载中...',
  heading: '渔船名称：',
  time: '绑定时间：',
  status: '状态',
  badge: '已绑定',
  unbindLabel: '解除绑定',
  confirmTitle: '提示',
  confirmMessage: '确定要解除绑定吗？',
  confirmNo: '否',
  confirmYes: '是',
  unbinding: '解除绑定中。。。',
});

export interface BindingRecordScreen extends PagedListScreen {
  texts: typeof BINDING_RECORD_TEXTS;
  menu: CategoryMenu;
  reload(): Promise<void>;
  /**
   * Resolves in every outcome that returns normally, including a declined question or a refusal by
   * the server, so a caller cannot take completion as proof that the vessel was unbound.
   */
  unbind(row: RecordRow): Promise<void>;
}

export default function create(win: WindowContext): BindingRecordScreen {
  // One list instance backs the whole screen: the menu and the returned `state` read it, the
  // notices reload it and `unbind` takes rows out of it.
  const list = createRecordList(win, {
    path: BINDING_PAGE_PATH,
    timeField: 'CREATETIME',
    editWindow: false,
    emptyOnRefusal: true,
  });
  for (const type of BINDING_RECORD_RELOADS) {
    // Subscribed before the first load starts, so a notice raised while that load is under way
    // already has its handler.
    win.bus.on(type, () => {
      void list.reload();
    });
  }

  // Asks first, then posts the stored user id with the row's `MOBILE_ID`; the list changes only
  // after the server's answer.
  async function unbind(row: RecordRow): Promise<void> {
    const yes = await win.ui.confirm({
      title: BINDING_RECORD_TEXTS.confirmTitle,
      message: BINDING_RECORD_TEXTS.confirmMessage,
      cancelText: BINDING_RECORD_TEXTS.confirmNo,
      confirmText: BINDING_RECORD_TEXTS.confirmYes,
    });
    if (!yes) return;
    win.ui.showLoading(BINDING_RECORD_TEXTS.unbinding);
    const reply = await win.http.postJson(UNBIND_PATH, {
      userId: win.store.getItem('userId'),
      mobileId: row.MOBILE_ID as FormValue,
    });
    if (!reply) return;
    win.ui.hideLoading();
    // Only code 200 drops the row, in place and without asking for the page again; on any other
    // code it stays, and the server's message is shown either way.
    if (isCode200(reply)) list.removeRow(row);
    win.ui.toast(text(reply.message));
  }

  win.ui.showLoading(BINDING_RECORD_TEXTS.starting);
  // Not awaited: the screen object is returned at once, and `loaded` lets a caller follow the
  // first load.
  const loaded = list.start();

  return {
    title: BINDING_RECORD_TITLE,
    texts: BINDING_RECORD_TEXTS,
    menu: createCategoryMenu(win, list.state, 'fishing'),
    state: list.state,
    pullUp: list.pullUp,
    reload: list.reload,
    scrollToTop: list.scrollToTop,
    // A row whose `MOBILE_ID` is 12 opens `yc/mobile/mobile-new-detail?id=12`.
    openRow: (row) => open_url(win, `${BINDING_DETAIL_ADDRESS}?${buildQuery([['id', text(row.MOBILE_ID)]])}`),
    unbind,
    back: () => win.close(),
    loaded,
  };
}
