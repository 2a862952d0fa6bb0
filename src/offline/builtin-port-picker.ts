// The two-column port picker (county, port) over the launch window's built-in port list
// ("getGkJson"), used by the oldest offline forms. The list is asked for once per form;
// replies to later requests, of this window or another, never add to the tree.

import type { WindowContext } from '../runtime/context';
import type { PickerColumnNode } from '../platform/types';
import type { GkGroup } from '../port-picker/package-data';
import { firstReply } from './log-form/save';

export const GK_JSON_REQUEST = 'getGkJson';

/** What the picker writes into a form: the county's text, the port's name and its id. */
export interface BuiltinPort {
  region: string;
  portName: string;
  gkid: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const groupsOf = (reply: unknown): GkGroup[] => (Array.isArray(reply) ? (reply as GkGroup[]) : []);

/** One node per county in reply order, valued and named by its `ssmc`, each port once below it. */
export function gkJsonToPickerTree(reply: unknown): PickerColumnNode[] {
  return groupsOf(reply).map((g) => {
    const seen = new Set<string>();
    const children: PickerColumnNode[] = [];
    for (const p of g.gk ?? []) {
      const id = text(p.ID);
      if (seen.has(id)) continue;
      seen.add(id);
      children.push({ value: id, text: text(p.NAME) });
    }
    return { value: text(g.ssmc), text: text(g.ssmc), children };
  });
}

/** The county and port of a port id in the tree; null when the tree lacks it. */
export function portInTree(tree: readonly PickerColumnNode[], gkid: string): BuiltinPort | null {
  if (!gkid) return null;
  for (const county of tree) {
    const port = county.children?.find((p) => String(p.value) === gkid);
    if (port) return { region: county.text, portName: port.text, gkid };
  }
  return null;
}

export interface BuiltinPortSource {
  /** The tree as it stands (empty until the launch window has answered). */
  tree(): PickerColumnNode[];
  /** Settles once the first reply after this form's request has been taken. */
  ready: Promise<void>;
}

/** Asks the launch window for its port list once and keeps the tree of the first reply. */
export function builtinPortSource(win: Pick<WindowContext, 'bus'>): BuiltinPortSource {
  let tree: PickerColumnNode[] = [];
  const ready = firstReply(win, GK_JSON_REQUEST).then((reply) => {
    tree = gkJsonToPickerTree(reply);
  });
  return { tree: () => tree, ready };
}

/**
 * Opens the picker on the tree held now, on the county and port of the field's port id
 * (the first entries when none is chosen), and gives the choice, or null when cancelled
 * or when no port was picked.
 */
export async function builtinPortPicker(
  win: Pick<WindowContext, 'ui'>,
  source: Pick<BuiltinPortSource, 'tree'>,
  currentGkid: string,
): Promise<BuiltinPort | null> {
  const tree = source.tree();
  const at = portInTree(tree, currentGkid);
  const picked = await win.ui.picker({ columns: tree, depth: 2, ...(at ? { selected: [at.region, at.gkid] } : {}) });
  const [county, port] = picked ?? [];
  if (!county || !port) return null;
  return { region: county.text, portName: port.text, gkid: String(port.value) };
}
