// The confirm button's checks of the merchant vessel record form, in their order.

import { utils } from '../common/utils';
import type { BoatFormFields } from './boat-form-fields';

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
