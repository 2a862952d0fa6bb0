// The merchant vessel record form "boat/boat-form": a new vessel from the first tab of the
// merchant tab group (opened from the home menu, or for the merchant vessel selector), or a
// change of a listed vessel in window "boat-form". Name, measures, owner, vessel kind,
// contact, home area, owner's identity-card number and one photo. Its parts stand beside
// it: the fields and texts, the checks, the pickers, the photo, the save, the loading.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { getQueryVariable } from '../common/utils';
import { createImageService } from '../common/images';
import { createAreaTables } from '../port-picker/area-tree';
import { readBoatTypeList, type TypeGroup } from '../port-picker/reference-lists';
import { readIsjcg, tabBack } from './vessel-tab-group';
import { BOAT_FORM_TEXTS, emptyFields, type BoatFormSetting, type BoatFormState, type OperateType, type PhotoTile } from './boat-form-fields';
import { pickArea, pickKind } from './boat-form-pickers';
import { boatPhotos } from './boat-form-photos';
import { boatSave } from './boat-form-save';
import { loadBoatForm } from './boat-form-load';

export {
  AREA_LEVELS,
  BOAT_DETAIL_PATH,
  BOAT_FORM_TEXTS,
  BOAT_SAVE_PATH,
  BOAT_SAVE_SETTLE_MS,
  boatSaveBody,
  findKind,
  type BoatFormFields,
  type BoatFormSetting,
  type BoatFormState,
  type OperateType,
  type PhotoTile,
} from './boat-form-fields';
export {
  BOAT_FORM_CHECKS,
  CONTACT_MOBILE_FORMAT,
  LANDLINE_FORMAT,
  MEASURE_FORMAT,
  boatFormFailure,
  isContactNumber,
  type CheckInput,
} from './boat-form-checks';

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

function pageIdOf(query: string): string {
  const raw = getQueryVariable(query, 'id');
  if (raw === false) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export default function create(win: WindowContext): BoatFormScreen {
  const setting = settingOf(win.query);
  const kinds: TypeGroup[] = readBoatTypeList(win.store) ?? [];
  const areas = createAreaTables();
  const form: BoatFormState = reactive({ ...emptyFields(), photos: [] as PhotoTile[], busy: false });
  const service = createImageService(
    { http: win.http, flavour: win.flavour, photoUrl: win.config.photoUrl, codec: win.images.codec, uploadTimeout: win.settings.uploadTimeout, log: win.log },
    'merchant',
  );
  const userId = () => win.store.getItem('userId');

  const background = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    background.add(p);
    void p.finally(() => background.delete(p)).catch(() => undefined);
    return p;
  };

  const save = boatSave(win, { setting, pageId: pageIdOf(win.query), form, service, track, userId });
  const photos = boatPhotos(win, form);

  const back = () => {
    if (setting === 'change') win.close();
    else tabBack(win);
  };
  win.onBack(back);
  const loaded = track(
    loadBoatForm(win, { setting, form, areas, kinds, boatId: () => save.boatId, userId, addImage: photos.addImage }).catch((err) =>
      win.log('vessel form load failed', err),
    ),
  );

  return {
    title: setting === 'change' ? BOAT_FORM_TEXTS.changeTitle : '',
    setting,
    texts: BOAT_FORM_TEXTS,
    form,
    get operateType() {
      return save.operateType;
    },
    get boatId() {
      return save.boatId;
    },
    confirm: save.confirm,
    pickKind: () => pickKind(win, kinds, form),
    pickArea: () => pickArea(win, areas, form),
    tapAddPhoto: photos.tapAddPhoto,
    addImage: photos.addImage,
    removeImage: photos.removeImage,
    clearInput: save.clearInput,
    back,
    loaded,
    async idle() {
      while (background.size > 0) await Promise.allSettled([...background]);
    },
  };
}
