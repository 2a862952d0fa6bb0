// The confirm tap: the checks, the record in one request, then the photos uploaded through
// this window's own notice; the form closes once both the pause and the upload are over.
// A record saved with photos that failed stays open, and the next confirm sends the
// photos alone, never the record again.

import type { WindowContext } from '../../runtime/context';
import { acceptedSave } from '../../common/save-reply';
import { submitOnce } from '../../common/submit-once';
import { createImgsSaveNotice, joinImageUrlList, type PersonImageService, type UploadOutcome } from '../../common/images';
import { uploadAfterSave } from '../../common/upload-after-save';
import { FISHER_LIST_REFRESH } from '../selection';
import {
  CLOSE_AFTER_SAVE_MS,
  CREW_FORM_TEXTS,
  crewFormFailure,
  type CrewFormMember,
  type CrewFormParams,
  type CrewFormState,
  type PhotoTile,
} from './members';
import { text } from '../../common/text';

export interface CrewSaveDeps {
  member: CrewFormMember;
  params: CrewFormParams;
  operation: 'insert' | 'update';
  form: CrewFormState;
  service: PersonImageService;
  track: <T>(p: Promise<T>) => Promise<T>;
  userId(): string | null;
  crewId: { get(): string; set(id: string): void };
  /** The unsaved-input mark. */
  mark: { on(): void; off(): void };
}

export function crewSave(win: WindowContext, deps: CrewSaveDeps): () => Promise<void> {
  const { member, params, operation, form, service, track, userId, crewId, mark } = deps;
  let saved = false;
  const upload = uploadAfterSave(win, {
    pauseMs: CLOSE_AFTER_SAVE_MS,
    track,
    finished: () => {
      form.busy = false;
      win.close();
    },
    failed: () => {
      // The record is saved but its photos are not: stay, say so, and let confirm send them again.
      form.busy = false;
      mark.on();
      win.ui.toast(CREW_FORM_TEXTS.uploadFailed);
    },
  });
  const notice = createImgsSaveNotice(win.bus, (personId, mobileId, uid, photos, idcards) => {
    upload.settle(
      service.imgupload(personId, mobileId, uid, photos, idcards).catch((err): UploadOutcome => {
        win.log('photo upload failed', err);
        return { kind: 'error' };
      }),
    );
  });
  const photoList = (tiles: readonly PhotoTile[]) => joinImageUrlList(tiles.map((t) => t.address));
  const startUpload = () => {
    upload.begin();
    notice.fire(crewId.get(), params.mobileId ?? '', userId() ?? '', photoList(form.photos), photoList(form.idcards));
  };

  const once = submitOnce(win.http, { filedText: CREW_FORM_TEXTS.filed });
  return async function confirm() {
    if (saved) {
      if (upload.failed()) {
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
      fisherId: operation === 'update' ? params.id : member.idFromDevice ? crewId.get() : '',
      mobileId: params.mobileId,
      fisherName: member.trimName ? form.name.trim() : form.name,
      fisherDuty: form.jobId,
      idCard: form.number,
      userId: userId(),
      operateType: operation,
      phone: form.phone || '',
      mobileName: params.mobileName ?? '',
    });
    if (!acceptedSave(win, reply, () => void (form.busy = false))) return;
    saved = true;
    mark.off();
    if (operation === 'insert' && !member.idFromDevice) crewId.set(text(reply.data));
    win.bus.trigger(FISHER_LIST_REFRESH);
    startUpload();
  };
}
