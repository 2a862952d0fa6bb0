// The two pickers of the merchant vessel record form: the vessel kind (group and kind) and
// the home area (five levels).

import type { WindowContext } from '../runtime/context';
import type { AreaTables } from '../port-picker/area-tree';
import type { TypeGroup } from '../port-picker/reference-lists';
import type { PickedItem } from '../platform/types';
import { AREA_LEVELS, BOAT_FORM_TEXTS, findKind, type BoatFormState } from './boat-form-fields';
import { text } from '../common/text';

export async function pickKind(win: WindowContext, kinds: readonly TypeGroup[], form: BoatFormState): Promise<void> {
  if (kinds.length === 0) {
    win.ui.toast(BOAT_FORM_TEXTS.noKinds);
    return;
  }
  const current = findKind(kinds, form.kindValue);
  // Stays undefined when the kind is itself a group without children; the preselection is then its
  // one value instead of a group and kind pair.
  const group = current ? kinds.find((g) => (g.children ?? []).some((k) => String(k.value) === current.value)) : undefined;
  const picked = await win.ui.picker({
    columns: kinds.map((g) => ({
      value: g.value,
      text: text(g.text),
      children: (g.children ?? []).map((k) => ({ value: k.value, text: text(k.text) })),
    })),
    depth: 2,
    selected: current ? (group ? [group.value, current.value] : [current.value]) : undefined,
  });
  if (!picked) return;
  // Levels without text are dropped, so the last one left is the kind. A pick of group 201 and
  // kind 20101 fills both texts, while a lone 299 becomes the kind with an empty group text.
  const levels = picked.filter((p): p is PickedItem => !!p && text(p.text) !== '');
  const kind = levels[levels.length - 1];
  if (!kind) return;
  const above = levels.length > 1 ? levels[levels.length - 2] : null;
  form.kindText = text(kind.text);
  form.kindValue = String(kind.value);
  form.groupText = above ? text(above.text) : '';
}

export async function pickArea(win: WindowContext, areas: AreaTables, form: BoatFormState): Promise<void> {
  const picked = await win.ui.picker({
    columns: areas.provinceObjs,
    depth: AREA_LEVELS,
    selected: form.areaCodes.some((c) => c !== '') ? form.areaCodes.filter((c) => c !== '') : undefined,
  });
  // Cancelling leaves the area as it was.
  if (!picked) return;
  // Fresh arrays, so that levels missing from the new pick do not keep codes of the old area.
  const codes = ['', '', '', '', ''];
  const names = ['', '', '', '', ''];
  for (let i = 0; i < AREA_LEVELS; i++) {
    const item = picked[i];
    // A skipped level keeps its place: a four-level area leaves index 4 as '' and the joined text
    // ends at the town.
    if (!item || text(item.text) === '') continue;
    names[i] = text(item.text);
    codes[i] = String(item.value);
  }
  form.areaCodes = codes;
  form.areaNames = names;
  form.areaText = names.join('');
}
