// The fishing-boat user's at-sea trade traceability records, a page of the records tab.
import type { WindowContext } from '../../../runtime/context';
import { createTraceList, type TraceListScreen } from '../trace-list';

export default function create(win: WindowContext): TraceListScreen {
  return createTraceList(win, 'atSea');
}
