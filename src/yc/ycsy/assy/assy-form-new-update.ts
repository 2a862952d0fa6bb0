// A stored shore trade record, opened from the shore trade list.
import type { WindowContext } from '../../../runtime/context';
import { createShoreForm, type ShoreScreen } from './shore-form';

export default function create(win: WindowContext): ShoreScreen {
  return createShoreForm(win, 'edit');
}
