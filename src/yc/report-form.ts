// What the voyage report forms share: the vessel (selector, address vessel, vessel
// account), the last-report pre-fill with its crew-id repair, the crew fields, the port
// row, the time field with its picker bounds, the task type, the 72-hour rule and the
// leaving question. The fishing departure form uses all of it; the fishing arrival form
// turns off the task type and the contact and hooks its species list onto the pre-fill.
// The merchant-ship forms take the merchant family: their own vessel and crew selectors
// and last-report endpoints, a fourth crew group, no vessel account, no address vessel.

import { reactive } from '@vue/reactivity';
import type { DatePickerOptions } from '../platform/types';
import type { WindowContext } from '../runtime/context';
import { isCode200, type FormValue, type ServerResult } from '../runtime/http';
import { DATE_TIME_PATTERN, formatTime, getCurrentDate } from '../common/dates';
import { buildQuery, pickDate, readQueryParam } from '../common/page';
import { getQueryVariable } from '../common/utils';
import { createPortField, SEA_CHART_PAGE, SEA_CHART_WINDOW, type PortField } from '../common/port-field';
import {
  onCyChange,
  onMobileNameChange,
  openCrewSelector as openCrewSelectorWindow,
  openVesselSelector as openVesselSelectorWindow,
  onShipNameChange,
  type CrewSelection,
  type Family,
  type MobileSelection,
  type VesselSelection,
} from '../cy/selection';

export const LAST_REPORT_PATH = 'qdvkDepartureReport/getLastReport';
export const LAST_REPORT_BOATER_PATH = 'qdvkDepartureReport/getLastReportBoater';
export const MERCHANT_LAST_REPORT_PATH = 'api/appArrivalReport/getLastReport';
export const MERCHANT_LAST_REPORT_BOATER_PATH = 'api/appArrivalReport/getLastReportBoater';

/** A report time may lie at most this far ahead of now. */
export const REPORT_AHEAD_LIMIT_HOURS = 72;
const HOUR_MS = 3600000;
/** The time picker reaches this far back from the moment of the tap. */
export const TIME_PICKER_BACK_HOURS = 18;

export const REPORT_FORM_TEXTS = Object.freeze({
  chooseVesselFirst: '请先选择渔船！',
  chooseShipFirst: '请先选择船舶！',
  leaveTitle: '确认',
  leaveQuestion: '返回后未提交数据将丢失，是否继续？',
  cancel: '取消',
  confirm: '确认',
  aheadLimit: '填报时间不得超过72小时',
});

// ---- task types ----

export interface TaskType {
  code: number;
  text: string;
}

/** The 31 task types (作业类型) in picker order; 7, 19 to 21 and 26 are not used. */
export const taskTypes: readonly TaskType[] = Object.freeze(
  (
    [
      [1, '拖网'], [2, '围网'], [3, '刺网'], [4, '张网'], [5, '钓具'], [6, '笼壶'], [8, '陷阱'], [9, '耙刺'],
      [10, '渔获物运销船'], [11, '冷藏加工船'], [12, '油船'], [13, '油污船'], [14, '制冰船'], [15, '拖轮'],
      [16, '科研教学'], [17, '工程船'], [18, '其他'], [22, '地拉网'], [23, '敷网'], [24, '抄网'], [25, '掩罩'],
      [27, '杂渔具'], [28, '冷藏运输船'], [29, '供应船'], [30, '其他渔业加工船'], [31, '鱼粉加工船'],
      [32, '金枪鱼加工船'], [33, '蟹加工船'], [34, '收鲜船'], [35, '活鱼运输船'], [36, '冷海水运输船'],
    ] as [number, string][]
  ).map(([code, text]) => Object.freeze({ code, text })),
);

/** Codes compare by value: 3 and "3" are one code. */
export function findTaskType(code: unknown): TaskType | undefined {
  if (code === null || code === undefined || String(code).trim() === '') return undefined;
  return taskTypes.find((t) => String(t.code) === String(code).trim());
}

// ---- crew ----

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

interface GroupKeys {
  names: 'czxm' | 'zwcyxm' | 'ptcyxm' | 'qtryxm';
  ids: 'czid' | 'zwcyid' | 'ptcyid' | 'qtryid';
  count: 'zwcy' | 'ptcy' | 'qtry' | null;
  row: { names: string; ids: string; count: string | null };
}

export const CREW_GROUPS: Readonly<Record<CrewGroupKey, GroupKeys>> = Object.freeze({
  captain: { names: 'czxm', ids: 'czid', count: null, row: { names: 'CZXM', ids: 'CZID', count: null } },
  dutyCrew: { names: 'zwcyxm', ids: 'zwcyid', count: 'zwcy', row: { names: 'ZWCYXM', ids: 'ZWCYID', count: 'ZWCY' } },
  ordinaryCrew: { names: 'ptcyxm', ids: 'ptcyid', count: 'ptcy', row: { names: 'PTCYXM', ids: 'PTCYID', count: 'PTCY' } },
  otherCrew: { names: 'qtryxm', ids: 'qtryid', count: 'qtry', row: { names: 'QTRYXM', ids: 'QTRYID', count: 'QTRY' } },
});

/** The crew groups of each vessel family, in the order of their fields. */
export const FAMILY_CREW_GROUPS: Readonly<Record<Family, readonly CrewGroupKey[]>> = Object.freeze({
  fishing: Object.freeze(['captain', 'dutyCrew', 'ordinaryCrew'] as CrewGroupKey[]),
  merchant: Object.freeze(['captain', 'dutyCrew', 'ordinaryCrew', 'otherCrew'] as CrewGroupKey[]),
});
const GROUP_KEYS = FAMILY_CREW_GROUPS.fishing;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Earlier versions of the application sent "0" where a crew id belongs. */
export function isZeroCrewId(v: unknown): boolean {
  return v !== null && v !== undefined && String(v) === '0';
}

/** A crew id of a reply row as the form holds it: "0" is empty, null is no id value. */
export function readCrewId(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return isZeroCrewId(v) ? '' : String(v);
}

/** The groups of a row whose id is "0" and needs asking again. */
export function zeroCrewGroups(row: Record<string, unknown>, groups: readonly CrewGroupKey[] = GROUP_KEYS): CrewGroupKey[] {
  return groups.filter((g) => isZeroCrewId(row[CREW_GROUPS[g].row.ids]));
}

/**
 * Writes crew groups from a reply row. A count of a pre-fill or repair row shows null as
 * 0; a stored report's count shows as received.
 */
export function fillCrew(
  record: CrewFields,
  row: Record<string, unknown>,
  groups: readonly CrewGroupKey[],
  counts: 'prefill' | 'stored',
): void {
  for (const g of groups) {
    const k = CREW_GROUPS[g];
    record[k.names] = text(row[k.row.names]);
    record[k.ids] = readCrewId(row[k.row.ids]);
    if (k.count && k.row.count) {
      const c = row[k.row.count];
      record[k.count] = counts === 'prefill' && (c === null || c === undefined) ? '0' : text(c);
    }
  }
}

/** A reply that holds a report: code 200 and a first row. */
export function foundRow(reply: ServerResult | null): Record<string, unknown> | null {
  if (!reply || !isCode200(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return null;
  const row = reply.data[0];
  return row && typeof row === 'object' ? (row as Record<string, unknown>) : null;
}

// ---- time ----

const TIME_TEXT = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{1,2})/;

/**
 * A report time read as local year-month-day hour:minute, whatever follows the minutes;
 * NaN when the text does not start so.
 */
export function readReportTime(value: string): number {
  const m = TIME_TEXT.exec(value);
  if (!m) return NaN;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}

/**
 * The 72-hour rule: true when the time lies more than 72 hours after now. Exactly 72
 * hours passes, and so does a time that cannot be read (the server judges it).
 */
export function isTooFarAhead(value: string, now: number): boolean {
  const t = readReportTime(value);
  if (Number.isNaN(t)) return false;
  return t - now > REPORT_AHEAD_LIMIT_HOURS * HOUR_MS;
}

export interface TimeBounds {
  min: number;
  max: number;
}

/** Bounds of the time picker at the moment of the tap: 18 hours back, to now or 72 hours on. */
export function timePickerBounds(now: number, upToNow: boolean): TimeBounds {
  return {
    min: now - TIME_PICKER_BACK_HOURS * HOUR_MS,
    max: upToNow ? now : now + REPORT_AHEAD_LIMIT_HOURS * HOUR_MS,
  };
}

// ---- gear count ----

/** "+": the whole-number part plus 1; an empty box, or one without a number, stays. */
export function gearPlus(value: string): string {
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? value : String(n + 1);
}

/** "-": the whole-number part minus 1 while that stays above 0; so 1 and 0 stay. */
export function gearMinus(value: string): string {
  const n = parseInt(value, 10);
  if (Number.isNaN(n) || n - 1 <= 0) return value;
  return String(n - 1);
}

// ---- the form ----

export interface ReportRecord extends CrewFields {
  vesselName: string;
  /** The vessel id, as sent. */
  cbid: string;
  /** A vessel account's vessel is fixed. */
  vesselLocked: boolean;
  /** The report time as text. */
  time: string;
  /** The port row: region text, the search box (port name and the id it holds), hidden id and polygon. */
  area: string;
  portName: string;
  portNameId: string;
  gkid: string;
  polygon: string;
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

/** The address vessel when the decoded `mobileId` reads as a number (the empty text reads as 0). */
export function readAddressVessel(query: string): AddressVessel | null {
  if (getQueryVariable(query, 'mobileId') === false) return null;
  const mobileId = readQueryParam(query, 'mobileId');
  if (Number.isNaN(Number(mobileId))) return null;
  return {
    mobileId,
    mobileName: readQueryParam(query, 'mobileName'),
    taskType: readQueryParam(query, 'taskType'),
    regionId: readQueryParam(query, 'regionId'),
    provinceId: readQueryParam(query, 'provinceId'),
  };
}

export function createReportForm<E extends object>(
  win: WindowContext,
  options: ReportFormOptions,
  extra: E,
): ReportForm<E> {
  const store = win.store;
  const add = options.screen === 'add';
  const family: Family = options.family ?? 'fishing';
  const fishing = family === 'fishing';
  const groups = FAMILY_CREW_GROUPS[family];
  const paths = fishing
    ? { last: LAST_REPORT_PATH, boater: LAST_REPORT_BOATER_PATH, vesselId: 'MOBILE_ID', vesselName: 'MOBILENAME' }
    : { last: MERCHANT_LAST_REPORT_PATH, boater: MERCHANT_LAST_REPORT_BOATER_PATH, vesselId: 'BOAT_ID', vesselName: 'BOAT_NAME' };
  // The merchant forms never fix their vessel from the stored values.
  const isVesselAccount = fishing && store.getItem('isShip') === 'true';
  const query = win.query;

  const hasSbsj = fishing && add && getQueryVariable(query, 'sbsj') !== false;
  const rawId = add ? false : getQueryVariable(query, 'id');
  const reportId = rawId === false || rawId === '' || rawId === 'undefined' ? null : rawId;
  const hasIsUpdate = !add && getQueryVariable(query, 'isUpdate') !== false;

  const record = reactive({
    vesselName: '',
    cbid: '',
    vesselLocked: false,
    time: add ? (hasSbsj ? readQueryParam(query, 'sbsj') : getCurrentDate(win.clock)) : '',
    area: '',
    portName: '',
    portNameId: '',
    gkid: '',
    polygon: '',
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
    keys: { area: 'area', name: 'portName', nameId: 'portNameId', id: 'gkid', polygon: 'polygon' },
    load: 'manual',
  });

  // Once the user chooses a vessel, the address no longer overrides it.
  let address: AddressVessel | null = fishing && add ? readAddressVessel(query) : null;
  // Only the reply of the latest pre-fill, and of its own repair, is applied.
  let prefillSeq = 0;

  function setTaskType(code: string | number | null) {
    if (!options.taskType) return;
    record.zylx = code;
    const found = findTaskType(code);
    if (found) record.taskTypeName = found.text;
  }

  function setVessel(name: string, id: string) {
    record.vesselName = name;
    record.cbid = id;
  }

  function emptyPort() {
    record.area = '';
    record.portName = '';
    record.portNameId = '';
    record.gkid = '';
    record.polygon = '';
  }

  function applyAddress(a: AddressVessel) {
    setVessel(a.mobileName, a.mobileId);
    setTaskType(a.taskType);
    void port.echoData(a.regionId);
  }

  async function crewIdRepair(
    seq: number,
    path: string,
    fields: [string, FormValue][],
    groups: CrewGroupKey[],
  ): Promise<void> {
    const reply = await win.http.post(path, fields);
    if (seq !== prefillSeq) return;
    const row = foundRow(reply);
    if (!row) return;
    fillCrew(record, row, groups, 'prefill');
  }

  async function getLastReport(vesselId: string | null) {
    const seq = ++prefillSeq;
    const carriedVessel = vesselId !== null && vesselId !== '';
    const fields: [string, FormValue][] = [['userId', store.getItem('userId')]];
    if (add ? carriedVessel : true) fields.push(['mobileId', vesselId ?? '']);
    const reply = await win.http.post(paths.last, fields);
    if (seq !== prefillSeq || !reply) return;
    const row = foundRow(reply);
    const a = address;
    if (row) {
      fillCrew(record, row, groups, 'prefill');
      if (options.contact) record.hslxfs = text(row.HSLXFS);
      if (a) {
        applyAddress(a);
      } else {
        setVessel(text(row[paths.vesselName]), text(row[paths.vesselId]));
        if (add && !carriedVessel && !isVesselAccount) setTaskType(row.FI_TASKTYPE as string | number | null);
        void port.echoData(row.GKID as string | number);
      }
      options.afterPrefill?.({ row, address: a, carriedVessel });
      const zero = zeroCrewGroups(row, groups);
      if (zero.length > 0) {
        void crewIdRepair(seq, paths.boater, [
          ['userId', store.getItem('userId')],
          ['mobileId', row[paths.vesselId] as FormValue],
        ], zero);
      }
      return;
    }
    if (!add || carriedVessel) {
      emptyPort();
      for (const g of groups) {
        const k = CREW_GROUPS[g];
        record[k.names] = '';
        record[k.ids] = '';
        if (k.count) record[k.count] = '0';
      }
      if (add && options.contact) record.hslxfs = '';
    }
    if (a) applyAddress(a);
    options.afterPrefill?.({ row: null, address: a, carriedVessel });
  }

  function fillStoredCrew(row: Record<string, unknown>) {
    fillCrew(record, row, groups, 'stored');
    const zero = zeroCrewGroups(row, groups);
    if (zero.length > 0 && reportId !== null) {
      void crewIdRepair(prefillSeq, options.detailBoaterPath, [['reportId', reportId]], zero);
    }
  }

  function applyVesselSelection(s: VesselSelection) {
    if (record.vesselLocked) return;
    address = null;
    const previousId = record.cbid;
    if (s.empty) {
      // The selector's vessel was unbound: the form keeps no vessel, and no pre-fill
      // that is still under way may bring one back.
      prefillSeq++;
      setVessel('', '');
      options.afterVesselChoice?.(s, previousId);
      return;
    }
    setVessel(s.name, s.id);
    if (options.taskType) setTaskType((s as MobileSelection).taskType);
    options.afterVesselChoice?.(s, previousId);
    if (!add && (options.clearCrewOnEditChoice ?? true)) {
      record.czxm = '';
      record.zwcyxm = '';
      record.ptcyxm = '';
      record.zwcy = '0';
      record.ptcy = '0';
    }
    void getLastReport(s.id);
  }

  function applyCrewSelection(s: CrewSelection) {
    const key = s.crewType as CrewGroupKey;
    if (!groups.includes(key)) return;
    const g = CREW_GROUPS[key];
    record[g.names] = s.names;
    record[g.ids] = s.ids;
    if (g.count) record[g.count] = String(s.count);
  }

  async function openCrewSelector(type: CrewGroupKey) {
    if (record.cbid === '') {
      win.ui.toast(fishing ? REPORT_FORM_TEXTS.chooseVesselFirst : REPORT_FORM_TEXTS.chooseShipFirst);
      return;
    }
    if (!groups.includes(type)) return;
    const g = CREW_GROUPS[type];
    await openCrewSelectorWindow(win, family, {
      type,
      mobileId: record.cbid,
      ids: record[g.ids] ?? 'undefined',
      mobileName: record.vesselName,
    });
  }

  async function openVesselSelector() {
    if (record.vesselLocked) return;
    await openVesselSelectorWindow(win, family);
  }

  async function openVesselOnSeaChart() {
    await win.windows.open(SEA_CHART_WINDOW, `${SEA_CHART_PAGE}?${buildQuery([['mobileId', record.cbid]])}`);
  }

  async function pickTime() {
    if (options.timePicker === 'plain') {
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) record.time = picked;
      return;
    }
    const now = win.clock.now();
    const bounds = timePickerBounds(now, hasSbsj);
    const request: DatePickerOptions & TimeBounds = {
      type: 'datetime',
      labels: ['年', '月', '日', '时', '分'],
      ...bounds,
    };
    const picked = await win.ui.datePicker(request);
    if (!picked) return;
    const at = new Date(picked.year, picked.month - 1, picked.day, picked.hour, picked.minute).getTime();
    // Kits without bounds of their own are held to them here.
    const clamped = Math.min(bounds.max, Math.max(bounds.min, at));
    record.time = formatTime(new Date(clamped), DATE_TIME_PATTERN);
  }

  const portTreePicker = () => port.portTreePicker();

  async function taskTypePicker() {
    const current = findTaskType(record.zylx);
    const picked = await win.ui.picker({
      columns: taskTypes.map((t) => ({ value: t.code, text: t.text })),
      depth: 1,
      selected: current ? [current.code] : undefined,
    });
    const item = picked?.[0];
    if (!item) return;
    record.zylx = Number(item.value);
    record.taskTypeName = item.text;
  }

  function leaveQuestion() {
    return win.ui.confirm({
      title: REPORT_FORM_TEXTS.leaveTitle,
      message: REPORT_FORM_TEXTS.leaveQuestion,
      cancelText: REPORT_FORM_TEXTS.cancel,
      confirmText: REPORT_FORM_TEXTS.confirm,
    });
  }

  async function reportFormBeforeBack() {
    win.bus.trigger(options.refreshEvent);
    if (await leaveQuestion()) win.close();
  }

  async function reportEditBeforeBack() {
    if (!hasIsUpdate) {
      win.close();
      return;
    }
    if (await leaveQuestion()) {
      win.bus.trigger(options.refreshEvent);
      win.close();
    }
  }

  const beforeBack = add ? reportFormBeforeBack : reportEditBeforeBack;

  function crewIdEntries(): [string, string][] {
    const out: [string, string][] = [];
    for (const g of groups) {
      const ids = record[CREW_GROUPS[g].ids];
      if (ids !== null) out.push([CREW_GROUPS[g].ids, ids]);
    }
    return out;
  }

  async function openingVessel() {
    if (isVesselAccount) {
      if (add) setTaskType(store.getItem('taskType'));
      setVessel(text(store.getItem('mobileName')), text(store.getItem('mobileId')));
      record.vesselLocked = true;
      if (add) await getLastReport(text(store.getItem('mobileId')));
      return;
    }
    if (!add) return;
    if (!fishing) {
      await getLastReport(null);
      return;
    }
    const named = getQueryVariable(query, 'mobileId') !== false;
    await getLastReport(named ? readQueryParam(query, 'mobileId') : null);
  }

  function listen() {
    win.onBack(() => {
      // The port matches stand over the form like a pop-up: back closes them first.
      if (port.state.popover && port.state.matches.length > 0) {
        port.hideMatches();
        return;
      }
      void beforeBack();
    });
    if (fishing) onMobileNameChange(win, applyVesselSelection);
    else onShipNameChange(win, applyVesselSelection);
    onCyChange(win, applyCrewSelection);
  }

  return {
    record,
    port,
    addressVessel: () => address,
    isVesselAccount,
    reportId,
    hasIsUpdate,
    hasSbsj,
    pickTime,
    openVesselSelector,
    openVesselOnSeaChart,
    openCrewSelector,
    applyCrewSelection,
    applyVesselSelection,
    getLastReport,
    fillStoredCrew,
    portTreePicker,
    taskTypePicker,
    setTaskType,
    beforeBack,
    crewIdEntries,
    openingVessel,
    listen,
  };
}
