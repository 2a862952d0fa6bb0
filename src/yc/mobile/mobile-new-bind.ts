// The fishing bind tab "绑定渔船": name and MMSI.

import type { WindowContext } from '../../runtime/context';
import { createVesselBind, type VesselBindScreen } from '../../boat/vessel-bind';

export default function create(win: WindowContext): VesselBindScreen {
  return createVesselBind(win, 'fishing-tab');
}
