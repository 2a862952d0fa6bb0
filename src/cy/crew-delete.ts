// Deleting one crew member, as the crew selectors and the vessels' crew lists both do:
// the question, the request, and the outcome's toast.

import type { WindowContext } from '../runtime/context';
import { isCode200 } from '../runtime/http';

export const CREW_DELETE_TEXTS = {
  deleting: '删除数据中。。。',
  confirmTitle: '提示',
  confirmMessage: '确定要删除吗？',
  confirmYes: '是',
  confirmNo: '否',
  deleted: '删除成功！',
  deleteFailed: '删除失败！',
} as const;

export interface CrewMemberRef {
  fisherId: string;
  mobileId: string;
  mobileName: string;
  fisherName: string;
}

/**
 * Asks, then deletes. Resolves true once the server has deleted the member (its toast
 * is left to the caller, which first updates its rows); false when the user said no
 * or the server refused (its toast shown) or the request failed.
 */
export async function deleteCrewMember(win: WindowContext, path: string, member: CrewMemberRef): Promise<boolean> {
  const t = CREW_DELETE_TEXTS;
  const yes = await win.ui.confirm({ title: t.confirmTitle, message: t.confirmMessage, confirmText: t.confirmYes, cancelText: t.confirmNo });
  if (!yes) return false;
  win.ui.showLoading(t.deleting);
  const reply = await win.http.postJson(path, {
    fisherId: member.fisherId,
    userId: win.store.getItem('userId'),
    mobileId: member.mobileId,
    mobileName: member.mobileName,
    fisherName: member.fisherName,
  });
  if (!reply) return false;
  win.ui.hideLoading();
  if (!isCode200(reply)) {
    win.ui.toast(t.deleteFailed);
    return false;
  }
  return true;
}
