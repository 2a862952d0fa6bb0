/*
 * Runs the shared entry form with the oldest catching-vessel descriptor.
 */
import type { WindowContext } from '../../../runtime/context';
import { createEntryForm } from '../entry-form';
import { OLDEST_STAGES } from '../oldest-stages';

export default (win: WindowContext) => createEntryForm(win, OLDEST_STAGES.yhsy);
