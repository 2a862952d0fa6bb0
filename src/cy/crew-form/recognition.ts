// Reading the name and number off an identity-card photo: the server's recognition reply
// and the request for one photo tile, applied only while that photo is still shown.

import type { WindowContext } from '../../runtime/context';
import { isStatusTrue, type ServerResult } from '../../runtime/http';
import { getBase64ImageNoCompress, stripDataPrefix, type ImagePlatform } from '../../common/images';
import { CREW_FORM_TEXTS, RECOGNITION_PATH, type CrewFormMember, type CrewFormState, type PhotoTile } from './members';

export interface RecognisedFields {
  name?: string;
  number?: string;
  toast?: string;
}

function parseText(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

const wordsOf = (entry: unknown): string | undefined => {
  const w = (entry as { words?: unknown } | null | undefined)?.words;
  return w === undefined || w === null ? undefined : String(w);
};

/** Digits only, but a final X of the check character is part of the number. */
export function idNumberFromLine(line: string): string {
  const digits = line.replace(/[^0-9]/g, '');
  const last = line.trim().slice(-1);
  return last === 'X' || last === 'x' ? digits + last : digits;
}

/**
 * What a recognition reply writes: an "idcard" reply by its named entries, a
 * "general_basic" one by its first and last lines; null for any other reply.
 */
export function readRecognition(reply: ServerResult): RecognisedFields | null {
  if (!isStatusTrue(reply)) return null;
  const data = reply.data as { type?: unknown; data?: unknown } | null | undefined;
  if (!data || typeof data !== 'object') return null;
  const result = parseText(data.data);
  if (!result) return null;
  if (data.type === 'idcard') {
    const words = parseText(result.words_result) ?? {};
    const out: RecognisedFields = {};
    if (result.image_status !== undefined && result.image_status !== null) out.toast = String(result.image_status);
    const name = wordsOf(words['姓名']);
    const number = wordsOf(words['公民身份号码']);
    if (name !== undefined) out.name = name;
    if (number !== undefined) out.number = number;
    return out;
  }
  if (data.type === 'general_basic') {
    const lines = result.words_result;
    if (!Array.isArray(lines) || lines.length === 0) return null;
    return {
      toast: CREW_FORM_TEXTS.checkGeneral,
      name: (wordsOf(lines[0]) ?? '').replace('姓名', ''),
      number: idNumberFromLine(wordsOf(lines[lines.length - 1]) ?? ''),
    };
  }
  return null;
}

/**
 * Asks the server to read one identity-card tile. Only the reply for the photo still shown
 * is applied, and a refusal leaves what the user typed.
 */
export async function recognise(
  win: WindowContext,
  images: ImagePlatform,
  member: CrewFormMember,
  form: CrewFormState,
  t: PhotoTile,
): Promise<void> {
  const live = () => form.idcards.find((x) => x.token === t.token);
  let imgDatas: string;
  try {
    const img = await images.codec.load(t.address);
    imgDatas = stripDataPrefix(await getBase64ImageNoCompress(images.codec, img, member.imageVariant), win.flavour);
  } catch (err) {
    win.log('identity-card photo unreadable', err);
    const shown = live();
    if (shown) shown.scanning = false;
    return;
  }
  // The copy is large and reading it is slow on the server, hence the upload time-out rather
  // than the ordinary one; without any, a dead link would leave the overlay sweeping for good.
  const outcome = await win.http.send('POST', RECOGNITION_PATH, { kind: 'form', fields: [['imgDatas', imgDatas]] }, { timeout: win.settings.uploadTimeout, quiet: true });
  const shown = live();
  if (shown) shown.scanning = false;
  if (!shown || outcome.kind !== 'ok') return;
  const read = readRecognition(outcome.result);
  if (!read) {
    const message = outcome.result.message;
    if (message !== undefined && message !== null && message !== '') win.ui.toast(String(message));
    return;
  }
  if (read.toast !== undefined) win.ui.toast(read.toast);
  if (read.name !== undefined) form.name = read.name;
  if (read.number !== undefined) form.number = read.number;
}
