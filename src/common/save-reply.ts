// The reply of a save sent under the loading overlay. No reply at all: the request service
// has already said why, and the form is only freed. A reply: the overlay closes and its
// text is shown; a refusal frees the form too.

import type { WindowContext } from '../runtime/context';
import { isCode200, replyText, type ServerResult } from '../runtime/http';

/** True when the save was accepted; `release` frees the form otherwise. */
export function acceptedSave(win: Pick<WindowContext, 'ui'>, reply: ServerResult | null, release: () => void): reply is ServerResult {
  if (!reply) {
    release();
    return false;
  }
  win.ui.hideLoading();
  win.ui.toast(replyText(reply));
  if (!isCode200(reply)) {
    release();
    return false;
  }
  return true;
}
