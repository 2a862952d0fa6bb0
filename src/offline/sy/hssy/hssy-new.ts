/*
 * Builds the entry list screen for the newer `hssy` stage's window.
 */
import type { WindowContext } from '../../../runtime/context';
import { createEntryList } from '../entry-list';
import { STAGES } from '../stages';

export default (win: WindowContext) => createEntryList(win, STAGES.hssy, 'afterSave');
