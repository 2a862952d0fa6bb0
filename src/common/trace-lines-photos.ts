// One photo per species line: picked and checked as a picture, named in the save's photo
// codes, and decoded and compressed into the upload items once the record is saved.

import type { DecodedImage } from '../platform/images';
import { compressImage, pickCheckedPhoto } from './images';
import { isKeptPhoto, photoItem } from './trace-loaded';
import { TRACE_LINE_TEXTS, type TraceLine, type TraceLinesCore, type UploadItems } from './trace-lines-fields';

export function linePhotos({ win, options, editor, lines }: Pick<TraceLinesCore, 'win' | 'options' | 'editor' | 'lines'>) {
  function addImage(line: TraceLine, address: string) {
    // An address already on a line, this one included, stays where it is, so adding never puts one
    // photo on two lines.
    if (lines().some((l) => l.photo === address)) return;
    const l = editor.at(line);
    if (l) l.photo = address;
  }

  async function photoActionSheet(line: TraceLine) {
    const choice = await win.ui.actionSheet({
      actions: [TRACE_LINE_TEXTS.camera, TRACE_LINE_TEXTS.gallery],
      cancelText: TRACE_LINE_TEXTS.cancel,
    });
    // 0 is the camera and 1 the gallery, by their place in `actions`; any other answer leaves the
    // line as it is.
    if (choice !== 0 && choice !== 1) return;
    const { source, codec } = win.images;
    const address = await pickCheckedPhoto(() => (choice === 0 ? source.takePhoto() : source.choosePhoto()), {
      codec,
      toast: (t: string) => win.ui.toast(t),
      log: win.log,
    });
    if (address) addImage(line, address);
  }

  function removeLinePhoto(line: TraceLine) {
    const l = editor.at(line);
    if (l) l.photo = null;
  }

  const photoCodes = () => lines().filter((l) => l.photo !== null).map((l) => photoItem(l.code, l.photo!, options.keptPhotoBase));

  async function uploadItems(data: unknown): Promise<UploadItems> {
    // Null, an array or a plain value counts as naming no species, so nothing is decoded and all
    // three result lists stay empty.
    const ids = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    // A line whose species the reply does not name is left out here, so it is neither uploaded nor
    // listed as unreadable.
    const wanted = lines().filter((l) => l.photo !== null && Object.prototype.hasOwnProperty.call(ids, l.code));
    const codec = win.images.codec;
    // Decoded and compressed side by side; the items keep the screen order.
    const done = await Promise.allSettled(
      wanted.map(async (l) => {
        // A failure in loading or compressing rejects this line's promise alone; allSettled still
        // waits for the others and keeps their results.
        const image: DecodedImage = await codec.load(l.photo!);
        return (await compressImage(codec, image, { emptySize: options.emptySize ?? null })).dataUrl;
      }),
    );
    const out: UploadItems = { items: [], unreadable: [], keptUnreadable: [] };
    done.forEach((r, i) => {
      // allSettled keeps the order of `wanted`, so result i belongs to line i, whose species code
      // gives the saved line id.
      const l = wanted[i];
      if (r.status === 'fulfilled') out.items.push({ id: ids[l.code], imgBase64: r.value });
      else {
        win.log('line photo unreadable', l.photo, r.reason);
        (isKeptPhoto(l.photo!, options.keptPhotoBase) ? out.keptUnreadable : out.unreadable).push(l.title);
      }
    });
    return out;
  }

  return { addImage, photoActionSheet, removeLinePhoto, photoCodes, uploadItems };
}
