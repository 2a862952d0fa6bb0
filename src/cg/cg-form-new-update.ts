// One filed merchant-ship departure report, read-only, from the departure list.
import type { WindowContext } from '../runtime/context';
import { createReportDetail, type ReportDetailScreen } from './report-detail';

export default function create(win: WindowContext): ReportDetailScreen {
  return createReportDetail(win, 'departure');
}
