// A stored catch log, opened from the catch log list: changeable inside the edit window.
import type { WindowContext } from '../../runtime/context';
import { createCatchLogForm, type CatchLogScreen } from './catch-log-form';

export default function create(win: WindowContext): CatchLogScreen {
  return createCatchLogForm(win, 'edit');
}
