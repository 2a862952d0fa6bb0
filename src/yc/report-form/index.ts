// What the voyage report forms share: the vessel (selector, address vessel, vessel
// account), the last-report pre-fill with its crew-id repair, the crew fields, the port
// row, the time field with its picker bounds, the task type, the 72-hour rule and the
// leaving question. The fishing departure form uses all of it; the fishing arrival form
// turns off the task type and the contact and hooks its species list onto the pre-fill.
// The merchant-ship forms take the merchant family: their own vessel and crew selectors
// and last-report endpoints, a fourth crew group, no vessel account, no address vessel.
// Each concern lives in its own file of this folder; this one puts a form together.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { getCurrentDate } from '../../common/dates';
import { readQueryParam } from '../../common/page';
import { getQueryVariable } from '../../common/utils';
import { createPortField } from '../../common/port-field';
import type { Family } from '../../cy/selection';
import { crewFields, FAMILY_CREW_GROUPS } from './crew';
import { leaving, listenForm } from './leaving';
import { emptyPortRow, PORT_ROW_KEYS, portRow } from './port';
import { taskTypeField } from './task-types';
import { timeField } from './time';
import type { FormCore, ReportForm, ReportFormOptions, ReportRecord } from './types';
import { readReportId, vesselFields } from './vessel';

export * from './texts';
export * from './gear';
export { findTaskType, taskTypes, type TaskType } from './task-types';
export {
  CREW_GROUPS,
  FAMILY_CREW_GROUPS,
  fillCrew,
  foundRow,
  isZeroCrewId,
  readCrewId,
  zeroCrewGroups,
  type CrewFields,
  type CrewGroupKey,
} from './crew';
export { isTooFarAhead, readReportTime, timePickerBounds, type TimeBounds } from './time';
export { readAddressVessel, readReportId } from './vessel';
export { emptyPortRow, PORT_ROW_KEYS, type PortRowFields } from './port';
export type { AddressVessel, PrefillInfo, ReportForm, ReportFormOptions, ReportRecord } from './types';

export function createReportForm<E extends object>(
  win: WindowContext,
  options: ReportFormOptions,
  extra: E,
): ReportForm<E> {
  const store = win.store;
  const add = options.screen === 'add';
  const family: Family = options.family ?? 'fishing';
  const fishing = family === 'fishing';
  // The merchant forms never fix their vessel from the stored values.
  const isVesselAccount = fishing && store.getItem('isShip') === 'true';
  const query = win.query;

  const hasSbsj = fishing && add && getQueryVariable(query, 'sbsj') !== false;
  const reportId = add ? null : readReportId(query);
  const hasIsUpdate = !add && getQueryVariable(query, 'isUpdate') !== false;

  const record = reactive({
    vesselName: '',
    cbid: '',
    vesselLocked: false,
    time: add ? (hasSbsj ? readQueryParam(query, 'sbsj') : getCurrentDate(win.clock)) : '',
    ...emptyPortRow(),
    czxm: '',
    czid: null,
    hslxfs: '',
    zwcy: '0',
    zwcyxm: '',
    zwcyid: null,
    ptcy: '0',
    ptcyxm: '',
    ptcyid: null,
    qtry: '0',
    qtryxm: '',
    qtryid: null,
    taskTypeName: '',
    zylx: null,
    busy: false,
    ...extra,
  }) as ReportRecord & E;

  const port = createPortField(win, record as unknown as Record<string, unknown>, {
    keys: PORT_ROW_KEYS,
    load: 'manual',
  });

  const core: FormCore = { win, options, record, port, add, family, fishing, groups: FAMILY_CREW_GROUPS[family] };
  const taskType = taskTypeField(core);
  const crew = crewFields(core);
  const portPart = portRow(core);
  const vessel = vesselFields(core, {
    isVesselAccount,
    reportId,
    setTaskType: taskType.setTaskType,
    emptyPort: portPart.emptyPort,
    emptyCrew: crew.emptyCrew,
  });
  const { beforeBack } = leaving(core, hasIsUpdate);

  return {
    record,
    port,
    addressVessel: vessel.addressVessel,
    isVesselAccount,
    reportId,
    hasIsUpdate,
    hasSbsj,
    pickTime: timeField(core, hasSbsj).pickTime,
    openVesselSelector: vessel.openVesselSelector,
    openVesselOnSeaChart: vessel.openVesselOnSeaChart,
    openCrewSelector: crew.openCrewSelector,
    applyCrewSelection: crew.applyCrewSelection,
    applyVesselSelection: vessel.applyVesselSelection,
    getLastReport: vessel.getLastReport,
    fillStoredCrew: vessel.fillStoredCrew,
    portTreePicker: portPart.portTreePicker,
    taskTypePicker: taskType.taskTypePicker,
    setTaskType: taskType.setTaskType,
    beforeBack,
    crewIdEntries: crew.crewIdEntries,
    openingVessel: vessel.openingVessel,
    listen: () => listenForm(core, beforeBack, vessel.applyVesselSelection, crew.applyCrewSelection),
  };
}
