// The read-only pages of one filed merchant-ship report, opened from the merchant lists
// in the shared window with `id` and `isUpdate`. The same page shows a report inside or
// outside the edit window: nothing here is saved.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import type { ServerResult } from '../runtime/http';
import { DATE_TIME_PATTERN, formatTime } from '../common/dates';
import { createPortField, type PortField } from '../common/port-field';
import { createLineEditor, type LineEditor, type LineSeed } from '../common/line-editor';
import { readBoatGoodsList, type TypeGroup } from '../port-picker/reference-lists';
import {
  fillCrew,
  FAMILY_CREW_GROUPS,
  foundRow,
  emptyPortRow,
  PORT_ROW_KEYS,
  readReportId,
  zeroCrewGroups,
  type CrewFields,
  type PortRowFields,
} from '../yc/report-form';
import { storedRecords } from '../yc/report-screen';
import { OTHER_GOODS_TEXT, MERCHANT_TEXTS, type MerchantKind } from './merchant-report-form';
import { text } from '../common/text';

export const DETAIL_PATHS: Readonly<Record<MerchantKind, { detail: string; boater: string }>> = Object.freeze({
  departure: {
    detail: 'api/appDepartureReport/getDepartureReportDetail',
    boater: 'api/appDepartureReport/getDepartureReportDetailBoater',
  },
  arrival: {
    detail: 'api/appArrivalReport/getArrivalReportDetail',
    // Begins with a slash and is appended to the base as it stands.
    boater: '/api/appArrivalReport/getArrivalReportDetailBoater',
  },
});

/**
 * The self-check boxes of the departure page. The departure form sends its first flag
 * for the ship's certificates, so the page shows the flag under that meaning.
 */
export const DETAIL_SAFETY_ITEMS = ['船舶证书', '安全通导设备', '消防设备', '救生设备'] as const;

export interface DetailKindTexts {
  title: string;
  vesselLabel: string;
  timeLabel: string;
  portLabel: string;
}

export const DETAIL_TEXTS: Readonly<Record<MerchantKind, DetailKindTexts>> = Object.freeze({
  departure: { title: '出港报告', vesselLabel: '船舶名称', timeLabel: '出港时间', portLabel: '出发港口' },
  arrival: { title: '进港报告', vesselLabel: '渔船名称', timeLabel: '进港时间', portLabel: '拟进港口' },
});

export interface DetailRecord extends CrewFields, PortRowFields {
  vesselName: string;
  cbid: string;
  provinceId: string;
  /** Arrival reports only; held, never shown. */
  taskType: string;
  time: string;
  hslxfs: string;
  safety: boolean[];
}

export interface ReportDetailScreen {
  kind: MerchantKind;
  title: string;
  texts: DetailKindTexts;
  record: DetailRecord;
  port: PortField;
  goods: LineEditor;
  totalLabel: string;
  safetyItems: readonly string[];
  openPortOnSeaChart(): Promise<void>;
  /** Resolves once the report (and its crew repair, when one is asked) has been handled. */
  opened: Promise<void>;
}

/**
 * The title of a goods row: the text of the first top-level goods node of its type,
 * with ":" and the typed name for "其他"; a type the list does not hold has no title.
 */
export function goodsTitle(list: readonly TypeGroup[], type: unknown, otherName: unknown): string {
  const node = list.find((g) => !!g && typeof g === 'object' && String(g.value) === String(type));
  if (!node) return '';
  const title = text(node.text);
  return title === OTHER_GOODS_TEXT ? `${title}:${text(otherName)}` : title;
}

/** Ticks from the flags as the departure form sends them: "1" ticks its box. */
export function safetyTicks(flags: unknown): boolean[] {
  const f = text(flags);
  return [0, 1, 2, 3].map((i) => f.charAt(i) === '1');
}

export function createReportDetail(win: WindowContext, kind: MerchantKind): ReportDetailScreen {
  const paths = DETAIL_PATHS[kind];
  const goodsList = readBoatGoodsList(win.store) ?? [];
  const reportId = readReportId(win.query);

  const record = reactive<DetailRecord>({
    vesselName: '',
    cbid: '',
    provinceId: '',
    taskType: '',
    time: '',
    ...emptyPortRow(),
    czxm: '',
    czid: null,
    zwcy: '',
    zwcyxm: '',
    zwcyid: null,
    ptcy: '',
    ptcyxm: '',
    ptcyid: null,
    qtry: '',
    qtryxm: '',
    qtryid: null,
    hslxfs: '',
    safety: [false, false, false, false],
  });

  // The page loads no port data when it opens: on iOS each fill loads the table first.
  const port = createPortField(win, record as unknown as Record<string, unknown>, {
    keys: PORT_ROW_KEYS,
    load: 'manual',
    reloadOnFill: true,
  });

  const goods = createLineEditor(win, {
    texts: { label: MERCHANT_TEXTS.goodsLabel, otherPlaceholder: '', totalLabel: MERCHANT_TEXTS.totalLabel },
    tree: () => [],
    depth: 1,
    duplicateBy: 'code',
    duplicateMessage: '',
    hasOtherBox: () => false,
  });

  const groups = FAMILY_CREW_GROUPS.merchant;

  async function repair(zero: ReturnType<typeof zeroCrewGroups>) {
    const reply = await win.http.post(paths.boater, [['reportId', reportId]]);
    const row = foundRow(reply);
    if (row) fillCrew(record, row, zero, 'prefill');
  }

  async function show(reply: ServerResult | null) {
    const rows = storedRecords(win, reply);
    const first = rows[0];
    if (!first) return;
    record.vesselName = text(first.BOAT_NAME);
    record.cbid = text(first.CBID);
    record.provinceId = text(first.FI_PROVINCEID);
    record.time = formatTime(kind === 'departure' ? first.CGSJ : first.JGSJ, DATE_TIME_PATTERN);
    const portFilled = port.echoData(first.GKID as string | number);
    fillCrew(record, first, groups, 'stored');
    if (kind === 'departure') {
      record.hslxfs = text(first.HSLXFS);
      record.safety = safetyTicks(first.AQZBPZ);
    } else {
      record.taskType = text(first.TASK_TYPE);
    }
    const seeds: LineSeed[] = rows
      .filter((r) => text(r.GOODS_TYPE) !== '')
      .map((r) => ({ code: text(r.GOODS_TYPE), title: goodsTitle(goodsList, r.GOODS_TYPE, r.OTHERGOODS), qty: text(r.GOODSL) }));
    goods.replace(seeds);
    const zero = zeroCrewGroups(first, groups);
    await Promise.all([portFilled, zero.length > 0 ? repair(zero) : Promise.resolve()]);
  }

  async function open() {
    if (reportId === null) return;
    const reply = await win.http.post(paths.detail, [
      ['reportId', reportId],
      ['userId', win.store.getItem('userId')],
    ]);
    await show(reply);
  }

  const opened = open().catch((err) => win.log('report detail failed', err));

  return {
    kind,
    title: DETAIL_TEXTS[kind].title,
    texts: DETAIL_TEXTS[kind],
    record,
    port,
    goods,
    totalLabel: MERCHANT_TEXTS.totalLabel,
    safetyItems: DETAIL_SAFETY_ITEMS,
    openPortOnSeaChart: () => port.openPortOnSeaChart(),
    opened: opened.then(() => undefined),
  };
}
