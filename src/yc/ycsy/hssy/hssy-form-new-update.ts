// A stored at-sea trade record, opened from the at-sea trade list.
import type { WindowContext } from '../../../runtime/context';
import { createAtSeaForm, type AtSeaScreen } from './at-sea-form';

export default function create(win: WindowContext): AtSeaScreen {
  return createAtSeaForm(win, 'edit');
}
