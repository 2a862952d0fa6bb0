// The fishing-boat user's shore trade traceability records, a page of the records tab.
import type { WindowContext } from '../../../runtime/context';
import { createTraceList, type TraceListScreen } from '../trace-list';

export default function create(win: WindowContext): TraceListScreen {
  return createTraceList(win, 'shore');
}
