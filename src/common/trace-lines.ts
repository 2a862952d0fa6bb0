// The species lines of the traceability records: the quantity lines of the report forms
// (picker, duplicates, steps of five, swipe delete, footer total: line-editor.ts) with a
// spec unit, a spec, the box code scanned from the fish box and one photo per line. The
// catch forms tell species apart by name, the trade and shore forms by id. The editor
// turns its lines into the records the forms send and the photo items of the upload.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue, type FormValue, type ServerResult } from '../runtime/http';
import type { PickedItem, PickerColumnNode } from '../platform/types';
import type { DecodedImage } from '../platform/images';
import { createLineEditor, type EditorLine, type LineEditor, type LineSeed } from './line-editor';
import { compressImage, pickCheckedPhoto, type VariantRules } from './images';
import { getCurrentDate } from './dates';
import { common } from './utils';
import { boxCode, NOT_A_BOX_CODE, onScanResult, openScanner } from './scan-result';
import { isKeptPhoto, photoItem, type LoadedLine, type PhotoItem } from './trace-loaded';

export const OTHER_SPECIES = '60002';
export const DEFAULT_SPECIES_PATH = 'api/appArrivalReport/getYHZL';

export type TraceVariant = 'catch' | 'atSea' | 'shore' | 'shoreEntry' | 'merchantShoreEntry';

interface VariantTexts {
  duplicateBy: 'title' | 'code';
  duplicateMessage: string;
  totalLabel: string;
  /** The name box's placeholder, when not the common one. */
  otherPlaceholder?: string;
  /** Save-time refusals that differ from the common ones. */
  checks?: Partial<Record<keyof typeof TRACE_LINE_CHECKS, string>>;
  /** The other species' name is sent as typed, blanks included. */
  untrimmedOther?: boolean;
  /** Lines stay until the form closes: no swipe to delete. */
  fixedLines?: boolean;
  /** Quantities and specs go as typed, whole or not. */
  freeNumbers?: boolean;
}

export const TRACE_VARIANTS: Readonly<Record<TraceVariant, Readonly<VariantTexts>>> = Object.freeze({
  catch: { duplicateBy: 'title', duplicateMessage: '请勿重复添加渔获种类。', totalLabel: '渔获重量' },
  atSea: { duplicateBy: 'code', duplicateMessage: '请勿重复添加渔获种类！', totalLabel: '渔获数量' },
  shore: { duplicateBy: 'code', duplicateMessage: '请勿重复添加渔获种类！', totalLabel: '渔获重量' },
  // The shore enterprise's own entry form.
  shoreEntry: {
    duplicateBy: 'code',
    duplicateMessage: '请勿重复添加渔获种类！',
    totalLabel: '渔获数量',
    otherPlaceholder: '渔获种类名称',
    checks: { otherName: '请填写渔获种类名称！', noLine: '请添加渔获品种！' },
    untrimmedOther: true,
    fixedLines: true,
  },
  // The merchant-ship user's shore entry: the same record, no number rule on the lines.
  merchantShoreEntry: {
    duplicateBy: 'code',
    duplicateMessage: '请勿重复添加渔获种类！',
    totalLabel: '渔获数量',
    checks: { noLine: '请添加渔获品种！' },
    untrimmedOther: true,
    freeNumbers: true,
  },
});

export const TRACE_LINE_TEXTS = Object.freeze({
  label: '渔获种类',
  otherPlaceholder: '鱼获种类名称',
  unitPlaceholder: '规格单位',
  specPlaceholder: '规格',
  boxCodePlaceholder: '点击扫码',
  weightFirst: '请先填写渔获物重量！',
  notABoxCode: NOT_A_BOX_CODE,
  sameBoxCode: '请勿重复扫描同一箱码！',
  camera: '拍照',
  gallery: '从手机相册选择',
  cancel: '取消',
});

/** The save-time refusals, in the order they are checked. */
export const TRACE_LINE_CHECKS = Object.freeze({
  quantity: '渔获数量只能输入整数！',
  otherName: '请填写鱼获种类名称！',
  noLine: '请添加渔获种类！',
  spec: '渔获规格输入不规范！',
});

export const SPEC_UNITS = Object.freeze([
  Object.freeze({ code: '1', text: '公斤/尾(只)' }),
  Object.freeze({ code: '2', text: '尾(只)/公斤' }),
]);
/** Fish per kilogram: the size is a whole number. */
const PIECES_PER_KG = '2';

/** What a traceability line keeps beyond the quantity. */
export interface TraceFields {
  /** "1" or "2" once chosen in the unit picker; "" before. */
  unitCode: string;
  /** The unit box's text; typing in it changes nothing that is sent. */
  unitText: string;
  spec: string;
  boxCode: string;
  /** The local address of the line's one photo. */
  photo: string | null;
}

export type TraceLine = EditorLine & TraceFields;

/** A line as the forms send it; the keys in this order. */
export interface SpeciesLine {
  otheryhzl: string;
  yhzl: string | number;
  yhsl: string;
  ggdw: string;
  yhgg: string;
  xm: string;
}

export interface UploadItem {
  id: unknown;
  imgBase64: string;
}

export interface UploadItems {
  items: UploadItem[];
  /** Titles of the lines whose new photo could not be read and stays out of the upload. */
  unreadable: string[];
  /**
   * Titles of the lines whose kept photo could not be read back (its host forbids it):
   * it stays out of the upload, and the record keeps the stored one, which the save
   * named as kept.
   */
  keptUnreadable: string[];
}

export interface TraceLinesOptions {
  variant: TraceVariant;
  /** The species tree, read at each tap. */
  tree(): PickerColumnNode[];
  /** The canvas a photo that reads as having no size is drawn on; null: it encodes to nothing. */
  emptySize?: VariantRules['emptySize'];
  /** While true the lines are shown only: "添加", the steps, the unit and the box code do nothing. */
  locked?(): boolean;
  /** The image base address: a photo under it is a kept photo of the stored record (edit screens). */
  keptPhotoBase?: string;
  /** A form whose record can't carry some box codes refuses them: the refusal's text, or null. */
  refuseBoxCode?(code: string): string | null;
}

export interface TraceLinesState {
  /** The species id of the line whose box-code field was tapped last. */
  currentYHZL: string;
  /** The time of the last accepted scan; "" before any. */
  smsj: string;
}

export interface TraceLines {
  readonly editor: LineEditor<TraceFields>;
  readonly state: TraceLinesState;
  readonly texts: Omit<typeof TRACE_LINE_TEXTS, 'otherPlaceholder'> & VariantTexts & { otherPlaceholder: string };
  lines(): TraceLine[];
  /** The server's species list of a province and task type replaces every line. */
  getYHZL(province: unknown, tasktype: unknown): Promise<void>;
  fillYHZL(rows: readonly unknown[]): void;
  specUnitPicker(line: TraceLine): Promise<void>;
  boxCodeFieldTap(line: TraceLine): Promise<void>;
  boxCodeScanned(text: string): void;
  photoActionSheet(line: TraceLine): Promise<void>;
  addImage(line: TraceLine, address: string): void;
  removeLinePhoto(line: TraceLine): void;
  /** The lines as sent, or the first refusal. */
  collect(): { lines: SpeciesLine[] } | { refusal: string };
  /** One item per line that shows a photo, in screen order: {code}, or {type: 0, code, imgUrl} for a kept photo. */
  photoCodes(): PhotoItem[];
  /** A stored record's lines, after the standing ones. */
  appendLoaded(loaded: readonly LoadedLine[]): void;
  /** The upload items for a save reply's `data` (species id → saved line id). */
  uploadItems(data: unknown): Promise<UploadItems>;
}

/** A plain number is held and sent as a number, any other id as text. */
export function speciesIdValue(code: string): string | number {
  return /^(0|[1-9]\d*)$/.test(code) ? Number(code) : code;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function createTraceLines(
  win: Pick<WindowContext, 'id' | 'ui' | 'bus' | 'windows' | 'http' | 'store' | 'clock' | 'images' | 'log'>,
  options: TraceLinesOptions,
): TraceLines {
  const variant = TRACE_VARIANTS[options.variant];
  const editor = createLineEditor<TraceFields>(win, {
    texts: {
      label: TRACE_LINE_TEXTS.label,
      otherPlaceholder: variant.otherPlaceholder ?? TRACE_LINE_TEXTS.otherPlaceholder,
      totalLabel: variant.totalLabel,
    },
    tree: options.tree,
    depth: 2,
    duplicateBy: variant.duplicateBy,
    duplicateMessage: variant.duplicateMessage,
    hasOtherBox: (item) => String(item.value) === OTHER_SPECIES,
    lineTitle: (picked: readonly PickedItem[]) => `${picked[0]?.text ?? ''}:${picked[1]?.text ?? ''}`,
    extra: () => ({ unitCode: '', unitText: '', spec: '', boxCode: '', photo: null }),
    locked: options.locked,
  });
  const locked = () => options.locked?.() ?? false;
  const state = reactive<TraceLinesState>({ currentYHZL: '', smsj: '' });
  const lines = () => editor.state.lines;
  // Only the reply of the latest species-list request is applied.
  let speciesSeq = 0;

  function fillYHZL(rows: readonly unknown[]) {
    const seeds: LineSeed[] = rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      // A default "other" line gets the name box too: the save asks for its name.
      .map((r) => ({ code: text(r.FISH_ID), title: text(r.FISH_NAME), other: text(r.FISH_ID) === OTHER_SPECIES ? '' : null }));
    editor.replace(seeds);
  }

  async function getYHZL(province: unknown, tasktype: unknown) {
    const seq = ++speciesSeq;
    const fields: [string, FormValue][] = [
      ['province', text(province)],
      ['tasktype', text(tasktype)],
      ['userId', win.store.getItem('userId')],
    ];
    const reply: ServerResult | null = await win.http.post(DEFAULT_SPECIES_PATH, fields);
    if (seq !== speciesSeq || !reply || !isStatusTrue(reply)) return;
    fillYHZL(Array.isArray(reply.data) ? reply.data : []);
  }

  async function specUnitPicker(line: TraceLine) {
    if (locked()) return;
    const current = editor.at(line)?.unitCode;
    const picked = await win.ui.picker({
      columns: SPEC_UNITS.map((u) => ({ value: u.code, text: u.text })),
      depth: 1,
      selected: current ? [current] : undefined,
    });
    const item = picked?.[0];
    const l = editor.at(line);
    if (!item || !l) return;
    l.unitCode = String(item.value);
    l.unitText = item.text;
    if (l.unitCode === PIECES_PER_KG) {
      const whole = parseInt(l.spec, 10);
      l.spec = Number.isNaN(whole) ? '0' : String(whole);
    }
  }

  async function boxCodeFieldTap(line: TraceLine) {
    if (locked()) return;
    const l = editor.at(line);
    if (!l) return;
    state.currentYHZL = l.code;
    if (l.qty.trim() === '' || Number(l.qty) === 0) {
      win.ui.toast(TRACE_LINE_TEXTS.weightFirst);
      return;
    }
    await openScanner(win);
  }

  function boxCodeScanned(scanned: string) {
    const code = boxCode(scanned);
    if (code === null) {
      win.ui.toast(TRACE_LINE_TEXTS.notABoxCode);
      return;
    }
    const current = lines().find((l) => l.code === state.currentYHZL);
    const refusal = options.refuseBoxCode?.(code) ?? null;
    if (refusal !== null) {
      if (current) current.boxCode = '';
      win.ui.toast(refusal);
      return;
    }
    if (lines().some((l) => l.boxCode !== '' && l.boxCode === code)) {
      if (current) current.boxCode = '';
      win.ui.toast(TRACE_LINE_TEXTS.sameBoxCode);
    } else if (current) {
      current.boxCode = code;
    }
    state.smsj = getCurrentDate(win.clock);
  }

  function addImage(line: TraceLine, address: string) {
    if (lines().some((l) => l.photo === address)) return;
    const l = editor.at(line);
    if (l) l.photo = address;
  }

  async function photoActionSheet(line: TraceLine) {
    const choice = await win.ui.actionSheet({
      actions: [TRACE_LINE_TEXTS.camera, TRACE_LINE_TEXTS.gallery],
      cancelText: TRACE_LINE_TEXTS.cancel,
    });
    if (choice !== 0 && choice !== 1) return;
    const { source, codec } = win.images;
    const address = await pickCheckedPhoto(() => (choice === 0 ? source.takePhoto() : source.choosePhoto()), {
      codec,
      toast: (t: string) => win.ui.toast(t),
      log: win.log,
    });
    if (address) addImage(line, address);
  }

  function removeLinePhoto(line: TraceLine) {
    const l = editor.at(line);
    if (l) l.photo = null;
  }

  function collect(): { lines: SpeciesLine[] } | { refusal: string } {
    const all = lines();
    const qtyOf = (l: TraceLine) => (l.qty === '' ? '0' : l.qty);
    const named = (l: TraceLine) => (variant.untrimmedOther ? (l.other ?? '') : (l.other ?? '').trim());
    const otherOf = (l: TraceLine) => (l.code === OTHER_SPECIES ? named(l) : '');
    const checks = { ...TRACE_LINE_CHECKS, ...variant.checks };
    const free = variant.freeNumbers === true;
    if (!free && all.some((l) => !common.ISNUMBER.test(qtyOf(l)))) return { refusal: checks.quantity };
    if (all.some((l) => l.code === OTHER_SPECIES && otherOf(l) === '')) return { refusal: checks.otherName };
    if (all.length === 0) return { refusal: checks.noLine };
    const specOf = (l: TraceLine) => (l.spec === '' ? '0' : l.spec);
    if (!free && all.some((l) => !common.ISNUMBER_OR_DECIMAL.test(specOf(l)))) return { refusal: checks.spec };
    return {
      lines: all.map((l) => ({
        otheryhzl: otherOf(l),
        yhzl: speciesIdValue(l.code),
        yhsl: qtyOf(l),
        ggdw: l.unitCode === '' ? '0' : l.unitCode,
        yhgg: specOf(l),
        xm: l.boxCode === '' ? '0' : l.boxCode,
      })),
    };
  }

  const photoCodes = () => lines().filter((l) => l.photo !== null).map((l) => photoItem(l.code, l.photo!, options.keptPhotoBase));

  function appendLoaded(loaded: readonly LoadedLine[]) {
    const made = editor.append(loaded.map((l) => ({ code: l.code, title: l.title, name: l.name, qty: l.qty, other: l.other, lineId: l.lineId })));
    made.forEach((line, i) => {
      const l = loaded[i];
      Object.assign(line, { unitCode: l.unitCode, unitText: l.unitText, spec: l.spec, boxCode: l.boxCode, photo: l.photo });
    });
  }

  async function uploadItems(data: unknown): Promise<UploadItems> {
    const ids = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const wanted = lines().filter((l) => l.photo !== null && Object.prototype.hasOwnProperty.call(ids, l.code));
    const codec = win.images.codec;
    // Decoded and compressed side by side; the items keep the screen order.
    const done = await Promise.allSettled(
      wanted.map(async (l) => {
        const image: DecodedImage = await codec.load(l.photo!);
        return (await compressImage(codec, image, { emptySize: options.emptySize ?? null })).dataUrl;
      }),
    );
    const out: UploadItems = { items: [], unreadable: [], keptUnreadable: [] };
    done.forEach((r, i) => {
      const l = wanted[i];
      if (r.status === 'fulfilled') out.items.push({ id: ids[l.code], imgBase64: r.value });
      else {
        win.log('line photo unreadable', l.photo, r.reason);
        (isKeptPhoto(l.photo!, options.keptPhotoBase) ? out.keptUnreadable : out.unreadable).push(l.title);
      }
    });
    return out;
  }

  onScanResult(win, boxCodeScanned);

  return {
    editor,
    state,
    texts: { ...TRACE_LINE_TEXTS, ...variant, otherPlaceholder: variant.otherPlaceholder ?? TRACE_LINE_TEXTS.otherPlaceholder },
    lines,
    getYHZL,
    fillYHZL,
    specUnitPicker,
    boxCodeFieldTap,
    boxCodeScanned,
    photoActionSheet,
    addImage,
    removeLinePhoto,
    collect,
    photoCodes,
    appendLoaded,
    uploadItems,
  };
}
