// The merchant-ship arrival report, from the home menu entry "进港报告".
import type { WindowContext } from '../runtime/context';
import { createMerchantReportForm, type MerchantScreen } from '../cg/merchant-report-form';

export default function create(win: WindowContext): MerchantScreen {
  return createMerchantReportForm(win, 'arrival');
}
