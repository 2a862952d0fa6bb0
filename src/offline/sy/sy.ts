/*
 * Starts the shared entry menu with the oldest stages, in a window of its own.
 */
import type { WindowContext } from '../../runtime/context';
import { OLDEST_STAGE_LIST } from './oldest-stages';
import { createEntryMenu, menuStages, stageEntry } from './sy-new';

export default (win: WindowContext) => createEntryMenu(win, { own: true, entries: (cbType) => menuStages(OLDEST_STAGE_LIST, cbType).map(stageEntry) });
