// The fishing-boat departure report: one form behind the add screen and the edit screen.
// The checks of the confirm button run in their fixed order and stop at the first
// failure; the request bodies keep their key order and the value types of their sources.

import type { WindowContext } from '../../runtime/context';
import type { ServerResult } from '../../runtime/http';
import { DATE_TIME_PATTERN, formatTime } from '../../common/dates';
import { common, getQueryVariable, utils } from '../../common/utils';
import { REFRESH_EVENTS } from '../../common/record-list';
import {
  createReportForm,
  gearMinus,
  gearPlus,
  isTooFarAhead,
  REPORT_FORM_TEXTS,
  type ReportForm,
  type ReportRecord,
} from '../report-form';
import { openAddReport, openStoredReport, reportScreenBase, storedRows, type ReportScreenBase } from '../report-screen';
import { reportSave } from '../report-save';
import type { MobileSelection } from '../../cy/selection';
import { text } from '../../common/text';

export const DEPARTURE_PATHS = Object.freeze({
  add: 'qdvkDepartureReport/add',
  update: 'qdvkDepartureReport/update',
  detail: 'qdvkDepartureReport/getDepartureReportDetail',
  detailBoater: 'qdvkDepartureReport/getDepartureReportDetailBoater',
});

export const DEPARTURE_REFRESH = REFRESH_EVENTS.departure;
export { CLOSE_AFTER_SAVE_MS, WB_RELOAD } from '../report-save';

/** The four safety self-check boxes, in the order of `aqzbpz`. */
export const SAFETY_ITEMS = ['捕捞许可证', '安全通导设备', '消防设备', '救生设备'] as const;

export const DEPARTURE_TEXTS = Object.freeze({
  addTitle: '添加出港报告',
  editTitle: '出港报告',
  /** "确" and "认" with five non-breaking spaces between them. */
  confirmButton: '确\u00a0\u00a0\u00a0\u00a0\u00a0认',
  confirmTitle: '确认',
  confirmQuestion: '请确认安全自查项已填报和海上联系方式是否正确',
});

/** The checks of the confirm button, in their order. */
export const DEPARTURE_CHECKS = Object.freeze({
  vesselName: '请选择渔船！',
  vesselId: '请确认您输入的渔船是否正确！',
  time: '请选择出港时间！',
  port: '请选择出发港口！',
  captain: '请选择船长！',
  contact: '请填写海上联系方式！',
  taskType: '请选择作业类型！',
  gear: '渔具数量只能输入整数！',
  safety: '请选择安全自查项',
  contactFormat: '请输入正确的联系方式',
  portData: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
  ahead: REPORT_FORM_TEXTS.aheadLimit,
});

export interface DepartureExtra {
  /** The gear-count box's text. */
  yjsl: string;
  safety: boolean[];
}

export type DepartureRecord = ReportRecord & DepartureExtra;

export interface DepartureScreen extends ReportScreenBase<DepartureRecord, MobileSelection> {
  title: string;
  screen: 'add' | 'edit';
  texts: typeof DEPARTURE_TEXTS;
  safetyItems: readonly string[];
  openVesselOnSeaChart(): Promise<void>;
  taskTypePicker(): Promise<void>;
  gearPlus(): void;
  gearMinus(): void;
  /** The first failing check's message, or null. */
  check(): string | null;
  /** The confirm button. */
  confirm(): Promise<void>;
  /** Resolves once the opening requests have been handled. */
  opened: Promise<void>;
}

/** The gear count as the checks and the body read it: a text that is no number counts as 0. */
function gearText(value: string): string {
  return Number.isNaN(Number(value)) ? '0' : value;
}

function firstFailure(record: DepartureRecord, now: number): string | null {
  const c = DEPARTURE_CHECKS;
  if (record.vesselName === '') return c.vesselName;
  if (record.cbid === '') return c.vesselId;
  if (record.time === '') return c.time;
  if (record.gkid === '') return c.port;
  if (record.czxm === '') return c.captain;
  if (record.hslxfs === '') return c.contact;
  if (record.zylx === null || String(record.zylx) === '') return c.taskType;
  if (!common.ISNUMBER.test(gearText(record.yjsl))) return c.gear;
  if (!record.safety.some(Boolean)) return c.safety;
  if (!utils.numberReg.test(record.hslxfs)) return c.contactFormat;
  const portNumber = parseInt(record.gkid, 10);
  if (Number.isNaN(portNumber) || portNumber === 0) return c.portData;
  if (isTooFarAhead(record.time, now)) return c.ahead;
  return null;
}

/** The add body, keys in their order; an id key is left out while its group has no id value. */
export function departureBody(record: DepartureRecord, userId: string | null, crewIds: [string, string][]) {
  const body: Record<string, unknown> = {
    cbid: record.cbid,
    cgsj: record.time,
    gkid: record.gkid,
    hslxfs: record.hslxfs,
    ptcy: record.ptcy,
    ptcyxm: record.ptcyxm,
    zwcy: record.zwcy,
    zwcyxm: record.zwcyxm,
    zylx: record.zylx,
    yjsl: Number.isNaN(Number(record.yjsl)) ? 0 : record.yjsl,
    czxm: record.czxm,
    aqzbpz: record.safety.map((b) => (b ? '1' : '0')).join(''),
    userId,
  };
  for (const [k, v] of crewIds) body[k] = v;
  return body;
}

export function createDepartureForm(win: WindowContext, screen: 'add' | 'edit'): DepartureScreen {
  const form: ReportForm<DepartureExtra> = createReportForm(
    win,
    {
      screen,
      refreshEvent: DEPARTURE_REFRESH,
      taskType: true,
      contact: true,
      detailBoaterPath: DEPARTURE_PATHS.detailBoater,
    },
    { yjsl: '0', safety: [false, false, false, false] },
  );
  const { record, port } = form;
  // Sent as received, also when it names no report: the server then refuses the update.
  const receivedId = getQueryVariable(win.query, 'id');

  function applyStored(reply: ServerResult | null) {
    const data = storedRows(win, reply);
    const row = data ? data[0] : null;
    if (!row || typeof row !== 'object') return;
    const r = row as Record<string, unknown>;
    record.vesselName = text(r.MOBILENAME);
    record.cbid = text(r.CBID);
    form.setTaskType(r.ZYLX as string | number | null);
    record.time = formatTime(r.CGSJ, DATE_TIME_PATTERN);
    form.fillStoredCrew(r);
    record.hslxfs = text(r.HSLXFS);
    record.yjsl = text(r.YJSL);
    const flags = text(r.AQZBPZ);
    record.safety = [0, 1, 2, 3].map((i) => flags.charAt(i) === '1');
    void port.echoData(r.GKID as string | number);
  }

  function check(): string | null {
    return firstFailure(record, win.clock.now());
  }

  const confirm = reportSave(win, {
    record,
    check,
    question: { title: DEPARTURE_TEXTS.confirmTitle, message: DEPARTURE_TEXTS.confirmQuestion },
    add: screen === 'add',
    path: screen === 'add' ? DEPARTURE_PATHS.add : DEPARTURE_PATHS.update,
    body: () => {
      const body = departureBody(record, win.store.getItem('userId'), form.crewIdEntries());
      return screen === 'add' ? body : { reportId: receivedId === false ? '' : receivedId, ...body };
    },
    refreshEvent: DEPARTURE_REFRESH,
    reloadOpener: true,
  });

  form.listen();
  const opened = (screen === 'add' ? openAddReport(win, form, 'prefill') : openStoredReport(win, form, DEPARTURE_PATHS.detail, applyStored)).catch((err) => win.log('departure form opening failed', err));

  return {
    title: screen === 'add' ? DEPARTURE_TEXTS.addTitle : DEPARTURE_TEXTS.editTitle,
    screen,
    ...reportScreenBase<DepartureExtra, MobileSelection>(form),
    texts: DEPARTURE_TEXTS,
    safetyItems: SAFETY_ITEMS,
    openVesselOnSeaChart: form.openVesselOnSeaChart,
    taskTypePicker: form.taskTypePicker,
    gearPlus: () => {
      record.yjsl = gearPlus(record.yjsl);
    },
    gearMinus: () => {
      record.yjsl = gearMinus(record.yjsl);
    },
    check,
    confirm,
    opened: opened.then(() => undefined),
  };
}
