// The host of the fishing vessel tab group ("formmobile", from the home menu).

import type { WindowContext } from '../../runtime/context';
import { createTabHost, type TabHostScreen } from '../../boat/vessel-tab-group';

export default function create(win: WindowContext): TabHostScreen {
  return createTabHost(win, 'fishing');
}
