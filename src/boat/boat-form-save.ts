// The confirm of the merchant vessel record form: the checks, the save, the photo upload
// after it, and what the form does once both are through.

import type { WindowContext } from '../runtime/context';
import { acceptedSave } from '../common/save-reply';
import { submitOnce } from '../common/submit-once';
import { uploadAfterSave } from '../common/upload-after-save';
import { utils } from '../common/utils';
import { createImgsSaveNotice, joinImageUrlList, type MerchantImageService, type UploadOutcome } from '../common/images';
import { CLOSE_WEBVIEW_GROUP, groupHostOf, triggerBoatListRefresh } from './vessel-tab-group';
import { boatFormFailure } from './boat-form-checks';
import {
  BOAT_FORM_TEXTS,
  BOAT_SAVE_PATH,
  BOAT_SAVE_SETTLE_MS,
  boatSaveBody,
  emptyFields,
  type BoatFormSetting,
  type BoatFormState,
  type OperateType,
} from './boat-form-fields';

export interface BoatSaveDeps {
  setting: BoatFormSetting;
  /** The listed vessel's id of a change; ignored otherwise. */
  pageId: string;
  form: BoatFormState;
  service: MerchantImageService;
  track: <T>(p: Promise<T>) => Promise<T>;
  userId(): string | null;
}

export interface BoatSave {
  readonly operateType: OperateType;
  readonly boatId: string;
  confirm(): Promise<void>;
  /** Empties the form and starts a new vessel. */
  clearInput(): void;
}

export function boatSave(win: WindowContext, deps: BoatSaveDeps): BoatSave {
  const { setting, form, service, userId } = deps;
  let operateType: OperateType = setting === 'change' ? 'update' : 'insert';
  // A new vessel's id is made at its first save and kept for the retries of that save, so
  // that a save the server took but whose reply was lost is not stored twice.
  let boatId = setting === 'change' ? deps.pageId : '';
  let saved = false;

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
    track: deps.track,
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

  const once = submitOnce(win.http, { filedText: BOAT_FORM_TEXTS.filed });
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

  return {
    get operateType() {
      return operateType;
    },
    get boatId() {
      return boatId;
    },
    confirm,
    clearInput,
  };
}
