// The edit screen of a stored arrival report, opened from the arrival list. It stays
// changeable for every record: the server decides whether an old report may change.
import type { WindowContext } from '../../runtime/context';
import { createArrivalForm, type ArrivalScreen } from './arrival-form';

export default function create(win: WindowContext): ArrivalScreen {
  return createArrivalForm(win, 'edit');
}
