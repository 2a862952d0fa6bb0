/*
 * Runs the shared entry form with the newer catching-vessel descriptor.
 */
import type { WindowContext } from '../../../runtime/context';
import { createEntryForm } from '../entry-form';
import { STAGES } from '../stages';

export default (win: WindowContext) => createEntryForm(win, STAGES.yhsy);
