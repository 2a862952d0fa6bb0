// What the merchant vessel record form holds and sends: its texts, its fields, the save
// request's record and the vessel kind of a stored vessel.

import type { TypeGroup } from '../port-picker/reference-lists';
import { text } from '../common/text';

export const BOAT_DETAIL_PATH = 'api/appBoat/detail';
export const BOAT_SAVE_PATH = 'api/appBoat/add';
/** After a save the form waits this long before it empties or closes. */
export const BOAT_SAVE_SETTLE_MS = 2500;

export const BOAT_FORM_TEXTS = Object.freeze({
  changeTitle: '船舶修改',
  confirmButton: '确\u00a0\u00a0\u00a0\u00a0\u00a0认',
  noKinds: '正在获取渔船类型，请稍后再试',
  onePhoto: '最多只能选择1张图片。',
  camera: '拍照',
  gallery: '从手机相册选择',
  cancel: '取消',
  uploadFailed: '照片上传失败，请重新上传',
  filed: '该船舶已提交，请在船舶列表中查看或修改',
});

/** 'menu': first tab of the home menu's group; 'selector': of the selector's group; 'change': a listed vessel. */
export type BoatFormSetting = 'menu' | 'selector' | 'change';

export const AREA_LEVELS = 5;

export interface BoatFormFields {
  boatName: string;
  length: string;
  width: string;
  power: string;
  depth: string;
  totalTon: string;
  builderName: string;
  ownerName: string;
  /** The vessel kind's group, shown only. */
  groupText: string;
  kindText: string;
  kindValue: string;
  ownerMobile: string;
  areaText: string;
  /** Province, city, county, township, village. */
  areaCodes: string[];
  areaNames: string[];
  idCard: string;
}

export interface PhotoTile {
  address: string;
  token: number;
}

export interface BoatFormState extends BoatFormFields {
  photos: PhotoTile[];
  busy: boolean;
}

export type OperateType = 'insert' | 'update';

/** The save request's record, its keys in the order the server reads them. */
export function boatSaveBody(f: BoatFormFields, userId: string, operateType: OperateType, boatId: string): Record<string, string> {
  const [province, city, country, town, village] = f.areaCodes;
  return {
    boatName: f.boatName,
    length: f.length,
    width: f.width,
    power: f.power,
    depth: f.depth,
    totalTon: f.totalTon,
    builderName: f.builderName,
    ownerName: f.ownerName,
    boatLevel: f.kindValue,
    ownerMobile: f.ownerMobile,
    province: province ?? '',
    city: city ?? '',
    country: country ?? '',
    town: town ?? '',
    village: village ?? '',
    userId,
    operateType,
    boatId,
    idCard: f.idCard,
  };
}

export function emptyFields(): BoatFormFields {
  return {
    boatName: '',
    length: '',
    width: '',
    power: '',
    depth: '',
    totalTon: '',
    builderName: '',
    ownerName: '',
    groupText: '',
    kindText: '',
    kindValue: '',
    ownerMobile: '',
    areaText: '',
    areaCodes: ['', '', '', '', ''],
    areaNames: ['', '', '', '', ''],
    idCard: '',
  };
}

/**
 * The kind of a stored vessel in the kind list: a kind of some group, or a group without
 * kinds, which the picker also gives as a kind of its own (with no group shown).
 */
export function findKind(list: readonly TypeGroup[], value: string): { group: string; kind: string; value: string } | null {
  if (value === '') return null;
  for (const g of list) {
    for (const k of g.children ?? []) {
      if (String(k.value) === value) return { group: text(g.text), kind: text(k.text), value: String(k.value) };
    }
  }
  for (const g of list) {
    if ((g.children ?? []).length === 0 && String(g.value) === value) return { group: '', kind: text(g.text), value };
  }
  return null;
}
