// Enterprise-binding applications: their states as the list and the detail name them,
// and the requests of the binding screens.

import type { Badge } from '../shore-list';
import { text } from '../../common/text';

/**
 * Triggered after an accepted application and passed to the applications list as its refresh
 * event.
 */
export const BINDING_REFRESH = 'applyBindCompanyDataRefresh';

export const BINDING_PATHS = Object.freeze({
  companies: 'sysCompany/getCompanyNameNameList',
  apply: 'userCompanyAssign/applyBindCompany',
  list: 'userCompanyAssign/getApplyBindCompanyListByPage',
  detail: 'userCompanyAssign/getOne',
  withdraw: 'userCompanyAssign/delete',
});

export const SUBMITTED = '1';

/**
 * Keyed by string because callers look up `text(status)`, so a numeric 1 finds '1'. State 1 reads
 * differently in the two places: 已提交 as badge, 申请成功 in the detail.
 */
const STATUSES: Readonly<Record<string, { badge: Badge; detail: string }>> = Object.freeze({
  '1': { badge: { text: '已提交', tone: 'success' }, detail: '申请成功' },
  '2': { badge: { text: '审核通过', tone: 'success' }, detail: '审核通过' },
  '3': { badge: { text: '审核不通过', tone: 'danger' }, detail: '审核不通过' },
});

/**
 * A state outside the table, such as 9, gives null, hence no badge.
 */
export function statusBadge(status: unknown): Badge | null {
  return STATUSES[text(status)]?.badge ?? null;
}

export function statusDetail(status: unknown): string {
  return STATUSES[text(status)]?.detail ?? '';
}
