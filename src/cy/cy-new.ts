// The merchant crew selector ("cy"): the crew of one merchant vessel for one crew type.

import type { WindowContext } from '../runtime/context';
import { createCrewSelector, type CrewSelectorScreen } from './crew-selector';

export default function create(win: WindowContext): CrewSelectorScreen {
  return createCrewSelector(win, 'merchant');
}
