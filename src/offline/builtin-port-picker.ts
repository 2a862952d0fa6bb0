// The two-column port picker (county, port) over the launch window's built-in port list
// ("getGkJson"), used by the oldest offline forms. The list is asked for once per form;
// replies to later requests, of this window or another, never add to the tree.

import type { WindowContext } from '../runtime/context';
import type { PickerColumnNode } from '../platform/types';
import type { GkGroup } from '../port-picker/package-data';
import { firstReply } from './log-form/save';
import { text } from '../common/text';

export const GK_JSON_REQUEST = 'getGkJson';

/** What the picker writes into a form: the county's text, the port's name and its id. */
export interface BuiltinPort {
  region: string;
  portName: string;
  gkid: string;
}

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

/** How long a tap waits for the port list before the picker opens on the tree it has. */
export const GK_JSON_WAIT_MS = 1500;

/** A form's county text, port name and kept port id, as the oldest entry forms name them. */
export interface BuiltinPortFields {
  jyhy: string;
  gkid: string;
  sagk: string;
}

export interface BuiltinPortFieldPicker {
  tree(): PickerColumnNode[];
  /** Asks for the list again and opens the picker turned to the kept port once it is answered. */
  pick(): Promise<void>;
  /** Shows a stored port from the first reply after this call; a port the list lacks leaves the fields empty. */
  readBack(sagk: string): void;
}

/**
 * The port fields of a form that asks for the list at start, at each tap and for a
 * read-back. Every reply, to whichever request, rebuilds the tree, so each county stays
 * listed once however many replies the window hears.
 */
export function createBuiltinPortPicker(win: Pick<WindowContext, 'bus' | 'ui' | 'setTimeout'>, port: BuiltinPortFields): BuiltinPortFieldPicker {
  let tree: PickerColumnNode[] = [];
  let waiting: (() => void)[] = [];
  let readBackId: string | null = null;

  win.bus.on(GK_JSON_REQUEST + '_reply', (reply: unknown) => {
    tree = gkJsonToPickerTree(reply);
    if (readBackId !== null) {
      const found = portInTree(tree, readBackId);
      port.jyhy = found?.region ?? '';
      port.gkid = found?.portName ?? '';
      port.sagk = found?.gkid ?? '';
      readBackId = null;
    }
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  });
  const request = () => win.bus.trigger(GK_JSON_REQUEST);
  request();

  return {
    tree: () => tree,
    async pick() {
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        win.setTimeout(resolve, GK_JSON_WAIT_MS);
        request();
      });
      const chosen = await builtinPortPicker(win, { tree: () => tree }, port.sagk);
      if (!chosen) return;
      port.jyhy = chosen.region;
      port.gkid = chosen.portName;
      port.sagk = chosen.gkid;
    },
    readBack(sagk) {
      readBackId = sagk;
      request();
    },
  };
}
