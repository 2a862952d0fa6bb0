// The catch traceability entry of the home menu's "捕捞溯源".
import type { WindowContext } from '../../../runtime/context';
import { createCatchForm, type CatchScreen } from './catch-form';

export default function create(win: WindowContext): CatchScreen {
  return createCatchForm(win);
}
