/*
 * Runs the shared entry list, as after-save list, for the oldest catching-vessel stage.
 */
import type { WindowContext } from '../../../runtime/context';
import { createEntryList } from '../entry-list';
import { OLDEST_STAGES } from '../oldest-stages';

export default (win: WindowContext) => createEntryList(win, OLDEST_STAGES.yhsy, 'afterSave');
