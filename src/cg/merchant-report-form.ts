// The merchant-ship departure and arrival reports: one form behind `cg/cg-form-new` and
// `jg/jg-form-new`. The vessel, the four crew groups, the port and the pre-fill are the
// report form's (merchant family); the goods on board are a line editor over the stored
// goods list; the departure form adds the contact at sea and the safety self-check.

import type { WindowContext } from '../runtime/context';
import { common, utils } from '../common/utils';
import { REFRESH_EVENTS } from '../common/record-list';
import { createLineEditor, holdsSeparator, SEPARATOR_IN_NAME, type EditorLine, type LineEditor } from '../common/line-editor';
import { readBoatGoodsList } from '../port-picker/reference-lists';
import type { PickerColumnNode } from '../platform/types';
import type { ShipSelection, VesselSelection } from '../cy/selection';
import {
  createReportForm,
  isTooFarAhead,
  REPORT_FORM_TEXTS,
  type ReportForm,
  type ReportRecord,
} from '../yc/report-form';
import { openAddReport, reportScreenBase, type ReportScreenBase } from '../yc/report-screen';
import { reportSave } from '../yc/report-save';

export type MerchantKind = 'departure' | 'arrival';

export const MERCHANT_PATHS: Readonly<Record<MerchantKind, string>> = Object.freeze({
  departure: 'api/appDepartureReport/add',
  arrival: 'api/appArrivalReport/add',
});

export { CLOSE_AFTER_SAVE_MS } from '../yc/report-save';
/** The goods type whose row carries a typed name. */
export const OTHER_GOODS_TEXT = '其他';

/** The four self-check boxes of the departure form, in the order of `aqzbpz`. */
export const MERCHANT_SAFETY_ITEMS = ['船舶证书', '安全通导设备', '消防设备', '救生设备'] as const;

export interface MerchantKindTexts {
  title: string;
  timeLabel: string;
  timePlaceholder: string;
  portLabel: string;
}

export const MERCHANT_TEXTS = Object.freeze({
  departure: { title: '添加出港报告', timeLabel: '出港时间', timePlaceholder: '请选择出港时间', portLabel: '出发港口' } as MerchantKindTexts,
  arrival: { title: '添加进港报告', timeLabel: '进港时间', timePlaceholder: '请输入进港时间', portLabel: '拟进港口' } as MerchantKindTexts,
  /** "确" and "认" with two non-breaking spaces between them. */
  confirmButton: '确\u00a0\u00a0认',
  confirmTitle: '确认',
  confirmQuestion: '请确认安全自查项已填报和海上联系方式是否正确',
  duplicate: '请勿重复添加船上物品。',
  goodsLabel: '船上物品',
  otherPlaceholder: '其他物品名称',
  totalLabel: '物品数量',
});

export const MERCHANT_CHECKS = Object.freeze({
  vessel: '请选择船舶！',
  departureTime: '请选择出港时间！',
  arrivalTime: '请选择进港时间！',
  departurePort: '请选择出发港口！',
  arrivalPort: '请选择拟进港口！',
  captain: '请选择船长！',
  contact: '请填写海上联系方式！',
  contactFormat: '请输入正确的联系方式',
  portData: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
  ahead: REPORT_FORM_TEXTS.aheadLimit,
  quantity: '船商物品数量只能输入整数！',
  otherName: '请填写其他物品名称！',
  nameChars: SEPARATOR_IN_NAME,
  noGoods: '请添加船上物品！',
  safety: '请选择安全自查项',
});

export interface MerchantExtra {
  /** The chosen vessel's province id; never sent. */
  province: string;
  /** The arrival form keeps the vessel level here; never sent. */
  tasktype: string;
  safety: boolean[];
}

export type MerchantRecord = ReportRecord & MerchantExtra;

export interface MerchantScreen extends ReportScreenBase<MerchantRecord, ShipSelection> {
  kind: MerchantKind;
  title: string;
  goods: LineEditor;
  texts: typeof MERCHANT_TEXTS;
  kindTexts: MerchantKindTexts;
  safetyItems: readonly string[];
  /** The goods text as the report sends it. */
  goodsText(): string;
  check(): string | null;
  confirm(): Promise<void>;
  opened: Promise<void>;
}

type GoodsFields = Pick<EditorLine, 'qty' | 'code' | 'other'>;

/**
 * The goods rows as one text: "qty_type_name" joined by ","; an empty quantity box is
 * "0", and only the "其他" row carries its trimmed name.
 */
export function goodsLineString(lines: readonly GoodsFields[]): string {
  return lines.map((l) => [l.qty === '' ? '0' : l.qty, l.code, l.other === null ? '' : l.other.trim()].join('_')).join(',');
}

function firstFailure(kind: MerchantKind, record: MerchantRecord, goods: readonly GoodsFields[], now: number): string | null {
  const c = MERCHANT_CHECKS;
  const departure = kind === 'departure';
  if (record.cbid === '') return c.vessel;
  if (record.time === '') return departure ? c.departureTime : c.arrivalTime;
  if (record.gkid === '') return departure ? c.departurePort : c.arrivalPort;
  if (record.czxm === '') return c.captain;
  if (departure) {
    if (record.hslxfs === '') return c.contact;
    if (!utils.numberReg.test(record.hslxfs)) return c.contactFormat;
  }
  const portNumber = parseInt(record.gkid, 10);
  if (Number.isNaN(portNumber) || portNumber === 0) return c.portData;
  if (isTooFarAhead(record.time, now)) return c.ahead;
  if (goods.some((l) => !common.ISNUMBER.test(l.qty === '' ? '0' : l.qty))) return c.quantity;
  const named = goods.filter((l) => l.other !== null);
  if (named.some((l) => (l.other ?? '').trim() === '')) return c.otherName;
  if (named.some((l) => holdsSeparator((l.other ?? '').trim()))) return c.nameChars;
  if (goods.length === 0) return c.noGoods;
  if (departure && !record.safety.some(Boolean)) return c.safety;
  return null;
}

/** The top-level nodes of the stored goods list, the kinds the goods picker offers. */
function goodsTypes(win: WindowContext): PickerColumnNode[] {
  return (readBoatGoodsList(win.store) ?? [])
    .filter((g) => !!g && typeof g === 'object')
    .map((g) => ({ value: g.value, text: String(g.text ?? '') }));
}

export function createMerchantReportForm(win: WindowContext, kind: MerchantKind): MerchantScreen {
  const departure = kind === 'departure';
  const refreshEvent = REFRESH_EVENTS[kind];
  const types = goodsTypes(win);

  const goods = createLineEditor(win, {
    texts: { label: MERCHANT_TEXTS.goodsLabel, otherPlaceholder: MERCHANT_TEXTS.otherPlaceholder, totalLabel: MERCHANT_TEXTS.totalLabel },
    tree: () => types,
    depth: 1,
    duplicateBy: 'code',
    duplicateMessage: MERCHANT_TEXTS.duplicate,
    hasOtherBox: (item) => item.text === OTHER_GOODS_TEXT,
  });

  function afterVesselChoice(s: VesselSelection, previousId: string) {
    record.province = s.provinceId;
    if (!departure) record.tasktype = (s as ShipSelection).boatLevel ?? '';
    // A re-fire for the vessel already chosen keeps the goods typed for it.
    if (s.id !== previousId) goods.clear();
  }

  const form: ReportForm<MerchantExtra> = createReportForm(
    win,
    {
      screen: 'add',
      family: 'merchant',
      refreshEvent,
      taskType: false,
      contact: departure,
      detailBoaterPath: '',
      timePicker: 'plain',
      afterVesselChoice,
    },
    { province: '', tasktype: '', safety: [false, false, false, false] },
  );
  const { record } = form;

  const goodsText = () => goodsLineString(goods.state.lines);

  function check(): string | null {
    return firstFailure(kind, record, goods.state.lines, win.clock.now());
  }

  function body(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      cbid: record.cbid,
      [departure ? 'cgsj' : 'jgsj']: record.time,
      gkid: record.gkid,
    };
    if (departure) out.hslxfs = record.hslxfs;
    Object.assign(out, {
      ptcy: record.ptcy,
      ptcyxm: record.ptcyxm,
      zwcy: record.zwcy,
      zwcyxm: record.zwcyxm,
      qtry: record.qtry,
      qtryxm: record.qtryxm,
      czxm: record.czxm,
    });
    if (departure) out.aqzbpz = record.safety.map((b) => (b ? '1' : '0')).join('');
    out.userId = win.store.getItem('userId');
    for (const [k, v] of form.crewIdEntries()) out[k] = v;
    out.goods = goodsText();
    return out;
  }

  const confirm = reportSave(win, {
    record,
    check,
    question: departure ? { title: MERCHANT_TEXTS.confirmTitle, message: MERCHANT_TEXTS.confirmQuestion } : undefined,
    add: true,
    path: MERCHANT_PATHS[kind],
    body,
    refreshEvent,
  });

  form.listen();
  const opened = openAddReport(win, form, departure ? 'prefill' : 'tree').catch((err) => win.log('merchant report form opening failed', err));

  return {
    kind,
    title: MERCHANT_TEXTS[kind].title,
    ...reportScreenBase<MerchantExtra, ShipSelection>(form),
    goods,
    texts: MERCHANT_TEXTS,
    kindTexts: MERCHANT_TEXTS[kind],
    safetyItems: MERCHANT_SAFETY_ITEMS,
    goodsText,
    check,
    confirm,
    opened: opened.then(() => undefined),
  };
}
