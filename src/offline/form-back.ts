// The back key of the first-generation offline forms (the oldest entry forms, and the
// oldest port-log form where it is built): a changeable form asks before its input is lost
// and then closes with "refresh" to its opener; a view-only one closes at once, silently.

import type { WindowContext } from '../runtime/context';
import { _back } from '../common/page';

export const LEAVE_QUESTION = { title: '确认', message: '返回后未提交数据将丢失，是否继续？' } as const;

type BackWindow = Pick<WindowContext, 'ui' | 'windows' | 'opener' | 'close'>;

/** `offlineFormBeforeBack`: resolves true when the window has been closed. */
export async function offlineFormBeforeBack(win: BackWindow, changeable: boolean): Promise<boolean> {
  if (!changeable) {
    win.close();
    return true;
  }
  if (!(await win.ui.confirm({ ...LEAVE_QUESTION }))) return false;
  _back(win);
  return true;
}
