// The fishing bound-vessel list tab "绑定渔船列表".

import type { WindowContext } from '../../runtime/context';
import { createBoundList, type BoundListScreen } from '../../boat/bound-list';

export default function create(win: WindowContext): BoundListScreen {
  return createBoundList(win, 'fishing');
}
