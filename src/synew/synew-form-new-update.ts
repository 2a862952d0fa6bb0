// One merchant-ship shore entry, read-only, in its entry form's rows: a purchase shows
// the counterpart vessel.
import type { WindowContext } from '../runtime/context';
import { createShoreEntryDetail, type ShoreEntryDetailScreen } from '../asyh/sylr/sylr-form-new-update';
import { MERCHANT_SHORE_FORM } from './synew-form-new';

export default function create(win: WindowContext): ShoreEntryDetailScreen {
  return createShoreEntryDetail(win, '岸上录入', MERCHANT_SHORE_FORM);
}
