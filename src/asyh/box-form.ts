// The add and edit screens of a single box's warehousing or transport: the box code by
// scan (which also sets the time), typed fields with the enterprise's people and
// vehicles as suggestions while the account is bound, the time picker, the plate check,
// and the confirm. An add screen stays open for the next box; an edit screen closes once
// its update went through. A failed request keeps what the user typed.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isCode200, isStatusTrue, replyText } from '../runtime/http';
import { submitOnce } from '../common/submit-once';
import { DATE_TIME_PATTERN, formatTime, getCurrentDate } from '../common/dates';
import { pickDate, readQueryParam } from '../common/page';
import { boxCode, NOT_A_BOX_CODE, onScanResult, openScanner } from '../common/scan-result';
import { createLookup, type Lookup } from '../common/lookup';
import { getQueryVariable, utils } from '../common/utils';
import { askLeave } from '../yc/report-form/leaving';
import { BOX_KINDS, type BoxField, type BoxKind, type BoxKindName } from './box-kinds';
import { text } from '../common/text';

export const BOX_FORM_TEXTS = Object.freeze({
  signedOut: '登录信息已过期，请重新登录！',
  incomplete: '请完善表单信息',
  badPlate: '请输入正确的车牌号！',
});

export const LOOKUP_PATHS = Object.freeze({
  person: 'sysPerson/getPersonList',
  vehicle: 'sysVehicle/getVehicleNoList',
});

export type BoxFormMode = 'add' | 'edit';

export interface BoxFormScreen {
  title: string;
  kind: BoxKind;
  mode: BoxFormMode;
  /** The values by request key; a look-up field's value is its look-up's text. */
  values: Record<string, string>;
  lookups: Record<string, Lookup>;
  state: { busy: boolean };
  texts: typeof BOX_FORM_TEXTS;
  value(key: string): string;
  boxCodeTap(): Promise<void>;
  boxCodeScanned(text: string): void;
  pickTime(): Promise<void>;
  /** The first refusal of the fields as they stand, or null. */
  check(): string | null;
  confirm(): Promise<void>;
  back(): Promise<void>;
  loaded: Promise<void>;
}

export function createBoxForm(win: WindowContext, name: BoxKindName, mode: BoxFormMode): BoxFormScreen {
  const kind = BOX_KINDS[name];
  const store = win.store;
  const values = reactive<Record<string, string>>(Object.fromEntries(kind.fields.map((f) => [f.key, ''])));
  const state = reactive({ busy: false });
  const bound = store.getItem('bindWebUser') === 'true';
  const companyId = () => text(store.getItem('companyId'));

  function lookupOf(f: BoxField): Lookup {
    const l = f.lookup!;
    if (l.kind === 'vehicle') {
      return createLookup(win, {
        path: LOOKUP_PATHS.vehicle,
        fields: (t) => [
          ['vehicleNo', t],
          ['companyId', companyId()],
        ],
        labelField: 'VEHICLENO',
        enabled: bound,
      });
    }
    return createLookup(win, {
      path: LOOKUP_PATHS.person,
      fields: (t) => [
        ['name', t],
        ['companyId', companyId()],
        ['type', l.type],
      ],
      labelField: 'PERSON_NAME',
      enabled: bound,
    });
  }
  const lookups: Record<string, Lookup> = Object.fromEntries(kind.fields.filter((f) => f.lookup).map((f) => [f.key, lookupOf(f)]));
  const timeKey = kind.fields.find((f) => f.role === 'time')!.key;

  const value = (key: string) => (lookups[key] ? lookups[key].state.text : values[key]);
  function setValue(key: string, v: string) {
    if (lookups[key]) lookups[key].set(v);
    else values[key] = v;
  }
  const clearInput = () => kind.fields.forEach((f) => setValue(f.key, ''));

  function boxCodeScanned(scanned: string) {
    const code = boxCode(scanned);
    if (code === null) {
      win.ui.toast(NOT_A_BOX_CODE);
      return;
    }
    values.xm = code;
    values[timeKey] = getCurrentDate(win.clock);
  }
  onScanResult(win, boxCodeScanned);

  function check(): string | null {
    const userId = store.getItem('userId');
    if (!userId) return BOX_FORM_TEXTS.signedOut;
    if (kind.fields.some((f) => value(f.key) === '')) return BOX_FORM_TEXTS.incomplete;
    if (lookups.vehicleNo && !utils.vehicleNo.test(value('vehicleNo'))) return BOX_FORM_TEXTS.badPlate;
    return null;
  }

  const recordId = () => readQueryParam(win.query, 'id');
  // A retry after a lost reply files the same box once.
  // The screen stays open for the next box: once the earlier send is known to be filed,
  // the next confirm is a record of its own.
  const once = submitOnce(win.http, { nextRecordWhenFiled: true });

  async function confirm() {
    if (state.busy) return;
    const refusal = check();
    if (refusal) {
      win.ui.toast(refusal);
      return;
    }
    const body: Record<string, string> = {};
    if (mode === 'edit') body.id = recordId();
    for (const key of kind.bodyOrder) body[key] = value(key);
    body.userId = text(store.getItem('userId'));
    state.busy = true;
    const sender = mode === 'add' ? once : win.http;
    // The configured time-out, as every save: a hung server ends in "网络超时，请刷新！".
    const o = await sender.send('POST', `${kind.module}/${mode === 'add' ? 'add' : 'update'}`, { kind: 'json', text: JSON.stringify(body) });
    state.busy = false;
    // A failure (a time-out, a lost reply, a box already filed) has been shown by the
    // service; the input stays for another try, the add screen's too.
    if (o.kind !== 'ok') return;
    win.ui.toast(replyText(o.result));
    if (!isCode200(o.result)) return;
    win.bus.trigger(kind.refreshEvent);
    if (mode === 'add') clearInput();
    else win.close();
  }

  async function back() {
    const asks = mode === 'add' || getQueryVariable(win.query, 'isUpdate') !== false;
    if (asks && !(await askLeave(win))) return;
    win.bus.trigger(kind.refreshEvent);
    win.close();
  }
  win.onBack(() => void back());

  async function load() {
    if (mode !== 'edit' || getQueryVariable(win.query, 'id') === false) return;
    const reply = await win.http.post(kind.detailPath, [
      ['id', recordId()],
      ['userId', store.getItem('userId')],
    ]);
    if (!reply) return;
    const row = Array.isArray(reply.data) ? (reply.data[0] as Record<string, unknown> | undefined) : undefined;
    if (!isStatusTrue(reply) || !row) {
      if (!isStatusTrue(reply)) win.ui.toast(replyText(reply));
      return;
    }
    for (const f of kind.fields) setValue(f.key, f.role === 'time' ? formatTime(row[f.column], DATE_TIME_PATTERN) : text(row[f.column]));
  }

  return {
    title: mode === 'add' ? kind.addTitle : kind.editTitle,
    kind,
    mode,
    values,
    lookups,
    state,
    texts: BOX_FORM_TEXTS,
    value,
    boxCodeTap: () => openScanner(win),
    boxCodeScanned,
    async pickTime() {
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) values[timeKey] = picked;
    },
    check,
    confirm,
    back,
    loaded: load().catch((err) => win.log('box record load failed', err)),
  };
}
