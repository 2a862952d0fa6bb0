// The merchant-ship user's arrival reports: the records tab of that user type.
import type { WindowContext } from '../runtime/context';
import { createReportList, type ReportListConfig, type ReportListScreen } from '../common/record-list';

export const JG_LIST: ReportListConfig = {
  title: '进港报送记录',
  family: 'merchant',
  kind: 'arrival',
  pagePath: 'api/appArrivalReport/getArrivalReportListByPage',
  deletePath: 'api/appArrivalReport/delete',
  detail: 'jg/jg-form-new-update',
  refreshAfterDelete: false,
};

export default function create(win: WindowContext): ReportListScreen {
  return createReportList(win, JG_LIST);
}
