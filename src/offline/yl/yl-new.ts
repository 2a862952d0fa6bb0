// The list page of the module's offline logs, in the shared form window.
import type { WindowContext } from '../../runtime/context';
import { createLogList, type LogListScreen } from '../log-list/list';
import { catchLogList } from '../log-list/log-variants';

export default (win: WindowContext): LogListScreen => createLogList(win, catchLogList, 'list');
