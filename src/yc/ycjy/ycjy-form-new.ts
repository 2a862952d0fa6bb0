// The entry form of a new at-sea transaction/transshipment log; no screen opens it (README).
import type { WindowContext } from '../../runtime/context';
import { createAtSeaForm, type AtSeaScreen } from './at-sea-log-form';

export default function create(win: WindowContext): AtSeaScreen {
  return createAtSeaForm(win, 'new');
}
