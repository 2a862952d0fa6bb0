// The merchant-ship departure report, from the home menu entry "出港报告".
import type { WindowContext } from '../runtime/context';
import { createMerchantReportForm, type MerchantScreen } from './merchant-report-form';

export default function create(win: WindowContext): MerchantScreen {
  return createMerchantReportForm(win, 'departure');
}
