// The crew list of a bound fishing vessel ("mobile-yccy").

import type { WindowContext } from '../../runtime/context';
import { createCrewList, type CrewListScreen } from '../../boat/crew-list';

export default function create(win: WindowContext): CrewListScreen {
  return createCrewList(win, 'fishing');
}
