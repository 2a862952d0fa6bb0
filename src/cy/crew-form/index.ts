// The crew member form: one crew member of a vessel added or changed, with the name and
// number read from the identity-card photo by the server, and both photos uploaded
// after the record is saved. The four screens differ only in what CREW_FORM_MEMBERS says
// (members.ts); the photo lists, the recognition and the save have their own files here.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { isStatusTrue } from '../../runtime/http';
import { loadVersionLabel, utils } from '../../common/utils';
import { loadSync } from '../../port-picker/sync-load';
import { createImageService, imagePlatformOf, splitImageUrlList } from '../../common/images';
import { FISHER_LIST_REFRESH } from '../selection';
import {
  CREW_FORM_MEMBERS,
  CREW_FORM_TEXTS,
  operationOf,
  readCrewFormParams,
  type CrewFormAddress,
  type CrewFormOptions,
  type CrewFormParams,
  type CrewFormScreen,
  type CrewFormState,
  type DutyOption,
  type JobId,
  type PhotoTile,
} from './members';
import { noImagePlatform, photoLists } from './photos';
import { crewSave } from './save';
import { text } from '../../common/text';

export * from './members';
export { idNumberFromLine, readRecognition, type RecognisedFields } from './recognition';

export async function createCrewForm(
  win: WindowContext,
  address: CrewFormAddress,
  options: CrewFormOptions = {},
): Promise<CrewFormScreen> {
  const member = CREW_FORM_MEMBERS[address];
  const images = options.images ?? imagePlatformOf(win) ?? noImagePlatform(win);
  const service = createImageService(
    { http: win.http, flavour: win.flavour, photoUrl: win.config.photoUrl, codec: images.codec, uploadTimeout: win.settings.uploadTimeout, log: win.log },
    member.imageVariant,
  );

  // 1. Parameters, operation and id.
  const params: CrewFormParams = Object.freeze(readCrewFormParams(win.query));
  const operation = operationOf(params);
  const cytype = params.cytype ?? 'false';
  let crewId = operation === 'update' ? params.id! : member.idFromDevice ? utils.uuid() : '';

  const form: CrewFormState = reactive({
    name: '',
    job: '',
    jobId: '' as JobId | '',
    number: '',
    phone: '',
    photos: [] as PhotoTile[],
    idcards: [] as PhotoTile[],
    busy: false,
    jobOptions: [] as DutyOption[],
  });

  // The unsaved-input mark: on from the opening; off once a change's record has come or
  // a save went through, and on again as soon as the input differs from that moment's.
  let markOn = true;
  let cleanSnapshot = '';
  const snapshot = () =>
    JSON.stringify([form.name, form.job, form.jobId, form.number, form.phone, form.photos.map((t) => t.address), form.idcards.map((t) => t.address)]);
  const markOff = () => {
    markOn = false;
    cleanSnapshot = snapshot();
  };
  const hasUnsavedInput = () => markOn || snapshot() !== cleanSnapshot;

  const background = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    background.add(p);
    void p.finally(() => background.delete(p)).catch(() => undefined);
    return p;
  };
  const userId = () => win.store.getItem('userId');

  // 2. Title, version and the job options, waited for.
  const title = member.title(params);
  const version = await loadVersionLabel(win);
  await loadSync(win, member.paths.jobs, [['type', cytype], ['userId', userId() ?? '']], (reply) => {
    const rows = Array.isArray(reply?.data) ? (reply!.data as unknown[]) : [];
    form.jobOptions = rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ DID: r.DID as JobId, MC: text(r.MC) }));
    if (member.preselectFirstJob && form.jobOptions.length > 0) {
      form.job = form.jobOptions[0].MC;
      form.jobId = form.jobOptions[0].DID;
    }
  });

  // 3. The save with the upload for this window's own notices, and the back key.
  const confirm = crewSave(win, {
    member,
    params,
    operation,
    form,
    service,
    track,
    userId,
    crewId: { get: () => crewId, set: (id) => void (crewId = id) },
    mark: { on: () => void (markOn = true), off: markOff },
  });

  async function back() {
    win.bus.trigger(FISHER_LIST_REFRESH);
    if (!hasUnsavedInput()) {
      win.close();
      return;
    }
    const leave = await win.ui.confirm({ title: CREW_FORM_TEXTS.leaveTitle, message: CREW_FORM_TEXTS.leaveMessage });
    if (leave) win.close();
  }
  win.onBack(() => void back());

  const photos = photoLists(win, images, member, form, track);

  const jobPickable = !(member.jobFixedForOrdinaryCrew && cytype === 'ordinaryCrew');
  async function tapJob() {
    if (!jobPickable) return;
    if (form.jobOptions.length === 0) {
      win.ui.toast(member.noJobsText);
      return;
    }
    const current = form.jobOptions.find((o) => String(o.DID) === String(form.jobId)) ?? form.jobOptions[0];
    const chosen = await win.ui.picker({
      columns: form.jobOptions.map((o) => ({ value: o.DID, text: o.MC })),
      depth: 1,
      selected: [current.DID],
    });
    const row = chosen?.[0];
    if (!row) return;
    form.job = row.text;
    form.jobId = row.value;
  }

  // 4. A change loads its record once the job options are in place.
  async function loadRecord() {
    const reply = await win.http.post(member.paths.record, [['fisherId', params.id], ['userId', userId() ?? '']]);
    if (!reply) return;
    if (isStatusTrue(reply)) {
      const row = Array.isArray(reply.data) ? (reply.data[0] as Record<string, unknown> | undefined) : undefined;
      if (row) {
        form.name = text(row.FID_NAME);
        form.job = text(row.ZWMC);
        form.jobId = row.FID_DUTY === undefined || row.FID_DUTY === null ? '' : (row.FID_DUTY as JobId);
        form.number = text(row.FID_IDENTITYCARD);
        form.phone = text(row.PHONE);
        for (const path of splitImageUrlList(text(row.IMGSRC))) photos.addImage(win.config.photoUrl + path);
        for (const path of splitImageUrlList(text(row.IDCARDIMGSRC))) photos.addStoredIdcard(win.config.photoUrl + path);
      }
    } else {
      win.ui.toast(text(reply.message));
    }
    markOff();
  }
  if (operation === 'update') void track(loadRecord());

  return {
    title,
    version,
    member,
    params,
    get operation() {
      return operation;
    },
    get crewId() {
      return crewId;
    },
    form,
    jobPickable,
    texts: CREW_FORM_TEXTS,
    tapJob,
    tapAddPhoto: photos.tapAddPhoto,
    tapAddIdcard: photos.tapAddIdcard,
    getImage: photos.getImage,
    galleryImg: photos.galleryImg,
    getIdcardImage: photos.getIdcardImage,
    galleryIdcardImg: photos.galleryIdcardImg,
    addImage: photos.addImage,
    addIdcardImage: photos.addIdcardImage,
    removeImage: photos.removeImage,
    removeIdcardImage: photos.removeIdcardImage,
    confirm,
    back,
    hasUnsavedInput,
    async idle() {
      while (background.size > 0) await Promise.allSettled([...background]);
    },
  };
}
