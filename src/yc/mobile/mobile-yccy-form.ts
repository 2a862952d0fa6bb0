// The crew member form at "yc/mobile/mobile-yccy-form" (see CREW_FORM_MEMBERS for what sets it apart).
import type { WindowContext } from '../../runtime/context';
import { createCrewForm, type CrewFormOptions, type CrewFormScreen } from '../../cy/crew-form';

export default function create(win: WindowContext, options?: CrewFormOptions): Promise<CrewFormScreen> {
  return createCrewForm(win, 'yc/mobile/mobile-yccy-form', options);
}
