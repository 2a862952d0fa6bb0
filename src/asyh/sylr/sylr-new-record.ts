// The shore user's traceability entries: the first page of the records tab. Entries
// can't be changed or withdrawn from the phone: a row opens the read-only detail.
import type { WindowContext } from '../../runtime/context';
import { createShoreList, SAVED_BADGE } from '../shore-list';
import type { ShoreCategoryMenu } from '../category-menu';
import { SHORE_ENTRY_PATHS, SHORE_ENTRY_REFRESH } from './shore-entry';

export const SHORE_ENTRY_DETAIL = 'asyh/sylr/sylr-form-new-update';

/** The list of shore entries, as the shore user and the merchant-ship user both see it. */
export function createShoreEntryList(
  win: WindowContext,
  own: { title: string; opens: string; menu?: ShoreCategoryMenu },
) {
  return createShoreList(win, {
    title: own.title,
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
    opens: own.opens,
    openParams: (row) => [['id', String(row.ID ?? '')]],
    ...(own.menu ? { menu: own.menu } : {}),
  });
}

export default function create(win: WindowContext) {
  return createShoreEntryList(win, { title: '溯源信息报送记录', opens: SHORE_ENTRY_DETAIL });
}
