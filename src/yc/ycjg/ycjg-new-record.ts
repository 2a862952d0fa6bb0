// The fishing-boat user's arrival reports: the records tab of that user type.
import type { WindowContext } from '../../runtime/context';
import { createReportList, type ReportListConfig, type ReportListScreen } from '../../common/record-list';

export const YCJG_LIST: ReportListConfig = {
  title: '进港报送记录',
  family: 'fishing',
  kind: 'arrival',
  // These two paths begin with a slash and are appended to the base as they stand.
  pagePath: '/api/qdvk/ArrivalReport/getArrivalReportListByPage',
  deletePath: '/api/qdvk/ArrivalReport/delete',
  detail: 'yc/ycjg/ycjg-form-new-update',
  refreshAfterDelete: false,
};

export default function create(win: WindowContext): ReportListScreen {
  return createReportList(win, YCJG_LIST);
}
