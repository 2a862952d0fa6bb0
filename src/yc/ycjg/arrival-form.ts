// The fishing-boat arrival report: one form behind the add screen and the edit screen.
// The vessel, crew, port and time fields are those of the departure report; the catch
// lines start from the species list that the server keeps for the vessel's province and
// task type, and go out as one text `yh`.

import type { WindowContext } from '../../runtime/context';
import { isStatusTrue, type FormValue, type ServerResult } from '../../runtime/http';
import { DATE_TIME_PATTERN, formatTime } from '../../common/dates';
import { common, getQueryVariable } from '../../common/utils';
import { REFRESH_EVENTS } from '../../common/record-list';
import {
  createLineEditor,
  holdsSeparator,
  SEPARATOR_IN_NAME,
  type EditorLine,
  type LineEditor,
  type LineSeed,
} from '../../common/line-editor';
import { readYhzlList } from '../../port-picker/reference-lists';
import type { PickerNode } from '../../port-picker/types';
import type { MobileSelection, VesselSelection } from '../../cy/selection';
import {
  createReportForm,
  isTooFarAhead,
  type PrefillInfo,
  type ReportForm,
  type ReportRecord,
} from '../report-form';
import { openAddReport, openStoredReport, reportScreenBase, storedRecords, type ReportScreenBase } from '../report-screen';
import { reportSave } from '../report-save';
import { text } from '../../common/text';

export const ARRIVAL_PATHS = Object.freeze({
  species: 'api/appArrivalReport/getYHZL',
  add: 'api/qdvk/ArrivalReport/add',
  update: 'api/qdvk/ArrivalReport/update',
  // These two begin with a slash and are appended to the base as they stand.
  detail: '/api/qdvk/ArrivalReport/getArrivalReportDetail',
  detailBoater: '/api/qdvk/ArrivalReport/getArrivalReportDetailBoater',
});

export const ARRIVAL_REFRESH = REFRESH_EVENTS.arrival;
export { CLOSE_AFTER_SAVE_MS, WB_RELOAD } from '../report-save';
/** The species "other", whose lines carry a typed name. */
export const OTHER_SPECIES = '60002';

export const ARRIVAL_TEXTS = Object.freeze({
  addTitle: '添加进港报告',
  editTitle: '进港报告',
  /** "确" and "认" with two non-breaking spaces between them. */
  confirmButton: '确\u00a0\u00a0认',
  speciesFailed: '加载渔获物种类失败！',
  duplicate: '请勿重复添加渔获种类。',
  linesLabel: '渔获品种',
  otherPlaceholder: '鱼获种类名称',
  totalLabel: '渔获数量',
});

/** The checks of the confirm button, in their order. */
export const ARRIVAL_CHECKS = Object.freeze({
  vesselId: '请选择船舶！',
  time: '请选择进港时间！',
  port: '请选择拟进港口！',
  captain: '请选择船长！',
  portData: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
  ahead: '填报时间不得超过72小时',
  quantity: '渔获数量只能输入整数！',
  otherName: '请填写鱼获种类名称！',
  nameChars: SEPARATOR_IN_NAME,
});

export type ArrivalRecord = ReportRecord;

export interface ArrivalScreen extends ReportScreenBase<ArrivalRecord, MobileSelection> {
  title: string;
  screen: 'add' | 'edit';
  lines: LineEditor;
  texts: typeof ARRIVAL_TEXTS;
  openVesselOnSeaChart(): Promise<void>;
  /** The species list of a province and task type. */
  getYHZL(province: unknown, tasktype: unknown): Promise<void>;
  /** The `yh` text of the lines as this screen sends it. */
  speciesText(): string;
  check(): string | null;
  confirm(): Promise<void>;
  opened: Promise<void>;
}

type LineFields = Pick<EditorLine, 'qty' | 'code' | 'lineId' | 'other'>;

/**
 * The catch lines as one text: "qty_species_other" on the add screen, with the stored
 * line id before the name ("undefined" for a new line) on the edit screen; "false"
 * stands for no name, an empty quantity box for "0".
 */
export function speciesLineString(lines: readonly LineFields[], withLineIds: boolean): string {
  return lines
    .map((l) => {
      const fields = [l.qty === '' ? '0' : l.qty, l.code];
      if (withLineIds) fields.push(l.lineId ?? 'undefined');
      fields.push(l.code === OTHER_SPECIES ? (l.other ?? '') : 'false');
      return fields.join('_');
    })
    .join(',');
}

function firstFailure(record: ArrivalRecord, lines: readonly LineFields[], now: number): string | null {
  const c = ARRIVAL_CHECKS;
  if (record.cbid === '') return c.vesselId;
  if (record.time === '') return c.time;
  if (record.gkid === '') return c.port;
  if (record.czxm === '') return c.captain;
  const portNumber = parseInt(record.gkid, 10);
  if (Number.isNaN(portNumber) || portNumber === 0) return c.portData;
  if (isTooFarAhead(record.time, now)) return c.ahead;
  if (lines.some((l) => !common.ISNUMBER.test(l.qty === '' ? '0' : l.qty))) return c.quantity;
  const others = lines.filter((l) => l.code === OTHER_SPECIES);
  if (others.some((l) => l.other === null || l.other === '')) return c.otherName;
  if (others.some((l) => holdsSeparator(l.other ?? ''))) return c.nameChars;
  return null;
}

function speciesSeeds(reply: ServerResult): LineSeed[] {
  const rows = Array.isArray(reply.data) ? reply.data : [];
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ code: text(r.FISH_ID), title: text(r.FISH_NAME) }));
}

function storedSeeds(rows: readonly Record<string, unknown>[]): LineSeed[] {
  return rows
    .filter((r) => r.TYPE_CODE !== null && r.TYPE_CODE !== undefined)
    .map((r) => ({
      code: text(r.TYPE_CODE),
      title: text(r.TYPE_NAME),
      qty: text(r.YHSL),
      lineId: r.REPORTINFOID === null || r.REPORTINFOID === undefined ? null : text(r.REPORTINFOID),
      other: text(r.OTHERYHZL) !== '' ? text(r.OTHERYHZL) : null,
    }));
}

export function createArrivalForm(win: WindowContext, screen: 'add' | 'edit'): ArrivalScreen {
  const add = screen === 'add';
  const store = win.store;
  // The add screen builds its species picker once; the edit screen at every tap.
  const openingTree = add ? (readYhzlList(store) ?? []) : null;

  // Only the reply of the latest species-list request is applied; the vessel choice of
  // the edit screen keeps its reply for the case that the vessel has no last report.
  let speciesSeq = 0;
  let answered: { seq: number; seeds: LineSeed[] } | null = null;
  // The stored report's id, as its row gave it.
  let storedReportId: unknown = null;

  const lines = createLineEditor(win, {
    texts: { label: ARRIVAL_TEXTS.linesLabel, otherPlaceholder: ARRIVAL_TEXTS.otherPlaceholder, totalLabel: ARRIVAL_TEXTS.totalLabel },
    tree: () => (openingTree ?? readYhzlList(store) ?? []) as PickerNode[],
    depth: 2,
    duplicateBy: 'title',
    duplicateMessage: ARRIVAL_TEXTS.duplicate,
    hasOtherBox: (item) => String(item.value) === OTHER_SPECIES,
  });

  async function getYHZL(province: unknown, tasktype: unknown) {
    const seq = ++speciesSeq;
    const fields: [string, FormValue][] = [
      ['province', text(province)],
      ['tasktype', text(tasktype)],
      ['userId', store.getItem('userId')],
    ];
    const reply = await win.http.post(ARRIVAL_PATHS.species, fields);
    if (seq !== speciesSeq || !reply) return;
    if (!isStatusTrue(reply)) {
      if (!add) win.ui.toast(ARRIVAL_TEXTS.speciesFailed);
      return;
    }
    const seeds = speciesSeeds(reply);
    answered = { seq, seeds };
    lines.merge(seeds);
  }

  function afterPrefill({ row, address, carriedVessel }: PrefillInfo) {
    if (row) {
      if (address) void getYHZL(address.provinceId, address.taskType);
      else void getYHZL(row.FI_PROVINCEID, row.FI_TASKTYPE);
      return;
    }
    if (!add || carriedVessel) {
      lines.clear();
      if (add) {
        // A species list still under way belongs to an earlier vessel.
        speciesSeq++;
      } else if (answered && answered.seq === speciesSeq) {
        // The list asked with the vessel choice decides the lines of a vessel without a last report.
        lines.replace(answered.seeds);
      }
    }
    if (address) void getYHZL(address.provinceId, address.taskType);
  }

  function afterVesselChoice(s: VesselSelection) {
    if (s.empty) {
      speciesSeq++;
      return;
    }
    if (!add) void getYHZL(s.provinceId, (s as MobileSelection).taskType);
  }

  const form: ReportForm<object> = createReportForm(
    win,
    {
      screen,
      refreshEvent: ARRIVAL_REFRESH,
      taskType: false,
      contact: false,
      detailBoaterPath: ARRIVAL_PATHS.detailBoater,
      afterPrefill,
      afterVesselChoice,
      clearCrewOnEditChoice: false,
    },
    {},
  );
  const { record, port } = form;
  const receivedId = getQueryVariable(win.query, 'id');

  function applyStored(reply: ServerResult | null) {
    const rows = storedRecords(win, reply);
    if (rows.length === 0) return;
    const r = rows[0];
    storedReportId = r.REPORTID;
    record.vesselName = text(r.MOBILENAME);
    record.cbid = text(r.CBID);
    record.time = formatTime(r.JGSJ, DATE_TIME_PATTERN);
    void port.echoData(r.GKID as string | number);
    lines.replace(storedSeeds(rows));
    form.fillStoredCrew(r);
  }

  const speciesText = () => speciesLineString(lines.state.lines, !add);

  function check(): string | null {
    return firstFailure(record, lines.state.lines, win.clock.now());
  }

  function body(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (!add) {
      const fallback = receivedId === false ? '' : receivedId;
      out.reportId = storedReportId === null || storedReportId === undefined ? fallback : storedReportId;
    }
    Object.assign(out, {
      cbid: record.cbid,
      jgsj: record.time,
      gkid: record.gkid,
      ptcy: record.ptcy,
      ptcyxm: record.ptcyxm,
      zwcy: record.zwcy,
      zwcyxm: record.zwcyxm,
      czxm: record.czxm,
      userId: store.getItem('userId'),
      yh: speciesText(),
    });
    for (const [k, v] of form.crewIdEntries()) out[k] = v;
    return out;
  }

  const confirm = reportSave(win, {
    record,
    check,
    add,
    path: add ? ARRIVAL_PATHS.add : ARRIVAL_PATHS.update,
    body,
    refreshEvent: ARRIVAL_REFRESH,
    reloadOpener: true,
  });

  form.listen();
  const opened = (add ? openAddReport(win, form, 'tree') : openStoredReport(win, form, ARRIVAL_PATHS.detail, applyStored)).catch((err) => win.log('arrival form opening failed', err));

  return {
    title: add ? ARRIVAL_TEXTS.addTitle : ARRIVAL_TEXTS.editTitle,
    screen,
    ...reportScreenBase<object, MobileSelection>(form),
    lines,
    texts: ARRIVAL_TEXTS,
    openVesselOnSeaChart: form.openVesselOnSeaChart,
    getYHZL,
    speciesText,
    check,
    confirm,
    opened: opened.then(() => undefined),
  };
}
