// The entry form of a new catch log; no screen opens it (README lists its address).
import type { WindowContext } from '../../runtime/context';
import { createCatchLogForm, type CatchLogScreen } from './catch-log-form';

export default function create(win: WindowContext): CatchLogScreen {
  return createCatchLogForm(win, 'new');
}
