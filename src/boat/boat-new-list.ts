// The merchant bound-vessel list tab "船舶列表".

import type { WindowContext } from '../runtime/context';
import { createBoundList, type BoundListScreen } from './bound-list';

export default function create(win: WindowContext): BoundListScreen {
  return createBoundList(win, 'merchant');
}
