// The warehousing and transport lists: every record opens in its edit screen and can be
// deleted, whatever its age.
import type { WindowContext } from '../runtime/context';
import { BOX_KINDS, type BoxKindName } from './box-kinds';
import { createShoreList, SAVED_BADGE, type ShoreListScreen } from './shore-list';

export function createBoxList(win: WindowContext, name: BoxKindName): ShoreListScreen {
  const kind = BOX_KINDS[name];
  return createShoreList(win, {
    title: kind.listTitle,
    path: kind.listPath,
    timeField: kind.timeColumn,
    refreshEvent: kind.refreshEvent,
    heading: { label: '箱码：', field: 'XM' },
    lines: kind.listLines.map((l) => ({ label: l.label, field: l.column })),
    badge: () => SAVED_BADGE,
    opens: kind.editPage,
    openParams: (row) => [
      ['id', String(row.ID ?? '')],
      ['isUpdate', 'true'],
    ],
    removal: { offered: () => true, path: `${kind.module}/delete` },
  });
}
