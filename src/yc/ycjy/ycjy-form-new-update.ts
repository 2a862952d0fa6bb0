// A stored at-sea transaction/transshipment log, opened from its list; always changeable.
import type { WindowContext } from '../../runtime/context';
import { createAtSeaForm, type AtSeaScreen } from './at-sea-log-form';

export default function create(win: WindowContext): AtSeaScreen {
  return createAtSeaForm(win, 'edit');
}
