// The photos of a catching-vessel entry: tiles in the order added, each address once.
// A photo from the camera or the album is checked to be a picture, compressed as every
// upload photo is, and written into the documents folder; the stored address is that
// file, which the synchronisation's image upload reads later. Tiles show a picture the
// view can draw: a data address of the file, or the server's copy of a downloaded photo.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { compressImage, IMAGE_LIST_SEPARATOR, pickCheckedPhoto, PNG_DATA_PREFIX, splitImageUrlList } from '../../common/images';
import { utils } from '../../common/utils';

export const PHOTO_FOLDER = 'sy-photos';
export const SERVER_PHOTO_MARK = '/photo/';
export const PHOTO_SAVE_FAILED = '照片保存失败，请重试';

export interface PhotoTile {
  /** What is stored in `img_urls`. */
  address: string;
  /** What the view draws. */
  src: string;
}

export interface EntryPhotos {
  readonly tiles: PhotoTile[];
  /** Adds a tile unless the address is shown already. */
  addImage(address: string, src?: string): void;
  remove(address: string): void;
  /** The camera (`getImage`) and the album (`galleryImg`). */
  getImage(): Promise<void>;
  galleryImg(): Promise<void>;
  /** The stored list as tiles: empty parts skipped, server parts shown from the image address. */
  fill(imgUrls: unknown): Promise<void>;
  /** The addresses of the tiles in screen order, joined by "::". */
  joined(): string;
}

type PhotoWindow = Pick<WindowContext, 'images' | 'files' | 'ui' | 'log' | 'config'>;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromDataUrl(dataUrl: string): Uint8Array {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function createEntryPhotos(win: PhotoWindow): EntryPhotos {
  const tiles = reactive<PhotoTile[]>([]);
  const codec = win.images.codec;

  function addImage(address: string, src = address) {
    if (!address || tiles.some((t) => t.address === address)) return;
    tiles.push({ address, src });
  }

  async function keep(pick: () => Promise<string | null>) {
    const picked = await pickCheckedPhoto(pick, { codec, toast: (t) => win.ui.toast(t), log: win.log });
    if (!picked) return;
    try {
      const { dataUrl } = await compressImage(codec, await codec.load(picked), 'fishing');
      const path = `${PHOTO_FOLDER}/${utils.uuid()}.png`;
      await win.files.write(path, fromDataUrl(dataUrl));
      addImage(path, dataUrl);
    } catch (err) {
      win.log('photo not kept', err);
      win.ui.toast(PHOTO_SAVE_FAILED);
    }
  }

  async function shown(address: string): Promise<string> {
    if (address.includes(SERVER_PHOTO_MARK)) return win.config.photoUrl + address;
    try {
      const bytes = await win.files.read(address.replace(/^file:\/\//, ''));
      if (bytes) return PNG_DATA_PREFIX + toBase64(bytes);
    } catch (err) {
      win.log('stored photo not read', address, err);
    }
    return address;
  }

  return {
    tiles,
    addImage,
    remove(address) {
      const at = tiles.findIndex((t) => t.address === address);
      if (at >= 0) tiles.splice(at, 1);
    },
    getImage: () => keep(() => win.images.source.takePhoto()),
    galleryImg: () => keep(() => win.images.source.choosePhoto()),
    async fill(imgUrls) {
      const parts = splitImageUrlList(typeof imgUrls === 'string' ? imgUrls : null);
      for (const part of parts) addImage(part, await shown(part));
    },
    joined: () => tiles.map((t) => t.address).join(IMAGE_LIST_SEPARATOR),
  };
}
