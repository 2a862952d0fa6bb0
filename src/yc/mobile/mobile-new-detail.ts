// The bound-vessel detail "绑定渔船信息": a read-only view of one bound fishing vessel.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { isStatusTrue } from '../../runtime/http';
import { getQueryVariable } from '../../common/utils';
import { readQueryParam } from '../../common/page';
import { text } from '../../common/text';

export const BOUND_DETAIL_TITLE = '绑定渔船信息';
export const BOUND_DETAIL_PATH = 'userMobileAssign/mobileDetailInfo';

/** `FI_FISHERTYPE` as the detail shows it; a code outside the table shows nothing. */
export const VESSEL_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '1': '运输船',
  '2': '工程船',
  '3': '渔船',
  '4': '港内运输船',
  '5': '其他',
});

export function vesselTypeText(code: unknown): string {
  const key = text(code);
  return Object.prototype.hasOwnProperty.call(VESSEL_TYPES, key) ? VESSEL_TYPES[key] : '';
}

/** The fields of the detail in screen order: the reply's field and its label. */
export const DETAIL_FIELDS = Object.freeze([
  { field: 'MOBILENAME', label: '船舶名称' },
  { field: 'FI_FISHERLENGTH', label: '船长(米)' },
  { field: 'FI_FISHERWIDTH', label: '船宽(米)' },
  { field: 'FI_MAINPOWER', label: '主机功率(KW)' },
  { field: 'FI_FISHERDEPTH', label: '吃水(米)' },
  { field: 'FI_TOTALTON', label: '总吨位' },
  { field: 'FI_BUILDERNAME', label: '所属公司' },
  { field: 'FI_OWNERNAME', label: '船东姓名' },
  { field: 'FI_FISHERTYPE', label: '船舶类型' },
  { field: 'FI_OWNERMOBILE', label: '船东手机号' },
  { field: 'FI_OWNERPHONE', label: '船东固定电话' },
] as const);

/** "属地": one field per level, with its placeholder. */
export const AREA_FIELDS = Object.freeze([
  { field: 'SHENG', placeholder: '省' },
  { field: 'SHI', placeholder: '市' },
  { field: 'XIAN', placeholder: '县' },
  { field: 'XIANG', placeholder: '乡' },
  { field: 'CUN', placeholder: '村' },
] as const);

export interface BoundDetailScreen {
  title: string;
  /** Text shown in each field, by reply field. */
  values: Record<string, string>;
  back(): void;
  loaded: Promise<void>;
}

export default function create(win: WindowContext): BoundDetailScreen {
  const values: Record<string, string> = reactive(
    Object.fromEntries([...DETAIL_FIELDS, ...AREA_FIELDS].map((f) => [f.field, ''])),
  );
  const raw = getQueryVariable(win.query, 'id');
  const id = raw === false ? '' : readQueryParam(win.query, 'id');

  async function load(): Promise<void> {
    if (id === '') return;
    const reply = await win.http.post(BOUND_DETAIL_PATH, [['mobileId', id]]);
    if (!reply) return;
    if (!isStatusTrue(reply)) {
      win.ui.toast(text(reply.message));
      return;
    }
    const data = reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) ? (reply.data as Record<string, unknown>) : null;
    if (!data) return;
    for (const key of Object.keys(values)) {
      values[key] = key === 'FI_FISHERTYPE' ? vesselTypeText(data[key]) : text(data[key]);
    }
  }

  return { title: BOUND_DETAIL_TITLE, values, back: () => win.close(), loaded: load() };
}
