// The fishing crew selector ("yccy"): the crew of one fishing vessel for one crew type.

import type { WindowContext } from '../../runtime/context';
import { createCrewSelector, type CrewSelectorScreen } from '../../cy/crew-selector';

export default function create(win: WindowContext): CrewSelectorScreen {
  return createCrewSelector(win, 'fishing');
}
