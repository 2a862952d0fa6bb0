/*
 * Opens the shared box form for its window to add a transport.
 */
import type { WindowContext } from '../../runtime/context';
import { createBoxForm } from '../box-form';

export default (win: WindowContext) => createBoxForm(win, 'transport', 'add');
