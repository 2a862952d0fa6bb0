// The seller chooser of the single-species shore entry: the account's vessels, one ticked
// at a time and announced as "chooseBoat". The ticked row's fields travel as a record, so
// a vessel name holding "," reaches the form whole.

import type { WindowContext } from '../runtime/context';
import { BOAT_LIST_REFRESH } from '../cy/selection';
import { createVesselSelector, type VesselSelectorScreen } from '../boat/vessel-selector';

export const CHOOSE_BOAT = 'chooseBoat';
export const CHOOSER_PAGE = 'choosing-boat';
export const CHOOSER_FIELDS = ['BOAT_NAME', 'BOAT_ID', 'FI_PROVINCEID', 'TASK_TYPE'] as const;

export type ChosenBoat = Record<(typeof CHOOSER_FIELDS)[number], string>;

export default function create(win: WindowContext): VesselSelectorScreen {
  const screen = createVesselSelector(win, 'merchant', {
    title: '选择船舶',
    listPath: 'api/appBoat/select',
    formList: true,
    idField: 'BOAT_ID',
    nameField: 'BOAT_NAME',
    fields: CHOOSER_FIELDS,
    event: CHOOSE_BOAT,
    refreshEvent: BOAT_LIST_REFRESH,
    payload: (fields) => (fields ? [{ ...fields }] : []),
  });
  // The keyboard of the form below closes as the chooser comes up.
  void win.ready().then(() => (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.());
  return screen;
}
