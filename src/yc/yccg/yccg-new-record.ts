// The fishing-boat user's departure reports. Only this list tells the others after a delete.
import type { WindowContext } from '../../runtime/context';
import { createReportList, type ReportListConfig, type ReportListScreen } from '../../common/record-list';

export const YCCG_LIST: ReportListConfig = {
  title: '出港报送记录',
  family: 'fishing',
  kind: 'departure',
  pagePath: 'qdvkDepartureReport/getDepartureReportListByPage',
  deletePath: 'qdvkDepartureReport/delete',
  detail: 'yc/yccg/yccg-form-new-update',
  refreshAfterDelete: true,
};

export default function create(win: WindowContext): ReportListScreen {
  return createReportList(win, YCCG_LIST);
}
