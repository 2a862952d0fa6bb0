// The port row of a report: its fields as the port field writes them, emptied when a vessel
// has no last report; its tree picker is the port field's own.

import type { FormCore, PortRowFields } from './types';

export type { PortRowFields };

/** Where the port field writes on a report's record. */
export const PORT_ROW_KEYS = Object.freeze({ area: 'area', name: 'portName', nameId: 'portNameId', id: 'gkid', polygon: 'polygon' });

export const emptyPortRow = (): PortRowFields => ({ area: '', portName: '', portNameId: '', gkid: '', polygon: '' });

export function portRow({ record, port }: FormCore) {
  return {
    emptyPort: () => void Object.assign(record, emptyPortRow()),
    portTreePicker: () => port.portTreePicker(),
  };
}
