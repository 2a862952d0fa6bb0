// What every report form screen hands its view alike: the record, the port field and the
// behaviours of the shared form (time, vessel, port, crew, back). A form adds its own
// fields and checks on top.

import type { WindowContext } from '../runtime/context';
import { ERROR_TEXT, isStatusTrue, type ServerResult } from '../runtime/http';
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

/**
 * The opening of an add screen once the window is shown: the pre-fill and the port tree
 * side by side. `first` says which is asked first (the departure forms ask the pre-fill
 * first, the arrival forms the tree).
 */
export async function openAddReport<E extends object>(
  win: WindowContext,
  form: ReportForm<E>,
  first: 'prefill' | 'tree',
): Promise<void> {
  await win.ready();
  let prefill: Promise<void>;
  let tree: Promise<void>;
  if (first === 'prefill') {
    prefill = form.openingVessel();
    tree = form.port.loadTree();
  } else {
    tree = form.port.loadTree();
    prefill = form.openingVessel();
  }
  await tree;
  await prefill;
}

/**
 * The opening of an edit screen: the vessel first, then the stored report asked for while
 * the port tree loads. On iOS a stored report that comes first fills its port once the
 * table is there.
 */
export async function openStoredReport<E extends object>(
  win: WindowContext,
  form: ReportForm<E>,
  detailPath: string,
  apply: (reply: ServerResult | null) => void,
): Promise<void> {
  await form.openingVessel();
  const asked =
    form.reportId !== null
      ? win.http
          .post(detailPath, [
            ['reportId', form.reportId],
            ['userId', win.store.getItem('userId')],
          ])
          .then(apply)
      : Promise.resolve();
  await form.port.loadTree();
  await asked;
}

/** The rows of a stored report's reply; a refusal shows its message, and a lost reply gives null too. */
export function storedRows(win: Pick<WindowContext, 'ui'>, reply: ServerResult | null): unknown[] | null {
  if (!reply) return null;
  if (!isStatusTrue(reply)) {
    // A refusal that names no reason still says the record did not load.
    win.ui.toast(reply.message ? String(reply.message) : ERROR_TEXT);
    return null;
  }
  return Array.isArray(reply.data) ? reply.data : [];
}

/** The rows of a stored report's reply that are records. */
export const storedRecords = (win: Pick<WindowContext, 'ui'>, reply: ServerResult | null): Record<string, unknown>[] =>
  (storedRows(win, reply) ?? []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
