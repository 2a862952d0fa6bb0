// The merchant-ship user's older shore entry: one species and one box code per entry, the
// seller chosen among the account's vessels. A save that the server accepts empties the
// form for the next entry, which stays open; a refusal keeps what was typed.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isCode200, replyText } from '../runtime/http';
import { getCurrentDate } from '../common/dates';
import { createPortField, type PortField } from '../common/port-field';
import { boxCode, NOT_A_BOX_CODE, onScanResult, openScanner } from '../common/scan-result';
import { submitOnce } from '../common/submit-once';
import { quantityRefusal } from '../common/quantity';
import { SPEC_UNITS } from '../common/trace-lines';
import { cutSpec } from '../offline/sy/entry-rules';
import { USER_TYPE_MERCHANT_SHIP } from '../shell/home-menu';
import { askLeave } from '../yc/report-form/leaving';
import { CHOOSE_BOAT, CHOOSER_PAGE, type ChosenBoat } from './choosing-boat';

export const SINGLE_ENTRY_PATHS = Object.freeze({
  species: 'api/appShoreEnter/getYhzl',
  insert: 'api/appShoreEnter/insertInfo',
});

export const SINGLE_ENTRY_TEXTS = Object.freeze({
  title: '添加岸上录入',
  signedOut: '登录信息已过期，请重新登录！',
  incomplete: '请完善表单信息',
  badPort: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
  speciesPending: '正在获取渔获种类，请稍后再试',
});

/**
 * Every field is a string and '' means not filled in; the completeness check and the emptying
 * after a save both rely on that.
 */
export interface SingleEntryRecord {
  bfmc: string;
  sfmc: string;
  jyhy: string;
  gkid: string;
  gkidType: string;
  /**
   * The port's id, written by the port field; this is what gets sent, while gkid holds the name on
   * display.
   */
  sagk: string;
  polygon: string;
  /** The species' name and id. */
  yhzl: string;
  yhzlId: string;
  yhsl: string;
  yhgg: string;
  /** The size unit's text and value. */
  ggdw: string;
  ggdwValue: string;
  xm: string;
  smsj: string;
}

export interface SpeciesOption {
  value: string;
  text: string;
}

/**
 * The first unit in the list is the default of a fresh form and the picker's fallback.
 */
const [WEIGHT_PER_PIECE] = SPEC_UNITS;

function emptyRecord(): SingleEntryRecord {
  return {
    bfmc: '', sfmc: '', jyhy: '', gkid: '', gkidType: '', sagk: '', polygon: '', yhzl: '', yhzlId: '', yhsl: '', yhgg: '',
    ggdw: WEIGHT_PER_PIECE.text, ggdwValue: WEIGHT_PER_PIECE.code, xm: '', smsj: '',
  };
}

/** The first failing check, or null. */
export function singleEntryFailure(r: SingleEntryRecord, userId: string | null): string | null {
  const t = SINGLE_ENTRY_TEXTS;
  // The sign-in is checked first, so a signed-out user is told so before being asked to complete
  // the form.
  if (userId === null || userId === '') return t.signedOut;
  // The ids are checked, not the texts shown beside them, since the ids are what the body carries.
  const required = [r.bfmc, r.sfmc, r.sagk, r.yhzlId, r.yhsl, r.xm, r.smsj, r.yhgg, r.ggdwValue];
  if (required.some((v) => v === '')) return t.incomplete;
  // An id such as '1001' passes; 'x' parses to NaN and '0' to zero, and both point to bad port
  // data, not to a field left blank.
  const port = parseInt(r.sagk, 10);
  if (Number.isNaN(port) || port === 0) return t.badPort;
  return quantityRefusal([r.yhsl]);
}

/**
 * Ids and codes go out under the short keys: yhzl carries yhzlId, for example '10001', and ggdw
 * carries ggdwValue, for example '1'. The user's name and mobile number are read from the store at
 * sending time, '' if missing.
 */
export function singleEntryBody(r: SingleEntryRecord, store: { getItem(k: string): string | null }): Record<string, unknown> {
  return {
    cbmc: store.getItem('userName') ?? '',
    bfmc: r.bfmc,
    sfmc: r.sfmc,
    sagk: r.sagk,
    yhzl: r.yhzlId,
    yhsl: r.yhsl,
    xm: r.xm,
    smsj: r.smsj,
    yhgg: r.yhgg,
    ggdw: r.ggdwValue,
    user_type: Number(USER_TYPE_MERCHANT_SHIP),
    cbid: store.getItem('userMobile') ?? '',
  };
}

export interface SingleEntryScreen {
  title: string;
  record: SingleEntryRecord;
  state: { busy: boolean; species: SpeciesOption[] };
  port: PortField;
  speciesPicker(): Promise<void>;
  specUnitPicker(): Promise<void>;
  specLeft(): void;
  scan(): Promise<void>;
  boxCodeScanned(text: string): void;
  chooseSeller(): Promise<void>;
  confirm(): Promise<void>;
  back(): Promise<void>;
  opened: Promise<void>;
}

export default function create(win: WindowContext): SingleEntryScreen {
  const store = win.store;
  const record = reactive<SingleEntryRecord>(emptyRecord());
  const state = reactive({ busy: false, species: [] as SpeciesOption[] });
  // The port field writes its choice straight into the record under these keys. Its tree is loaded
  // by open() once the runtime is ready.
  const port = createPortField(win, record as unknown as Record<string, unknown>, {
    keys: { area: 'jyhy', name: 'gkid', nameId: 'gkidType', id: 'sagk', polygon: 'polygon' },
    load: 'manual',
  });
  // The form stays open for the next entry: once the earlier one is known to be filed, the next confirm files anew.
  const once = submitOnce(win.http, { nextRecordWhenFiled: true });

  async function loadSpecies() {
    const userId = store.getItem('userId');
    if (userId === null || userId === '') {
      win.ui.toast(SINGLE_ENTRY_TEXTS.signedOut);
      return;
    }
    const reply = await win.http.post(SINGLE_ENTRY_PATHS.species, [], { timeout: false, quiet: true });
    const rows = reply && Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    // Built anew from each reply: a species is listed once.
    const options = rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ value: String(r.ID ?? ''), text: String(r.NAME ?? '') }));
    // An empty or unusable reply leaves the list as it was, so on a first load the picker keeps
    // reporting that the species are pending.
    if (options.length > 0) state.species = options;
  }

  async function speciesPicker() {
    if (state.species.length === 0) {
      win.ui.toast(SINGLE_ENTRY_TEXTS.speciesPending);
      return;
    }
    // Preselects the recorded species, or the first one when nothing is recorded or the recorded
    // id is no longer listed.
    const current = state.species.find((s) => s.value === record.yhzlId) ?? state.species[0];
    const picked = await win.ui.picker({ columns: state.species.map((s) => ({ ...s })), depth: 1, selected: [current.value] });
    const item = picked?.[0];
    // Without a picked item the earlier choice stays; otherwise text and id are replaced together
    // so they can't drift apart.
    if (!item) return;
    record.yhzl = item.text;
    record.yhzlId = String(item.value);
  }

  async function specUnitPicker() {
    const picked = await win.ui.picker({
      columns: SPEC_UNITS.map((u) => ({ value: u.code, text: u.text })),
      depth: 1,
      selected: [record.ggdwValue || WEIGHT_PER_PIECE.code],
    });
    const item = picked?.[0];
    if (!item) return;
    record.ggdw = item.text;
    record.ggdwValue = String(item.value);
    // A size typed under the old unit may not suit the new one: '2.5' becomes '2' when the unit
    // changes to pieces per kilogram.
    specLeft();
  }

  // Depends on the current unit, so it runs after a unit change as well as when called from
  // outside. Under pieces per kilogram an empty size becomes '0'.
  function specLeft() {
    record.yhgg = cutSpec(record.yhgg, record.ggdwValue);
  }

  // Code and scan time are set together, so the time belongs to the code beside it. A text without
  // a box code changes neither.
  function boxCodeScanned(text: string) {
    const code = boxCode(text);
    if (code === null) {
      win.ui.toast(NOT_A_BOX_CODE);
      return;
    }
    record.xm = code;
    record.smsj = getCurrentDate(win.clock);
  }

  // Blanks the unit too, unlike a fresh form, so the next entry fails the completeness check until
  // a unit is picked again.
  function clear() {
    // The chosen ids go with their texts: a next entry never sends an earlier choice unseen.
    Object.assign(record, { ...emptyRecord(), ggdw: '', ggdwValue: '' });
    once.renew();
  }

  async function confirm() {
    // No await lies between this test and setting the flag, so a second tap during a save returns
    // here.
    if (state.busy) return;
    const failure = singleEntryFailure(record, store.getItem('userId'));
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    state.busy = true;
    try {
      const reply = await once.postJson(SINGLE_ENTRY_PATHS.insert, singleEntryBody(record, store));
      // Without a reply there is nothing to announce here, and the input stays for another try.
      if (!reply) return;
      win.ui.toast(replyText(reply));
      // Only an accepted save empties the form; a refusal shows its message and leaves the record
      // alone.
      if (isCode200(reply)) clear();
    } finally {
      // Runs on the early return and on a throw as well; otherwise the form could not be confirmed
      // again.
      state.busy = false;
    }
  }

  async function back() {
    const leave = await askLeave(win);
    if (leave) win.close();
  }

  // Only the vessel's name is used from the chooser's record. An announcement without a record
  // leaves the seller as it is.
  win.bus.on(CHOOSE_BOAT, (chosen: unknown) => {
    const boat = chosen as Partial<ChosenBoat> | null;
    if (boat && typeof boat === 'object') record.sfmc = String(boat.BOAT_NAME ?? '');
  });

  async function open() {
    // The back and scan handlers are registered before the first await, so they don't wait for the
    // runtime or for the two loads.
    win.onBack(() => void back());
    onScanResult(win, boxCodeScanned);
    await win.ready();
    await Promise.all([port.loadTree(), loadSpecies()]);
  }

  return {
    title: SINGLE_ENTRY_TEXTS.title,
    record,
    state,
    port,
    speciesPicker,
    specUnitPicker,
    specLeft,
    scan: () => openScanner(win),
    boxCodeScanned,
    // The page name doubles as the window id, while the address needs the folder in front.
    chooseSeller: () => win.windows.open(CHOOSER_PAGE, `synew/${CHOOSER_PAGE}`).then(() => undefined),
    confirm,
    back,
    opened: open().catch((err) => win.log('single shore entry opening failed', err)),
  };
}
