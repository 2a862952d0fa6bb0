// The reply of a save sent under the loading overlay. No reply at all: the request service
// has already said why, and the form is only freed. A reply: the overlay closes and its
// text is shown; a refusal frees the form too.

import type { WindowContext } from '../runtime/context';
import { isCode200, replyText, type ServerResult } from '../runtime/http';

export interface SaveReplyOptions {
  /** Whether the server took the save: code 200 unless told. */
  accepted?: (reply: ServerResult) => boolean;
  /** What is shown of the reply, or nothing when undefined: the reply's own text unless told. */
  message?: (reply: ServerResult, accepted: boolean) => string | undefined;
}

/** True when the save was accepted; `release` frees the form otherwise. */
export function acceptedSave(
  win: Pick<WindowContext, 'ui'>,
  reply: ServerResult | null,
  release: () => void,
  options: SaveReplyOptions = {},
): reply is ServerResult {
  if (!reply) {
    release();
    return false;
  }
  win.ui.hideLoading();
  const accepted = (options.accepted ?? isCode200)(reply);
  const shown = options.message ? options.message(reply, accepted) : replyText(reply);
  if (shown !== undefined) win.ui.toast(shown);
  if (!accepted) {
    release();
    return false;
  }
  return true;
}
