// The list page of the dynamic groups.
import type { WindowContext } from '../../runtime/context';
import { createLogList, type LogListScreen } from '../log-list/list';
import { groupList } from './group-list';

export default (win: WindowContext): LogListScreen => createLogList(win, groupList, 'list');
