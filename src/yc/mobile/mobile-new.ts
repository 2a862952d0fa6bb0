// The fishing vessel selector ("cb"): picks one of the account's bound fishing vessels for
// a fishing-boat report, traceability or log form.

import type { WindowContext } from '../../runtime/context';
import { createVesselSelector, type VesselSelectorScreen } from '../../boat/vessel-selector';

export default function create(win: WindowContext): VesselSelectorScreen {
  return createVesselSelector(win, 'fishing');
}
