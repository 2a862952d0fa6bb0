// The shore trade entry of the home menu's "岸上交易".
import type { WindowContext } from '../../../runtime/context';
import { createShoreForm, type ShoreScreen } from './shore-form';

export default function create(win: WindowContext): ShoreScreen {
  return createShoreForm(win, 'add');
}
