// Opening the merchant vessel record form: the area tree, and for a change the stored
// vessel read into the fields.

import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { splitImageUrlList } from '../common/images';
import { getprovinceObjsData, type AreaTables } from '../port-picker/area-tree';
import type { TypeGroup } from '../port-picker/reference-lists';
import { BOAT_DETAIL_PATH, findKind, type BoatFormSetting, type BoatFormState } from './boat-form-fields';
import { text } from '../common/text';

/** Writes a stored vessel's detail row into the form; its photos go through `addPhoto`. */
export function fillFields(
  form: BoatFormState,
  row: Record<string, unknown>,
  kinds: readonly TypeGroup[],
  photoUrl: string,
  addPhoto: (address: string) => void,
): void {
  // Shorthand for reading one column of the row as text, also passed to `map` below to read a list
  // of columns.
  const t = (k: string) => text(row[k]);
  form.boatName = t('BOAT_NAME');
  form.length = t('FI_FISHERLENGTH');
  form.width = t('FI_FISHERWIDTH');
  form.power = t('FI_MAINPOWER');
  form.depth = t('FI_FISHERDEPTH');
  form.totalTon = t('FI_TOTALTON');
  form.builderName = t('FI_BUILDERNAME');
  form.ownerName = t('FI_OWNERNAME');
  form.ownerMobile = t('FI_OWNERMOBILE');
  form.idCard = t('ID_CARD');
  // Five levels from province to village, in the same order as `areaNames` below and as the area
  // picker writes them, so index 4 is the village in both arrays.
  form.areaCodes = ['FI_PROVINCEID', 'FI_CITY', 'FI_COUNTYID', 'FI_TOWNID', 'FI_VILLAGEID'].map(t);
  form.areaNames = ['SHENG', 'SHI', 'XIAN', 'XIANG', 'CUN'].map(t);
  form.areaText = form.areaNames.join('');
  // Emptied before the stored photos are added, since `addPhoto` appends to what is there.
  form.photos = [];
  for (const path of splitImageUrlList(t('IMG_URL'))) addPhoto(photoUrl + path);
  // The row holds only the kind's value, so its wording is looked up in the list. With no match
  // all three fields become empty, and confirm then stops at the kind check until one is picked.
  const kind = findKind(kinds, t('BOAT_LEVEL'));
  form.groupText = kind?.group ?? '';
  form.kindText = kind?.kind ?? '';
  form.kindValue = kind?.value ?? '';
}

export interface BoatLoadDeps {
  setting: BoatFormSetting;
  form: BoatFormState;
  areas: AreaTables;
  kinds: readonly TypeGroup[];
  /** Read when the detail request leaves, after the area tree. */
  boatId(): string;
  userId(): string | null;
  addImage(address: string): void;
}

/**
 * Loads the area tree in every mode, then for a change fills the form from the first row of the
 * detail reply. A missing reply, a refusal or a reply without a row leaves the fields untouched.
 */
export async function loadBoatForm(win: WindowContext, deps: BoatLoadDeps): Promise<void> {
  await getprovinceObjsData(win, deps.areas);
  if (deps.setting !== 'change') return;
  const reply = await win.http.post(BOAT_DETAIL_PATH, [
    ['boatId', deps.boatId()],
    ['userId', deps.userId()],
  ]);
  if (!reply) return;
  if (!isStatusTrue(reply)) {
    win.ui.toast(text(reply.message));
    return;
  }
  const row = Array.isArray(reply.data) ? reply.data[0] : undefined;
  if (row && typeof row === 'object') fillFields(deps.form, row as Record<string, unknown>, deps.kinds, win.config.photoUrl, deps.addImage);
}
