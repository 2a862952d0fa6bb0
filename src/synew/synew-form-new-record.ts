// The merchant-ship user's shore entries, page by page, on the shore user's list screen:
// read-only rows that open the detail, and a popover leading to the merchant-ship user's
// arrival and departure report lists.

import type { WindowContext } from '../runtime/context';
import { MENU_HEIGHT_PX } from '../asyh/category-menu';
import { createShoreEntryList } from '../asyh/sylr/sylr-new-record';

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
  return createShoreEntryList(win, { title: '岸上录入报送记录', opens: MERCHANT_SHORE_PAGES.detail, menu: MERCHANT_SHORE_MENU });
}
