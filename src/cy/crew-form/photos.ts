// The two photo lists of the form (crew photo, identity card): adding from the camera or
// gallery, one photo each, removing, and the recognition an identity-card photo starts.

import type { WindowContext } from '../../runtime/context';
import { pickCheckedPhoto, type ImagePlatform } from '../../common/images';
import { CREW_FORM_TEXTS, type CrewFormMember, type CrewFormState, type PhotoTile } from './members';
import { recognise } from './recognition';

/** Stands in until the platform offers camera and drawing: picks give nothing. */
export function noImagePlatform(win: WindowContext): ImagePlatform {
  const none = async () => {
    win.log('no camera or gallery on this platform');
    return null;
  };
  return {
    source: { takePhoto: none, choosePhoto: none },
    codec: {
      pngReadsQuality: false,
      load: async () => {
        throw new Error('no image drawing on this platform');
      },
      encodePng: async () => {
        throw new Error('no image drawing on this platform');
      },
    },
  };
}

export function photoLists(
  win: WindowContext,
  images: ImagePlatform,
  member: CrewFormMember,
  form: CrewFormState,
  track: <T>(p: Promise<T>) => Promise<T>,
) {
  let nextToken = 0;
  const tile = (address: string, scanning: boolean): PhotoTile => ({ address, scanning, token: ++nextToken });
  function addImage(address: string) {
    if (form.photos.some((t) => t.address === address)) return;
    form.photos.push(tile(address, false));
  }
  function addIdcardImage(address: string) {
    if (form.idcards.some((t) => t.address === address)) return;
    const t = tile(address, member.recognition);
    form.idcards.push(t);
    if (member.recognition) {
      void track(
        recognise(win, images, member, form, t).catch((err) => {
          win.log('recognition failed', err);
          const shown = form.idcards.find((x) => x.token === t.token);
          if (shown) shown.scanning = false;
        }),
      );
    }
  }
  /** A stored identity-card photo: shown, never read again. */
  function addStoredIdcard(address: string) {
    if (!form.idcards.some((t) => t.address === address)) form.idcards.push(tile(address, false));
  }
  function removeFrom(list: PhotoTile[], address: string) {
    const at = list.findIndex((t) => t.address === address);
    if (at >= 0) list.splice(at, 1);
  }

  async function pickInto(list: readonly PhotoTile[], camera: () => Promise<void>, gallery: () => Promise<void>) {
    if (list.length >= 1) {
      win.ui.toast(CREW_FORM_TEXTS.onePhoto);
      return;
    }
    const choice = await win.ui.actionSheet({
      actions: [CREW_FORM_TEXTS.camera, CREW_FORM_TEXTS.gallery],
      cancelText: CREW_FORM_TEXTS.cancel,
    });
    if (choice === 0) await camera();
    else if (choice === 1) await gallery();
  }
  const pickDeps = { codec: images.codec, toast: (t: string) => win.ui.toast(t), log: win.log };
  const picked = (into: (address: string) => void) => async (pick: () => Promise<string | null>) => {
    const address = await pickCheckedPhoto(pick, pickDeps);
    if (address) into(address);
  };
  const getImage = () => picked(addImage)(() => images.source.takePhoto());
  const galleryImg = () => picked(addImage)(() => images.source.choosePhoto());
  const getIdcardImage = () => picked(addIdcardImage)(() => images.source.takePhoto());
  const galleryIdcardImg = () => picked(addIdcardImage)(() => images.source.choosePhoto());

  return {
    addImage,
    addIdcardImage,
    addStoredIdcard,
    tapAddPhoto: () => pickInto(form.photos, getImage, galleryImg),
    tapAddIdcard: () => pickInto(form.idcards, getIdcardImage, galleryIdcardImg),
    getImage,
    galleryImg,
    getIdcardImage,
    galleryIdcardImg,
    removeImage: (address: string) => removeFrom(form.photos, address),
    removeIdcardImage: (address: string) => removeFrom(form.idcards, address),
  };
}
