// What the species lines of the traceability records are: the variants of the forms that
// use them, their texts and refusals, a line's extra fields, the records sent, and the
// editor's interface. The parts beside this file build it.

import type { WindowContext } from '../runtime/context';
import type { PickerColumnNode } from '../platform/types';
import type { EditorLine, LineEditor } from './line-editor';
import type { VariantRules } from './images';
import { NOT_A_BOX_CODE } from './scan-result';
import { OTHER_SPECIES, SPEC_UNITS } from './trace-codes';
import type { LoadedLine, PhotoItem } from './trace-loaded';

export { OTHER_SPECIES, SPEC_UNITS };
export const DEFAULT_SPECIES_PATH = 'api/appArrivalReport/getYHZL';

export type TraceVariant = 'catch' | 'atSea' | 'shore' | 'shoreEntry' | 'merchantShoreEntry';

export interface VariantTexts {
  /** The heading of the lines, when not the common one. */
  label?: string;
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
  /** Quantities are plain decimals (not whole kilograms) and specs go as typed. */
  decimalQuantities?: boolean;
}

export const TRACE_VARIANTS: Readonly<Record<TraceVariant, Readonly<VariantTexts>>> = Object.freeze({
  catch: { duplicateBy: 'title', duplicateMessage: '请勿重复添加渔获种类。', totalLabel: '渔获重量' },
  atSea: { label: '渔获品种', duplicateBy: 'code', duplicateMessage: '请勿重复添加渔获种类！', totalLabel: '渔获数量' },
  shore: { duplicateBy: 'code', duplicateMessage: '请勿重复添加渔获种类！', totalLabel: '渔获重量' },
  // The shore enterprise's own entry form.
  shoreEntry: {
    label: '渔获品种',
    duplicateBy: 'code',
    duplicateMessage: '请勿重复添加渔获种类！',
    totalLabel: '渔获数量',
    otherPlaceholder: '渔获种类名称',
    checks: { otherName: '请填写渔获种类名称！', noLine: '请添加渔获品种！' },
    untrimmedOther: true,
    fixedLines: true,
  },
  // The merchant-ship user's shore entry: the same record, its quantities in decimals and its specs free.
  merchantShoreEntry: {
    label: '渔获品种',
    duplicateBy: 'code',
    duplicateMessage: '请勿重复添加渔获种类！',
    totalLabel: '渔获数量',
    checks: { noLine: '请添加渔获品种！' },
    untrimmedOther: true,
    decimalQuantities: true,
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
  readonly texts: Omit<typeof TRACE_LINE_TEXTS, 'otherPlaceholder' | 'label'> & VariantTexts & { label: string; otherPlaceholder: string };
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

/** What the editor's parts need of the window. */
export type TraceLinesWindow = Pick<WindowContext, 'id' | 'ui' | 'bus' | 'windows' | 'http' | 'store' | 'clock' | 'images' | 'log'>;

/** What every part of the editor stands on. */
export interface TraceLinesCore {
  win: TraceLinesWindow;
  options: TraceLinesOptions;
  variant: Readonly<VariantTexts>;
  editor: LineEditor<TraceFields>;
  state: TraceLinesState;
  lines(): TraceLine[];
  /** The lines are shown only. */
  locked(): boolean;
}
