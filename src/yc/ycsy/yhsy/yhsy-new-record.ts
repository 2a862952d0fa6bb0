// The fishing-boat user's catch traceability records, a page of the records tab.
import type { WindowContext } from '../../../runtime/context';
import { createTraceList, type TraceListScreen } from '../trace-list';

export default function create(win: WindowContext): TraceListScreen {
  return createTraceList(win, 'catch');
}
