// The at-sea trade entry of the home menu's "海上交易".
import type { WindowContext } from '../../../runtime/context';
import { createAtSeaForm, type AtSeaScreen } from './at-sea-form';

export default function create(win: WindowContext): AtSeaScreen {
  return createAtSeaForm(win, 'add');
}
