// The crew list of a bound merchant vessel ("boat-cy").

import type { WindowContext } from '../runtime/context';
import { createCrewList, type CrewListScreen } from './crew-list';

export default function create(win: WindowContext): CrewListScreen {
  return createCrewList(win, 'merchant');
}
