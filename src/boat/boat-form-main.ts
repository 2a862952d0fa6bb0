// The merchant tab page "船舶录入": the vessel form, the bind tab and, from the home menu,
// the bound list.

import type { WindowContext } from '../runtime/context';
import { createTabPage, type TabPageScreen } from './vessel-tab-group';

export default function create(win: WindowContext): TabPageScreen {
  return createTabPage(win, 'merchant');
}
