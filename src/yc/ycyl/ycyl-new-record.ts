// The catch log list; no screen opens it (README lists its address).
import type { WindowContext } from '../../runtime/context';
import { createLogList, type LogListScreen } from '../log-list';

export default function create(win: WindowContext): LogListScreen {
  return createLogList(win, 'catch');
}
