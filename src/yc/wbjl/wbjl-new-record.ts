// The unreported list: port entries and exits that the system detected for the user's
// vessels and nobody reported. A row opens the matching add form, pre-filled.

import type { WindowContext } from '../../runtime/context';
import { buildQuery, open_url } from '../../common/page';
import { createRecordList, type PlainListScreen, type RecordRow } from '../../common/record-list';
import { text } from '../../common/text';

export const WB_LIST_TITLE = '未报记录';
export const WB_PAGE_PATH = 'api/qdvkReport/getWbReportRecordByPage';
export const WB_RELOAD_EVENT = 'wbjlReload';
export const ARRIVAL_ADD_FORM = 'yc/ycjg/ycjg-form-new';
export const DEPARTURE_ADD_FORM = 'yc/yccg/yccg-form-new';
/** `FLAG` of an arrival in port that was not reported; any other value is a departure. */
export const FLAG_ARRIVAL = '1';

export type WbListScreen = PlainListScreen;

/** The add form and its address for one detected port call. */
export function wbRowAddress(row: RecordRow): string {
  const common: [string, string][] = [
    ['mobileId', text(row.MOBILE_ID)],
    ['mobileName', text(row.MOBILENAME)],
    ['regionId', text(row.REGIONID)],
    ['taskType', text(row.FI_TASKTYPE)],
  ];
  if (text(row.FLAG) === FLAG_ARRIVAL) {
    return `${ARRIVAL_ADD_FORM}?${buildQuery([...common, ['provinceId', text(row.FI_PROVINCEID)], ['sbsj', text(row.SBSJ)]])}`;
  }
  return `${DEPARTURE_ADD_FORM}?${buildQuery([...common, ['sbsj', text(row.SBSJ)]])}`;
}

export default function create(win: WindowContext): WbListScreen {
  const list = createRecordList(win, {
    path: WB_PAGE_PATH,
    extraFields: () => [['isShip', win.store.getItem('isShip') ?? '']],
    timeField: 'SBSJ',
    editWindow: false,
    emptyOnRefusal: true,
  });
  // A form that this list opened filed a report: the whole screen starts again.
  win.on(WB_RELOAD_EVENT, () => {
    void win.windows.reload(win.id);
  });

  return {
    title: WB_LIST_TITLE,
    kind: 'unreported',
    state: list.state,
    pullUp: list.pullUp,
    reload: list.reload,
    scrollToTop: list.scrollToTop,
    openRow: (row) => open_url(win, wbRowAddress(row)),
    back: () => win.close(),
    loaded: list.start(),
  };
}
