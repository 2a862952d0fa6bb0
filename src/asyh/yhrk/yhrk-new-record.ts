/*
 * Opens the shared box list for its window as "warehousing".
 */
import type { WindowContext } from '../../runtime/context';
import { createBoxList } from '../box-list';

export default (win: WindowContext) => createBoxList(win, 'warehousing');
