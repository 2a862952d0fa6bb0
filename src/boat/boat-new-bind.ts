// The merchant bind tab "绑定船舶".

import type { WindowContext } from '../runtime/context';
import { createVesselBind, type VesselBindScreen } from './vessel-bind';

/**
 * The variant picks labels, paths and after-bind behaviour from BIND_VARIANTS; this tab adds
 * nothing.
 */
export default function create(win: WindowContext): VesselBindScreen {
  return createVesselBind(win, 'merchant-tab');
}
