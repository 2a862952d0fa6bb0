// The crew member form: one crew member of a vessel added or changed, with the name and
// number read from the identity-card photo by the server, and both photos uploaded
// after the record is saved. The four screens differ only in what CREW_FORM_MEMBERS says.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isCode200, isStatusTrue, replyText, type ServerResult } from '../runtime/http';
import { submitOnce } from '../common/submit-once';
import { getQueryVariable, loadVersionLabel, utils } from '../common/utils';
import { loadSync } from '../port-picker/sync-load';
import {
  createImageService,
  createImgsSaveNotice,
  getBase64ImageNoCompress,
  imagePlatformOf,
  joinImageUrlList,
  pickCheckedPhoto,
  splitImageUrlList,
  stripDataPrefix,
  type ImagePlatform,
  type ImageVariant,
  type UploadOutcome,
} from '../common/images';
import { FISHER_LIST_REFRESH } from './selection';

export type CrewFormAddress = 'cy/cy-form-new' | 'cy/cy-other-form-new' | 'yc/mobile/mobile-yccy-form' | 'yc/yccy/yccy-form-new';
export type MiddleField = 'name' | 'number' | 'job' | 'phone';
/** The checks of the confirm tap, by letter: vessel, name, name characters, job, number, number format, sign-in, phone. */
export type CheckKey = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

export interface CrewFormParams {
  /** Each parameter percent-decoded once; null when the address has none. */
  id: string | null;
  mobileId: string | null;
  mobileName: string | null;
  cytype: string | null;
  isUpdat: string | null;
}

export interface CrewFormMember {
  address: CrewFormAddress;
  paths: { jobs: string; record: string; save: string };
  imageVariant: ImageVariant;
  title(params: CrewFormParams): string;
  fields: readonly MiddleField[];
  /** Merchant ids are made on the device; fishing ids come back from the save. */
  idFromDevice: boolean;
  preselectFirstJob: boolean;
  jobFixedForOrdinaryCrew: boolean;
  trimName: boolean;
  checks: readonly CheckKey[];
  busyConfirm: boolean;
  recognition: boolean;
  noJobsText: string;
  noJobText: string;
  noVesselText: string;
}

export const CREW_FORM_TEXTS = {
  confirmButton: '确\u00a0\u00a0\u00a0\u00a0\u00a0认',
  saving: '插入数据中。。。',
  leaveTitle: '确认',
  leaveMessage: '返回后未提交数据将丢失，是否继续？',
  onePhoto: '最多只能选择1张图片。',
  camera: '拍照',
  gallery: '从手机相册选择',
  cancel: '取消',
  idcardHint: '请上传清晰的身份证照片页',
  checkGeneral: '请检查姓名及身份证号码是否正确！',
  nameEmpty: '请填写船员姓名！',
  nameChars: '姓名不得包含特殊字符',
  numberEmpty: '请填写身份证号！',
  numberFormat: '请输入正确的身份证号',
  signedOut: '登录信息已过期，请重新登录！',
  phoneFormat: '手机号码有误，请重填！',
  uploadFailed: '照片上传失败，请重新上传',
} as const;

export const RECOGNITION_PATH = 'api/idCard/identify';
export const CLOSE_AFTER_SAVE_MS = 2500;

const CREW_TITLES: Readonly<Record<string, string>> = {
  captain: '添加船长(机驾长)',
  dutyCrew: '添加职务船员',
  ordinaryCrew: '添加普通船员',
};
const crewTitle = (p: CrewFormParams) => (p.cytype !== null && Object.hasOwn(CREW_TITLES, p.cytype) ? CREW_TITLES[p.cytype] : '添加船员');

const MERCHANT_PATHS = { jobs: 'api/appFisher/getZW', record: 'api/appFisher/detail', save: 'api/appFisher/add' };
const FISHING_PATHS = { jobs: 'fisherInfoDetail/getZW', record: 'fisherInfoDetail/detail', save: 'fisherInfoDetail/add' };

export const CREW_FORM_MEMBERS: Readonly<Record<CrewFormAddress, Readonly<CrewFormMember>>> = Object.freeze({
  'cy/cy-form-new': {
    address: 'cy/cy-form-new',
    paths: MERCHANT_PATHS,
    imageVariant: 'merchant',
    title: crewTitle,
    fields: ['name', 'job', 'number', 'phone'],
    idFromDevice: true,
    preselectFirstJob: true,
    jobFixedForOrdinaryCrew: true,
    trimName: false,
    checks: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'],
    busyConfirm: true,
    recognition: true,
    noJobsText: '职务类型加载中，请稍后重试',
    noJobText: '请选择船员职务！',
    noVesselText: '请先选择船舶！',
  },
  'cy/cy-other-form-new': {
    address: 'cy/cy-other-form-new',
    paths: MERCHANT_PATHS,
    imageVariant: 'merchant',
    title: () => '添加其他人员',
    fields: ['name', 'number', 'phone', 'job'],
    idFromDevice: true,
    preselectFirstJob: true,
    jobFixedForOrdinaryCrew: false,
    trimName: false,
    checks: ['A', 'B', 'C', 'D', 'E', 'F', 'H', 'G'],
    busyConfirm: false,
    // A picked identity-card photo is shown and saved, but not read.
    recognition: false,
    noJobsText: '人员类型加载中，请稍后重试',
    noJobText: '请选择人员类型！',
    noVesselText: '请先选择船舶！',
  },
  'yc/mobile/mobile-yccy-form': {
    address: 'yc/mobile/mobile-yccy-form',
    paths: FISHING_PATHS,
    imageVariant: 'fishing',
    title: (p) => (p.isUpdat === 'true' ? '修改船员' : '添加船员'),
    fields: ['name', 'number', 'job', 'phone'],
    idFromDevice: false,
    preselectFirstJob: false,
    jobFixedForOrdinaryCrew: false,
    trimName: true,
    checks: ['A', 'B', 'C', 'D', 'E', 'F', 'H', 'G'],
    busyConfirm: true,
    recognition: true,
    noJobsText: '职务类型加载中，请稍后重试',
    noJobText: '请选择船员职务！',
    noVesselText: '请先选择渔船！',
  },
  'yc/yccy/yccy-form-new': {
    address: 'yc/yccy/yccy-form-new',
    paths: FISHING_PATHS,
    imageVariant: 'fishing',
    title: crewTitle,
    fields: ['name', 'number', 'job', 'phone'],
    idFromDevice: false,
    preselectFirstJob: true,
    jobFixedForOrdinaryCrew: true,
    trimName: true,
    checks: ['A', 'B', 'C', 'D', 'E', 'F', 'H', 'G'],
    busyConfirm: false,
    recognition: true,
    noJobsText: '职务类型加载中，请稍后重试',
    noJobText: '请选择船员职务！',
    noVesselText: '请先选择渔船！',
  },
});

export type JobId = string | number;

/** One job a crew member of a crew type can hold. */
export interface DutyOption {
  DID: JobId;
  MC: string;
}

export interface PhotoTile {
  address: string;
  /** The band sweeping over an identity-card photo while it is being read. */
  scanning: boolean;
  /** Which recognition this tile waits for. */
  readonly token: number;
}

export interface CrewFormState {
  name: string;
  /** The job name shown; the id is held apart in jobId. */
  job: string;
  jobId: JobId | '';
  number: string;
  phone: string;
  photos: PhotoTile[];
  idcards: PhotoTile[];
  busy: boolean;
  jobOptions: DutyOption[];
}

export interface CrewFormScreen {
  title: string;
  version: string;
  member: Readonly<CrewFormMember>;
  params: Readonly<CrewFormParams>;
  readonly operation: 'insert' | 'update';
  /** The crew member's id: the address's, the one made on the device, or the save reply's. */
  readonly crewId: string;
  form: CrewFormState;
  /** Whether a tap on the job field opens the picker. */
  readonly jobPickable: boolean;
  texts: typeof CREW_FORM_TEXTS;
  tapJob(): Promise<void>;
  tapAddPhoto(): Promise<void>;
  tapAddIdcard(): Promise<void>;
  getImage(): Promise<void>;
  galleryImg(): Promise<void>;
  getIdcardImage(): Promise<void>;
  galleryIdcardImg(): Promise<void>;
  addImage(address: string): void;
  addIdcardImage(address: string): void;
  removeImage(address: string): void;
  removeIdcardImage(address: string): void;
  confirm(): Promise<void>;
  back(): Promise<void>;
  hasUnsavedInput(): boolean;
  /** Settles once the recognitions and uploads started so far have ended. */
  idle(): Promise<void>;
}

export interface CrewFormOptions {
  /** Camera, gallery and drawing; the window's own when the platform gives one. */
  images?: ImagePlatform;
}

/** The parameters as the address holds them, each decoded once: openers encode them whole. */
export function readCrewFormParams(query: string): CrewFormParams {
  const read = (name: string) => {
    const raw = getQueryVariable(query, name);
    if (raw === false) return null;
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  };
  return {
    id: read('id'),
    mobileId: read('mobileId'),
    mobileName: read('mobileName'),
    cytype: read('cytype'),
    isUpdat: read('isUpdat'),
  };
}

export function operationOf(params: CrewFormParams): 'insert' | 'update' {
  return params.id !== null && params.id !== '' && params.id !== 'undefined' ? 'update' : 'insert';
}

export interface CheckInput {
  mobileId: string | null;
  name: string;
  jobId: JobId | '';
  number: string;
  phone: string;
  userId: string | null;
}

/** The first failing check in the member's order, or null. The name is taken as the member saves it. */
export function crewFormFailure(member: CrewFormMember, input: CheckInput): string | null {
  const name = member.trimName ? input.name.trim() : input.name;
  const failures: Record<CheckKey, () => string | null> = {
    A: () => (input.mobileId === null || input.mobileId === '' ? member.noVesselText : null),
    B: () => (name === '' ? CREW_FORM_TEXTS.nameEmpty : null),
    C: () => (utils.regEn.test(name) || utils.regCn.test(name) ? CREW_FORM_TEXTS.nameChars : null),
    D: () => (input.jobId === '' || input.jobId === null || input.jobId === undefined ? member.noJobText : null),
    E: () => (input.number === '' ? CREW_FORM_TEXTS.numberEmpty : null),
    F: () => (!utils.idCard.test(input.number) ? CREW_FORM_TEXTS.numberFormat : null),
    G: () => (input.userId === null || input.userId === '' ? CREW_FORM_TEXTS.signedOut : null),
    H: () => (input.phone !== '' && !utils.phone.test(input.phone) ? CREW_FORM_TEXTS.phoneFormat : null),
  };
  for (const key of member.checks) {
    const failure = failures[key]();
    if (failure) return failure;
  }
  return null;
}

export interface RecognisedFields {
  name?: string;
  number?: string;
  toast?: string;
}

function parseText(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

const wordsOf = (entry: unknown): string | undefined => {
  const w = (entry as { words?: unknown } | null | undefined)?.words;
  return w === undefined || w === null ? undefined : String(w);
};

/** Digits only, but a final X of the check character is part of the number. */
export function idNumberFromLine(line: string): string {
  const digits = line.replace(/[^0-9]/g, '');
  const last = line.trim().slice(-1);
  return last === 'X' || last === 'x' ? digits + last : digits;
}

/**
 * What a recognition reply writes: an "idcard" reply by its named entries, a
 * "general_basic" one by its first and last lines; null for any other reply.
 */
export function readRecognition(reply: ServerResult): RecognisedFields | null {
  if (!isStatusTrue(reply)) return null;
  const data = reply.data as { type?: unknown; data?: unknown } | null | undefined;
  if (!data || typeof data !== 'object') return null;
  const result = parseText(data.data);
  if (!result) return null;
  if (data.type === 'idcard') {
    const words = parseText(result.words_result) ?? {};
    const out: RecognisedFields = {};
    if (result.image_status !== undefined && result.image_status !== null) out.toast = String(result.image_status);
    const name = wordsOf(words['姓名']);
    const number = wordsOf(words['公民身份号码']);
    if (name !== undefined) out.name = name;
    if (number !== undefined) out.number = number;
    return out;
  }
  if (data.type === 'general_basic') {
    const lines = result.words_result;
    if (!Array.isArray(lines) || lines.length === 0) return null;
    return {
      toast: CREW_FORM_TEXTS.checkGeneral,
      name: (wordsOf(lines[0]) ?? '').replace('姓名', ''),
      number: idNumberFromLine(wordsOf(lines[lines.length - 1]) ?? ''),
    };
  }
  return null;
}

/** Stands in until the platform offers camera and drawing: picks give nothing. */
function noImagePlatform(win: WindowContext): ImagePlatform {
  const none = async () => {
    win.log('no camera or gallery on this platform');
    return null;
  };
  return {
    source: { takePhoto: none, choosePhoto: none },
    codec: {
      pngReadsQuality: false,
      load: async () => {
        throw new Error('no image drawing on this platform');
      },
      encodePng: async () => {
        throw new Error('no image drawing on this platform');
      },
    },
  };
}

export async function createCrewForm(
  win: WindowContext,
  address: CrewFormAddress,
  options: CrewFormOptions = {},
): Promise<CrewFormScreen> {
  const member = CREW_FORM_MEMBERS[address];
  const images = options.images ?? imagePlatformOf(win) ?? noImagePlatform(win);
  const service = createImageService(
    { http: win.http, flavour: win.flavour, photoUrl: win.config.photoUrl, codec: images.codec, uploadTimeout: win.settings.uploadTimeout, log: win.log },
    member.imageVariant,
  );

  // 1. Parameters, operation and id.
  const params: CrewFormParams = Object.freeze(readCrewFormParams(win.query));
  const operation = operationOf(params);
  const cytype = params.cytype ?? 'false';
  let crewId = operation === 'update' ? params.id! : member.idFromDevice ? utils.uuid() : '';

  const form: CrewFormState = reactive({
    name: '',
    job: '',
    jobId: '' as JobId | '',
    number: '',
    phone: '',
    photos: [] as PhotoTile[],
    idcards: [] as PhotoTile[],
    busy: false,
    jobOptions: [] as DutyOption[],
  });

  // The unsaved-input mark: on from the opening; off once a change's record has come or
  // a save went through, and on again as soon as the input differs from that moment's.
  let markOn = true;
  let cleanSnapshot = '';
  const snapshot = () =>
    JSON.stringify([form.name, form.job, form.jobId, form.number, form.phone, form.photos.map((t) => t.address), form.idcards.map((t) => t.address)]);
  const markOff = () => {
    markOn = false;
    cleanSnapshot = snapshot();
  };
  const hasUnsavedInput = () => markOn || snapshot() !== cleanSnapshot;

  const background = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    background.add(p);
    void p.finally(() => background.delete(p)).catch(() => undefined);
    return p;
  };
  const userId = () => win.store.getItem('userId');

  // 2. Title, version and the job options, waited for.
  const title = member.title(params);
  const version = await loadVersionLabel(win);
  await loadSync(win, member.paths.jobs, [['type', cytype], ['userId', userId() ?? '']], (reply) => {
    const rows = Array.isArray(reply?.data) ? (reply!.data as unknown[]) : [];
    form.jobOptions = rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ DID: r.DID as JobId, MC: String(r.MC ?? '') }));
    if (member.preselectFirstJob && form.jobOptions.length > 0) {
      form.job = form.jobOptions[0].MC;
      form.jobId = form.jobOptions[0].DID;
    }
  });

  // 3. The upload for this window's own notices, and the back key.
  type UploadState = 'none' | 'running' | 'done' | 'failed';
  let saved = false;
  let upload: UploadState = 'none';
  let closeDue = false;
  let closeTimer: ReturnType<WindowContext['setTimeout']> | null = null;

  const closeWhenDone = () => {
    if (!closeDue || upload !== 'done') return;
    form.busy = false;
    win.close();
  };
  const scheduleClose = () => {
    closeDue = false;
    if (closeTimer) win.clearTimeout(closeTimer);
    closeTimer = win.setTimeout(() => {
      closeTimer = null;
      closeDue = true;
      closeWhenDone();
    }, CLOSE_AFTER_SAVE_MS);
  };
  const uploadSettled = (outcome: UploadOutcome) => {
    if (outcome.kind === 'ok') {
      upload = 'done';
      closeWhenDone();
      return;
    }
    // The record is saved but its photos are not: stay, say so, and let confirm send them again.
    upload = 'failed';
    if (closeTimer) win.clearTimeout(closeTimer);
    closeTimer = null;
    closeDue = false;
    form.busy = false;
    markOn = true;
    win.ui.toast(CREW_FORM_TEXTS.uploadFailed);
  };
  const notice = createImgsSaveNotice(win.bus, (personId, mobileId, uid, photos, idcards) => {
    const sent = service.imgupload(personId, mobileId, uid, photos, idcards).catch((err): UploadOutcome => {
      win.log('photo upload failed', err);
      return { kind: 'error' };
    });
    void track(sent.then(uploadSettled));
  });
  const photoList = (tiles: readonly PhotoTile[]) => joinImageUrlList(tiles.map((t) => t.address));
  const startUpload = () => {
    upload = 'running';
    scheduleClose();
    notice.fire(crewId, params.mobileId ?? '', userId() ?? '', photoList(form.photos), photoList(form.idcards));
  };

  async function back() {
    win.bus.trigger(FISHER_LIST_REFRESH);
    if (!hasUnsavedInput()) {
      win.close();
      return;
    }
    const leave = await win.ui.confirm({ title: CREW_FORM_TEXTS.leaveTitle, message: CREW_FORM_TEXTS.leaveMessage });
    if (leave) win.close();
  }
  win.onBack(() => void back());

  // Photo tiles.
  let nextToken = 0;
  const tile = (address: string, scanning: boolean): PhotoTile => ({ address, scanning, token: ++nextToken });
  function addImage(address: string) {
    if (form.photos.some((t) => t.address === address)) return;
    form.photos.push(tile(address, false));
  }
  function addIdcardImage(address: string) {
    if (form.idcards.some((t) => t.address === address)) return;
    const t = tile(address, member.recognition);
    form.idcards.push(t);
    if (member.recognition) {
      void track(
        recognise(t).catch((err) => {
          win.log('recognition failed', err);
          const shown = form.idcards.find((x) => x.token === t.token);
          if (shown) shown.scanning = false;
        }),
      );
    }
  }
  function removeFrom(list: PhotoTile[], address: string) {
    const at = list.findIndex((t) => t.address === address);
    if (at >= 0) list.splice(at, 1);
  }

  async function pickInto(list: readonly PhotoTile[], camera: () => Promise<void>, gallery: () => Promise<void>) {
    if (list.length >= 1) {
      win.ui.toast(CREW_FORM_TEXTS.onePhoto);
      return;
    }
    const choice = await win.ui.actionSheet({
      actions: [CREW_FORM_TEXTS.camera, CREW_FORM_TEXTS.gallery],
      cancelText: CREW_FORM_TEXTS.cancel,
    });
    if (choice === 0) await camera();
    else if (choice === 1) await gallery();
  }
  const pickDeps = { codec: images.codec, toast: (t: string) => win.ui.toast(t), log: win.log };
  const picked = (into: (address: string) => void) => async (pick: () => Promise<string | null>) => {
    const address = await pickCheckedPhoto(pick, pickDeps);
    if (address) into(address);
  };
  const getImage = () => picked(addImage)(() => images.source.takePhoto());
  const galleryImg = () => picked(addImage)(() => images.source.choosePhoto());
  const getIdcardImage = () => picked(addIdcardImage)(() => images.source.takePhoto());
  const galleryIdcardImg = () => picked(addIdcardImage)(() => images.source.choosePhoto());

  // Identity-card recognition. Only the reply for the photo still shown is applied, and a
  // refusal leaves what the user typed.
  async function recognise(t: PhotoTile) {
    const live = () => form.idcards.find((x) => x.token === t.token);
    let imgDatas: string;
    try {
      const img = await images.codec.load(t.address);
      imgDatas = stripDataPrefix(await getBase64ImageNoCompress(images.codec, img, member.imageVariant), win.flavour);
    } catch (err) {
      win.log('identity-card photo unreadable', err);
      const shown = live();
      if (shown) shown.scanning = false;
      return;
    }
    const outcome = await win.http.send('POST', RECOGNITION_PATH, { kind: 'form', fields: [['imgDatas', imgDatas]] }, { timeout: false, quiet: true });
    const shown = live();
    if (shown) shown.scanning = false;
    if (!shown || outcome.kind !== 'ok') return;
    const read = readRecognition(outcome.result);
    if (!read) {
      const message = outcome.result.message;
      if (message !== undefined && message !== null && message !== '') win.ui.toast(String(message));
      return;
    }
    if (read.toast !== undefined) win.ui.toast(read.toast);
    if (read.name !== undefined) form.name = read.name;
    if (read.number !== undefined) form.number = read.number;
  }

  const jobPickable = !(member.jobFixedForOrdinaryCrew && cytype === 'ordinaryCrew');
  async function tapJob() {
    if (!jobPickable) return;
    if (form.jobOptions.length === 0) {
      win.ui.toast(member.noJobsText);
      return;
    }
    const current = form.jobOptions.find((o) => String(o.DID) === String(form.jobId)) ?? form.jobOptions[0];
    const chosen = await win.ui.picker({
      columns: form.jobOptions.map((o) => ({ value: o.DID, text: o.MC })),
      depth: 1,
      selected: [current.DID],
    });
    const row = chosen?.[0];
    if (!row) return;
    form.job = row.text;
    form.jobId = row.value;
  }

  const once = submitOnce(win.http);
  async function confirm() {
    if (saved) {
      if (upload === 'failed') {
        if (member.busyConfirm) form.busy = true;
        startUpload();
      }
      return;
    }
    const failure = crewFormFailure(member, {
      mobileId: params.mobileId,
      name: form.name,
      jobId: form.jobId,
      number: form.number,
      phone: form.phone,
      userId: userId(),
    });
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    if (member.busyConfirm) form.busy = true;
    win.ui.showLoading(CREW_FORM_TEXTS.saving);
    const save = operation === 'insert' ? once : win.http;
    const reply = await save.postJson(member.paths.save, {
      fisherId: operation === 'update' ? params.id : member.idFromDevice ? crewId : '',
      mobileId: params.mobileId,
      fisherName: member.trimName ? form.name.trim() : form.name,
      fisherDuty: form.jobId,
      idCard: form.number,
      userId: userId(),
      operateType: operation,
      phone: form.phone || '',
      mobileName: params.mobileName ?? '',
    });
    if (!reply) {
      form.busy = false;
      return;
    }
    win.ui.hideLoading();
    win.ui.toast(replyText(reply));
    if (!isCode200(reply)) {
      form.busy = false;
      return;
    }
    saved = true;
    markOff();
    if (operation === 'insert' && !member.idFromDevice) crewId = reply.data === undefined || reply.data === null ? '' : String(reply.data);
    win.bus.trigger(FISHER_LIST_REFRESH);
    startUpload();
  }

  // 4. A change loads its record once the job options are in place.
  async function loadRecord() {
    const reply = await win.http.post(member.paths.record, [['fisherId', params.id], ['userId', userId() ?? '']]);
    if (!reply) return;
    if (isStatusTrue(reply)) {
      const row = Array.isArray(reply.data) ? (reply.data[0] as Record<string, unknown> | undefined) : undefined;
      if (row) {
        const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
        form.name = text(row.FID_NAME);
        form.job = text(row.ZWMC);
        form.jobId = row.FID_DUTY === undefined || row.FID_DUTY === null ? '' : (row.FID_DUTY as JobId);
        form.number = text(row.FID_IDENTITYCARD);
        form.phone = text(row.PHONE);
        for (const path of splitImageUrlList(text(row.IMGSRC))) addImage(win.config.photoUrl + path);
        for (const path of splitImageUrlList(text(row.IDCARDIMGSRC))) {
          const address = win.config.photoUrl + path;
          if (!form.idcards.some((t) => t.address === address)) form.idcards.push(tile(address, false));
        }
      }
    } else {
      win.ui.toast(String(reply.message ?? ''));
    }
    markOff();
  }
  if (operation === 'update') void track(loadRecord());

  return {
    title,
    version,
    member,
    params,
    get operation() {
      return operation;
    },
    get crewId() {
      return crewId;
    },
    form,
    jobPickable,
    texts: CREW_FORM_TEXTS,
    tapJob,
    tapAddPhoto: () => pickInto(form.photos, getImage, galleryImg),
    tapAddIdcard: () => pickInto(form.idcards, getIdcardImage, galleryIdcardImg),
    getImage,
    galleryImg,
    getIdcardImage,
    galleryIdcardImg,
    addImage,
    addIdcardImage,
    removeImage: (address) => removeFrom(form.photos, address),
    removeIdcardImage: (address) => removeFrom(form.idcards, address),
    confirm,
    back,
    hasUnsavedInput,
    async idle() {
      while (background.size > 0) await Promise.allSettled([...background]);
    },
  };
}
