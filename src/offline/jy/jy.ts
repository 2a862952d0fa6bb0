// The first-generation list of the module's offline logs, opened from the home grid.
import type { WindowContext } from '../../runtime/context';
import { createLogList, type LogListScreen } from '../log-list/list';
import { firstSeaTradeList } from '../log-list/first-variants';

export default (win: WindowContext): LogListScreen => createLogList(win, firstSeaTradeList, 'first');
