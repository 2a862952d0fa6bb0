// The fishing tab page "渔船绑定": the bind tab and the bound list.

import type { WindowContext } from '../../runtime/context';
import { createTabPage, type TabPageScreen } from '../../boat/vessel-tab-group';

export default function create(win: WindowContext): TabPageScreen {
  return createTabPage(win, 'fishing');
}
