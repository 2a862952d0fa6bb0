// The at-sea transaction log list, opened from the log lists' "记录分类" popover.
import type { WindowContext } from '../../runtime/context';
import { createLogList, type LogListScreen } from '../log-list';

export default function create(win: WindowContext): LogListScreen {
  return createLogList(win, 'atSea');
}
