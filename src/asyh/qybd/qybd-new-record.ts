// The shore user's applications to be bound to an enterprise; an undecided one can be
// withdrawn.
import type { WindowContext } from '../../runtime/context';
import { createShoreList } from '../shore-list';
import { BINDING_PATHS, BINDING_REFRESH, statusBadge, SUBMITTED } from './binding-status';

/**
 * Must equal the address under which the detail screen is registered in the shore screens.
 */
export const BINDING_DETAIL = 'asyh/qybd/qybd-form-new-update';

export default function create(win: WindowContext) {
  return createShoreList(win, {
    title: '企业绑定申请记录',
    path: BINDING_PATHS.list,
    timeField: 'APPLY_TIME',
    refreshEvent: BINDING_REFRESH,
    heading: { label: '申请时间：', field: 'APPLY_TIME' },
    lines: [
      { label: '企业名称：', field: 'COMPANY_NAME' },
      { label: '申请时间：', field: 'APPLY_TIME' },
    ],
    // Null for an unlisted state, so such a row carries no badge.
    badge: (row) => statusBadge(row.STATUS),
    opens: BINDING_DETAIL,
    // Only the id is passed, as the detail reads nothing else from its query.
    openParams: (row) => [['id', String(row.ID ?? '')]],
    removal: {
      button: '取消申请',
      // `String` lets 1 and '1' both match; states 2 and 3, already decided, offer no withdrawal.
      offered: (row) => String(row.STATUS) === SUBMITTED,
      path: BINDING_PATHS.withdraw,
      texts: { question: '确定要取消申请吗？', done: '取消申请成功！' },
    },
  });
}
