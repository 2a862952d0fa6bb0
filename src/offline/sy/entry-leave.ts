// Where an entry form leads after a save and on the back key. The newer forms tell the
// sync host (on Android a second after the native write) and load their list, and go back
// to the menu; the oldest ones tell it at once and close their own window with "refresh"
// to the opener, whose list reloads only when the upload has been answered.

import type { WindowContext } from '../../runtime/context';
import { _back, open_url } from '../../common/page';
import { offlineFormBeforeBack } from '../log-form/save';
import type { EntryStage } from './stages';

export const LEAVE_QUESTION = { title: '确认', message: '返回后未提交数据将丢失，是否继续？' } as const;
/** Android: the native part has written at once; the sync host is told this much later. */
export const ANDROID_SYNC_DELAY_MS = 1000;

type LeaveWindow = Pick<WindowContext, 'bus' | 'windows' | 'opener' | 'close' | 'flavour' | 'setTimeout' | 'ui' | 'id'>;

/** Called once the entry is durable where the sync host reads it. */
export function afterSave(win: LeaveWindow, stage: EntryStage, adding: boolean): void {
  const { syncAtOnce, then } = stage.form.afterSave;
  const done = () => {
    win.bus.trigger('snycData', stage.name, adding ? stage.syncKind.insert : stage.syncKind.update);
    if (then === 'close') _back(win);
    else void open_url(win, stage.pages.list);
  };
  if (win.flavour === 'android' && !syncAtOnce) win.setTimeout(done, ANDROID_SYNC_DELAY_MS);
  else done();
}

/** The back key: a changeable form asks first; a confirmed leave tells the opener "refresh". */
export async function leaveForm(win: LeaveWindow, stage: EntryStage, changeable: boolean): Promise<void> {
  if (stage.form.back === 'close') {
    await offlineFormBeforeBack(win, () => changeable)();
    return;
  }
  if (changeable) {
    const leave = await win.ui.confirm({ ...LEAVE_QUESTION });
    if (!leave) return;
  }
  if (changeable && win.opener !== null) win.windows.send(win.opener, 'refresh');
  await open_url(win, stage.pages.menu);
}
