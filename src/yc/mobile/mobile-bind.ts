// The fishing binding page ("mobile-bind") that the fishing vessel selector's "+" opens.

import type { WindowContext } from '../../runtime/context';
import { createVesselBind, type VesselBindScreen } from '../../boat/vessel-bind';

export default function create(win: WindowContext): VesselBindScreen {
  return createVesselBind(win, 'fishing-page');
}
