// The add screen of a departure report: from the home menu, or from the unreported list
// with the detected vessel, port and time.
import type { WindowContext } from '../../runtime/context';
import { createDepartureForm, type DepartureScreen } from './departure-form';

export default function create(win: WindowContext): DepartureScreen {
  return createDepartureForm(win, 'add');
}
