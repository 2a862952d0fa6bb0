// The add screen of an arrival report: from the home menu, or from the unreported list
// with the detected vessel, port, time, province and task type.
import type { WindowContext } from '../../runtime/context';
import { createArrivalForm, type ArrivalScreen } from './arrival-form';

export default function create(win: WindowContext): ArrivalScreen {
  return createArrivalForm(win, 'add');
}
