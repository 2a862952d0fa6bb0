// The port row of a report: emptied when a vessel has no last report; its tree picker is
// the port field's own.

import type { FormCore } from './types';

export function portRow({ record, port }: FormCore) {
  function emptyPort() {
    record.area = '';
    record.portName = '';
    record.portNameId = '';
    record.gkid = '';
    record.polygon = '';
  }

  return { emptyPort, portTreePicker: () => port.portTreePicker() };
}
