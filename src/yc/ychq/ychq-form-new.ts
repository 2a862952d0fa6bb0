// The entry form of a new port transaction log; no screen opens it (README lists its address).
import type { WindowContext } from '../../runtime/context';
import { createPortLogForm, type PortLogScreen } from './port-log-form';

export default function create(win: WindowContext): PortLogScreen {
  return createPortLogForm(win, 'new');
}
