// The crew member form at "cy/cy-other-form-new" (see CREW_FORM_MEMBERS for what sets it apart).
import type { WindowContext } from '../runtime/context';
import { createCrewForm, type CrewFormOptions, type CrewFormScreen } from './crew-form';

export default function create(win: WindowContext, options?: CrewFormOptions): Promise<CrewFormScreen> {
  return createCrewForm(win, 'cy/cy-other-form-new', options);
}
