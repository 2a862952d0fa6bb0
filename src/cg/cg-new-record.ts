// The merchant-ship user's departure reports.
import type { WindowContext } from '../runtime/context';
import { createReportList, type ReportListConfig, type ReportListScreen } from '../common/record-list';

/**
 * `detail` names the window module that shows one departure report read-only. `create` hands this
 * object unchanged to the shared list, so what is particular to departures sits in these fields.
 */
export const CG_LIST: ReportListConfig = {
  title: '出港报送记录',
  family: 'merchant',
  kind: 'departure',
  pagePath: 'api/appDepartureReport/getDepartureReportListByPage',
  deletePath: 'api/appDepartureReport/delete',
  detail: 'cg/cg-form-new-update',
  refreshAfterDelete: false,
};

export default function create(win: WindowContext): ReportListScreen {
  return createReportList(win, CG_LIST);
}
