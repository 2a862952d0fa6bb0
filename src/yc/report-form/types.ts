// The record, options and surface of the voyage report form, and what its parts share.

import type { WindowContext } from '../../runtime/context';
import type { PortField } from '../../common/port-field';
import type { CrewSelection, Family, VesselSelection } from '../../cy/selection';

/** "otherCrew" (other persons on board) belongs to merchant ships only. */
export type CrewGroupKey = 'captain' | 'dutyCrew' | 'ordinaryCrew' | 'otherCrew';

/**
 * A crew group's ids have three states: null (no id value: the request leaves the key
 * out and the selector is told "undefined"), "" and a list of ids. The other persons'
 * fields stay unused on a fishing-boat form.
 */
export interface CrewFields {
  czxm: string;
  czid: string | null;
  zwcy: string;
  zwcyxm: string;
  zwcyid: string | null;
  ptcy: string;
  ptcyxm: string;
  ptcyid: string | null;
  qtry: string;
  qtryxm: string;
  qtryid: string | null;
}

/** The port row: region text, the search box (port name and the id it holds), hidden id and polygon. */
export interface PortRowFields {
  area: string;
  portName: string;
  portNameId: string;
  gkid: string;
  polygon: string;
}

export interface ReportRecord extends CrewFields, PortRowFields {
  vesselName: string;
  /** The vessel id, as sent. */
  cbid: string;
  /** A vessel account's vessel is fixed. */
  vesselLocked: boolean;
  /** The report time as text. */
  time: string;
  hslxfs: string;
  taskTypeName: string;
  /** The task-type code as its source gave it: a number from the picker, a text otherwise. */
  zylx: string | number | null;
  /** The confirm button's busy state. */
  busy: boolean;
}

/** The vessel of an unreported-list address. */
export interface AddressVessel {
  mobileId: string;
  mobileName: string;
  taskType: string;
  regionId: string;
  provinceId: string;
}

export interface PrefillInfo {
  row: Record<string, unknown> | null;
  /** The address vessel, while it still wins. */
  address: AddressVessel | null;
  /** Whether the request named a vessel. */
  carriedVessel: boolean;
}

export interface ReportFormOptions {
  screen: 'add' | 'edit';
  /** The vessel family: fishing boats (the default) or merchant ships. */
  family?: Family;
  /** The notice of this report's lists. */
  refreshEvent: string;
  /** The departure form has a task-type field, the arrival form none. */
  taskType: boolean;
  /** The departure form has a contact field, the arrival form none. */
  contact: boolean;
  /** The crew-id repair after a stored report (sent with `reportId` only). */
  detailBoaterPath: string;
  /** Runs after a current pre-fill reply has been applied (the arrival form's species list). */
  afterPrefill?: (info: PrefillInfo) => void;
  /**
   * The time picker: 'bounded' (18 hours back, to now or 72 hours on; the default) or
   * 'plain', the date field without bounds.
   */
  timePicker?: 'bounded' | 'plain';
  /**
   * Runs on every vessel choice of the own selector, once the vessel fields hold the
   * choice and before its pre-fill is asked; `previousId` is the vessel id held before.
   */
  afterVesselChoice?: (s: VesselSelection, previousId: string) => void;
  /** Whether a vessel choice on the edit screen empties the crew names at once (the default). */
  clearCrewOnEditChoice?: boolean;
}

export interface ReportForm<E extends object> {
  record: ReportRecord & E;
  port: PortField;
  /** The address vessel of an add screen; null once a vessel is chosen, or when there is none. */
  addressVessel(): AddressVessel | null;
  isVesselAccount: boolean;
  /** The `id` parameter of an edit screen as received, or null. */
  reportId: string | null;
  /** Whether the edit screen was opened with an `isUpdate` parameter. */
  hasIsUpdate: boolean;
  /** Whether the add screen came with a detection time. */
  hasSbsj: boolean;
  pickTime(): Promise<void>;
  openVesselSelector(): Promise<void>;
  openVesselOnSeaChart(): Promise<void>;
  openCrewSelector(type: CrewGroupKey): Promise<void>;
  applyCrewSelection(s: CrewSelection): void;
  applyVesselSelection(s: VesselSelection): void;
  getLastReport(vesselId: string | null): Promise<void>;
  /** Fills the stored report's crew and asks the repair when an id is "0". */
  fillStoredCrew(row: Record<string, unknown>): void;
  portTreePicker(): Promise<void>;
  taskTypePicker(): Promise<void>;
  setTaskType(code: string | number | null): void;
  /** The back handler of the screen (reportFormBeforeBack or reportEditBeforeBack). */
  beforeBack(): Promise<void>;
  /** The crew id keys of a request body, each left out while its group has no id value. */
  crewIdEntries(): [string, string][];
  /**
   * The vessel at opening: a vessel account's own vessel, fixed (the add screen also takes
   * its stored task type); then, on the add screen, the pre-fill it names.
   */
  openingVessel(): Promise<void>;
  /** Starts listening for the selectors and installs the back handler. */
  listen(): void;
}

/** What the parts of one form share: its window, options, record and port field. */
export interface FormCore {
  win: WindowContext;
  options: ReportFormOptions;
  record: ReportRecord;
  port: PortField;
  add: boolean;
  family: Family;
  fishing: boolean;
  groups: readonly CrewGroupKey[];
}
