// The box-code entry form of every stage, on the local database: new, change or view by
// its parameters; the stage descriptor says which fields it has, what a save checks and
// writes, and where it leads. The entry, its image row and its typed species name are
// written together; only then is the sync host asked to upload them.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import type { PickerColumnNode } from '../../platform/types';
import { getCurrentDate, getCurrentDateNotSecond } from '../../common/dates';
import { pickDate, readQueryParam } from '../../common/page';
import { boxCode, NOT_A_BOX_CODE, onScanResult, openScanner } from '../../common/scan-result';
import { getQueryVariable, utils } from '../../common/utils';
import { readAreaTable } from '../../yc/ycsy/yhsy/area-table';
import { windowSyncDatabase } from '../sync/session';
import { createBuiltinPortPicker } from '../builtin-port-picker';
import { createEntryPhotos, type EntryPhotos } from './entry-photos';
import * as pickers from './entry-pickers';
import { cutSpec, filterArea, insertRow, NO_MODE, saveRefusal, SPEC_UNITS, storedOr, unitOf, updateRow, type EntryValues } from './entry-rules';
import { afterSave, leaveForm } from './entry-leave';
import { readEntry, writeEntry, type StoredEntry } from './entry-store';
import type { SpeciesFile } from './species';
import type { EntryStage } from './stages';
import { text } from '../../common/text';

/**
 * Shown on Android both when the device reports no camera and when asking for it fails.
 */
export const NO_CAMERA = '设备未发现摄像头，请使用设备按键扫码';
export const LOCAL_SAVE_FAILED = '本地保存失败，记录未保存，请重试';
/**
 * The order of the actions is fixed: photoSheet acts on the chosen index, 0 for the camera, 1 for
 * the album, 2 for a scan.
 */
export const PHOTO_SHEET = { actions: ['拍照', '从手机相册选择', '扫码'], cancelText: '取消' } as const;
export { ANDROID_SYNC_DELAY_MS, LEAVE_QUESTION } from './entry-leave';

export interface EntryFormState extends EntryValues, pickers.SpeciesState, pickers.PortState {
  /**
   * True only when the isUpdate parameter is exactly "true"; confirm does nothing otherwise.
   */
  changeable: boolean;
  /**
   * Null for a new entry. It decides between insert and update at the save, and whether open reads
   * a stored entry.
   */
  id: string | null;
  zylxText: string;
  ggdwText: string;
  /**
   * Set while a save runs and cleared only when the write fails. After a successful save it stays
   * true, so further taps cannot store the entry again.
   */
  busy: boolean;
}

export interface EntryFormScreen {
  title: string;
  stage: EntryStage;
  state: EntryFormState;
  photos: EntryPhotos;
  typeArea(text: string): void;
  /** A key stroke in a whole-number quantity or size input. */
  typeWhole(field: 'yhsl' | 'yhgg', text: string): void;
  leaveSpec(): void;
  pickSpecies(): Promise<void>;
  pickUnit(): Promise<void>;
  pickCatchTime(): Promise<void>;
  pickPort(): Promise<void>;
  scanCode(): Promise<void>;
  photoSheet(): Promise<void>;
  confirm(): Promise<void>;
  back(): Promise<void>;
  /**
   * Settles when the opening has ended, also after a failure, which is logged and not passed on.
   */
  opened: Promise<void>;
}

/**
 * Builds the state from the store and the stage descriptor and starts the opening at once, without
 * waiting for it. The caller gets a usable form immediately; species, areas, ports and a stored
 * entry arrive in it later.
 */
export function createEntryForm(win: WindowContext, stage: EntryStage): EntryFormScreen {
  const store = win.store;
  const database = windowSyncDatabase(win);
  const idParam = getQueryVariable(win.query, 'id');
  const options = stage.form;
  const shown = (key: string, unset: string | undefined) => storedOr(store.getItem(key), unset ?? '');
  const state = reactive<EntryFormState>({
    changeable: readQueryParam(win.query, 'isUpdate') === 'true', id: idParam === false || idParam === '' ? null : readQueryParam(win.query, 'id'),
    cbmc: stage.vesselName === 'counterpart' ? '' : shown('cbName', options.unsetNames?.vessel),
    zylx: '', zylxText: shown('taskModeName', options.unsetNames?.mode),
    zyyq: '', bfmc: '', sfmc: '', sagk: '', jyhy: '', gkid: '',
    yhzl: '', yhzlText: '', otherShown: false, otherName: '', speciesList: [],
    ...options.start, ggdw: SPEC_UNITS.weightPerPiece.value, ggdwText: SPEC_UNITS.weightPerPiece.text,
    xm: '', smsj: '', blsj: options.catchTimeSeconds ? getCurrentDate(win.clock) : getCurrentDateNotSecond(win.clock), busy: false,
  });
  const photos = createEntryPhotos(win);
  // Empty until the area table has been read; confirm checks against whatever is here at that
  // moment.
  let areas: ReadonlyMap<string, string> = new Map();
  let speciesFile: SpeciesFile | null = null;
  let portTree: PickerColumnNode[] = [];
  const hasPort = stage.fields.includes('port');
  // When set, this picker shares the form's state and replaces the requested port tree for both
  // choosing and reading back.
  const builtinPort = hasPort && options.port === 'builtin' ? createBuiltinPortPicker(win, state) : null;

  // Needs speciesFile to be set already, as the stored species is looked up in it. Only columns
  // present in the row overwrite the state, so the others keep their starting values.
  async function fillForm(stored: StoredEntry) {
    const r = stored.row;
    if (stage.vesselName !== 'none') state.cbmc = text(r.cbmc);
    for (const k of ['zyyq', 'yhsl', 'xm', 'smsj', 'blsj', 'yhgg', 'bfmc', 'sfmc'] as const) if (k in r) state[k] = text(r[k]);
    const unit = unitOf(r.ggdw, options.otherUnit);
    state.ggdw = unit.value;
    state.ggdwText = unit.text;
    pickers.showStoredSpecies(stage, state, speciesFile, text(r.yhzl));
    if (builtinPort) builtinPort.readBack(text(r.sagk));
    else if (hasPort) pickers.readBackPort(win, text(r.sagk), state);
    // Awaited so that opened settles only with the photos in place; a save made earlier would
    // write an incomplete image list.
    if (stage.images) await photos.fill(stored.imgUrls);
  }

  // The back key and scan handlers are registered before the first wait, so they work while data
  // is still loading. The port tree and area table are requested without waiting, and opening goes
  // on without them.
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
    if (hasPort && !builtinPort) pickers.requestPortTree(win, (tree) => (portTree = tree));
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
      // Starts as false so that a failing camera test ends like a missing camera, with the message
      // and no scanner window.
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
    // Without fallbacks an unset mode stays empty, so a save that needs it is refused.
    return { ...state, zylx: storedOr(store.getItem('taskMode'), options.unsetNames ? NO_MODE : '') };
  }

  async function confirm() {
    if (!state.changeable || state.busy) return;
    // A stored entry is saved only once it is shown whole, photos included.
    await opened;
    // Tested again because another tap may have started a save during the wait. From here to the
    // line that sets busy nothing is awaited, so two calls cannot both get through.
    if (state.busy) return;
    const v = values();
    const refusal = saveRefusal(stage, v, areas);
    if (refusal) {
      win.ui.toast(refusal);
      return;
    }
    state.busy = true;
    const adding = state.id === null;
    // A name typed earlier is left out if its field is hidden by now, for example after another
    // species was chosen.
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
      // The form stays open with its input, and afterSave is not reached, so the sync host is not
      // told of an entry that was not stored.
      win.log('entry not stored', err);
      state.busy = false;
      win.ui.toast(LOCAL_SAVE_FAILED);
      return;
    }
    afterSave(win, stage, adding);
  }

  // Reads changeable when the key is pressed, not when the form is built.
  const back = () => leaveForm(win, stage, state.changeable);

  function cutSize() {
    if (options.unit.cut) state.yhgg = cutSpec(state.yhgg, state.ggdw);
  }

  // Catching here keeps a failed opening from rejecting the wait in confirm.
  const opened = open().catch((err) => win.log('entry form opening failed', err));

  return {
    title: stage.titles.form,
    stage,
    state,
    photos,
    typeArea(typed) {
      state.zyyq = filterArea(typed);
    },
    typeWhole(field, typed) {
      // Inputs listed as whole numbers get the area field's filter, so "60a1" becomes "601";
      // others are kept as typed.
      state[field] = options.wholeNumbers.includes(field) ? filterArea(typed) : typed;
    },
    leaveSpec: cutSize,
    pickSpecies: async () => {
      // Stages with this option read the list anew at each tap; the rest use the one loaded at
      // opening.
      if (options.speciesAtEachTap) state.speciesList = (await pickers.getYHZL(win, stage, database)).list;
      await pickers.pickSpecies(win, state, !options.speciesAtEachTap);
    },
    // Pieces per kilogram make the size whole at once, not only when its field is left.
    pickUnit: async () => {
      // A cancelled choice must not cut, so the size is touched only when the picker reports a
      // choice.
      if (await pickers.pickUnit(win, state, options.unit.preset)) cutSize();
    },
    async pickCatchTime() {
      const picked = await pickDate(win, 'datetime');
      // Null means nothing was picked, and the earlier time stays.
      if (picked !== null) state.blsj = picked;
    },
    pickPort: () => (builtinPort ? builtinPort.pick() : pickers.pickPort(win, portTree, state)),
    scanCode,
    async photoSheet() {
      // The actions are copied because the constant is a read-only tuple.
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
