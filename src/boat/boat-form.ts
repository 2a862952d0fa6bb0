// The merchant vessel record form "boat/boat-form": a new vessel from the first tab of the
// merchant tab group (opened from the home menu, or for the merchant vessel selector), or a
// change of a listed vessel in window "boat-form". Name, measures, owner, vessel kind,
// contact, home area, owner's identity-card number and one photo.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { acceptedSave } from '../common/save-reply';
import { submitOnce } from '../common/submit-once';
import { uploadAfterSave } from '../common/upload-after-save';
import { getQueryVariable, utils } from '../common/utils';
import {
  createImageService,
  createImgsSaveNotice,
  joinImageUrlList,
  pickCheckedPhoto,
  splitImageUrlList,
  type UploadOutcome,
} from '../common/images';
import { createAreaTables, getprovinceObjsData } from '../port-picker/area-tree';
import { readBoatTypeList, type TypeGroup } from '../port-picker/reference-lists';
import type { PickedItem } from '../platform/types';
import { fieldText } from '../cy/selection';
import { CLOSE_WEBVIEW_GROUP, groupHostOf, readIsjcg, tabBack, triggerBoatListRefresh } from './vessel-tab-group';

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
});

/** 'menu': first tab of the home menu's group; 'selector': of the selector's group; 'change': a listed vessel. */
export type BoatFormSetting = 'menu' | 'selector' | 'change';

/** An optional plus sign, digits, and optionally a point with digits after it. */
export const MEASURE_FORMAT = /^\+?\d+(\.\d+)?$/;
/** "0", two or three digits, "-", seven or eight digits. */
export const LANDLINE_FORMAT = /^0\d{2,3}-\d{7,8}$/;

/** "1", then 3, 4, 5 or 8, then nine digits: narrower than the sign-in rule on purpose. */
export const CONTACT_MOBILE_FORMAT = /^1[3458]\d{9}$/;

/** A vessel owner's mobile number, or a landline number with its area code. */
export function isContactNumber(text: string): boolean {
  return CONTACT_MOBILE_FORMAT.test(text) || LANDLINE_FORMAT.test(text);
}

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

export interface CheckInput extends BoatFormFields {
  userId: string | null;
}

type Check = { field: string; test: (f: CheckInput) => boolean; message: string };

const filled = (v: string) => v !== '';

/** The checks of the confirm button, in their order; the first that fails is shown. */
export const BOAT_FORM_CHECKS: readonly Check[] = Object.freeze([
  { field: 'boatName', test: (f) => filled(f.boatName), message: '请输入渔船名称！' },
  { field: 'length', test: (f) => filled(f.length), message: '请输入船长！' },
  { field: 'length', test: (f) => MEASURE_FORMAT.test(f.length), message: '船长输入错误，请输入正数（包括小数）！' },
  { field: 'width', test: (f) => filled(f.width), message: '请输入船宽！' },
  { field: 'width', test: (f) => MEASURE_FORMAT.test(f.width), message: '船宽输入错误，请输入正数（包括小数）！' },
  { field: 'power', test: (f) => filled(f.power), message: '请输入船舶主机功率！' },
  { field: 'power', test: (f) => MEASURE_FORMAT.test(f.power), message: '船舶主机功率输入错误，请输入正数（包括小数）！' },
  { field: 'depth', test: (f) => filled(f.depth), message: '请输入船舶吃水深度！' },
  { field: 'depth', test: (f) => MEASURE_FORMAT.test(f.depth), message: '船舶吃水深度输入错误，请输入正数（包括小数）！' },
  { field: 'totalTon', test: (f) => filled(f.totalTon), message: '请输入船舶总吨位！' },
  { field: 'totalTon', test: (f) => MEASURE_FORMAT.test(f.totalTon), message: '船舶总吨位输入错误，请输入正数（包括小数）！' },
  { field: 'ownerName', test: (f) => filled(f.ownerName), message: '请输入船东姓名！' },
  { field: 'kindValue', test: (f) => filled(f.kindValue), message: '请选择船舶类型！' },
  { field: 'ownerMobile', test: (f) => filled(f.ownerMobile), message: '请输入联系方式！' },
  { field: 'ownerMobile', test: (f) => isContactNumber(f.ownerMobile), message: '联系方式格式有误，请重填！' },
  { field: 'area', test: (f) => filled(f.areaCodes[0] ?? ''), message: '请选择属地！' },
  { field: 'idCard', test: (f) => filled(f.idCard), message: '请输入身份证号！' },
  { field: 'idCard', test: (f) => utils.idCard.test(f.idCard), message: '请输入正确的身份证号' },
  { field: 'userId', test: (f) => !!f.userId, message: '登录信息已过期，请重新登录！' },
]);

export function boatFormFailure(input: CheckInput): string | null {
  for (const check of BOAT_FORM_CHECKS) if (!check.test(input)) return check.message;
  return null;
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

function emptyFields(): BoatFormFields {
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
      if (String(k.value) === value) return { group: fieldText(g.text), kind: fieldText(k.text), value: String(k.value) };
    }
  }
  for (const g of list) {
    if ((g.children ?? []).length === 0 && String(g.value) === value) return { group: '', kind: fieldText(g.text), value };
  }
  return null;
}

export interface BoatFormScreen {
  title: string;
  setting: BoatFormSetting;
  texts: typeof BOAT_FORM_TEXTS;
  form: BoatFormState;
  readonly operateType: OperateType;
  readonly boatId: string;
  /** The confirm button. */
  confirm(): Promise<void>;
  pickKind(): Promise<void>;
  pickArea(): Promise<void>;
  tapAddPhoto(): Promise<void>;
  addImage(address: string): void;
  removeImage(address: string): void;
  clearInput(): void;
  back(): void;
  /** Resolves once the area tree and, in the change setting, the vessel have been loaded. */
  loaded: Promise<void>;
  /** Resolves when no upload or load is under way. */
  idle(): Promise<void>;
}

export function settingOf(query: string): BoatFormSetting {
  const id = getQueryVariable(query, 'id');
  if (id !== false && id !== '') return 'change';
  return readIsjcg(query) === 'true' ? 'selector' : 'menu';
}

export default function create(win: WindowContext): BoatFormScreen {
  const setting = settingOf(win.query);
  const pageId = (() => {
    const raw = getQueryVariable(win.query, 'id');
    if (raw === false) return '';
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  })();
  const kinds: TypeGroup[] = readBoatTypeList(win.store) ?? [];
  const areas = createAreaTables();
  const form: BoatFormState = reactive({ ...emptyFields(), photos: [] as PhotoTile[], busy: false });
  const service = createImageService(
    { http: win.http, flavour: win.flavour, photoUrl: win.config.photoUrl, codec: win.images.codec, uploadTimeout: win.settings.uploadTimeout, log: win.log },
    'merchant',
  );
  const userId = () => win.store.getItem('userId');

  let operateType: OperateType = setting === 'change' ? 'update' : 'insert';
  // A new vessel's id is made at its first save and kept for the retries of that save, so
  // that a save the server took but whose reply was lost is not stored twice.
  let boatId = setting === 'change' ? pageId : '';
  let saved = false;
  let nextToken = 0;
  const background = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    background.add(p);
    void p.finally(() => background.delete(p)).catch(() => undefined);
    return p;
  };

  function clearInput(): void {
    Object.assign(form, emptyFields());
    form.photos = [];
    operateType = 'insert';
    boatId = '';
    saved = false;
    upload.reset();
  }

  // After a save: once the 2500 ms are over and the photo is stored, the form empties,
  // closes, or closes its group.
  const upload = uploadAfterSave(win, {
    pauseMs: BOAT_SAVE_SETTLE_MS,
    track,
    finished: () => {
      form.busy = false;
      if (setting === 'selector') {
        const host = groupHostOf(win);
        if (host !== null) win.bus.trigger(CLOSE_WEBVIEW_GROUP, host);
      } else if (setting === 'change') {
        win.close();
      } else {
        clearInput();
      }
    },
    failed: () => {
      // The vessel is stored but its photo is not: stay, say so, and let confirm send it again.
      form.busy = false;
      win.ui.toast(BOAT_FORM_TEXTS.uploadFailed);
    },
  });

  const notice = createImgsSaveNotice(win.bus, (id, uid, photos) => {
    upload.settle(
      service.imguploadBoat(id, uid, photos).catch((err): UploadOutcome => {
        win.log('vessel photo upload failed', err);
        return { kind: 'error' };
      }),
    );
  });

  const photoList = () => joinImageUrlList(form.photos.map((t) => t.address));

  function startUpload(): void {
    upload.begin();
    notice.fire(boatId, userId() ?? '', photoList());
  }

  const once = submitOnce(win.http);
  async function confirm(): Promise<void> {
    if (form.busy) return;
    if (saved) {
      if (upload.failed()) {
        form.busy = true;
        startUpload();
      }
      return;
    }
    const failure = boatFormFailure({ ...form, userId: userId() });
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    if (boatId === '') boatId = utils.uuid();
    const body = boatSaveBody(form, userId()!, operateType, boatId);
    form.busy = true;
    win.ui.showLoading();
    const reply = await (operateType === 'insert' ? once.postJson(BOAT_SAVE_PATH, body) : win.http.postJson(BOAT_SAVE_PATH, body));
    if (!acceptedSave(win, reply, () => void (form.busy = false))) return;
    saved = true;
    triggerBoatListRefresh(win);
    startUpload();
  }

  async function pickKind(): Promise<void> {
    if (kinds.length === 0) {
      win.ui.toast(BOAT_FORM_TEXTS.noKinds);
      return;
    }
    const current = findKind(kinds, form.kindValue);
    const group = current ? kinds.find((g) => (g.children ?? []).some((k) => String(k.value) === current.value)) : undefined;
    const picked = await win.ui.picker({
      columns: kinds.map((g) => ({
        value: g.value,
        text: fieldText(g.text),
        children: (g.children ?? []).map((k) => ({ value: k.value, text: fieldText(k.text) })),
      })),
      depth: 2,
      selected: current ? (group ? [group.value, current.value] : [current.value]) : undefined,
    });
    if (!picked) return;
    const levels = picked.filter((p): p is PickedItem => !!p && fieldText(p.text) !== '');
    const kind = levels[levels.length - 1];
    if (!kind) return;
    const above = levels.length > 1 ? levels[levels.length - 2] : null;
    form.kindText = fieldText(kind.text);
    form.kindValue = String(kind.value);
    form.groupText = above ? fieldText(above.text) : '';
  }

  async function pickArea(): Promise<void> {
    const picked = await win.ui.picker({
      columns: areas.provinceObjs,
      depth: AREA_LEVELS,
      selected: form.areaCodes.some((c) => c !== '') ? form.areaCodes.filter((c) => c !== '') : undefined,
    });
    // Cancelling leaves the area as it was.
    if (!picked) return;
    const codes = ['', '', '', '', ''];
    const names = ['', '', '', '', ''];
    for (let i = 0; i < AREA_LEVELS; i++) {
      const item = picked[i];
      if (!item || fieldText(item.text) === '') continue;
      names[i] = fieldText(item.text);
      codes[i] = String(item.value);
    }
    form.areaCodes = codes;
    form.areaNames = names;
    form.areaText = names.join('');
  }

  function addImage(address: string): void {
    if (form.photos.some((t) => t.address === address)) return;
    form.photos.push({ address, token: ++nextToken });
  }

  function removeImage(address: string): void {
    const at = form.photos.findIndex((t) => t.address === address);
    if (at >= 0) form.photos.splice(at, 1);
  }

  async function tapAddPhoto(): Promise<void> {
    if (form.photos.length >= 1) {
      win.ui.toast(BOAT_FORM_TEXTS.onePhoto);
      return;
    }
    const choice = await win.ui.actionSheet({
      actions: [BOAT_FORM_TEXTS.camera, BOAT_FORM_TEXTS.gallery],
      cancelText: BOAT_FORM_TEXTS.cancel,
    });
    const { source, codec } = win.images;
    const pick = choice === 0 ? () => source.takePhoto() : choice === 1 ? () => source.choosePhoto() : null;
    if (!pick) return;
    const address = await pickCheckedPhoto(pick, { codec, toast: (t: string) => win.ui.toast(t), log: win.log });
    if (address) addImage(address);
  }

  function fill(row: Record<string, unknown>): void {
    const t = (k: string) => fieldText(row[k]);
    form.boatName = t('BOAT_NAME');
    form.length = t('FI_FISHERLENGTH');
    form.width = t('FI_FISHERWIDTH');
    form.power = t('FI_MAINPOWER');
    form.depth = t('FI_FISHERDEPTH');
    form.totalTon = t('FI_TOTALTON');
    form.builderName = t('FI_BUILDERNAME');
    form.ownerName = t('FI_OWNERNAME');
    form.ownerMobile = t('FI_OWNERMOBILE');
    form.idCard = t('ID_CARD');
    form.areaCodes = ['FI_PROVINCEID', 'FI_CITY', 'FI_COUNTYID', 'FI_TOWNID', 'FI_VILLAGEID'].map(t);
    form.areaNames = ['SHENG', 'SHI', 'XIAN', 'XIANG', 'CUN'].map(t);
    form.areaText = form.areaNames.join('');
    form.photos = [];
    for (const path of splitImageUrlList(t('IMG_URL'))) addImage(win.config.photoUrl + path);
    const kind = findKind(kinds, t('BOAT_LEVEL'));
    form.groupText = kind?.group ?? '';
    form.kindText = kind?.kind ?? '';
    form.kindValue = kind?.value ?? '';
  }

  async function load(): Promise<void> {
    await getprovinceObjsData(win, areas);
    if (setting !== 'change') return;
    const reply = await win.http.post(BOAT_DETAIL_PATH, [
      ['boatId', boatId],
      ['userId', userId()],
    ]);
    if (!reply) return;
    if (!isStatusTrue(reply)) {
      win.ui.toast(fieldText(reply.message));
      return;
    }
    const row = Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (row && typeof row === 'object') fill(row as Record<string, unknown>);
  }

  const back = () => {
    if (setting === 'change') win.close();
    else tabBack(win);
  };
  win.onBack(back);
  const loaded = track(load().catch((err) => win.log('vessel form load failed', err)));

  return {
    title: setting === 'change' ? BOAT_FORM_TEXTS.changeTitle : '',
    setting,
    texts: BOAT_FORM_TEXTS,
    form,
    get operateType() {
      return operateType;
    },
    get boatId() {
      return boatId;
    },
    confirm,
    pickKind,
    pickArea,
    tapAddPhoto,
    addImage,
    removeImage,
    clearInput,
    back,
    loaded,
    async idle() {
      while (background.size > 0) await Promise.allSettled([...background]);
    },
  };
}
