// The port of the offline port transaction log as chosen in a cascading picker over the
// launch window's port tree.

import type { PickedItem } from '../../platform/types';
import { text } from '../../common/text';

export interface PortChoice {
  region: string;
  portName: string;
  gkid: string;
}

/**
 * The deepest picked column with a text is the port; the columns above it, joined
 * without separators, are its region. A first column alone is a region without port.
 */
export function portFromPicked(picked: readonly (PickedItem | undefined)[]): PortChoice {
  const columns = picked.slice(0, 4);
  for (let i = columns.length - 1; i >= 1; i--) {
    const item = columns[i];
    if (item && item.text) {
      return {
        region: columns.slice(0, i).map((c) => c?.text ?? '').join(''),
        portName: item.text,
        gkid: text(item.value),
      };
    }
  }
  return { region: columns[0]?.text ?? '', portName: '', gkid: '' };
}

/** A port id the local port table can give: it begins with a whole number other than 0. */
export const isUsablePortId = (gkid: string) => {
  const n = parseInt(gkid, 10);
  return !Number.isNaN(n) && n !== 0;
};
