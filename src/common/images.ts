// Photos of crew members and vessels: the small PNG copies that travel in the upload
// after a record is saved, the larger copy of an identity-card photo for recognition,
// the image lists of the forms, and the multipart uploads themselves.
//
// Camera, gallery and drawing belong to the platform: they come in as an ImagePlatform
// (a browser one over a file input and a canvas, a Node one over @napi-rs/canvas).

import type { Flavour, MultipartPart } from '../platform/types';
import type { EventBus } from '../runtime/bus';
import type { HttpService } from '../runtime/http';
import { isCode200 } from '../runtime/http';

/** The longer side of a photo in the upload. */
export const COMPRESSED_SIDE = 200;
/** Longer data addresses are encoded again at a lower quality hint. */
export const MAX_DATA_URL_LENGTH = 150 * 1024;
/** The first quality hint, in hundredths; each further encoding lowers it by one, down to 0. */
export const START_QUALITY_HUNDREDTHS = 10;
export const PNG_DATA_PREFIX = 'data:image/png;base64,';
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
/** What a canvas without area encodes to. */
export const EMPTY_DATA_URL = 'data:,';
export const IMAGE_LIST_SEPARATOR = '::';
export const CODE_IMGS_SAVE = 'codeImgsSave';
export const PHOTO_PART = 'imgs:';
export const IDCARD_PART = 'idcardImgs:';
export const BOAT_UPLOAD_PATH = 'api/appBoat/boatImgSave';

export type ImageVariant = 'fishing' | 'merchant';

export interface VariantRules {
  personUploadPath: string;
  /** The longest side of the identity-card copy for recognition. */
  recognitionSide: number;
  /** The canvas a photo without size is drawn on; null: such a photo encodes to "data:,". */
  emptySize: { width: number; height: number } | null;
}

export const IMAGE_VARIANTS: Readonly<Record<ImageVariant, Readonly<VariantRules>>> = Object.freeze({
  fishing: Object.freeze({
    personUploadPath: 'fisherInfoDetail/personImgSave',
    recognitionSide: 800,
    emptySize: Object.freeze({ width: 320, height: 240 }),
  }),
  merchant: Object.freeze({
    personUploadPath: 'api/personImg/personImgSave',
    recognitionSide: 360,
    emptySize: null,
  }),
});

// Camera, gallery and the image codec are platform interfaces.
export type { DecodedImage, ImageCodec, ImageSource, ImagePlatform } from '../platform/images';
import type { DecodedImage, ImageCodec, ImagePlatform } from '../platform/images';

// ---- sizes and encodings ---------------------------------------------------------------

/** The size with the longer side cut down to maxSide (never enlarged); a square counts as upright. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  if (Math.max(width, height) <= maxSide) return { width, height };
  if (width > height) return { width: maxSide, height: Math.floor((maxSide * height) / width) };
  return { width: Math.floor((maxSide * width) / height), height: maxSide };
}

export interface Compressed {
  dataUrl: string;
  width: number;
  height: number;
  /** How many times the photo was encoded. */
  encodings: number;
}

/**
 * The upload copy of a photo: at most 200 px on its longer side, PNG at the quality hint
 * 0.1, encoded again 0.01 lower while the data address is too long, at most ten times.
 * The hundredths are counted as whole numbers so the last step really is 0. Encoding
 * stops early once the encoder shows it ignores the hint (a PNG encoder does: lossless),
 * since every further encoding would give the same text. null stands for a photo that
 * could not be read.
 */
export async function compressImage(
  codec: ImageCodec,
  image: DecodedImage | null,
  variant: ImageVariant | Pick<VariantRules, 'emptySize'>,
): Promise<Compressed> {
  let w = image?.width ?? 0;
  let h = image?.height ?? 0;
  const empty = (typeof variant === 'string' ? IMAGE_VARIANTS[variant] : variant).emptySize;
  const drawn = w === 0 || h === 0 ? null : image;
  if ((w === 0 || h === 0) && empty) ({ width: w, height: h } = empty);
  const size = scaledSize(w, h, COMPRESSED_SIDE);
  if (size.width === 0 || size.height === 0) return { dataUrl: EMPTY_DATA_URL, ...size, encodings: 0 };
  let quality = START_QUALITY_HUNDREDTHS;
  let dataUrl = await codec.encodePng(drawn, size.width, size.height, quality / 100);
  let encodings = 1;
  while (dataUrl.length > MAX_DATA_URL_LENGTH && quality > 0 && codec.pngReadsQuality) {
    quality -= 1;
    const next = await codec.encodePng(drawn, size.width, size.height, quality / 100);
    encodings++;
    const shrank = next.length < dataUrl.length;
    dataUrl = next;
    if (!shrank) break;
  }
  return { dataUrl, ...size, encodings };
}

export async function getBase64Image(codec: ImageCodec, image: DecodedImage | null, variant: ImageVariant): Promise<string> {
  return (await compressImage(codec, image, variant)).dataUrl;
}

/** The identity-card copy for recognition: longest side 360 px or 800 px by variant, quality 1, encoded once. */
export async function getBase64ImageNoCompress(codec: ImageCodec, image: DecodedImage, variant: ImageVariant): Promise<string> {
  const size = scaledSize(image.width, image.height, IMAGE_VARIANTS[variant].recognitionSide);
  if (size.width === 0 || size.height === 0) return EMPTY_DATA_URL;
  return codec.encodePng(image, size.width, size.height, 1);
}

/** The bare Base64 text that recognition takes. */
export function stripDataPrefix(dataUrl: string, flavour: Flavour): string {
  if (dataUrl.startsWith(PNG_DATA_PREFIX)) return dataUrl.slice(PNG_DATA_PREFIX.length);
  if (flavour === 'ios' && dataUrl.startsWith(JPEG_DATA_PREFIX)) return dataUrl.slice(JPEG_DATA_PREFIX.length);
  return dataUrl;
}

// ---- image lists ---------------------------------------------------------------------

/** The entries of an ImageUrlList; an empty or missing list, and empty entries, give none. */
export function splitImageUrlList(list: string | null | undefined): string[] {
  if (!list) return [];
  return String(list)
    .split(IMAGE_LIST_SEPARATOR)
    .filter((entry) => entry !== '');
}

export function joinImageUrlList(addresses: readonly string[]): string {
  return addresses.join(IMAGE_LIST_SEPARATOR);
}

export type ImageEntry = { kind: 'server'; path: string } | { kind: 'local'; address: string };

/** An entry holding the image base is on the server: its path is the text after the base. */
export function readImageEntry(entry: string, photoUrl: string): ImageEntry {
  const at = photoUrl === '' ? -1 : entry.indexOf(photoUrl);
  if (at < 0) return { kind: 'local', address: entry };
  return { kind: 'server', path: entry.slice(at + photoUrl.length) };
}

export interface PartGroup {
  name: string;
  entries: readonly ImageEntry[];
}

/**
 * The image parts in sending order. Android keeps each list's order; iOS sends the
 * server photos of every list first and the local photos after them, lists in order.
 */
export function orderImageParts(flavour: Flavour, groups: readonly PartGroup[]): { name: string; entry: ImageEntry }[] {
  const all = groups.flatMap((g) => g.entries.map((entry) => ({ name: g.name, entry })));
  if (flavour !== 'ios') return all;
  return [...all.filter((p) => p.entry.kind === 'server'), ...all.filter((p) => p.entry.kind === 'local')];
}

// ---- uploads -------------------------------------------------------------------------

export type UploadOutcome =
  | { kind: 'ok' }
  | { kind: 'refused'; message: string }
  | { kind: 'timeout' }
  | { kind: 'error' }
  | { kind: 'unreadable-reply' }
  /** iOS: a local photo could not be loaded, and nothing was sent. */
  | { kind: 'unreadable-image'; address: string };

export type UploadBody = { kind: 'parts'; parts: MultipartPart[] } | { kind: 'unreadable-image'; address: string };

export interface ImageServiceDeps {
  http: Pick<HttpService, 'send'>;
  flavour: Flavour;
  photoUrl: string;
  codec: ImageCodec;
  /** Milliseconds an upload may take; a hung upload then fails like a refused one and can be sent again. */
  uploadTimeout: number;
  log(...args: unknown[]): void;
}

export interface PersonImageService {
  readonly variant: ImageVariant;
  formatImgsData(personId: string, mobileId: string, userId: string, photos: string, idcardPhotos: string): Promise<UploadBody>;
  saveImgDatas(body: UploadBody): Promise<UploadOutcome>;
  /** Builds and sends the person upload; the caller need not wait for it. */
  imgupload(personId: string, mobileId: string, userId: string, photos: string, idcardPhotos: string): Promise<UploadOutcome>;
  getBase64Image(image: DecodedImage | null): Promise<string>;
  getBase64ImageNoCompress(image: DecodedImage): Promise<string>;
}

export interface MerchantImageService extends PersonImageService {
  formatImgsDataBoat(boatId: string, userId: string, photos: string): Promise<UploadBody>;
  saveImgDatasBoat(body: UploadBody): Promise<UploadOutcome>;
  imguploadBoat(boatId: string, userId: string, photos: string): Promise<UploadOutcome>;
}

export function createImageService(deps: ImageServiceDeps, variant: 'merchant'): MerchantImageService;
export function createImageService(deps: ImageServiceDeps, variant: 'fishing'): PersonImageService;
export function createImageService(deps: ImageServiceDeps, variant: ImageVariant): PersonImageService;
export function createImageService(deps: ImageServiceDeps, variant: ImageVariant): PersonImageService | MerchantImageService {
  const { codec, flavour } = deps;

  /**
   * Android reads each local photo as it comes and an unreadable one becomes an empty
   * image; iOS loads every local photo first, and one that will not load stops the upload.
   */
  async function buildBody(ids: [string, string][], groups: PartGroup[]): Promise<UploadBody> {
    const ordered = orderImageParts(flavour, groups);
    const locals = ordered.flatMap((p) => (p.entry.kind === 'local' ? [p.entry.address] : []));
    const loaded = await Promise.allSettled(locals.map((address) => codec.load(address)));
    const images: (DecodedImage | null)[] = [];
    for (const [i, r] of loaded.entries()) {
      if (r.status === 'fulfilled') images.push(r.value);
      else if (flavour === 'ios') return { kind: 'unreadable-image', address: locals[i] };
      else {
        deps.log('photo unreadable, sent empty', locals[i], r.reason);
        images.push(null);
      }
    }
    const parts: MultipartPart[] = ids.map(([name, value]) => ({ name, value }));
    let next = 0;
    for (const p of ordered) {
      const value =
        p.entry.kind === 'server' ? p.entry.path : await getBase64Image(codec, images[next++], variant);
      parts.push({ name: p.name, value });
    }
    return { kind: 'parts', parts };
  }

  const entries = (list: string) => splitImageUrlList(list).map((e) => readImageEntry(e, deps.photoUrl));

  async function send(path: string, body: UploadBody): Promise<UploadOutcome> {
    let outcome: UploadOutcome;
    if (body.kind === 'unreadable-image') outcome = body;
    else {
      const o = await deps.http.send('POST', path, { kind: 'multipart', parts: body.parts }, { timeout: deps.uploadTimeout, quiet: true });
      if (o.kind === 'ok') {
        outcome = isCode200(o.result) ? { kind: 'ok' } : { kind: 'refused', message: String(o.result.message ?? '') };
      } else if (o.kind === 'unreadable') outcome = { kind: 'unreadable-reply' };
      else outcome = { kind: o.kind === 'timeout' ? 'timeout' : 'error' };
    }
    deps.log('image upload', path, outcome.kind);
    return outcome;
  }

  const person: PersonImageService = {
    variant,
    formatImgsData: (personId, mobileId, userId, photos, idcardPhotos) =>
      buildBody(
        [
          ['personId', personId],
          ['mobileId', mobileId],
          ['userId', userId],
        ],
        [
          { name: PHOTO_PART, entries: entries(photos) },
          { name: IDCARD_PART, entries: entries(idcardPhotos) },
        ],
      ),
    saveImgDatas: (body) => send(IMAGE_VARIANTS[variant].personUploadPath, body),
    async imgupload(personId, mobileId, userId, photos, idcardPhotos) {
      return person.saveImgDatas(await person.formatImgsData(personId, mobileId, userId, photos, idcardPhotos));
    },
    getBase64Image: (image) => getBase64Image(codec, image, variant),
    getBase64ImageNoCompress: (image) => getBase64ImageNoCompress(codec, image, variant),
  };
  if (variant !== 'merchant') return person;

  const merchant: MerchantImageService = {
    ...person,
    formatImgsDataBoat: (boatId, userId, photos) =>
      buildBody(
        [
          ['boatId', boatId],
          ['userId', userId],
        ],
        [{ name: PHOTO_PART, entries: entries(photos) }],
      ),
    saveImgDatasBoat: (body) => send(BOAT_UPLOAD_PATH, body),
    async imguploadBoat(boatId, userId, photos) {
      return merchant.saveImgDatasBoat(await merchant.formatImgsDataBoat(boatId, userId, photos));
    },
  };
  return merchant;
}

// ---- picking a photo -------------------------------------------------------------------

export const NOT_AN_IMAGE_TEXT = '所选文件不是图片，请重新选择';

/**
 * A photo from the camera or the gallery, once it reads as an image: a gallery also offers
 * other files, and one that is not a picture would only fail later, in the upload. Null
 * when the pick was cancelled or refused (the refusal is told with a toast).
 */
export async function pickCheckedPhoto(
  pick: () => Promise<string | null>,
  deps: { codec: ImageCodec; toast(text: string): void; log(...args: unknown[]): void },
): Promise<string | null> {
  const address = await pick();
  if (!address) return null;
  try {
    const image = await deps.codec.load(address);
    if (image.width > 0 && image.height > 0) return address;
    deps.log('picked image has no size', address.slice(0, 64));
  } catch (err) {
    deps.log('picked file is not an image', address.slice(0, 64), err);
  }
  deps.toast(NOT_AN_IMAGE_TEXT);
  return null;
}

// ---- the "codeImgsSave" notice -------------------------------------------------------

export interface ImgsSaveNotice {
  /** Triggers "codeImgsSave" with the values; this window's listener then acts on it. */
  fire(...values: string[]): void;
}

/**
 * Every open form that uploads photos listens to "codeImgsSave", but only the window
 * that fired a notice may upload for it. A window knows its own notices by their
 * values: it acts on a notice only when it fired one with exactly these values and has
 * not acted on it yet, so the notice carries nothing beyond the values themselves.
 */
export function createImgsSaveNotice(bus: EventBus, onOwn: (...values: string[]) => void): ImgsSaveNotice {
  const awaiting: string[] = [];
  bus.on(CODE_IMGS_SAVE, (...values: unknown[]) => {
    const key = JSON.stringify(values);
    const at = awaiting.indexOf(key);
    if (at < 0) return;
    awaiting.splice(at, 1);
    onOwn(...(values as string[]));
  });
  return {
    fire(...values) {
      awaiting.push(JSON.stringify(values));
      bus.trigger(CODE_IMGS_SAVE, ...values);
    },
  };
}

/** The window's image platform. */
export function imagePlatformOf(win: { images: ImagePlatform }): ImagePlatform {
  return win.images;
}
