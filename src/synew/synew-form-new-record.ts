// The merchant-ship user's shore entries, page by page, on the shore user's list screen:
// read-only rows that open the detail, and a popover leading to the merchant-ship user's
// arrival and departure report lists.

import type { WindowContext } from '../runtime/context';
import { createShoreList, SAVED_BADGE } from '../asyh/shore-list';
import { MENU_HEIGHT_PX } from '../asyh/category-menu';
import { SHORE_ENTRY_PATHS, SHORE_ENTRY_REFRESH } from '../asyh/sylr/shore-entry';

export const MERCHANT_SHORE_PAGES = Object.freeze({
  form: 'synew/synew-form-new',
  list: 'synew/synew-form-new-record',
  detail: 'synew/synew-form-new-update',
  singleForm: 'synew/synew-form-new-old',
  chooser: 'synew/choosing-boat',
});

export const MERCHANT_SHORE_MENU = Object.freeze({
  entries: [
    { text: '进港报告', address: 'jg/jg-new-record' },
    { text: '出港报告', address: 'cg/cg-new-record' },
    { text: '岸上录入', address: MERCHANT_SHORE_PAGES.list },
  ],
  heightPx: MENU_HEIGHT_PX.three,
});

export default function create(win: WindowContext) {
  return createShoreList(win, {
    title: '岸上录入报送记录',
    path: SHORE_ENTRY_PATHS.list,
    timeField: 'CREATEDATE',
    refreshEvent: SHORE_ENTRY_REFRESH,
    heading: { label: '报送时间：', field: 'CREATEDATE' },
    lines: [
      { label: '买方名称：', field: 'BFMC' },
      { label: '卖方名称：', field: 'SFMC' },
      { label: '上岸港口：', field: 'SAGKMC' },
    ],
    badge: () => SAVED_BADGE,
    opens: MERCHANT_SHORE_PAGES.detail,
    openParams: (row) => [['id', String(row.ID ?? '')]],
    menu: MERCHANT_SHORE_MENU,
  });
}
