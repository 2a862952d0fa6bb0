// What every report form screen hands its view alike: the record, the port field and the
// behaviours of the shared form (time, vessel, port, crew, back). A form adds its own
// fields and checks on top.

import type { PortField } from '../common/port-field';
import type { CrewSelection, VesselSelection } from '../cy/selection';
import type { PortMatch } from '../port-picker/types';
import type { CrewGroupKey, ReportForm, ReportRecord } from './report-form';

export interface ReportScreenBase<R extends ReportRecord, V extends VesselSelection> {
  record: R;
  port: PortField;
  pickTime(): Promise<void>;
  openVesselSelector(): Promise<void>;
  openPortOnSeaChart(): Promise<void>;
  portTreePicker(): Promise<void>;
  portNameSearch(text?: string): PortMatch[];
  choosePort(match: PortMatch): void;
  openCrewSelector(type: CrewGroupKey): Promise<void>;
  applyCrewSelection(s: CrewSelection): void;
  applyVesselSelection(s: V): void;
  /** The back arrow, the back key and the swipe to the right. */
  back(): Promise<void>;
}

export function reportScreenBase<E extends object, V extends VesselSelection>(
  form: ReportForm<E>,
): ReportScreenBase<ReportRecord & E, V> {
  const { port } = form;
  return {
    record: form.record,
    port,
    pickTime: form.pickTime,
    openVesselSelector: form.openVesselSelector,
    openPortOnSeaChart: () => port.openPortOnSeaChart(),
    portTreePicker: form.portTreePicker,
    portNameSearch: (t?: string) => port.portNameSearch(t),
    choosePort: (m: PortMatch) => port.choose(m),
    openCrewSelector: form.openCrewSelector,
    applyCrewSelection: form.applyCrewSelection,
    applyVesselSelection: form.applyVesselSelection,
    back: form.beforeBack,
  };
}
