// A stored port transaction log, opened from its list: changeable inside the edit window.
import type { WindowContext } from '../../runtime/context';
import { createPortLogForm, type PortLogScreen } from './port-log-form';

export default function create(win: WindowContext): PortLogScreen {
  return createPortLogForm(win, 'edit');
}
