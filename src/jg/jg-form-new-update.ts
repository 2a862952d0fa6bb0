// One filed merchant-ship arrival report, read-only, from the arrival list.
import type { WindowContext } from '../runtime/context';
import { createReportDetail, type ReportDetailScreen } from '../cg/report-detail';

export default function create(win: WindowContext): ReportDetailScreen {
  return createReportDetail(win, 'arrival');
}
