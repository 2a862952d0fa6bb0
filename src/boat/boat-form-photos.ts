// The one photo of the merchant vessel record form: taken or chosen, checked as a picture,
// shown as a tile that can be removed.

import type { WindowContext } from '../runtime/context';
import { pickCheckedPhoto } from '../common/images';
import { BOAT_FORM_TEXTS, type BoatFormState } from './boat-form-fields';

export interface BoatPhotos {
  addImage(address: string): void;
  removeImage(address: string): void;
  tapAddPhoto(): Promise<void>;
}

export function boatPhotos(win: WindowContext, form: BoatFormState): BoatPhotos {
  // Counts up and is not set back, so a photo removed and added again gets a fresh token.
  let nextToken = 0;

  function addImage(address: string): void {
    // The address identifies a tile, so adding one already shown changes nothing and removal by
    // address has a single entry to find.
    if (form.photos.some((t) => t.address === address)) return;
    form.photos.push({ address, token: ++nextToken });
  }

  function removeImage(address: string): void {
    const at = form.photos.findIndex((t) => t.address === address);
    if (at >= 0) form.photos.splice(at, 1);
  }

  async function tapAddPhoto(): Promise<void> {
    // The limit of one is held here, not in `addImage`, so photos loaded from a stored vessel are
    // not cut off by it.
    if (form.photos.length >= 1) {
      win.ui.toast(BOAT_FORM_TEXTS.onePhoto);
      return;
    }
    const choice = await win.ui.actionSheet({
      actions: [BOAT_FORM_TEXTS.camera, BOAT_FORM_TEXTS.gallery],
      cancelText: BOAT_FORM_TEXTS.cancel,
    });
    const { source, codec } = win.images;
    // The index follows the order of `actions`: 0 is the camera, 1 the gallery. Anything else
    // picks nothing.
    const pick = choice === 0 ? () => source.takePhoto() : choice === 1 ? () => source.choosePhoto() : null;
    if (!pick) return;
    const address = await pickCheckedPhoto(pick, { codec, toast: (t: string) => win.ui.toast(t), log: win.log });
    if (address) addImage(address);
  }

  return { addImage, removeImage, tapAddPhoto };
}
