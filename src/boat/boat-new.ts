// The merchant vessel selector ("cb"): picks one of the account's bound merchant vessels
// for a merchant-ship report form.

import type { WindowContext } from '../runtime/context';
import { createVesselSelector, type VesselSelectorScreen } from './vessel-selector';

export default function create(win: WindowContext): VesselSelectorScreen {
  return createVesselSelector(win, 'merchant');
}
