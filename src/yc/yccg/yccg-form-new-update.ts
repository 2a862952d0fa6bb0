// The edit screen of a stored departure report, opened from the departure list. It stays
// changeable for every record: the server decides whether an old report may change.
import type { WindowContext } from '../../runtime/context';
import { createDepartureForm, type DepartureScreen } from './departure-form';

export default function create(win: WindowContext): DepartureScreen {
  return createDepartureForm(win, 'edit');
}
