// The "记录分类" menu of the shore user's four record lists. The enterprise-binding
// applications are left out for an account that works for an enterprise's web user
// without being verified.

import type { CategoryEntry } from '../common/record-list';
import { USER_TYPE_SHORE } from '../shell/home-menu';

export const SHORE_LIST_PAGES = Object.freeze({
  entries: 'asyh/sylr/sylr-new-record',
  transport: 'asyh/yhys/yhys-new-record',
  warehousing: 'asyh/yhrk/yhrk-new-record',
  binding: 'asyh/qybd/qybd-new-record',
});

/** The popover's height by its number of entries. */
export const MENU_HEIGHT_PX = Object.freeze({ four: 185, three: 145 });

export interface ShoreMenuValues {
  userType: string | null;
  isVerify: string | null;
  bindWebUser: string | null;
}

export interface ShoreCategoryMenu {
  entries: CategoryEntry[];
  heightPx: number;
}

export function shoreCategoryMenu(v: ShoreMenuValues): ShoreCategoryMenu {
  if (v.userType !== USER_TYPE_SHORE) return { entries: [], heightPx: MENU_HEIGHT_PX.three };
  const entries: CategoryEntry[] = [
    { text: '溯源录入', address: SHORE_LIST_PAGES.entries },
    { text: '渔获运输', address: SHORE_LIST_PAGES.transport },
    { text: '渔获入库', address: SHORE_LIST_PAGES.warehousing },
  ];
  const hideBinding = v.isVerify !== 'true' && v.bindWebUser === 'true';
  if (!hideBinding) entries.push({ text: '企业绑定', address: SHORE_LIST_PAGES.binding });
  return { entries, heightPx: entries.length === 4 ? MENU_HEIGHT_PX.four : MENU_HEIGHT_PX.three };
}
