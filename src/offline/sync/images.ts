// Photos of the catching-vessel entries as they travel: a local photo address becomes
// one file part of the image row's request, and the device record goes with new rows.

import type { Config } from '../../common/config';
import type { Device, Files, MultipartPart } from '../../platform/types';

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

/** The MIME type the platform gives a file by its name. */
export function mimeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 && MIME_BY_EXTENSION[fileName.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** The documents-folder path of a local photo address. */
export function localPath(address: string): string | null {
  const path = address.trim().replace(/^file:\/\//, '');
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  return path;
}

/** The photo addresses of an image row ("::"-joined); empty parts are none. */
export function photoAddresses(imgUrls: unknown): string[] {
  if (typeof imgUrls !== 'string') return [];
  return imgUrls.split('::').filter((a) => a.trim() !== '');
}

/** A photo read for its upload: its file part, or why there is none (`gone`: the file no longer exists). */
export type PhotoRead = { part: MultipartPart } | { gone: boolean };

/**
 * The file part of a photo: the part is named by the file's name with its extension,
 * its file name is that name up to the first ".". An address that names no local file,
 * or a file that is no longer there, is gone for good; a file that is there but cannot
 * be read now may be read later.
 */
export async function photoPart(files: Files, address: string): Promise<PhotoRead> {
  const path = localPath(address);
  if (!path) return { gone: true };
  let bytes: Uint8Array | null = null;
  try {
    bytes = await files.read(path);
  } catch {
    // Whether it is still there tells a lost file from one that cannot be read now.
  }
  if (!bytes) {
    try {
      return { gone: !(await files.exists(path)) };
    } catch {
      return { gone: false };
    }
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return { part: { name, file: { bytes, filename: dot >= 0 ? name.slice(0, dot) : name, type: mimeOf(name) } } };
}

/** A file object of a data URL (RFC 2397, base64): its MIME type, its bytes and the given name. */
export function dataURLtoFile(dataUrl: string, fileName: string): { name: string; type: string; bytes: Uint8Array } {
  const colon = dataUrl.indexOf(':');
  const semicolon = dataUrl.indexOf(';');
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new TypeError('not a data URL');
  const type = semicolon > colon && semicolon < comma ? dataUrl.slice(colon + 1, semicolon) : dataUrl.slice(colon + 1, comma);
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { name: fileName, type, bytes };
}

export interface DeviceInfo {
  deviceuuid: string;
  devicevendor: string;
  devicemodel: string;
  osname: string;
  osversion: string;
  appversion: string;
}

/** A new device record: the platform's identity and the configured application version. */
export function getDeviceInfo(win: { device: Pick<Device, 'identity'>; config: Pick<Config, 'appVersion'> }): DeviceInfo {
  const id = win.device.identity();
  return {
    deviceuuid: id.id,
    devicevendor: id.vendor,
    devicemodel: id.model,
    osname: id.systemName,
    osversion: id.systemVersion,
    appversion: win.config.appVersion,
  };
}
