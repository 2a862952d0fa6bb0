// The home grid's list of the dynamic groups.
import type { WindowContext } from '../../runtime/context';
import { createLogList, type LogListScreen } from '../log-list/list';
import { firstGroupList } from './group-list';

export default (win: WindowContext): LogListScreen => createLogList(win, firstGroupList, 'first');
