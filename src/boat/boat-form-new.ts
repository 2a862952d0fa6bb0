// The host of the merchant vessel tab group ("formboat" from the home menu, "boat-form" for
// the merchant vessel selector): a blank page under the tab page.

import type { WindowContext } from '../runtime/context';
import { createTabHost, type TabHostScreen } from './vessel-tab-group';

export default function create(win: WindowContext): TabHostScreen {
  return createTabHost(win, 'merchant');
}
