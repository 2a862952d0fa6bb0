// The box-code entry form of every stage, on the local database: new, change or view by
// its parameters; the stage descriptor says which fields it has, what a save checks and
// writes, and where it leads. The entry, its image row and its typed species name are
// written together; only then is the sync host asked to upload them.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import type { PickerColumnNode } from '../../platform/types';
import { getCurrentDate } from '../../common/dates';
import { open_url, pickDate, readQueryParam } from '../../common/page';
import { boxCode, NOT_A_BOX_CODE, onScanResult, openScanner } from '../../common/scan-result';
import { getQueryVariable, utils } from '../../common/utils';
import { readAreaTable } from '../../yc/ycsy/yhsy/area-table';
import { windowSyncDatabase } from '../sync/session';
import { createEntryPhotos, type EntryPhotos } from './entry-photos';
import * as pickers from './entry-pickers';
import { cutSpec, filterArea, insertRow, NO_MODE, saveRefusal, SPEC_UNITS, storedOr, UNKNOWN_MODE, UNKNOWN_VESSEL, unitOf, updateRow, type EntryValues } from './entry-rules';
import { readEntry, writeEntry, type StoredEntry } from './entry-store';
import type { SpeciesFile } from './species';
import type { EntryStage } from './stages';

export const NO_CAMERA = '设备未发现摄像头，请使用设备按键扫码';
export const LOCAL_SAVE_FAILED = '本地保存失败，记录未保存，请重试';
export const LEAVE_QUESTION = { title: '确认', message: '返回后未提交数据将丢失，是否继续？' } as const;
export const PHOTO_SHEET = { actions: ['拍照', '从手机相册选择', '扫码'], cancelText: '取消' } as const;
/** Android: the native part has written at once; the sync host is told this much later. */
export const ANDROID_SYNC_DELAY_MS = 1000;

export interface EntryFormState extends EntryValues, pickers.SpeciesState, pickers.PortState {
  changeable: boolean;
  id: string | null;
  zylxText: string;
  ggdwText: string;
  busy: boolean;
}

export interface EntryFormScreen {
  title: string;
  stage: EntryStage;
  state: EntryFormState;
  photos: EntryPhotos;
  typeArea(text: string): void;
  leaveSpec(): void;
  pickSpecies(): Promise<void>;
  pickUnit(): Promise<void>;
  pickCatchTime(): Promise<void>;
  pickPort(): Promise<void>;
  scanCode(): Promise<void>;
  photoSheet(): Promise<void>;
  confirm(): Promise<void>;
  back(): Promise<void>;
  opened: Promise<void>;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function createEntryForm(win: WindowContext, stage: EntryStage): EntryFormScreen {
  const store = win.store;
  const database = windowSyncDatabase(win);
  const idParam = getQueryVariable(win.query, 'id');
  const state = reactive<EntryFormState>({
    changeable: readQueryParam(win.query, 'isUpdate') === 'true', id: idParam === false || idParam === '' ? null : readQueryParam(win.query, 'id'),
    cbmc: stage.vesselName === 'counterpart' ? '' : storedOr(store.getItem('cbName'), UNKNOWN_VESSEL),
    zylx: '', zylxText: storedOr(store.getItem('taskModeName'), UNKNOWN_MODE),
    zyyq: '', bfmc: '', sfmc: '', sagk: '', jyhy: '', gkid: '',
    yhzl: '', yhzlText: '', otherShown: false, otherName: '', speciesList: [],
    yhsl: '', yhgg: '', ggdw: SPEC_UNITS.weightPerPiece.value, ggdwText: SPEC_UNITS.weightPerPiece.text,
    xm: '', smsj: '', blsj: getCurrentDate(win.clock), busy: false,
  });
  const photos = createEntryPhotos(win);
  let areas: ReadonlyMap<string, string> = new Map();
  let speciesFile: SpeciesFile | null = null;
  let portTree: PickerColumnNode[] = [];

  async function fillForm(stored: StoredEntry) {
    const r = stored.row;
    if (stage.vesselName !== 'none') state.cbmc = text(r.cbmc);
    for (const k of ['zyyq', 'yhsl', 'xm', 'smsj', 'blsj', 'yhgg', 'bfmc', 'sfmc'] as const) if (k in r) state[k] = text(r[k]);
    const unit = unitOf(r.ggdw);
    state.ggdw = unit.value;
    state.ggdwText = unit.text;
    pickers.showStoredSpecies(stage, state, speciesFile, text(r.yhzl));
    if (stage.fields.includes('port')) pickers.readBackPort(win, text(r.sagk), state);
    if (stage.images) await photos.fill(stored.imgUrls);
  }

  async function open() {
    win.onBack(() => void back());
    onScanResult(win, (scanned) => {
      const code = boxCode(scanned);
      if (code === null) {
        win.ui.toast(NOT_A_BOX_CODE);
        return;
      }
      state.xm = code;
      state.smsj = getCurrentDate(win.clock);
    });
    if (stage.fields.includes('port')) pickers.requestPortTree(win, (tree) => (portTree = tree));
    if (stage.area) void readAreaTable(win.files).then((t) => (areas = t));
    await win.ready();
    // The list is complete before a stored entry is shown, so its species can be found in it.
    const species = await pickers.getYHZL(win, stage, database);
    speciesFile = species.file;
    state.speciesList = species.list;
    if (state.id === null) return;
    const stored = await readEntry(database, stage, state.id);
    if (!stored) return;
    if (stored.name) {
      state.otherShown = true;
      state.otherName = text(stored.name.name);
    }
    await fillForm(stored);
  }

  async function scanCode() {
    if (win.flavour === 'android') {
      let camera = false;
      try {
        camera = (await win.androidNative()).hasCamera();
      } catch (err) {
        win.log('camera test failed', err);
      }
      if (!camera) {
        win.ui.toast(NO_CAMERA);
        return;
      }
    }
    await openScanner(win);
  }

  function values(): EntryValues {
    // The operation mode is the one stored now, also for an entry stored under another.
    return { ...state, zylx: storedOr(store.getItem('taskMode'), NO_MODE) };
  }

  async function confirm() {
    if (!state.changeable || state.busy) return;
    // A stored entry is saved only once it is shown whole, photos included.
    await opened;
    if (state.busy) return;
    const v = values();
    const refusal = saveRefusal(stage, v, areas);
    if (refusal) {
      win.ui.toast(refusal);
      return;
    }
    state.busy = true;
    const adding = state.id === null;
    const name = state.otherShown ? state.otherName : '';
    try {
      await writeEntry(
        database,
        stage,
        adding
          ? { kind: 'insert', imgUrls: photos.joined(), name, row: insertRow(stage, v, { id: utils.uuid(), cbid: store.getItem('cbid'), createDate: getCurrentDate(win.clock), userType: store.getItem('cbType') }) }
          : { kind: 'update', id: state.id!, imgUrls: photos.joined(), name, values: updateRow(stage, v) },
      );
    } catch (err) {
      win.log('entry not stored', err);
      state.busy = false;
      win.ui.toast(LOCAL_SAVE_FAILED);
      return;
    }
    const done = () => {
      win.bus.trigger('snycData', stage.name, adding ? stage.syncKind.insert : stage.syncKind.update);
      void open_url(win, stage.pages.list);
    };
    if (win.flavour === 'android') win.setTimeout(done, ANDROID_SYNC_DELAY_MS);
    else done();
  }

  async function back() {
    if (state.changeable) {
      const leave = await win.ui.confirm({ ...LEAVE_QUESTION });
      if (!leave) return;
      if (win.opener !== null) win.windows.send(win.opener, 'refresh');
    }
    await open_url(win, stage.pages.menu);
  }

  const opened = open().catch((err) => win.log('entry form opening failed', err));

  return {
    title: stage.titles.form,
    stage,
    state,
    photos,
    typeArea(typed) {
      state.zyyq = filterArea(typed);
    },
    leaveSpec() {
      state.yhgg = cutSpec(state.yhgg, state.ggdw);
    },
    pickSpecies: () => pickers.pickSpecies(win, state),
    pickUnit: () => pickers.pickUnit(win, state),
    async pickCatchTime() {
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) state.blsj = picked;
    },
    pickPort: () => pickers.pickPort(win, portTree, state),
    scanCode,
    async photoSheet() {
      const chosen = await win.ui.actionSheet({ actions: [...PHOTO_SHEET.actions], cancelText: PHOTO_SHEET.cancelText });
      if (chosen === 0) await photos.getImage();
      else if (chosen === 1) await photos.galleryImg();
      else if (chosen === 2) await scanCode();
    },
    confirm,
    back,
    opened: opened.then(() => undefined),
  };
}
