// A stored catch traceability record, opened from the catch list: changeable or shown only.
import type { WindowContext } from '../../../runtime/context';
import { createCatchForm, type CatchScreen } from './catch-form';

export default function create(win: WindowContext): CatchScreen {
  return createCatchForm(win, 'edit');
}
