// What the four crew member addresses say: their endpoints, fields, checks and texts;
// the address parameters, the form's state and surface, and the confirm checks.

import { getQueryVariable, utils } from '../../common/utils';
import type { ImagePlatform, ImageVariant } from '../../common/images';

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
  filed: '该船员已提交，请在船员管理中查看或修改',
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
