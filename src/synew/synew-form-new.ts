// The merchant-ship user's shore entry: the shore user's entry form without the filing
// user's row and the catch and trade times, its source being own catch or purchase (a
// purchase names the counterpart vessel), the seller typed as plain text, and no number
// rule on the species lines.

import type { WindowContext } from '../runtime/context';
import { createShoreEntryForm, type ShoreEntryFormOptions, type ShoreEntryScreen } from '../asyh/sylr/sylr-form-new';
import { SHORE_ENTRY_KINDS } from '../asyh/sylr/shore-entry';

export const MERCHANT_SHORE_FORM: ShoreEntryFormOptions = Object.freeze({
  title: '添加岸上录入',
  kind: SHORE_ENTRY_KINDS.merchant,
  linesVariant: 'merchantShoreEntry',
  texts: Object.freeze({
    userRow: false,
    sellerSearch: false,
    sourceLabel: '捕捞/收购渔船',
    sourcePlaceholder: '捕捞/收购',
    counterpartLabel: '对方船名',
    counterpartPlaceholder: '请输入对方船名',
    scanTimeLabel: '扫码时间',
  }),
});

export default function create(win: WindowContext): ShoreEntryScreen {
  return createShoreEntryForm(win, MERCHANT_SHORE_FORM);
}
