// What the at-sea and the shore trade forms share, on their entry and their edit screens:
// the vessel (the selector, or fixed for a vessel account) with its sea-chart pin, the
// trade time and type, the species lines, the two-step save, the stored record's load
// and the leaving. Each form adds its own fields, checks and body.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { getCurrentDate } from '../../common/dates';
import { IMAGE_VARIANTS } from '../../common/images';
import { buildQuery, pickDate } from '../../common/page';
import { SEA_CHART_PAGE, SEA_CHART_WINDOW } from '../../common/port-field';
import { createTraceLines, type TraceLines, type TraceVariant } from '../../common/trace-lines';
import { loadedLines } from '../../common/trace-loaded';
import { createTraceSave, type TraceSave, type TraceSaveOptions } from '../../common/trace-save';
import { readYhzlList } from '../../port-picker/reference-lists';
import { onMobileNameChange, openVesselSelector, type MobileSelection } from '../../cy/selection';
import { askLeave } from '../report-form/leaving';
import { codeText, tradeTypePicker, type CodeText } from './pickers';
import { createTraceEdit, type TraceEdit } from './trace-edit';
import { text } from '../../common/text';

export const TRADE_CHECKS = Object.freeze({
  signedOut: '登录信息已过期，请重新登录！',
  vesselName: '请选择渔船！',
  vesselId: '请确认您输入的渔船是否正确！',
  incomplete: '请完善表单信息',
});

export interface TradePaths {
  add: string;
  update: string;
  detail: string;
  saveImg: string;
}

export interface TradeFormOptions {
  screen: 'add' | 'edit';
  variant: TraceVariant;
  paths: TradePaths;
  /** The photo request's body around its items. */
  photoBody: TraceSaveOptions['photoBody'];
  refreshEvent: string;
  tradeTypes: readonly CodeText[];
  /** At every back press, before the question. */
  beforeBack?(): void;
  /** The edit screen is changeable whatever isUpdate says. */
  alwaysChangeable?: boolean;
}

/** The fields both trade forms hold. */
export interface TradeBase {
  vesselName: string;
  cbid: string;
  vesselLocked: boolean;
  /** Of the chosen vessel; held, not sent. */
  provinceId: string;
  taskType: string;
  jysj: string;
  jylx: string;
  jylxText: string;
}

export interface TradeForm<R extends TradeBase> {
  record: R;
  lines: TraceLines;
  save: TraceSave;
  /** The stored record's id, mode and load; null on an entry form. */
  edit: TraceEdit | null;
  /** A record shown only: the changing controls do nothing. */
  locked(): boolean;
  canConfirm(): boolean;
  openVesselSelector(): Promise<void>;
  openVesselOnSeaChart(): Promise<void>;
  pickTradeTime(): Promise<void>;
  tradeTypePicker(): Promise<void>;
  /** The vessel's and the sign-in's checks, the first failing message or null. */
  vesselFailure(): string | null;
  /** The stored lines of a detail reply, after any standing line; the scan time from the first code row. */
  fillLines(data: Record<string, unknown>, lineKey: string): void;
  /** Loads the stored record (edit screen with an id) and hands it to fill. */
  load(fill: (data: Record<string, unknown>) => void | Promise<void>): Promise<void>;
  confirm(prepare: () => { body: unknown } | { refusal: string }): Promise<void>;
  back(): Promise<void>;
}

export function createTradeForm<E extends object>(win: WindowContext, options: TradeFormOptions, extra: E): TradeForm<TradeBase & E> {
  const store = win.store;
  const adding = options.screen === 'add';
  const edit = adding ? null : createTraceEdit(win, { beforeBack: options.beforeBack, alwaysChangeable: options.alwaysChangeable });
  const locked = () => edit !== null && !edit.params.changeable;
  const canConfirm = () => edit === null || (edit.params.changeable && edit.state.loaded);
  const record = reactive({
    vesselName: '',
    cbid: '',
    vesselLocked: false,
    provinceId: '',
    taskType: '',
    jysj: adding ? getCurrentDate(win.clock) : '',
    jylx: adding ? '1' : '',
    jylxText: adding ? codeText(options.tradeTypes, '1') : '',
    ...extra,
  }) as TradeBase & E;
  const lines = createTraceLines(win, {
    variant: options.variant,
    tree: () => readYhzlList(store) ?? [],
    locked,
    ...(edit ? { keptPhotoBase: win.config.photoUrl, emptySize: IMAGE_VARIANTS.fishing.emptySize } : {}),
  });
  const save = createTraceSave(win, lines, {
    savePath: adding ? options.paths.add : options.paths.update,
    photoPath: options.paths.saveImg,
    photoBody: options.photoBody,
    refreshEvent: options.refreshEvent,
  });

  if (store.getItem('isShip') === 'true') {
    record.vesselName = text(store.getItem('mobileName'));
    record.cbid = text(store.getItem('mobileId'));
    record.vesselLocked = true;
  }

  onMobileNameChange(win, (s: MobileSelection) => {
    if (record.vesselLocked || s.empty || locked()) return;
    record.vesselName = s.name;
    record.cbid = s.id;
    record.provinceId = s.provinceId;
    record.taskType = s.taskType;
  });

  async function back() {
    if (edit) return edit.back();
    options.beforeBack?.();
    const leave = await askLeave(win);
    if (leave) win.close();
  }
  win.onBack(() => void back());

  return {
    record,
    lines,
    save,
    edit,
    locked,
    canConfirm,
    async openVesselSelector() {
      if (!record.vesselLocked && !locked()) await openVesselSelector(win, 'fishing');
    },
    openVesselOnSeaChart: () => win.windows.open(SEA_CHART_WINDOW, `${SEA_CHART_PAGE}?${buildQuery([['mobileId', record.cbid]])}`),
    async pickTradeTime() {
      if (locked()) return;
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) record.jysj = picked;
    },
    async tradeTypePicker() {
      if (locked()) return;
      const picked = await tradeTypePicker(win, options.tradeTypes, record.jylx);
      if (!picked) return;
      record.jylx = picked.code;
      record.jylxText = picked.text;
    },
    vesselFailure() {
      const userId = store.getItem('userId');
      if (userId === null || userId === '') return TRADE_CHECKS.signedOut;
      if (record.vesselName === '') return TRADE_CHECKS.vesselName;
      if (record.cbid === '') return TRADE_CHECKS.vesselId;
      return null;
    },
    fillLines(data, lineKey) {
      const codes = Array.isArray(data.code) ? (data.code as Record<string, unknown>[]) : [];
      if (codes[0] && typeof codes[0] === 'object') lines.state.smsj = text(codes[0].smsj);
      lines.appendLoaded(loadedLines(data[lineKey], data.code, win.config.photoUrl));
    },
    async load(fill) {
      if (edit) await edit.load(options.paths.detail, fill);
    },
    async confirm(prepare) {
      if (canConfirm()) await save.confirm(prepare);
    },
    back,
  };
}

/** Fills the trade type from a stored code, its text from the table. */
export function setTradeType(record: TradeBase, table: readonly CodeText[], code: unknown): void {
  record.jylx = text(code);
  record.jylxText = codeText(table, code);
}
